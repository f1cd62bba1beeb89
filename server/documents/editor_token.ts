import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { getMeta, setMeta, type Db } from '../db/open';

const META_KEY = 'editor_token_sha256';

function digest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/**
 * Makes sure the store knows the editor token's hash. A configured token replaces the stored
 * one; without one, the first start generates a token and returns it (the only time it exists
 * in clear); later starts return undefined.
 */
export function ensureEditorToken(db: Db, configured: string | undefined): string | undefined {
  if (configured !== undefined) {
    setMeta(db, META_KEY, digest(configured).toString('hex'));
    return undefined;
  }
  if (getMeta(db, META_KEY) !== undefined) return undefined;
  const token = randomBytes(24).toString('base64url');
  setMeta(db, META_KEY, digest(token).toString('hex'));
  return token;
}

export class EditorAuth {
  private readonly expected: Buffer;

  constructor(db: Db) {
    const hex = getMeta(db, META_KEY);
    if (hex === undefined) throw new Error('editor token not set up');
    this.expected = Buffer.from(hex, 'hex');
  }

  /** Checks an Authorization header value; comparing hashes keeps the time independent of the guess. */
  accepts(header: string | undefined): boolean {
    const m = /^Bearer ([\x21-\x7e]{1,512})$/i.exec(header ?? '');
    if (m === null) return false;
    return timingSafeEqual(digest(m[1] as string), this.expected);
  }
}

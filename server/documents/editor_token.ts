import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../db/store';

const META_KEY = 'editor_token_sha256';

function digest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/**
 * Makes sure the store knows the editor token's hash. A configured token replaces the stored
 * one; without one, the first start generates a token and returns it (the only time it exists
 * in clear); later starts, and instances that lost the race to an earlier one, return undefined.
 */
export async function ensureEditorToken(
  store: Store,
  configured: string | undefined,
): Promise<string | undefined> {
  if (configured !== undefined) {
    await store.setMeta(META_KEY, digest(configured).toString('hex'));
    return undefined;
  }
  if ((await store.getMeta(META_KEY)) !== undefined) return undefined;
  const token = randomBytes(24).toString('base64url');
  return (await store.addMeta(META_KEY, digest(token).toString('hex'))) ? token : undefined;
}

export class EditorAuth {
  private constructor(private readonly expected: Buffer) {}

  static async load(store: Store): Promise<EditorAuth> {
    const hex = await store.getMeta(META_KEY);
    if (hex === undefined) throw new Error('editor token not set up');
    return new EditorAuth(Buffer.from(hex, 'hex'));
  }

  /** Checks an Authorization header value; comparing hashes keeps the time independent of the guess. */
  accepts(header: string | undefined): boolean {
    const m = /^Bearer ([\x21-\x7e]{1,512})$/i.exec(header ?? '');
    if (m === null) return false;
    return timingSafeEqual(digest(m[1] as string), this.expected);
  }
}

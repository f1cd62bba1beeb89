import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Answers below this size gain less from compression than it costs the client to undo it.
const MIN_COMPRESSED_BYTES = 1024;

/** The best encoding the client accepts: brotli, then gzip, else none (q=0 refuses one). */
export function negotiate(acceptEncoding: string | string[] | undefined): Encoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (name !== '') q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string): number => q.get(name) ?? q.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/**
 * One answer's bytes with their compressed forms, each made once, off the main thread (zlib
 * runs in the thread pool), and shared by every request that asks while it is being made.
 */
export class CompressedAnswer {
  private readonly variants = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly bytes: Buffer,
    readonly contentType: string,
  ) {}

  async encoded(encoding: Encoding): Promise<{ encoding: Encoding; bytes: Buffer }> {
    if (encoding === 'identity' || this.bytes.length < MIN_COMPRESSED_BYTES)
      return { encoding: 'identity', bytes: this.bytes };
    let variant = this.variants.get(encoding);
    if (variant === undefined) {
      variant =
        encoding === 'br'
          ? brotli(this.bytes, {
              params: {
                // Quality 5 packs JSON within a few percent of the best in a fraction of its time.
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.bytes.length,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            })
          : gzipAsync(this.bytes, { level: 6 });
      this.variants.set(encoding, variant);
      // A failed compression is tried again by the next request rather than kept.
      variant.catch(() => this.variants.delete(encoding));
    }
    return { encoding, bytes: await variant };
  }
}

/** Sends the answer in the best form the client accepts. */
export async function sendCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CompressedAnswer,
): Promise<FastifyReply> {
  const { encoding, bytes } = await answer.encoded(negotiate(request.headers['accept-encoding']));
  reply.type(answer.contentType).header('vary', 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(bytes);
}

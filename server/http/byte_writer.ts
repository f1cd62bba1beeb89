// Large answers are assembled in buffers that are reused once the response is gone: a fresh
// half-megabyte buffer per request costs more (page faults, collection) than filling it.
const POOL_MAX_BUFFERS = 32;
const POOL_MAX_BYTES = 4 * 1024 * 1024;
const free: Buffer[] = [];

function acquire(min: number): Buffer {
  for (let i = free.length - 1; i >= 0; i--) {
    const b = free[i] as Buffer;
    if (b.length >= min) {
      free.splice(i, 1);
      return b;
    }
  }
  return Buffer.allocUnsafeSlow(2 ** Math.ceil(Math.log2(Math.max(min, 4096))));
}

function release(b: Buffer): void {
  if (b.length <= POOL_MAX_BYTES && free.length < POOL_MAX_BUFFERS && !free.includes(b))
    free.push(b);
}

export interface Assembled {
  readonly bytes: Buffer;
  /** Hands the memory back; call only once nothing reads `bytes` any more. */
  readonly release: () => void;
}

/**
 * Assembles an answer directly as UTF-8 bytes: prepared members are copied as bytes, only the
 * parts that change per request are encoded, and the text is never built as one big string.
 */
export class ByteWriter {
  private buf: Buffer;
  private len = 0;

  constructor(expectedBytes = 16 * 1024) {
    this.buf = acquire(expectedBytes);
  }

  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    const next = acquire(Math.max(this.buf.length * 2, this.len + n));
    this.buf.copy(next, 0, 0, this.len);
    release(this.buf);
    this.buf = next;
  }

  text(s: string): this {
    // Three bytes per UTF-16 unit covers every character (a surrogate pair takes four for two).
    this.room(s.length * 3);
    this.len += this.buf.write(s, this.len, 'utf8');
    return this;
  }

  bytes(b: Buffer): this {
    this.room(b.length);
    this.buf.set(b, this.len);
    this.len += b.length;
    return this;
  }

  finish(): Assembled {
    const whole = this.buf;
    let done = false;
    return {
      bytes: whole.subarray(0, this.len),
      release: () => {
        if (done) return;
        done = true;
        release(whole);
      },
    };
  }
}

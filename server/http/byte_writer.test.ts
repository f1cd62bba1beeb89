/*
 * Checks that ByteWriter keeps text and bytes in order while it grows, and that a released buffer
 * goes to one later writer at a time.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from './byte_writer';

describe('answers assembled in reused buffers', () => {
  it('writes text and bytes in order and grows past its first size', () => {
    const w = new ByteWriter(16);
    w.text('{"a":"тест",');
    // Asking for 16 bytes still allocates 4096, so these 8000 on top of the 16 already written
    // force a move to 8192.
    w.bytes(Buffer.from('"b":'.repeat(2000)));
    w.text('1}');
    const out = w.finish();
    expect(out.bytes.toString('utf8')).toBe(`{"a":"тест",${'"b":'.repeat(2000)}1}`);
    out.release();
  });

  it('hands a released buffer to the next writer, and only once', () => {
    const first = new ByteWriter(300_000).text('x').finish();
    first.release();
    first.release();
    // A buffer pooled twice would be given to both of these writers.
    const a = new ByteWriter(300_000).finish();
    const b = new ByteWriter(300_000).finish();
    expect(a.bytes.buffer === first.bytes.buffer || b.bytes.buffer === first.bytes.buffer).toBe(
      true,
    );
    expect(a.bytes.buffer).not.toBe(b.bytes.buffer);
  });
});

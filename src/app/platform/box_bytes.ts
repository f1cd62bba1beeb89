/** The values a box record's fields hold. */
export type TypedValue = null | boolean | number | string;

/**
 * These numbers are part of the stored format: changing one makes records already saved unreadable
 * or misread.
 */
const TypeByte = { Null: 0, Int: 1, Double: 2, Bool: 3, String: 4 } as const;

export class BoxBytesError extends Error {
  override readonly name = 'BoxBytesError';
}

/** Writes bytes and typed values; numbers little-endian, texts as UTF-8 with a 4-byte length. */
export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private length = 0;

  /**
   * Makes room for `count` more bytes and must run before each write. The buffer at least doubles:
   * with 64 bytes full, one more byte gives 128, while 200 bytes into an empty writer give exactly
   * 200.
   */
  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + count));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.length++] = byte & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    // The view is created after `reserve`, which may have swapped the buffer; one kept from
    // earlier would write into the old array.
    new DataView(this.buffer.buffer).setUint32(this.length, value, true);
    this.length += 4;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private writeFloat64(value: number): void {
    this.reserve(8);
    new DataView(this.buffer.buffer).setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeValue(value: TypedValue): void {
    if (value === null) {
      this.writeByte(TypeByte.Null);
    } else if (typeof value === 'boolean') {
      this.writeByte(TypeByte.Bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      // Both kinds of number are stored as an 8-byte float; the type byte only records whether the
      // value was whole.
      this.writeByte(Number.isInteger(value) ? TypeByte.Int : TypeByte.Double);
      this.writeFloat64(value);
    } else {
      // Encoded first because the length prefix counts bytes, not characters: "Москва" has 6
      // letters but a length of 12.
      const bytes = new TextEncoder().encode(value);
      this.writeByte(TypeByte.String);
      this.writeUint32(bytes.length);
      this.writeBytes(bytes);
    }
  }

  toBytes(): Uint8Array {
    // A copy cut to the written length, so spare capacity stays out and later writes do not alter
    // it.
    return this.buffer.slice(0, this.length);
  }
}

/**
 * Reads back what `BinaryWriter` wrote, front to back. Each read claims its bytes through `take`,
 * which moves the shared offset, so calls must follow the order of the writes.
 */
export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length matter when `bytes` is a window into a larger buffer; without them the
    // view would start at that buffer's beginning.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  /**
   * Checks before moving, so a failed claim leaves the offset where it was. With 3 bytes left,
   * `take(4)` throws and `remaining` is still 3.
   */
  private take(count: number): number {
    if (this.remaining < count) throw new BoxBytesError('Not enough bytes available.');
    const at = this.offset;
    this.offset += count;
    return at;
  }

  readByte(): number {
    return this.view.getUint8(this.take(1));
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  readValue(): TypedValue {
    const type = this.readByte();
    switch (type) {
      case TypeByte.Null:
        return null;
      case TypeByte.Bool:
        return this.readByte() !== 0;
      case TypeByte.Int:
      case TypeByte.Double:
        return this.view.getFloat64(this.take(8), true);
      case TypeByte.String:
        // The length is read first, then that many bytes. Malformed UTF-8 throws a `TypeError`
        // rather than turning into replacement characters.
        return new TextDecoder('utf-8', { fatal: true }).decode(this.readBytes(this.readUint32()));
      default:
        throw new BoxBytesError(`Unknown type byte ${type}.`);
    }
  }
}

/** A record's fields as adapters write them: a count, then each field's index and value; a later index wins. */
export function readFields(reader: BinaryReader): Map<number, TypedValue> {
  const fields = new Map<number, TypedValue>();
  const count = reader.readByte();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    // The value is decoded even for an index no adapter knows, since only decoding it tells where
    // the next field starts.
    fields.set(index, reader.readValue());
  }
  return fields;
}

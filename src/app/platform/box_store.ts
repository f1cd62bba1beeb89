import type { DevLog } from '../core';
import { Boxable } from '../models/boxable';
import { BinaryReader, BinaryWriter } from './box_bytes';

/** Where the boxes' bytes are kept between runs. */
export interface BoxStorage {
  load(box: string): Uint8Array | undefined;
  save(box: string, bytes: Uint8Array): Promise<void>;
}

/** Reads and writes the records of one class, registered under a type id. */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  readonly type: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, record: T): void;
}

// Type markers below this are the typed-value bytes.
const RECORD_MARKER_BASE = 32;
const MAX_TYPE_ID = 255 - RECORD_MARKER_BASE;

/**
 * The records of one box, kept in memory and written through on every change. Keys are
 * positions; a box in practice holds a single record.
 */
export class Box<T extends object> {
  private readonly records: T[];

  constructor(
    readonly name: string,
    records: T[],
    private readonly persist: (records: readonly T[]) => Promise<void>,
  ) {
    this.records = records;
    records.forEach((r, key) => this.place(r, key));
  }

  get values(): readonly T[] {
    return [...this.records];
  }

  get length(): number {
    return this.records.length;
  }

  getAt(key: number): T | undefined {
    return this.records[key];
  }

  /** Appends a record: in memory at once, stored when the promise settles with its key. */
  add(record: T): Promise<number> {
    this.records.push(record);
    const key = this.records.length - 1;
    this.place(record, key);
    return this.persist(this.records).then(() => key);
  }

  /** Replaces (or, one past the end, appends) the record under a key; in memory at once. */
  putAt(key: number, record: T): Promise<void> {
    if (key < 0 || key > this.records.length)
      return Promise.reject(new RangeError(`No key ${key} in box ${this.name}`));
    this.records[key] = record;
    this.place(record, key);
    return this.persist(this.records);
  }

  /** Replaces every record, in order; in memory at once. */
  replaceAll(records: readonly T[]): Promise<void> {
    this.records.splice(0, this.records.length, ...records);
    this.records.forEach((r, key) => this.place(r, key));
    return this.persist(this.records);
  }

  private place(record: T, key: number): void {
    if (record instanceof Boxable) record.placeIn(this.name, key);
  }
}

/** A small store of typed-value records; a box's bytes are a count, then each record with its length. */
export class BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<object>>();
  // A box's record type is the one its opener names, as with any key-value store.
  private readonly open = new Map<string, unknown>();

  constructor(
    private readonly storage: BoxStorage,
    private readonly log: DevLog,
  ) {}

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type id ${adapter.typeId} is outside 0..${MAX_TYPE_ID}`);
    }
    if (this.adapters.has(adapter.typeId))
      throw new Error(`Type id ${adapter.typeId} is already registered`);
    this.adapters.set(adapter.typeId, adapter as unknown as TypeAdapter<object>);
  }

  /** Opens a box once; a record that cannot be read is logged and left out, never fatal. */
  async openBox<T extends object>(name: string): Promise<Box<T>> {
    const already = this.open.get(name);
    if (already) return already as Box<T>;
    const box = new Box<T>(name, this.decode<T>(name), async (records) =>
      this.storage.save(name, this.encode(records)),
    );
    this.open.set(name, box);
    return box;
  }

  /** A box opened before. */
  box<T extends object>(name: string): Box<T> {
    const box = this.open.get(name);
    if (!box) throw new Error(`Box ${name} is not open`);
    return box as Box<T>;
  }

  private decode<T extends object>(name: string): T[] {
    const bytes = this.storage.load(name);
    if (bytes === undefined) return [];
    const records: T[] = [];
    try {
      const frame = new BinaryReader(bytes);
      const count = frame.readUint32();
      for (let i = 0; i < count; i++) {
        const record = frame.readBytes(frame.readUint32());
        try {
          records.push(this.readRecord<T>(record));
        } catch (error) {
          this.log.error(`Box ${name}: record ${i} cannot be read and is dropped`, error);
        }
      }
    } catch (error) {
      this.log.error(`Box ${name}: stored bytes cannot be read, starting empty`, error);
    }
    return records;
  }

  private readRecord<T extends object>(bytes: Uint8Array): T {
    const reader = new BinaryReader(bytes);
    const typeId = reader.readByte() - RECORD_MARKER_BASE;
    const adapter = this.adapters.get(typeId);
    if (!adapter) throw new Error(`No adapter for type id ${typeId}`);
    return adapter.read(reader) as T;
  }

  private encode(records: readonly object[]): Uint8Array {
    const frame = new BinaryWriter();
    frame.writeUint32(records.length);
    for (const record of records) {
      const adapter = [...this.adapters.values()].find((a) => record instanceof a.type);
      if (!adapter) throw new Error(`No adapter for ${record.constructor.name}`);
      const writer = new BinaryWriter();
      writer.writeByte(RECORD_MARKER_BASE + adapter.typeId);
      adapter.write(writer, record);
      const bytes = writer.toBytes();
      frame.writeUint32(bytes.length);
      frame.writeBytes(bytes);
    }
    return frame.toBytes();
  }
}

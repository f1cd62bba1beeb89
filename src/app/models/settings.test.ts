/*
 * Checks how the settings record is turned into bytes and back, and how it lives in its box. The
 * first group drives the adapter directly with hand-written byte lists, so a change in the stored
 * layout shows up as a failing row. The second group goes through `initBoxes`, `Settings.get` and
 * `update` over an in-memory storage, where calling `initBoxes` again on the same storage plays
 * the part of a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevLog, type LogLevel } from '../core';
import { BinaryReader, BinaryWriter } from '../platform/box_bytes';
import { BoxStorageDouble } from '../../test_doubles/box_store_double';
import { initBoxes, Settings, SettingsAdapter } from './settings';

const adapter = new SettingsAdapter();
/**
 * Six Cyrillic letters take two UTF-8 bytes each, hence the length 12 in the rows below.
 */
const nameBytes = [...new TextEncoder().encode('Москва')];

function written(record: Settings): number[] {
  const writer = new BinaryWriter();
  adapter.write(writer, record);
  return [...writer.toBytes()];
}

function read(bytes: number[]): Settings {
  return adapter.read(new BinaryReader(Uint8Array.from(bytes)));
}

describe('Settings record bytes', () => {
  // A row reads as field count, then index, type byte and value for each field: `2, 0, 3, 0` is
  // two fields, with field 0 a bool that is false. A missing name is still written, as field 1
  // with the null type byte.
  it.each([
    {
      record: 'Москва, flag off',
      value: new Settings(false, 'Москва'),
      bytes: [2, 0, 3, 0, 1, 4, 12, 0, 0, 0, ...nameBytes],
    },
    { record: 'no name', value: Settings.empty(), bytes: [2, 0, 3, 0, 1, 0] },
    { record: 'flag on', value: new Settings(true, undefined), bytes: [2, 0, 3, 1, 1, 0] },
  ])('writes $record', ({ value, bytes }) => {
    expect(written(value)).toEqual(bytes);
  });

  // A missing field 1 reads as no name, the unknown field 7 is decoded and ignored, and when index
  // 0 comes twice the later false wins.
  it.each([
    { bytes: [2, 0, 3, 1, 1, 0], flag: true, name: undefined },
    { bytes: [1, 0, 3, 0], flag: false, name: undefined },
    { bytes: [2, 0, 3, 0, 1, 4, 12, 0, 0, 0, ...nameBytes], flag: false, name: 'Москва' },
    { bytes: [3, 0, 3, 0, 7, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0], flag: false, name: undefined },
    { bytes: [2, 0, 3, 1, 0, 3, 0], flag: false, name: undefined },
  ])('reads $bytes', ({ bytes, flag, name }) => {
    const record = read(bytes);
    expect([record.reservedFlag, record.savedCityName]).toEqual([flag, name]);
  });

  // The first two rows end before the announced field or text does; the last two are well formed
  // but lack field 0 or hold a bool as the name.
  it.each([
    { bytes: [2, 0, 3, 0], error: 'Not enough bytes available.' },
    { bytes: [2, 0, 3, 0, 1, 4, 12, 0, 0, 0, 0xd0], error: 'Not enough bytes available.' },
    { bytes: [1, 1, 0], error: /field 0 is not a bool/ },
    { bytes: [2, 0, 3, 0, 1, 3, 1], error: /field 1 is not a string/ },
  ])('refuses $bytes', ({ bytes, error }) => {
    expect(() => read(bytes)).toThrow(error);
  });
});

describe('Settings in the box "settings"', () => {
  let storage: BoxStorageDouble;
  let logged: [LogLevel, string][];
  // The closure looks up `logged` on every call, so the fresh array from `beforeEach` is the one
  // filled.
  const log = new DevLog({ write: (level, message) => logged.push([level, message]) });

  beforeEach(async () => {
    storage = new BoxStorageDouble();
    logged = [];
    await initBoxes(storage, log);
  });

  it('creates one empty record on first start and reads the same record afterwards', async () => {
    const first = Settings.get();
    expect([first.reservedFlag, first.savedCityName]).toEqual([false, undefined]);
    expect(Settings.get()).toBe(first);
    expect(first.key).toBe(0);
    // `get` does not hand out the promise of its write, so the test gives way once before looking
    // at the storage.
    await Promise.resolve();
    expect(storage.saved.has('settings')).toBe(true);
  });

  it('keeps the saved city over a restart', async () => {
    const settings = Settings.get();
    settings.savedCityName = 'Казань';
    await settings.update();
    // A second `initBoxes` decodes the saved bytes into a new box, which is why the record equals
    // the old one in content but is another object.
    await initBoxes(storage, log);
    expect(Settings.get().savedCityName).toBe('Казань');
    expect(Settings.get()).not.toBe(settings);
  });

  it.each([
    { damage: 'a truncated record', bytes: (b: Uint8Array) => b.slice(0, b.length - 3) },
    {
      damage: 'a record of an unknown type',
      // Byte 8 follows the 4-byte count and the 4-byte record length, so it is the record's type
      // marker; 99 gives type id 67, which has no adapter.
      bytes: (b: Uint8Array) => b.map((x, i) => (i === 8 ? 99 : x)),
    },
    { damage: 'bytes that are no frame at all', bytes: () => Uint8Array.from([1, 2]) },
  ])('starts with an empty record after $damage, and says so in the log', async ({ bytes }) => {
    const settings = Settings.get();
    settings.savedCityName = 'Казань';
    await settings.update();
    storage.saved.set('settings', bytes(storage.saved.get('settings')!));
    await initBoxes(storage, log);
    expect(Settings.get().savedCityName).toBeUndefined();
    expect(logged.filter(([level]) => level === 'error')).toHaveLength(1);
  });

  it('keeps the new name in memory when the write fails', async () => {
    // Set before the first `get`, so the write of the initial empty record fails too; `get`
    // catches that one and still returns the record.
    storage.failWrites = true;
    const settings = Settings.get();
    settings.savedCityName = 'Сочи';
    await expect(settings.update()).rejects.toThrow('storage is full');
    expect(Settings.get().savedCityName).toBe('Сочи');
  });
});

import type { DevLog } from '../core';
import { readFields, type BinaryReader, type BinaryWriter } from '../platform/box_bytes';
import { BoxStore, type Box, type BoxStorage, type TypeAdapter } from '../platform/box_store';
import { Boxable } from './boxable';

const SETTINGS_BOX = 'settings';

let settingsBox: Box<Settings> | undefined;
let storeLog: DevLog | undefined;

function openSettingsBox(): Box<Settings> {
  if (!settingsBox) throw new Error('The settings box is not open yet');
  return settingsBox;
}

/** The one record kept on the device; changed in place and stored again. */
export class Settings extends Boxable {
  constructor(
    public reservedFlag: boolean,
    public savedCityName: string | undefined,
  ) {
    super();
  }

  static empty(): Settings {
    return new Settings(false, undefined);
  }

  /** The stored record; a fresh box gets an empty one first. */
  static get(): Settings {
    const box = openSettingsBox();
    if (box.length === 0) {
      box
        .add(Settings.empty())
        .catch((error: unknown) => storeLog?.error('Settings could not be stored', error));
    }
    const first = box.getAt(0);
    if (!first) throw new Error('The settings box lost its record');
    return first;
  }

  /** Stores this record as the box's first one; in memory at once. */
  update(): Promise<void> {
    return openSettingsBox().putAt(0, this);
  }
}

export class SettingsAdapter implements TypeAdapter<Settings> {
  readonly typeId = 1;
  readonly type = Settings;

  write(writer: BinaryWriter, record: Settings): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeValue(record.reservedFlag);
    writer.writeByte(1);
    writer.writeValue(record.savedCityName ?? null);
  }

  read(reader: BinaryReader): Settings {
    const fields = readFields(reader);
    const flag = fields.get(0);
    const name = fields.get(1) ?? null;
    if (typeof flag !== 'boolean') throw new TypeError('Settings: field 0 is not a bool');
    if (name !== null && typeof name !== 'string')
      throw new TypeError('Settings: field 1 is not a string');
    return new Settings(flag, name ?? undefined);
  }
}

/** Opens the box store with the settings record's adapter and its box; start-up awaits it. */
export async function initBoxes(storage: BoxStorage, log: DevLog): Promise<BoxStore> {
  storeLog = log;
  const store = new BoxStore(storage, log);
  store.registerAdapter(new SettingsAdapter());
  settingsBox = await store.openBox<Settings>(SETTINGS_BOX);
  return store;
}

import type { DevLog } from '../../core';
import type { BoxStorage } from '../box_store';

const PREFIX = 'lumidora.box.';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Boxes in localStorage, one entry per box holding its bytes in base64. */
export class LocalStorageBoxStorage implements BoxStorage {
  constructor(private readonly storage: Storage = window.localStorage) {}

  load(box: string): Uint8Array | undefined {
    const text = this.storage.getItem(PREFIX + box);
    if (text === null) return undefined;
    try {
      return fromBase64(text);
    } catch {
      // Not base64 at all: the store reads it as an unreadable frame and starts the box empty.
      return new Uint8Array(0);
    }
  }

  async save(box: string, bytes: Uint8Array): Promise<void> {
    this.storage.setItem(PREFIX + box, toBase64(bytes));
  }
}

/** Boxes that last as long as the page: where the browser refuses site data. */
export class MemoryBoxStorage implements BoxStorage {
  private readonly boxes = new Map<string, Uint8Array>();

  load(box: string): Uint8Array | undefined {
    return this.boxes.get(box);
  }

  async save(box: string, bytes: Uint8Array): Promise<void> {
    this.boxes.set(box, bytes);
  }
}

/**
 * localStorage when the browser lets the site keep data; a browser set to refuse it throws on
 * the first touch, and the app then runs on without keeping anything.
 */
export function browserBoxStorage(
  log: DevLog,
  storage: () => Storage = () => window.localStorage,
): BoxStorage {
  try {
    const local = storage();
    local.getItem(PREFIX);
    return new LocalStorageBoxStorage(local);
  } catch (error) {
    log.warn(
      `Site storage is refused, settings are kept in memory for this visit: ${String(error)}`,
    );
    return new MemoryBoxStorage();
  }
}

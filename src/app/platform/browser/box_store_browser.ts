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

import { describe, expect, it } from 'vitest';
import { DevLog } from '../../core';
import { browserBoxStorage, LocalStorageBoxStorage, MemoryBoxStorage } from './box_store_browser';

/** Just enough of the Web Storage interface, as text entries. */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  clear(): void {
    this.entries.clear();
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
}

describe('LocalStorageBoxStorage', () => {
  it('keeps every byte value through the text entry', async () => {
    const storage = new MemoryStorage();
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    await new LocalStorageBoxStorage(storage).save('settings', bytes);
    expect(storage.getItem('lumidora.box.settings')).toMatch(/^[A-Za-z0-9+/=]+$/);
    expect(new LocalStorageBoxStorage(storage).load('settings')).toEqual(bytes);
    expect(new LocalStorageBoxStorage(storage).load('other')).toBeUndefined();
  });

  it('hands an entry that is not base64 on as bytes the store cannot read', () => {
    const storage = new MemoryStorage();
    storage.setItem('lumidora.box.settings', 'не base64!');
    expect(new LocalStorageBoxStorage(storage).load('settings')).toEqual(new Uint8Array(0));
  });
});

describe('browserBoxStorage', () => {
  it('keeps the boxes in memory for the visit when the browser refuses site data', async () => {
    const warnings: string[] = [];
    const log = new DevLog({
      write: (level, message) => level === 'warning' && warnings.push(message),
    });
    const boxes = browserBoxStorage(log, () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(boxes).toBeInstanceOf(MemoryBoxStorage);
    await boxes.save('settings', Uint8Array.of(1, 2));
    expect(boxes.load('settings')).toEqual(Uint8Array.of(1, 2));
    expect(warnings).toHaveLength(1);
  });

  it('uses the site storage when there is one', () => {
    const boxes = browserBoxStorage(new DevLog({ write: () => {} }), () => new MemoryStorage());
    expect(boxes).toBeInstanceOf(LocalStorageBoxStorage);
  });
});

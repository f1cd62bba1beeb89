import type { BoxStorage } from '../app/platform/box_store';

/** Box bytes in memory; survives a "restart" when the same instance backs a new store. */
export class BoxStorageDouble implements BoxStorage {
  readonly saved = new Map<string, Uint8Array>();
  failWrites = false;

  load(box: string): Uint8Array | undefined {
    return this.saved.get(box)?.slice();
  }

  async save(box: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    this.saved.set(box, bytes.slice());
  }
}

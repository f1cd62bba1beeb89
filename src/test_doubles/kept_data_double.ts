/*
 * Stores each entry as JSON text in a map per shelf, using the map's insertion order as the age of
 * the entries.
 */
import { KEPT_SHELVES, type Kept, type KeptData, type KeptShelf } from '../app/platform/kept_data';

/** Keeps values in memory, a JSON copy each, with the same caps as the device. */
export class KeptDataDouble implements KeptData {
  readonly shelves = new Map<KeptShelf, Map<string, string>>();

  async read(shelf: KeptShelf, key: string): Promise<Kept | undefined> {
    const text = this.shelves.get(shelf)?.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as Kept);
  }

  async keep(shelf: KeptShelf, key: string, value: unknown, at: number): Promise<void> {
    const entries = this.shelves.get(shelf) ?? new Map<string, string>();
    this.shelves.set(shelf, entries);
    // Setting an existing key would leave it in its old place; deleting it first makes it the
    // newest.
    entries.delete(key);
    entries.set(key, JSON.stringify({ value, at }));
    // Drops the oldest surplus: four entries under a cap of three lose the first one.
    for (const oldest of [...entries.keys()].slice(
      0,
      Math.max(0, entries.size - KEPT_SHELVES[shelf]),
    ))
      entries.delete(oldest);
  }
}

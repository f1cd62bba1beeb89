import type { DevLog } from '../../core';
import { KEPT_SHELVES, type Kept, type KeptData, type KeptShelf } from '../kept_data';

/** The worker leaves caches with this prefix alone when it clears out old versions. */
export const KEPT_CACHE = 'lumidora-kept-v1';

/** One entry per request address in the Cache API, in the order it was written. */
export class CacheKeptData implements KeptData {
  constructor(
    private readonly log: DevLog,
    private readonly storage: CacheStorage | undefined = globalThis.caches,
  ) {}

  private address(shelf: KeptShelf, key: string): string {
    return `/kept/${shelf}/${encodeURIComponent(key)}`;
  }

  async read(shelf: KeptShelf, key: string): Promise<Kept | undefined> {
    try {
      const cache = await this.storage?.open(KEPT_CACHE);
      const response = await cache?.match(this.address(shelf, key));
      if (!response) return undefined;
      const kept: unknown = await response.json();
      if (typeof kept !== 'object' || kept === null || !('at' in kept) || !('value' in kept))
        return undefined;
      return typeof kept.at === 'number' ? { value: kept.value, at: kept.at } : undefined;
    } catch (error) {
      this.log.warn(`Kept ${shelf} not read: ${String(error)}`);
      return undefined;
    }
  }

  async keep(shelf: KeptShelf, key: string, value: unknown, at: number): Promise<void> {
    try {
      const cache = await this.storage?.open(KEPT_CACHE);
      if (!cache) return;
      const address = this.address(shelf, key);
      // Written anew, the entry moves to the end of the order that the cap reads.
      await cache.delete(address);
      await cache.put(
        address,
        new Response(JSON.stringify({ at, value }), {
          headers: { 'content-type': 'application/json' },
        }),
      );
      const prefix = `/kept/${shelf}/`;
      const shelved = (await cache.keys()).filter((r) =>
        new URL(r.url).pathname.startsWith(prefix),
      );
      const over = shelved.length - KEPT_SHELVES[shelf];
      for (const request of shelved.slice(0, Math.max(0, over))) await cache.delete(request);
    } catch (error) {
      this.log.warn(`Kept ${shelf} not written: ${String(error)}`);
    }
  }
}

import type { FastifyBaseLogger } from 'fastify';
import type { Store } from '../db/store';
import type { Collection } from './validate';

export interface Snapshot {
  readonly version: number;
  /** {"exists": …, "fields": {…}} */
  readonly json: string;
}

type Listener = (snapshot: Snapshot) => void;

const MISSING: Snapshot = { version: 0, json: '{"exists":false,"fields":{}}' };

/**
 * The two catalogue documents: current snapshots held in memory, kept in the store, and handed
 * to every stream subscriber on change. Writes through other instances or straight into the
 * store reach the subscribers too: the store tells the hub, which reads the documents again.
 */
export class DocumentHub {
  private readonly current = new Map<string, Snapshot>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private stopWatching: (() => void) | undefined;
  // Reads run one after another, so an older read never lands after a newer one.
  private reading: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get(collection: Collection, id: string): Snapshot {
    return this.current.get(key(collection, id)) ?? MISSING;
  }

  async replace(collection: Collection, id: string, fields: unknown): Promise<Snapshot> {
    await this.store.putDocument(collection, id, JSON.stringify(fields), this.now().toISOString());
    await this.refresh();
    return this.get(collection, id);
  }

  subscribe(collection: Collection, id: string, listener: Listener): () => void {
    const k = key(collection, id);
    let set = this.listeners.get(k);
    if (set === undefined) this.listeners.set(k, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Follows changes made elsewhere; resolves once listening. `eventsChanged` goes to the caller. */
  async watch(eventsChanged: () => void): Promise<void> {
    this.stopWatching ??= await this.store.watch({
      documentsChanged: () => {
        this.refresh().catch((err: unknown) => this.log.error({ err }, 'document refresh failed'));
      },
      eventsChanged,
      watchFailed: (err) => this.log.error({ err }, 'store watch failed'),
    });
  }

  close(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.listeners.clear();
  }

  /** Re-reads the stored documents and tells subscribers about every one that changed. */
  refresh(): Promise<void> {
    const next = this.reading.then(() => this.read());
    this.reading = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<void> {
    const rows = await this.store.documents();
    const seen = new Set<string>();
    for (const r of rows) {
      const k = key(r.collection, r.id);
      seen.add(k);
      const before = this.current.get(k);
      if (before !== undefined && before.version === r.version) continue;
      const snapshot = { version: r.version, json: `{"exists":true,"fields":${r.fields}}` };
      this.current.set(k, snapshot);
      if (before !== undefined) this.notify(k, snapshot);
    }
    for (const k of [...this.current.keys()]) {
      if (seen.has(k)) continue;
      this.current.delete(k);
      this.notify(k, MISSING);
    }
  }

  private notify(k: string, snapshot: Snapshot): void {
    for (const listener of this.listeners.get(k) ?? []) {
      try {
        listener(snapshot);
      } catch (err) {
        this.log.error({ err }, 'document listener failed');
      }
    }
  }
}

function key(collection: string, id: string): string {
  return `${collection}/${id}`;
}

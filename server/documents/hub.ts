import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open';
import type { Collection } from './validate';

export interface Snapshot {
  readonly version: number;
  /** {"exists": …, "fields": {…}} */
  readonly json: string;
}

type Listener = (snapshot: Snapshot) => void;

const MISSING: Snapshot = { version: 0, json: '{"exists":false,"fields":{}}' };

/**
 * The two catalogue documents: current snapshots held in memory, stored in SQLite, and handed to
 * every stream subscriber on change. Writes by another process on the same store (a second
 * service, or the sqlite shell) are noticed within a second through SQLite's data_version.
 */
export class DocumentHub {
  private readonly current = new Map<string, Snapshot>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private timer: NodeJS.Timeout | undefined;
  private dataVersion = -1;

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.refresh();
  }

  get(collection: Collection, id: string): Snapshot {
    return this.current.get(key(collection, id)) ?? MISSING;
  }

  replace(collection: Collection, id: string, fields: unknown): Snapshot {
    const text = JSON.stringify(fields);
    this.db
      .prepare(
        `INSERT INTO documents (collection, id, fields, version, updated_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, version = version + 1, updated_at = excluded.updated_at`,
      )
      .run(collection, id, text, this.now().toISOString());
    this.refresh();
    return this.get(collection, id);
  }

  subscribe(collection: Collection, id: string, listener: Listener): () => void {
    const k = key(collection, id);
    let set = this.listeners.get(k);
    if (set === undefined) this.listeners.set(k, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Starts noticing writes made through other connections. */
  watch(intervalMs = 500): void {
    this.timer ??= setInterval(() => {
      try {
        const v = this.db.pragma('data_version', { simple: true }) as number;
        if (v !== this.dataVersion) this.refresh();
      } catch (err) {
        this.log.error({ err }, 'document watch failed');
      }
    }, intervalMs);
    this.timer.unref();
  }

  close(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  /** Re-reads the stored documents and tells subscribers about every one that changed. */
  private refresh(): void {
    this.dataVersion = this.db.pragma('data_version', { simple: true }) as number;
    const rows = this.db
      .prepare<[], { collection: string; id: string; fields: string; version: number }>(
        'SELECT collection, id, fields, version FROM documents',
      )
      .all();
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

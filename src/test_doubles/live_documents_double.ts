/*
 * Stands in for live documents with sets of callbacks keyed by collection and id. `watch` adds to
 * a set, while `publish` and `fail` call its members synchronously. Snapshots are not stored or
 * replayed, so a watcher must exist before the publish it should see.
 */
import { toDisposable, type AppError, type Disposable } from '../app/core';
import type {
  DocumentFields,
  DocumentSnapshot,
  LiveDocuments,
} from '../app/platform/live_documents';

interface Watcher {
  readonly onSnapshot: (snapshot: DocumentSnapshot) => void;
  readonly onError?: (error: AppError) => void;
}

/** Documents in memory: `publish` hands a snapshot to every current watcher of that document. */
export class LiveDocumentsDouble implements LiveDocuments {
  private readonly watchers = new Map<string, Set<Watcher>>();

  reconnects = 0;

  watch(
    collection: string,
    id: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: AppError) => void,
  ): Disposable {
    const key = `${collection}/${id}`;
    const set = this.watchers.get(key) ?? new Set<Watcher>();
    this.watchers.set(key, set);
    // A new object per call, so the same callback registered twice counts as two watchers, each
    // removed by its own disposable.
    const watcher = { onSnapshot, onError };
    set.add(watcher);
    return toDisposable(() => set.delete(watcher));
  }

  reconnect(): void {
    this.reconnects++;
  }

  /** The document's connection fails; its watchers hear of it. */
  fail(collection: string, id: string): void {
    const error = { message: `${collection}/${id} failed` };
    // Iterates over a copy, so callbacks may add or dispose watchers without changing who is
    // called in this round.
    for (const watcher of [...(this.watchers.get(`${collection}/${id}`) ?? [])])
      watcher.onError?.(error);
  }

  publish(collection: string, id: string, fields: DocumentFields | undefined): void {
    // Undefined fields stand for a document that does not exist; an empty object is an existing
    // document without fields.
    const snapshot: DocumentSnapshot = { exists: fields !== undefined, fields: fields ?? {} };
    for (const watcher of [...(this.watchers.get(`${collection}/${id}`) ?? [])])
      watcher.onSnapshot(snapshot);
  }

  watcherCount(collection: string, id: string): number {
    return this.watchers.get(`${collection}/${id}`)?.size ?? 0;
  }
}

import { toDisposable, type Disposable } from '../app/core';
import type {
  DocumentFields,
  DocumentSnapshot,
  LiveDocuments,
} from '../app/platform/live_documents';

type Watcher = (snapshot: DocumentSnapshot) => void;

/** Documents in memory: `publish` hands a snapshot to every current watcher of that document. */
export class LiveDocumentsDouble implements LiveDocuments {
  private readonly watchers = new Map<string, Set<Watcher>>();

  watch(collection: string, id: string, onSnapshot: Watcher): Disposable {
    const key = `${collection}/${id}`;
    const set = this.watchers.get(key) ?? new Set<Watcher>();
    this.watchers.set(key, set);
    set.add(onSnapshot);
    return toDisposable(() => set.delete(onSnapshot));
  }

  publish(collection: string, id: string, fields: DocumentFields | undefined): void {
    const snapshot: DocumentSnapshot = { exists: fields !== undefined, fields: fields ?? {} };
    for (const watcher of [...(this.watchers.get(`${collection}/${id}`) ?? [])]) watcher(snapshot);
  }

  watcherCount(collection: string, id: string): number {
    return this.watchers.get(`${collection}/${id}`)?.size ?? 0;
  }
}

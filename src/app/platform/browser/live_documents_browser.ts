import { loadOnce, toDisposable, type DevLog, type Disposable } from '../../core';
import {
  GeoPoint,
  type DocumentFields,
  type DocumentSnapshot,
  type DocumentValue,
  type LiveDocuments,
} from '../live_documents';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeValue(value: unknown, path: string): DocumentValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (Array.isArray(value)) return value.map((v, i) => decodeValue(v, `${path}[${i}]`));
  if (!isRecord(value)) throw new TypeError(`${path}: unexpected value`);
  const point = value.$geopoint;
  if (point !== undefined) {
    if (
      !isRecord(point) ||
      typeof point.latitude !== 'number' ||
      typeof point.longitude !== 'number'
    ) {
      throw new TypeError(`${path}: a geopoint needs numeric latitude and longitude`);
    }
    return new GeoPoint(point.latitude, point.longitude);
  }
  return decodeFields(value, path);
}

function decodeFields(value: Record<string, unknown>, path: string): DocumentFields {
  const fields: Record<string, DocumentValue> = {};
  for (const [key, v] of Object.entries(value))
    fields[key] = decodeValue(v, path ? `${path}.${key}` : key);
  return fields;
}

/** One message of the document stream: {"exists": bool, "fields": {…}}, geopoints as {"$geopoint": {…}}. */
export function decodeDocumentSnapshot(json: unknown): DocumentSnapshot {
  if (!isRecord(json) || typeof json.exists !== 'boolean')
    throw new TypeError('exists: expected bool');
  const fields = json.fields ?? {};
  if (!isRecord(fields)) throw new TypeError('fields: expected object');
  return { exists: json.exists, fields: decodeFields(fields, '') };
}

/** The part of EventSource the adapter uses. */
export interface EventSourceLike {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  close(): void;
}

interface OpenDocument {
  readonly source: EventSourceLike;
  readonly watchers: Set<(snapshot: DocumentSnapshot) => void>;
  last: DocumentSnapshot | undefined;
}

/**
 * The reference service's document stream over Server-Sent Events; EventSource reconnects by
 * itself. Watchers of one document share its connection: over HTTP/1.1 a browser keeps only a
 * few connections per host, and every open stream holds one of them.
 */
export class EventStreamLiveDocuments implements LiveDocuments {
  private readonly open = new Map<string, OpenDocument>();

  constructor(
    private readonly base: string,
    private readonly log: DevLog,
    private readonly connect: (url: string) => EventSourceLike = (url) => new EventSource(url),
  ) {}

  watch(
    collection: string,
    id: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
  ): Disposable {
    const path = `${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    const document = this.open.get(path) ?? this.connectTo(path);
    document.watchers.add(onSnapshot);
    const last = document.last;
    // A later watcher gets the current snapshot first, as the first one did on connecting.
    if (last) queueMicrotask(() => document.watchers.has(onSnapshot) && onSnapshot(last));
    return toDisposable(() => {
      document.watchers.delete(onSnapshot);
      if (document.watchers.size > 0 || this.open.get(path) !== document) return;
      this.open.delete(path);
      document.source.onmessage = null;
      document.source.close();
    });
  }

  private connectTo(path: string): OpenDocument {
    const source = this.connect(`${this.base.replace(/\/+$/, '')}/${path}/stream`);
    const document: OpenDocument = { source, watchers: new Set(), last: undefined };
    source.onmessage = (event) => {
      let snapshot: DocumentSnapshot;
      try {
        snapshot = decodeDocumentSnapshot(JSON.parse(event.data));
      } catch (error) {
        this.log.warn(`Document ${path}: unreadable snapshot skipped: ${String(error)}`);
        return;
      }
      document.last = snapshot;
      for (const watcher of [...document.watchers]) watcher(snapshot);
    };
    this.open.set(path, document);
    return document;
  }
}

/** Cloud Firestore, its SDK and glue fetched on the first watch so that they never weigh on start-up. */
class DeferredFirestore implements LiveDocuments {
  private readonly store = loadOnce(async () => {
    const { FirestoreLiveDocuments } = await import('./live_documents_firestore');
    return new FirestoreLiveDocuments(this.log);
  });

  constructor(private readonly log: DevLog) {}

  watch(
    collection: string,
    id: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
  ): Disposable {
    let cancelled = false;
    let watching: Disposable | undefined;
    this.store()
      .then((store) => {
        if (!cancelled) watching = store.watch(collection, id, onSnapshot);
      })
      .catch((error: unknown) => this.log.error('Cloud Firestore could not be loaded', error));
    return toDisposable(() => {
      cancelled = true;
      watching?.dispose();
    });
  }
}

/** Cloud Firestore when a cloud project is configured at build time, else the reference service's stream. */
export function createLiveDocuments(options: {
  documentsBase: string;
  cloudProjectConfigured: boolean;
  log: DevLog;
}): LiveDocuments {
  return options.cloudProjectConfigured
    ? new DeferredFirestore(options.log)
    : new EventStreamLiveDocuments(options.documentsBase, options.log);
}

import {
  loadOnce,
  toAppError,
  toDisposable,
  type AppError,
  type DevLog,
  type Disposable,
} from '../../core';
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
  onerror: ((event: Event) => void) | null;
  close(): void;
}

/** When a broken stream is opened again; tests hand in their own clock. */
export interface ReconnectTimer {
  start(run: () => void, delayMs: number): () => void;
}

/**
 * The pause ends early when `network` reports it is online again: a stream that failed while
 * offline would otherwise wait out up to the longest pause after the connection is back.
 * Outside a browser (Node runs the contract tests) nothing reports it.
 */
export function pauseUntilOnline(network: EventTarget | undefined): ReconnectTimer {
  return {
    start(run, delayMs) {
      const end = () => {
        cancel();
        run();
      };
      const handle = setTimeout(end, delayMs);
      network?.addEventListener('online', end);
      const cancel = () => {
        clearTimeout(handle);
        network?.removeEventListener('online', end);
      };
      return cancel;
    },
  };
}

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** 1 s, 2 s, 4 s … at most 30 s between attempts. */
export function reconnectDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(failures - 1, 0), LONGEST_RETRY_MS);
}

interface Watcher {
  readonly onSnapshot: (snapshot: DocumentSnapshot) => void;
  readonly onError?: (error: AppError) => void;
}

interface OpenDocument {
  source: EventSourceLike;
  readonly watchers: Set<Watcher>;
  last: DocumentSnapshot | undefined;
  failures: number;
  /** Cancels the pending reconnection, when one is waiting. */
  cancelRetry: (() => void) | undefined;
}

/**
 * The reference service's document stream over Server-Sent Events. Watchers of one document
 * share its connection: over HTTP/1.1 a browser keeps only a few connections per host, and
 * every open stream holds one of them. EventSource gives up for good on an HTTP error or a
 * wrong content type (what a proxy answers while the service restarts), so every error closes
 * the stream and it is opened again after a growing pause, or as soon as the browser is online.
 */
export class EventStreamLiveDocuments implements LiveDocuments {
  private readonly open = new Map<string, OpenDocument>();

  constructor(
    private readonly base: string,
    private readonly log: DevLog,
    private readonly connect: (url: string) => EventSourceLike = (url) => new EventSource(url),
    private readonly timer: ReconnectTimer = pauseUntilOnline(
      typeof window === 'undefined' ? undefined : window,
    ),
  ) {}

  watch(
    collection: string,
    id: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: AppError) => void,
  ): Disposable {
    const path = `${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    const document = this.open.get(path) ?? this.openDocument(path);
    const watcher: Watcher = { onSnapshot, onError };
    document.watchers.add(watcher);
    const last = document.last;
    // A later watcher gets the current snapshot first, as the first one did on connecting.
    if (last) queueMicrotask(() => document.watchers.has(watcher) && onSnapshot(last));
    return toDisposable(() => {
      document.watchers.delete(watcher);
      if (document.watchers.size > 0 || this.open.get(path) !== document) return;
      this.open.delete(path);
      document.cancelRetry?.();
      this.closeSource(document.source);
    });
  }

  /** Opens every broken stream now instead of at the end of its pause. */
  reconnect(): void {
    for (const [path, document] of this.open) {
      if (!document.cancelRetry) continue;
      document.cancelRetry();
      document.cancelRetry = undefined;
      document.source = this.listen(path, document);
    }
  }

  private openDocument(path: string): OpenDocument {
    const document: OpenDocument = {
      source: { onmessage: null, onerror: null, close: () => {} },
      watchers: new Set(),
      last: undefined,
      failures: 0,
      cancelRetry: undefined,
    };
    document.source = this.listen(path, document);
    this.open.set(path, document);
    return document;
  }

  private listen(path: string, document: OpenDocument): EventSourceLike {
    const source = this.connect(`${this.base.replace(/\/+$/, '')}/${path}/stream`);
    source.onmessage = (event) => {
      document.failures = 0;
      let snapshot: DocumentSnapshot;
      try {
        snapshot = decodeDocumentSnapshot(JSON.parse(event.data));
      } catch (error) {
        this.log.warn(`Document ${path}: unreadable snapshot skipped: ${String(error)}`);
        return;
      }
      document.last = snapshot;
      for (const watcher of [...document.watchers]) watcher.onSnapshot(snapshot);
    };
    source.onerror = () => {
      this.closeSource(source);
      document.failures++;
      const delay = reconnectDelay(document.failures);
      this.log.warn(`Document ${path}: stream failed, opening it again in ${delay} ms`);
      const error: AppError = { message: `Document ${path}: stream failed` };
      for (const watcher of [...document.watchers]) watcher.onError?.(error);
      document.cancelRetry = this.timer.start(() => {
        document.cancelRetry = undefined;
        if (this.open.get(path) === document) document.source = this.listen(path, document);
      }, delay);
    };
    return source;
  }

  private closeSource(source: EventSourceLike): void {
    source.onmessage = null;
    source.onerror = null;
    source.close();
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
    onError?: (error: AppError) => void,
  ): Disposable {
    let cancelled = false;
    let watching: Disposable | undefined;
    this.store()
      .then((store) => {
        if (!cancelled) watching = store.watch(collection, id, onSnapshot, onError);
      })
      .catch((error: unknown) => {
        this.log.error('Cloud Firestore could not be loaded', error);
        onError?.(toAppError(error));
      });
    return toDisposable(() => {
      cancelled = true;
      watching?.dispose();
    });
  }

  /** The Firestore client reconnects by itself. */
  reconnect(): void {}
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

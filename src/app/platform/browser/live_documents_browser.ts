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

/** One message of the stream: the document it is of and its snapshot. */
function decodeNamedSnapshot(json: unknown): { path: string; snapshot: DocumentSnapshot } {
  if (!isRecord(json) || typeof json.document !== 'string')
    throw new TypeError('document: expected string');
  return { path: json.document, snapshot: decodeDocumentSnapshot(json.snapshot) };
}

/**
 * The reference service's document stream over Server-Sent Events: every watched document
 * over one connection, each message naming its document. Over HTTP/1.1 a browser keeps only
 * six connections per host and every open stream holds one for good, so one per document took
 * two from everything the page fetches. EventSource gives up for good on an HTTP error or a
 * wrong content type (what a proxy answers while the service restarts), so every error closes
 * the stream and it is opened again after a growing pause, or as soon as the browser is online.
 */
export class EventStreamLiveDocuments implements LiveDocuments {
  private readonly watchers = new Map<string, Set<Watcher>>();
  /** Every document's last snapshot, also of one nobody watches yet: the stream sends each once. */
  private readonly latest = new Map<string, DocumentSnapshot>();
  private source: EventSourceLike | undefined;
  private failures = 0;
  /** Cancels the pending reconnection, when one is waiting. */
  private cancelRetry: (() => void) | undefined;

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
    const path = `${collection}/${id}`;
    let watchers = this.watchers.get(path);
    if (watchers === undefined) this.watchers.set(path, (watchers = new Set()));
    const watcher: Watcher = { onSnapshot, onError };
    const mine = watchers;
    mine.add(watcher);
    if (this.source === undefined && this.cancelRetry === undefined) this.source = this.listen();
    const last = this.latest.get(path);
    // A later watcher gets the current snapshot first, as the first one did on connecting.
    if (last) queueMicrotask(() => mine.has(watcher) && onSnapshot(last));
    return toDisposable(() => {
      if (!mine.delete(watcher) || mine.size > 0 || this.watchers.get(path) !== mine) return;
      this.watchers.delete(path);
      if (this.watchers.size > 0) return;
      // Closed, the stream no longer follows the documents: what it last sent may go stale.
      this.latest.clear();
      this.cancelRetry?.();
      this.cancelRetry = undefined;
      if (this.source) this.closeSource(this.source);
      this.source = undefined;
    });
  }

  /** Opens a broken stream now instead of at the end of its pause. */
  reconnect(): void {
    if (!this.cancelRetry) return;
    this.cancelRetry();
    this.cancelRetry = undefined;
    this.source = this.listen();
  }

  private listen(): EventSourceLike {
    const source = this.connect(`${this.base.replace(/\/+$/, '')}/stream`);
    source.onmessage = (event) => {
      this.failures = 0;
      let named: { path: string; snapshot: DocumentSnapshot };
      try {
        named = decodeNamedSnapshot(JSON.parse(event.data));
      } catch (error) {
        this.log.warn(`Document stream: unreadable snapshot skipped: ${String(error)}`);
        return;
      }
      this.latest.set(named.path, named.snapshot);
      for (const watcher of [...(this.watchers.get(named.path) ?? [])])
        watcher.onSnapshot(named.snapshot);
    };
    source.onerror = () => {
      this.closeSource(source);
      this.source = undefined;
      this.failures++;
      const delay = reconnectDelay(this.failures);
      this.log.warn(`Document stream failed, opening it again in ${delay} ms`);
      for (const [path, watchers] of this.watchers) {
        const error: AppError = { message: `Document ${path}: stream failed` };
        for (const watcher of [...watchers]) watcher.onError?.(error);
      }
      this.cancelRetry = this.timer.start(() => {
        this.cancelRetry = undefined;
        if (this.watchers.size > 0) this.source = this.listen();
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

import type { Db } from './open';
import type { TableRows } from './event_tables';

/** The store cannot be used (unreachable, refused, damaged); the message names it and says what to do. */
export class StoreUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreUnavailableError';
  }
}

export interface DocumentRow {
  readonly collection: string;
  readonly id: string;
  /** The fields as JSON text. */
  readonly fields: string;
  readonly version: number;
}

export type ReportKind = 'dim_spatial' | 'dim_interests';

// Both dimension reports begin with the search they were made for.
const SEARCH_COLUMNS = [
  'received_at',
  'click_time',
  'town',
  'calendar_date',
  'slider_from',
  'slider_to',
  'till_morning',
] as const;

/** The columns of each dimension report after its id, in the order `addReport` takes the values. */
export const REPORT_COLUMNS: Readonly<Record<ReportKind, readonly string[]>> = {
  dim_spatial: [...SEARCH_COLUMNS, 'lat', 'lon'],
  dim_interests: [...SEARCH_COLUMNS, 'with_whom', 'to_where'],
};

export interface AnalyticsRow {
  readonly receivedAt: string;
  readonly tracker: string;
  readonly name: string;
  /** The parameters as JSON text. */
  readonly params: string;
  readonly time: string;
}

/** What a store tells the instances reading it; writes by other processes included. */
export interface StoreListener {
  documentsChanged(): void;
  eventsChanged(): void;
  /** Noticing changes failed for a while (the store is unreachable, say). */
  watchFailed(err: unknown): void;
}

/**
 * Everything the service keeps: the event tables, the catalogue documents, settings such as the
 * editor token's hash, the dimension reports and analytics. SQLite in DATA_DIR, or PostgreSQL
 * shared by any number of instances.
 */
export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /**
   * The event tables as matching reads them, synchronously: SQLite's own database, or an
   * in-memory copy of PostgreSQL's made for this call.
   */
  eventTables(): Promise<Db>;
  /** Gives back what eventTables handed out, once nothing reads it any more. */
  releaseEventTables(db: Db): void;
  /** Which seed the event tables hold (see seed/write.ts). */
  seedKey(): Promise<string | undefined>;
  /**
   * Replaces the event tables with `rows()` and records `key`, unless the store holds `key`
   * already. However many callers race, one writes and the others wait for it; true when this
   * one wrote.
   */
  seed(key: string, rows: () => readonly TableRows[]): Promise<boolean>;
  getMeta(key: string): Promise<string | undefined>;
  setMeta(key: string, value: string): Promise<void>;
  /** Sets `key` unless it has a value already; true when this call set it. */
  addMeta(key: string, value: string): Promise<boolean>;
  documents(): Promise<DocumentRow[]>;
  /** Writes a document unless it exists. */
  addDocument(collection: string, id: string, fields: string, at: string): Promise<void>;
  /** Writes a document, one version above the stored one. */
  putDocument(collection: string, id: string, fields: string, at: string): Promise<void>;
  /** Stores a report (values in REPORT_COLUMNS order) and answers its id. */
  addReport(kind: ReportKind, values: readonly (string | number | null)[]): Promise<number>;
  addAnalytics(rows: readonly AnalyticsRow[]): Promise<void>;
  /** Starts telling `listener` about changes; resolves, once listening, to what stops it. */
  watch(listener: StoreListener): Promise<() => void>;
  /** Resolves when the store answers a trivial query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

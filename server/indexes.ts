import type { Db } from './db/open';
import type { Store } from './db/store';
import { EventData } from './events/service';
import { AddressBook } from './maps/address_book';

/**
 * What an instance answers from, built in memory from the store's event tables: the event data
 * with its prepared answers, and the map stand-in's addresses. Rebuilt whenever the tables
 * change (a new seed, or a write by another process).
 */
export class StoreIndexes {
  private pending: Promise<void> | undefined;
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: Store,
    private db: Db,
    readonly events: EventData,
    private book: AddressBook,
  ) {}

  static async build(store: Store): Promise<StoreIndexes> {
    const db = await store.eventTables();
    return new StoreIndexes(store, db, new EventData(db), new AddressBook(db));
  }

  get addresses(): AddressBook {
    return this.book;
  }

  /** Reads the tables again. Calls made while one rebuild waits share it; none overlap. */
  rebuild(): Promise<void> {
    if (this.pending === undefined) {
      const next = this.chain.then(() => {
        this.pending = undefined;
        return this.load();
      });
      this.pending = next;
      this.chain = next.catch(() => undefined);
    }
    return this.pending;
  }

  private async load(): Promise<void> {
    const db = await this.store.eventTables();
    const previous = this.db;
    this.events.reload(db);
    this.book = new AddressBook(db);
    this.db = db;
    // A request that read through the old copy may still be on its way: let it finish first.
    if (previous !== db) setTimeout(() => this.store.releaseEventTables(previous), 10_000).unref();
  }
}

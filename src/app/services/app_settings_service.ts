/*
 * Reads two live documents, texts/1 and settings/1, into observable lists and values. initAsync
 * registers a watcher for each; onTexts sets the three texts, and onSettings takes cities,
 * companies and categories in that order, parsing each part in full before replacing its list. The
 * parsing helpers supply defaults for absent optional fields and throw BadDocument for shapes they
 * cannot use. onSettings turns that error into a warning, so parts already applied stay and the
 * subscription goes on.
 */
import {
  LatestValueStream,
  ObservableList,
  ObservableValue,
  Service,
  serviceKey,
  type DevLog,
} from '../core';
import { City, DEFAULT_CITY_RADIUS, sameCityLists } from '../models/city';
import { showAllCategory, ToWhere } from '../models/to_where';
import { WithWhom, WithWhomOption } from '../models/with_whom';
import {
  documentValueText,
  GeoPoint,
  isDocumentFields,
  type DocumentFields,
  type DocumentSnapshot,
  type DocumentValue,
  type LiveDocuments,
} from '../platform/live_documents';

/** The catalogue the wizard offers, kept in step with two live documents. */
export interface IAppSettingsService {
  /** The latest city list first (empty until the catalogue arrives), later lists asynchronously. */
  readonly cities: LatestValueStream<readonly City[]>;
  readonly citiesList: ObservableList<City>;
  readonly withWhomList: ObservableList<WithWhom>;
  /** Led by the show-all category. */
  readonly categoriesList: ObservableList<ToWhere>;
  readonly aboutText: ObservableValue<string>;
  readonly termsOfUseText: ObservableValue<string>;
  readonly privacyPolicyText: ObservableValue<string>;
  /** Whether the catalogue has arrived, and whether its connection failed before it did. */
  readonly catalogueState: ObservableValue<CatalogueState>;
  /** Asks for the catalogue again now rather than after the pause between attempts. */
  retryCatalogue(): void;
  initAsync(): Promise<void>;
}

/**
 * Goes from 'waiting' to 'failed' on a connection failure and back on a retry; the arrival of the
 * cities ends either, and 'arrived' is never left.
 */
export type CatalogueState = 'waiting' | 'failed' | 'arrived';

export const IAppSettingsService = serviceKey<IAppSettingsService>('IAppSettingsService');

/**
 * Marks a malformed document, so that onSettings can tell it from other errors, which it rethrows.
 */
class BadDocument extends Error {
  override readonly name = 'BadDocument';
}

/**
 * 0, false and '' count as present, so a radius of 0 is kept and not replaced by the default.
 */
function present(value: DocumentValue | undefined): value is Exclude<DocumentValue, null> {
  return value !== undefined && value !== null;
}

function textOr(value: DocumentValue | undefined, fallback: string): string {
  return present(value) ? documentValueText(value) : fallback;
}

/**
 * A single entry that is not a map rejects the whole array. The prefix locates the fault:
 * 'withWhom[2].' with key 'options' gives "withWhom[2].options: expected an array".
 */
function entries(fields: DocumentFields, key: string, where: string): DocumentFields[] {
  const value = fields[key];
  if (!Array.isArray(value)) throw new BadDocument(`${where}${key}: expected an array`);
  return (value as readonly DocumentValue[]).map((entry, i) => {
    if (!isDocumentFields(entry)) throw new BadDocument(`${where}${key}[${i}]: expected a map`);
    return entry;
  });
}

/**
 * Absent and null give the fallback, while 1.5 or '1' throws. Negative integers pass, which lets a
 * category go ahead of show-all.
 */
function integerOr(entry: DocumentFields, fallback: number, where: string): number {
  const order = entry.order;
  if (!present(order)) return fallback;
  if (typeof order !== 'number' || !Number.isInteger(order))
    throw new BadDocument(`${where}.order: expected an integer`);
  return order;
}

/** Ascending by key; equal keys keep their document order (Array.prototype.sort is stable). */
function byOrder<T>(items: readonly T[], key: (item: T) => number): T[] {
  return [...items].sort((a, b) => key(a) - key(b));
}

function cityFrom(entry: DocumentFields, where: string): City {
  const center = entry.center;
  if (!(center instanceof GeoPoint)) throw new BadDocument(`${where}.center: expected a geopoint`);
  const radius = entry.radius;
  if (present(radius) && typeof radius !== 'number')
    throw new BadDocument(`${where}.radius: expected a number`);
  return new City(
    textOr(entry.name, '???'),
    center,
    present(radius) ? radius : DEFAULT_CITY_RADIUS,
  );
}

/**
 * A missing icon gives an empty key rather than the bare prefix; 'solo' gives
 * 'with_whom:whom_solo'.
 */
function iconKey(prefix: string, value: DocumentValue | undefined): string {
  return present(value) ? prefix + documentValueText(value) : '';
}

function withWhomFrom(entry: DocumentFields, where: string): WithWhom {
  const options = present(entry.options) ? entries(entry, 'options', `${where}.`) : [];
  return new WithWhom(
    textOr(entry.title, 'null'),
    iconKey('with_whom:whom_', entry.icon),
    integerOr(entry, 1000, where),
    options.map((o) => new WithWhomOption(textOr(o.title, '???'), textOr(o.value, '???'))),
  );
}

function toWhereFrom(entry: DocumentFields, where: string): ToWhere {
  return new ToWhere(
    textOr(entry.title, 'null'),
    iconKey('where:where_', entry.icon),
    integerOr(entry, 1000, where),
  );
}

export class AppSettingsService extends Service implements IAppSettingsService {
  /**
   * Holds an empty list from the start, so a listener that comes before the first snapshot gets []
   * instead of waiting.
   */
  readonly cities = new LatestValueStream<readonly City[]>({ value: [] });
  readonly citiesList = new ObservableList<City>([], sameCityLists);
  readonly withWhomList = new ObservableList<WithWhom>();
  readonly categoriesList = new ObservableList<ToWhere>();
  readonly aboutText = new ObservableValue('');
  readonly termsOfUseText = new ObservableValue('');
  readonly privacyPolicyText = new ObservableValue('');
  readonly catalogueState = new ObservableValue<CatalogueState>('waiting');

  constructor(
    private readonly documents: LiveDocuments,
    private readonly log: DevLog,
  ) {
    super();
  }

  /** Starts listening and returns at once; the lists fill as snapshots arrive. */
  async initAsync(): Promise<void> {
    this.register(this.documents.watch('texts', '1', (s) => this.onTexts(s)));
    this.register(
      this.documents.watch(
        'settings',
        '1',
        (s) => this.onSettings(s),
        () => {
          // Only a wait can fail: once the cities are in, a lost connection leaves the state
          // alone.
          if (this.catalogueState.value === 'waiting') this.catalogueState.value = 'failed';
        },
      ),
    );
  }

  retryCatalogue(): void {
    // A retry after arrival does not reset the state, but the reconnect is asked for in any case.
    if (this.catalogueState.value === 'failed') this.catalogueState.value = 'waiting';
    this.documents.reconnect();
  }

  override onClose(): void {
    // The subscriptions go first, so that no snapshot is left to push into the stream closed after
    // them.
    this.closeSubscriptions(() => this.log.debug('Subscription has been closed'));
    this.cities.close();
  }

  private onTexts(snapshot: DocumentSnapshot): void {
    // A deleted document reads as one without fields, so all three texts become empty.
    const fields = snapshot.exists ? snapshot.fields : {};
    this.aboutText.value = textOr(fields.about, '');
    this.termsOfUseText.value = textOr(fields.termsOfUse, '');
    this.privacyPolicyText.value = textOr(fields.privacyPolicy, '');
  }

  /** Each step replaces its list; a bad part stops the rest and keeps their previous content. */
  private onSettings(snapshot: DocumentSnapshot): void {
    // Unlike the texts, the catalogue outlives a deletion: lists and state keep their last
    // content.
    if (!snapshot.exists) return;
    const fields = snapshot.fields;
    try {
      // Test cities are dropped before their order and centre are read, so a fault in those fields
      // cannot stop the document. Only a literal true marks one.
      const offered = entries(fields, 'cities', '').filter((c) => c.isTest !== true);
      // Orders are checked and cities built before anything is replaced, so one bad city leaves
      // the old list whole. Orders absent, 1, 10000 and 5 sort as 1, 5, 9999 and 10000.
      const cities = byOrder(
        offered.map((entry, i) => ({ entry, i, order: integerOr(entry, 9999, `cities[${i}]`) })),
        (c) => c.order,
      ).map(({ entry, i }) => cityFrom(entry, `cities[${i}]`));
      this.citiesList.replace(cities);
      this.cities.push([...cities]);
      // Set before the other two parts are read: a fault in withWhom or where still leaves the
      // state at 'arrived'.
      this.catalogueState.value = 'arrived';
      this.log.debug(`Cities: ${cities.map((c) => c.name).join(',')}`);

      const withWhom = entries(fields, 'withWhom', '').map((e, i) =>
        withWhomFrom(e, `withWhom[${i}]`),
      );
      this.withWhomList.replace(byOrder(withWhom, (w) => w.order));

      const where = entries(fields, 'where', '').map((e, i) => toWhereFrom(e, `where[${i}]`));
      // Show-all is put in front before sorting so that it wins a tie with a document category of
      // the same order.
      this.categoriesList.replace(byOrder([showAllCategory(), ...where], (w) => w.order));
    } catch (error) {
      if (!(error instanceof BadDocument)) throw error;
      this.log.warn(`Catalogue document settings/1 not fully applied: ${error.message}`);
    }
  }
}

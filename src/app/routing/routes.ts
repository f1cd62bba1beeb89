import type { ReactNode } from 'react';
import type { EventModel } from '../api/dto/event';
import type { DirectEventDeepLink } from '../models/app_deep_link';
import { FilterPageFromPreviousPage } from '../models/filter_page_from_previous_page';
import {
  SearchLocationScreenResult,
  WhereScreenResult,
  WithWhomScreenResult,
} from '../models/screen_results';

let nextRouteId = 1;

/**
 * One entry of the navigation stack. `R` is the type of the value the route's screen
 * hands back when it is popped; routes without an answer keep the default.
 */
export abstract class AppRoute<R = void> {
  /** Identity of this entry on the stack (React key, history bookkeeping). */
  readonly id = nextRouteId++;

  /** The name the route observer reports; absent for dialogs and overlays. */
  abstract readonly name: RouteName | undefined;

  /** What the address bar shows; absent when the entry keeps the address of the one below. */
  abstract readonly path: string | undefined;

  /** The popped value as this route's answer, or absent when it is not one. */
  readResult(_value: unknown): R | undefined {
    return undefined;
  }
}

/** A dialog or a full-screen overlay drawn above the current screen, not a named route. */
export class OverlayRoute extends AppRoute {
  readonly name = undefined;
  readonly path = undefined;

  constructor(
    readonly render: () => ReactNode,
    /** An opaque overlay hides the screens below it; a dialog leaves them visible. */
    readonly opaque: boolean = false,
  ) {
    super();
  }
}

function text(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

/** "Name{a: 1, b: 2, key: null}" */
function argsText(recordName: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${recordName}{${fields.map(([name, value]) => `${name}: ${text(value)}`).join(', ')}}`;
}

/** Arguments of a wizard step that the filters screen can open in its own mode. */
abstract class FromFiltersRouteArgs {
  readonly isFromFilters: boolean;
  readonly key: string | undefined;
  /** Spelled out, since class names do not survive minification. */
  protected abstract readonly recordName: string;

  constructor(fields: { isFromFilters?: boolean; key?: string } = {}) {
    this.isFromFilters = fields.isFromFilters ?? false;
    this.key = fields.key;
  }

  toString(): string {
    return argsText(this.recordName, [
      ['isFromFilters', this.isFromFilters],
      ['key', this.key],
    ]);
  }
}

export class LocationRouteArgs extends FromFiltersRouteArgs {
  protected readonly recordName = 'LocationRouteArgs';
}

export class CalendarRouteArgs {
  readonly isFromFilter: boolean;
  readonly key: string | undefined;

  constructor(fields: { isFromFilter?: boolean; key?: string } = {}) {
    this.isFromFilter = fields.isFromFilter ?? false;
    this.key = fields.key;
  }

  toString(): string {
    return argsText('CalendarRouteArgs', [
      ['isFromFilter', this.isFromFilter],
      ['key', this.key],
    ]);
  }
}

export class WithWhomRouteArgs extends FromFiltersRouteArgs {
  protected readonly recordName = 'WithWhomRouteArgs';
}

export class WhereRouteArgs extends FromFiltersRouteArgs {
  protected readonly recordName = 'WhereRouteArgs';
}

export class WhereSubCategoriesRouteArgs {
  readonly isFromEventList: boolean;
  readonly key: string | undefined;

  constructor(fields: { isFromEventList?: boolean; key?: string } = {}) {
    this.isFromEventList = fields.isFromEventList ?? false;
    this.key = fields.key;
  }

  toString(): string {
    return argsText('WhereSubCategoriesRouteArgs', [
      ['isFromEventList', this.isFromEventList],
      ['key', this.key],
    ]);
  }
}

export class FiltersRouteArgs {
  readonly fromPage: FilterPageFromPreviousPage;
  readonly key: string | undefined;

  constructor(fields: { fromPage?: FilterPageFromPreviousPage; key?: string } = {}) {
    this.fromPage = fields.fromPage ?? FilterPageFromPreviousPage.subcategories;
    this.key = fields.key;
  }

  toString(): string {
    return argsText('FiltersRouteArgs', [
      ['fromPage', this.fromPage],
      ['key', this.key],
    ]);
  }
}

/** Optional fields of the event route, each read from the query key beside it. */
const EVENT_QUERY_KEYS = {
  calendarDate: 'calendar_date',
  date: 'date',
  sliderFrom: 'slider_from',
  sliderTo: 'slider_to',
  city: 'town',
  city2: 'city',
  isTillMorning: 'is_till_morning',
  lat: 'lat',
  lon: 'lon',
  withWhom: 'with_whom',
  travelTime: 'travel_time',
  toWhere: 'to_where',
  withWhomSpecific: 'with_whom_specific',
  subcategories: 'subcategories',
  onlyFree: 'only_free',
  onlyWithDiscount: 'only_with_discount',
  organiserTotalEventIds: 'organiser_total_event_ids',
} as const;

type EventTextField = keyof typeof EVENT_QUERY_KEYS;

export type EventDetailRouteFields = {
  eventId: number;
  gridId?: number;
  orgId?: number;
  event?: EventModel;
  key?: string;
} & { [F in EventTextField]?: string };

/** Every field in its text form's order: the identifiers, the query's values, then the rest. */
const EVENT_ARGS_FIELDS = [
  'eventId',
  'gridId',
  'orgId',
  ...(Object.keys(EVENT_QUERY_KEYS) as EventTextField[]),
  'event',
  'key',
] as const satisfies readonly (keyof EventDetailRouteFields)[];

export class EventDetailRouteArgs {
  declare readonly eventId: number;
  declare readonly gridId: number | undefined;
  declare readonly orgId: number | undefined;
  declare readonly calendarDate: string | undefined;
  declare readonly date: string | undefined;
  declare readonly sliderFrom: string | undefined;
  declare readonly sliderTo: string | undefined;
  /** The "town" query value; the screen does not use it. */
  declare readonly city: string | undefined;
  /** The "city" query value: the screen's town. */
  declare readonly city2: string | undefined;
  declare readonly isTillMorning: string | undefined;
  declare readonly lat: string | undefined;
  declare readonly lon: string | undefined;
  declare readonly withWhom: string | undefined;
  declare readonly travelTime: string | undefined;
  declare readonly toWhere: string | undefined;
  declare readonly withWhomSpecific: string | undefined;
  declare readonly subcategories: string | undefined;
  declare readonly onlyFree: string | undefined;
  declare readonly onlyWithDiscount: string | undefined;
  declare readonly organiserTotalEventIds: string | undefined;
  declare readonly event: EventModel | undefined;
  declare readonly key: string | undefined;

  constructor(fields: EventDetailRouteFields) {
    // Each field is set, an absent one as undefined.
    Object.assign(this, Object.fromEntries(EVENT_ARGS_FIELDS.map((name) => [name, fields[name]])));
  }

  /** Built from "/event/:id" and its query; absent when the id does not read as an integer. */
  static fromPath(idSegment: string, query: URLSearchParams): EventDetailRouteArgs | undefined {
    const eventId = readInt(idSegment);
    if (eventId === undefined) return undefined;
    const fields: EventDetailRouteFields = {
      eventId,
      gridId: readInt(query.get('grid_id')),
      orgId: readInt(query.get('organiser_id')),
    };
    for (const [field, queryKey] of Object.entries(EVENT_QUERY_KEYS) as [
      EventTextField,
      string,
    ][]) {
      fields[field] = query.get(queryKey) ?? undefined;
    }
    return new EventDetailRouteArgs(fields);
  }

  toString(): string {
    return argsText(
      'EventDetailRouteArgs',
      EVENT_ARGS_FIELDS.map((name) => [name, this[name]]),
    );
  }
}

function readInt(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^[+-]?\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The arguments record each named route carries (none for three of them). */
export interface RouteArgsByName {
  SplashRoute: undefined;
  HomeRoute: undefined;
  LocationRoute: LocationRouteArgs;
  CalendarRoute: CalendarRouteArgs;
  WithWhomRoute: WithWhomRouteArgs;
  WhereRoute: WhereRouteArgs;
  WhereSubCategoriesRoute: WhereSubCategoriesRouteArgs;
  FiltersRoute: FiltersRouteArgs;
  EventsListRoute: undefined;
  EventDetailRoute: EventDetailRouteArgs;
  SavedEventsRoute: undefined;
}

export type RouteName = keyof RouteArgsByName;

/** The wizard's screens and the results: their addresses carry the search as a query. */
const SEARCH_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>([
  'HomeRoute',
  'LocationRoute',
  'CalendarRoute',
  'WithWhomRoute',
  'WhereRoute',
  'WhereSubCategoriesRoute',
  'FiltersRoute',
  'EventsListRoute',
]);

/** One of the screens' routes, with its arguments record. */
export abstract class NamedRoute<N extends RouteName = RouteName, R = void> extends AppRoute<R> {
  constructor(
    readonly name: N,
    readonly args: RouteArgsByName[N],
    readonly path: string,
  ) {
    super();
  }

  /** Whether the search's query belongs on this screen's address. */
  get carriesSearch(): boolean {
    return SEARCH_SCREENS.has(this.name);
  }
}

export class SplashRoute extends NamedRoute<'SplashRoute'> {
  static readonly pattern = '/';
  constructor() {
    super('SplashRoute', undefined, SplashRoute.pattern);
  }
}

export class HomeRoute extends NamedRoute<'HomeRoute'> {
  static readonly pattern = '/home';
  constructor() {
    super('HomeRoute', undefined, HomeRoute.pattern);
  }
}

export class LocationRoute extends NamedRoute<'LocationRoute', SearchLocationScreenResult> {
  static readonly pattern = '/myLocation';
  constructor(fields: { isFromFilters?: boolean } = {}) {
    super('LocationRoute', new LocationRouteArgs(fields), LocationRoute.pattern);
  }

  override readResult(value: unknown): SearchLocationScreenResult | undefined {
    return value instanceof SearchLocationScreenResult ? value : undefined;
  }
}

export class CalendarRoute extends NamedRoute<'CalendarRoute'> {
  static readonly pattern = '/calendar';
  constructor(fields: { isFromFilter?: boolean } = {}) {
    super('CalendarRoute', new CalendarRouteArgs(fields), CalendarRoute.pattern);
  }
}

export class WithWhomRoute extends NamedRoute<'WithWhomRoute', WithWhomScreenResult> {
  static readonly pattern = '/withWhom';
  constructor(fields: { isFromFilters?: boolean } = {}) {
    super('WithWhomRoute', new WithWhomRouteArgs(fields), WithWhomRoute.pattern);
  }

  override readResult(value: unknown): WithWhomScreenResult | undefined {
    return value instanceof WithWhomScreenResult ? value : undefined;
  }
}

export class WhereRoute extends NamedRoute<'WhereRoute', WhereScreenResult> {
  static readonly pattern = '/categories';
  constructor(fields: { isFromFilters?: boolean } = {}) {
    super('WhereRoute', new WhereRouteArgs(fields), WhereRoute.pattern);
  }

  override readResult(value: unknown): WhereScreenResult | undefined {
    return value instanceof WhereScreenResult ? value : undefined;
  }
}

export class WhereSubCategoriesRoute extends NamedRoute<'WhereSubCategoriesRoute'> {
  static readonly pattern = '/subcategories';
  constructor(fields: { isFromEventList?: boolean } = {}) {
    super(
      'WhereSubCategoriesRoute',
      new WhereSubCategoriesRouteArgs(fields),
      WhereSubCategoriesRoute.pattern,
    );
  }
}

export class FiltersRoute extends NamedRoute<'FiltersRoute'> {
  static readonly pattern = '/filters';
  constructor(fields: { fromPage?: FilterPageFromPreviousPage } = {}) {
    super('FiltersRoute', new FiltersRouteArgs(fields), FiltersRoute.pattern);
  }
}

export class EventsListRoute extends NamedRoute<'EventsListRoute'> {
  static readonly pattern = '/events';
  constructor() {
    super('EventsListRoute', undefined, EventsListRoute.pattern);
  }
}

/** The events the user keeps on the device. */
export class SavedEventsRoute extends NamedRoute<'SavedEventsRoute'> {
  static readonly pattern = '/saved';
  constructor() {
    super('SavedEventsRoute', undefined, SavedEventsRoute.pattern);
  }
}

export class EventDetailRoute extends NamedRoute<'EventDetailRoute'> {
  static readonly pattern = '/event/:id';

  /**
   * Pushed by the screens with the values they have; the address carries the id and
   * the grid, organiser, date and city values so that a reload finds the same event.
   * A route read from an address keeps its parsed record and that address.
   */
  constructor(
    fields:
      | {
          eventId: number;
          gridId?: number;
          orgId?: number;
          event?: EventModel;
          date?: string;
          city2?: string;
        }
      | EventDetailRouteArgs,
    path?: string,
  ) {
    const args = fields instanceof EventDetailRouteArgs ? fields : new EventDetailRouteArgs(fields);
    super('EventDetailRoute', args, path ?? eventPath(args));
  }

  /** The event an incoming event link opens, by its city and day. */
  static ofLink(link: DirectEventDeepLink): EventDetailRoute {
    return new EventDetailRoute({ eventId: link.eventId, city2: link.city, date: link.date });
  }

  /**
   * An event opened from the results: the screen loads it by grid and organiser, and its
   * address also names its city and day, so that a reload or a copied address opens it as a
   * shared link does.
   */
  static fromResults(
    fields: { eventId: number; gridId: number; orgId: number; event: EventModel },
    place: { readonly city: string; readonly date: string },
  ): EventDetailRoute {
    const args = new EventDetailRouteArgs(fields);
    const address = new EventDetailRouteArgs({
      ...fields,
      date: place.date,
      ...(place.city === '' ? {} : { city2: place.city }),
    });
    return new EventDetailRoute(args, eventPath(address));
  }
}

function eventPath(fields: EventDetailRouteArgs): string {
  const query = new URLSearchParams();
  const entries: [string, string | number | undefined][] = [
    ['grid_id', fields.gridId],
    ['organiser_id', fields.orgId],
    ['date', fields.date],
    ['city', fields.city2],
  ];
  for (const [key, value] of entries) {
    if (value !== undefined) query.set(key, String(value));
  }
  const search = query.toString();
  return `/event/${fields.eventId}${search === '' ? '' : `?${search}`}`;
}

/** Any route the navigation stack can hold that belongs to a screen. */
export type AnyNamedRoute = { [N in RouteName]: NamedRoute<N, unknown> }[RouteName];

const SIMPLE_ROUTES: readonly (readonly [string, () => AnyNamedRoute])[] = [
  [SplashRoute.pattern, () => new SplashRoute()],
  [HomeRoute.pattern, () => new HomeRoute()],
  [LocationRoute.pattern, () => new LocationRoute()],
  [CalendarRoute.pattern, () => new CalendarRoute()],
  [WithWhomRoute.pattern, () => new WithWhomRoute()],
  [WhereRoute.pattern, () => new WhereRoute()],
  [WhereSubCategoriesRoute.pattern, () => new WhereSubCategoriesRoute()],
  [FiltersRoute.pattern, () => new FiltersRoute()],
  [EventsListRoute.pattern, () => new EventsListRoute()],
  [SavedEventsRoute.pattern, () => new SavedEventsRoute()],
];

/** Every fixed path the router reads; the event route adds "/event/:id". */
export const FIXED_ROUTE_PATHS: readonly string[] = SIMPLE_ROUTES.map(([pattern]) => pattern);

const EVENT_PATH = /^\/event\/([^/]+)$/;

/**
 * The route an address stands for, its arguments read from the path and query
 * (defaults for the small records); absent for an address that matches no route.
 */
export function routeFromPath(location: string): AnyNamedRoute | undefined {
  let url: URL;
  try {
    url = new URL(location, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const simple = SIMPLE_ROUTES.find(([pattern]) => pattern === url.pathname);
  if (simple) return simple[1]();
  const match = EVENT_PATH.exec(url.pathname);
  if (!match?.[1]) return undefined;
  let idSegment: string;
  try {
    idSegment = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  const args = EventDetailRouteArgs.fromPath(idSegment, url.searchParams);
  return args && new EventDetailRoute(args, url.pathname + url.search);
}

/*
 * Turns a search filter into the ordered query parameters of the event requests. Small functions
 * each write one group of parameters, and each builder joins the groups its request needs in
 * myParams. The base class then merges them with the caller's extra entries and appends the
 * language and click time. Nothing is computed in the constructors: values are read from the
 * filter and the clock each time allParams is read, so a missing city throws then.
 */
import { asStringWithTz } from '../../extensions/zoned_time_stamp';
import type { City } from '../../models/city';
import type { FilterData } from '../../models/filter_data';
import { ShowOnly } from '../../models/show_only';
import { decimalText, equalsIgnoreCase } from '../../models/text_rules';
import { capitalised } from '../../models/data_text';
import { SHOW_ALL_TITLE } from '../../models/to_where';
import type { Clock, QueryParams, QueryValue } from '../http_types';

function requireCity(filter: FilterData): City {
  if (!filter.city) throw new Error('A filter without a city cannot be sent');
  return filter.city;
}

/**
 * Writes "false" for an unset value, unlike onlyIf, which leaves the text empty.
 */
function flag(value: boolean): string {
  return value ? 'true' : 'false';
}

function onlyIf(filter: FilterData, member: ShowOnly): string {
  return filter.showOnly.includes(member) ? 'true' : '';
}

/** The subcategory names to send: show-all and exact repeats dropped, first occurrence kept. */
export function distinctSubs(filter: FilterData): string[] {
  const names = filter.subcategories
    .map((s) => s.name)
    .filter((n) => !equalsIgnoreCase(n, SHOW_ALL_TITLE));
  // A Set compares the raw names and keeps insertion order, so names that differ only in case or
  // spaces both stay.
  return [...new Set(names)];
}

/**
 * Trimming and capitalising follow the removal of repeats, so "Джаз" and "джаз" are sent as
 * "Джаз,Джаз".
 */
function subcategoriesValue(filter: FilterData): string {
  return distinctSubs(filter)
    .map((n) => capitalised(n.trim()))
    .join(',');
}

/**
 * Kept apart from spatialParams because the interests request puts the town after the window and
 * sends no coordinates.
 */
function dayAndWindowParams(filter: FilterData): [string, QueryValue][] {
  return [
    ['calendar_date', filter.date.toString()],
    ['slider_from', filter.time.toString()],
    ['slider_to', filter.timeTo.toString()],
    ['is_till_morning', flag(filter.tillMorning)],
  ];
}

/** "town" … "lon": the day, window and starting point every filtered request carries. */
function spatialParams(filter: FilterData): [string, QueryValue][] {
  // The city is needed even when the filter has a place of its own, since its name fills "town".
  // Its centre stands in for a missing coordinate only; a coordinate of 0 is kept, because ??
  // passes over null and undefined alone.
  const city = requireCity(filter);
  return [
    ['town', city.name],
    ...dayAndWindowParams(filter),
    ['lat', decimalText(filter.location?.lat ?? city.center.latitude)],
    ['lon', decimalText(filter.location?.lng ?? city.center.longitude)],
  ];
}

/** Everything up to "with_whom_specific", with the categories written by the caller's rule. */
function searchParams(filter: FilterData, toWhere: string): [string, QueryValue][] {
  return [
    ...spatialParams(filter),
    ['with_whom', filter.withWhom?.title.toLowerCase() ?? ''],
    ['travel_time', String(filter.tripTime)],
    ['to_where', toWhere],
    ['with_whom_specific', filter.withWhomOptions.map((o) => o.value.trim()).join(',')],
  ];
}

/**
 * Both keys are sent even when neither restriction is chosen, with empty texts.
 */
function showOnlyParams(filter: FilterData): [string, QueryValue][] {
  return [
    ['only_free', onlyIf(filter, ShowOnly.free)],
    ['only_with_discount', onlyIf(filter, ShowOnly.sale)],
  ];
}

/** The parameters every request shares: extra entries first, then the builder's own, then language and click time. */
export abstract class BaseQueryParametersBuilder {
  readonly extraParams = new Map<string, QueryValue>();

  constructor(private readonly clock: Clock) {}

  /**
   * The parameters of one request, in sending order. Language and click time do not belong here,
   * as allParams sets them afterwards and would overwrite them.
   */
  abstract get myParams(): QueryParams;

  add(key: string, value: QueryValue): void {
    this.extraParams.set(key, value);
  }

  /** A fresh map with a fresh time stamp on every call. */
  get allParams(): QueryParams {
    // Works on a copy, so the builder's own values never end up in extraParams.
    const params = new Map<string, QueryValue>(this.extraParams);
    // For a key the caller also added, set replaces the value but keeps the earlier place.
    for (const [key, value] of this.myParams) params.set(key, value);
    params.set('lang', 'ru');
    params.set('search_click_isotime', asStringWithTz(this.clock.now));
    return params;
  }

  /**
   * Joins the values as they are, without percent-encoding, and takes a new time stamp on each
   * call.
   */
  toString(): string {
    return [...this.allParams].map(([key, value]) => `${key}=${value}`).join('&');
  }
}

export class ListOfEventsQueryParametersBuilder extends BaseQueryParametersBuilder {
  constructor(
    clock: Clock,
    readonly filter: FilterData,
  ) {
    super(clock);
  }

  get myParams(): QueryParams {
    // The title "Select All", in any case, becomes "показать все"; other titles go out unchanged.
    const toWhere = this.filter.categories
      .map((c) => (equalsIgnoreCase(c.title, 'select all') ? 'показать все' : c.title))
      .join(',');
    return new Map([
      ...searchParams(this.filter, toWhere),
      ['subcategories', subcategoriesValue(this.filter)],
      ...showOnlyParams(this.filter),
    ]);
  }
}

/**
 * Sends the categories capitalised and no "subcategories" entry; otherwise it has the same groups
 * as the events list.
 */
export class DynamicSubcategoriesWithEventsQueryParametersBuilder extends BaseQueryParametersBuilder {
  constructor(
    clock: Clock,
    readonly filter: FilterData,
  ) {
    super(clock);
  }

  get myParams(): QueryParams {
    const toWhere = this.filter.categories.map((c) => capitalised(c.title)).join(',');
    return new Map([...searchParams(this.filter, toWhere), ...showOnlyParams(this.filter)]);
  }
}

/**
 * Puts the three ids before the search parameters and sends category titles as they stand, "Select
 * All" included. Without organiserTotalEventIds its key carries an empty text.
 */
export class GetEventDetailQueryParameters extends BaseQueryParametersBuilder {
  constructor(
    clock: Clock,
    readonly filter: FilterData,
    readonly organiserId: number,
    readonly eventId: number,
    readonly gridId: number,
    readonly organiserTotalEventIds?: string,
  ) {
    super(clock);
  }

  get myParams(): QueryParams {
    return new Map<string, QueryValue>([
      ['organiser_id', String(this.organiserId)],
      ['event_id', this.eventId],
      ['grid_id', this.gridId],
      ...searchParams(this.filter, this.filter.categories.map((c) => c.title).join(',')),
      ['subcategories', subcategoriesValue(this.filter)],
      ...showOnlyParams(this.filter),
      ['organiser_total_event_ids', this.organiserTotalEventIds ?? ''],
    ]);
  }
}

export class GetDimSpatialQueryParameters extends BaseQueryParametersBuilder {
  constructor(
    clock: Clock,
    readonly filter: FilterData,
  ) {
    super(clock);
  }

  get myParams(): QueryParams {
    return new Map(spatialParams(this.filter));
  }
}

/**
 * Takes only the day, window and town from the filter. Company and categories are sent exactly as
 * the caller wrote them.
 */
export class GetDimInterestsQueryParameters extends BaseQueryParametersBuilder {
  constructor(
    clock: Clock,
    readonly filter: FilterData,
    readonly withWhom: string,
    readonly toWhere: string,
  ) {
    super(clock);
  }

  get myParams(): QueryParams {
    return new Map<string, QueryValue>([
      ...dayAndWindowParams(this.filter),
      ['town', requireCity(this.filter).name],
      ['with_whom', this.withWhom],
      ['to_where', this.toWhere],
    ]);
  }
}

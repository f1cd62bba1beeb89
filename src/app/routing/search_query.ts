import { CalendarDay } from '../models/calendar_day';
import { LocalTime } from '../models/local_time';
import { LocalTimeRange } from '../models/local_time_range';
import { PlaceLocation } from '../models/place_location';
import { CalendarScreenResult } from '../models/screen_results';
import { ShowOnly } from '../models/show_only';
import { SortBy } from '../models/sort_by';
import { SubCategoryModel } from '../models/sub_category_model';

/**
 * The search as the address carries it: catalogue choices by their names, so that an
 * address outlives a catalogue reload; the catalogue turns them back into records.
 */
export interface SearchAnswers {
  readonly city: string | undefined;
  readonly calendar: CalendarScreenResult | undefined;
  readonly place: PlaceLocation | undefined;
  readonly tripTime: number | undefined;
  readonly withWhom: string | undefined;
  /** Values of the company's options. */
  readonly options: readonly string[];
  readonly categories: readonly string[];
  readonly subcategories: readonly SubCategoryModel[];
  readonly showOnly: readonly ShowOnly[];
  readonly sortBy: SortBy | undefined;
}

export const NO_ANSWERS: SearchAnswers = {
  city: undefined,
  calendar: undefined,
  place: undefined,
  tripTime: undefined,
  withWhom: undefined,
  options: [],
  categories: [],
  subcategories: [],
  showOnly: [],
  sortBy: undefined,
};

const TRIP_MINUTES = { min: 10, max: 120 };
const LATEST_END = LocalTime.nextDayOne().minuteValue;
const MAX_TEXT = 200;
const MAX_REPEATS = 200;
/** Splits a subcategory into its category and its name. */
const SUB_SEPARATOR = '|';

function minutesText(time: LocalTime): string {
  const total = time.minuteValue;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The address's query text for the answers; defaults and empty answers are left out. */
export function writeSearchQuery(answers: SearchAnswers): string {
  const query = new URLSearchParams();
  const { calendar, place } = answers;
  if (answers.city !== undefined) query.set('city', answers.city);
  if (calendar) {
    query.set('date', calendar.date.toString());
    query.set('from', minutesText(calendar.timeRange.from));
    query.set('to', minutesText(calendar.timeRange.to));
    if (calendar.tillMorning) query.set('till_morning', '1');
  }
  if (place) {
    query.set('lat', String(place.lat));
    query.set('lng', String(place.lng));
    query.set('address', place.address);
    if (place.name !== undefined) query.set('place', place.name);
  }
  if (answers.tripTime !== undefined) query.set('travel', String(answers.tripTime));
  if (answers.withWhom !== undefined) query.set('with', answers.withWhom);
  for (const option of answers.options) query.append('option', option);
  for (const category of answers.categories) query.append('category', category);
  for (const sub of answers.subcategories)
    query.append('sub', `${sub.category}${SUB_SEPARATOR}${sub.name}`);
  for (const only of answers.showOnly) query.append('only', only.name);
  if (answers.sortBy && answers.sortBy !== SortBy.startTime) query.set('sort', answers.sortBy.name);
  return query.toString();
}

function text(value: string | null): string | undefined {
  if (value === null) return undefined;
  const trimmed = value.trim();
  return trimmed === '' || trimmed.length > MAX_TEXT ? undefined : trimmed;
}

function texts(query: URLSearchParams, key: string): string[] {
  const all = query.getAll(key).slice(0, MAX_REPEATS);
  return [...new Set(all.map(text).filter((t): t is string => t !== undefined))];
}

/** "HH:mm", hours past 23 being the following day. */
function readTime(value: string | null): LocalTime | undefined {
  const match = value === null ? null : /^(\d{1,2}):(\d\d)$/.exec(value);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (minutes > 59) return undefined;
  return LocalTime.fromMinutes(hours * 60 + minutes);
}

function readCalendar(query: URLSearchParams): CalendarScreenResult | undefined {
  const dateText = query.get('date');
  const date = dateText === null ? undefined : CalendarDay.parseIso(dateText);
  const from = readTime(query.get('from'));
  const to = readTime(query.get('to'));
  if (!date || date.year < 2000 || date.year > 2200 || !from || !to) return undefined;
  if (from.minuteValue >= to.minuteValue || to.minuteValue > LATEST_END) return undefined;
  const tillMorning = query.get('till_morning') === '1' && to.minuteValue === LATEST_END;
  return new CalendarScreenResult(date, new LocalTimeRange(from, to), tillMorning);
}

function readNumber(value: string | null, limit: number): number | undefined {
  if (value === null || !/^[+-]?\d{1,3}(?:\.\d{1,15})?$/.test(value)) return undefined;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : undefined;
}

function readPlace(query: URLSearchParams): PlaceLocation | undefined {
  const lat = readNumber(query.get('lat'), 90);
  const lng = readNumber(query.get('lng'), 180);
  const address = text(query.get('address'));
  if (lat === undefined || lng === undefined || address === undefined) return undefined;
  return new PlaceLocation(address, lat, lng, text(query.get('place')));
}

function readTripTime(value: string | null): number | undefined {
  if (value === null || !/^\d{1,3}$/.test(value)) return undefined;
  const minutes = Number(value);
  return minutes >= TRIP_MINUTES.min && minutes <= TRIP_MINUTES.max ? minutes : undefined;
}

function readSubcategory(value: string): SubCategoryModel | undefined {
  const at = value.indexOf(SUB_SEPARATOR);
  if (at <= 0 || at === value.length - 1) return undefined;
  return new SubCategoryModel(value.slice(0, at), value.slice(at + 1));
}

function member<T extends { readonly name: string }>(
  values: readonly T[],
  name: string | null,
): T | undefined {
  return values.find((v) => v.name === name);
}

/**
 * The answers an address carries. The address may have been edited by hand: whatever does
 * not read (a bad day, a window the wizard cannot set, a far-off number) is left at its default.
 */
export function readSearchQuery(query: URLSearchParams): SearchAnswers {
  const showOnly = ShowOnly.values.filter((v) => query.getAll('only').includes(v.name));
  const subcategories = texts(query, 'sub')
    .map(readSubcategory)
    .filter((s): s is SubCategoryModel => s !== undefined);
  return {
    city: text(query.get('city')),
    calendar: readCalendar(query),
    place: readPlace(query),
    tripTime: readTripTime(query.get('travel')),
    withWhom: text(query.get('with')),
    options: texts(query, 'option'),
    categories: texts(query, 'category'),
    subcategories,
    showOnly,
    sortBy: member(SortBy.values, query.get('sort')),
  };
}

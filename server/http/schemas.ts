// Shared request building blocks. Every query value is a string on the wire; the patterns admit
// only the characters a value of that kind can hold, which turns injection attempts and
// mangled escapes into 400 answers before any handler runs. "description" doubles as the
// expected form in error messages.

export interface StringSchema {
  readonly type: 'string';
  /**
   * Source text of a regular expression. JSON Schema patterns match anywhere in a value unless
   * anchored, so the builders below start theirs with ^ and end them with $.
   */
  readonly pattern?: string;
  readonly maxLength: number;
  /**
   * Without it an empty value passes wherever the pattern allows one, as NAME_PATTERN does.
   */
  readonly minLength?: number;
  readonly enum?: readonly string[];
  readonly description: string;
}

export interface QuerySchema {
  readonly type: 'object';
  /**
   * Keys that must be present; a present key may still be empty if its own schema permits that.
   */
  readonly required: readonly string[];
  readonly properties: Readonly<Record<string, StringSchema>>;
}

// Letters (any script), digits, blanks and the punctuation that catalogue names use; no commas,
// quotes that end SQL strings with ";", "=", "<", ">", "%", "\" or control characters.
const NAME_CHARS = '\\p{L}\\p{M}\\p{N} .\'’"«»()!?&+\\-–—№';

/**
 * The \p{...} classes work only when the expression is compiled in Unicode mode.
 */
export const NAME_PATTERN = `^[${NAME_CHARS}]*$`;

/**
 * Each builder returns a new object, so a caller can spread it and override a field, as the town
 * entries do with minLength.
 */
export const s = {
  name: (description: string, maxLength = 100): StringSchema => ({
    type: 'string',
    pattern: NAME_PATTERN,
    maxLength,
    description,
  }),
  // The limit covers the whole list, not one name, and empty items as in "a,,b" pass.
  nameList: (description: string, maxLength = 2000): StringSchema => ({
    type: 'string',
    pattern: `^[${NAME_CHARS},]*$`,
    maxLength,
    description,
  }),
  // Checks the shape only: 2024-13-45 passes too.
  day: (): StringSchema => ({
    type: 'string',
    pattern: '^\\d{4}-\\d{2}-\\d{2}$',
    maxLength: 10,
    description: 'дата yyyy-MM-dd',
  }),
  compactDay: (): StringSchema => ({
    type: 'string',
    pattern: '^\\d{8}$',
    maxLength: 8,
    description: 'дата yyyyMMdd',
  }),
  // Accepts 00:00 to 23:59; 24:00 and a one-digit hour fail.
  clock: (): StringSchema => ({
    type: 'string',
    pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
    maxLength: 5,
    description: 'время HH:mm',
  }),
  flag: (): StringSchema => ({
    type: 'string',
    enum: ['true', 'false'],
    maxLength: 5,
    description: 'true или false',
  }),
  // Unlike flag, it admits an empty value, so a reader meets three cases and not two.
  optionalFlag: (): StringSchema => ({
    type: 'string',
    enum: ['', 'true', 'false'],
    maxLength: 5,
    description: 'true, false или пусто',
  }),
  // The longest match is a sign, three digits, a point and fifteen decimals: 1 + 3 + 1 + 15 = 20,
  // the maxLength. Exponent forms such as 1e-7 fail, and the range is not checked, so 999 passes.
  coordinate: (description: string): StringSchema => ({
    type: 'string',
    pattern: '^-?\\d{1,3}(\\.\\d{1,15})?$',
    maxLength: 20,
    description,
  }),
  minutes: (): StringSchema => ({
    type: 'string',
    pattern: '^\\d{1,4}$',
    maxLength: 4,
    description: 'целое число минут',
  }),
  // No zero and no leading zeros. Twelve digits stay well below 2^53, so the value converts to a
  // number exactly.
  id: (description: string): StringSchema => ({
    type: 'string',
    pattern: '^[1-9]\\d{0,11}$',
    maxLength: 12,
    description,
  }),
  // Empty, or one number and up to 199 more. At full size that is 200 * 12 digits + 199 commas =
  // 2599 characters, just within maxLength; raise both limits together.
  idList: (): StringSchema => ({
    type: 'string',
    pattern: '^(\\d{1,12}(,\\d{1,12}){0,199})?$',
    maxLength: 2600,
    description: 'номера событий через запятую',
  }),
  optionValues: (): StringSchema => ({
    type: 'string',
    pattern: '^[\\p{L}\\p{N}_ .\\-,]*$',
    maxLength: 500,
    description: 'значения через запятую',
  }),
  lang: (): StringSchema => ({
    type: 'string',
    pattern: '^[a-z]{2}$',
    maxLength: 2,
    description: 'код языка, например ru',
  }),
  // The offset or Z is mandatory. A "+" in a query has to be sent as %2B, since one read as a
  // blank fails the pattern.
  clickTime: (): StringSchema => ({
    type: 'string',
    pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?([+-]\\d{2}:\\d{2}|Z)$',
    maxLength: 40,
    description: 'момент вида 2024-03-15T19:05:09+03:00',
  }),
  // Two decimals joined by a Latin "x", at most 10 + 1 + 10 = 21 characters.
  screen: (): StringSchema => ({
    type: 'string',
    pattern: '^\\d{1,5}(\\.\\d{1,4})?x\\d{1,5}(\\.\\d{1,4})?$',
    maxLength: 24,
    description: 'размер экрана вида 392.73x803.64',
  }),
  decimal: (description: string): StringSchema => ({
    type: 'string',
    pattern: '^\\d{1,5}(\\.\\d{1,4})?$',
    maxLength: 10,
    description,
  }),
};

/**
 * Sets no additionalProperties, so the schema itself does not refuse keys that it does not list.
 */
export function querySchema(
  properties: Record<string, StringSchema>,
  required: readonly string[],
): QuerySchema {
  return { type: 'object', required, properties };
}

/**
 * Neither key appears in a required list, so both stay optional wherever this is spread.
 */
const COMMON = { lang: s.lang(), search_click_isotime: s.clickTime() };

/** The keys every filter-carrying request shares. */
const FILTER = {
  town: { ...s.name('название города'), minLength: 1 },
  calendar_date: s.day(),
  slider_from: s.clock(),
  slider_to: s.clock(),
  is_till_morning: s.flag(),
  lat: s.coordinate('широта в градусах'),
  lon: s.coordinate('долгота в градусах'),
};
/**
 * Names the same seven keys as FILTER. It is a plain string list, so the compiler does not notice
 * when the two drift apart.
 */
const FILTER_REQUIRED = [
  'town',
  'calendar_date',
  'slider_from',
  'slider_to',
  'is_till_morning',
  'lat',
  'lon',
];

/**
 * Of the keys added to FILTER here, only travel_time is required.
 */
const SEARCH = {
  ...FILTER,
  with_whom: s.name('компания'),
  travel_time: s.minutes(),
  to_where: s.nameList('категории через запятую'),
  with_whom_specific: s.optionValues(),
  only_free: s.optionalFlag(),
  only_with_discount: s.optionalFlag(),
};
const SEARCH_REQUIRED = [...FILTER_REQUIRED, 'travel_time'];

export const eventsQuery = querySchema(
  { ...SEARCH, subcategories: s.nameList('подкатегории через запятую'), ...COMMON },
  SEARCH_REQUIRED,
);

export const subcategoriesQuery = querySchema(
  { ss: s.screen(), ow: s.decimal('ширина буквы'), ...SEARCH, ...COMMON },
  SEARCH_REQUIRED,
);

export const eventDetailQuery = querySchema(
  {
    organiser_id: s.id('номер организатора'),
    event_id: s.id('номер события'),
    grid_id: s.id('номер сеанса'),
    ...SEARCH,
    subcategories: s.nameList('подкатегории через запятую'),
    organiser_total_event_ids: s.idList(),
    ...COMMON,
  },
  ['organiser_id', 'event_id', 'grid_id', ...SEARCH_REQUIRED],
);

/**
 * The day is written yyyyMMdd here, not yyyy-MM-dd as in calendar_date.
 */
export const singleEventQuery = querySchema(
  {
    event_id: s.id('номер события'),
    town: { ...s.name('название города'), minLength: 1 },
    event_day: s.compactDay(),
    ...COMMON,
  },
  ['event_id', 'town', 'event_day'],
);

export const dimSpatialQuery = querySchema({ ...FILTER, ...COMMON }, FILTER_REQUIRED);

/**
 * with_whom and to_where must be present here, though either may be empty; in the search queries
 * they may be left out.
 */
export const dimInterestsQuery = querySchema(
  {
    calendar_date: s.day(),
    slider_from: s.clock(),
    slider_to: s.clock(),
    is_till_morning: s.flag(),
    town: { ...s.name('название города'), minLength: 1 },
    with_whom: s.name('компания'),
    to_where: s.nameList('категории через запятую'),
    ...COMMON,
  },
  ['calendar_date', 'slider_from', 'slider_to', 'is_till_morning', 'town', 'with_whom', 'to_where'],
);

/**
 * Uses the names grid and date where other queries have grid_id and calendar_date, and takes
 * neither a town nor the COMMON keys.
 */
export const travelPictureQuery = querySchema(
  {
    grid: s.id('номер сеанса'),
    lat: s.coordinate('широта в градусах'),
    lon: s.coordinate('долгота в градусах'),
    date: s.day(),
    slider_from: s.clock(),
    slider_to: s.clock(),
    is_till_morning: s.flag(),
    travel_time: s.minutes(),
  },
  ['grid', 'lat', 'lon', 'date', 'slider_from', 'slider_to', 'is_till_morning', 'travel_time'],
);

/**
 * Values are still text after validation, so numbers and flags have to be converted by the reader;
 * undefined stands for an absent optional key.
 */
export type Query = Readonly<Record<string, string | undefined>>;

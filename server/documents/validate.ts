import { NAME_PATTERN } from '../http/schemas';
import type { ErrorBag } from '../http/envelope';

export const COLLECTIONS = ['settings', 'texts'] as const;
export type Collection = (typeof COLLECTIONS)[number];

const MAX_DEPTH = 12;
const MAX_ENTRIES = 500;
const MAX_TEXT = 50_000;
// Names travel back to the event service as query values, which admit only these characters.
const NAME = new RegExp(NAME_PATTERN.replace('*$', '+$'), 'u');
const OPTION_VALUE = /^[\p{L}\p{N}_ .-]+$/u;

type Obj = Record<string, unknown>;

function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isGeopoint(v: Obj): boolean {
  const keys = Object.keys(v);
  if (keys.length !== 1 || keys[0] !== '$geopoint') return false;
  const g = v['$geopoint'];
  if (!isObject(g) || Object.keys(g).length !== 2) return false;
  const { latitude, longitude } = g;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Any JSON value, bounded; objects keyed "$geopoint" must be well-formed geopoints. */
function checkValue(v: unknown, path: string, bag: ErrorBag, depth: number): void {
  if (depth > MAX_DEPTH) return bag.add(path, 'слишком глубокая вложенность');
  if (typeof v === 'string') {
    if (v.length > MAX_TEXT) bag.add(path, `текст длиннее ${MAX_TEXT} символов`);
  } else if (typeof v === 'number') {
    if (!Number.isFinite(v)) bag.add(path, 'число вне допустимого диапазона');
  } else if (Array.isArray(v)) {
    if (v.length > MAX_ENTRIES) return bag.add(path, `больше ${MAX_ENTRIES} элементов`);
    v.forEach((item, i) => checkValue(item, `${path}[${i}]`, bag, depth + 1));
  } else if (isObject(v)) {
    if ('$geopoint' in v) {
      if (!isGeopoint(v))
        bag.add(path, 'геоточка должна иметь вид {"$geopoint": {"latitude": …, "longitude": …}}');
      return;
    }
    const keys = Object.keys(v);
    if (keys.length > MAX_ENTRIES) return bag.add(path, `больше ${MAX_ENTRIES} полей`);
    for (const k of keys) checkValue(v[k], `${path}.${k}`, bag, depth + 1);
  }
}

function list(fields: Obj, key: string, bag: ErrorBag): Obj[] {
  const v = fields[key];
  if (!Array.isArray(v)) {
    bag.add(`fields.${key}`, 'обязательный список');
    return [];
  }
  return v.map((item: unknown, i) => {
    if (!isObject(item)) bag.add(`fields.${key}[${i}]`, 'ожидается объект');
    return isObject(item) ? item : {};
  });
}

function name(o: Obj, key: string, path: string, bag: ErrorBag): void {
  const v = o[key];
  if (typeof v !== 'string' || !NAME.test(v) || v.length > 100) {
    bag.add(
      `${path}.${key}`,
      'ожидается название: буквы, цифры, пробелы, без запятых, до 100 символов',
    );
  }
}

function optional(
  o: Obj,
  key: string,
  path: string,
  bag: ErrorBag,
  ok: (v: unknown) => boolean,
  expected: string,
): void {
  if (key in o && o[key] !== null && !ok(o[key]))
    bag.add(`${path}.${key}`, `ожидается ${expected}`);
}

const isInt = (v: unknown): boolean => Number.isInteger(v);
const isText = (v: unknown): boolean => typeof v === 'string';

/** Checks a replacement document before it is stored; the reasons go into `bag`. */
export function checkDocument(collection: Collection, fields: unknown, bag: ErrorBag): void {
  if (!isObject(fields)) return bag.add('fields', 'ожидается объект полей');
  checkValue(fields, 'fields', bag, 0);
  if (collection === 'texts') {
    for (const key of ['about', 'termsOfUse', 'privacyPolicy'])
      optional(fields, key, 'fields', bag, isText, 'текст');
    return;
  }
  list(fields, 'cities', bag).forEach((c, i) => {
    const path = `fields.cities[${i}]`;
    name(c, 'name', path, bag);
    if (!isObject(c['center']) || !isGeopoint(c['center']))
      bag.add(`${path}.center`, 'обязательная геоточка');
    optional(
      c,
      'radius',
      path,
      bag,
      (v) => typeof v === 'number' && v > 0,
      'положительное число метров',
    );
    optional(c, 'order', path, bag, isInt, 'целое число');
    optional(c, 'isTest', path, bag, (v) => typeof v === 'boolean', 'true или false');
  });
  list(fields, 'withWhom', bag).forEach((w, i) => {
    const path = `fields.withWhom[${i}]`;
    name(w, 'title', path, bag);
    optional(w, 'icon', path, bag, isText, 'имя значка');
    optional(w, 'order', path, bag, isInt, 'целое число');
    const options = w['options'];
    if (options === undefined || options === null) return;
    if (!Array.isArray(options)) return bag.add(`${path}.options`, 'ожидается список');
    options.forEach((o: unknown, k) => {
      const op = `${path}.options[${k}]`;
      if (!isObject(o)) return bag.add(op, 'ожидается объект');
      if (typeof o['title'] !== 'string' || o['title'].length > 100)
        bag.add(`${op}.title`, 'ожидается текст до 100 символов');
      if (typeof o['value'] !== 'string' || !OPTION_VALUE.test(o['value'])) {
        bag.add(`${op}.value`, 'ожидается значение из букв, цифр, "_", "-", "."');
      }
    });
  });
  list(fields, 'where', bag).forEach((c, i) => {
    const path = `fields.where[${i}]`;
    name(c, 'title', path, bag);
    optional(c, 'icon', path, bag, isText, 'имя значка');
    optional(c, 'order', path, bag, isInt, 'целое число');
  });
}

/** A JSON object as parsed; decoders may normalise it in place, since they alone hold it. */
export type JsonObject = { [key: string]: unknown };

/**
 * A whole-valued number that is written as a fraction (15.0). {@link encodeJson} writes it so;
 * plain JSON.stringify writes its value (15). JSON.rawJSON would do this, but Node 20's
 * flagged version corrupts the text it writes.
 */
export class FractionNumber {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

/** What the records' `toJson` produce. */
export type JsonOut =
  | string
  | number
  | boolean
  | null
  | FractionNumber
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut };

/** JSON text of a record's `toJson`, with every number in the form the record keeps. */
export function encodeJson(value: JsonOut): string {
  if (value instanceof FractionNumber) return value.value.toFixed(1);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * A whole number whose source text holds a fraction or an exponent (12.0, 1e3). Only the
 * exact parse makes these, so the decoders can refuse `12.0` for an int and keep `55.0` a
 * fraction; every other number stays a plain number.
 */
export class SourcedNumber {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}
}

/** A decoding failure, naming the key path where it happened (`eventsOther[2].schedule[0].start`). */
export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';

  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(path === '' ? detail : `${path}: ${detail}`);
  }

  /** The same failure seen one level up, under `segment` (a key or a list index). */
  within(segment: string | number): JsonDecodeError {
    const head = typeof segment === 'number' ? `[${segment}]` : segment;
    const joint = this.path === '' || this.path.startsWith('[') ? '' : '.';
    return new JsonDecodeError(head + joint + this.path, this.detail);
  }
}

export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || value instanceof SourcedNumber) return 'num';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'list';
  return 'object';
}

function mismatch(key: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(key, `expected ${expected}, got ${kindOf(value)}`);
}

function missing(key: string): JsonDecodeError {
  return new JsonDecodeError(key, 'required key missing');
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof SourcedNumber)
  );
}

export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeError('', `expected object, got ${kindOf(value)}`);
  return value;
}

/** Decodes a nested value, naming `segment` in the failure's path. */
export function within<T>(segment: string | number, decode: () => T): T {
  try {
    return decode();
  } catch (e) {
    throw e instanceof JsonDecodeError ? e.within(segment) : e;
  }
}

function intOf(key: string, value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value instanceof SourcedNumber) {
    throw new JsonDecodeError(key, `expected int, got ${value.source}`);
  }
  if (typeof value === 'number') throw new JsonDecodeError(key, `expected int, got ${value}`);
  throw mismatch(key, 'int', value);
}

function numOf(key: string, value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof SourcedNumber) return value.value;
  throw mismatch(key, 'num', value);
}

// The readers take the value, not the object and key: `o.eventId` at the call site is a
// fast named load, where `o[key]` inside a shared helper would be a slow megamorphic one.

export function reqInt(v: unknown, key: string): number {
  if (v === undefined || v === null) throw missing(key);
  return intOf(key, v);
}

export function optInt(v: unknown, key: string): number | undefined {
  return v === undefined || v === null ? undefined : intOf(key, v);
}

/** num and double read the same value; only their written form differs. */
export function reqNum(v: unknown, key: string): number {
  if (v === undefined || v === null) throw missing(key);
  return numOf(key, v);
}

export function optNum(v: unknown, key: string): number | undefined {
  return v === undefined || v === null ? undefined : numOf(key, v);
}

export function reqString(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  throw v === undefined || v === null ? missing(key) : mismatch(key, 'string', v);
}

export function optString(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw mismatch(key, 'string', v);
}

export function reqBool(v: unknown, key: string): boolean {
  if (typeof v === 'boolean') return v;
  throw v === undefined || v === null ? missing(key) : mismatch(key, 'bool', v);
}

export function optBool(v: unknown, key: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw mismatch(key, 'bool', v);
}

/** The items of a JSON list, each decoded; a failure names the item's index. */
export function listOf<T>(value: unknown, decode: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonDecodeError('', `expected list, got ${kindOf(value)}`);
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    try {
      out.push(decode(value[i]));
    } catch (e) {
      throw e instanceof JsonDecodeError ? e.within(i) : e;
    }
  }
  return out;
}

export function optList<T>(v: unknown, key: string, decode: (item: unknown) => T): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch(key, 'list', v);
  try {
    return listOf(v, decode);
  } catch (e) {
    throw e instanceof JsonDecodeError ? e.within(key) : e;
  }
}

export function reqList<T>(v: unknown, key: string, decode: (item: unknown) => T): T[] {
  const list = optList(v, key, decode);
  if (list === undefined) throw missing(key);
  return list;
}

export function optObject(v: unknown, key: string): JsonObject | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw mismatch(key, 'object', v);
  return v;
}

/** A list of strings, checked and kept as it is. */
export function optStringList(v: unknown, key: string): readonly string[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch(key, 'list', v);
  if (v.every((item): item is string => typeof item === 'string')) return v;
  const bad = v.findIndex((item) => typeof item !== 'string');
  throw new JsonDecodeError(`${key}[${bad}]`, `expected string, got ${kindOf(v[bad])}`);
}

export function isSourced(v: unknown): v is SourcedNumber {
  return typeof v === 'object' && v instanceof SourcedNumber;
}

/**
 * Exact path only: replaces the sourced numbers under `keys` by their values, and answers
 * which of `formKeys` came written as whole-valued fractions.
 */
export function unwrapSourced(
  o: JsonObject,
  keys: readonly string[],
  formKeys: readonly string[],
): ReadonlySet<string> | undefined {
  let forms: Set<string> | undefined;
  for (const key of keys) {
    const v = o[key];
    if (!isSourced(v)) continue;
    o[key] = v.value;
    if (formKeys.includes(key)) (forms ??= new Set()).add(key);
  }
  return forms;
}

export type PlainJson =
  string | number | boolean | null | readonly PlainJson[] | { readonly [key: string]: PlainJson };

/** A value read without interpretation (envelope errors, dimension answers), with plain numbers. */
export function plainJson(value: unknown): PlainJson {
  if (value instanceof SourcedNumber) return value.value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (isJsonObject(value)) return plainObject(value);
  return null;
}

export function plainObject(value: JsonObject): { readonly [key: string]: PlainJson } {
  const out: { [key: string]: PlainJson } = {};
  for (const [k, v] of Object.entries(value)) {
    Object.defineProperty(out, k, {
      value: plainJson(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Deep equality of plain JSON values. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => jsonEquals(v, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && jsonEquals(a[k], b[k]))
    );
  }
  return false;
}

function wholeAsFraction(value: number): JsonOut {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? new FractionNumber(value) : value;
}

/** A double is always written as a fraction: 15 is written 15.0. */
export function writeDouble(value: number | undefined): JsonOut {
  return value === undefined ? null : wholeAsFraction(value);
}

/** A num is written in the form it came in. */
export function writeNum(value: number | undefined, asFraction: boolean): JsonOut {
  if (value === undefined) return null;
  return asFraction ? wholeAsFraction(value) : value;
}

export function writeOpt<T extends JsonOut>(value: T | undefined): JsonOut {
  return value === undefined ? null : value;
}

/** The keys whose numbers must be seen as written: int keys (to refuse 12.0) and num keys (to keep 55.0). */
export interface NumberKeys {
  readonly intKeys: readonly string[];
  readonly numKeys: readonly string[];
}

function isWhitespace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

const ZERO = 48;
const NINE = 57;
const POINT = 46;
const MINUS = 45;
const COLON = 58;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/** Where the run of digits that ends at `end` begins (`end` itself when there is none). */
function digitsStart(text: string, end: number): number {
  let at = end;
  while (isDigit(text.charCodeAt(at - 1))) at--;
  return at;
}

/**
 * The colon of the object member whose number has its point or exponent letter at `at`, or
 * -1 when `at` is in no member's number (it is in a text, or the number is a list's).
 */
function memberColon(text: string, at: number): number {
  let start = digitsStart(text, at);
  if (start === at) return -1;
  // 1.5e3: the digits before the letter were the fraction's.
  if (text.charCodeAt(at) !== POINT && text.charCodeAt(start - 1) === POINT) {
    const point = start - 1;
    start = digitsStart(text, point);
    if (start === point) return -1;
  }
  if (text.charCodeAt(start - 1) === MINUS) start--;
  while (isWhitespace(text.charCodeAt(start - 1))) start--;
  return text.charCodeAt(start - 1) === COLON ? start - 1 : -1;
}

/** A pattern that finds an exponent letter as a number holds it, and the letter's place in a hit. */
export interface ExponentSearch {
  readonly pattern: RegExp;
  readonly letterAt: number;
  /** Texts the pattern is first run over, so that the engine fits its search to them (below). */
  readonly primers: readonly string[];
}

// A one-byte and a two-byte text of the same characters: the engine compiles a search for each.
function primersOf(characters: string): readonly string[] {
  const text = characters.repeat(30);
  return [text, `Ж${text}`];
}

// Both find every letter that has a digit before it and its sign or first digit after it (a
// letter in a text matches too; the number before it decides). The letter-first one leaves
// the digit before to that check, so both let the same letters through it.
export const EXPONENT_SEARCHES = {
  letterFirst: { pattern: /[eE][-+]?\d/g, letterAt: 0, primers: primersOf('0123456789') },
  digitFirst: { pattern: /\d[eE][-+]?\d/g, letterAt: 1, primers: primersOf('zzzzzzzzzz') },
} as const satisfies Record<string, ExponentSearch>;

function knowsPatternModifiers(): boolean {
  try {
    return new RegExp('(?i:e)').test('E');
  } catch {
    return false;
  }
}

// Chromium's engine skips straight to the letters a pattern opens with, so the letter-first
// search costs it a stop at each `e` of the keys. Node 20's reads every character unless a
// pattern opens with a run of fixed width it can skip along, as the digit-first one does (a
// third less time there, twice as long in Chromium). Pattern modifiers tell the two engines
// apart: Chromium's knows them, Node 20's does not. The choice changes no answer, only the time.
const QUICKER_EXPONENT_SEARCH: ExponentSearch = knowsPatternModifiers()
  ? EXPONENT_SEARCHES.letterFirst
  : EXPONENT_SEARCHES.digitFirst;

// Both engines compile a pattern's search on its second run (or its first over a long text)
// and choose how it skips from a sample of that text's characters: the same pattern then
// searches every later answer a third slower or faster by what happened to stand in the middle
// of that one text. Two runs over each primer first make the search the one the engine is
// quickest with on answers: the letter-first one compiled among digits, the digit-first one
// among letters. Runs over a primer of 300 characters cost microseconds once compiled.
function prime({ pattern, primers }: ExponentSearch): void {
  for (const text of primers) {
    for (let run = 0; run < 2; run++) {
      pattern.lastIndex = 0;
      pattern.test(text);
    }
  }
}

/** The key before the colon at `colon`, or undefined when it is no object member's colon (a text's). */
function keyBefore(text: string, colon: number): string | undefined {
  let close = colon;
  while (close > 0 && isWhitespace(text.charCodeAt(close - 1))) close--;
  close--;
  if (text[close] !== '"') return undefined;
  let open = close - 1;
  while (open >= 0 && text[open] !== '"') open--;
  if (open < 0) return undefined;
  const raw = text.slice(open + 1, close);
  if (!raw.includes('\\') && text[open - 1] !== '\\') return raw;
  // An escaped key (or a quote inside a text): decode what can be decoded, else be safe.
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return '';
  }
}

/**
 * A strict parser for one kind of answer. Plain `JSON.parse` serves unless the raw text
 * holds a number of whole value written with a fraction or exponent under one of the keys:
 * only then is the text parsed again with such numbers' sources, so the common answer pays
 * for two quick searches of its text and no more.
 */
export class StrictJsonParser {
  private readonly keys: ReadonlySet<string>;

  constructor(
    keys: NumberKeys,
    private readonly exponents: ExponentSearch = QUICKER_EXPONENT_SEARCH,
  ) {
    this.keys = new Set([...keys.intKeys, ...keys.numKeys]);
  }

  parse(text: string): unknown {
    return this.needsSources(text) ? parseWithSources(text) : JSON.parse(text);
  }

  // A number of whole value can hide only in a fraction of zeros (12.0, -5.00) or behind an
  // exponent (1e3, 1.5E3): both are rare in an answer, so the text is searched for them
  // alone, and the key is looked up only around what is found. A fraction of other digits
  // needs no source: its value already tells an int from it.
  private needsSources(text: string): boolean {
    // '.0' is searched for as a plain substring, which is far cheaper than a pattern. The
    // search goes on past the first character after the zeros: were it a point (127.0.0.1),
    // the digits before that point would follow another point, so be no member's number.
    for (let point = text.indexOf('.0'); point >= 0;) {
      let end = point + 2;
      while (text.charCodeAt(end) === ZERO) end++;
      const after = text.charCodeAt(end);
      if (after !== POINT && !isDigit(after) && this.underNumberKey(text, point)) return true;
      point = text.indexOf('.0', end + 1);
    }
    const { pattern, letterAt } = this.exponents;
    prime(this.exponents);
    pattern.lastIndex = 0;
    for (let hit = pattern.exec(text); hit; hit = pattern.exec(text)) {
      if (this.underNumberKey(text, hit.index + letterAt)) return true;
    }
    return false;
  }

  /** Whether the number with its point or exponent at `at` is the value of one of the keys. */
  private underNumberKey(text: string, at: number): boolean {
    const colon = memberColon(text, at);
    if (colon < 0) return false;
    const key = keyBefore(text, colon);
    // '' stands for a key that could not be read back: take the exact path to be safe.
    return key !== undefined && (key === '' || this.keys.has(key));
  }
}

type Reviver = (
  this: unknown,
  key: string,
  value: unknown,
  context?: { source?: string },
) => unknown;

const FRACTION_OR_EXPONENT = /[.eE]/;

/** Only a whole value written as a fraction or exponent needs its source kept. */
function sourced(value: number, source: string): number | SourcedNumber {
  return Number.isInteger(value) && FRACTION_OR_EXPONENT.test(source)
    ? new SourcedNumber(value, source)
    : value;
}

const keepSources: Reviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined
    ? sourced(value, context.source)
    : value;

let reviverSeesSource: boolean | undefined;

function reviverHasSource(): boolean {
  reviverSeesSource ??=
    JSON.parse('1', (_k, _v, context?: { source?: string }) => context?.source === '1') === true;
  return reviverSeesSource;
}

/**
 * Parses with every whole number written as a fraction or exponent kept as a {@link SourcedNumber}: through the
 * reviver's source text where the engine gives it, otherwise through a small scanner.
 */
export function parseWithSources(
  text: string,
  via: 'reviver' | 'scanner' = reviverHasSource() ? 'reviver' : 'scanner',
): unknown {
  if (via === 'reviver') return JSON.parse(text, keepSources);
  // Once JSON.parse accepted the text, the scanner need not look for errors.
  JSON.parse(text);
  return new SourceScanner(text).value();
}

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

class SourceScanner {
  private at = 0;

  constructor(private readonly text: string) {}

  value(): unknown {
    this.skipWhitespace();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return this.string();
    if (c === 't') return this.literal('true', true);
    if (c === 'f') return this.literal('false', false);
    if (c === 'n') return this.literal('null', null);
    return this.number();
  }

  private object(): JsonObject {
    const out: Record<string, unknown> = {};
    this.at++;
    this.skipWhitespace();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      const key = this.string();
      this.skipWhitespace();
      this.at++; // ':'
      Object.defineProperty(out, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      if (this.text[this.at++] === '}') return out;
    }
  }

  private list(): unknown[] {
    const out: unknown[] = [];
    this.at++;
    this.skipWhitespace();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipWhitespace();
      if (this.text[this.at++] === ']') return out;
    }
  }

  private string(): string {
    const start = this.at;
    this.at++;
    for (;;) {
      const c = this.text[this.at++];
      if (c === '\\') this.at++;
      else if (c === '"') break;
    }
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private literal<T>(word: string, value: T): T {
    this.at += word.length;
    return value;
  }

  private number(): number | SourcedNumber {
    NUMBER.lastIndex = this.at;
    const source = NUMBER.exec(this.text)?.[0] ?? '';
    this.at += source.length;
    return sourced(Number(source), source);
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }
}

export type JsonObject = { readonly [key: string]: unknown };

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
 * A number whose source text holds a fraction or an exponent. Only the exact parse
 * makes these, so the decoders can refuse `12.0` for an int and keep `55.0` a fraction.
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

export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) throw missing(key);
  return intOf(key, v);
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : intOf(key, v);
}

/** num and double read the same value; only their written form differs. */
export function reqNum(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) throw missing(key);
  return numOf(key, v);
}

export function optNum(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : numOf(key, v);
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  throw v === undefined || v === null ? missing(key) : mismatch(key, 'string', v);
}

export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw mismatch(key, 'string', v);
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  throw v === undefined || v === null ? missing(key) : mismatch(key, 'bool', v);
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw mismatch(key, 'bool', v);
}

/** The items of a JSON list, each decoded; a failure names the item's index. */
export function listOf<T>(value: unknown, decode: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonDecodeError('', `expected list, got ${kindOf(value)}`);
  const out: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = decode(value[i]);
    } catch (e) {
      throw e instanceof JsonDecodeError ? e.within(i) : e;
    }
  }
  return out;
}

export function optList<T>(
  o: JsonObject,
  key: string,
  decode: (item: unknown) => T,
): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch(key, 'list', v);
  return within(key, () => listOf(v, decode));
}

export function reqList<T>(o: JsonObject, key: string, decode: (item: unknown) => T): T[] {
  const list = optList(o, key, decode);
  if (list === undefined) throw missing(key);
  return list;
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw mismatch(key, 'object', v);
  return v;
}

export function stringItem(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new JsonDecodeError('', `expected string, got ${kindOf(value)}`);
}

/** The keys among `keys` whose number came written as a whole-valued fraction (55.0, 1e3). */
export function fractionForms(
  o: JsonObject,
  keys: readonly string[],
): ReadonlySet<string> | undefined {
  let found: Set<string> | undefined;
  for (const key of keys) {
    const v = o[key];
    if (v instanceof SourcedNumber && Number.isInteger(v.value)) (found ??= new Set()).add(key);
  }
  return found;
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

/** Which keys hold int values and which num values, so the fast path knows when it must look closer. */
export interface NumberKeys {
  readonly intKeys: readonly string[];
  readonly numKeys: readonly string[];
}

function keyAlternation(keys: readonly string[]): string {
  return keys.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
}

// An escape that spells an ASCII letter could hide a key name from the key patterns.
const LETTER_ESCAPE = String.raw`\\u00(?:4[1-9A-Fa-f]|5[0-9Aa]|6[1-9A-Fa-f]|7[0-9Aa])`;

/**
 * A strict parser for one kind of answer. Plain `JSON.parse` serves unless the raw text
 * holds an int-typed key followed by a fraction or an exponent, or a num-typed key
 * followed by a whole-valued fraction: only then is the text parsed again with each
 * such number's source, so the common answer pays for one regex scan and no more.
 */
export class StrictJsonParser {
  private readonly needsSource: RegExp;

  constructor(keys: NumberKeys) {
    const parts: string[] = [LETTER_ESCAPE];
    if (keys.intKeys.length > 0) {
      parts.push(String.raw`"(?:${keyAlternation(keys.intKeys)})"\s*:\s*-?\d+[.eE]`);
    }
    if (keys.numKeys.length > 0) {
      parts.push(
        String.raw`"(?:${keyAlternation(keys.numKeys)})"\s*:\s*-?\d+(?:\.0+(?![0-9eE])|(?:\.\d+)?[eE])`,
      );
    }
    this.needsSource = new RegExp(parts.join('|'));
  }

  parse(text: string): unknown {
    return this.needsSource.test(text) ? parseWithSources(text) : JSON.parse(text);
  }
}

type Reviver = (
  this: unknown,
  key: string,
  value: unknown,
  context?: { source?: string },
) => unknown;

const FRACTION_OR_EXPONENT = /[.eE]/;

const keepSources: Reviver = (_key, value, context) => {
  if (
    typeof value === 'number' &&
    context?.source !== undefined &&
    FRACTION_OR_EXPONENT.test(context.source)
  ) {
    return new SourcedNumber(value, context.source);
  }
  return value;
};

let reviverSeesSource: boolean | undefined;

function reviverHasSource(): boolean {
  reviverSeesSource ??=
    JSON.parse('1', (_k, _v, context?: { source?: string }) => context?.source === '1') === true;
  return reviverSeesSource;
}

/**
 * Parses with every fraction-or-exponent number kept as a {@link SourcedNumber}: through the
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
    const value = Number(source);
    return FRACTION_OR_EXPONENT.test(source) ? new SourcedNumber(value, source) : value;
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }
}

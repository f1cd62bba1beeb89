// A wire record's fields written once, as a table: it yields the fields' type, the in-place
// check of a decoded object, the getters and the JSON writer, in the table's key order.
import {
  asObject,
  isSourced,
  optBool,
  optInt,
  optList,
  optNum,
  optString,
  optStringList,
  reqBool,
  reqInt,
  reqList,
  reqNum,
  reqString,
  writeDouble,
  writeNum,
  writeOpt,
  type JsonObject,
  type JsonOut,
  type NumberKeys,
} from './strict_json';

/** `defaulted`: optional on the wire, but read and written as its default when absent. */
type Presence = 'required' | 'optional' | 'defaulted';

/** int refuses 12.0; num keeps the form it came in (55 or 55.0); double is always a fraction. */
type Kind = 'int' | 'num' | 'double' | 'string' | 'bool' | 'strings' | 'records';

export interface WireField<T, P extends Presence = Presence> {
  readonly presence: P;
  readonly kind: Kind;
  /** The JSON key, when it is not the field's name. */
  readonly key?: string;
  readonly absent?: T;
  /** Checks the JSON value; throws, naming `key`, when it is wrong. */
  readonly read: (value: unknown, key: string) => T | undefined;
  /** `asFraction`: a num that came written as a whole-valued fraction. */
  readonly write: (value: T | undefined, asFraction: boolean) => JsonOut;
}

interface AnyField {
  readonly presence: Presence;
  readonly kind: Kind;
  readonly key?: string;
  readonly absent?: unknown;
  readonly read: (value: unknown, key: string) => unknown;
  readonly write: (value: never, asFraction: boolean) => JsonOut;
}

export type FieldTable = { readonly [name: string]: AnyField };

type ValueOf<F> = F extends WireField<infer T, Presence> ? T : never;

type RequiredNames<R> = {
  [K in keyof R]: R[K] extends { readonly presence: 'required' } ? K : never;
}[keyof R];

/** What a record is built from: the decoded object itself, or a literal in code. */
export type FieldsOf<R> = { readonly [K in RequiredNames<R>]: ValueOf<R[K]> } & {
  readonly [K in Exclude<keyof R, RequiredNames<R>>]?: ValueOf<R[K]> | undefined;
};

/** What a record's getters answer: a defaulted field is never absent. */
export type ValuesOf<R> = {
  readonly [K in keyof R]: R[K] extends { readonly presence: 'optional' }
    ? ValueOf<R[K]> | undefined
    : ValueOf<R[K]>;
};

function field<T>(
  kind: Kind,
  required: (value: unknown, key: string) => T,
  optional: (value: unknown, key: string) => T | undefined,
  write: (value: T | undefined, asFraction: boolean) => JsonOut,
) {
  return {
    required: { presence: 'required', kind, read: required, write } as WireField<T, 'required'>,
    optional: { presence: 'optional', kind, read: optional, write } as WireField<T, 'optional'>,
  };
}

const int = field('int', reqInt, optInt, writeOpt);
const num = field('num', reqNum, optNum, writeNum);
const double = field('double', reqNum, optNum, writeDouble);
const string = field('string', reqString, optString, writeOpt);
const bool = field('bool', reqBool, optBool, writeOpt);

/** Records decoded from a nested list, and written back each by its own writer. */
function records<T>(decode: (item: unknown) => T, write: (item: T) => JsonOut) {
  return field<readonly T[]>(
    'records',
    (v, key) => reqList(v, key, decode),
    (v, key) => optList(v, key, decode),
    (list) => (list === undefined ? null : list.map(write)),
  );
}

export const required = {
  int: int.required,
  num: num.required,
  string: string.required,
  bool: bool.required,
  records: <T>(decode: (item: unknown) => T, write: (item: T) => JsonOut) =>
    records(decode, write).required,
};

export const optional = {
  int: int.optional,
  num: num.optional,
  double: double.optional,
  string: string.optional,
  bool: bool.optional,
  strings: {
    presence: 'optional',
    kind: 'strings',
    read: optStringList,
    write: writeOpt,
  } as WireField<readonly string[], 'optional'>,
  records: <T>(decode: (item: unknown) => T, write: (item: T) => JsonOut) =>
    records(decode, write).optional,
};

/** Absent on the wire, read and written as `absent`. */
export function withDefault<T>(f: WireField<T, 'optional'>, absent: T): WireField<T, 'defaulted'> {
  return { ...f, presence: 'defaulted', absent };
}

/** The field read from and written to another JSON key than its name. */
export function underKey<T, P extends Presence>(key: string, f: WireField<T, P>): WireField<T, P> {
  return { ...f, key };
}

interface Column {
  readonly name: string;
  readonly key: string;
  readonly field: AnyField;
}

function columnsOf(table: FieldTable): Column[] {
  return Object.entries(table).map(([name, field]) => ({ name, key: field.key ?? name, field }));
}

/** The keys whose numbers the strict parser must see as written, over every table given. */
export function numberKeysOf(
  tables: readonly FieldTable[],
  numKeys: readonly string[],
): NumberKeys {
  const columns = tables.flatMap(columnsOf);
  const keysOf = (kind: Kind) => [
    ...new Set(columns.filter((c) => c.field.kind === kind).map((c) => c.key)),
  ];
  return { intKeys: keysOf('int'), numKeys: [...keysOf('num'), ...numKeys] };
}

export interface WireRecord<R> {
  /** What the record was built from; a change builds a new record from a copy. */
  readonly fields: FieldsOf<R>;
  /** The num fields that came written as whole-valued fractions (55.0). */
  readonly numForms?: ReadonlySet<string>;
  toJson(): JsonOut;
}

export interface WireRecordClass<R extends FieldTable> {
  new (fields: FieldsOf<R>, numForms?: ReadonlySet<string>): ValuesOf<R> & WireRecord<R>;
  /**
   * Checks every key of a decoded object, failing at the first wrong one (plain keys in the
   * table's order, then the nested lists), and turns it into the record's fields in place:
   * nested lists become records and sourced numbers plain ones, so nothing is copied.
   */
  readFields(value: unknown): { fields: FieldsOf<R>; numForms: ReadonlySet<string> | undefined };
}

// Every check is a direct call in one switch, and the values are read in the object's own
// key order, which the service keeps: walking the keys reads each value by its position,
// where a look-up by key name (44 times an event) is several times slower.
const enum Check {
  ReqInt,
  OptInt,
  ReqNum,
  OptNum,
  ReqString,
  OptString,
  ReqBool,
  OptBool,
  Strings,
  Nested,
}

function checkOf(field: AnyField): Check {
  const req = field.presence === 'required';
  switch (field.kind) {
    case 'int':
      return req ? Check.ReqInt : Check.OptInt;
    case 'num':
    case 'double':
      return req ? Check.ReqNum : Check.OptNum;
    case 'string':
      return req ? Check.ReqString : Check.OptString;
    case 'bool':
      return req ? Check.ReqBool : Check.OptBool;
    case 'strings':
      return Check.Strings;
    case 'records':
      return Check.Nested;
  }
}

/** The columns' keys, checks and presence, in the order their values are checked. */
interface Order {
  readonly keys: readonly string[];
  readonly checks: readonly Check[];
  readonly required: readonly boolean[];
  /** The last required column's place, -1 when none is. */
  readonly lastRequired: number;
}

const enum Checked {
  plain,
  withSourced,
  outOfOrder,
}

/**
 * Whether a value is right without a closer look: most are. Literal `typeof` tests compile to
 * plain type checks; a nested list is read afterwards.
 */
function isPlainlyRight(kind: Check, v: unknown): boolean {
  switch (kind) {
    case Check.ReqInt:
    case Check.OptInt:
      return Number.isInteger(v);
    case Check.ReqNum:
    case Check.OptNum:
      return typeof v === 'number';
    case Check.ReqString:
    case Check.OptString:
      return typeof v === 'string';
    case Check.ReqBool:
    case Check.OptBool:
      return typeof v === 'boolean';
    case Check.Strings:
      return false;
    case Check.Nested:
      return true;
  }
}

/** Checks one plain value, answering whether it is a sourced number; nested lists are read afterwards. */
function check(kind: Check, v: unknown, key: string): boolean {
  switch (kind) {
    case Check.ReqInt:
      reqInt(v, key);
      return false;
    case Check.OptInt:
      optInt(v, key);
      return false;
    case Check.ReqNum:
      reqNum(v, key);
      return isSourced(v);
    case Check.OptNum:
      optNum(v, key);
      return isSourced(v);
    case Check.ReqString:
      reqString(v, key);
      return false;
    case Check.OptString:
      optString(v, key);
      return false;
    case Check.ReqBool:
      reqBool(v, key);
      return false;
    case Check.OptBool:
      optBool(v, key);
      return false;
    case Check.Strings:
      optStringList(v, key);
      return false;
    case Check.Nested:
      return false;
  }
}

/** The base class of a record whose fields `table` describes; the getters come from it. */
export function wireRecord<R extends FieldTable>(table: R): WireRecordClass<R> {
  const columns = columnsOf(table);
  const numbers = columns.filter((c) => c.field.kind === 'num' || c.field.kind === 'double');
  const nested = columns.filter((c) => c.field.kind === 'records');
  const byKey = orderOf(columns);
  // The order the values are checked in: the table's until an answer shows the service's
  // own, which every record of an answer (and every answer) then shares.
  let order = byKey;

  function orderOf(of: readonly Column[]): Order {
    const required = of.map((c) => c.field.presence === 'required');
    return {
      keys: of.map((c) => c.key),
      checks: of.map((c) => checkOf(c.field)),
      required,
      lastRequired: required.lastIndexOf(true),
    };
  }

  /** The table's columns in the object's key order, those it lacks last. */
  function learnOrder(o: JsonObject): Order {
    const seen = Object.keys(o);
    const rank = (c: Column) => {
      const at = seen.indexOf(c.key);
      return at < 0 ? seen.length : at;
    };
    return orderOf([...columns].sort((a, b) => rank(a) - rank(b)));
  }

  /**
   * Checks the object's values in its own key order while that order is the learned one
   * (absent optional keys left out); out of order as soon as it is not.
   */
  function checkInOrder(o: JsonObject, { keys, checks, required, lastRequired }: Order): Checked {
    let i = 0;
    let sourced = false;
    for (const key in o) {
      if (keys[i] !== key) {
        while (i < keys.length && keys[i] !== key) {
          if (required[i]) return Checked.outOfOrder;
          i++;
        }
        if (i === keys.length) return Checked.outOfOrder;
      }
      const v = o[key];
      const kind = checks[i] as Check;
      if (!isPlainlyRight(kind, v) && check(kind, v, key)) sourced = true;
      i++;
    }
    if (i <= lastRequired) return Checked.outOfOrder;
    return sourced ? Checked.withSourced : Checked.plain;
  }

  function checkByKey(o: JsonObject): Checked {
    const { keys, checks } = byKey;
    let sourced = false;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      if (check(checks[i] as Check, o[key], key)) sourced = true;
    }
    return sourced ? Checked.withSourced : Checked.plain;
  }

  function checkFields(o: JsonObject): Checked {
    const checked = checkInOrder(o, order);
    if (checked !== Checked.outOfOrder) return checked;
    const byKeyChecked = checkByKey(o);
    order = learnOrder(o);
    return byKeyChecked;
  }

  class Record implements WireRecord<R> {
    // Declared, not defined: a defined field costs every new record a definition before its
    // assignment, and an answer makes thousands of records.
    declare readonly fields: FieldsOf<R>;
    declare readonly numForms?: ReadonlySet<string>;

    constructor(fields: FieldsOf<R>, numForms?: ReadonlySet<string>) {
      this.fields = fields;
      this.numForms = numForms;
    }

    static readFields(value: unknown) {
      const o: JsonObject = asObject(value);
      const checked = checkFields(o);
      let numForms: Set<string> | undefined;
      if (checked === Checked.withSourced) {
        for (const { name, key, field } of numbers) {
          const v = o[key];
          if (!isSourced(v)) continue;
          o[key] = v.value;
          if (field.kind === 'num') (numForms ??= new Set()).add(name);
        }
      }
      // Nested records are read once every plain key has passed.
      for (let n = 0; n < nested.length; n++) {
        const { name, key, field } = nested[n] as Column;
        const raw = o[key];
        // An absent optional list is left as it came: the getter reads null as absent too.
        if ((raw === undefined || raw === null) && field.presence !== 'required') continue;
        o[name] = field.read(raw, key);
      }
      return { fields: o as FieldsOf<R>, numForms };
    }

    toJson(): JsonOut {
      const out: { [key: string]: JsonOut } = {};
      const values = this as unknown as { readonly [name: string]: unknown };
      for (const { name, key, field } of columns) {
        out[key] = field.write(values[name] as never, this.numForms?.has(name) === true);
      }
      return out;
    }
  }

  for (const { name, key, field } of columns) {
    const absent = field.absent;
    // A decoded object keeps a renamed field under its JSON key: adding the name to each
    // object would cost more than the rest of its check.
    const get =
      name === key
        ? function (this: Record) {
            return (this.fields as JsonObject)[name] ?? absent;
          }
        : function (this: Record) {
            const fields = this.fields as JsonObject;
            return fields[name] ?? fields[key] ?? absent;
          };
    Object.defineProperty(Record.prototype, name, { get, configurable: true });
  }
  return Record as unknown as WireRecordClass<R>;
}

import { describe, expect, it } from 'vitest';
import { eventsAnswerText } from '../../../test_doubles/event_fixtures';
import { EVENT_NUMBER_KEYS } from './event';
import {
  EXPONENT_SEARCHES,
  SourcedNumber,
  StrictJsonParser,
  encodeJson,
  parseWithSources,
} from './strict_json';

function sourcedCount(value: unknown): number {
  if (value instanceof SourcedNumber) return 1;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + sourcedCount(v), 0);
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).reduce<number>((n, v) => n + sourcedCount(v), 0);
  }
  return 0;
}

// Each engine gets the exponent search it is quicker with: every case must hold for both.
describe.each(Object.entries(EXPONENT_SEARCHES))(
  'StrictJsonParser with the %s exponent search takes the exact path only where a number form matters',
  (_name, search) => {
    const parser = new StrictJsonParser(EVENT_NUMBER_KEYS, search);

    it.each([
      ['ints and real fractions', '{"eventId":12,"lat":55.75,"discount":15.5}', false],
      ['a fraction in a text', '{"eventName":"eventId: 12.0","x":"\\"lat\\": 1"}', false],
      ['Cyrillic escapes', '{"eventName":"\\u041c\\u043e\\u0441\\u043a\\u0432\\u0430"}', false],
      ['an int key with a fraction', '{"eventId":12.0}', true],
      ['an int key with an exponent', '{"age" : 1E1}', true],
      ['a num key with a whole fraction', '{"lat":55.00}', true],
      ['a num key with an exponent', '{"eventStart":1.7e9}', true],
      ['an escaped key without such a number', '{"\\u0061ge":1}', false],
      ['an escaped key with a whole fraction', '{"\\u0061ge":1.0}', true],
      ['a whole fraction under an unknown key', '{"rating":4.0,"x":[1.0]}', false],
      ['a key and a whole fraction inside a text', '{"t":"\\"age\\":1.0"}', true],
      [
        'an address with a whole fraction in a link',
        '{"url":"http://127.0.0.1:8080/go","eventId":1}',
        false,
      ],
      ['a negative whole fraction after a line break', '{"lat":\n -55.0}', true],
      ['a fraction with an exponent', '{"eventEnd":1.25E+9}', true],
      ['a whole fraction written before a real one', '{"lon":12.05,"lat":12.50}', false],
    ])('%s: exact path %s', (_, text, exact) => {
      // A fraction under an unknown key shows which path ran: only the exact one keeps its source.
      const probed = parser.parse(text.replace(/^\{/, '{"probe":1.0,')) as { probe: unknown };
      expect(probed.probe instanceof SourcedNumber).toBe(exact);
    });

    // Only a fraction of zeros or an exponent can hide a whole number, and only as the value
    // of a member under one of the keys: everything else that looks alike must not count.
    it.each([
      ['a whole fraction just before the end of the text', '{"x":"y","age":1.0}', true],
      ['blanks and line breaks around the colon', '{"age"\r\n :\n\t -1.00 }', true],
      ['a negative zero', '{"lat":-0.0,"x":1}', true],
      ['many zeros', '{"lon":37.000000000000000}', true],
      ['an exponent with a plus sign', '{"eventId":1e+3}', true],
      ['an exponent with a minus sign', '{"organiserTotal":10E-1}', true],
      ['a fraction of zeros before an exponent', '{"eventStart":1.0e9}', true],
      ['an exponent under a nested key', '{"schedule":[{"start":17E8,"end":1}]}', true],
      [
        'a whole fraction after a text with an escaped quote',
        '{"eventName":"\\"","age":1.0}',
        true,
      ],
      [
        'a whole fraction after a text ending in a backslash',
        '{"eventName":"a\\\\","age":1.0}',
        true,
      ],
      ['fractions that are not whole', '{"lat":55.0001,"lon":0.05,"discount":10.500}', false],
      ['a version number in a text', '{"eventName":"версия 1.0 ","eventType":"1.00"}', false],
      ['a key and a number in a text', '{"eventName":"age: 1.0, eventId:2e5"}', false],
      ['coordinates in a link', '{"urlMap":"https://m/?ll=37.0,55.0&z=1e3"}', false],
      ['a word with an exponent letter after a digit', '{"eventName":"3e-этаж, 2E5 мест"}', false],
      ['exponent letters one after another in a text', '{"eventName":"1e1e5, 2E-1e+3"}', false],
      ['whole fractions in a list', '{"pictures":[1.0,2e3],"age":1}', false],
      ['double keys, always written as fractions', '{"distance":12.0,"travelTime":1e1}', false],
    ])('%s: exact path %s', (_, text, exact) => {
      const probed = parser.parse(text.replace(/^\{/, '{"probe":1.0,')) as { probe: unknown };
      expect(probed.probe instanceof SourcedNumber).toBe(exact);
    });

    // Every number key, every disguise, wherever a member can stand.
    const forms = ['12.0', '-3.00', '1e3', '1.5E+3', '7e-0'];
    const places: readonly ((key: string, form: string) => string)[] = [
      (key, form) => `{"${key}":${form}}`,
      (key, form) => `{"a":"x: 1","${key}" :\n ${form} ,"b":1}`,
      (key, form) => `{"eventsOther":[{"schedule":[{"x":1.5,"${key}":${form}}]}]}`,
    ];
    const numberKeys = [...EVENT_NUMBER_KEYS.intKeys, ...EVENT_NUMBER_KEYS.numKeys];
    it.each(
      numberKeys.flatMap((key) => forms.flatMap((form) => places.map((at) => at(key, form)))),
    )('takes the exact path for %s', (text) => {
      const probed = parser.parse(text.replace(/^\{/, '{"probe":1.0,')) as { probe: unknown };
      expect(probed.probe).toBeInstanceOf(SourcedNumber);
    });

    it.each(['1.0', ' -2.50e3 ', '[1.0,{"age":1}]'])(
      'parses a text that is no object, %j, as JSON does',
      (text) => {
        expect(parser.parse(text)).toEqual(JSON.parse(text));
      },
    );

    it('leaves a realistic answer to plain JSON.parse', () => {
      const text = eventsAnswerText(30);
      expect(sourcedCount(parser.parse(text))).toBe(0);
    });
  },
);

describe('parseWithSources', () => {
  const text =
    '{"a":[1,1.0,-2.5e-3,0.0,"x\\"y\\u0041",true,false,null],"__proto__":{"n":7E2},"b":{},"c":[]} ';

  it.each(['reviver', 'scanner'] as const)(
    'keeps the source of fractions and exponents via the %s',
    (via) => {
      const parsed = parseWithSources(text, via) as { a: unknown[]; __proto__: unknown };
      expect(parsed.a).toEqual([
        1,
        new SourcedNumber(1, '1.0'),
        -0.0025,
        new SourcedNumber(0, '0.0'),
        'x"yA',
        true,
        false,
        null,
      ]);
      expect(Object.getOwnPropertyDescriptor(parsed, '__proto__')?.value).toEqual({
        n: new SourcedNumber(700, '7E2'),
      });
      expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    },
  );

  it.each(['reviver', 'scanner'] as const)('refuses text that is not JSON via the %s', (via) => {
    expect(() => parseWithSources('{"a":1.0', via)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  it('writes keys in order and escapes texts as JSON.stringify does', () => {
    const value = { z: 'a"\n\u2028', a: [1, null, true], m: {} };
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });
});

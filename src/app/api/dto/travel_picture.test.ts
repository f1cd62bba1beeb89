/*
 * Checks how a travel-picture answer is decoded and which values are derived from its timeline.
 * The tests start from one valid sample, change a part of it, turn it into answer text and decode
 * that text, so the parser runs as well as the record classes. The first group covers number and
 * text reading, refusals and the status check; the second covers block pairing and the comparisons
 * of block and window ends.
 */
import { describe, expect, it } from 'vitest';
import { TravelPicture } from './travel_picture';

type Json = Record<string, unknown>;

function pictureJson(
  patch: { points?: Json; lines?: Json; windowLine?: Json; info?: Json } = {},
): Json {
  // Each patch is spread after the defaults, so a patched key replaces its whole value while its
  // neighbours stay: patching lines.location alone keeps the default types.
  return {
    dictPicture: {
      points: { total: 3, location: [0, '0.5', 1], label: ['18:00', 19, '20:00'], ...patch.points },
      lines: {
        location: [
          [0.1, 0.2, 0.3],
          [0.3, 0.8],
        ],
        type: ['travel', 'event'],
        ...patch.lines,
      },
      windowLine: { location: [0.3, 0.8], ...patch.windowLine },
      icons: { location: [0.25, 0.75], type: ['travel', 'event'] },
      info: { message: null, location: '2', ...patch.info },
    },
    travelText: '25 мин',
    distanceText: '4 км',
  };
}

function answerText(data: Json, status: unknown = true): string {
  return JSON.stringify({ status, data });
}

function decode(patch?: Parameters<typeof pictureJson>[0]): TravelPicture {
  const picture = TravelPicture.fromAnswer(answerText(pictureJson(patch)));
  // An undefined picture fails the test here, so callers can read fields without a check.
  if (!picture) throw new Error('no picture');
  return picture;
}

describe('TravelPicture lenient numbers', () => {
  it('reads numbers and numeric texts alike, and labels by their text form', () => {
    const p = decode();
    expect(p.dictPicture.points.location).toEqual([0, 0.5, 1]);
    expect(p.dictPicture.points.label).toEqual(['18:00', '19', '20:00']);
    expect(p.dictPicture.info).toEqual({ message: '', location: 2 });
    expect([p.travelText, p.distanceText]).toEqual(['25 мин', '4 км']);
  });

  it.each([
    ['"total" as a text', { points: { total: '7' } }, 7],
    ['"total" as a number', { points: { total: 7 } }, 7],
  ])('%s', (_, patch, total) => {
    expect(decode(patch).dictPicture.points.total).toBe(total);
  });

  it.each([
    ['"total" with a fraction', '"total":3', '"total":7.5'],
    ['"total" written 5.0', '"total":3', '"total":5.0'],
    ['"total" a word', '"total":3', '"total":"seven"'],
    ['a location that is no number', '"0.5"', '"x"'],
    ['a location that is a bool', '"0.5"', 'true'],
  ])('%s makes the picture invalid', (_, from, to) => {
    // The change is made in the text because JSON.stringify would write 5.0 as 5 and lose the form
    // under test. Only the first match is replaced.
    const text = answerText(pictureJson()).replace(from, to);
    expect(() => TravelPicture.fromAnswer(text)).toThrow(/expected an? (integer|number)/);
  });

  it.each([
    [
      'dictPicture',
      (j: Json) => ({ ...j, dictPicture: null }),
      'dictPicture: required key missing',
    ],
    ['travelText', (j: Json) => ({ ...j, travelText: 5 }), 'travelText: expected string, got num'],
  ])('refuses a picture with a bad %s', (_, change, message) => {
    // A string given to toThrow matches any part of the message, so an outer path in front of the
    // key does not matter.
    expect(() => TravelPicture.fromAnswer(answerText(change(pictureJson())))).toThrow(message);
  });

  it('has no picture when the status is not true', () => {
    expect(TravelPicture.fromAnswer(answerText(pictureJson(), false))).toBeUndefined();
    // This answer has no data at all, yet nothing throws: the text 'true' fails the strict status
    // comparison before data is read.
    expect(TravelPicture.fromAnswer(JSON.stringify({ status: 'true' }))).toBeUndefined();
  });

  it('shows a warning message in its text form', () => {
    expect(decode({ info: { message: 'Вы не успеете' } }).dictPicture.info.message).toBe(
      'Вы не успеете',
    );
  });
});

describe('TravelPictureData derived values', () => {
  it('builds one block per type and uses only the ends of a location', () => {
    const data = decode().dictPicture;
    expect(data.blocksLocations.map((b) => [b.type, b.location])).toEqual([
      ['travel', [0.1, 0.2, 0.3]],
      ['event', [0.3, 0.8]],
    ]);
    // The window line ends at 0.8 and the travel block at 0.3, so the ends differ.
    expect(data.isWlTillTravelEnd).toBe(false);
  });

  it.each([
    [
      'one more location than types',
      [
        [0.1, 0.3],
        [0.3, 0.8],
        [0.8, 0.9],
      ],
      ['travel', 'event'],
    ],
    ['one more type than locations', [[0.1, 0.3]], ['travel', 'event']],
  ])('with %s draws the blocks that have both', (_, location, type) => {
    const data = decode({ lines: { location, type } }).dictPicture;
    // Three locations with two types give two blocks; one location with two types gives one.
    const both = Math.min(location.length, type.length);
    expect(data.blocksLocations.map((b) => [b.type, b.location])).toEqual(
      type.slice(0, both).map((t, i) => [t, location[i]]),
    );
  });

  it.each([
    ['event after travel', [0.3, 0.8], [0.3, 0.8], false, true],
    ['event before travel', [0.0, 0.8], [0.3, 0.8], true, true],
    ['window past the event', [0.3, 0.8], [0.3, 0.9], false, false],
  ])('%s', (_, eventBlock, windowLine, inside, tillEventEnd) => {
    // Travel starts at 0.1 in every row, so an event starting at 0.0 contains that start and one
    // at 0.3 does not.
    const data = decode({
      lines: { location: [[0.1, 0.3], eventBlock], type: ['travel', 'event'] },
      windowLine: { location: windowLine },
    }).dictPicture;
    expect([data.isTravelInsideEvent, data.isWlTillEventEnd]).toEqual([inside, tillEventEnd]);
  });

  it('answers false for a block kind the picture lacks', () => {
    const data = decode({ lines: { location: [[0.1, 0.3]], type: ['free'] } }).dictPicture;
    expect([data.isWlTillTravelEnd, data.isWlTillEventEnd, data.isTravelInsideEvent]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('compares block kinds exactly', () => {
    const data = decode({
      lines: {
        location: [
          [0.1, 0.3],
          [0.0, 0.8],
        ],
        type: ['Travel', 'event'],
      },
    }).dictPicture;
    // The event starts at 0.0, before 0.1, so a match that ignored case would answer true here.
    expect(data.isTravelInsideEvent).toBe(false);
  });
});

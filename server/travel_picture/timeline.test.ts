/*
 * Checks travelPicture against one base case, a session from 20:00 to 22:00 in a window from 18:00
 * to 01:00 with a 30-minute trip. Each later test changes a few fields of it to bring out one
 * warning or one change to the axis. The expectations cover the point labels, the order of the
 * segments and the message text.
 */
import { describe, expect, it } from 'vitest';
import { travelPicture, type TimelineInput } from './timeline';

/**
 * Hours past 24 mean the next day: h(25) is 1500 minutes, shown as 01:00.
 */
const h = (hh: number, mm = 0): number => hh * 60 + mm;
const base: TimelineInput = {
  start: h(20),
  end: h(22),
  allDay: false,
  windowFrom: h(18),
  windowTo: h(25),
  travelMinutes: 30,
  metres: 8400,
  travelLimit: 60,
};

/**
 * Joins each segment's type with its two positions, so a failed comparison shows the whole line at
 * once.
 */
function blocks(x: TimelineInput): string[] {
  const d = travelPicture(x).dictPicture;
  return d.lines.type.map((t, i) => `${t}:${(d.lines.location[i] ?? []).join('-')}`);
}

describe('travel picture', () => {
  it('leaves in time to arrive at the start, inside the user window', () => {
    const p = travelPicture(base);
    const d = p.dictPicture;
    // Leaving at 19:30 is 20:00 less 30 minutes. On the 420-minute axis that is 90 / 420 = 0.2143;
    // the start lies at 120 / 420 = 0.2857 and the end at 240 / 420 = 0.5714.
    expect(d.points.label).toEqual(['18:00', '19:30', '20:00', '22:00', '01:00']);
    expect(d.points.total).toBe(5);
    expect(d.lines.type).toEqual(['free', 'travel', 'event', 'free']);
    expect(d.windowLine.location).toEqual([0, 1]);
    expect(d.icons.type).toEqual(['free', 'travel', 'event', 'free']);
    // An icon belongs to the gap between two neighbouring points, so five points give four icons.
    expect(d.icons.type).toHaveLength(d.points.label.length - 1);
    expect(d.info.message).toBe('');
    expect(p.travelText).toBe('30 мин');
    expect(p.distanceText).toBe('8,4 км');
    // positions are fractions of the 7-hour axis
    expect(blocks(base)).toEqual([
      'free:0-0.2143',
      'travel:0.2143-0.2857',
      'event:0.2857-0.5714',
      'free:0.5714-1',
    ]);
  });

  it('warns when the user cannot be there by the start', () => {
    // Leaving at 18:00 means arriving at 18:30, 20 minutes after the 18:10 start.
    const p = travelPicture({ ...base, start: h(18, 10), end: h(20) });
    expect(p.dictPicture.info.message).toBe('Опоздаете к началу примерно на 20 мин');
    expect(p.dictPicture.lines.type).toEqual(['travel', 'event', 'free']);
    // the trip starts with the window and runs into the event
    expect(p.dictPicture.points.label).toEqual(['18:00', '18:10', '18:30', '20:00', '01:00']);
    // One more icon than lines: the start at 18:10 is a point within the trip and splits it into
    // two gaps.
    expect(p.dictPicture.icons.type).toEqual(['travel', 'travel', 'event', 'free']);
  });

  it('warns when the event is over before the user gets there', () => {
    // Arrival at 18:30 is after the end at 18:20, so this message replaces the one about being
    // late.
    const p = travelPicture({ ...base, start: h(18), end: h(18, 20) });
    expect(p.dictPicture.info.message).toBe(
      'Не успеете: событие закончится раньше, чем вы доберётесь',
    );
  });

  it('warns when the trip is longer than the user accepts', () => {
    // Leaving at 18:45 would still be in time for 20:00, so only the limit calls for a warning.
    const p = travelPicture({ ...base, travelMinutes: 75, travelLimit: 60 });
    expect(p.dictPicture.info.message).toBe('Дорога займёт 1 ч 15 мин — дольше выбранных 1 ч');
  });

  it('extends the axis past the window for an event that ends later, and keeps the window line inside', () => {
    // The axis now runs 540 minutes, from 18:00 to 03:00, while the window ends after 420, at
    // about 0.78.
    const d = travelPicture({ ...base, start: h(23), end: h(27) }).dictPicture;
    expect(d.points.label.at(-1)).toBe('03:00');
    expect(d.lines.type.at(-1)).toBe('event');
    const [from, to] = d.windowLine.location;
    expect(from).toBe(0);
    expect(to).toBeLessThan(1);
  });

  it('treats a round-the-clock event as open from the window start, without warnings', () => {
    // A start at minute 0 would count as missed for an ordinary session. Here the trip begins with
    // the window, and the last free part is the hour from 24:00 to 01:00.
    const d = travelPicture({ ...base, start: 0, end: h(24), allDay: true }).dictPicture;
    expect(d.info.message).toBe('');
    expect(d.lines.type).toEqual(['travel', 'event', 'free']);
    expect(d.points.label[0]).toBe('18:00');
  });
});

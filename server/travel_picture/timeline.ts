import { clock } from '../time';
import { distanceText, travelText } from '../events/travel';

export type BlockType = 'travel' | 'event' | 'free';
export type IconType = BlockType | 'empty';

export interface TravelPictureData {
  readonly points: {
    readonly total: number;
    readonly location: number[];
    readonly label: string[];
  };
  readonly lines: { readonly location: number[][]; readonly type: BlockType[] };
  readonly windowLine: { readonly location: number[] };
  readonly icons: { readonly location: number[]; readonly type: IconType[] };
  readonly info: { readonly message: string; readonly location: number };
}

export interface TravelPicture {
  readonly dictPicture: TravelPictureData;
  readonly travelText: string;
  readonly distanceText: string;
}

export interface TimelineInput {
  /** Local minutes of the session. */
  readonly start: number;
  readonly end: number;
  readonly allDay: boolean;
  /** Local minutes of the user's window. */
  readonly windowFrom: number;
  readonly windowTo: number;
  readonly travelMinutes: number;
  readonly metres: number;
  /** The longest trip the user accepts. */
  readonly travelLimit: number;
}

// A session far longer than the window would squash everything else into a sliver.
const MAX_AFTER_WINDOW = 6 * 60;

/**
 * The user sets out so as to arrive at the start, but not before their window opens; the
 * timeline runs from the window's start to whichever ends last: the window, the trip or the event.
 */
export function travelPicture(x: TimelineInput): TravelPicture {
  const w0 = x.windowFrom;
  const w1 = x.windowTo;
  const eventFrom = Math.max(x.start, w0);
  const eventTo = Math.max(eventFrom, Math.min(x.end, Math.max(w1, eventFrom) + MAX_AFTER_WINDOW));
  const depart = Math.max(eventFrom - x.travelMinutes, w0);
  const arrive = depart + x.travelMinutes;

  const blocks: { type: BlockType; from: number; to: number }[] = [];
  if (depart > w0) blocks.push({ type: 'free', from: w0, to: depart });
  blocks.push({ type: 'travel', from: depart, to: arrive });
  blocks.push({ type: 'event', from: eventFrom, to: eventTo });
  if (eventTo < w1) blocks.push({ type: 'free', from: eventTo, to: w1 });

  const times = [...new Set([w0, depart, arrive, eventFrom, eventTo, w1])].sort((a, b) => a - b);
  const t0 = times[0] ?? w0;
  const span = Math.max(1, (times[times.length - 1] ?? w1) - t0);
  const pos = (t: number): number => Math.round(((t - t0) / span) * 10_000) / 10_000;

  const icons: IconType[] = [];
  const iconAt: number[] = [];
  for (let i = 0; i + 1 < times.length; i++) {
    const mid = ((times[i] as number) + (times[i + 1] as number)) / 2;
    // While the trip and the event overlap the user is still on the way: the trip wins.
    const covering = (type: BlockType): boolean =>
      blocks.some((b) => b.type === type && b.from <= mid && mid <= b.to);
    icons.push(
      covering('travel')
        ? 'travel'
        : covering('event')
          ? 'event'
          : covering('free')
            ? 'free'
            : 'empty',
    );
    iconAt.push(pos(mid));
  }

  let message = '';
  if (!x.allDay && arrive >= x.end) {
    message = 'Не успеете: событие закончится раньше, чем вы доберётесь';
  } else if (!x.allDay && arrive > x.start) {
    message = `Опоздаете к началу примерно на ${travelText(arrive - x.start)}`;
  } else if (x.travelMinutes > x.travelLimit) {
    message = `Дорога займёт ${travelText(x.travelMinutes)} — дольше выбранных ${travelText(x.travelLimit)}`;
  }

  return {
    dictPicture: {
      points: { total: times.length, location: times.map(pos), label: times.map(clock) },
      lines: {
        location: blocks.map((b) => [pos(b.from), pos(b.to)]),
        type: blocks.map((b) => b.type),
      },
      windowLine: { location: [pos(w0), pos(w1)] },
      icons: { location: iconAt, type: icons },
      info: { message, location: message === '' ? 0 : Math.max(0, times.indexOf(arrive)) },
    },
    travelText: travelText(x.travelMinutes),
    distanceText: distanceText(x.metres),
  };
}

import { CalendarDay } from './calendar_day';

/** A parsed application link. */
export abstract class AppDeepLink {}

function pathSegments(uri: URL): string[] {
  return uri.pathname.split('/').slice(1).map(decodeURIComponent);
}

/** A link to one event: site address + "/event/" + id + "?city=" + city + "&date=" + yyyyMMdd. */
export class DirectEventDeepLink extends AppDeepLink {
  constructor(
    readonly eventId: number,
    readonly city: string,
    /** As the link wrote it. */
    readonly date: string,
  ) {
    super();
  }

  /**
   * Absent when the address is no event link; throws when it is one whose date or
   * id does not read.
   */
  static fromUri(uri: URL): DirectEventDeepLink | undefined {
    const segments = pathSegments(uri);
    if (!segments.includes('event')) return undefined;
    const city = uri.searchParams.get('city');
    const date = uri.searchParams.get('date');
    if (city === null || date === null) return undefined;
    if (!CalendarDay.parseIso(date)) throw new Error(`Invalid date format: ${date}`);
    const id = segments.at(-1) ?? '';
    if (!/^[+-]?\d+$/.test(id)) throw new Error(`Invalid event id: ${id}`);
    return new DirectEventDeepLink(Number(id), city, date);
  }

  /** The link to share, readable by {@link fromUri}. */
  toLink(siteBase: string): string {
    const base = siteBase.replace(/\/+$/, '');
    return `${base}/event/${this.eventId}?city=${encodeURIComponent(this.city)}&date=${encodeURIComponent(this.date)}`;
  }

  override toString(): string {
    return `DirectEventDeepLink(eventId: ${this.eventId}, city: ${this.city}, date: ${this.date})`;
  }
}

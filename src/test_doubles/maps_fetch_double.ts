import type { Fetch } from '../app/services/places_client';

export const GEOCODE = '/maps/api/geocode/json';
export const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
export const DETAILS = '/maps/api/place/details/json';

/** A response, a thrown error, or a function of the request for answers that depend on it. */
export type MapsAnswer =
  Response | Error | ((url: URL, signal: AbortSignal | undefined) => Promise<Response>);

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/** The map services' stand-in: answers by path and keeps every address asked. */
export class MapsFetchDouble {
  readonly asked: URL[] = [];
  readonly signals: (AbortSignal | undefined)[] = [];

  constructor(readonly answers: Record<string, MapsAnswer> = {}) {}

  readonly fetch: Fetch = async (input, init) => {
    const url = new URL(input);
    const signal = init?.signal ?? undefined;
    this.asked.push(url);
    this.signals.push(signal);
    const answer = this.answers[url.pathname];
    if (answer === undefined) return new Response('not found', { status: 404 });
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(url, signal) : answer.clone();
  };

  /** The addresses asked at one path. */
  askedAt(path: string): URL[] {
    return this.asked.filter((url) => url.pathname === path);
  }
}

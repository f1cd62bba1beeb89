import { failure, success, type DevLog, type Result } from '../core';

export interface MapsSettings {
  /** Base address of the map web services, without a trailing slash. */
  readonly base: string;
  readonly key: string;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface MapsRequest {
  readonly url: string;
  /** The same address without the key, for the developer log. */
  readonly logged: string;
}

/** Where the API key goes among the query values. */
export const API_KEY = 'apiKey';

export type QueryEntry = readonly [string, string] | typeof API_KEY;

/** The query in the given order; the logged form leaves the key out. */
export function mapsRequest(
  settings: MapsSettings,
  path: string,
  query: readonly QueryEntry[],
): MapsRequest {
  const base = `${settings.base.replace(/\/+$/, '')}${path}?`;
  const part = (entry: QueryEntry) =>
    entry === API_KEY
      ? `key=${encodeURIComponent(settings.key)}`
      : `${entry[0]}=${encodeURIComponent(entry[1]).replaceAll('%2C', ',')}`;
  return {
    url: base + query.map(part).join('&'),
    logged:
      base +
      query
        .filter((entry) => entry !== API_KEY)
        .map(part)
        .join('&'),
  };
}

export interface AutocompleteQuery {
  readonly input: string;
  /** "latitude,longitude" of the circle's centre. */
  readonly location: string;
  readonly radius: number;
}

const PLACES_TIMEOUT_MS = 10_000;

/** Places autocomplete and details; answers the body text, or a failure when the request did not succeed. */
export class PlacesClient {
  constructor(
    private readonly settings: MapsSettings,
    private readonly fetch: Fetch,
    private readonly log: DevLog,
  ) {}

  autocomplete(query: AutocompleteQuery, signal?: AbortSignal): Promise<Result<string>> {
    return this.get(
      '/maps/api/place/autocomplete/json',
      [
        ['input', query.input],
        ['location', query.location],
        ['radius', String(query.radius)],
        ['language', 'ru'],
        ['strictbounds', 'true'],
        API_KEY,
      ],
      signal,
    );
  }

  details(placeId: string, signal?: AbortSignal): Promise<Result<string>> {
    return this.get(
      '/maps/api/place/details/json',
      [
        ['place_id', placeId],
        ['fields', 'formatted_address,name,geometry,place_id'],
        ['language', 'ru'],
        API_KEY,
      ],
      signal,
    );
  }

  private async get(
    path: string,
    query: readonly QueryEntry[],
    signal?: AbortSignal,
  ): Promise<Result<string>> {
    const request = mapsRequest(this.settings, path, query);
    const timeout = AbortSignal.timeout(PLACES_TIMEOUT_MS);
    try {
      const response = await this.fetch(request.url, {
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
      if (response.status !== 200) {
        this.log.warn(`Places request failed with status ${response.status}: ${request.logged}`);
        return failure(`Places request failed with status ${response.status}`);
      }
      return success(await response.text());
    } catch (error) {
      if (!signal?.aborted)
        this.log.warn(`Places request failed: ${request.logged}\n${String(error)}`);
      return failure(`Places request failed: ${String(error)}`);
    }
  }
}

import { failureFrom, success, type Result } from '../../core';
import type { HttpTransport } from '../http_transport';
import type { HttpInterceptor, HttpSettings, QueryParams } from '../http_types';
import { loadWire, type Wire } from '../lazy_wire';
import type { GetEventDetailResponse } from './get_event_detail_response';
import type { GetEventsOnSubcategoriesV1Response } from './get_event_response_v1';
import type { GetDynamicSubcategoriesResponse } from './get_subcategories_response';
import type { PlainJson } from './strict_json';
import type { TravelPicture } from './travel_picture';

/** The event service's six functions; the spatial one's path ends in "?" on purpose. */
export const EVENT_SERVICE_PATHS = {
  getEventsV1: '/d4etl7t2ul3qlvpp4kbv',
  getSubCategories: '/d4eefiaff1d5sg9t2dkv',
  getEventDetail: '/d4e9o9pjs4juft6cop6i',
  getSingleEvent: '/d4eho4t9vhtp54umrecr',
  get_dim_spatial: '/d4e24gcc3iemvqojpaqj?',
  get_dim_interests: '/d4emgu857c2hpu17geue',
} as const;

export interface RestClientOptions extends HttpSettings {
  /** Made once, with the request code that the first request loads, so their code comes with it. */
  readonly interceptors: (wire: Wire) => readonly HttpInterceptor[];
}

/** A query as sent, or one made by the query builders that come with the request code. */
export type QuerySource = QueryParams | ((wire: Wire) => QueryParams);

const NO_QUERY: QueryParams = new Map();

/**
 * The typed event-service calls, and the one place that waits for the request code, which
 * loads with the first request: the first screen sends none. Each call sends exactly the
 * query it is given and ends in a result: a failed load, a failed request, a body that is
 * not the expected JSON or any record that fails to decode is an error result, never a
 * rejection.
 */
export class RestClientRu {
  private transport: HttpTransport | undefined;

  constructor(private readonly options: RestClientOptions) {}

  getEventsV1(
    query: QuerySource,
    signal?: AbortSignal,
  ): Promise<Result<GetEventsOnSubcategoriesV1Response>> {
    return this.getDecoded(EVENT_SERVICE_PATHS.getEventsV1, (d) => d.decodeEventsV1, query, signal);
  }

  getSubCategories(
    query: QuerySource,
    signal?: AbortSignal,
  ): Promise<Result<GetDynamicSubcategoriesResponse>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.getSubCategories,
      (d) => d.decodeSubCategories,
      query,
      signal,
    );
  }

  getEventDetail(
    query: QuerySource,
    signal?: AbortSignal,
  ): Promise<Result<GetEventDetailResponse>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.getEventDetail,
      (d) => d.decodeEventDetail,
      query,
      signal,
    );
  }

  /** `query`: "event_id", "town" and "event_day" (yyyyMMdd), nothing else. */
  getSingleEvent(
    query: QuerySource,
    signal?: AbortSignal,
  ): Promise<Result<GetEventDetailResponse>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.getSingleEvent,
      (d) => d.decodeEventDetail,
      query,
      signal,
    );
  }

  get_dim_spatial(query: QuerySource, signal?: AbortSignal): Promise<Result<PlainJson>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.get_dim_spatial,
      (d) => d.decodeUninterpreted,
      query,
      signal,
    );
  }

  get_dim_interests(query: QuerySource, signal?: AbortSignal): Promise<Result<PlainJson>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.get_dim_interests,
      (d) => d.decodeUninterpreted,
      query,
      signal,
    );
  }

  /** The picture at the absolute address an event carries; absent when its answer has none. */
  getTravelPicture(url: string, signal?: AbortSignal): Promise<Result<TravelPicture | undefined>> {
    return this.getDecoded(url, (d) => d.decodeTravelPicture, NO_QUERY, signal);
  }

  /** Fetches the request code ahead of a request sure to follow; a failed load is tried again by it. */
  prepare(): Promise<void> {
    return loadWire().then(
      () => undefined,
      () => undefined,
    );
  }

  private async getDecoded<T>(
    path: string,
    pick: (wire: Wire) => (body: string) => T,
    query: QuerySource,
    signal: AbortSignal | undefined,
  ): Promise<Result<T>> {
    try {
      // Once the code is in, the request leaves within the caller's own task.
      const wire = loadWire.loaded ?? (await loadWire());
      this.transport ??= new wire.HttpTransport({
        ...this.options,
        interceptors: this.options.interceptors(wire),
      });
      const params = typeof query === 'function' ? query(wire) : query;
      const response = await this.transport.get(path, { query: params, signal });
      return success(pick(wire)(response.body));
    } catch (e) {
      return failureFrom(e);
    }
  }
}

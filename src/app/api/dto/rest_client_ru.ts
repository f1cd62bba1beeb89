import { failureFrom, success, type Result } from '../../core';
import type { HttpClient, QueryParams } from '../http_client';
import type { GetEventDetailResponse } from './get_event_detail_response';
import type { GetEventsOnSubcategoriesV1Response } from './get_event_response_v1';
import type { GetDynamicSubcategoriesResponse } from './get_subcategories_response';
import { loadWire, type Wire } from '../lazy_wire';
import type { PlainJson } from './strict_json';

/** The event service's six functions; the spatial one's path ends in "?" on purpose. */
export const EVENT_SERVICE_PATHS = {
  getEventsV1: '/d4etl7t2ul3qlvpp4kbv',
  getSubCategories: '/d4eefiaff1d5sg9t2dkv',
  getEventDetail: '/d4e9o9pjs4juft6cop6i',
  getSingleEvent: '/d4eho4t9vhtp54umrecr',
  get_dim_spatial: '/d4e24gcc3iemvqojpaqj?',
  get_dim_interests: '/d4emgu857c2hpu17geue',
} as const;

/**
 * The typed event-service calls. Each sends exactly the query it is given and ends in a
 * result: a failed request, a body that is not the expected JSON or any record that fails
 * to decode is an error result, never a rejection.
 */
export class RestClientRu {
  constructor(private readonly http: HttpClient) {}

  getEventsV1(
    query: QueryParams,
    signal?: AbortSignal,
  ): Promise<Result<GetEventsOnSubcategoriesV1Response>> {
    return this.getDecoded(EVENT_SERVICE_PATHS.getEventsV1, (d) => d.decodeEventsV1, query, signal);
  }

  getSubCategories(
    query: QueryParams,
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
    query: QueryParams,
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
    query: QueryParams,
    signal?: AbortSignal,
  ): Promise<Result<GetEventDetailResponse>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.getSingleEvent,
      (d) => d.decodeEventDetail,
      query,
      signal,
    );
  }

  get_dim_spatial(query: QueryParams, signal?: AbortSignal): Promise<Result<PlainJson>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.get_dim_spatial,
      (d) => d.decodeUninterpreted,
      query,
      signal,
    );
  }

  get_dim_interests(query: QueryParams, signal?: AbortSignal): Promise<Result<PlainJson>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.get_dim_interests,
      (d) => d.decodeUninterpreted,
      query,
      signal,
    );
  }

  /** A failed request, a failed load of the request code and an unreadable body all end as a failure result. */
  private async getDecoded<T>(
    path: string,
    pick: (wire: Wire) => (body: string) => T,
    query: QueryParams,
    signal: AbortSignal | undefined,
  ): Promise<Result<T>> {
    const wire = loadWire();
    try {
      const response = await this.http.get(path, { query, signal });
      return success(pick(await wire)(response.body));
    } catch (e) {
      return failureFrom(e);
    }
  }
}

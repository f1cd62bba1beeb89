import { failureFrom, success, type DevLog, type Result } from '../../core';
import { errorInterceptor, logInterceptor } from '../http_interceptors';
import { HttpTransport } from '../http_transport';
import type { HttpSettings, QueryParams } from '../http_types';
import { GetEventDetailResponse } from './get_event_detail_response';
import { GetEventsOnSubcategoriesV1Response } from './get_event_response_v1';
import { GetDynamicSubcategoriesResponse } from './get_subcategories_response';
import * as builders from './list_of_events_query_builder';
import { plainJson, type PlainJson } from './strict_json';
import { TravelPicture } from './travel_picture';

/** The event service's six functions; the spatial one's path ends in "?" on purpose. */
export const EVENT_SERVICE_PATHS = {
  getEventsV1: '/d4etl7t2ul3qlvpp4kbv',
  getSubCategories: '/d4eefiaff1d5sg9t2dkv',
  getEventDetail: '/d4e9o9pjs4juft6cop6i',
  getSingleEvent: '/d4eho4t9vhtp54umrecr',
  get_dim_spatial: '/d4e24gcc3iemvqojpaqj?',
  get_dim_interests: '/d4emgu857c2hpu17geue',
} as const;

/** A query as sent, or one made by the query builders, which come with this client. */
export type QuerySource = QueryParams | ((queries: typeof builders) => QueryParams);

const NO_QUERY: QueryParams = new Map();

function decodeUninterpreted(body: string): PlainJson {
  return plainJson(JSON.parse(body));
}

/**
 * The typed event-service calls. Each sends exactly the query it is given and ends in a
 * result: a failed request, a body that is not the expected JSON or any record that fails
 * to decode is an error result, never a rejection. It comes with the request code, which
 * the first request loads: the first screen sends none.
 */
export class RestClientRu {
  private readonly transport: HttpTransport;

  constructor(log: DevLog, settings: HttpSettings) {
    this.transport = new HttpTransport({
      ...settings,
      interceptors: [logInterceptor(log), errorInterceptor],
    });
  }

  getEventsV1(
    query: QuerySource,
    signal?: AbortSignal,
  ): Promise<Result<GetEventsOnSubcategoriesV1Response>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.getEventsV1,
      GetEventsOnSubcategoriesV1Response.parse,
      query,
      signal,
    );
  }

  getSubCategories(
    query: QuerySource,
    signal?: AbortSignal,
  ): Promise<Result<GetDynamicSubcategoriesResponse>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.getSubCategories,
      GetDynamicSubcategoriesResponse.parse,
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
      GetEventDetailResponse.parse,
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
      GetEventDetailResponse.parse,
      query,
      signal,
    );
  }

  get_dim_spatial(query: QuerySource, signal?: AbortSignal): Promise<Result<PlainJson>> {
    return this.getDecoded(EVENT_SERVICE_PATHS.get_dim_spatial, decodeUninterpreted, query, signal);
  }

  get_dim_interests(query: QuerySource, signal?: AbortSignal): Promise<Result<PlainJson>> {
    return this.getDecoded(
      EVENT_SERVICE_PATHS.get_dim_interests,
      decodeUninterpreted,
      query,
      signal,
    );
  }

  /** The picture at the absolute address an event carries; absent when its answer has none. */
  getTravelPicture(url: string, signal?: AbortSignal): Promise<Result<TravelPicture | undefined>> {
    return this.getDecoded(url, (body) => TravelPicture.fromAnswer(body), NO_QUERY, signal);
  }

  private async getDecoded<T>(
    path: string,
    decode: (body: string) => T,
    query: QuerySource,
    signal: AbortSignal | undefined,
  ): Promise<Result<T>> {
    try {
      const params = typeof query === 'function' ? query(builders) : query;
      const response = await this.transport.get(path, { query: params, signal });
      return success(decode(response.body));
    } catch (e) {
      return failureFrom(e);
    }
  }
}

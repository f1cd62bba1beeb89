// What builds, sends and reads event-service requests, in one module that loads with the first request.
import { GetEventDetailResponse } from './dto/get_event_detail_response';
import { GetEventsOnSubcategoriesV1Response } from './dto/get_event_response_v1';
import { GetDynamicSubcategoriesResponse } from './dto/get_subcategories_response';
import { plainJson, type PlainJson } from './dto/strict_json';
import { TravelPicture } from './dto/travel_picture';

export {
  DynamicSubcategoriesWithEventsQueryParametersBuilder,
  GetDimInterestsQueryParameters,
  GetDimSpatialQueryParameters,
  GetEventDetailQueryParameters,
  ListOfEventsQueryParametersBuilder,
} from './dto/list_of_events_query_builder';
export { HttpTransport } from './http_transport';
export { errorInterceptor, logInterceptor } from './http_interceptors';

export const decodeEventsV1 = GetEventsOnSubcategoriesV1Response.parse;
export const decodeSubCategories = GetDynamicSubcategoriesResponse.parse;
export const decodeEventDetail = GetEventDetailResponse.parse;

/** The dimension reports' answers, read as JSON without a record. */
export function decodeUninterpreted(body: string): PlainJson {
  return plainJson(JSON.parse(body));
}

export function decodeTravelPicture(body: string): TravelPicture | undefined {
  return TravelPicture.fromAnswer(body);
}

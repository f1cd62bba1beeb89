// What writes an event-service query and reads its answer, in one module that loads with the first request.
import { GetEventDetailResponse } from './get_event_detail_response';
import { GetEventsOnSubcategoriesV1Response } from './get_event_response_v1';
import { GetDynamicSubcategoriesResponse } from './get_subcategories_response';
import { plainJson, type PlainJson } from './strict_json';
import { TravelPicture } from './travel_picture';

export {
  DynamicSubcategoriesWithEventsQueryParametersBuilder,
  GetDimInterestsQueryParameters,
  GetDimSpatialQueryParameters,
  GetEventDetailQueryParameters,
  ListOfEventsQueryParametersBuilder,
} from './list_of_events_query_builder';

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

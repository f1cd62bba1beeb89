/*
 * Turns the text of a one-event answer into a typed envelope and back: the event parser reads the
 * text, then readEnvelope takes the envelope apart and decodes its data with the event model.
 */
import { EventModel, eventAnswerParser } from './event';
import { BaseApiResponse, readEnvelope } from './base_api_response';
import type { JsonOut } from './strict_json';

/** The answer of the event-detail and single-event requests: one event. */
export class GetEventDetailResponse extends BaseApiResponse<EventModel> {
  static fromJson(value: unknown): GetEventDetailResponse {
    return new GetEventDetailResponse(readEnvelope(value, EventModel.fromJson));
  }

  static parse(text: string): GetEventDetailResponse {
    return GetEventDetailResponse.fromJson(eventAnswerParser.parse(text));
  }

  protected dataToJson(data: EventModel): JsonOut {
    return data.toJson();
  }
}

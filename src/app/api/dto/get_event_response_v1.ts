/*
 * Decodes the events-list answer, whose data is an object of event lists, into a map from key to
 * list, and writes it back. The text passes through the shared event parser, then readEnvelope
 * applies the map decoder to the data.
 */
import { listEquals } from '../../core';
import { BaseApiResponse, readEnvelope } from './base_api_response';
import { EventModel, eventAnswerParser } from './event';
import { asObject, optList, type JsonOut } from './strict_json';

/** Result lists by key: "1" holds the primary results, "2" the secondary ones. */
export type EventsByKey = ReadonlyMap<string, readonly EventModel[]>;

function decodeEventsByKey(value: unknown): EventsByKey {
  const o = asObject(value);
  const out = new Map<string, readonly EventModel[]>();
  for (const key of Object.keys(o)) {
    // The key is passed along so that an error can name it. Without a list the key stays out of
    // the map, so has(key) is false for it.
    const list = optList(o[key], key, EventModel.fromJson);
    if (list !== undefined) out.set(key, list);
  }
  return out;
}

/** The answer of the events-list request. */
export class GetEventsOnSubcategoriesV1Response extends BaseApiResponse<EventsByKey> {
  static fromJson(value: unknown): GetEventsOnSubcategoriesV1Response {
    return new GetEventsOnSubcategoriesV1Response(readEnvelope(value, decodeEventsByKey));
  }

  static parse(text: string): GetEventsOnSubcategoriesV1Response {
    return GetEventsOnSubcategoriesV1Response.fromJson(eventAnswerParser.parse(text));
  }

  protected dataToJson(data: EventsByKey): JsonOut {
    const out: { [key: string]: JsonOut } = {};
    for (const [key, events] of data) out[key] = events.map((e) => e.toJson());
    return out;
  }

  protected override dataEquals(a: EventsByKey, b: EventsByKey): boolean {
    if (a.size !== b.size) return false;
    for (const [key, events] of a) {
      // The sizes match here, so finding each key of a in b proves the key sets equal.
      const other = b.get(key);
      if (other === undefined || !listEquals(events, other)) return false;
    }
    return true;
  }
}

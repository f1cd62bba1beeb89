/*
 * Decodes the subcategories answer into a list of event-to-subcategory links and writes it back.
 * The text goes through a parser set up for these links, then readEnvelope hands the data to the
 * list decoder.
 */
import { BaseApiResponse, readEnvelope } from './base_api_response';
import { StrictJsonParser, listOf, type JsonOut } from './strict_json';
import { SubcategoryEvent } from './subcategory_event';

/**
 * eventId is the one number key in a link; its other two fields are texts.
 */
const parser = new StrictJsonParser({ intKeys: ['eventId'], numKeys: [] });

function decodeLinks(value: unknown): readonly SubcategoryEvent[] {
  return listOf(value, SubcategoryEvent.fromJson);
}

/** The answer of the subcategories request: one entry per event and subcategory. */
export class GetDynamicSubcategoriesResponse extends BaseApiResponse<readonly SubcategoryEvent[]> {
  static fromJson(value: unknown): GetDynamicSubcategoriesResponse {
    return new GetDynamicSubcategoriesResponse(readEnvelope(value, decodeLinks));
  }

  static parse(text: string): GetDynamicSubcategoriesResponse {
    return GetDynamicSubcategoriesResponse.fromJson(parser.parse(text));
  }

  protected dataToJson(data: readonly SubcategoryEvent[]): JsonOut {
    return data.map((link) => link.toJson());
  }
}

// The events service's requests and the reading of their answers, loaded with the first of
// them: the first screen sends none. The service keeps its state and decides what lands.
import { failure, failureFrom, success, type Result } from '../core';
import type { ApiClient } from '../api/api_client';
import { errorLines } from '../api/dto/base_api_response';
import { EventModel } from '../api/dto/event';
import type { GetEventsOnSubcategoriesV1Response } from '../api/dto/get_event_response_v1';
import type { RestClientRu } from '../api/dto/rest_client_ru';
import type { TravelPicture } from '../api/dto/travel_picture';
import { CategoryData } from '../models/category_data';
import { CategoryModel } from '../models/category_model';
import type { FilterData } from '../models/filter_data';
import { equalsIgnoreCase } from '../models/text_rules';
import { SHOW_ALL_TITLE } from '../models/to_where';
import type { DetailQuery, EventsServiceDeps, SingleEventQuery } from './events_service';

type RequestDeps = Pick<EventsServiceDeps, 'api' | 'dateTime'>;

const SHOW_ALL_NAME = SHOW_ALL_TITLE.toLowerCase();

/**
 * A call by the REST client, which is built as the request code first arrives: a failed load
 * is a failure result, and the next request loads again. Once it is in, the request leaves
 * within the caller's own task.
 */
async function send<T>(
  api: ApiClient,
  call: (client: RestClientRu) => Promise<Result<T>>,
): Promise<Result<T>> {
  try {
    return await call(api.client ?? (await api.loadClient()));
  } catch (e) {
    return failureFrom(e);
  }
}

/** The events of the filter: the primary results under "1", the secondary ones under "2". */
export function fetchEvents(
  { api, dateTime }: RequestDeps,
  filter: FilterData,
): Promise<Result<GetEventsOnSubcategoriesV1Response>> {
  return send(api, (client) =>
    client.getEventsV1(
      (queries) => new queries.ListOfEventsQueryParametersBuilder(dateTime, filter).allParams,
    ),
  );
}

/** The subcategory counts of the filter's categories. */
export async function fetchCategoryModels(
  deps: Pick<EventsServiceDeps, 'api' | 'appSettings' | 'screen' | 'dateTime'>,
  filter: FilterData,
): Promise<Result<CategoryModel[]>> {
  const answer = await send(deps.api, (client) =>
    client.getSubCategories((queries) => {
      const builder = new queries.DynamicSubcategoriesWithEventsQueryParametersBuilder(
        deps.dateTime,
        filter,
      );
      builder.add('ss', deps.screen.ss);
      builder.add('ow', deps.screen.ow);
      return builder.allParams;
    }),
  );
  if (!answer.ok) return answer;
  const envelope = answer.value;
  if (!envelope.status) return failure(...errorLines(envelope.errors));
  return success(chosenCategories(deps, filter, envelope.data ?? []));
}

/** A model per chosen category in the filter's order, named by its title when the answer had none. */
function chosenCategories(
  deps: Pick<EventsServiceDeps, 'appSettings'>,
  filter: FilterData,
  links: CategoryData['items'],
): CategoryModel[] {
  const catalogue = deps.appSettings.categoriesList.items;
  const reported = new CategoryData(links, catalogue).list;
  return filter.categories
    .map((category) => ({ category, name: category.title.toLowerCase() }))
    .filter(({ name }) => name !== SHOW_ALL_NAME)
    .map(
      ({ category, name }) =>
        reported.find((m) => equalsIgnoreCase(m.name, name)) ??
        new CategoryModel(category, name, 0),
    )
    .map((model) =>
      model.copyWith(catalogue.find((c) => equalsIgnoreCase(c.title, model.name))?.order ?? 0),
    );
}

export async function fetchById(
  { api, dateTime }: RequestDeps,
  { filter, eventId, gridId, organiserId, organiserTotalEventIds }: DetailQuery,
): Promise<Result<EventModel | undefined>> {
  const answer = await send(api, (client) =>
    client.getEventDetail(
      (queries) =>
        new queries.GetEventDetailQueryParameters(
          dateTime,
          filter,
          organiserId,
          eventId,
          gridId,
          organiserTotalEventIds,
        ).allParams,
    ),
  );
  if (!answer.ok) return answer;
  const envelope = answer.value;
  if (!envelope.status) return failure(...errorLines(envelope.errors));
  if (!envelope.data) return failure('The event service answered without the event');
  return success(envelope.data);
}

export async function fetchSingleById(
  { api, log }: Pick<EventsServiceDeps, 'api' | 'log'>,
  args: SingleEventQuery,
): Promise<Result<EventModel | undefined>> {
  const { year, month, day } = args.date;
  const query = new Map<string, string | number>([
    ['event_id', args.eventId],
    ['town', args.town],
    ['event_day', `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`],
  ]);
  const answer = await send(api, (client) => client.getSingleEvent(query));
  if (!answer.ok) return answer;
  const envelope = answer.value;
  if (envelope.status) return success(envelope.data);
  const text = errorLines(envelope.errors)
    .map((e) => e.message)
    .join('\n');
  log.error(text);
  return failure(text);
}

export async function loadTravelPicture(
  api: ApiClient,
  url: string,
): Promise<Result<TravelPicture | undefined>> {
  const answer = await send(api, (client) => client.getTravelPicture(url));
  if (!answer.ok) return answer;
  return answer.value ? success(answer.value) : failure('Could not get travel picture.');
}

/** A dimension report; its answer is not read. */
export async function report(
  { api, dateTime }: RequestDeps,
  kind: 'spatial' | 'interests',
  filter: FilterData,
): Promise<Result<undefined>> {
  const answer = await send(api, (client) =>
    kind === 'spatial'
      ? client.get_dim_spatial(
          (queries) => new queries.GetDimSpatialQueryParameters(dateTime, filter).allParams,
        )
      : client.get_dim_interests(
          (queries) =>
            new queries.GetDimInterestsQueryParameters(
              dateTime,
              filter,
              filter.withWhom?.title ?? '-',
              filter.categories.map((c) => c.title).join(','),
            ).allParams,
        ),
  );
  return answer.ok ? success(undefined) : answer;
}

/** Events kept on the device as their JSON forms, read back with the answers' own decoding. */
export function readKeptEvents(values: readonly unknown[]): EventModel[] {
  return values.map((value) => EventModel.fromJson(value));
}

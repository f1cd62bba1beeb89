// The events service's requests and the reading of their answers, loaded with the first of
// them: the first screen sends none. The service keeps its state and decides what lands.
import { failure, failureFrom, success, type AppError, type EventBus, type Result } from '../core';
import type { ApiClient } from '../api/api_client';
import type { ApiErrors } from '../api/dto/base_api_response';
import type { EventModel } from '../api/dto/event';
import type { TravelPicture } from '../api/dto/travel_picture';
import {
  CategoryData,
  DynamicSubcategoriesWithEventsQueryParametersBuilder,
  GetDimInterestsQueryParameters,
  GetDimSpatialQueryParameters,
  GetEventDetailQueryParameters,
  decodeTravelPicture,
} from '../api/wire';
import { BackendHttpRequestErrorEvent } from '../events/events';
import { CategoryModel } from '../models/category_model';
import type { FilterData } from '../models/filter_data';
import { equalsIgnoreCase } from '../models/text_rules';
import { SHOW_ALL_TITLE } from '../models/to_where';
import type { EventsServiceDeps, SingleEventQuery } from './events_service';

const SHOW_ALL_NAME = SHOW_ALL_TITLE.toLowerCase();

function errorLines(errors: ApiErrors | undefined): AppError[] {
  return Object.entries(errors ?? {}).map(([key, value]) => ({
    message: `${key} - ${typeof value === 'string' ? value : JSON.stringify(value)}`,
  }));
}

/** The models, or what the error event is to carry. */
export type CategoryModelsAnswer =
  | { readonly ok: true; readonly models: CategoryModel[] }
  | { readonly ok: false; readonly error: unknown };

/** The subcategory counts of the filter's categories. */
export async function fetchCategoryModels(
  deps: Pick<EventsServiceDeps, 'api' | 'appSettings' | 'screen'>,
  filter: FilterData,
): Promise<CategoryModelsAnswer> {
  const builder = new DynamicSubcategoriesWithEventsQueryParametersBuilder(filter);
  builder.add('ss', deps.screen.ss);
  builder.add('ow', deps.screen.ow);
  const answer = await deps.api.client.getSubCategories(builder.allParams);
  if (!answer.ok) return { ok: false, error: answer.errors };
  const envelope = answer.value;
  if (!envelope.status) return { ok: false, error: envelope.errors };
  return { ok: true, models: chosenCategories(deps, filter, envelope.data ?? []) };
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
  { api, bus }: { readonly api: ApiClient; readonly bus: EventBus },
  filter: FilterData,
  eventId: number,
  gridId: number,
  organiserId: number,
  organiserTotalEventIds?: string,
): Promise<Result<EventModel | undefined>> {
  try {
    const query = new GetEventDetailQueryParameters(
      filter,
      organiserId,
      eventId,
      gridId,
      organiserTotalEventIds,
    );
    const answer = await api.client.getEventDetail(query.allParams);
    if (!answer.ok) {
      bus.fire(new BackendHttpRequestErrorEvent(answer.errors));
      return answer;
    }
    const envelope = answer.value;
    if (!envelope.status) {
      bus.fire(new BackendHttpRequestErrorEvent(envelope.errors));
      return failure(...errorLines(envelope.errors));
    }
    if (!envelope.data) {
      const error = 'The event service answered without the event';
      bus.fire(new BackendHttpRequestErrorEvent(error));
      return failure(error);
    }
    return success(envelope.data);
  } catch (error) {
    bus.fire(new BackendHttpRequestErrorEvent(error));
    return failureFrom(error);
  }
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
  const answer = await api.client.getSingleEvent(query);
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
  try {
    const response = await api.http.get(url);
    const picture = decodeTravelPicture(response.body);
    return picture ? success(picture) : failure('Could not get travel picture.');
  } catch (error) {
    return failureFrom(error);
  }
}

/** A dimension report; its answer is not read. */
export async function report(
  api: ApiClient,
  kind: 'spatial' | 'interests',
  filter: FilterData,
): Promise<Result<undefined>> {
  try {
    const answer =
      kind === 'spatial'
        ? await api.client.get_dim_spatial(new GetDimSpatialQueryParameters(filter).allParams)
        : await api.client.get_dim_interests(
            new GetDimInterestsQueryParameters(
              filter,
              filter.withWhom?.title ?? '-',
              filter.categories.map((c) => c.title).join(','),
            ).allParams,
          );
    return answer.ok ? success(undefined) : answer;
  } catch (error) {
    return failureFrom(error);
  }
}

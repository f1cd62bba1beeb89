import type { EventModel } from '../../../app/api/dto/event';
import type { CalendarDay } from '../../../app/models/calendar_day';
import { isPresent } from '../../../app/models/data_text';
import type { EventDetailRouteArgs } from '../../../app/routing/routes';
import type { EventsService, SingleEventQuery } from '../../../app/services/events_service';
import { fetchPictureAhead } from '../../views/pictures_held';
import { parseIsoDay } from './detail_rules';

export class EventDetailArgs {
  constructor(readonly eventId: number) {}
}

/** Loads a search result by its identifiers and the filter in force. */
export class FullEventDetailArgs extends EventDetailArgs {
  constructor(
    eventId: number,
    readonly gridId: number,
    readonly organiserId: number,
    readonly event: EventModel | undefined,
  ) {
    super(eventId);
  }
}

/** Loads an event by its day and town, as a shared link does. */
export class SingleEventDetailArgs extends EventDetailArgs implements SingleEventQuery {
  constructor(
    eventId: number,
    readonly date: CalendarDay,
    readonly town: string,
  ) {
    super(eventId);
  }
}

/** The five values the detail screen takes from its route. */
export interface EventDetailInputs {
  readonly eventId: number;
  readonly gridId: number | undefined;
  readonly organiserId: number | undefined;
  readonly town: string | undefined;
  readonly date: string | undefined;
}

export function detailInputsOf(args: EventDetailRouteArgs): EventDetailInputs {
  return {
    eventId: args.eventId,
    gridId: args.gridId,
    organiserId: args.orgId,
    town: args.city2,
    date: args.date,
  };
}

/**
 * The first load of the screen: by day and town when both are given, else by the grid and
 * organiser ids; absent when the inputs allow neither.
 */
export function firstLoadOf(
  inputs: EventDetailInputs,
): FullEventDetailArgs | SingleEventDetailArgs | undefined {
  const { eventId, gridId, organiserId, town, date } = inputs;
  const day = isPresent(town) && isPresent(date) ? parseIsoDay(date) : undefined;
  if (day && town !== undefined) return new SingleEventDetailArgs(eventId, day, town);
  if (gridId !== undefined && organiserId !== undefined)
    return new FullEventDetailArgs(eventId, gridId, organiserId, undefined);
  return undefined;
}

/**
 * Starts the screen's first requests before the screen exists (a card tap, a launch link),
 * so that they run while its code loads; the screen then takes their answers.
 */
export function requestDetailAhead(
  events: Pick<EventsService, 'prefetchById' | 'prefetchSingleById'>,
  args: EventDetailRouteArgs,
  fetchPicture: (src: string) => void = fetchPictureAhead,
): void {
  const load = firstLoadOf(detailInputsOf(args));
  if (load instanceof SingleEventDetailArgs) {
    // A link's event is not on screen yet: its picture starts as soon as the answer names it.
    void events.prefetchSingleById(load).then((answer) => {
      const first = answer.ok ? answer.value?.pictures?.[0] : undefined;
      if (first !== undefined) fetchPicture(first);
    });
  } else if (load)
    events.prefetchById(
      load.eventId,
      load.gridId,
      load.organiserId,
      load.event?.organiserTotalEventIds,
      args.event?.travelPictureUrl,
    );
}

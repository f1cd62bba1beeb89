import type { EventModel } from '../../app/api/dto/event';
import { services, useObservable } from '../../app/core';
import { ISavedEventsService } from '../../app/services/saved_events_entry';
import type { EventLinkPlace } from '../../app/services/saved_events_service';
import { IToastrService } from '../../app/services/toastr_service';
import { AppCircleButton } from './app_circle_button';
import { HeartIcon } from './heart_icon';
import { toggleSaved } from './saved_heart_logic';

/**
 * The heart that keeps an event on the device; pressed while it is kept. The place its link
 * opens by is read when it is tapped, not with every card drawn.
 */
export function SavedHeart({
  event,
  linkPlace,
}: {
  event: EventModel;
  linkPlace: () => EventLinkPlace;
}) {
  const saved = services().find(ISavedEventsService);
  const list = useObservable(saved.saved);
  const isSaved = list.some((s) => s.eventId === event.eventId);
  return (
    <AppCircleButton
      label={isSaved ? 'Убрать из избранного' : 'В избранное'}
      pressed={isSaved}
      icon={<HeartIcon filled={isSaved} />}
      onTap={() => toggleSaved(saved, services().find(IToastrService), event, linkPlace())}
    />
  );
}

import type { EventModel } from '../../app/api/dto/event';
import { savedRecord } from '../../app/models/saved_event_model';
import type { IToastrService } from '../../app/services/toastr_service';
import type { EventLinkPlace, SavedEventsService } from '../../app/services/saved_events_service';

export const SAVED_NOTICE = 'Добавлено в «Избранное»';
export const REMOVED_NOTICE = 'Убрано из «Избранного»';
export const UNDO_LABEL = 'Отменить';

/** Saves or removes the event at once, and says so with a way back. */
export function toggleSaved(
  saved: Pick<SavedEventsService, 'toggle'>,
  toastr: Pick<IToastrService, 'info'>,
  event: EventModel,
  place: EventLinkPlace,
): void {
  const change = saved.toggle(savedRecord(event, place));
  toastr.info(change.saved ? SAVED_NOTICE : REMOVED_NOTICE, {
    label: UNDO_LABEL,
    run: change.undo,
  });
}

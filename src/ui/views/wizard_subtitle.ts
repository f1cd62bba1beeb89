import { formatDateWhen } from '../../app/services/funcs';
import type { CalendarScreenResult } from '../../app/models/screen_results';

/** The wizard's day and time window, as the screens' subtitles and the "Когда?" card show it. */
export function whenText(calendar: CalendarScreenResult, timeOnNewLine = false): string {
  return formatDateWhen(
    calendar.date,
    calendar.timeRange.to,
    calendar.timeRange.from,
    calendar.tillMorning,
    {
      timeOnNewLine,
    },
  );
}

import { formatDate } from '../../../app/extensions/date_time_ext';
import type { CalendarScreenResult } from '../../../app/models/screen_results';
import type { WhereScreenResult, WithWhomScreenResult } from '../../../app/models/screen_results';
import { capitalised } from '../../../app/models/data_text';
import { showAllCategory, SHOW_ALL_TITLE } from '../../../app/models/to_where';

const ZERO_WIDTH_SPACE = '\u200b';

/** "с 18:00 до 23:30", or "с 18:00 до утра". */
export function timeText(calendar: CalendarScreenResult): string {
  const { from, to } = calendar.timeRange;
  return `с ${from.toString()} ${calendar.tillMorning ? 'до утра' : `до ${to.toString()}`}`;
}

/** "05.03.2025" */
export function dateText(calendar: CalendarScreenResult): string {
  return formatDate(calendar.date.toDate(), 'dd.MM.yyyy');
}

/** The company's title, then its ticked sub-options. */
export function withWhomText(result: WithWhomScreenResult | undefined): string {
  const title = result?.withWhom.title ?? '';
  if (!result || title === '') return '';
  if (result.options.length === 0) return title;
  return `${title} ${result.options.map((o) => o.title).join(', ')}`.trim();
}

/** The chosen categories by their catalogue order; the show-all category stands for them all. */
export function whereText(result: WhereScreenResult | undefined): string {
  const categories = result?.categories ?? [];
  if (categories.length === 0) return '';
  const showAll = showAllCategory();
  if (categories.some((c) => c.equals(showAll))) return SHOW_ALL_TITLE;
  return [...categories]
    .sort((a, b) => a.order - b.order)
    .map((c) => c.title)
    .join(', ');
}

/** Capitalised, with a zero-width space between every two characters so that one line may be cut anywhere. */
export function breakableValue(value: string): string {
  return Array.from(capitalised(value)).join(ZERO_WIDTH_SPACE);
}

/** The travel-time slider's value as its tooltip shows it. */
export function formatTime(minutes: number): string {
  if (minutes === 60) return '1 час';
  if (minutes === 120) return '2 ч';
  if (minutes > 60 && minutes < 120) return `1 ч ${minutes - 60} мин`;
  // Two blanks before "мин", as the tooltip has always read.
  return `${minutes}  мин`;
}

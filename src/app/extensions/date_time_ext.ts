export function pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, '0');
}

const TOKENS = /yyyy|y|MM|dd|HH|mm|ss/g;

/** Formats a local date-time with the patterns the screens and requests use ("dd.MM.yyyy", "dd.MM.y", "yyyy-MM-dd", "HH:mm"). */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'y':
        return String(date.getFullYear());
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

// Texts that come with the data: whether one is there, and how one is shown first in a line.
/** Absent, empty or only whitespace. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export function isPresent(text: string | null | undefined): text is string {
  return !isBlank(text);
}

/** The first character upper-cased (full Unicode mapping, so "ß" becomes "SS"), the rest unchanged. */
export function capitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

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

/** Catalogue names compare without letter case; `toLowerCase` applies the full Unicode mapping, Cyrillic included. */
export function equalsIgnoreCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Shortest decimal that reads back as the same double, always with a fractional digit (55 → "55.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eIN]/.test(text) ? text : `${text}.0`;
}

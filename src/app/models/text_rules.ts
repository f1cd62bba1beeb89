/** Catalogue names compare without letter case; `toLowerCase` applies the full Unicode mapping, Cyrillic included. */
export function equalsIgnoreCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Shortest decimal that reads back as the same double, always with a fractional digit (55 → "55.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eIN]/.test(text) ? text : `${text}.0`;
}

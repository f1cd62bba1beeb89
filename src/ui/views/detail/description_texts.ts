const COLLAPSED_LENGTH_MOBILE = 140;
const COLLAPSED_LENGTH_WIDE = 200;

/**
 * The head of the description shown while it is collapsed, markup included (the sanitiser
 * mends a tag cut in half). Counted in characters, so a cut never splits one in two.
 */
export function collapsedDescription(html: string, mobile: boolean): string {
  const length = mobile ? COLLAPSED_LENGTH_MOBILE : COLLAPSED_LENGTH_WIDE;
  const chars = Array.from(html);
  return chars.length <= length ? html : chars.slice(0, length).join('');
}

/*
 * Pins down the edge cases of the small text helpers, mostly with Cyrillic input, as tables of
 * input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, equalsIgnoreCase } from './text_rules';
import { capitalised, isBlank } from './data_text';

describe('text rules', () => {
  it.each([
    { text: undefined, blank: true },
    { text: '', blank: true },
    { text: ' \t\n', blank: true },
    { text: ' а ', blank: false },
  ])('"$text" is blank: $blank', ({ text, blank }) => {
    expect(isBlank(text)).toBe(blank);
  });

  // Upper-casing may lengthen the text, as ß becomes SS, and only the first letter changes. The
  // row with 𝒶, a surrogate pair, must come back whole.
  it.each([
    { text: 'джаз', out: 'Джаз' },
    { text: 'ёлка Ёж', out: 'Ёлка Ёж' },
    { text: 'ßtraße', out: 'SStraße' },
    { text: '𝒶bc', out: '𝒶bc' },
    { text: '', out: '' },
  ])('capitalises "$text" as "$out"', ({ text, out }) => {
    expect(capitalised(text)).toBe(out);
  });

  // Only case is ignored; a trailing space still makes two names different.
  it.each([
    { a: 'МОСКВА', b: 'москва', same: true },
    { a: 'Ёлки', b: 'ёЛКИ', same: true },
    { a: 'Select All', b: 'select all', same: true },
    { a: 'москва', b: 'москва ', same: false },
  ])('"$a" and "$b" are the same name ignoring case: $same', ({ a, b, same }) => {
    expect(equalsIgnoreCase(a, b)).toBe(same);
  });

  // A whole number gains ".0", while text that already has a point stays untouched.
  it.each([
    { value: 55, text: '55.0' },
    { value: 37.6173, text: '37.6173' },
    { value: 0, text: '0.0' },
    { value: -0.1, text: '-0.1' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
  ])('writes $value as $text', ({ value, text }) => {
    expect(decimalText(value)).toBe(text);
  });
});

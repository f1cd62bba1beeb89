const CONSONANT_END = /[бвгджзклмнпрстфхцчшщ]$/;
/** A feminine name in -а (Москва, Рига) takes -е; after ц, ж, ш, щ, ч the ending is the same. */
const FEMININE_A_END = /[бвгджзклмнпрстфхцчшщ]а$/;

/**
 * "в Москве", "в Санкт-Петербурге": a city name in the prepositional case, for the plain
 * patterns whose ending is certain; any other name is given whole as "в городе Казань".
 */
export function inCity(name: string): string {
  const trimmed = name.trim();
  const words = trimmed.split('-');
  const last = words.at(-1) ?? '';
  // "Ростов-на-Дону" and names of several words keep their form.
  const oneName = !/\s/.test(trimmed) && words.slice(1).every((w) => /^\p{Lu}/u.test(w));
  if (oneName && CONSONANT_END.test(last)) return `в ${trimmed}е`;
  if (oneName && FEMININE_A_END.test(last)) return `в ${trimmed.slice(0, -1)}е`;
  return `в городе ${trimmed}`;
}

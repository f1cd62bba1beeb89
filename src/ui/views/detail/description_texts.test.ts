import { expect, it } from 'vitest';
import { collapsedDescription } from './description_texts';

const letters = (n: number) => 'а'.repeat(n);

it.each([
  { name: 'a short text stays whole', text: letters(100), mobile: true, expected: letters(100) },
  {
    name: 'a phone shows 140 characters',
    text: letters(300),
    mobile: true,
    expected: letters(140),
  },
  { name: 'a wide screen shows 200', text: letters(300), mobile: false, expected: letters(200) },
  {
    name: 'markup counts as text',
    text: `<b>${letters(200)}</b>`,
    mobile: true,
    expected: `<b>${letters(137)}`,
  },
  {
    name: 'a character outside the basic plane is not split',
    text: `${letters(139)}🎭${letters(10)}`,
    mobile: true,
    expected: `${letters(139)}🎭`,
  },
])('$name', ({ text, mobile, expected }) => {
  expect(collapsedDescription(text, mobile)).toBe(expected);
});

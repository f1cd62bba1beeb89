import { describe, expect, it } from 'vitest';
import { errorLines, REFUSED_WITHOUT_DETAILS, type ApiErrors } from './base_api_response';

describe('errorLines', () => {
  it.each<{ errors: ApiErrors | undefined; lines: string[] }>([
    {
      errors: { town: 'неизвестный город', day: 3 },
      lines: ['town - неизвестный город', 'day - 3'],
    },
    { errors: undefined, lines: [REFUSED_WITHOUT_DETAILS] },
    { errors: {}, lines: [REFUSED_WITHOUT_DETAILS] },
  ])('$errors gives $lines', ({ errors, lines }) => {
    expect(errorLines(errors).map((e) => e.message)).toEqual(lines);
  });
});

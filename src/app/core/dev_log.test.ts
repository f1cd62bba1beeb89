import { describe, expect, it } from 'vitest';
import { DevLog, redactSecrets } from './dev_log';

describe('developer log', () => {
  it.each([
    [
      'a key in a query',
      'GET https://maps.example/geocode/json?latlng=1,2&key=AIzaSecret',
      'latlng=1,2&key=***',
    ],
    [
      'a token first in a query',
      'GET https://x.example/p?access_token=abc.def&x=1',
      '?access_token=***&x=1',
    ],
    ['a bearer header', 'authorization: Bearer eyJhbGciOi.x-y_z', 'Bearer ***'],
  ])('removes %s', (_, text, kept) => {
    expect(redactSecrets(text)).toContain(kept);
  });

  it('writes each level to its sink without secrets', () => {
    const lines: string[] = [];
    const log = new DevLog({ write: (level, message) => lines.push(`${level}: ${message}`) });
    log.debug('a');
    log.warn('b');
    log.error('c ?key=1', new TypeError('boom'));
    expect(lines).toEqual(['debug: a', 'warning: b', 'error: c ?key=***\nTypeError: boom']);
  });
});

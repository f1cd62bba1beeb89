import { describe, expect, it } from 'vitest';
import { DevLog, idleDebugSink, redactSecrets, type LogLevel } from './dev_log';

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

  describe('debug lines held for an idle moment', () => {
    type Step = LogLevel | 'idle';
    it.each<{ name: string; steps: Step[]; written: string[]; idleAsked: number }>([
      {
        name: 'debug lines wait, then go in order',
        steps: ['debug', 'debug'],
        written: [],
        idleAsked: 1,
      },
      {
        name: 'an idle moment writes what waits',
        steps: ['debug', 'debug', 'idle'],
        written: ['debug 1', 'debug 2'],
        idleAsked: 1,
      },
      {
        name: 'a warning goes at once, after the lines before it',
        steps: ['debug', 'warning', 'debug'],
        written: ['debug 1', 'warning 2'],
        idleAsked: 2,
      },
      {
        name: 'an error goes at once, and the idle moment after it has nothing left',
        steps: ['debug', 'error', 'idle'],
        written: ['debug 1', 'error 2'],
        idleAsked: 1,
      },
      {
        name: 'a line after an idle moment waits for the next one',
        steps: ['debug', 'idle', 'debug'],
        written: ['debug 1'],
        idleAsked: 2,
      },
    ])('$name', ({ steps, written, idleAsked }) => {
      const lines: string[] = [];
      const idle: (() => void)[] = [];
      let asked = 0;
      const sink = idleDebugSink(
        { write: (level, message) => lines.push(`${level} ${message}`) },
        (run) => {
          idle.push(run);
          asked++;
        },
      );
      let n = 0;
      for (const step of steps) {
        if (step === 'idle') for (const run of idle.splice(0)) run();
        else sink.write(step, String(++n));
      }
      expect(lines).toEqual(written);
      expect(asked).toBe(idleAsked);
    });
  });
});

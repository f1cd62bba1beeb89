/*
 * Sends one message through two severities and compares what reached the notices double with what
 * reached a log sink that collects level and text pairs.
 */
import { describe, expect, it } from 'vitest';
import { DevLog, type LogLevel } from '../core';
import { NoticesDouble } from '../../test_doubles/notices_double';
import { ToastrService } from './toastr_service';

describe('ToastrService', () => {
  it('shows warn and error alike but for their kind and log level', () => {
    const notices = new NoticesDouble();
    const logged: [LogLevel, string][] = [];
    const toastr = new ToastrService(new DevLog({ write: (l, m) => logged.push([l, m]) }), notices);
    // The line break inside shows that a two-line message reaches both the notice and the log
    // unaltered.
    const message =
      'Не могу определить геолокацию.\nПричина: отключена служба определения локации на устройстве.';
    toastr.warn(message);
    toastr.error(message);
    expect(notices.shown).toEqual([
      { kind: 'warning', message },
      { kind: 'error', message },
    ]);
    expect(logged).toEqual([
      ['warning', message],
      ['error', message],
    ]);
  });
});

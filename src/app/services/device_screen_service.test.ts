/*
 * Measures through a metrics double and checks the texts built from the figures, the log lines and
 * the language code that is set once.
 */
import { describe, expect, it } from 'vitest';
import { DevLog } from '../core';
import { ScreenMetricsDouble } from '../../test_doubles/screen_metrics_double';
import { DeviceScreenService } from './device_screen_service';

describe('DeviceScreenService', () => {
  it('reports zeros before measuring, then the size and the width of "о" with two decimals', () => {
    const logged: string[] = [];
    const metrics = new ScreenMetricsDouble({ width: 392.727, height: 803.6363 }, 2.75, 8.125);
    const service = new DeviceScreenService(
      metrics,
      new DevLog({ write: (_l, m) => logged.push(m) }),
    );
    expect([service.ss, service.ow]).toEqual(['0.00x0.00', '0.00']);
    service.calculate();
    // The texts round to two decimals, 8.125 to '8.13', while the log lines keep the raw figures.
    expect([service.ss, service.ow, service.pixelRatio]).toEqual(['392.73x803.64', '8.13', 2.75]);
    expect(logged).toEqual(['Screen size: 392.727x803.6363', 'Pixel ratio: 2.75']);
  });

  it('keeps the first language code', () => {
    const metrics = new ScreenMetricsDouble();
    const service = new DeviceScreenService(metrics, new DevLog({ write: () => {} }));
    service.calculate();
    // calculate pushes a language code only while none is held, so the change to 'en' has no
    // effect.
    metrics.language = 'en';
    service.calculate();
    expect(service.languageCode.value).toBe('ru');
  });
});

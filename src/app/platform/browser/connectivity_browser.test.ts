import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityResult } from '../connectivity';
import { currentConnectivity } from './connectivity_browser';

describe('currentConnectivity', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['offline', false, 'wifi', 'none'],
    ['online without Network Information', true, undefined, 'other'],
    ['on a cellular network', true, 'cellular', 'mobile'],
    ['on wifi', true, 'wifi', 'wifi'],
    ['on an unknown kind', true, 'mixed', 'other'],
    ['online though the type says none', true, 'none', 'other'],
  ] satisfies [string, boolean, string | undefined, ConnectivityResult][])(
    '%s',
    (_, onLine, type, expected) => {
      vi.stubGlobal('navigator', {
        onLine,
        ...(type === undefined ? {} : { connection: { type } }),
      });
      expect(currentConnectivity()).toBe(expected);
    },
  );
});

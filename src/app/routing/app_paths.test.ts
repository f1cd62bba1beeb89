import { describe, expect, it } from 'vitest';
import { isAppPath } from './app_paths';
import { FIXED_ROUTE_PATHS, routeFromPath } from './routes';

describe('isAppPath', () => {
  it.each([
    ['/', true],
    ['/home', true],
    ['/events', true],
    ['/withWhom', true],
    ['/event/123', true],
    ['/event/', false],
    ['/event/1/2', false],
    ['/events/1', false],
    ['/sw.js', false],
    ['/assets/images/one.webp', false],
    ['/documents/settings/1', false],
    ['/placeholder/10x10.svg', false],
    ['/homepage', false],
  ] satisfies [string, boolean][])('%s → %s', (path, expected) => {
    expect(isAppPath(path)).toBe(expected);
  });

  it('holds every path the router reads', () => {
    for (const path of [...FIXED_ROUTE_PATHS, '/event/7']) {
      expect(routeFromPath(path), path).toBeDefined();
      expect(isAppPath(path), path).toBe(true);
    }
  });
});

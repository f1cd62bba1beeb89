import { describe, expect, it } from 'vitest';
import { LocationSettingsGuide, type LocationPermission } from '../position';
import { BrowserPosition, type GeolocationHost } from './position_browser';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** A navigator whose permission state and position answer are scripted. */
function browser(state: PermissionState | 'no-permissions-api', positionError?: number) {
  const host: GeolocationHost = {
    geolocation: {
      getCurrentPosition(found, failed) {
        if (positionError === undefined) found({ coords: { latitude: 55.75, longitude: 37.61 } });
        else failed({ code: positionError, message: 'no' });
      },
    },
    permissions: state === 'no-permissions-api' ? undefined : { query: async () => ({ state }) },
  };
  return new BrowserPosition(new LocationSettingsGuide(), host);
}

describe('BrowserPosition', () => {
  it.each([
    { state: 'granted', expected: 'granted' },
    { state: 'prompt', expected: 'denied' },
    { state: 'denied', expected: 'deniedForever' },
    { state: 'no-permissions-api', expected: 'denied' },
  ] satisfies { state: PermissionState | 'no-permissions-api'; expected: LocationPermission }[])(
    'reads the permission state $state as $expected',
    async ({ state, expected }) => {
      expect(await browser(state).checkPermission()).toBe(expected);
    },
  );

  it.each([
    { name: 'the user allows it', state: 'granted', error: undefined, expected: 'granted' },
    {
      name: 'the user dismisses the prompt',
      state: 'prompt',
      error: PERMISSION_DENIED,
      expected: 'denied',
    },
    {
      name: 'the user blocks the site',
      state: 'denied',
      error: PERMISSION_DENIED,
      expected: 'deniedForever',
    },
    // Allowed, but no fix yet: the position request that follows reports the real error.
    {
      name: 'no position is available',
      state: 'granted',
      error: POSITION_UNAVAILABLE,
      expected: 'granted',
    },
  ] satisfies {
    name: string;
    state: PermissionState;
    error: number | undefined;
    expected: LocationPermission;
  }[])('asking when $name answers $expected', async ({ state, error, expected }) => {
    expect(await browser(state, error).requestPermission()).toBe(expected);
  });

  it('rejects a position request with the error of the Geolocation API', async () => {
    await expect(browser('granted', POSITION_UNAVAILABLE).getCurrentPosition()).rejects.toThrow(
      'no',
    );
  });
});

describe('LocationSettingsGuide', () => {
  it('stays open until closed, then lets the waiting caller go on', async () => {
    const guide = new LocationSettingsGuide();
    let settled = false;

    const shown = guide.show().then(() => (settled = true));
    await Promise.resolve();
    expect([guide.isOpen.value, settled]).toEqual([true, false]);

    guide.close();
    await shown;
    expect([guide.isOpen.value, settled]).toEqual([false, true]);
  });

  it('closes when the waiting caller gives up', async () => {
    const guide = new LocationSettingsGuide();
    const cancel = new AbortController();

    const shown = guide.show(cancel.signal);
    cancel.abort();
    await shown;

    expect(guide.isOpen.value).toBe(false);
  });
});

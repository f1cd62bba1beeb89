import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectEventDeepLink } from '../../../app/models/app_deep_link';
import type { AppRouter } from '../../../app/routing/app_router';
import { SplashRoute } from '../../../app/routing/routes';
import { DeviceScreenService } from '../../../app/services/device_screen_service';
import { wizardServices } from '../../../test_doubles/wizard_registry';
// Already loaded, so that the link's request goes out as soon as the splash asks for it.
import '../event_detail/detail_load';
import { SPLASH_MS, SplashState, restoredRoutes } from './splash_state';

const link = new DirectEventDeepLink(5, 'Москва', '20240315');

describe('restoredRoutes', () => {
  it.each([
    ['/', undefined, []],
    ['/home', undefined, []],
    ['/nowhere', undefined, []],
    ['/withWhom', undefined, ['WithWhomRoute']],
    ['/subcategories', undefined, ['WhereSubCategoriesRoute']],
    ['/event/5?city=Москва&date=20240315', link, []],
    ['/event/5?grid_id=7&organiser_id=3', undefined, ['EventDetailRoute']],
  ] as const)('opened at %s (link %s) shows %j above home', (location, launchLink, names) => {
    expect(restoredRoutes(location, launchLink).map((r) => r.name)).toEqual(names);
  });
});

describe('SplashState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function splash(launch: string | undefined, launchLocation = '/') {
    const services = await wizardServices(new Date(2024, 2, 15, 14, 10), [new SplashRoute()]);
    services.router.launchLocation = launchLocation;
    services.links.launch = launch;
    const state = SplashState.fromRegistry(services.registry);
    return { ...services, state, screen: services.registry.find(DeviceScreenService) };
  }

  const names = (router: AppRouter) => router.routes.map((r) => r.name);

  it('measures the screen at once, shows for three seconds, then leaves the home screen alone', async () => {
    const { state, router, screen } = await splash(undefined);
    state.start();
    expect(screen.ss).toBe('390.00x844.00');
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(names(router)).toEqual(['SplashRoute']);
    router.pop();
    expect(names(router)).toEqual(['SplashRoute']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('waits for the launch-link look-up, even when it fails', async () => {
    const { state, router, links } = await splash(
      'https://lumidora.app/event/1?city=Москва&date=20240315',
    );
    links.launchFails = true;
    state.start();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('asks for a shared link’s event while the brand is still on screen', async () => {
    const { state, router, requests } = await splash(
      'https://lumidora.app/event/5?city=Москва&date=20240315',
    );
    state.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(names(router)).toEqual(['SplashRoute']);
    expect(requests).toEqual([
      '/d4eho4t9vhtp54umrecr?event_id=5&town=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&event_day=20240315',
    ]);
  });

  it('shows the screen the app was reloaded at above the home screen', async () => {
    const { state, router } = await splash(undefined, '/categories');
    state.start();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(names(router)).toEqual(['HomeRoute', 'WhereRoute']);
  });

  it('does nothing once it has ended', async () => {
    const { state, router } = await splash(undefined);
    state.start();
    state.end();
    await vi.advanceTimersByTimeAsync(SPLASH_MS * 2);
    expect(names(router)).toEqual(['SplashRoute']);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { EVENT_SERVICE_PATHS } from '../api/dto/rest_client_ru';
import { SortBy } from '../models/sort_by';
import { wizardServices } from '../../test_doubles/wizard_registry';
import { SearchAddressService } from './search_address_service';

/** Loading the lazily loaded code can take a while on a busy machine. */
function waitLong(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 5000 });
}

async function restored(location: string) {
  const services = await wizardServices();
  const address = services.registry.find(SearchAddressService);
  address.restore(location);
  const launched = new URLSearchParams(location.split('?')[1]).toString();
  expect(address.query$.value).toBe(launched);
  // Rewritten from the wizard once the answers are in.
  await waitLong(() => expect(address.query$.value).not.toBe(launched));
  return { ...services, address };
}

const RESULTS =
  '/events?city=Москва&date=2024-03-15&from=18:00&to=23:00&travel=45&with=С друзьями&option=loud&option=nope' +
  '&category=театр&category=опера&sub=театр|драма&sort=distance&only=free';

describe('SearchAddressService', () => {
  it('brings the results back from their address and asks for the events', async () => {
    const { homeFilter, filterService, events, requests } = await restored(RESULTS);
    await waitLong(() => expect(filterService.currentFilter).toBeDefined());
    expect(homeFilter.city?.name).toBe('Москва');
    expect(homeFilter.calendar.toString()).toContain('2024-03-15 18:00 - 23:00');
    expect(homeFilter.tripTime).toBe(45);
    // Catalogue names match whatever their case; unknown ones are dropped.
    expect(homeFilter.selectedWithWhom?.title).toBe('с друзьями');
    expect(homeFilter.selectedOptions.map((o) => o.value)).toEqual(['loud']);
    expect(homeFilter.whereList.map((c) => c.title)).toEqual(['театр']);
    expect(homeFilter.selectedWhereSubs.map((s) => s.name)).toEqual(['драма']);
    expect(events.sortBy).toBe(SortBy.distance);
    await waitLong(() =>
      expect(requests.filter((r) => r.startsWith(EVENT_SERVICE_PATHS.getEventsV1))).toHaveLength(1),
    );
  });

  it('writes a wizard screen’s answers without applying them', async () => {
    const { homeFilter, filterService, address } = await restored(
      '/withWhom?city=казань&with=один',
    );
    expect(homeFilter.city?.name).toBe('Казань');
    expect(homeFilter.selectedWithWhom?.title).toBe('один');
    expect(filterService.currentFilter).toBeUndefined();
    expect(new URLSearchParams(address.query$.value).get('city')).toBe('Казань');
  });

  it('falls back to the defaults for a city the catalogue does not know', async () => {
    const { homeFilter, address } = await restored('/events?city=Атлантида&with=один');
    expect(homeFilter.selectedWithWhom).toBeUndefined();
    const query = new URLSearchParams(address.query$.value);
    expect([query.get('city'), query.get('with'), query.get('travel')]).toEqual([null, null, '60']);
  });

  it.each(['/event/5?city=Казань&date=20240315', '/nowhere?city=Казань', '/home'])(
    'leaves the wizard alone when opened at %s',
    async (location) => {
      const { homeFilter, registry } = await wizardServices();
      registry.find(SearchAddressService).restore(location);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(homeFilter.city).toBeUndefined();
    },
  );

  it('follows every answer once tracking, and stops on close', async () => {
    const { homeFilter, events, registry } = await wizardServices();
    const address = registry.find(SearchAddressService);
    address.track();
    homeFilter.updateTripTime(30);
    await waitLong(() => expect(address.query$.value).toContain('travel=30'));
    events.sort(SortBy.tripTime);
    await waitLong(() => expect(address.query$.value).toContain('sort=tripTime'));
    address.onClose();
    homeFilter.updateTripTime(90);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(address.query$.value).toContain('travel=30');
  });
});

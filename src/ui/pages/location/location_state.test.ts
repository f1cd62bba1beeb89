/*
 * Runs LocationPageState against the real geo, filter and home filter services, with doubles at
 * the edges: the Maps fetch, the device position, the platform geocoder and the live documents. A
 * test calls setUp for a fresh set, prepares what it needs and then calls start, since onStart
 * reads the home filter at that moment. Time is faked, so nothing debounced happens until wait
 * moves the clock, which also lets answered promises settle. Results are read from the state's
 * observables, the home filter and the recorded requests, warnings and closings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevLog, EventBus, type LogLevel } from '../../../app/core';
import { City } from '../../../app/models/city';
import { PlaceLocation } from '../../../app/models/place_location';
import { SearchLocationScreenResult } from '../../../app/models/screen_results';
import { GeoPoint } from '../../../app/platform/live_documents';
import { AppSettingsService } from '../../../app/services/app_settings_service';
import { DateTimeAdapter } from '../../../app/services/date_time_adapter';
import { FilterService } from '../../../app/services/filters_service';
import { GeoServiceImpl } from '../../../app/services/geo_service';
// Already loaded, so that a request goes out as soon as the service asks for it.
import '../../../app/services/geo_lookups';
import { HomeFilterStateService } from '../../../app/services/home_filter_state';
import { LiveDocumentsDouble } from '../../../test_doubles/live_documents_double';
import {
  AUTOCOMPLETE,
  DETAILS,
  GEOCODE,
  MapsFetchDouble,
  json,
} from '../../../test_doubles/maps_fetch_double';
import { PlatformGeocoderDouble } from '../../../test_doubles/platform_geocoder_double';
import { PositionDouble } from '../../../test_doubles/position_double';
import { CITY_CENTER, LOCATION_FAILED, LocationPageState } from './location_state';

/**
 * Radii are in metres, like the distances they are compared with. The cities lie hundreds of
 * kilometres apart, so no test position is inside two of them.
 */
const moscow = new City('Москва', new GeoPoint(55.7558, 37.6173), 30000);
const spb = new City('Санкт-Петербург', new GeoPoint(59.9386, 30.3141), 25000);
const kazan = new City('Казань', new GeoPoint(55.7961, 49.1064), 15000);

/** A suggestion for every text: its name is the text searched. */
function suggestionsFor(url: URL) {
  const input = url.searchParams.get('input') ?? '';
  return json({
    predictions: [
      {
        place_id: `id:${input}`,
        structured_formatting: { main_text: input, secondary_text: 'Москва' },
      },
    ],
  });
}

/** The address of a position names its coordinates, so each test can tell where it was. */
function addressAt(url: URL) {
  // "55.8,37.7" becomes the numbers 55.8 and 37.7, so the address reads "Адрес 55.8, 37.7" however
  // the request wrote its digits.
  const [lat, lng] = (url.searchParams.get('latlng') ?? '').split(',').map(Number);
  return json({
    results: [
      {
        formatted_address: `Адрес ${lat}, ${lng}`,
        geometry: { location: { lat, lng } },
        place_id: 'geo',
      },
    ],
  });
}

/**
 * The fixed coordinates differ slightly from Moscow's centre, so a place filled from details can
 * be told from a bare card, and the id in the name shows which one was asked for.
 */
function detailOf(url: URL) {
  const id = url.searchParams.get('place_id');
  return json({
    result: {
      formatted_address: `${id}, Москва, Россия`,
      name: `Место ${id}`,
      geometry: { location: { lat: 55.76, lng: 37.62 } },
      place_id: id,
    },
  });
}

/**
 * Returns the state not yet started, so a test can still put a place into the home filter, a
 * position into the double or another answer into maps.answers.
 */
function setUp() {
  const lines: [LogLevel, string][] = [];
  const log = new DevLog({ write: (level, message) => lines.push([level, message]) });
  const position = new PositionDouble();
  const maps = new MapsFetchDouble({
    [AUTOCOMPLETE]: async (url) => suggestionsFor(url),
    [GEOCODE]: async (url) => addressAt(url),
    [DETAILS]: async (url) => detailOf(url),
  });
  const geo = new GeoServiceImpl({
    position,
    geocoder: new PlatformGeocoderDouble(),
    log,
    maps: { base: 'https://maps.test', key: 'test-key' },
    fetch: maps.fetch,
  });
  const filterService = new FilterService(
    new AppSettingsService(new LiveDocumentsDouble(), log),
    new DateTimeAdapter(),
    log,
  );
  const homeFilter = new HomeFilterStateService(filterService, new EventBus(), log);
  // A city has to be set before start: without one, search gives an empty list with no request and
  // init stays undefined.
  homeFilter.setCity(moscow);
  const warnings: string[] = [];
  const closed: (SearchLocationScreenResult | undefined)[] = [];
  // No scheduler is passed, so the debounce runs on asyncScheduler, whose timers and clock are the
  // faked ones.
  const state = new LocationPageState({
    log,
    geo,
    homeFilter,
    // With Moscow first in the list, the tests that expect Saint Petersburg as nearest also show
    // that the distances come back sorted.
    cities: () => [moscow, spb, kazan],
    toastr: { warn: (message) => warnings.push(message) },
    close: (result) => closed.push(result),
  });
  const searched = () => maps.askedAt(AUTOCOMPLETE).map((url) => url.searchParams.get('input'));
  return { state, homeFilter, position, maps, lines, warnings, closed, searched };
}

/** Lets the pending timers and the answers that follow them run. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('address search', () => {
  // A key is a text and its time in ms from the start. In the first case the gaps are 250 and 299
  // ms, both short of 300, so one search goes out. In the second, "Т" is searched at 300, before
  // "Тв" comes at 350, and "Тв" is dropped because "Тве" follows 50 ms later. The third shows that
  // an unchanged text is not filtered out.
  it.each([
    {
      name: 'letters within 300 ms of each other',
      keys: [
        ['Т', 0],
        ['Тв', 250],
        ['Тве', 549],
      ],
      searched: ['Тве'],
    },
    {
      name: 'a pause after the first letter',
      keys: [
        ['Т', 0],
        ['Тв', 350],
        ['Тве', 400],
      ],
      searched: ['Т', 'Тве'],
    },
    {
      name: 'the same text typed again after a pause',
      keys: [
        ['Т', 0],
        ['Т', 400],
      ],
      searched: ['Т', 'Т'],
    },
  ] satisfies { name: string; keys: [string, number][]; searched: string[] }[])(
    '$name',
    async ({ keys, searched }) => {
      const t = setUp();
      t.state.start();
      let now = 0;
      for (const [text, at] of keys) {
        // Key times are absolute and wait takes a step, so a key at 549 after one at 250 moves the
        // clock by 299.
        await wait(at - now);
        now = at;
        t.state.setText(text);
      }
      await wait(300);

      expect(t.searched()).toEqual(searched);
      expect(t.state.places.value?.map((p) => p.name)).toEqual([searched.at(-1)]);
      expect(t.state.isSearching.value).toBe(false);
    },
  );

  it('never lets the answer for an older text replace a newer one', async () => {
    const t = setUp();
    const slow: ((response: Response) => void)[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    t.maps.answers[AUTOCOMPLETE] = (url, signal) => {
      signals.push(signal);
      // The first text is answered late, after the second was typed.
      if (url.searchParams.get('input') === 'Арб')
        return new Promise((resolve) => slow.push(resolve));
      return Promise.resolve(suggestionsFor(url));
    };
    t.state.start();

    t.state.setText('Арб');
    await wait(300);
    expect(t.state.isSearching.value).toBe(true);
    t.state.setText('Арбат');
    // The late answer comes after the text has changed but before the new text's own search has
    // begun, so switchMap has not yet dropped the old one; takeUntil does it.
    slow[0]?.(suggestionsFor(new URL('https://maps.test/?input=Арб')));
    await wait(0);
    expect(t.state.places.value).toBeUndefined();
    // Ending the older search runs its finalize, which aborts the request.
    expect(signals[0]?.aborted).toBe(true);

    await wait(300);
    expect(t.state.places.value?.map((p) => p.name)).toEqual(['Арбат']);
  });

  it('opens with the chosen place in the input and suggestions for it after 300 ms', async () => {
    const t = setUp();
    const place = new PlaceLocation('ул. Арбат, 10, Москва', 55.75, 37.59, 'Арбат, 10', 'arbat');
    t.homeFilter.updateLocationResult(new SearchLocationScreenResult(moscow, place, false));

    t.state.start();
    expect(t.state.searchText.value).toBe('Арбат, 10');
    expect(t.state.selectedLocation.value).toBe(place);
    // onStart sets the address and then the name in one go, so the debounce lets through just the
    // name, at 300 ms and not at 299.
    await wait(299);
    expect(t.searched()).toEqual([]);
    await wait(1);

    expect(t.searched()).toEqual(['Арбат, 10']);
    expect(t.state.isDirty.value).toBe(true);
  });

  it('opens with no place as an empty input and no list until the user types', async () => {
    const t = setUp();

    t.state.start();
    await wait(1000);

    expect([t.state.searchText.value, t.state.isDirty.value, t.state.places.value]).toEqual([
      '',
      false,
      undefined,
    ]);
    expect(t.maps.asked).toEqual([]);
  });

  it('clears the input to an empty list, "Nothing found", without a request', async () => {
    const t = setUp();
    t.state.start();
    t.state.setText('Тверская');
    await wait(300);

    t.state.clearInput();
    // The empty text passes the debounce too, so this wait shows that its search leaves the list
    // empty and asks nothing.
    await wait(300);

    expect([t.state.searchText.value, t.state.places.value, t.state.isDirty.value]).toEqual([
      '',
      [],
      true,
    ]);
    expect(t.searched()).toEqual(['Тверская']);
  });

  it('sends nothing once the screen has ended', async () => {
    const t = setUp();
    t.state.start();
    t.state.setText('Тверская');

    // Ends inside the 300 ms pause, with a text still waiting in the debounce.
    t.state.end();
    await wait(1000);

    expect(t.maps.asked).toEqual([]);
  });
});

describe('choosing a suggestion', () => {
  it('takes the place with its details, writes it to the wizard and hands it back', async () => {
    const t = setUp();
    t.state.start();
    t.state.setText('Большой');
    await wait(300);
    const card = t.state.places.value?.[0];
    if (!card) throw new Error('no suggestion');

    await t.state.choose(card);

    // Name, address and coordinates come from detailOf, asked with the card's id "id:Большой", so
    // none of the card's own values are left.
    const chosen = new PlaceLocation(
      'id:Большой, Москва, Россия',
      55.76,
      37.62,
      'Место id:Большой',
      'id:Большой',
    );
    expect(t.homeFilter.location).toEqual(chosen);
    expect(t.homeFilter.location?.name).toBe('Место id:Большой');
    expect(t.closed).toEqual([new SearchLocationScreenResult(moscow, chosen, false)]);
    expect(t.closed[0]?.location).toEqual(chosen);
    expect([t.state.searchText.value, t.state.places.value]).toEqual(['', undefined]);
  });

  it('hands back the card itself when its details cannot be had', async () => {
    const t = setUp();
    t.maps.answers[DETAILS] = json({}, 500);
    // Its coordinates are above zero, so setPlace does not ask for details a second time, and the
    // toBe checks below show that the same object goes through.
    const card = new PlaceLocation(
      'Москва',
      moscow.center.latitude,
      moscow.center.longitude,
      'Большой театр',
      'p1',
    );
    t.state.start();

    await t.state.choose(card);

    expect(t.homeFilter.location).toBe(card);
    expect(t.closed[0]?.location).toBe(card);
  });

  it('writes nothing when the screen ends while the details load', async () => {
    const t = setUp();
    // This answer settles only through the abort, so choose stays waiting until the screen ends.
    t.maps.answers[DETAILS] = (_, signal) =>
      new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    t.state.start();

    const choosing = t.state.choose(new PlaceLocation('Москва', 55.75, 37.61, 'Театр', 'p1'));
    await wait(0);
    t.state.end();
    // choose has to resolve, not reject, after the abort; a rejection here would fail the test.
    await choosing;

    expect(t.homeFilter.location).toBeUndefined();
    expect(t.closed).toEqual([]);
  });
});

describe('device position', () => {
  it('turns the switch off and warns when no position can be had', async () => {
    const t = setUp();
    t.position.permission = 'deniedForever';
    t.state.start();

    await t.state.setAllowLocation(true);

    expect(t.state.allowLocation.value).toBe(false);
    expect(t.warnings).toEqual([LOCATION_FAILED]);
    expect(t.lines).toContainEqual([
      'warning',
      'Location permissions are permanently denied, we cannot request permissions.',
    ]);
  });

  it('locates at once when the user had allowed it before', async () => {
    const t = setUp();
    t.homeFilter.updateLocationResult(new SearchLocationScreenResult(moscow, undefined, true));
    t.position.position = { latitude: 55.76, longitude: 37.62 };

    t.state.start();
    // onStart does not wait for locate, so the pending promises are let through before anything is
    // checked.
    await wait(0);

    expect(t.state.allowLocation.value).toBe(true);
    expect(t.state.myLocation.value?.address).toBe('Адрес 55.76, 37.62');
  });

  const OTHER_CITY = 'Ваша локация не совпадает с городом события - Москва.';
  const outOfCity = (place: string) =>
    `Ваша локация (${place}) за пределами города события (Москва). Задайте локацию в городе события.`;
  // Distances to the nearest centre, row by row: about 7 km from Moscow, within its 30; about 72
  // km from Moscow; about 2 km from Saint Petersburg, within its 25; about 82 km from Saint
  // Petersburg. The last is nearer another city yet inside none, so it gets both the link and the
  // out-of-city notice.
  it.each([
    {
      name: 'inside the event city',
      at: [55.8, 37.7],
      notice: undefined,
      link: undefined,
      input: 'Адрес 55.8, 37.7',
    },
    {
      name: 'outside it, no other city nearer',
      at: [56.4, 37.6],
      notice: outOfCity('Адрес 56.4, 37.6'),
      link: undefined,
      input: '',
    },
    { name: 'in another city', at: [59.95, 30.35], notice: OTHER_CITY, link: spb, input: '' },
    {
      name: 'nearer another city, outside it',
      at: [59.2, 30.3],
      notice: outOfCity('Адрес 59.2, 30.3'),
      link: spb,
      input: '',
    },
  ] satisfies {
    name: string;
    at: [number, number];
    notice: string | undefined;
    link: City | undefined;
    input: string;
  }[])('$name', async ({ at: [latitude, longitude], notice, link, input }) => {
    const t = setUp();
    t.position.position = { latitude, longitude };
    t.state.start();

    await t.state.setAllowLocation(true);

    expect(t.state.infoMessage.value).toBe(notice);
    expect(t.state.closestCity.value).toBe(link);
    expect(t.state.searchText.value).toBe(input);
    // Being out of the city is an answer, not a failure, so no toast is shown.
    expect(t.warnings).toEqual([]);
  });

  it('switches to the nearer city with its centre as the place, then locates again', async () => {
    const t = setUp();
    t.position.position = { latitude: 59.95, longitude: 30.35 };
    t.state.start();
    // Fills closestCity, without which changeCity returns at once.
    await t.state.setAllowLocation(true);

    await t.state.changeCity();

    expect(t.homeFilter.city).toBe(spb);
    expect(t.homeFilter.location).toEqual(
      new PlaceLocation(CITY_CENTER, 59.9386, 30.3141, CITY_CENTER),
    );
    expect(t.homeFilter.location?.name).toBe(CITY_CENTER);
    // changeCity leaves the flag out of its result, so the home filter has it off even though the
    // position was just used.
    expect(t.homeFilter.allowLocation).toBe(false);
    expect(t.state.initCity).toBe(spb);
    expect([t.state.infoMessage.value, t.state.closestCity.value]).toEqual([undefined, undefined]);
    expect(t.state.searchText.value).toBe('Адрес 59.95, 30.35');
    // One lookup for the switch and one for the locate that changeCity runs against the new city.
    expect(t.maps.askedAt(GEOCODE)).toHaveLength(2);
  });

  it('switching off clears the notice but keeps the input and the list', async () => {
    const t = setUp();
    t.position.position = { latitude: 56.4, longitude: 37.6 };
    t.state.start();
    // Typed before locating, because setText would clear the notice that this test switches off.
    t.state.setText('Тверская');
    await wait(300);
    await t.state.setAllowLocation(true);

    await t.state.setAllowLocation(false);

    expect(t.state.infoMessage.value).toBeUndefined();
    expect(t.state.searchText.value).toBe('Тверская');
    // An out-of-city position sets a notice without calling setText, so the typed search survives.
    expect(t.state.places.value?.map((p) => p.name)).toEqual(['Тверская']);
  });
});

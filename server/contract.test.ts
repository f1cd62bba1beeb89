// The app's own REST client, query builders and decoders against the running service over
// loopback HTTP: whatever either side changes in the wire forms shows up here.
import { get } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/app/api/api_client';
import type { RestClientRu } from '../src/app/api/dto/rest_client_ru';
import {
  DynamicSubcategoriesWithEventsQueryParametersBuilder,
  GetDimInterestsQueryParameters,
  GetDimSpatialQueryParameters,
  GetEventDetailQueryParameters,
  ListOfEventsQueryParametersBuilder,
} from '../src/app/api/dto/list_of_events_query_builder';
import type { EventModel } from '../src/app/api/dto/event';
import { TravelPicture } from '../src/app/api/dto/travel_picture';
import { DevLog, type Result } from '../src/app/core';
import { CalendarDay } from '../src/app/models/calendar_day';
import { City } from '../src/app/models/city';
import { FilterData, type FilterDataFields } from '../src/app/models/filter_data';
import { LocalTime } from '../src/app/models/local_time';
import { ShowOnly } from '../src/app/models/show_only';
import { SubCategoryModel } from '../src/app/models/sub_category_model';
import { ToWhere } from '../src/app/models/to_where';
import { WithWhom, WithWhomOption } from '../src/app/models/with_whom';
import {
  EventStreamLiveDocuments,
  type EventSourceLike,
} from '../src/app/platform/browser/live_documents_browser';
import { GeoPoint, type DocumentSnapshot } from '../src/app/platform/live_documents';
import { DateTimeAdapter } from '../src/app/services/date_time_adapter';
import { GeoServiceImpl } from '../src/app/services/geo_service';
import { PlatformGeocoderDouble } from '../src/test_doubles/platform_geocoder_double';
import { PositionDouble } from '../src/test_doubles/position_double';
import { DEFAULT_MAPS_KEY } from './config';
import { startServer, type RunningServer } from './start';
import { TOKEN } from './test_support';

const quiet = new DevLog({ write: () => {} });
const clock = new DateTimeAdapter();
const moscow = new City('Москва', new GeoPoint(55.7558, 37.6173), 30000);
const showAll = new ToWhere('Показать все', 'where:where_all', 0);
const theatre = new ToWhere('Театр', 'where:where_theatre', 1);
const cinema = new ToWhere('Кино', 'where:where_cinema', 2);

function filter(changes: Partial<FilterDataFields> = {}): FilterData {
  return new FilterData({
    date: new CalendarDay(2024, 3, 15),
    time: new LocalTime(12, 0),
    timeTo: LocalTime.nextDayOne(),
    tillMorning: false,
    city: moscow,
    tripTime: 120,
    withWhomOptions: [],
    categories: [theatre, cinema],
    subcategories: [],
    showOnly: [],
    ...changes,
  });
}

function ok<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(r.errors.map((e) => e.message).join('\n'));
  return r.value;
}

/** EventSource is not in Node 20; this reads the same stream for the app's adapter. */
function nodeEventSource(url: string): EventSourceLike {
  const source: EventSourceLike & { res?: { destroy(): void } } = {
    onmessage: null,
    onerror: null,
    close: () => source.res?.destroy(),
  };
  get(url, (res) => {
    source.res = res;
    let buffer = '';
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffer += chunk;
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block
          .split('\n')
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6))
          .join('\n');
        if (data !== '') source.onmessage?.(new MessageEvent('message', { data }));
      }
    });
  });
  return source;
}

describe("the app's client against the running service", () => {
  let server: RunningServer;
  let dir: string;
  let client: RestClientRu;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumidora-contract-'));
    server = await startServer({
      port: 0,
      dataDir: dir,
      seedEvents: 1500,
      seedToday: '2024-03-15',
      editorToken: TOKEN,
      logLevel: 'silent',
      distDir: join(dir, 'no-dist'),
    });
    client = await new ApiClient(quiet, { baseUrl: server.url }).loadClient();
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function subcategories(f: FilterData): Promise<SubCategoryModel[]> {
    const b = new DynamicSubcategoriesWithEventsQueryParametersBuilder(clock, f);
    b.add('ss', '392.73x803.64');
    b.add('ow', '8.12');
    const answer = ok(await client.getSubCategories(b.allParams));
    expect(answer.status).toBe(true);
    const links = answer.data ?? [];
    const byName = new Map<string, SubCategoryModel>();
    for (const l of links) {
      const key = `${l.toWhere}/${l.subcategoryModel}`;
      const ids = [...(byName.get(key)?.eventIds ?? []), l.eventId];
      byName.set(key, new SubCategoryModel(l.toWhere, l.subcategoryModel, ids));
    }
    return [...byName.values()];
  }

  async function events(
    f: FilterData,
  ): Promise<{ primary: readonly EventModel[]; secondary: readonly EventModel[] }> {
    const answer = ok(
      await client.getEventsV1(new ListOfEventsQueryParametersBuilder(clock, f).allParams),
    );
    expect(answer.status).toBe(true);
    return { primary: answer.data?.get('1') ?? [], secondary: answer.data?.get('2') ?? [] };
  }

  it('counts subcategories of the chosen categories only', async () => {
    const subs = await subcategories(filter());
    expect(subs.length).toBeGreaterThan(2);
    expect(new Set(subs.map((s) => s.category))).toEqual(new Set(['Театр', 'Кино']));
    // The where screen selects show-all together with every category; it then stands for all.
    const all = await subcategories(filter({ categories: [showAll, theatre] }));
    expect(new Set(all.map((s) => s.category)).size).toBeGreaterThanOrEqual(10);
  });

  it('lists the events of the chosen subcategories, decoded strictly, with their links', async () => {
    const subs = (await subcategories(filter())).filter((s) => s.category === 'Кино');
    const chosen = subs.slice(0, 2);
    const { primary, secondary } = await events(filter({ subcategories: chosen }));
    const all = [...primary, ...secondary];
    expect(all.length).toBeGreaterThan(0);
    const wanted = new Set(chosen.flatMap((s) => s.eventIds));
    for (const e of all) {
      expect(wanted.has(e.eventId)).toBe(true);
      expect([20240315, 20240316]).toContain(e.eventDate);
      expect(e.travelPictureUrl?.startsWith(`${server.url}/travel-picture/`)).toBe(true);
      expect(e.schedule.length).toBeGreaterThan(0);
      expect(e.travelTime ?? Infinity).toBeLessThanOrEqual(120);
    }
  });

  it('honours only-free through the builder', async () => {
    const subs = await subcategories(filter());
    const { primary, secondary } = await events(
      filter({ subcategories: subs, showOnly: [ShowOnly.free] }),
    );
    expect([...primary, ...secondary].every((e) => e.isFree)).toBe(true);
  });

  it('honours the company and its options through the builder', async () => {
    const couple = new WithWhom('Вдвоём', 'with_whom:whom_couple', 3, [
      new WithWhomOption('Романтично', 'romantic'),
    ]);
    const subs = await subcategories(filter({ withWhom: couple }));
    const { primary } = await events(
      filter({ withWhom: couple, withWhomOptions: couple.options, subcategories: subs }),
    );
    expect(primary.length).toBeGreaterThan(0);
  });

  it('opens the detail of a listed event with its further events, and its travel picture', async () => {
    const f = filter({ subcategories: await subcategories(filter()) });
    const { primary } = await events(f);
    const listed = primary.find((e) => e.organiserTotal > 1) ?? primary[0];
    expect(listed).toBeDefined();
    if (listed === undefined) return;
    const detail = ok(
      await client.getEventDetail(
        new GetEventDetailQueryParameters(
          clock,
          f,
          listed.organiserId ?? 0,
          listed.eventId,
          listed.gridId,
          listed.organiserTotalEventIds,
        ).allParams,
      ),
    );
    expect(detail.status).toBe(true);
    expect(detail.data?.eventId).toBe(listed.eventId);
    expect(detail.data?.gridId).toBe(listed.gridId);
    expect(detail.data?.hasEvents).toBe(listed.organiserTotal > 1);

    const picture = ok(await client.getTravelPicture(listed.travelPictureUrl ?? ''));
    expect(picture).toBeInstanceOf(TravelPicture);
    expect(picture?.dictPicture.blocksLocations.length).toBe(
      picture?.dictPicture.lines.type.length,
    );
    expect(picture?.dictPicture.blocksLocations.map((b) => b.type)).toContain('event');
  });

  it('opens a shared link by id, town and day, and reads a refusal as an envelope', async () => {
    const { primary } = await events(filter({ subcategories: await subcategories(filter()) }));
    const e = primary[0];
    expect(e).toBeDefined();
    const single = ok(
      await client.getSingleEvent(
        new Map<string, string | number>([
          ['event_id', e?.eventId ?? 0],
          ['town', 'Москва'],
          ['event_day', String(e?.eventDate)],
        ]),
      ),
    );
    expect(single.status).toBe(true);
    expect(single.data?.eventId).toBe(e?.eventId);

    const refused = ok(
      await client.getSingleEvent(
        new Map<string, string | number>([
          ['event_id', 1],
          ['town', 'Москва'],
          ['event_day', '20240315'],
        ]),
      ),
    );
    expect(refused.status).toBe(false);
    expect(refused.data).toBeUndefined();
    expect(Object.keys(refused.errors ?? {})).toEqual(['event_id']);
  });

  it('takes both dimension reports, the spatial one through its "?&" address', async () => {
    const f = filter();
    expect(
      ok(await client.get_dim_spatial(new GetDimSpatialQueryParameters(clock, f).allParams)),
    ).toMatchObject({ status: true });
    expect(
      ok(
        await client.get_dim_interests(
          new GetDimInterestsQueryParameters(clock, f, '-', 'Показать все,Театр,Кино').allParams,
        ),
      ),
    ).toMatchObject({ status: true });
  });

  it("feeds the app's live-documents adapter the current settings, then each edit", async () => {
    const docs = new EventStreamLiveDocuments(`${server.url}/documents`, quiet, nodeEventSource);
    const snapshots: DocumentSnapshot[] = [];
    let wake: (() => void) | undefined;
    const watch = docs.watch('texts', '1', (s) => {
      snapshots.push(s);
      wake?.();
    });
    const nextSnapshot = (n: number): Promise<void> =>
      new Promise((resolve) => {
        if (snapshots.length >= n) resolve();
        else wake = () => snapshots.length >= n && resolve();
      });
    await nextSnapshot(1);
    expect(snapshots[0]?.exists).toBe(true);
    await fetch(`${server.url}/documents/texts/1`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ fields: { about: 'Обновлено' } }),
    });
    await nextSnapshot(2);
    expect(snapshots[1]?.fields['about']).toBe('Обновлено');
    watch.dispose();

    const settings = new EventStreamLiveDocuments(
      `${server.url}/documents`,
      quiet,
      nodeEventSource,
    );
    const first = await new Promise<DocumentSnapshot>((resolve) => {
      const w = settings.watch('settings', '1', (s) => {
        w.dispose();
        resolve(s);
      });
    });
    const cities = first.fields['cities'] as readonly { center: unknown; name: string }[];
    expect(cities.find((c) => c.name === 'Москва')?.center).toEqual(new GeoPoint(55.7558, 37.6173));
  });

  it("answers the app's geo service: address search inside the city and place details", async () => {
    const geo = new GeoServiceImpl({
      position: new PositionDouble(),
      geocoder: new PlatformGeocoderDouble(),
      maps: { base: server.url, key: DEFAULT_MAPS_KEY },
      log: quiet,
    });
    const places = ok(await geo.fetchPlaces('Тверская', moscow));
    expect(places.length).toBeGreaterThan(0);
    const detail = ok(await geo.getPlaceDetail(places[0]?.placeId ?? ''));
    expect(detail.address).toMatch(/Москва/);
    expect(Math.abs(detail.lat - 55.765)).toBeLessThan(0.05);
    const here = await geo.findMyLocation();
    expect(here.ok && here.value?.address).toMatch(/Москва, Россия$/);
  });
});

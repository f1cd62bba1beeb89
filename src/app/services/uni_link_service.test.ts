/*
 * Exercises the link service against a double of the platform's incoming links. Each case starts
 * with a new service that is already subscribed, and a log sink collects what it writes. The cases
 * cover parsing on its own, then the published stream with its replay and its ignored links, then
 * the launch link, which is returned to the caller and never enters the stream.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevLog, type LogLevel } from '../core';
import { DirectEventDeepLink, type AppDeepLink } from '../models/app_deep_link';
import { IncomingLinksDouble } from '../../test_doubles/incoming_links_double';
import { UniLinkService } from './uni_link_service';

const site = 'https://lumidora.app';

let incoming: IncomingLinksDouble;
let service: UniLinkService;
let logged: [LogLevel, string][];

beforeEach(() => {
  incoming = new IncomingLinksDouble();
  logged = [];
  service = new UniLinkService(
    incoming,
    new DevLog({ write: (level, message) => logged.push([level, message]) }),
  );
  // Subscribes to the incoming links, so it must run before a test pushes one. onReady is not
  // called here, so the launch link is read only where a test asks for it.
  service.onInit();
});

/**
 * Flattens an event link into an array that toEqual can compare with a literal; undefined passes
 * through as it is.
 */
function fields(link: AppDeepLink | undefined): unknown {
  return link instanceof DirectEventDeepLink ? [link.eventId, link.city, link.date] : link;
}

/**
 * A zero timer fires after the promise callbacks already queued, so stream deliveries waiting
 * there have arrived by then.
 */
function flushStreams(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('event link parsing', () => {
  // City and date are both required, in either order, and a plus sign in the city reads as a
  // blank. The path may have segments before "event", but the id must be a number and come last,
  // so a trailing slash fails. 20241345 fails because there is no month 13.
  it.each([
    { link: `${site}/event/123?city=Москва&date=20240315`, parsed: [123, 'Москва', '20240315'] },
    {
      link: `${site}/event/123?city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&date=2024-03-15`,
      parsed: [123, 'Москва', '2024-03-15'],
    },
    {
      link: `${site}/event/7?date=2024-03-15T10:00:00&city=Нижний+Новгород`,
      parsed: [7, 'Нижний Новгород', '2024-03-15T10:00:00'],
    },
    {
      link: `lumidora.app://open/ru/event/42?city=Казань&date=20240101`,
      parsed: [42, 'Казань', '20240101'],
    },
    { link: `${site}/event/123?city=Москва`, parsed: undefined },
    { link: `${site}/event/123?date=20240315`, parsed: undefined },
    { link: `${site}/events/123?city=Москва&date=20240315`, parsed: undefined },
    { link: `${site}/event/abc?city=Москва&date=20240315`, parsed: undefined },
    { link: `${site}/event/123?city=Москва&date=завтра`, parsed: undefined },
    { link: `${site}/event/123?city=Москва&date=20241345`, parsed: undefined },
    { link: `${site}/event?city=Москва&date=20240315`, parsed: undefined },
    { link: `${site}/event/123/?city=Москва&date=20240315`, parsed: undefined },
    { link: 'не адрес', parsed: undefined },
  ])('$link gives $parsed', ({ link, parsed }) => {
    expect(fields(service.parse(link))).toEqual(parsed);
    // The attempt is logged before the text is read as a URL, so even text that is no address
    // leaves this entry first.
    expect(logged[0]).toEqual(['debug', `Try parse UNI LINK: ${link}`]);
  });

  it('reads back the link it shares, city names with blanks included', () => {
    // The base is given once with a trailing slash and once without; neither may double or drop
    // the slash before "event".
    const link = new DirectEventDeepLink(5, 'Нижний Новгород', '20240315');
    expect(link.toLink(`${site}/`)).toBe(
      `${site}/event/5?city=%D0%9D%D0%B8%D0%B6%D0%BD%D0%B8%D0%B9%20%D0%9D%D0%BE%D0%B2%D0%B3%D0%BE%D1%80%D0%BE%D0%B4&date=20240315`,
    );
    expect(fields(service.parse(link.toLink(site)))).toEqual([5, 'Нижний Новгород', '20240315']);
  });

  it('logs a link whose id or date does not read as an error', () => {
    service.parse(`${site}/event/abc?city=Москва&date=20240315`);
    expect(logged.at(-1)?.[0]).toBe('error');
    expect(logged.at(-1)?.[1]).toMatch(
      /^Could not parse uni link: https:\/\/lumidora\.app\/event\/abc/,
    );
  });
});

describe('UniLinkService stream', () => {
  it('publishes each incoming link, repeats included, and replays the latest to a late listener', async () => {
    const link = `${site}/event/1?city=Москва&date=20240315`;
    incoming.links.next(link);
    incoming.links.next(link);
    incoming.links.next('lumidora.app://google/link/?x=1');
    const late: unknown[] = [];
    service.links.stream$.subscribe((l) => late.push(fields(l)));
    await flushStreams();
    // Two equal links were pushed before this listener came, yet it gets one value, the latest.
    // The third link had the ignored prefix and pushed nothing.
    expect(late).toEqual([[1, 'Москва', '20240315']]);

    const all: unknown[] = [];
    service.links.stream$.subscribe((l) => all.push(fields(l)));
    incoming.links.next(link);
    incoming.links.next(`${site}/about`);
    incoming.links.next(undefined);
    await flushStreams();
    // The first entry is the replay on subscribing, the second the repeated link. The address
    // without an event and the absent link each publish undefined.
    expect(all).toEqual([
      [1, 'Москва', '20240315'],
      [1, 'Москва', '20240315'],
      undefined,
      undefined,
    ]);
  });

  it('leaves the latest value as it was for an ignored link', () => {
    incoming.links.next(`${site}/event/9?city=Сочи&date=20240315`);
    incoming.links.next('lumidora.app://google/link/?deep=1');
    expect(fields(service.links.value)).toEqual([9, 'Сочи', '20240315']);
  });

  it('hands an in-app navigation on as an incoming link', () => {
    service.deliver(`${site}/event/3?city=Сочи&date=20240315`);
    expect(fields(service.links.value)).toEqual([3, 'Сочи', '20240315']);
  });

  it('stops listening on close', () => {
    service.onClose();
    expect(incoming.links.observed).toBe(false);
  });
});

describe('launch link', () => {
  it.each([
    {
      launch: `${site}/event/12?city=Москва&date=20240315`,
      fails: false,
      result: [12, 'Москва', '20240315'],
    },
    { launch: undefined, fails: false, result: undefined },
    { launch: '', fails: false, result: undefined },
    { launch: `${site}/event/12?city=Москва&date=20240315`, fails: true, result: undefined },
  ])(
    '$launch (platform fails: $fails) gives $result without publishing it',
    async ({ launch, fails, result }) => {
      incoming.launch = launch;
      incoming.launchFails = fails;
      expect(fields(await service.getInitUniLinks())).toEqual(result);
      // Start-up code that needs the launch link must use the returned value, as stream listeners
      // don't see it.
      expect(service.links.hasValue).toBe(false);
    },
  );
});

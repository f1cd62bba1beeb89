import { describe, expect, it } from 'vitest';
import { BrowserIncomingLinks } from './incoming_links_browser';

function received(links: BrowserIncomingLinks): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  links.links$.subscribe((l) => seen.push(l));
  return seen;
}

describe('BrowserIncomingLinks', () => {
  const eventAddress = 'https://lumidora.app/event/5?city=Москва&date=20240315';

  it('hands an event launch address once on the stream and always as the launch link', async () => {
    const links = new BrowserIncomingLinks(eventAddress);
    expect(received(links)).toEqual([eventAddress]);
    expect(received(links)).toEqual([]);
    expect(await links.launchLink()).toBe(eventAddress);
  });

  it('keeps a plain launch address off the stream', async () => {
    const links = new BrowserIncomingLinks('https://lumidora.app/');
    expect(received(links)).toEqual([]);
    expect(await links.launchLink()).toBe('https://lumidora.app/');
  });

  it('delivers later app-link navigations as absolute addresses', () => {
    const links = new BrowserIncomingLinks('https://lumidora.app/');
    const seen = received(links);
    links.deliver('/event/7?city=Сочи&date=20240316');
    expect(seen).toEqual([
      'https://lumidora.app/event/7?city=%D0%A1%D0%BE%D1%87%D0%B8&date=20240316',
    ]);
  });
});

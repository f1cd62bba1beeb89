import { describe, expect, it } from 'vitest';
import { BrowserLinkOpener } from './link_opener_browser';

describe('BrowserLinkOpener', () => {
  it.each([
    { url: 'https://example.ru/event/1', opened: 'https://example.ru/event/1' },
    { url: ' http://example.ru ', opened: 'http://example.ru/' },
    { url: 'tel:+74951234567', opened: 'tel:+74951234567' },
    { url: 'javascript:alert(1)', opened: undefined },
    { url: 'data:text/html,<b>x</b>', opened: undefined },
    { url: 'file:///etc/passwd', opened: undefined },
    { url: 'example.ru/event/1', opened: undefined },
    { url: '', opened: undefined },
  ])('$url', ({ url, opened }) => {
    const calls: unknown[][] = [];
    const opener = new BrowserLinkOpener({
      open: (...args: unknown[]) => (calls.push(args), null),
    });

    expect(opener.open(url)).toBe(opened !== undefined);
    expect(calls).toEqual(opened === undefined ? [] : [[opened, '_blank', 'noopener,noreferrer']]);
  });
});

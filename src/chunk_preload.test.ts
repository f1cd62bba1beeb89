/*
 * Runs the preload helper against a hand-made document head, since what matters is which links are
 * added, where they sit and when the chunk runs. No file is fetched: a test plays the browser by
 * calling a link's onload or onerror itself. Each case follows the same path: call preload, let
 * pending promises settle, inspect the head, then report a stylesheet's outcome and check the
 * import's result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ORIGIN = 'https://lumidora.test';

/** Just enough of a link element: where it sits in the head, and its load's outcome. */
class FakeLink {
  rel = '';
  as = '';
  crossOrigin: string | null = null;
  href = '';
  isConnected = false;
  /**
   * Null until the helper sets it, which it does for stylesheets only; hence the optional calls in
   * the tests.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(private readonly head: FakeHead) {}

  /**
   * Keeps the position as the DOM method does: the new link takes the old one's index, and the old
   * one counts as detached.
   */
  replaceWith(other: FakeLink): void {
    const at = this.head.links.indexOf(this);
    this.head.links[at] = other;
    this.isConnected = false;
    other.isConnected = true;
  }
}

class FakeHead {
  readonly links: FakeLink[] = [];

  append(link: FakeLink): void {
    this.links.push(link);
    link.isConnected = true;
  }

  /** A link the page itself carries (index.html). */
  linkOf(rel: string, path: string): void {
    const link = new FakeLink(this);
    Object.assign(link, { rel, href: ORIGIN + path });
    this.append(link);
  }
}

let head: FakeHead;
let preload: typeof import('./chunk_preload').__vitePreload;

beforeEach(async () => {
  head = new FakeHead();
  vi.stubGlobal('location', { href: `${ORIGIN}/home` });
  vi.stubGlobal('document', {
    head,
    createElement: () => new FakeLink(head),
    getElementsByTagName: () => head.links,
  });
  // The files it has seen are the page's: each case starts with a fresh page.
  vi.resetModules();
  preload = (await import('./chunk_preload')).__vitePreload;
});
afterEach(() => vi.unstubAllGlobals());

const linksIn = () => head.links.map((l) => [l.rel, l.href.replace(ORIGIN, '')]);
const linkTo = (path: string) => head.links.find((l) => l.href === ORIGIN + path);
/**
 * Gives a chunk that would start too early the time to do so, which makes the "not called" checks
 * meaningful.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function chunk(name: string) {
  const load = vi.fn(() => Promise.resolve({ name }));
  return load;
}

describe('the chunk preload', () => {
  it('loads a chunk’s stylesheets and preloads its scripts with it, and runs it once its stylesheets are in', async () => {
    const load = chunk('calendar');
    const loaded = preload(load, [
      'assets/calendar-a1.js',
      'assets/calendar-b2.css',
      'assets/shared-c3.js',
    ]);
    await settled();
    expect(linksIn()).toEqual([
      ['modulepreload', '/assets/calendar-a1.js'],
      ['stylesheet', '/assets/calendar-b2.css'],
      ['modulepreload', '/assets/shared-c3.js'],
    ]);
    expect(head.links.map((l) => [l.as, l.crossOrigin])).toEqual([
      ['script', ''],
      ['', ''],
      ['script', ''],
    ]);
    // The two script links never report a load either, but it is the stylesheet alone that holds
    // the chunk back.
    expect(load).not.toHaveBeenCalled();
    linkTo('/assets/calendar-b2.css')?.onload?.();
    await expect(loaded).resolves.toEqual({ name: 'calendar' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('links each file once: imports made together wait for the same stylesheet, later ones for nothing', async () => {
    // The second import finds both shared files already asked for, so it adds one link for its own
    // script and waits on the first import's stylesheet promise. One onload therefore releases
    // both chunks.
    const [first, second, later] = [chunk('where'), chunk('filters'), chunk('where again')];
    const both = [
      preload(first, ['assets/shared-1.css', 'assets/shared-2.js']),
      preload(second, ['assets/shared-1.css', 'assets/shared-2.js', 'assets/filters-3.js']),
    ];
    await settled();
    expect(linksIn()).toEqual([
      ['stylesheet', '/assets/shared-1.css'],
      ['modulepreload', '/assets/shared-2.js'],
      ['modulepreload', '/assets/filters-3.js'],
    ]);
    expect([first, second].map((l) => l.mock.calls.length)).toEqual([0, 0]);
    linkTo('/assets/shared-1.css')?.onload?.();
    await Promise.all(both);

    // No onload is called this time: a loaded stylesheet stays recorded with nothing left to wait
    // for, so the import goes straight on to the chunk.
    await preload(later, ['assets/shared-1.css', 'assets/shared-2.js']);
    expect(later).toHaveBeenCalledTimes(1);
    expect(head.links).toHaveLength(3);
  });

  it.each([
    ['a stylesheet the page links', 'stylesheet', '/assets/index-1.css', []],
    ['a script the page preloads', 'modulepreload', '/assets/index-2.js', []],
    // Only a stylesheet link applies styles: a font-style preload of the same file does not.
    ['a stylesheet the page only preloads', 'preload', '/assets/index-1.css', ['stylesheet']],
  ])('links %s only where it is missing', async (_, rel, path, added) => {
    head.linkOf(rel, path);
    const load = chunk('home');
    // Dropping the leading slash turns the page's path into the base-relative form the helper
    // takes.
    const loaded = preload(load, [path.slice(1)]);
    await settled();
    expect(head.links.slice(1).map((l) => l.rel)).toEqual(added);
    // Only the preload-only case has a second link to report on; in the other two the chunk runs
    // without waiting.
    head.links[1]?.onload?.();
    await loaded;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the import without running the chunk when a stylesheet fails, and the next try replaces the failed link in its place', async () => {
    head.linkOf('stylesheet', '/assets/index-1.css');
    const load = chunk('calendar');
    const failed = preload(load, ['assets/calendar-2.css', 'assets/calendar-3.js']);
    await settled();
    // The failure also clears the record of this file, so the next import tries it again instead
    // of receiving the old rejection.
    linkTo('/assets/calendar-2.css')?.onerror?.();
    await expect(failed).rejects.toThrow(
      `Unable to preload CSS for ${ORIGIN}/assets/calendar-2.css`,
    );
    expect(load).not.toHaveBeenCalled();
    // Taken before the retry, because afterwards the same address finds the replacement.
    const failedLink = linkTo('/assets/calendar-2.css');
    // A later stylesheet makes the place visible: a replacement appended at the end would follow
    // where-4.css and change which rules win in the cascade.
    head.linkOf('stylesheet', '/assets/where-4.css');

    const again = preload(load, ['assets/calendar-2.css', 'assets/calendar-3.js']);
    await settled();
    expect(linksIn()).toEqual([
      ['stylesheet', '/assets/index-1.css'],
      ['stylesheet', '/assets/calendar-2.css'],
      ['modulepreload', '/assets/calendar-3.js'],
      ['stylesheet', '/assets/where-4.css'],
    ]);
    expect(failedLink?.isConnected).toBe(false);
    linkTo('/assets/calendar-2.css')?.onload?.();
    await expect(again).resolves.toEqual({ name: 'calendar' });
  });

  it('fails the import when the chunk itself cannot load', async () => {
    const error = new TypeError('Failed to fetch dynamically imported module');
    // The script's link is never reported as loaded, yet the chunk is tried, and its own error
    // object reaches the caller unwrapped.
    await expect(preload(() => Promise.reject(error), ['assets/a-1.js'])).rejects.toBe(error);
  });
});

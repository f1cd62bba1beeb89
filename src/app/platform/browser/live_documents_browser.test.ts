import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevLog, type LogLevel } from '../../core';
import { GeoPoint, type DocumentSnapshot } from '../live_documents';
import {
  decodeDocumentSnapshot,
  EventStreamLiveDocuments,
  pauseUntilOnline,
  type EventSourceLike,
} from './live_documents_browser';
import { fromFirestoreData } from './live_documents_firestore';

class FakeSource implements EventSourceLike {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  send(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

/** A message of the stream: `snapshot` as the service sends it for `document`. */
const named = (document: string, snapshot: string) =>
  `{"document": "${document}", "snapshot": ${snapshot}}`;

/** A clock whose pauses run when the test says so. */
class ManualTimer {
  readonly waiting: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  start(run: () => void, delayMs: number): () => void {
    const entry = { run, delayMs, cancelled: false };
    this.waiting.push(entry);
    return () => (entry.cancelled = true);
  }
  runNext(): void {
    const entry = this.waiting.find((e) => !e.cancelled);
    if (!entry) throw new Error('nothing waits');
    entry.cancelled = true;
    entry.run();
  }
}

function streamOver(timer: ManualTimer) {
  const sources: FakeSource[] = [];
  const documents = new EventStreamLiveDocuments(
    'http://host/documents',
    new DevLog({ write: () => {} }),
    (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
    timer,
  );
  return { sources, documents };
}

describe('a failed document stream', () => {
  it('is opened again after pauses that double up to 30 s and start again after a message', () => {
    const timer = new ManualTimer();
    const { sources, documents } = streamOver(timer);
    const errors: string[] = [];
    const received: boolean[] = [];
    documents.watch(
      'settings',
      '1',
      (s) => received.push(s.exists),
      (e) => errors.push(e.message),
    );
    for (let i = 0; i < 7; i++) {
      sources.at(-1)!.fail();
      timer.runNext();
    }
    expect(timer.waiting.map((w) => w.delayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000,
    ]);
    expect(sources.slice(0, -1).every((s) => s.closed)).toBe(true);
    expect(sources).toHaveLength(8);
    expect(errors).toHaveLength(7);
    sources.at(-1)!.send(named('settings/1', '{"exists": true, "fields": {}}'));
    sources.at(-1)!.fail();
    expect(timer.waiting.at(-1)?.delayMs).toBe(1000);
    expect(received).toEqual([true]);
  });

  it('is opened at once on reconnect, and not at all once its last watcher has gone', () => {
    const timer = new ManualTimer();
    const { sources, documents } = streamOver(timer);
    const watch = documents.watch('settings', '1', () => {});
    sources[0]!.fail();
    documents.reconnect();
    expect(sources).toHaveLength(2);
    expect(timer.waiting[0]?.cancelled).toBe(true);
    documents.reconnect();
    expect(sources).toHaveLength(2);
    sources[1]!.fail();
    watch.dispose();
    expect(timer.waiting[1]?.cancelled).toBe(true);
    documents.reconnect();
    expect(sources).toHaveLength(2);
  });
});

describe('the pause before a stream is opened again', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { when: 'the pause runs out', online: 0, elapsedMs: 8000, runs: 1 },
    { when: 'the browser is online again', online: 1, elapsedMs: 0, runs: 1 },
    {
      when: 'online is reported twice, then the pause runs out',
      online: 2,
      elapsedMs: 8000,
      runs: 1,
    },
    {
      when: 'the pause has not run out and nothing is reported',
      online: 0,
      elapsedMs: 7999,
      runs: 0,
    },
  ])('ends once when $when', ({ online, elapsedMs, runs }) => {
    vi.useFakeTimers();
    const network = new EventTarget();
    let ran = 0;
    pauseUntilOnline(network).start(() => ran++, 8000);
    for (let i = 0; i < online; i++) network.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(elapsedMs);
    expect(ran).toBe(runs);
  });

  it('ends neither way once cancelled', () => {
    vi.useFakeTimers();
    const network = new EventTarget();
    let ran = 0;
    pauseUntilOnline(network).start(() => ran++, 1000)();
    network.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(1000);
    expect(ran).toBe(0);
  });
});

describe('document stream snapshots', () => {
  it('turns nested $geopoint objects into geopoints and keeps other values', () => {
    const snapshot = decodeDocumentSnapshot({
      exists: true,
      fields: {
        cities: [
          {
            name: 'Москва',
            center: { $geopoint: { latitude: 55.75, longitude: 37.62 } },
            order: 1,
          },
        ],
        flag: null,
      },
    });
    expect(snapshot).toEqual({
      exists: true,
      fields: {
        cities: [{ name: 'Москва', center: new GeoPoint(55.75, 37.62), order: 1 }],
        flag: null,
      },
    });
    expect(decodeDocumentSnapshot({ exists: false })).toEqual({ exists: false, fields: {} });
  });

  it.each([
    { json: { fields: {} }, error: /exists/ },
    { json: { exists: true, fields: [] }, error: /fields/ },
    {
      json: { exists: true, fields: { c: [{ center: { $geopoint: { latitude: '55' } } }] } },
      error: /c\[0\]\.center/,
    },
  ])('refuses $json', ({ json, error }) => {
    expect(() => decodeDocumentSnapshot(json)).toThrow(error);
  });

  it('listens on the documents’ stream address, skips an unreadable message and closes on dispose', () => {
    const sources: FakeSource[] = [];
    const logged: [LogLevel, string][] = [];
    const documents = new EventStreamLiveDocuments(
      'http://host/documents/',
      new DevLog({ write: (level, message) => logged.push([level, message]) }),
      (url) => {
        const source = new FakeSource(url);
        sources.push(source);
        return source;
      },
    );
    const received: DocumentSnapshot[] = [];
    const watch = documents.watch('settings', '1', (s) => received.push(s));
    const source = sources[0]!;
    expect(source.url).toBe('http://host/documents/stream');
    source.send(named('settings/1', '{"exists": true, "fields": {"a": 1}}'));
    source.send('not json');
    source.send('{"exists": false, "fields": {}}');
    source.send(named('texts/1', '{"exists": true, "fields": {"about": "О нас"}}'));
    source.send(named('settings/1', '{"exists": false, "fields": {}}'));
    expect(received.map((s) => s.exists)).toEqual([true, false]);
    expect(logged.filter(([level]) => level === 'warning')).toHaveLength(2);
    watch.dispose();
    source.send(named('settings/1', '{"exists": true, "fields": {}}'));
    expect([source.closed, received.length]).toEqual([true, 2]);
  });

  it('shares one connection among all documents, hands a late watcher the current snapshot and closes after the last', async () => {
    const sources: FakeSource[] = [];
    const documents = new EventStreamLiveDocuments(
      'http://host/documents',
      new DevLog({ write: () => {} }),
      (url) => {
        const source = new FakeSource(url);
        sources.push(source);
        return source;
      },
    );
    const first: boolean[] = [];
    const second: boolean[] = [];
    const texts: string[] = [];
    const a = documents.watch('settings', '1', (s) => first.push(s.exists));
    sources[0]!.send(named('settings/1', '{"exists": true, "fields": {}}'));
    sources[0]!.send(named('texts/1', '{"exists": true, "fields": {"about": "первое"}}'));
    const b = documents.watch('settings', '1', (s) => second.push(s.exists));
    // Watched after the stream sent it: handed over all the same.
    const c = documents.watch('texts', '1', (s) => texts.push(String(s.fields['about'])));
    expect(sources.map((s) => s.url)).toEqual(['http://host/documents/stream']);
    await Promise.resolve();
    sources[0]!.send(named('settings/1', '{"exists": false, "fields": {}}'));
    sources[0]!.send(named('texts/1', '{"exists": true, "fields": {"about": "второе"}}'));
    expect([first, second, texts]).toEqual([
      [true, false],
      [true, false],
      ['первое', 'второе'],
    ]);
    a.dispose();
    b.dispose();
    expect(sources[0]!.closed).toBe(false);
    c.dispose();
    expect(sources[0]!.closed).toBe(true);
    const later: boolean[] = [];
    documents.watch('settings', '1', (s) => later.push(s.exists));
    expect(sources).toHaveLength(2);
    // The closed stream's snapshots are not handed to a watcher of the new one.
    await Promise.resolve();
    expect(later).toEqual([]);
  });

  it('tells every watcher when the stream fails, and opens it once for all of them', () => {
    const timer = new ManualTimer();
    const { sources, documents } = streamOver(timer);
    const errors: string[] = [];
    documents.watch(
      'settings',
      '1',
      () => {},
      (e) => errors.push(e.message),
    );
    documents.watch(
      'texts',
      '1',
      () => {},
      (e) => errors.push(e.message),
    );
    sources[0]!.fail();
    expect(errors).toEqual([
      'Document settings/1: stream failed',
      'Document texts/1: stream failed',
    ]);
    timer.runNext();
    expect(sources).toHaveLength(2);
    expect(timer.waiting.filter((w) => !w.cancelled)).toHaveLength(0);
  });
});

describe('Firestore field maps', () => {
  class FirestorePoint {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
  }

  it('converts its geopoints in maps and arrays and reads other objects as text', () => {
    class Stamp {
      toString(): string {
        return 'Timestamp(seconds=1)';
      }
    }
    const stamp = new Stamp();
    const fields = fromFirestoreData(
      {
        center: new FirestorePoint(1, 2),
        list: [{ p: new FirestorePoint(3, 4) }],
        when: stamp,
        none: undefined,
      },
      FirestorePoint,
    );
    expect(fields).toEqual({
      center: new GeoPoint(1, 2),
      list: [{ p: new GeoPoint(3, 4) }],
      when: 'Timestamp(seconds=1)',
      none: null,
    });
  });
});

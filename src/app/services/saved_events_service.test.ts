import { describe, expect, it } from 'vitest';
import { EventModel, type EventModelFields } from '../api/dto/event';
import { DevLog, type LogLevel } from '../core';
import { BinaryReader, BinaryWriter } from '../platform/box_bytes';
import { BoxStore } from '../platform/box_store';
import { openSavedEventsBox, SavedEvent, SavedEventAdapter } from '../models/saved_event';
import { savedEventModel, savedRecord } from '../models/saved_event_model';
import { initBoxes, Settings } from '../models/settings';
import { BoxStorageDouble } from '../../test_doubles/box_store_double';
import { SavedEventsService } from './saved_events_service';

// Wall-clock seconds of 2024-03-15 19:00 and 21:00 (Moscow), as the records carry them.
const EVENING = 1710529200;
const HOUR = 3600;

function event(eventId: number, start = EVENING, fields: Partial<EventModelFields> = {}) {
  return new EventModel({
    eventId,
    gridId: 1,
    eventName: `Событие ${eventId}`,
    eventStart: start,
    eventEnd: start + 2 * HOUR,
    organiserPromotion: false,
    priceText: '500',
    ...fields,
  });
}

const place = { city: 'Москва', date: '20240315' };

/** A service over its own box, as start-up opens it; `at` is the clock, in UTC. */
async function open(storage: BoxStorageDouble, at = '2024-03-15T12:00:00Z') {
  const logs: [LogLevel, string][] = [];
  const log = new DevLog({ write: (level, message) => logs.push([level, message]) });
  const store = await initBoxes(storage, log);
  const service = new SavedEventsService(await openSavedEventsBox(store), log, () => new Date(at));
  return { service, logs, log };
}

const ids = (list: readonly SavedEvent[]) => list.map((s) => s.eventId);

describe('saved events', () => {
  it('saves at once, removes on a second tap, and each change can be undone', async () => {
    const { service } = await open(new BoxStorageDouble());
    const first = service.toggle(savedRecord(event(1), place));
    expect(first.saved).toBe(true);
    expect(service.isSaved(1)).toBe(true);
    first.undo();
    expect(service.isSaved(1)).toBe(false);

    service.toggle(savedRecord(event(1), place));
    service.toggle(savedRecord(event(2), place));
    const removal = service.toggle(savedRecord(event(1), place));
    expect(removal.saved).toBe(false);
    expect(ids(service.saved.value)).toEqual([2]);
    removal.undo();
    removal.undo();
    expect(ids(service.saved.value)).toEqual([2, 1]);
  });

  it('keeps them over a restart, each with the link it opens by and the event as saved', async () => {
    const storage = new BoxStorageDouble();
    const before = await open(storage);
    before.service.toggle(
      savedRecord(event(7, EVENING, { placeNameLong: 'Клуб', discount: 15 }), place),
    );
    await Promise.resolve();
    const after = await open(storage);
    const [kept] = after.service.saved.value;
    expect(kept).toMatchObject({ eventId: 7, city: 'Москва', date: '20240315' });
    const shown = kept && savedEventModel(kept, after.log);
    expect([shown?.eventName, shown?.placeNameLong, shown?.discount]).toEqual([
      'Событие 7',
      'Клуб',
      15,
    ]);
  });

  it('lists those still to come soonest first and lets ended ones go, from the store too', async () => {
    const storage = new BoxStorageDouble();
    // 18:30 in Moscow: the 15:00 session has ended, the 17:30 one is still on.
    const { service } = await open(storage, '2024-03-15T15:30:00Z');
    service.toggle(savedRecord(event(1, EVENING + 3 * HOUR), place));
    service.toggle(savedRecord(event(2, EVENING - 4 * HOUR), place));
    service.toggle(savedRecord(event(3, EVENING - 1.5 * HOUR), place));
    service.toggle(savedRecord(event(4, EVENING), place));
    expect(ids(service.upcoming())).toEqual([3, 4, 1]);
    expect(ids(service.saved.value)).toEqual([1, 3, 4]);
    await Promise.resolve();
    expect(ids((await open(storage)).service.saved.value)).toEqual([1, 3, 4]);
  });

  it('leaves the settings record alone in a box of its own', async () => {
    const storage = new BoxStorageDouble();
    const { service } = await open(storage);
    const settings = Settings.get();
    settings.savedCityName = 'Казань';
    await settings.update();
    const settingsBytes = storage.saved.get('settings');
    service.toggle(savedRecord(event(1), place));
    await Promise.resolve();
    expect(storage.saved.get('settings')).toEqual(settingsBytes);
    expect(storage.saved.has('saved_events')).toBe(true);
  });

  it('keeps what the user sees when the device refuses the write, and says so in the log', async () => {
    const storage = new BoxStorageDouble();
    const { service, logs } = await open(storage);
    storage.failWrites = true;
    service.toggle(savedRecord(event(1), place));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.isSaved(1)).toBe(true);
    expect(logs.some(([level, m]) => level === 'error' && m.includes('Saved events'))).toBe(true);
  });
});

describe('saved event record bytes', () => {
  const adapter = new SavedEventAdapter();
  const written = (record: SavedEvent) => {
    const writer = new BinaryWriter();
    adapter.write(writer, record);
    return writer.toBytes();
  };

  it('reads back what it writes', () => {
    const record = new SavedEvent(42, 'Санкт-Петербург', '20240316', EVENING, EVENING + HOUR, '{}');
    expect(adapter.read(new BinaryReader(written(record)))).toEqual(record);
  });

  it.each([
    ['a text id', new SavedEvent('x' as unknown as number, 'М', 'd', 1, 2, '{}')],
    ['a missing start', new SavedEvent(1, 'М', 'd', null as unknown as number, 2, '{}')],
    ['a number for the city', new SavedEvent(1, 5 as unknown as string, 'd', 1, 2, '{}')],
  ])('refuses a record with %s, and the store drops only that one', async (_case, bad) => {
    expect(() => adapter.read(new BinaryReader(written(bad)))).toThrow(TypeError);
    const storage = new BoxStorageDouble();
    const log = new DevLog({ write: () => undefined });
    const store = new BoxStore(storage, log);
    const box = await openSavedEventsBox(store);
    await box.replaceAll([bad, new SavedEvent(2, 'М', 'd', 1, 2, '{}')]);
    const reopened = await openSavedEventsBox(new BoxStore(storage, log));
    expect(ids(reopened.values)).toEqual([2]);
  });
});

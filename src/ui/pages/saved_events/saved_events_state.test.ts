import { describe, expect, it } from 'vitest';
import { EventModel } from '../../../app/api/dto/event';
import { ObservableValue } from '../../../app/core';
import { SavedEvent } from '../../../app/models/saved_event';
import { EventDetailRoute, type AppRoute } from '../../../app/routing/routes';
import { NoticesDouble } from '../../../test_doubles/notices_double';
import { toggleSaved } from '../../views/saved_heart_logic';
import { SavedEventsState } from './saved_events_state';

const saved = (eventId: number, date: string, start: number) =>
  new SavedEvent(eventId, 'Москва', date, start, start + 3600, `{"eventId":${eventId}}`);

function setUp(list: SavedEvent[]) {
  const source = new ObservableValue<readonly SavedEvent[]>(list, (a, b) => a === b);
  const pushed: AppRoute<unknown>[] = [];
  const state = new SavedEventsState({
    saved: {
      saved: source,
      upcoming: () => [...source.value].sort((a, b) => a.eventStart - b.eventStart),
    },
    router: { push: async (route) => void pushed.push(route) },
    decode: (s) =>
      s.eventId === 99
        ? undefined
        : new EventModel({
            eventId: s.eventId,
            gridId: 1,
            eventName: `Событие ${s.eventId}`,
            eventStart: s.eventStart,
            eventEnd: s.eventEnd,
            organiserPromotion: false,
            priceText: '',
          }),
  });
  return { state, source, pushed };
}

describe('saved events screen', () => {
  it('groups the events by their day, soonest first, leaving out one that no longer reads', () => {
    const { state } = setUp([
      saved(3, '20240316', 300),
      saved(1, '20240315', 100),
      saved(99, '20240315', 150),
      saved(2, '20240315', 200),
    ]);
    state.start();
    expect(state.days.value.map((d) => [d.day, d.items.map((i) => i.event.eventId)])).toEqual([
      ['20240315', [1, 2]],
      ['20240316', [3]],
    ]);
  });

  it('follows every change of the saved list while it is shown, and stops when it goes', () => {
    const { state, source } = setUp([saved(1, '20240315', 100)]);
    state.start();
    source.value = [];
    expect(state.days.value).toEqual([]);
    state.end();
    expect(source.watcherCount).toBe(0);
  });

  it('opens an event as its shared link does', () => {
    const { state, pushed } = setUp([]);
    state.open(saved(5, '20240316', 100));
    const route = pushed[0] as EventDetailRoute;
    expect(route).toBeInstanceOf(EventDetailRoute);
    expect(route.path).toBe(`/event/5?date=20240316&city=${encodeURIComponent('Москва')}`);
    expect([route.args.eventId, route.args.city2, route.args.date]).toEqual([
      5,
      'Москва',
      '20240316',
    ]);
  });
});

describe('the heart', () => {
  it.each([
    { saved: true, message: 'Добавлено в «Избранное»' },
    { saved: false, message: 'Убрано из «Избранного»' },
  ])('says "$message" with "Отменить", which undoes the change', ({ saved: now, message }) => {
    let undone = 0;
    const notices = new NoticesDouble();
    const toastr = {
      info: (m: string, action?: { label: string; run: () => void }) =>
        notices.show({ kind: 'info', message: m, ...(action ? { action } : {}) }),
    };
    toggleSaved(
      { toggle: () => ({ saved: now, undo: () => void undone++ }) },
      toastr,
      new EventModel({
        eventId: 1,
        gridId: 1,
        eventName: 'Джаз',
        eventStart: 1,
        eventEnd: 2,
        organiserPromotion: false,
        priceText: '',
      }),
      { city: 'Москва', date: '20240315' },
    );
    expect(notices.shown.map((n) => [n.kind, n.message, n.action?.label])).toEqual([
      ['info', message, 'Отменить'],
    ]);
    notices.shown[0]?.action?.run();
    expect(undone).toBe(1);
  });
});

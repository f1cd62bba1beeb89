import { describe, expect, it } from 'vitest';
import { DevLog } from '../core';
import { AnalyticsDouble } from '../../test_doubles/analytics_double';
import { MyObserver } from './my_observer';

describe('MyObserver', () => {
  it.each([
    [
      'a named route',
      'EventDetailRoute',
      'New route pushed: EventDetailRoute',
      [{ name: 'navigation', params: { to: 'EventDetailRoute' } }],
    ],
    ['a route without a name', undefined, 'New route pushed: ', []],
    ['a route with an empty name', '', 'New route pushed: ', []],
  ])('logs %s and reports it only when named', (_, name, line, events) => {
    const analytics = new AnalyticsDouble();
    const logged: string[] = [];
    new MyObserver(new DevLog({ write: (_l, m) => logged.push(m) }), analytics.myTracker).didPush(
      name,
    );
    expect(logged).toEqual([line]);
    expect(analytics.myTracker.events).toEqual(events);
  });

  it('reports a named route each time it is added', () => {
    const analytics = new AnalyticsDouble();
    const observer = new MyObserver(new DevLog({ write: () => undefined }), analytics.myTracker);
    observer.didPush('HomeRoute');
    observer.didPush('HomeRoute');
    expect(analytics.myTracker.events).toHaveLength(2);
    expect(analytics.firebase.events).toEqual([]);
  });
});

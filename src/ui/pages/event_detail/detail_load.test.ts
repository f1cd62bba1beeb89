import { describe, expect, it } from 'vitest';
import { EventModel, eventAnswerParser } from '../../../app/api/dto/event';
import { failure, success, type Result } from '../../../app/core';
import { EventDetailRouteArgs } from '../../../app/routing/routes';
import { eventJson } from '../../../test_doubles/event_fixtures';
import { requestDetailAhead } from './detail_load';

function event(pictures: string[] | undefined): EventModel {
  return EventModel.fromJson(eventAnswerParser.parse(JSON.stringify(eventJson(3, { pictures }))));
}

/** The events service's two requests ahead, answering the single one with `answer`. */
function eventsAnswering(answer: Result<EventModel | undefined>) {
  const asked: string[] = [];
  return {
    asked,
    prefetchById: (eventId: number) => void asked.push(`full ${eventId}`),
    prefetchSingleById: (query: { eventId: number }) => {
      asked.push(`single ${query.eventId}`);
      return Promise.resolve(answer);
    },
  };
}

const linkArgs = new EventDetailRouteArgs({ eventId: 5, city2: 'Москва', date: '20240315' });
const resultArgs = new EventDetailRouteArgs({ eventId: 5, gridId: 7, orgId: 3 });

describe('requestDetailAhead', () => {
  it.each([
    ['its first picture', success(event(['/media/a.svg', '/media/b.svg'])), ['/media/a.svg']],
    ['no picture for an event without pictures', success(event([])), []],
    ['no picture for an event with none listed', success(event(undefined)), []],
    ['no picture when no event is found', success(undefined), []],
    ['no picture when the request fails', failure('offline'), []],
  ])('a shared link asks for its event, then %s', async (_, answer, pictures) => {
    const events = eventsAnswering(answer);
    const fetched: string[] = [];
    requestDetailAhead(events, linkArgs, (src) => fetched.push(src));
    expect(events.asked).toEqual(['single 5']);
    await Promise.resolve();
    await Promise.resolve();
    expect(fetched).toEqual(pictures);
  });

  it('a result’s tap asks by grid and organiser and fetches no picture ahead', async () => {
    const events = eventsAnswering(success(event(['/media/a.svg'])));
    const fetched: string[] = [];
    requestDetailAhead(events, resultArgs, (src) => fetched.push(src));
    await Promise.resolve();
    expect(events.asked).toEqual(['full 5']);
    expect(fetched).toEqual([]);
  });
});

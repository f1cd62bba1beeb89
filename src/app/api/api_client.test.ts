import { describe, expect, it, vi } from 'vitest';
import { DevLog } from '../core';
import { ApiClient } from './api_client';

const loads = vi.hoisted(() => ({ failuresLeft: 0, count: 0 }));
vi.mock('./dto/rest_client_ru', async (importOriginal) => {
  loads.count += 1;
  if (loads.failuresLeft > 0) {
    loads.failuresLeft -= 1;
    throw new Error('request code unavailable');
  }
  return importOriginal();
});

function started(fetched: string[]): ApiClient {
  const api = new ApiClient(new DevLog({ write: () => undefined }), {
    baseUrl: 'https://events.test',
    fetch: (input) => {
      fetched.push(input);
      return Promise.resolve(new Response(JSON.stringify({ status: true, data: { '1': [] } })));
    },
  });
  api.onInit();
  return api;
}

describe('REST client built as the request code arrives', () => {
  it('has no client until the code comes, and a failed load leaves none and loads again next time', async () => {
    loads.failuresLeft = 1;
    const fetched: string[] = [];
    const api = started(fetched);
    expect(api.client).toBeUndefined();

    await expect(api.loadClient()).rejects.toThrow();
    expect(api.client).toBeUndefined();

    const client = await api.loadClient();
    expect(api.client).toBe(client);
    const answer = await client.getEventsV1(new Map([['town', 'Москва']]));
    expect(answer.ok && answer.value.data?.get('1')).toEqual([]);
    expect(fetched).toEqual([
      'https://events.test/d4etl7t2ul3qlvpp4kbv?town=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0',
    ]);
  });

  it('builds the client once, for calls made together and after it came', async () => {
    const api = started([]);
    const [first, second] = await Promise.all([api.loadClient(), api.loadClient()]);
    expect(second).toBe(first);
    expect(await api.loadClient()).toBe(first);
    expect(api.client).toBe(first);
  });
});

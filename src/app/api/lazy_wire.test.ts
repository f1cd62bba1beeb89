/*
 * Makes the first load of the request code fail and checks that the client answers with a result
 * that is not ok, then loads the code again for the next request.
 */
import { describe, expect, it, vi } from 'vitest';
import { DevLog } from '../core';
import { ApiClient } from './api_client';

/**
 * vi.mock is moved above the imports, so the counter its factory reads has to be hoisted with it.
 */
const loads = vi.hoisted(() => ({ failuresLeft: 0 }));
vi.mock('./wire', async (importOriginal) => {
  if (loads.failuresLeft > 0) {
    loads.failuresLeft -= 1;
    throw new Error('request code unavailable');
  }
  // Once no failures are left, the real module is served.
  return importOriginal();
});

function client(body: string): ApiClient {
  const api = new ApiClient(new DevLog({ write: () => undefined }), {
    baseUrl: 'https://events.test',
    fetch: () => Promise.resolve(new Response(body)),
  });
  api.onInit();
  return api;
}

describe('request code loaded with the first request', () => {
  it('reports a failed load as a failure result and loads again on the next request', async () => {
    loads.failuresLeft = 1;
    const api = client(JSON.stringify({ status: true, data: { '1': [] } }));
    const query = new Map([['town', 'Москва']]);
    expect((await api.client.getEventsV1(query)).ok).toBe(false);
    const again = await api.client.getEventsV1(query);
    expect(again.ok && again.value.data?.get('1')).toEqual([]);
  });
});

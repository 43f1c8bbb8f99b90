import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  CAR_PARK_CACHE_MS,
  carParkAnswersKept,
  carParkAnswerText,
  clearCarParkCacheForTests,
} from './car_park_cache';

let requests: { signal: AbortSignal; answer: (body: string) => void }[];

beforeEach(() => {
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal as AbortSignal;
          signal.addEventListener('abort', () => reject(signal.reason));
          requests.push({ signal, answer: (body) => resolve(new Response(body, { status: 200 })) });
        }),
    ),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  clearCarParkCacheForTests();
});

describe('carParkAnswerText', () => {
  it('one caller withdrawing leaves the shared request to the other; the last one leaving aborts it', async () => {
    const first = new AbortController();
    const second = new AbortController();
    const a = carParkAnswerText(1, 'en', first.signal);
    const b = carParkAnswerText(1, 'en', second.signal);
    await vi.waitFor(() => expect(requests).toHaveLength(1));

    first.abort(new Error('left'));
    await expect(a).rejects.toThrow('left');
    expect(requests[0]?.signal.aborted).toBe(false);
    requests[0]?.answer('[]');
    await expect(b).resolves.toBe('[]');

    const third = new AbortController();
    const c = carParkAnswerText(2, 'en', third.signal);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    third.abort(new Error('gone'));
    await expect(c).rejects.toThrow('gone');
    expect(requests[1]?.signal.aborted).toBe(true);
    // Nothing aborted is kept: the next caller asks again.
    void carParkAnswerText(2, 'en');
    await vi.waitFor(() => expect(requests).toHaveLength(3));
  });

  it('an answer is used again within its time, asked anew after it, and one left behind is dropped', async () => {
    const t0 = 1_000_000;
    const first = carParkAnswerText(1, 'en', undefined, t0);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    requests[0]?.answer('[1]');
    await expect(first).resolves.toBe('[1]');
    await expect(carParkAnswerText(1, 'en', undefined, t0 + CAR_PARK_CACHE_MS - 1)).resolves.toBe('[1]');
    expect(requests).toHaveLength(1);

    // The driver has moved on to another city: the first city's answer, past its time, is not kept.
    void carParkAnswerText(2, 'en', undefined, t0 + CAR_PARK_CACHE_MS);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(carParkAnswersKept()).toBe(1);
    void carParkAnswerText(1, 'en', undefined, t0 + CAR_PARK_CACHE_MS);
    await vi.waitFor(() => expect(requests).toHaveLength(3));
  });
});

import { afterEach, expect, it, vi } from 'vitest';

import { fetchSpecialParkings } from './special_parkings';

// The sets' reader is a chunk of its own; here its fetch fails, as it does offline on the web when
// the parking screen's code came but the reader's never did.
vi.mock('#/models/special_parking_model', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => vi.unstubAllGlobals());

it('sets whose reader cannot be fetched fail like a failed answer, so the screen offers Try again', async () => {
  const fetch = vi.fn(async () => new Response('[{"epaymentParameterId":1001}]', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  await expect(fetchSpecialParkings(1, 'en')).rejects.toThrow();
  expect(fetch).toHaveBeenCalledTimes(1);
});

import { describe, expect, it } from 'vitest';

import { LatestRequests, type LatestRequest } from './latest_requests';

describe('LatestRequests: the latest request per key wins', () => {
  it('a later request under the same key withdraws the earlier one, and only that one', () => {
    const requests = new LatestRequests<string>();
    const first = requests.begin('car-parks');
    const other = requests.begin('live-data');
    const second = requests.begin('car-parks');
    expect([first.isLatest(), first.signal.aborted]).toEqual([false, true]);
    expect([second.isLatest(), second.signal.aborted]).toEqual([true, false]);
    expect(other.isLatest()).toBe(true);
  });

  it.each<[string, (requests: LatestRequests<string>, asked: LatestRequest) => void]>([
    ['the request itself', (_requests, asked) => asked.cancel()],
    ['its key', (requests) => requests.cancel('k')],
    ['everything', (requests) => requests.cancelAll()],
  ])('cancelling %s drops the answer and aborts its signal', (_name, cancel) => {
    const requests = new LatestRequests<string>();
    const asked = requests.begin('k');
    const elsewhere = requests.begin('other');
    cancel(requests, asked);
    expect([asked.isLatest(), asked.signal.aborted]).toEqual([false, true]);
    expect(elsewhere.isLatest()).toBe(_name === 'everything' ? false : true);
  });

  it('an earlier request cancelled late leaves the later one standing', () => {
    const requests = new LatestRequests<string>();
    const first = requests.begin('k');
    const second = requests.begin('k');
    first.cancel();
    expect([second.isLatest(), second.signal.aborted]).toEqual([true, false]);
    // And a new one after a cancel of the key is the latest again.
    requests.cancel('k');
    expect(requests.begin('k').isLatest()).toBe(true);
  });
});

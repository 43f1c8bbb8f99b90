import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';
import { listenToTopic, reconnectingEventStream, type PushMessage } from './push';

/** A stand-in for the browser's EventSource that the test opens, feeds and breaks by hand. */
class FakeSource {
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  close() {
    this.closed = true;
  }
  succeed() {
    this.onopen?.();
  }
  fail() {
    this.onerror?.();
  }
  deliver(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
}

let sources: FakeSource[];
const open = (url: string) => {
  const source = new FakeSource(url);
  sources.push(source);
  return source as unknown as EventSource;
};
const latest = () => sources[sources.length - 1]!;

/** Fails the latest attempt, then returns how long it takes until the next one is made. */
function waitAfterFailure(): number {
  const before = sources.length;
  latest().fail();
  let waited = 0;
  while (sources.length === before && waited <= 120_000) {
    vi.advanceTimersByTime(100);
    waited += 100;
  }
  return waited;
}

beforeEach(() => {
  vi.useFakeTimers();
  sources = [];
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('reconnectingEventStream', () => {
  it('reconnectingEventStream: failures in a row wait 1 s, 2 s, 4 s ... and never more than 60 s', () => {
    const stop = reconnectingEventStream('/push', () => {}, open);
    expect(sources).toHaveLength(1);
    const waits = Array.from({ length: 9 }, () => waitAfterFailure());
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    // Every broken stream was closed, so the browser does not retry it on its own as well.
    expect(sources.slice(0, -1).every((source) => source.closed)).toBe(true);
    stop();
  });

  it.each([
    ['stays open 10 s', 10_000, [1000, 2000]],
    ['stays open just under 10 s', 9_900, [8000, 16_000]],
    // A server that answers 200 and closes the stream at once.
    ['closes at once', 0, [8000, 16_000]],
  ])(
    'reconnectingEventStream: a connection that %s starts the waits afresh only when it lasted',
    (_case, openMs, after) => {
      const stop = reconnectingEventStream('/push', () => {}, open);
      expect([waitAfterFailure(), waitAfterFailure(), waitAfterFailure()]).toEqual([1000, 2000, 4000]);
      latest().succeed();
      vi.advanceTimersByTime(openMs);
      expect([waitAfterFailure(), waitAfterFailure()]).toEqual(after);
      stop();
    },
  );

  it('reconnectingEventStream: messages of the new connection are delivered after a reconnect', () => {
    const received: string[] = [];
    const stop = reconnectingEventStream('/push?topic=t', (data) => received.push(data), open);
    latest().deliver('first');
    waitAfterFailure();
    latest().succeed();
    latest().deliver('second');
    expect(received).toEqual(['first', 'second']);
    expect(sources.map((source) => source.url)).toEqual(['/push?topic=t', '/push?topic=t']);
    stop();
  });

  it('reconnectingEventStream: stopped while waiting, or on an error after stopping, opens nothing more', () => {
    const stop = reconnectingEventStream('/push', () => {}, open);
    latest().fail();
    stop();
    vi.advanceTimersByTime(120_000);
    expect(sources).toHaveLength(1);

    const stopAgain = reconnectingEventStream('/push', () => {}, open);
    stopAgain();
    expect(latest().closed).toBe(true);
    latest().fail();
    vi.advanceTimersByTime(120_000);
    expect(sources).toHaveLength(2);
  });

  it('reconnectingEventStream: a second error of the same broken stream schedules one attempt only', () => {
    const stop = reconnectingEventStream('/push', () => {}, open);
    latest().fail();
    latest().fail();
    vi.advanceTimersByTime(1000);
    expect(sources).toHaveLength(2);
    vi.advanceTimersByTime(120_000);
    expect(sources).toHaveLength(2);
    stop();
  });
});

describe('listenToTopic in the browser: the stand-in stream read as push messages', () => {
  it.each<[string, unknown, PushMessage | null]>([
    [
      'a message with a notification and data',
      { notification: { title: 'T', body: null }, data: { ticket: 1 } },
      { notification: { title: 'T', body: '' }, data: { ticket: 1 } },
    ],
    ['data alone', { data: { a: 'b' } }, { notification: null, data: { a: 'b' } }],
    ['a list for a message', [], null],
    ['a list for its data', { data: ['x'] }, null],
    // Not an empty notification on the phone: the message is malformed.
    ['a list for its notification', { notification: [], data: { a: 'b' } }, null],
    ['a notification of the wrong kind', { notification: { title: 7 } }, null],
  ])('%s', async (_, sent, expected) => {
    vi.stubGlobal(
      'EventSource',
      class extends FakeSource {
        constructor(url: string) {
          super(url);
          sources.push(this);
        }
      },
    );
    try {
      const received: PushMessage[] = [];
      const stop = await listenToTopic('t', (message) => received.push(message));
      latest().deliver(JSON.stringify(sent));
      stop();
      expect(received).toEqual(expected ? [expected] : []);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

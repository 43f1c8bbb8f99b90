import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { notificationFacility, replaceNotificationFacilityForTests } from './notifications';

const DAY = 86_400_000;
const LONGEST_TIMER = 2 ** 31 - 1;

/** The browser's notifications, allowed, recording the title of each one shown and when. */
let shown: { title: string; at: number }[];
class AllowedNotification {
  static permission = 'granted';
  static requestPermission = async () => 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string) {
    shown.push({ title, at: Date.now() });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-05T09:00:00Z'));
  shown = [];
  vi.stubGlobal('Notification', AllowedNotification);
  replaceNotificationFacilityForTests(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  replaceNotificationFacilityForTests(null);
});

const request = (id: number, at: number) => ({
  id,
  title: `reminder ${id}`,
  body: 'Body',
  channelId: 'channelId',
  at: new Date(at),
});

describe('web notification facility: scheduling', () => {
  it.each([
    { ahead: 'one minute', ms: 60_000 },
    { ahead: 'ten days', ms: 10 * DAY },
    { ahead: 'the longest timer exactly', ms: LONGEST_TIMER },
    { ahead: 'the longest timer and 1 ms', ms: LONGEST_TIMER + 1 },
    { ahead: '30 days', ms: 30 * DAY },
    { ahead: '100 days', ms: 100 * DAY },
  ])('a notification $ahead ahead is shown at its moment, not before', async ({ ms }) => {
    const at = Date.now() + ms;
    await notificationFacility().schedule(request(1, at));

    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(shown).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: 'reminder 1', at }]);
  });

  it.each([
    { when: 'before its first step ends', after: DAY },
    { when: 'after its first step', after: LONGEST_TIMER + DAY },
  ])('a far notification cancelled $when is never shown', async ({ after }) => {
    const facility = notificationFacility();
    await facility.schedule(request(7, Date.now() + 60 * DAY));

    await vi.advanceTimersByTimeAsync(after);
    await facility.cancel([7]);
    await vi.advanceTimersByTimeAsync(61 * DAY);

    expect(shown).toEqual([]);
  });

  it('a far notification scheduled again under its id is shown once, at the new moment', async () => {
    const facility = notificationFacility();
    const start = Date.now();
    await facility.schedule(request(3, start + 40 * DAY));
    await vi.advanceTimersByTimeAsync(26 * DAY);
    await facility.schedule(request(3, start + 50 * DAY));

    await vi.advanceTimersByTimeAsync(30 * DAY);

    expect(shown).toEqual([{ title: 'reminder 3', at: start + 50 * DAY }]);
  });
});

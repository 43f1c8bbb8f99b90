import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { aNotification } from '#/test_support/fixtures';
import { Notification } from '#/models/notification';
import { setLogSink } from '#/lib/log';
import { PreferenceStore, type MemoryPreferenceBackend } from '#/platform/preferences';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';

import { ACCENT } from './constants';
import { LocalNotificationService } from './local_notification_service';

const NOW = new Date('2024-03-05T09:15:30.100Z');

let facility: RecordingNotifications;
let platform: MemoryPreferenceBackend;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  LocalNotificationService.resetForTests();
  facility = installRecordingNotifications();
  ({ platform } = await installTestStore());
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
  uninstallRecordingNotifications();
  uninstallTestStore();
  LocalNotificationService.resetForTests();
});

describe('LocalNotificationService.init', () => {
  it('makes the facility ready once, with the app channel, however often it is called', async () => {
    await Promise.all([LocalNotificationService.init(), LocalNotificationService.init()]);
    await LocalNotificationService.init();

    expect(facility.initializations).toBe(1);
    expect(facility.channels).toEqual([{ id: 'channelId', name: 'channelName' }]);
  });

  it('a failed first call fails, and the next call tries again', async () => {
    facility.failNextInitialize = new Error('no permission service');

    await expect(LocalNotificationService.init()).rejects.toThrow('no permission service');
    await expect(LocalNotificationService.init()).resolves.toBeUndefined();

    expect(facility.initializations).toBe(2);
    expect(facility.channels).toHaveLength(1);
  });
});

describe('LocalNotificationService.onNotifications', () => {
  it('a tapped payload reaches current listeners and is replayed to a new one', async () => {
    await LocalNotificationService.init();
    const early: (string | null)[] = [];
    const stopEarly = LocalNotificationService.onNotifications.listen((payload) => early.push(payload));

    facility.tap('first tap');
    facility.tap('second tap');
    const late: (string | null)[] = [];
    const stopLate = LocalNotificationService.onNotifications.listen((payload) => late.push(payload));
    stopEarly();
    stopLate();

    expect(early).toEqual(['first tap', 'second tap']);
    expect(late).toEqual(['second tap']);
  });
});

describe('LocalNotificationService.showNotification', () => {
  it('twice in the same second uses the same id, the next second the next id', async () => {
    await LocalNotificationService.showNotification('Title A', 'Body A');
    vi.setSystemTime(new Date('2024-03-05T09:15:30.999Z'));
    await LocalNotificationService.showNotification('Title B', 'Body B');
    vi.setSystemTime(new Date('2024-03-05T09:15:31.000Z'));
    await LocalNotificationService.showNotification('Title C', 'Body C');

    const second = Math.floor(NOW.getTime() / 1000);
    expect(facility.shown.map(({ id, title }) => [id, title])).toEqual([
      [second, 'Title A'],
      [second, 'Title B'],
      [second + 1, 'Title C'],
    ]);
  });

  it('carries the app channel, payload and accent colour', async () => {
    await LocalNotificationService.showNotification('Title', 'Body');

    expect(facility.shown).toEqual([
      {
        kind: 'show',
        id: Math.floor(NOW.getTime() / 1000),
        title: 'Title',
        body: 'Body',
        channelId: 'channelId',
        payload: 'some_screen_route',
        color: ACCENT,
      },
    ]);
  });
});

describe('LocalNotificationService.showScheduledNotification', () => {
  it.each([
    { case: 'a time one minute in the past', id: 7, at: NOW.getTime() - 60_000 },
    { case: 'the present moment', id: 7, at: NOW.getTime() },
    { case: 'an id one above the 32-bit range', id: 2 ** 31, at: NOW.getTime() + 60_000 },
    { case: 'an id one below the 32-bit range', id: -(2 ** 31) - 1, at: NOW.getTime() + 60_000 },
    { case: 'a fractional id', id: 1.5, at: NOW.getTime() + 60_000 },
  ])('refuses $case with an error and schedules nothing', async ({ id, at }) => {
    await expect(
      LocalNotificationService.showScheduledNotification(id, 'Title', 'Body', new Date(at)),
    ).rejects.toThrow(RangeError);

    expect(facility.calls).toEqual([]);
  });

  it.each([
    { case: 'the largest 32-bit id, one millisecond ahead', id: 2 ** 31 - 1, at: NOW.getTime() + 1 },
    { case: 'the smallest 32-bit id, an hour ahead', id: -(2 ** 31), at: NOW.getTime() + 3_600_000 },
  ])('schedules $case at that instant', async ({ id, at }) => {
    await LocalNotificationService.showScheduledNotification(id, 'Title', 'Body', new Date(at));

    expect(facility.scheduled).toEqual([
      {
        kind: 'schedule',
        id,
        title: 'Title',
        body: 'Body',
        at: new Date(at),
        channelId: 'channelId',
        payload: 'some_screen_route',
        color: ACCENT,
      },
    ]);
  });
});

describe('LocalNotificationService.saveNotification', () => {
  const a = aNotification.toJson();
  const b = new Notification({ id: '1709630200000', time: '05.03.2024. - 10:16', text: 'B' }).toJson();

  it('A then B, with no list stored yet, stores A, B', async () => {
    await LocalNotificationService.saveNotification(a);
    await LocalNotificationService.saveNotification(b);

    expect(JSON.parse(platform.values.get('notifications') ?? 'null')).toEqual([a, b]);
  });

  it('two saves started together both reach the stored list after the existing entry', async () => {
    ({ platform } = await installTestStore({ notifications: JSON.stringify(['older']) }));

    await Promise.all([
      LocalNotificationService.saveNotification(a),
      LocalNotificationService.saveNotification(b),
    ]);

    expect(JSON.parse(platform.values.get('notifications') ?? 'null')).toEqual(['older', a, b]);
  });

  it('a save the store refused fails, and the list read next is the stored one', async () => {
    ({ platform } = await installTestStore({ notifications: JSON.stringify([a]) }));
    platform.refuseWrites(['notifications']);
    setLogSink(() => {});

    await expect(LocalNotificationService.saveNotification(b)).rejects.toThrow(/refused/);

    expect((await PreferenceStore.open()).getStringList('notifications')).toEqual([a]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';
import type { MemoryPreferenceBackend, PreferenceStore } from '#/platform/preferences';
import { listenToTopic, unsubscribeFromTopic, type PushMessage } from '#/platform/push';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';

import { FirebaseNotificationService } from './firebase_notification_service';
import { LocalNotificationService } from './local_notification_service';

vi.mock('#/platform/push', () => ({ listenToTopic: vi.fn(), unsubscribeFromTopic: vi.fn() }));

const NOW = new Date('2024-03-05T09:15:30.700Z');

/** The topics listened to and the listeners still connected, as the mocked push stream keeps them. */
let topics: string[];
let listeners: Set<(message: PushMessage) => void>;
let facility: RecordingNotifications;
let store: PreferenceStore;
let platform: MemoryPreferenceBackend;
let logLines: string[];

function deliver(message: PushMessage): void {
  for (const listener of listeners) listener(message);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  topics = [];
  listeners = new Set();
  vi.mocked(listenToTopic).mockImplementation(async (topic, onMessage) => {
    topics.push(topic);
    listeners.add(onMessage);
    return () => listeners.delete(onMessage);
  });
  vi.mocked(unsubscribeFromTopic).mockReset();
  LocalNotificationService.resetForTests();
  FirebaseNotificationService.resetForTests();
  facility = installRecordingNotifications();
  ({ store, platform } = await installTestStore());
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
  uninstallRecordingNotifications();
  uninstallTestStore();
  FirebaseNotificationService.resetForTests();
  LocalNotificationService.resetForTests();
});

/** Lets the chained subscription changes and the message handling run. */
async function settle(): Promise<void> {
  for (let step = 0; step < 10; step += 1) await Promise.resolve();
}

describe('FirebaseNotificationService', () => {
  it('initialzie: makes the push channel and listens to the announcement topic', async () => {
    await FirebaseNotificationService.initialzie();

    expect(facility.initializations).toBe(1);
    expect(facility.channels).toEqual([
      { id: 'channelId', name: 'channelName' },
      { id: 'movenza', name: 'movenza channel' },
    ]);
    expect(topics).toEqual(['general_announcements']);
  });

  it('an announcement is shown on the push channel without payload and kept as title, line break, body', async () => {
    await store.setStringList('notifications', ['{"id":"1","time":"01.03.2024. - 08:00","text":"older"}']);
    await FirebaseNotificationService.initialzie();

    deliver({ notification: { title: 'Obavještenje', body: 'Zona 1 je zatvorena' }, data: { zone: 1 } });
    await settle();

    expect(facility.shown).toEqual([
      {
        kind: 'show',
        id: Math.floor(NOW.getTime() / 1000),
        title: 'Obavještenje',
        body: 'Zona 1 je zatvorena',
        channelId: 'movenza',
      },
    ]);
    const kept = JSON.parse(platform.values.get('notifications') ?? '[]') as string[];
    expect(kept.map((text) => JSON.parse(text) as unknown)).toEqual([
      { id: '1', time: '01.03.2024. - 08:00', text: 'older' },
      {
        id: String(NOW.getTime()),
        time: expect.stringMatching(/^05\.03\.2024\. - \d\d:15$/),
        text: 'Obavještenje\nZona 1 je zatvorena',
      },
    ]);
  });

  it('switched off: no topic at start, the phone is unsubscribed, and a message still arriving is neither shown nor kept', async () => {
    await store.setBool('notifications_enabled', false);
    await FirebaseNotificationService.initialzie();
    expect(topics).toEqual([]);
    expect(vi.mocked(unsubscribeFromTopic)).toHaveBeenCalledWith('general_announcements');

    await FirebaseNotificationService.setSubscribed(true);
    expect(topics).toEqual(['general_announcements']);
    // Switched off again while a message is on its way.
    await store.setBool('notifications_enabled', false);
    deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    await settle();
    await FirebaseNotificationService.setSubscribed(false);

    expect(facility.shown).toEqual([]);
    expect(platform.values.has('notifications')).toBe(false);
    expect(listeners.size).toBe(0);
  });

  it('off then on quickly ends listening once', async () => {
    await FirebaseNotificationService.initialzie();
    void FirebaseNotificationService.setSubscribed(false);
    void FirebaseNotificationService.setSubscribed(true);
    await FirebaseNotificationService.setSubscribed(true);

    expect(listeners.size).toBe(1);
  });

  it('a message without a notification part shows nothing', async () => {
    await FirebaseNotificationService.initialzie();

    deliver({ notification: null, data: { silent: true } });
    await settle();

    expect(facility.calls).toEqual([]);
    expect(platform.values.has('notifications')).toBe(false);
  });

  it('a second initialzie replaces the listener, so a message is shown once', async () => {
    await FirebaseNotificationService.initialzie();
    await FirebaseNotificationService.initialzie();

    deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    await settle();

    expect(facility.shown).toHaveLength(1);
  });

  it('display: a facility failure is logged and the message dropped', async () => {
    facility.failShow = new Error('channel deleted');

    await expect(
      FirebaseNotificationService.display({ notification: { title: 'T', body: 'B' }, data: {} }),
    ).resolves.toBeUndefined();

    expect(logLines).toEqual(['push message not shown: channel deleted']);
  });
});

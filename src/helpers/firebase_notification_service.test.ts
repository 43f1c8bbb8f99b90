import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';
import type { MemoryPreferenceBackend, PreferenceStore } from '#/platform/preferences';
import { listenToTopic, type PushMessage } from '#/platform/push';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';

import { FirebaseNotificationService } from './firebase_notification_service';

vi.mock('#/platform/push', () => ({ listenToTopic: vi.fn() }));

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
});

describe('FirebaseNotificationService', () => {
  it('initialzie: makes the push channel and listens to the announcement topic', async () => {
    await FirebaseNotificationService.initialzie();

    expect(facility.initializations).toBe(1);
    expect(facility.channels).toEqual([{ id: 'movenza', name: 'movenza channel' }]);
    expect(topics).toEqual(['general_announcements']);
  });

  it('a message with a notification part is shown on the push channel, without payload, and not stored', async () => {
    await FirebaseNotificationService.initialzie();

    deliver({ notification: { title: 'Obavještenje', body: 'Zona 1 je zatvorena' }, data: { zone: 1 } });
    await Promise.resolve();

    expect(facility.shown).toEqual([
      {
        kind: 'show',
        id: Math.floor(NOW.getTime() / 1000),
        title: 'Obavještenje',
        body: 'Zona 1 je zatvorena',
        channelId: 'movenza',
      },
    ]);
    expect(store.containsKey('notifications')).toBe(false);
    expect(platform.values.has('notifications')).toBe(false);
  });

  it('a message without a notification part shows nothing', async () => {
    await FirebaseNotificationService.initialzie();

    deliver({ notification: null, data: { silent: true } });
    await Promise.resolve();

    expect(facility.calls).toEqual([]);
  });

  it('a second initialzie replaces the listener, so a message is shown once', async () => {
    await FirebaseNotificationService.initialzie();
    await FirebaseNotificationService.initialzie();

    deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    await Promise.resolve();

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

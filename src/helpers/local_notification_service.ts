import { LatestValueStream } from '#/lib/latest_value_stream';
import { notificationFacility } from '#/platform/notifications';
import { PreferenceStore } from '#/platform/preferences';

import { ACCENT } from './constants';

/** The payload every notification of the app carries. */
export const NOTIFICATION_PAYLOAD = 'some_screen_route';
export const NOTIFICATION_CHANNEL = { id: 'channelId', name: 'channelName' } as const;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

let ready: Promise<void> | null = null;

/** Local notifications: purchases and ticket reminders, and the kept notification list. */
export const LocalNotificationService = {
  /** Payloads of tapped notifications; a new listener gets the latest one at once. */
  onNotifications: new LatestValueStream<string | null>(),

  /** Makes the facility ready, once per run; later calls wait for the first. */
  init(): Promise<void> {
    ready ??= (async () => {
      const facility = notificationFacility();
      await facility.initialize((payload) => LocalNotificationService.onNotifications.add(payload));
      await facility.createChannel(NOTIFICATION_CHANNEL);
    })().catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  },

  /** Shows a notification now; its id is the current second, so a second one within it replaces it. */
  async showNotification(title: string, body: string): Promise<void> {
    await notificationFacility().show({
      id: Math.floor(Date.now() / 1000),
      title,
      body,
      channelId: NOTIFICATION_CHANNEL.id,
      payload: NOTIFICATION_PAYLOAD,
      color: ACCENT,
    });
  },

  /**
   * Schedules a notification for an instant in the future, replacing a pending one of the same id.
   * The payload is handed back when the driver taps it.
   */
  async showScheduledNotification(
    id: number,
    title: string,
    body: string,
    time: Date,
    payload: string = NOTIFICATION_PAYLOAD,
  ): Promise<void> {
    if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
      throw new RangeError(`notification id ${id} is outside the 32-bit range`);
    }
    if (!Number.isFinite(time.getTime()) || time.getTime() <= Date.now()) {
      throw new RangeError(
        `notification ${id} is scheduled for ${time.toISOString()}, which is not in the future`,
      );
    }
    await notificationFacility().schedule({
      id,
      title,
      body,
      at: time,
      channelId: NOTIFICATION_CHANNEL.id,
      payload,
      color: ACCENT,
    });
  },

  /** Appends a Notification JSON text to the kept list; fails when the store refused it. */
  async saveNotification(json: string): Promise<void> {
    const store = await PreferenceStore.open();
    if (!(await store.updateStringList('notifications', (list) => [...list, json]))) {
      throw new Error('saveNotification: the store refused the notification list');
    }
  },

  /** Forgets that the facility is ready (tests). */
  resetForTests(): void {
    ready = null;
  },
};

/**
 * The phone's local-notification facility: channels, notifications now or at an instant, and
 * cancelling by id. In a browser the page's own notifications stand in, with timers for the
 * scheduled ones (they fire while the page is open).
 */
import { LocalNotifications } from '@capacitor/local-notifications';

import { isNativePlatform, platformName } from './device';
import { errorText, log } from '#/lib/log';

export interface NotificationChannel {
  id: string;
  name: string;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back when the user taps the notification. */
  payload?: string;
  /** Accent colour of the notification, "#RRGGBB". */
  color?: string;
}

export interface NotificationFacility {
  /** Makes the facility ready; `onTap` gets the payload of each tapped notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: NotificationRequest): Promise<void>;
  /** Schedules for an instant, replacing a pending one with the same id. */
  schedule(notification: NotificationRequest & { at: Date }): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

let tapHandler: (payload: string | null) => void = () => {};
let tapListening = false;

const nativeFacility: NotificationFacility = {
  async initialize(onTap) {
    // One listener for the whole run: a later initialisation only changes who hears the taps.
    tapHandler = onTap;
    if (!tapListening) {
      tapListening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = action.notification.extra?.payload;
        tapHandler(typeof payload === 'string' ? payload : null);
      });
    }
    const permission = await LocalNotifications.checkPermissions();
    // Asked, not awaited: a pending answer must not hold up what the caller does next.
    if (permission.display !== 'granted') {
      void LocalNotifications.requestPermissions().catch((error: unknown) =>
        log(`notification permission: ${errorText(error)}`),
      );
    }
  },
  async createChannel(channel) {
    // Channels exist on Android only.
    if (platformName() !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: 5,
      visibility: 1,
      vibration: true,
      lights: false,
    });
  },
  async show(notification) {
    await LocalNotifications.schedule({ notifications: [nativeRequest(notification)] });
  },
  async schedule(notification) {
    await LocalNotifications.schedule({
      notifications: [
        { ...nativeRequest(notification), schedule: { at: notification.at, allowWhileIdle: true } },
      ],
    });
  },
  async cancel(ids) {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
};

function nativeRequest(notification: NotificationRequest) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    channelId: notification.channelId,
    smallIcon: 'notification_ic',
    iconColor: notification.color,
    autoCancel: true,
    extra: notification.payload === undefined ? undefined : { payload: notification.payload },
  };
}

const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The browser's notifications; the tag makes a notification with the same id replace the last. */
class WebNotificationFacility implements NotificationFacility {
  private pending = new Map<number, ReturnType<typeof setTimeout>>();
  private onTap: (payload: string | null) => void = () => {};

  async initialize(onTap: (payload: string | null) => void) {
    this.onTap = onTap;
    // Asked, not awaited: the browser's prompt may stay open, and a ticket must not wait for it.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Promise.resolve(Notification.requestPermission()).catch(() => 'denied');
    }
  }

  async createChannel() {
    // Browsers have no channels.
  }

  async show(notification: NotificationRequest) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      log(`notification not shown, the browser does not allow it: ${notification.title}`);
      return;
    }
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
    shown.onclick = () => {
      window.focus();
      this.onTap(notification.payload ?? null);
    };
  }

  async schedule(notification: NotificationRequest & { at: Date }) {
    await this.cancel([notification.id]);
    const at = notification.at.getTime();
    const fire = () => {
      this.pending.delete(notification.id);
      this.show(notification).catch((error: unknown) =>
        log(`scheduled notification failed: ${errorText(error)}`),
      );
    };
    // A timer waits at most 2^31 - 1 ms (24.8 days); a longer delay would fire at once, so a
    // far moment is reached by waiting the longest step, then looking again.
    const arm = () => {
      const left = at - Date.now();
      const step = left > LONGEST_TIMER_MS ? LONGEST_TIMER_MS : Math.max(0, left);
      this.pending.set(notification.id, setTimeout(left > LONGEST_TIMER_MS ? arm : fire, step));
    };
    arm();
  }

  async cancel(ids: readonly number[]) {
    for (const id of ids) {
      clearTimeout(this.pending.get(id));
      this.pending.delete(id);
    }
  }
}

/**
 * Whether scheduled notifications come at their very minute. Android 12 and later may refuse the
 * app exact alarms; its reminders then come when the phone next wakes, a few minutes late.
 */
export async function exactAlarmsAllowed(): Promise<boolean> {
  if (platformName() !== 'android') return true;
  return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
}

/** Opens the phone's own setting for exact alarms; the answer is the setting afterwards. */
export async function openExactAlarmSetting(): Promise<boolean> {
  if (platformName() !== 'android') return true;
  return (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted';
}

let facility: NotificationFacility | null = null;

/** The facility of the running platform (or the one a test put in its place). */
export function notificationFacility(): NotificationFacility {
  facility ??= isNativePlatform() ? nativeFacility : new WebNotificationFacility();
  return facility;
}

/** Puts another facility in place (tests); none goes back to the platform's own. */
export function replaceNotificationFacilityForTests(replacement: NotificationFacility | null): void {
  facility = replacement;
}

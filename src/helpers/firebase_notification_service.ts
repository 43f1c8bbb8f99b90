import { format } from 'date-fns';

import { errorText, log } from '#/lib/log';
import { Notification } from '#/models/notification';
import { notificationFacility } from '#/platform/notifications';
import { PreferenceStore } from '#/platform/preferences';
import { listenToTopic, unsubscribeFromTopic, type PushMessage } from '#/platform/push';

import { LocalNotificationService } from './local_notification_service';
import { readNotificationsEnabled } from './notification_settings';

export const PUSH_CHANNEL = { id: 'movenza', name: 'movenza channel' } as const;
export const PUSH_TOPIC = 'general_announcements';

let stopListening: (() => void) | null = null;
// Each subscribe or unsubscribe runs after the one before, so a quick off-on-off ends off.
let change: Promise<void> = Promise.resolve();

/**
 * Push messages: the announcement topic, followed while the driver wants notifications. An
 * announcement that arrives while the app is in front is shown and kept in the notification list.
 */
export const FirebaseNotificationService = {
  /** Connects push messaging and, unless the driver switched notifications off, the topic. */
  async initialzie(): Promise<void> {
    // The local notifications' own readiness: the tap handler stays theirs, so a tapped reminder
    // still opens its ticket (push messages carry no payload, so their taps open nothing).
    await LocalNotificationService.init();
    await notificationFacility().createChannel(PUSH_CHANNEL);
    const store = await PreferenceStore.open();
    // Started again at every start, as a phone may have dropped the subscription meanwhile.
    stopListening?.();
    stopListening = null;
    await FirebaseNotificationService.setSubscribed(readNotificationsEnabled(store));
  },

  /** Follows the announcement topic, or stops following it. */
  setSubscribed(subscribed: boolean): Promise<void> {
    const next = change.then(async () => {
      if (subscribed) {
        stopListening ??= await listenToTopic(PUSH_TOPIC, (message) => void receive(message));
      } else {
        stopListening?.();
        stopListening = null;
        await unsubscribeFromTopic(PUSH_TOPIC);
      }
    });
    change = next.catch(() => undefined);
    return next;
  },

  /** Shows a push message as a local notification; a failure is logged and the message dropped. */
  async display(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    try {
      await notificationFacility().show({
        id: Math.floor(Date.now() / 1000),
        title: message.notification.title,
        body: message.notification.body,
        channelId: PUSH_CHANNEL.id,
      });
    } catch (error) {
      log(`push message not shown: ${errorText(error)}`);
    }
  },

  /** Stops listening (tests). */
  resetForTests(): void {
    stopListening?.();
    stopListening = null;
    change = Promise.resolve();
  },
};

/** An announcement in front: shown and kept while wanted; a data-only message stays silent. */
async function receive(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  const store = await PreferenceStore.open();
  // A message already on its way when the switch went off is dropped too.
  if (!readNotificationsEnabled(store)) return;
  void FirebaseNotificationService.display(message);
  const now = new Date();
  const text = part.title === '' ? part.body : part.body === '' ? part.title : `${part.title}\n${part.body}`;
  await LocalNotificationService.saveNotification(
    new Notification({ id: String(now.getTime()), time: format(now, 'dd.MM.yyyy. - kk:mm'), text }).toJson(),
  ).catch((error: unknown) => log(`announcement not kept: ${errorText(error)}`));
}

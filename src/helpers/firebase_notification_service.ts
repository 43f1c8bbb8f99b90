import { notificationFacility } from '#/platform/notifications';
import { errorText, log } from '#/lib/log';
import { listenToTopic, type PushMessage } from '#/platform/push';

export const PUSH_CHANNEL = { id: 'movenza', name: 'movenza channel' } as const;
export const PUSH_TOPIC = 'general_announcements';

let stopListening: (() => void) | null = null;

/** Push messages: subscribed at start, shown while the app is in front, never stored. */
export const FirebaseNotificationService = {
  /** Connects push messaging and listens to the announcement topic. */
  async initialzie(): Promise<void> {
    const facility = notificationFacility();
    // The same facility as the local notifications; taps on push messages open nothing.
    await facility.initialize(() => {});
    await facility.createChannel(PUSH_CHANNEL);
    stopListening?.();
    stopListening = await listenToTopic(PUSH_TOPIC, (message) => {
      if (message.notification) void FirebaseNotificationService.display(message);
    });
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
};

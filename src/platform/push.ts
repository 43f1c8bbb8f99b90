/**
 * Push messaging: the messaging plugin on the phone (topics and the foreground stream), the push
 * stand-in's event stream in a browser.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { z } from 'zod';

import { config, type FirebaseOptions } from '#/config';

import { isNativePlatform, platformName } from './device';
import { errorText, log } from './log';

// Reached by name, so the plugin's browser code (and its optional web SDK) is never bundled:
// the browser build listens to the push stand-in instead.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** A push message: its notification part, if any, and its data. */
export interface PushMessage {
  notification: { title: string; body: string } | null;
  data: Record<string, unknown>;
}

let initialized = false;

/** Prepares push messaging with the running platform's options (none: the platform's own). */
export async function initializePushMessaging(options?: FirebaseOptions | null): Promise<void> {
  if (options === null && platformName() !== 'web') {
    log(`push messaging: the build carries no ${platformName()} options`);
  }
  initialized = true;
}

export function isPushMessagingInitialized(): boolean {
  return initialized;
}

/** Subscribes to a topic and hands over every message that arrives while the app is in front. */
export async function listenToTopic(
  topic: string,
  onMessage: (message: PushMessage) => void,
): Promise<() => void> {
  if (isNativePlatform()) {
    const handle = await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const hasNotification = notification.title !== undefined || notification.body !== undefined;
      onMessage({
        notification: hasNotification
          ? { title: notification.title ?? '', body: notification.body ?? '' }
          : null,
        data:
          typeof notification.data === 'object' && notification.data !== null ? { ...notification.data } : {},
      });
    });
    await FirebaseMessaging.subscribeToTopic({ topic });
    return () => void handle.remove();
  }
  const source = new EventSource(`${config.standinBaseUrl}push/stream?topic=${encodeURIComponent(topic)}`);
  source.onmessage = (event: MessageEvent<string>) => {
    try {
      onMessage(readPushMessage(JSON.parse(event.data)));
    } catch (error) {
      log(`push message unreadable: ${errorText(error)}`);
    }
  };
  return () => source.close();
}

const pushMessage = z.object({
  // A notification part counts even when its title or body is missing.
  notification: z.object({ title: z.string().nullish(), body: z.string().nullish() }).nullable().optional(),
  data: z.record(z.string(), z.unknown()).nullable().optional(),
});

function readPushMessage(value: unknown): PushMessage {
  const message = pushMessage.parse(value);
  const part = message.notification;
  return {
    notification: part ? { title: part.title ?? '', body: part.body ?? '' } : null,
    data: message.data ?? {},
  };
}

/**
 * Push messaging: the messaging plugin on the phone (topics and the foreground stream), the push
 * stand-in's event stream in a browser.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import * as v from 'valibot';

import { config, type FirebaseOptions } from '#/config';

import { isNativePlatform, platformName } from './device';
import { errorText, log } from '#/lib/log';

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
  return reconnectingEventStream(
    `${config.standinBaseUrl}push/stream?topic=${encodeURIComponent(topic)}`,
    (data) => {
      try {
        onMessage(readPushMessage(JSON.parse(data)));
      } catch (error) {
        log(`push message unreadable: ${errorText(error)}`);
      }
    },
  );
}

/** The first wait before the push stream is opened again after an error. */
export const RECONNECT_FIRST_WAIT_MS = 1000;
/** The longest wait: the wait doubles with each failed attempt up to this. */
export const RECONNECT_MAX_WAIT_MS = 60_000;

/** How long a connection must stay open to count as working: its loss then starts the waits afresh. */
export const STABLE_CONNECTION_MS = 10_000;

/**
 * An event stream that is opened again after every error, waiting 1 s, 2 s, 4 s ... up to 60 s
 * between attempts. Only a connection that stayed open for 10 s starts the waits afresh when it
 * is lost: a server that answers and closes at once would otherwise be asked every second. The
 * browser's own retry does not back off and gives up for good after an answer that is not a
 * stream (a 500), so each error closes the stream and the next attempt is made here. Returns the
 * function that stops it.
 */
export function reconnectingEventStream(
  url: string,
  onData: (data: string) => void,
  open: (url: string) => EventSource = (address) => new EventSource(address),
): () => void {
  let wait = RECONNECT_FIRST_WAIT_MS;
  let current: EventSource | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const connect = () => {
    timer = undefined;
    const source = open(url);
    current = source;
    let openedAt: number | null = null;
    source.onopen = () => {
      openedAt = Date.now();
    };
    source.onmessage = (event: MessageEvent<string>) => onData(event.data);
    source.onerror = () => {
      source.close();
      // An error of a stream already replaced or stopped schedules nothing.
      if (stopped || current !== source) return;
      current = null;
      if (openedAt !== null && Date.now() - openedAt >= STABLE_CONNECTION_MS) wait = RECONNECT_FIRST_WAIT_MS;
      log(`push stream lost, opening it again in ${wait} ms`);
      timer = setTimeout(connect, wait);
      wait = Math.min(wait * 2, RECONNECT_MAX_WAIT_MS);
    };
  };

  connect();
  return () => {
    stopped = true;
    clearTimeout(timer);
    current?.close();
    current = null;
  };
}

/**
 * Stops the topic's messages reaching the device (on the phone the messaging service stops
 * sending them, also to the phone's own banner); in a browser the caller closes its stream.
 */
export async function unsubscribeFromTopic(topic: string): Promise<void> {
  if (isNativePlatform()) await FirebaseMessaging.unsubscribeFromTopic({ topic });
}

// valibot takes a list for an object; neither a message nor its data is ever one.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const pushMessage = v.pipe(
  v.custom<Record<string, unknown>>(isRecord, 'a push message is an object'),
  v.object({
    // A notification part counts even when its title or body is missing.
    notification: v.nullish(
      v.pipe(
        v.custom<Record<string, unknown>>(isRecord, 'a notification is an object'),
        v.object({ title: v.nullish(v.string()), body: v.nullish(v.string()) }),
      ),
    ),
    // Any keys, any values: an object read as it is.
    data: v.nullish(v.custom<Record<string, unknown>>(isRecord, 'push data is an object')),
  }),
);

function readPushMessage(value: unknown): PushMessage {
  const message = v.parse(pushMessage, value);
  const part = message.notification;
  return {
    notification: part ? { title: part.title ?? '', body: part.body ?? '' } : null,
    data: message.data ?? {},
  };
}

import { z } from '#/lib/zod';

import { readJsonText, storedRecord } from './json_reader';

const notificationSchema = z.object({
  /** Milliseconds since the epoch when it was made, as decimal text. */
  id: z.string(),
  /** When it was made, formatted "dd.MM.yyyy. - kk:mm". */
  time: z.string(),
  /** Its message. */
  text: z.string(),
});

/** Fields of a `Notification`. */
export type NotificationFields = z.output<typeof notificationSchema>;

/** A notification kept for the notification list. */
export class Notification extends storedRecord(notificationSchema) {
  /** Reads a notification from its JSON text; throws when a key is missing or not a text. */
  static fromJson(text: string): Notification {
    return new Notification(readJsonText('Notification', notificationSchema, text));
  }

  /** The JSON text, keys in their stored order. */
  toJson(): string {
    return JSON.stringify(this.storedFields());
  }
}

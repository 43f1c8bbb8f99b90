import * as v from 'valibot';

import { readJsonText, storedRecord } from './json_reader';

const notificationSchema = v.object({
  /** Milliseconds since the epoch when it was made, as decimal text. */
  id: v.string(),
  /** When it was made, formatted "dd.MM.yyyy. - kk:mm". */
  time: v.string(),
  /** Its message. */
  text: v.string(),
});

/** Fields of a `Notification`. */
export type NotificationFields = v.InferOutput<typeof notificationSchema>;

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

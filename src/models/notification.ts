import { z } from 'zod/mini';

import { readJsonText } from './json_reader';

const notificationSchema = z.object({
  id: z.string(),
  time: z.string(),
  text: z.string(),
});

/** Fields of a `Notification`. */
export interface NotificationFields {
  id: string;
  time: string;
  text: string;
}

/** A notification kept for the notification list. */
export class Notification {
  /** Milliseconds since the epoch when it was made, as decimal text. */
  id: string;
  /** When it was made, formatted "dd.MM.yyyy. - kk:mm". */
  time: string;
  /** Its message. */
  text: string;

  /** Makes a notification from its fields. */
  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.time = fields.time;
    this.text = fields.text;
  }

  /** Reads a notification from its JSON text; throws when a key is missing or not a text. */
  static fromJson(text: string): Notification {
    return new Notification(readJsonText('Notification', notificationSchema, text));
  }

  /** The JSON text, keys in their stored order. */
  toJson(): string {
    return JSON.stringify({ id: this.id, time: this.time, text: this.text });
  }
}

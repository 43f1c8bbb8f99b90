import { DateTime } from '#/helpers/date_time';

/**
 * The two reminder ids of a ticket, from the stored text form of its payment time (a `DateTime`
 * stands for its text form): the early reminder and the expiry notice. Distinct payment times
 * (different milliseconds within some twelve days) and the two kinds never share an id. They are
 * negative, inside the facility's 32-bit range, so they never meet the ids of notifications shown
 * at once, which are the current second.
 *
 * The ids come from the wall-clock fields of the text, not from the instant the text reads back
 * as: in the hour that repeats when the clocks go back, one local text names two instants and
 * reads back as the first, so a ticket bought in the second one would otherwise cancel, when a
 * later purchase merges into it, ids it never scheduled.
 */
export function reminderIds(dateTimeOfPayment: DateTime | string): [number, number] {
  const text = typeof dateTimeOfPayment === 'string' ? dateTimeOfPayment : dateTimeOfPayment.toString();
  const wallClock = wallClockMilliseconds(text);
  const slot = ((wallClock % 2 ** 30) + 2 ** 30) % 2 ** 30;
  const first = -1 - 2 * slot;
  return [first, first - 1];
}

const STORED_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})/;

/** The fields of a date-time text counted as milliseconds from 1970-01-01 00:00 on the same clock. */
function wallClockMilliseconds(text: string): number {
  // Any other form that reads (ISO 8601) is counted in the stored form it is written back as.
  const match = STORED_DATE_TIME.exec(text) ?? STORED_DATE_TIME.exec(DateTime.parse(text).toString());
  if (match === null) throw new Error(`reminderIds: not a date-time text: "${text}"`);
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0] = match
    .slice(1)
    .map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

/** The payment time of a stored ticket text as it is written there. */
export function storedPaymentText(ticketText: string): string {
  const fields: unknown = JSON.parse(ticketText);
  const paidAt =
    typeof fields === 'object' && fields !== null && 'dateTimeOfPayment' in fields
      ? fields.dateTimeOfPayment
      : null;
  if (typeof paidAt !== 'string') throw new Error('a stored ticket without its payment time');
  return paidAt;
}

/**
 * Reading the operator's confirmation SMS, and telling which answer confirms which purchase.
 */
import { DateTime } from './date_time';

// A time, later a date, each with text around it, on one line (no "m" or "s" flag).
const CONFIRMATION = new RegExp(String.raw`^.+(\d{2}\:\d{2}).+(\d{2}\.\d{2}\.\d{4}).+$`, 'i');

/**
 * The end of validity an operator's confirmation gives: the last date with text after it, at the
 * last time before that date. None when the text does not have that shape, and none when the date
 * or the time does not exist (99.99.2024, 25:61), so such an answer is read again like no answer.
 */
export function readValidUntil(text: string): DateTime | null {
  const match = CONFIRMATION.exec(text);
  if (!match) return null;
  const [, time = '', date = ''] = match;
  const [day, month, year] = date.split('.');
  return DateTime.tryParse(`${year}-${month}-${day} ${time}`);
}

/** An SMS from the operator's number: its text and when it arrived. */
export interface OperatorAnswer {
  text: string;
  received: DateTime;
}

/** An answer that already confirmed a purchase (to `phone`), so it never confirms another. */
export interface UsedAnswer extends OperatorAnswer {
  phone: string;
}

/** A confirmation taken for a purchase, with the end of validity it gives. */
export interface TakenConfirmation extends OperatorAnswer {
  validUntil: DateTime;
}

const sameAnswer = (phone: string, answer: OperatorAnswer) => (used: UsedAnswer) =>
  used.phone === phone && used.text === answer.text && used.received.equals(answer.received);

/**
 * The confirmation of a purchase sent to `phone` at `sentTime`: the first answer, in arrival
 * order, received after `sentTime` that reads as a confirmation and was not used before. None
 * while there is no such answer.
 */
export function takeConfirmation(
  phone: string,
  sentTime: DateTime,
  answers: readonly OperatorAnswer[],
  used: readonly UsedAnswer[],
): TakenConfirmation | null {
  const inOrder = [...answers].sort((a, b) => a.received.compareTo(b.received));
  for (const answer of inOrder) {
    if (!answer.received.isAfter(sentTime)) continue;
    if (used.some(sameAnswer(phone, answer))) continue;
    const validUntil = readValidUntil(answer.text);
    if (validUntil !== null) return { ...answer, validUntil };
  }
  return null;
}

/**
 * Purchases to one number share its answers: each, in sending order, takes the first answer that
 * no earlier one took. The answer taken by each purchase, by its place in `sentTimes`; none where
 * there is none yet.
 */
export function shareConfirmations(
  phone: string,
  sentTimes: readonly DateTime[],
  answers: readonly OperatorAnswer[],
  used: readonly UsedAnswer[],
): (TakenConfirmation | null)[] {
  const taken: UsedAnswer[] = [...used];
  const order = sentTimes
    .map((sentTime, index) => ({ sentTime, index }))
    .sort((a, b) => a.sentTime.compareTo(b.sentTime));
  const result: (TakenConfirmation | null)[] = sentTimes.map(() => null);
  for (const { sentTime, index } of order) {
    const confirmation = takeConfirmation(phone, sentTime, answers, taken);
    result[index] = confirmation;
    if (confirmation) taken.push({ phone, text: confirmation.text, received: confirmation.received });
  }
  return result;
}

/** How long a used answer is remembered: an operator's answer is no use a day later. */
export const USED_REPLY_KEPT_MS = 24 * 60 * 60 * 1000;

/** Whether a used answer received then is no longer worth remembering at `now` (older than a day). */
export function usedReplyExpired(received: DateTime, now: DateTime): boolean {
  return received.isBefore(now.add(-USED_REPLY_KEPT_MS));
}

/** The used answers still worth remembering at `now`: those received within the last 24 hours. */
export function keptUsedReplies<T extends { received: DateTime }>(used: readonly T[], now: DateTime): T[] {
  return used.filter((entry) => !usedReplyExpired(entry.received, now));
}

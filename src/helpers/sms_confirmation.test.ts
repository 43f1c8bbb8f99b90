import { describe, expect, it } from 'vitest';

import { DateTime } from './date_time';
import {
  keptUsedReplies,
  shareConfirmations,
  takeConfirmation,
  type OperatorAnswer,
  type UsedAnswer,
} from './sms_confirmation';

const at = (minute: number, second = 0) => DateTime.local(2024, 3, 5, 13, minute, second);
const reply = (until: string) => `Parking placen. Vazi do ${until} 05.03.2024. Hvala.`;
const answer = (text: string, minute: number, second = 0): OperatorAnswer => ({
  text,
  received: at(minute, second),
});
const used = (entry: OperatorAnswer, phone = '8311'): UsedAnswer => ({ ...entry, phone });

const A = answer(reply('14:30'), 31);
const B = answer(reply('14:40'), 32);
const NOT_A_CONFIRMATION = answer('Vasa poruka nije razumljiva.', 31, 30);

describe('takeConfirmation', () => {
  it.each<[string, DateTime, OperatorAnswer[], UsedAnswer[], string | null]>([
    ['the first answer after the sending', at(30), [A, B], [], A.text],
    ['arrival order, whatever order the inbox lists them in', at(30), [B, A], [], A.text],
    ['a used answer is skipped', at(30), [A, B], [used(A)], B.text],
    ['an answer used for another number still counts here', at(30), [A], [used(A, '8312')], A.text],
    ['an answer received before the sending is not for this purchase', at(31, 30), [A, B], [], B.text],
    ['an answer received at the very moment of sending is not after it', at(31), [A], [], null],
    ['an answer that is no confirmation is passed over', at(30), [NOT_A_CONFIRMATION, B], [], B.text],
    ['every answer used: none', at(30), [A, B], [used(A), used(B)], null],
    ['no answer at all', at(30), [], [], null],
  ])('%s', (_case, sentTime, answers, usedAnswers, expected) => {
    expect(takeConfirmation('8311', sentTime, answers, usedAnswers)?.text ?? null).toBe(expected);
  });

  it('gives the end of validity the answer names', () => {
    const taken = takeConfirmation('8311', at(30), [B], []);
    expect(taken?.validUntil.equals(DateTime.local(2024, 3, 5, 14, 40))).toBe(true);
    expect(taken?.received.equals(B.received)).toBe(true);
  });
});

describe('shareConfirmations: purchases to one number', () => {
  it.each<[string, DateTime[], OperatorAnswer[], UsedAnswer[], (string | null)[]]>([
    ['two answers: one each, in sending order', [at(30), at(30, 30)], [A, B], [], [A.text, B.text]],
    ['listed later first, still sending order', [at(30, 30), at(30)], [A, B], [], [B.text, A.text]],
    ['one answer: the first sent takes it, the other waits', [at(30), at(30, 30)], [A], [], [A.text, null]],
    [
      'an answer before the later sending goes to the earlier one',
      [at(30), at(31, 30)],
      [A],
      [],
      [A.text, null],
    ],
    [
      'the later purchase cannot take an answer older than its own sending',
      [at(30), at(31, 30)],
      [B, A],
      [used(B)],
      [A.text, null],
    ],
    ['used answers stay used', [at(30), at(30, 30)], [A, B], [used(A)], [B.text, null]],
  ])('%s', (_case, sentTimes, answers, usedAnswers, expected) => {
    const taken = shareConfirmations('8311', sentTimes, answers, usedAnswers);
    expect(taken.map((entry) => entry?.text ?? null)).toEqual(expected);
  });
});

describe('keptUsedReplies', () => {
  const now = DateTime.local(2024, 3, 6, 12, 0);
  it.each([
    ['received a minute ago', now.add(-60_000), true],
    ['received exactly 24 hours ago', now.add(-24 * 3600_000), true],
    ['received 24 hours and a second ago', now.add(-(24 * 3600_000 + 1000)), false],
    ['received two days ago', now.add(-48 * 3600_000), false],
  ])('%s: kept %s', (_case, received, kept) => {
    expect(keptUsedReplies([{ received }], now)).toHaveLength(kept ? 1 : 0);
  });
});

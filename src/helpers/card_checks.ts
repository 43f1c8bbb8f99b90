/**
 * The checks a card's fields pass before anything is sent to the gateway, so a mistyped number or
 * expiry is told at the field instead of coming back as a declined payment.
 */
import { CardType, CardUtils } from './card_utils';

/** Why a field fails, one kind per message. */
export type CardFieldProblem =
  'name_missing' | 'number_invalid' | 'type_not_accepted' | 'expiry_invalid' | 'expiry_past' | 'cvc_invalid';

/** The four fields of the card screen. */
export type CardField = 'name' | 'number' | 'expiry' | 'cvc';

/** The fields in the order they are shown (and the first failing one is focused). */
export const CARD_FIELDS: readonly CardField[] = ['name', 'number', 'expiry', 'cvc'];

// Lengths by brand; a brand the screen does not list (and a number of no known brand) takes any
// length a card number can have.
const LENGTHS: Partial<Record<CardType, readonly number[]>> = {
  [CardType.Visa]: [13, 16, 19],
  [CardType.Master]: [16],
};
const ANY_LENGTH = [12, 13, 14, 15, 16, 17, 18, 19];

/** Whether the digits pass the Luhn check (every second digit from the right doubled). */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let position = 0; position < digits.length; position += 1) {
    let digit = Number(digits[digits.length - 1 - position]);
    if (position % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The card number's problem, if any (group separators are ignored). */
export function cardNumberProblem(text: string): CardFieldProblem | null {
  const digits = CardUtils.getCleanedNumber(text);
  const type = CardUtils.getCardTypeFrmNumber(digits);
  if (type === CardType.AmericanExpress) return 'type_not_accepted';
  const lengths = LENGTHS[type] ?? ANY_LENGTH;
  return lengths.includes(digits.length) && passesLuhn(digits) ? null : 'number_invalid';
}

/**
 * The expiry's problem, if any: it must read MM/YY with a real month, and the card is valid to the
 * end of that month.
 */
export function expiryProblem(text: string, now: Date): CardFieldProblem | null {
  const match = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!match) return 'expiry_invalid';
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return 'expiry_invalid';
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  return year * 12 + (month - 1) < thisMonth ? 'expiry_past' : null;
}

/** The CVC's problem, if any: three digits. */
export function cvcProblem(text: string): CardFieldProblem | null {
  return /^\d{3}$/.test(text.trim()) ? null : 'cvc_invalid';
}

/** The name's problem, if any: it must not be blank. */
export function nameProblem(text: string): CardFieldProblem | null {
  return text.trim() === '' ? 'name_missing' : null;
}

/** Each field's problem (none for a field that passes). */
export function cardFieldProblems(
  fields: Record<CardField, string>,
  now: Date,
): Partial<Record<CardField, CardFieldProblem>> {
  const problems: Partial<Record<CardField, CardFieldProblem>> = {};
  const found: Record<CardField, CardFieldProblem | null> = {
    name: nameProblem(fields.name),
    number: cardNumberProblem(fields.number),
    expiry: expiryProblem(fields.expiry, now),
    cvc: cvcProblem(fields.cvc),
  };
  for (const field of CARD_FIELDS) {
    const problem = found[field];
    if (problem) problems[field] = problem;
  }
  return problems;
}

import { describe, expect, it } from 'vitest';

import { cardFieldProblems, cardNumberProblem, cvcProblem, expiryProblem, passesLuhn } from './card_checks';

describe('cardNumberProblem', () => {
  it.each([
    ['a Visa of 16 digits, in groups', '4111  1111  1111  1111', null],
    ['a Visa of 13 digits', '4222222222222', null],
    ['a Visa of 19 digits', '4111111111111111110', null],
    ['a Visa of 15 digits that passes Luhn', '411111111111116', 'number_invalid'],
    ['a Visa with one digit mistyped', '4111111111111112', 'number_invalid'],
    ['a Mastercard of 16 digits', '5555555555554444', null],
    ['a Mastercard from the 2-series', '2221000000000009', null],
    ['a Mastercard of 19 digits', '5555555555554444000', 'number_invalid'],
    ['a Maestro of 12 digits', '675964982648', null],
    ['a Maestro of 19 digits', '6759649826438453003', null],
    ['a Maestro of 11 digits', '67596498263', 'number_invalid'],
    ['an unknown brand of 12 digits', '900000000001', null],
    ['an unknown brand of 20 digits', '90000000000000000001', 'number_invalid'],
    ['an American Express, however well typed', '378282246310005', 'type_not_accepted'],
    ['nothing', '', 'number_invalid'],
  ])('%s: %s', (_case, text, problem) => {
    expect(cardNumberProblem(text)).toBe(problem);
  });

  it('Luhn: a check digit off by one, and letters, fail', () => {
    expect([passesLuhn('79927398713'), passesLuhn('79927398714'), passesLuhn('7992739871x')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('expiryProblem', () => {
  // 20 December 2026, late in the evening: the month still counts until it is over.
  const now = new Date(2026, 11, 20, 23, 59);
  it.each([
    ['this month', '12/26', null],
    ['next year', '01/27', null],
    ['last month', '11/26', 'expiry_past'],
    ['last year', '12/25', 'expiry_past'],
    ['month 13', '13/27', 'expiry_invalid'],
    ['month 00', '00/27', 'expiry_invalid'],
    ['without its slash', '1227', 'expiry_invalid'],
    ['half typed', '12/2', 'expiry_invalid'],
    ['empty', '', 'expiry_invalid'],
  ])('%s (%s): %s', (_case, text, problem) => {
    expect(expiryProblem(text, now)).toBe(problem);
  });
});

describe('cvcProblem', () => {
  it.each([
    ['123', null],
    ['12', 'cvc_invalid'],
    ['1234', 'cvc_invalid'],
    ['12a', 'cvc_invalid'],
  ])('%s: %s', (text, problem) => {
    expect(cvcProblem(text)).toBe(problem);
  });
});

describe('cardFieldProblems', () => {
  const now = new Date(2026, 11, 20);
  it('gives every failing field, in screen order, and none for a card that passes', () => {
    const problems = cardFieldProblems({ name: ' ', number: '4111', expiry: '12/26', cvc: '1' }, now);
    expect(problems).toEqual({ name: 'name_missing', number: 'number_invalid', cvc: 'cvc_invalid' });
    expect(Object.keys(problems)).toEqual(['name', 'number', 'cvc']);
    expect(
      cardFieldProblems({ name: 'Ana', number: '4111 1111 1111 1111', expiry: '12/26', cvc: '123' }, now),
    ).toEqual({});
  });
});

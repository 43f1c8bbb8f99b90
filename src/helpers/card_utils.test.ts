import { describe, expect, it } from 'vitest';

import { CardType, CardUtils } from './card_utils';

describe('CardUtils.getCardTypeFrmNumber', () => {
  it.each([
    ['4', CardType.Visa],
    ['4111111111111111', CardType.Visa],
    ['55', CardType.Master],
    ['5100', CardType.Master],
    ['2221', CardType.Master],
    ['2720', CardType.Master],
    ['2721', CardType.Others],
    ['6761', CardType.Maestro],
    ['5018', CardType.Maestro],
    ['3530', CardType.Jcb],
    ['3528', CardType.Jcb],
    ['34', CardType.AmericanExpress],
    ['6011', CardType.Discover],
    ['65', CardType.Discover],
    ['300', CardType.DinersClub],
    ['36', CardType.DinersClub],
    ['123456789', CardType.Invalid],
    ['12345678', CardType.Others],
    ['1', CardType.Others],
    ['', CardType.Others],
  ])('%j is %s', (digits, type) => {
    expect(CardUtils.getCardTypeFrmNumber(digits)).toBe(type);
  });

  it('getCleanedNumber keeps only the digits of a grouped number', () => {
    expect(CardUtils.getCleanedNumber('4111  1111-11x1')).toBe('41111111111');
  });
});

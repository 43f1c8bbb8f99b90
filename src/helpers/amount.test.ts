import { describe, expect, it } from 'vitest';

import { formatAmount, formatAmountText } from './amount';

const NBSP = '\u00a0';

describe('formatAmount', () => {
  it.each([
    ['bs', 1.5, 'KM', `1,50${NBSP}KM`],
    ['hr', 1.5, 'KM', `1,50${NBSP}KM`],
    ['sr', 1.5, 'КМ', `1,50${NBSP}КМ`],
    ['en', 1.5, 'KM', `1.50${NBSP}KM`],
    ['bs', 2, 'KM', `2,00${NBSP}KM`],
    ['en', 0.8, 'KM', `0.80${NBSP}KM`],
    // Rounded to two decimals, half away from zero, rather than cut.
    ['en', 0.125, 'KM', `0.13${NBSP}KM`],
    ['hr', 1234.5, 'EUR', `1.234,50${NBSP}EUR`],
    ['en', 1234.5, 'EUR', `1,234.50${NBSP}EUR`],
    // The currency as given, without the spaces around it; none gives the number alone.
    ['bs', 3, ' KM ', `3,00${NBSP}KM`],
    ['en', 3, '', '3.00'],
  ])('in %s, %s %s reads %j', (language, value, currency, shown) => {
    expect(formatAmount(value, currency, language)).toBe(shown);
  });

  it('keeps the number and its currency together: the only space is a no-break space', () => {
    expect(formatAmount(12, 'KM', 'bs')).not.toMatch(/ /);
  });
});

describe('formatAmountText', () => {
  it.each([
    ['a price with a decimal point', '40.00 KM', 'bs', `40,00${NBSP}KM`],
    ['a price with a decimal point', '40.00 KM', 'en', `40.00${NBSP}KM`],
    ['a whole price without a space', '5KM', 'hr', `5,00${NBSP}KM`],
    ['a price with a decimal comma', '2,5 KM', 'en', `2.50${NBSP}KM`],
    ['a price per hour', '3 KM / h', 'sr', `3,00${NBSP}KM / h`],
    ['a number alone', '7', 'bs', '7,00'],
  ])('%s: %j in %s reads %j', (_case, text, language, shown) => {
    expect(formatAmountText(text, language)).toBe(shown);
  });

  it.each([
    ['words before the number', 'from 3 KM'],
    ['a grouped number', '1.000,00 KM'],
    ['a range', '2 - 3 KM'],
    ['no number', 'free'],
    ['nothing', ''],
  ])('%s is shown as it came: %j', (_case, text) => {
    expect(formatAmountText(text, 'bs')).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';

import {
  applyInputFormatters,
  CARD_CVC_RULES,
  CARD_EXPIRY_RULES,
  CARD_NUMBER_RULES,
  removeSpecialCharacters,
  type TextInputFormatter,
} from './input_formatters';

describe('removeSpecialCharacters: the plate normal form', () => {
  it.each([
    ['BL 123-A', 'BL123A'],
    ['A12-K-345', 'A12K345'],
    ['bl.123 a', 'bl123a'],
    ['ŠA-12', 'A12'],
    ['ČĆĐŠŽ 7', '7'],
    ['БЛ 123-АБ', '123'],
    ['ЂШЖ', ''],
    [' - . / # ', ''],
    ['', ''],
  ])('%j becomes %j', (typed, normal) => {
    expect(removeSpecialCharacters(typed)).toBe(normal);
  });
});

/** Types `text` into a field holding `before` with the cursor at the end, as one edit. */
function edit(rules: readonly TextInputFormatter[], before: string, text: string, cursor = text.length) {
  return applyInputFormatters(rules, { text: before, selection: before.length }, { text, selection: cursor });
}

/** Types the characters one by one, each edit seeing the field as the one before left it. */
function typeKeys(rules: readonly TextInputFormatter[], keys: string): string {
  let field = '';
  for (const key of keys) field = edit(rules, field, field + key).text;
  return field;
}

describe('card field rules', () => {
  it.each([
    ['4111111111111111', '4111  1111  1111  1111'],
    ['411111', '4111  11'],
    ['4111', '4111'],
    ['41111', '4111  1'],
    ['1234567890123456789', '1234  5678  9012  3456  789'],
  ])('card number: typing %s shows %j', (keys, shown) => {
    expect(typeKeys(CARD_NUMBER_RULES, keys)).toBe(shown);
  });

  it.each([
    ['1225', '12/25'],
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['122599', '12/25'],
  ])('expiry: typing %s shows %j', (keys, shown) => {
    expect(typeKeys(CARD_EXPIRY_RULES, keys)).toBe(shown);
  });

  it('card number: a pasted text with letters keeps only its digits, at most 19', () => {
    const pasted = 'card: 4111-1111 abc 1111 1111 9999 8888';
    expect(edit(CARD_NUMBER_RULES, '', pasted).text).toBe('4111  1111  1111  1111  999');
  });

  it('card number: an edit that leaves the cursor at the start is kept without separators', () => {
    // Deleting the first digit with the cursor before it.
    expect(edit(CARD_NUMBER_RULES, '4111  1111', '111  1111', 0)).toEqual({ text: '1111111', selection: 0 });
  });

  it('card number: deleting the last digit of a group drops its separators', () => {
    expect(edit(CARD_NUMBER_RULES, '4111  1', '4111  ').text).toBe('4111');
  });

  it('CVC: letters are dropped and at most four digits kept', () => {
    expect(edit(CARD_CVC_RULES, '', '12a345').text).toBe('1234');
  });
});

import { describe, expect, it } from 'vitest';

import { removeSpecialCharacters } from './input_formatters';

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

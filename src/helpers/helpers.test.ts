import { describe, expect, it } from 'vitest';

import { Helpers } from './helpers';

describe('Helpers.capitalizeFirstLetter', () => {
  it.each([
    ['banja luka', 'Banja luka'],
    ['', ''],
    ['šamac', 'Šamac'],
    ['бања лука', 'Бања лука'],
    ['1. zona', '1. zona'],
  ])('%j becomes %j', (input, expected) => {
    expect(Helpers.capitalizeFirstLetter(input)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';

import { UserFormValidators } from './validators';

const MESSAGE = 'bad';

type Rule = keyof typeof UserFormValidators;

const cases: [Rule, string | null, boolean][] = [
  ['notEmptyValidator', 'Ana', true],
  ['notEmptyValidator', '   ', false],
  ['notEmptyValidator', '', false],
  ['notEmptyValidator', null, false],
  ['emailValidator', 'a@b', true],
  ['emailValidator', 'ana.horvat+p@mail.ba', true],
  ['emailValidator', 'a@b c', false],
  ['emailValidator', 'a@@b', false],
  ['emailValidator', '@b', false],
  ['phoneNumberValidator', '+38761123456', true],
  ['phoneNumberValidator', '  +38761123456 ', true],
  ['phoneNumberValidator', '+387 61 123 456', false],
  ['phoneNumberValidator', '12', false],
  ['phoneNumberValidator', '++123', false],
  ['countryValidator', 'BiH', true],
  ['countryValidator', 'B', false],
  ['countryValidator', 'Bosna: i Hercegovina', false],
  ['cityValidator', 'Banja Luka', true],
  ['cityValidator', 'Бања Лука', true],
  ['cityValidator', 'B', false],
  ['cityValidator', 'Banja/Luka', false],
  ['cityValidator', 'Banja\\Luka', false],
  ['postalCodeValidator', '78000', true],
  ['postalCodeValidator', 'BA 78000, 1', true],
  ['postalCodeValidator', '7', false],
  ['postalCodeValidator', '78-000', false],
  ['addressValidator', 'Kralja Petra I 12', true],
  ['addressValidator', 'Ul', false],
  ['addressValidator', 'Ulica #5', false],
];

describe('UserFormValidators', () => {
  it.each(cases)('%s(%j) is valid: %s', (rule, value, valid) => {
    expect(UserFormValidators[rule](MESSAGE)(value)).toBe(valid ? null : MESSAGE);
  });
});

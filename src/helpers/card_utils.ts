/** Card numbers: their brand by prefix, and their digits. */

/** The brands a card number can be recognised as. */
export enum CardType {
  Master = 'Master',
  Visa = 'Visa',
  Maestro = 'Maestro',
  AmericanExpress = 'AmericanExpress',
  Discover = 'Discover',
  DinersClub = 'DinersClub',
  Jcb = 'Jcb',
  Invalid = 'Invalid',
  Others = 'Others',
}

// First match wins, so the order matters: 5018 is Maestro only because no Mastercard rule takes it.
const PREFIX_RULES: readonly [RegExp, CardType][] = [
  [/^(?:(5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/, CardType.Master],
  [/^(?:[4])/, CardType.Visa],
  [/^(?:(5018)|(5020)|(5038)|(6304)|(6759)|(6761)|(6763))/, CardType.Maestro],
  [/^(?:(34)|(37))/, CardType.AmericanExpress],
  [/^(?:(6[45])|(6011))/, CardType.Discover],
  [/^(?:(30[0-5])|(3[89])|(36)|(3095))/, CardType.DinersClub],
  [/^(?:352[89]|35[3-8][0-9])/, CardType.Jcb],
];

/** A number this long with no known prefix is no card at all. */
const LONGEST_UNKNOWN_PREFIX = 8;

export const CardUtils = {
  /** The text with every character other than 0 to 9 removed. */
  getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  },

  /** The brand whose prefix the digits start with; `Invalid` past eight digits, else `Others`. */
  getCardTypeFrmNumber(digits: string): CardType {
    for (const [pattern, type] of PREFIX_RULES) {
      if (pattern.test(digits)) return type;
    }
    return digits.length > LONGEST_UNKNOWN_PREFIX ? CardType.Invalid : CardType.Others;
  },
};

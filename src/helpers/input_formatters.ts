/** Input rules and normal forms of typed texts. */

/**
 * The plate normal form: the runs of ASCII letters and digits, joined in typed order and case.
 * Diacritics and Cyrillic letters are dropped rather than transliterated, because the parking
 * operators match plates on ASCII only; "ŠA-12" thus becomes "A12".
 */
export function removeSpecialCharacters(text: string): string {
  return (text.match(/[a-zA-Z0-9]+/g) ?? []).join('');
}

/** A field's text with its cursor (an offset into the text). */
export interface TextEditingValue {
  text: string;
  selection: number;
}

/** Turns an edit (the value before, the value the user produced) into the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps only the digits 0 to 9; the cursor stays after the same digits. */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const before = newValue.text.slice(0, newValue.selection).replace(/[^0-9]/g, '');
    const text = newValue.text.replace(/[^0-9]/g, '');
    return { text, selection: before.length };
  },
};

/** Keeps at most `max` characters (a longer paste is cut). */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return {
    formatEditUpdate(_oldValue, newValue) {
      if (newValue.text.length <= max) return newValue;
      return { text: newValue.text.slice(0, max), selection: Math.min(newValue.selection, max) };
    },
  };
}

/**
 * Inserts `separator` after every character whose index fits `after`, unless it is the last one;
 * an edit that leaves the cursor at the start is taken as it is.
 */
function separatingFormatter(separator: string, after: (index: number) => boolean): TextInputFormatter {
  return {
    formatEditUpdate(_oldValue, newValue) {
      if (newValue.selection === 0) return newValue;
      let text = '';
      const characters = [...newValue.text];
      characters.forEach((character, index) => {
        text += character;
        if (after(index) && index !== characters.length - 1) text += separator;
      });
      return { text, selection: text.length };
    },
  };
}

/** Card numbers in groups of four digits, two spaces between the groups. */
export const CardNumberInputFormatter: TextInputFormatter = separatingFormatter(
  '  ',
  (index) => index % 4 === 3,
);

/** The expiry as MM/YY: a slash after the month's two digits. */
export const CardMonthInputFormatter: TextInputFormatter = separatingFormatter(
  '/',
  (index) => index % 2 === 1,
);

/** Applies the rules in order, each to the outcome of the one before. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/** The card number field: digits only, at most 19, in groups of four. */
export const CARD_NUMBER_RULES: readonly TextInputFormatter[] = [
  digitsOnlyFormatter,
  lengthLimitingFormatter(19),
  CardNumberInputFormatter,
];

/** The expiry field: at most four digits, as MM/YY. */
export const CARD_EXPIRY_RULES: readonly TextInputFormatter[] = [
  digitsOnlyFormatter,
  lengthLimitingFormatter(4),
  CardMonthInputFormatter,
];

/** The CVC field: at most four digits. */
export const CARD_CVC_RULES: readonly TextInputFormatter[] = [
  digitsOnlyFormatter,
  lengthLimitingFormatter(4),
];

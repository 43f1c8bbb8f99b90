/**
 * Amounts as a driver of each language reads them: the number in the language's own form with two
 * decimals ("1,50" in Bosnian, Croatian and Serbian, "1.50" in English), a no-break space so the
 * currency never wraps away from its number, then the currency text as the backend gives it.
 * Only what is shown changes; stored prices stay numbers.
 */

const NO_BREAK_SPACE = '\u00a0';

// Building a number format is not cheap and lists draw many prices: one per language.
const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(languageCode: string): Intl.NumberFormat {
  let format = formats.get(languageCode);
  if (!format) {
    format = new Intl.NumberFormat(languageCode, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    formats.set(languageCode, format);
  }
  return format;
}

/** The number with two decimals in the language's form, e.g. "1,50" for "bs" and "1.50" for "en". */
export function formatNumber(value: number, languageCode: string): string {
  return numberFormat(languageCode).format(value);
}

/** The amount as shown: "1,50 KM" in "bs", "hr" and "sr", "1.50 KM" in "en"; without a currency, the number alone. */
export function formatAmount(value: number, currency: string, languageCode: string): string {
  const number = formatNumber(value, languageCode);
  const unit = currency.trim();
  return unit === '' ? number : `${number}${NO_BREAK_SPACE}${unit}`;
}

// A backend display text such as "40.00 KM" or "2,5KM": a plain decimal number, then its currency.
const DISPLAY_AMOUNT = /^\s*(\d+(?:[.,]\d+)?)\s*(\D.*)?$/;

/**
 * A price the backend sends only as display text ("40.00 KM") in the same form as every other
 * amount. A text that is not a plain number followed by its currency ("3 KM / h" is, "from 3 KM"
 * is not) is shown as it came, since guessing at it could show a wrong price.
 */
export function formatAmountText(text: string, languageCode: string): string {
  const match = DISPLAY_AMOUNT.exec(text);
  if (!match) return text;
  const [, number = '', currency = ''] = match;
  if (/\d/.test(currency)) return text;
  const value = Number(number.replace(',', '.'));
  if (!Number.isFinite(value)) return text;
  return formatAmount(value, currency, languageCode);
}

/** Input rules and normal forms of typed texts. */

/**
 * The plate normal form: the runs of ASCII letters and digits, joined in typed order and case.
 * Diacritics and Cyrillic letters are dropped rather than transliterated, because the parking
 * operators match plates on ASCII only; "ŠA-12" thus becomes "A12".
 */
export function removeSpecialCharacters(text: string): string {
  return (text.match(/[a-zA-Z0-9]+/g) ?? []).join('');
}

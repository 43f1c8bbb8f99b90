/**
 * The word a count takes in the plural form its language's rules chose (`Intl.PluralRules`); a
 * form the language has no word of its own for takes the `other` word.
 */
export function pluralWord(
  form: Intl.LDMLPluralRule,
  words: { readonly one: string; readonly few?: string; readonly other: string },
): string {
  if (form === 'one') return words.one;
  if (form === 'few' && words.few !== undefined) return words.few;
  return words.other;
}

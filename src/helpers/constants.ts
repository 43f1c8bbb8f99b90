import { LanguageModel } from '#/models/language_model';

/** The app's accent colour. */
export const ACCENT = '#F7A706';

/**
 * The style tokens of src/tokens.css for colours set from code, so that they follow the light and
 * the dark theme like the style sheets do. Only for styles: a notification's colour needs a value.
 */
export const ThemeColor = {
  accent: 'var(--color-accent)',
  onAccent: 'var(--color-on-accent)',
  grey: 'var(--color-grey)',
  greyMid: 'var(--color-grey-mid)',
  text: 'var(--color-text)',
  surface: 'var(--color-surface)',
  shadowSoft: 'var(--color-shadow-soft)',
  quietIcon: 'var(--color-text-hint)',
  snack: 'var(--color-snack)',
  snackText: 'var(--color-snack-text)',
  /** White in both themes: text on the success and failure snack bars. */
  white: 'var(--color-white)',
  snackSuccess: 'var(--color-snack-success)',
  snackFailure: 'var(--color-snack-failure)',
} as const;

/** The app's languages, in the order they are offered; Serbian (Cyrillic) comes first. */
export const AvailableLanguages = {
  /** A fresh copy of the four languages, none selected. */
  get languagesList(): LanguageModel[] {
    return [
      new LanguageModel({ name: 'Srpski', shortName: 'SR', code: 'sr', apiCode: 'sr-Cyrl-BA' }),
      new LanguageModel({ name: 'Bosanski', shortName: 'BS', code: 'bs', apiCode: 'sr-Latn-BA' }),
      new LanguageModel({ name: 'Hrvatski', shortName: 'HR', code: 'hr', apiCode: 'sr-Latn-BA' }),
      new LanguageModel({ name: 'English', shortName: 'EN', code: 'en', apiCode: 'en' }),
    ];
  },
};

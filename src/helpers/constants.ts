import { LanguageModel } from '#/models/language_model';

/**
 * The app's accent colour as a value, for what draws outside the web view (the notification's
 * accent) or computes with it; the page itself reads `var(--color-accent)`.
 */
export const ACCENT = '#F7A706';
/** Light grey for what is off or disabled. */
export const OFF_GREY = 'var(--color-grey)';
/** Dark text colour. */
export const TEXT_DARK = 'var(--color-text)';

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

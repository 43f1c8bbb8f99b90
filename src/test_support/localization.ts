import { AvailableLanguages } from '#/helpers/constants';
import { AppLocale, Localization } from '#/providers/localization';

/** A Localization as start-up leaves it for a user who chose English: locale and language set. */
export function english(): Localization {
  const localization = new Localization();
  localization.selectedLocale = new AppLocale('en');
  localization.selectedLanguage = AvailableLanguages.languagesList.find(
    (language) => language.code === 'en',
  )!;
  return localization;
}

import { AvailableLanguages } from '#/helpers/constants';
import {
  languageCodeOf,
  loadAppLocalizations,
  loadedAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { useProvider } from '#/lib/provider';
import { LanguageModel } from '#/models/language_model';
import { deviceLocaleTag } from '#/platform/device';
import { errorText, log } from '#/lib/log';
import type { PreferenceStore } from '#/platform/preferences';

/** A locale: a language code and, for Bosnian at start-up, the country code "bos". */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {}

  /** The language tag: the language code, then "-" and the country code when there is one. */
  get tag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

/** Which language the app shows and which API language code it sends; notifies on a language change. */
export class Localization extends ChangeNotifier {
  private locale: AppLocale | null = null;
  private language: LanguageModel | null = null;

  /** The locale of the app's texts; set during start-up before any screen reads it. */
  get selectedLocale(): AppLocale {
    if (!this.locale) throw new Error('Localization: the locale is read before start-up chose it');
    return this.locale;
  }

  set selectedLocale(locale: AppLocale) {
    this.locale = locale;
  }

  /** The current language; its `apiCode` goes to the backend as "Accept-Language". */
  get selectedLanguage(): LanguageModel {
    if (!this.language) throw new Error('Localization: the language is read before start-up chose it');
    return this.language;
  }

  set selectedLanguage(language: LanguageModel) {
    this.language = language;
  }

  get isReady(): boolean {
    return this.locale !== null && this.language !== null;
  }

  // The table last read: between a language change and the load of the new table (the loading
  // screen is up by then) a screen still drawing reads its old texts rather than none.
  private lastTexts: AppLocalizations | null = null;

  /** The text table of the current locale. */
  get texts(): AppLocalizations {
    const table = loadedAppLocalizations(this.selectedLocale);
    if (table) this.lastTexts = table;
    return table ?? this.lastTexts ?? lookupAppLocalizations(this.selectedLocale);
  }

  /**
   * Sets the language from the stored choice, or from the device when there is none, and loads its
   * text table. Does not notify. The language is set before the first wait, so a caller may send
   * requests in it while the table loads.
   */
  async getAppLanguage(store: PreferenceStore): Promise<void> {
    this.chooseAppLanguage(store);
    await loadAppLocalizations(this.selectedLocale);
  }

  private chooseAppLanguage(store: PreferenceStore): void {
    const stored = store.getString('app_language');
    if (stored !== null) {
      try {
        const language = LanguageModel.fromJson(stored);
        // A language the app has no texts for would leave every screen blank.
        if (!AvailableLanguages.languagesList.some((known) => known.code === language.code)) {
          throw new Error(`"${language.code}" is not one of the app's languages`);
        }
        this.language = language;
        this.locale = new AppLocale(language.code);
        return;
      } catch (error) {
        // An unreadable choice must not leave the app without a language: the device decides.
        log(`getAppLanguage: stored language unusable, using the device language: ${errorText(error)}`);
      }
    }
    this.locale = this.getAppLocale();
  }

  /** The locale chosen from the device language; also sets the matching language. */
  getAppLocale(deviceTag: string = deviceLocaleTag()): AppLocale {
    const code = languageCodeOf(deviceTag);
    const languages = AvailableLanguages.languagesList;
    const pick = (languageCode: string) => languages.find((language) => language.code === languageCode)!;
    switch (code) {
      case 'bs':
        this.language = pick('bs');
        return new AppLocale('bs', 'bos');
      case 'sr':
        this.language = pick('sr');
        return new AppLocale('sr');
      case 'hr':
        this.language = pick('hr');
        return new AppLocale('hr');
      default:
        this.language = pick('en');
        return new AppLocale('en');
    }
  }

  /** Switches to another language and tells the listeners (the whole app rebuilds). */
  changeTo(language: LanguageModel): void {
    this.locale = new AppLocale(language.code);
    this.language = language;
    this.notifyListeners();
  }
}

/**
 * Fetches the text table start-up will choose (the stored language, else the device's) without
 * choosing it: started before the first render, its chunk comes while the start-up requests are
 * out instead of before them. Never fails; start-up itself reports a table that does not load.
 */
export async function preloadAppTexts(store: PreferenceStore): Promise<void> {
  const probe = new Localization();
  await probe.getAppLanguage(store).catch(() => undefined);
}

/** The text table of the app's current language, for a component. */
export function useTexts(): AppLocalizations {
  return useProvider(Localization).texts;
}

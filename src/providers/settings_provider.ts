import { AvailableLanguages } from '#/helpers/constants';
import { applyThemeChoice, readThemeChoice, storeThemeChoice, type ThemeChoice } from '#/helpers/theme';
import { languageCodeOf } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import type { LanguageModel } from '#/models/language_model';
import { errorText, log } from '#/lib/log';
import { PreferenceStore } from '#/platform/preferences';

import { AppLocale, type Localization } from './localization';

/** The settings screen: the language choice and the notification preference. */
export class SettingsProvider extends ChangeNotifier {
  readonly languages: LanguageModel[] = AvailableLanguages.languagesList;
  isLanguagesMenuExpanded = false;
  notificationsEnabled = true;
  /** The look chosen in the settings; read from the store when the screen loads. */
  theme: ThemeChoice = 'system';
  /** Whether the last theme choice failed to reach the store (it still applies until the app restarts). */
  themeSaveFailed = false;

  constructor(localization: Localization) {
    super();
    const code = languageCodeOf(localization.selectedLocale);
    const current = this.languages.find((language) => language.code === code);
    if (current) current.isSelected = true;
  }

  toggleExpandLanguagesMenu(): void {
    this.isLanguagesMenuExpanded = !this.isLanguagesMenuExpanded;
    this.notifyListeners();
  }

  /**
   * Stores the language and hands it to `Localization`, which rebuilds the whole app. The chosen
   * city is forgotten first, so that it is chosen again among the names of the new script.
   */
  async changeLanguage(language: LanguageModel, localization: Localization): Promise<void> {
    const store = await PreferenceStore.open();
    await store.remove('chosen_city');
    for (const entry of this.languages) {
      if (entry === language) {
        void store.setString('app_language', entry.toJson());
        entry.isSelected = true;
        localization.selectedLocale = new AppLocale(entry.code);
        localization.selectedLanguage = entry;
        localization.notifyListeners();
      } else {
        entry.isSelected = false;
      }
    }
  }

  /** Reads the stored theme into `theme`, without notifying. */
  async loadTheme(): Promise<void> {
    this.theme = await readThemeChoice();
  }

  /**
   * Shows the app in the chosen look at once and stores the choice; notifies twice: on the change,
   * and once the store has answered (`themeSaveFailed` says how).
   */
  async setTheme(choice: ThemeChoice): Promise<void> {
    this.theme = choice;
    this.themeSaveFailed = false;
    applyThemeChoice(choice);
    this.notifyListeners();
    const saved = await storeThemeChoice(choice);
    // A later choice has its own answer coming.
    if (this.theme !== choice) return;
    this.themeSaveFailed = !saved;
    this.notifyListeners();
  }

  /** The stored notification preference; false when it was never set. */
  async getNotificationPrefs(): Promise<boolean> {
    const store = await PreferenceStore.open();
    try {
      return store.getBool('notifications_enabled') ?? false;
    } catch (error) {
      log(`getNotificationPrefs: ${errorText(error)}`);
      return false;
    }
  }

  /** Inverts the stored preference and notifies. */
  async setNotificationPrefs(): Promise<void> {
    const enabled = !(await this.getNotificationPrefs());
    const store = await PreferenceStore.open();
    void store.setBool('notifications_enabled', enabled);
    this.notificationsEnabled = enabled;
    this.notifyListeners();
  }
}

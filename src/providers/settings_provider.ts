import { AvailableLanguages } from '#/helpers/constants';
import { applyThemeChoice, readThemeChoice, type ThemeChoice } from '#/helpers/theme';
import { storeThemeChoice } from '#/helpers/theme_settings';
import { FirebaseNotificationService } from '#/helpers/firebase_notification_service';
import {
  readNotificationsEnabled,
  readReminderLead,
  DEFAULT_REMINDER_LEAD,
  type ReminderLead,
} from '#/helpers/notification_settings';
import { languageCodeOf } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import type { LanguageModel } from '#/models/language_model';
import { errorText, log } from '#/lib/log';
import { exactAlarmsAllowed, openExactAlarmSetting } from '#/platform/notifications';
import { PreferenceStore } from '#/platform/preferences';

import { AppLocale, type Localization } from './localization';
import { cancelRunningReminders, rescheduleRunningReminders } from './ticket_reminders';

/** The settings screen: the language choice, the notification switch and the reminder lead time. */
export class SettingsProvider extends ChangeNotifier {
  readonly languages: LanguageModel[] = AvailableLanguages.languagesList;
  isLanguagesMenuExpanded = false;
  notificationsEnabled = true;
  /** The look chosen in the settings; read from the store when the screen loads. */
  theme: ThemeChoice = 'system';
  /** Whether the last theme choice failed to reach the store (it still applies until the app restarts). */
  themeSaveFailed = false;
  reminderLead: ReminderLead = DEFAULT_REMINDER_LEAD;
  /** Whether the phone lets reminders come at their minute; true until it has answered. */
  exactAlarms = true;

  constructor(private readonly localization: Localization) {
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

  /** The stored notification switch; on when never set or unreadable. */
  async getNotificationPrefs(): Promise<boolean> {
    return readNotificationsEnabled(await PreferenceStore.open());
  }

  /**
   * Turns the switch over and notifies. Off cancels the running tickets' reminders and leaves
   * the announcement topic; on schedules the reminders again and follows the topic again.
   * Answers false, changing nothing, when the store refused the new value.
   */
  async setNotificationPrefs(): Promise<boolean> {
    const enabled = !(await this.getNotificationPrefs());
    const store = await PreferenceStore.open();
    if (!(await store.setBool('notifications_enabled', enabled))) return false;
    this.notificationsEnabled = enabled;
    this.notifyListeners();
    const reminders = enabled
      ? rescheduleRunningReminders(this.localization.texts)
      : cancelRunningReminders();
    await Promise.all([
      reminders.catch((error: unknown) => log(`reminders after the switch: ${errorText(error)}`)),
      FirebaseNotificationService.setSubscribed(enabled).catch((error: unknown) =>
        log(`announcements after the switch: ${errorText(error)}`),
      ),
    ]);
    return true;
  }

  /** Reads the stored lead time and whether the phone allows exact reminders; notifies. */
  async loadReminderSettings(): Promise<void> {
    const store = await PreferenceStore.open();
    this.reminderLead = readReminderLead(store);
    this.exactAlarms = await exactAlarmsAllowed().catch((error: unknown) => {
      log(`exact alarm setting: ${errorText(error)}`);
      return true;
    });
    this.notifyListeners();
  }

  /**
   * Stores a new lead time and moves the running tickets' early reminders to it. Answers false,
   * changing nothing, when the store refused it.
   */
  async setReminderLead(lead: ReminderLead): Promise<boolean> {
    const store = await PreferenceStore.open();
    if (!(await store.setString('reminder_lead_minutes', String(lead)))) return false;
    this.reminderLead = lead;
    this.notifyListeners();
    await rescheduleRunningReminders(this.localization.texts).catch((error: unknown) =>
      log(`reminders after the lead time: ${errorText(error)}`),
    );
    return true;
  }

  /** Opens the phone's exact-alarm setting, then reads it again. */
  async openExactAlarmSetting(): Promise<void> {
    this.exactAlarms = await openExactAlarmSetting().catch((error: unknown) => {
      log(`exact alarm setting: ${errorText(error)}`);
      return this.exactAlarms;
    });
    this.notifyListeners();
  }
}

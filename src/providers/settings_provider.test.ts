import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AvailableLanguages } from '#/helpers/constants';
import { FirebaseNotificationService } from '#/helpers/firebase_notification_service';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { DateTime } from '#/helpers/date_time';
import { loadAppLocalizations } from '#/l10n/app_localizations';
import { setLogSink } from '#/lib/log';
import { ParkingTicket } from '#/models/parking_ticket';
import { aTicket } from '#/test_support/fixtures';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
} from '#/test_support/recording_notifications';
import { PreferenceStore, type MemoryPreferenceBackend } from '#/platform/preferences';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { AppLocale, Localization } from './localization';
import { SettingsProvider } from './settings_provider';
import { reminderIds } from './ticket_reminders';

vi.mock('#/helpers/firebase_notification_service', () => ({
  FirebaseNotificationService: { setSubscribed: vi.fn(async () => {}) },
}));

const BOSNIAN_JSON = '{"name":"Bosanski","shortName":"BS","code":"bs","apiCode":"sr-Latn-BA"}';

let platform: MemoryPreferenceBackend;
let store: PreferenceStore;

async function seedStore(seed: Record<string, string> = {}): Promise<void> {
  ({ store, platform } = await installTestStore(seed));
}

/** A Localization as start-up leaves it for a device in the given language. */
function localizationFor(device: string): Localization {
  const localization = new Localization();
  localization.selectedLocale = localization.getAppLocale(device);
  return localization;
}

const selected = (settings: SettingsProvider) =>
  settings.languages.filter((entry) => entry.isSelected).map((entry) => entry.shortName);

beforeEach(async () => {
  setLogSink(() => {});
  await seedStore();
});
afterEach(() => {
  uninstallTestStore();
  setLogSink();
});

describe('SettingsProvider: construction', () => {
  it.each([
    ['sr', 'SR'],
    ['bs', 'BS'],
    ['hr-HR', 'HR'],
    ['de', 'EN'],
  ])('constructor: a device in "%s" selects %s only', (device, shortName) => {
    const settings = new SettingsProvider(localizationFor(device));
    expect(selected(settings)).toEqual([shortName]);
    expect(settings.languages.map((entry) => entry.code)).toEqual(['sr', 'bs', 'hr', 'en']);
  });

  it('constructor: each provider has its own copies of the languages', () => {
    const localization = localizationFor('sr');
    new SettingsProvider(localization).languages.forEach((entry) => (entry.isSelected = false));
    expect(selected(new SettingsProvider(localization))).toEqual(['SR']);
    expect(AvailableLanguages.languagesList.some((entry) => entry.isSelected)).toBe(false);
  });
});

describe('SettingsProvider.changeLanguage', () => {
  it.each([
    ['from English', 'en'],
    ['when Bosnian is already selected', 'bs'],
  ])('changeLanguage: choosing Bosnian %s', async (_case, device) => {
    await seedStore({ chosen_city: '{"companyID":1}', app_language: 'old' });
    const localization = localizationFor(device);
    const settings = new SettingsProvider(localization);
    const heardLocalization = vi.fn();
    const heardSettings = vi.fn();
    localization.addListener(heardLocalization);
    settings.addListener(heardSettings);
    const bosnian = settings.languages[1]!;

    await settings.changeLanguage(bosnian, localization);

    expect(store.containsKey('chosen_city')).toBe(false);
    // The removal is awaited, so it has reached the platform store too.
    expect(platform.values.has('chosen_city')).toBe(false);
    expect(store.getString('app_language')).toBe(BOSNIAN_JSON);
    expect(localization.selectedLocale).toEqual(new AppLocale('bs'));
    expect(localization.selectedLanguage).toBe(bosnian);
    expect(selected(settings)).toEqual(['BS']);
    expect(heardLocalization).toHaveBeenCalledTimes(1);
    expect(heardSettings).not.toHaveBeenCalled();
  });

  it.each([
    [0, '{"name":"Srpski","shortName":"SR","code":"sr","apiCode":"sr-Cyrl-BA"}'],
    [2, '{"name":"Hrvatski","shortName":"HR","code":"hr","apiCode":"sr-Latn-BA"}'],
    [3, '{"name":"English","shortName":"EN","code":"en","apiCode":"en"}'],
  ])('changeLanguage: entry %i is stored exactly as %s', async (index, json) => {
    const localization = localizationFor('bs');
    const settings = new SettingsProvider(localization);
    await settings.changeLanguage(settings.languages[index]!, localization);
    expect(store.getString('app_language')).toBe(json);
    expect(selected(settings)).toEqual([settings.languages[index]!.shortName]);
  });

  it('changeLanguage: the stored choice is what the next start reads', async () => {
    const localization = localizationFor('en');
    const settings = new SettingsProvider(localization);
    await settings.changeLanguage(settings.languages[0]!, localization);
    const next = new Localization();
    await next.getAppLanguage(await PreferenceStore.load(platform));
    expect(next.selectedLocale.tag).toBe('sr');
    expect(next.selectedLanguage.apiCode).toBe('sr-Cyrl-BA');
  });
});

describe('SettingsProvider: notification preference', () => {
  it.each([
    ['absent', {}, true],
    ['true', { notifications_enabled: 'true' }, true],
    ['false', { notifications_enabled: 'false' }, false],
    ['unreadable', { notifications_enabled: 'yes' }, true],
  ])('getNotificationPrefs: stored %s reads %s', async (_case, seed, expected) => {
    await seedStore(seed);
    expect(await new SettingsProvider(localizationFor('en')).getNotificationPrefs()).toBe(expected);
  });

  it.each([
    ['absent', {}, false],
    ['true', { notifications_enabled: 'true' }, false],
    ['false', { notifications_enabled: 'false' }, true],
    ['unreadable', { notifications_enabled: 'yes' }, false],
  ])('setNotificationPrefs: from %s stores %s and notifies', async (_case, seed, expected) => {
    await seedStore(seed);
    const settings = new SettingsProvider(localizationFor('en'));
    settings.notificationsEnabled = !expected;
    const heard = vi.fn();
    settings.addListener(heard);
    await settings.setNotificationPrefs();
    expect(store.getBool('notifications_enabled')).toBe(expected);
    expect(settings.notificationsEnabled).toBe(expected);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('setNotificationPrefs: a value the store refuses changes nothing and answers false', async () => {
    await seedStore({ notifications_enabled: 'true' });
    vi.mocked(FirebaseNotificationService.setSubscribed).mockClear();
    platform.refuseWrites(['notifications_enabled']);
    const settings = new SettingsProvider(localizationFor('en'));
    const heard = vi.fn();
    settings.addListener(heard);

    expect(await settings.setNotificationPrefs()).toBe(false);

    expect(store.getBool('notifications_enabled')).toBe(true);
    expect(settings.notificationsEnabled).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(FirebaseNotificationService.setSubscribed).not.toHaveBeenCalled();
  });

  it('toggleExpandLanguagesMenu: opens and closes the menu, notifying each time', () => {
    const settings = new SettingsProvider(localizationFor('en'));
    const heard = vi.fn();
    settings.addListener(heard);
    settings.toggleExpandLanguagesMenu();
    expect(settings.isLanguagesMenuExpanded).toBe(true);
    settings.toggleExpandLanguagesMenu();
    expect(settings.isLanguagesMenuExpanded).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('SettingsProvider: theme', () => {
  afterEach(() => {
    delete document.documentElement.dataset.theme;
  });

  it.each([
    ['nothing stored', {}, 'system'],
    ['"dark"', { theme: 'dark' }, 'dark'],
    ['"light"', { theme: 'light' }, 'light'],
    ['"system"', { theme: 'system' }, 'system'],
    ['an unknown word', { theme: 'sepia' }, 'system'],
    ['another case', { theme: 'Dark' }, 'system'],
  ])('with %s stored the theme reads as %s', async (_case, seed: Record<string, string>, choice) => {
    await seedStore(seed);
    const settings = new SettingsProvider(localizationFor('en'));
    await settings.loadTheme();
    expect(settings.theme).toBe(choice);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', undefined],
  ] as const)('choosing %s stores it and marks the root (data-theme %s)', async (choice, mark) => {
    const settings = new SettingsProvider(localizationFor('en'));
    const notified = vi.fn();
    settings.addListener(notified);
    await settings.setTheme(choice);
    expect(platform.values.get('theme')).toBe(choice);
    expect(document.documentElement.dataset.theme).toBe(mark);
    expect(settings.themeSaveFailed).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  it('a choice the store refuses still applies now, and says it was not saved', async () => {
    platform.refuseWrites(['theme']);
    const settings = new SettingsProvider(localizationFor('en'));
    await settings.setTheme('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(settings.theme).toBe('dark');
    expect(settings.themeSaveFailed).toBe(true);
    // The next choice that is kept clears the message.
    platform.acceptWrites();
    await settings.setTheme('light');
    expect(settings.themeSaveFailed).toBe(false);
  });
});

describe('SettingsProvider: the switch and the lead time move the running tickets’ reminders', () => {
  const NOW = DateTime.local(2024, 3, 5, 10, 0, 0, 125);
  const ticket = new ParkingTicket({ ...aTicket, dateTimeOfPayment: NOW, validUntil: NOW.add(3_600_000) });
  const [early, expiry] = reminderIds(NOW);
  const end = NOW.add(3_600_000).toDate().getTime();

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW.toDate());
    vi.mocked(FirebaseNotificationService.setSubscribed).mockClear();
    LocalNotificationService.resetForTests();
    await loadAppLocalizations('en');
  });
  afterEach(() => {
    vi.useRealTimers();
    uninstallRecordingNotifications();
    LocalNotificationService.resetForTests();
  });

  it('off cancels them and leaves the topic; on brings them back and follows it again', async () => {
    await seedStore({ active_parking_tickets: JSON.stringify([ticket.toJson()]) });
    const facility = installRecordingNotifications();
    const settings = new SettingsProvider(localizationFor('en'));
    await settings.setReminderLead(10);
    expect(facility.pendingTimes()).toEqual([
      [early, end - 600_000],
      [expiry, end],
    ]);

    await settings.setNotificationPrefs();
    expect(facility.pending.size).toBe(0);
    expect(FirebaseNotificationService.setSubscribed).toHaveBeenLastCalledWith(false);

    await settings.setNotificationPrefs();
    expect(facility.pendingTimes()).toEqual([
      [early, end - 600_000],
      [expiry, end],
    ]);
    expect(FirebaseNotificationService.setSubscribed).toHaveBeenLastCalledWith(true);
  });

  it('a new lead time is stored as its text and moves the early reminder', async () => {
    await seedStore({ active_parking_tickets: JSON.stringify([ticket.toJson()]) });
    const facility = installRecordingNotifications();
    const settings = new SettingsProvider(localizationFor('en'));

    expect(await settings.setReminderLead(30)).toBe(true);

    expect(platform.values.get('reminder_lead_minutes')).toBe('30');
    expect(facility.pendingTimes()).toEqual([
      [early, end - 30 * 60_000],
      [expiry, end],
    ]);
    expect(facility.pending.get(early)?.body).toContain('in 30 minutes');
  });
});

import { describe, expect, it } from 'vitest';

import { AvailableLanguages } from '#/helpers/constants';
import { AppLocale, Localization } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { MapProvider } from '#/providers/map';
import { CustomToggleProvider } from '#/providers/custom_toggle_provider';
import { MontlyTicketProvider } from '#/providers/monthly_ticket';
import { NavigationProvider, Screens } from '#/providers/navigation_provider';
import { NotificationScreenProvider } from '#/providers/notification_screen_provider';
import { ParkingProvider } from '#/providers/parking';
import { ParkingHistoryProvider } from '#/providers/parking_history_provider';
import { ParkingServiceProvider } from '#/providers/parking_service_provider';
import { ScanTicketProvider } from '#/providers/scan_ticket';
import { SettingsProvider } from '#/providers/settings_provider';
import { SmsProvider } from '#/providers/sms_provider';
import { UserProvider } from '#/providers/user_provider';

import { initScreens } from './screen_list';

function screens() {
  const localization = new Localization();
  localization.selectedLocale = new AppLocale('en');
  localization.selectedLanguage = AvailableLanguages.languagesList.find(
    (language) => language.code === 'en',
  )!;
  return initScreens({
    main: new MainProvider(),
    localization,
    navigation: new NavigationProvider(),
  });
}

describe('screens whose state holders come with their chunk', () => {
  it.each([
    ['map', Screens.map, [MapProvider]],
    ['parking', Screens.parking, [ParkingProvider, SmsProvider]],
    ['pattern', Screens.pattern, [ParkingProvider]],
    ['services directory', Screens.services, [ParkingServiceProvider]],
    ['history', Screens.history, [ParkingHistoryProvider]],
    ['settings', Screens.settings, [SettingsProvider]],
    ['notifications', Screens.notifications, [NotificationScreenProvider]],
    ['user', Screens.user, [UserProvider]],
    ['ticket check', Screens.ticketCheck, [ScanTicketProvider, MontlyTicketProvider]],
    ['vehicles and patterns', Screens.vehiclesAndPatterns, [CustomToggleProvider]],
  ])('the %s screen makes its holders once, however often it is prepared', async (_, index, kinds) => {
    const entry = screens()[index]!;
    expect(entry.holders).toEqual([]);
    // StrictMode runs the screen's effect twice; both wait for the same making.
    await Promise.all([entry.prepare!(), entry.prepare!()]);
    const made = entry.holders;
    kinds.forEach((kind, place) => expect(made[place]).toBeInstanceOf(kind));
    // A later visit shows the screen with the same holders, so their state outlives the visit.
    await entry.prepare?.();
    expect(entry.holders).toBe(made);
  });
});

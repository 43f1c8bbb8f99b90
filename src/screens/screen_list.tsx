/**
 * The host's thirteen screens, in index order, each with the state holders the host makes for it
 * and the initialisation it runs (behind the loading animation) each time the screen is shown.
 */
import { useMemo, useState, type ReactNode } from 'react';

import { lazyComponent } from '#/lib/lazy_component';
import { retryableImport } from '#/lib/retryable_import';
import { Provide } from '#/lib/provider';

import type { AppLocalizations } from '#/l10n/app_localizations';
import { CustomToggleProvider } from '#/providers/custom_toggle_provider';
import type { Localization } from '#/providers/localization';
import type { MainProvider } from '#/providers/main';
import type { NavigationProvider } from '#/providers/navigation_provider';
import { NotificationScreenProvider } from '#/providers/notification_screen_provider';
import { ParkingHistoryProvider } from '#/providers/parking_history_provider';
import { ParkingServiceProvider } from '#/providers/parking_service_provider';
import { SettingsProvider } from '#/providers/settings_provider';
import { SmsProvider } from '#/providers/sms_provider';
import { UserProvider } from '#/providers/user_provider';
import { VehicleColorPicker } from '#/providers/vehicle_color_picker';
import { ScreenScrollView } from '#/widgets/common/layout';
import { preloadLongLists } from '#/widgets/common/virtual_list';

import { HomeScreen } from './home_screen';

// Every screen but home is a chunk of its own, so the start-up script holds only what the first
// screen needs; `preloadScreens` fetches the others once the app is up, before they are wanted.
// A chunk that failed (a dropped connection) is asked for anew when its screen tries again.
const screenChunks = {
  about: retryableImport(() => import('./about_screen')),
  createPattern: retryableImport(() => import('./create_pattern')),
  map: retryableImport(() => import('./map_screen')),
  parking: retryableImport(() => import('./parking')),
  notifications: retryableImport(() => import('./notification_screen')),
  history: retryableImport(() => import('./parking_history_screen')),
  services: retryableImport(() => import('./parking_service_screen')),
  scanTicket: retryableImport(() => import('./scan_ticket')),
  settings: retryableImport(() => import('./settings')),
  user: retryableImport(() => import('./user_screen')),
  vehiclePatterns: retryableImport(() => import('./vehicle_pattern_screen')),
  vehicles: retryableImport(() => import('./vehicle_screen')),
};

const AboutScreen = lazyComponent(() => screenChunks.about().then((chunk) => chunk.AboutScreen));
const CreatePattern = lazyComponent(() => screenChunks.createPattern().then((chunk) => chunk.CreatePattern));
const MapScreen = lazyComponent(() => screenChunks.map().then((chunk) => chunk.MapScreen));
const Parking = lazyComponent(() => screenChunks.parking().then((chunk) => chunk.Parking));
const NotificationScreen = lazyComponent(() =>
  screenChunks.notifications().then((chunk) => chunk.NotificationScreen),
);
const ParkingHistoryScreen = lazyComponent(() =>
  screenChunks.history().then((chunk) => chunk.ParkingHistoryScreen),
);
const ParkingServiceScreen = lazyComponent(() =>
  screenChunks.services().then((chunk) => chunk.ParkingServiceScreen),
);
const ScanTicket = lazyComponent(() => screenChunks.scanTicket().then((chunk) => chunk.ScanTicket));
const Settings = lazyComponent(() => screenChunks.settings().then((chunk) => chunk.Settings));
const UserScreen = lazyComponent(() => screenChunks.user().then((chunk) => chunk.UserScreen));
const VehiclePatternScreen = lazyComponent(() =>
  screenChunks.vehiclePatterns().then((chunk) => chunk.VehiclePatternScreen),
);
const VehicleScreen = lazyComponent(() => screenChunks.vehicles().then((chunk) => chunk.VehicleScreen));

const lazyScreens = [
  AboutScreen,
  CreatePattern,
  MapScreen,
  Parking,
  NotificationScreen,
  ParkingHistoryScreen,
  ParkingServiceScreen,
  ScanTicket,
  Settings,
  UserScreen,
  VehiclePatternScreen,
  VehicleScreen,
];

/** Fetches the chunks of the other screens, so that a tap shows its screen without waiting. */
export function preloadScreens(): Promise<void> {
  return Promise.all([...lazyScreens.map((screen) => screen.preload()), preloadLongLists()]).then(
    () => undefined,
  );
}

export interface HostedScreenEntry {
  /** State holders provided to the screen; they live as long as the host. */
  holders: readonly object[];
  /**
   * Makes `holders` (and `initialize`) where they live in a chunk of their own, the first time the
   * screen is shown; afterwards none, so a later visit shows the screen as any other.
   */
  prepare?: () => Promise<void>;
  /** Runs each time the screen is shown again after another one. */
  initialize?: () => Promise<void>;
  /** Show the screen at once while `initialize` runs, instead of the loading animation. */
  showWhileInitializing?: boolean;
  render: (texts: AppLocalizations) => ReactNode;
}

export interface HostContext {
  main: MainProvider;
  localization: Localization;
  navigation: NavigationProvider;
}

function holding<T extends object>(
  holder: T,
  initialize: (holder: T) => Promise<void>,
  render: () => ReactNode,
): HostedScreenEntry {
  return { holders: [holder], initialize: () => initialize(holder), render };
}

/**
 * An entry whose state holders come with their screen's chunk: the start-up script carries neither.
 * `make` runs once per host, when the screen is first shown.
 */
function loadedHolding(
  make: () => Promise<Pick<HostedScreenEntry, 'holders' | 'initialize'>>,
  render: () => ReactNode,
): HostedScreenEntry {
  // One making even when the screen's effect runs twice (StrictMode) or a second visit comes early;
  // a failed one (a chunk that did not come) is tried again at the next visit.
  let making: Promise<void> | null = null;
  const entry: HostedScreenEntry = {
    holders: [],
    render,
    prepare: () =>
      (making ??= make().then(
        (made) => {
          entry.holders = made.holders;
          entry.initialize = made.initialize;
          delete entry.prepare;
        },
        (error: unknown) => {
          making = null;
          throw error;
        },
      )),
  };
  return entry;
}

/** The vehicle screen with a fresh colour picker each time it is shown, so its colour starts black. */
function HostedVehicleScreen() {
  const [picker] = useState(() => new VehicleColorPicker());
  const holders = useMemo(() => [picker], [picker]);
  return (
    <Provide values={holders}>
      <VehicleScreen showSavedVehicles />
    </Provide>
  );
}

/** Builds the screen list once per host. */
export function initScreens({ main, localization, navigation }: HostContext): HostedScreenEntry[] {
  const parkingHolder = () => import('#/providers/parking').then((chunk) => chunk.ParkingProvider);
  // The SMS road of the parking screen lives as long as the host, beside its selection.
  const sms = new SmsProvider();
  return [
    loadedHolding(
      () =>
        import('#/providers/map').then(({ MapProvider }) => ({
          holders: [new MapProvider(MapProvider.initialCameraTarget(main), localization, main)],
        })),
      () => <MapScreen />,
    ),
    loadedHolding(
      () =>
        parkingHolder().then((ParkingProvider) => {
          const parking = new ParkingProvider();
          return {
            holders: [parking, sms],
            initialize: () => parking.initialize(navigation, main, localization),
          };
        }),
      () => <Parking />,
    ),
    { holders: [], render: () => <HomeScreen /> },
    { holders: [], render: () => <HostedVehicleScreen /> },
    loadedHolding(
      () =>
        parkingHolder().then((ParkingProvider) => {
          const patternParking = new ParkingProvider();
          return {
            holders: [patternParking],
            initialize: () => patternParking.initialize(navigation, main, localization),
          };
        }),
      () => (
        <ScreenScrollView>
          <CreatePattern />
        </ScreenScrollView>
      ),
    ),
    holding(
      new ParkingServiceProvider(),
      (provider) => provider.initialize(),
      () => <ParkingServiceScreen />,
    ),
    holding(
      new ParkingHistoryProvider(),
      (provider) => provider.initialize(),
      () => <ParkingHistoryScreen />,
    ),
    { holders: [new SettingsProvider(localization)], render: () => <Settings /> },
    holding(
      new NotificationScreenProvider(),
      (provider) => provider.initialize(),
      () => <NotificationScreen />,
    ),
    {
      // Shown at once: a stored profile fills the fields when it has been read.
      ...holding(
        new UserProvider(),
        (provider) => provider.initialize(),
        () => <UserScreen />,
      ),
      showWhileInitializing: true,
    },
    { holders: [], render: () => <AboutScreen /> },
    // The scanner state and the typed number outlive visits of the screen.
    loadedHolding(
      () =>
        Promise.all([import('#/providers/scan_ticket'), import('#/providers/monthly_ticket')]).then(
          ([scan, monthly]) => ({
            holders: [new scan.ScanTicketProvider(localization), new monthly.MontlyTicketProvider()],
          }),
        ),
      () => <ScanTicket />,
    ),
    {
      holders: [new CustomToggleProvider()],
      render: () => <VehiclePatternScreen />,
    },
  ];
}

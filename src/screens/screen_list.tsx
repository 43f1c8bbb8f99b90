/**
 * The host's thirteen screens, in index order, each with the state holders the host makes for it
 * and the initialisation it runs (behind the loading animation) each time the screen is shown.
 */
import { useMemo, useState, type ReactNode } from 'react';

import { lazyComponent } from '#/lib/lazy_component';
import { retryableImport } from '#/lib/retryable_import';
import { Provide } from '#/lib/provider';

import type { AppLocalizations } from '#/l10n/app_localizations';
import type { Localization } from '#/providers/localization';
import type { MainProvider } from '#/providers/main';
import type { NavigationProvider } from '#/providers/navigation_provider';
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
/** The vehicle screen with a fresh colour picker each time it is shown, so its colour starts black. */
const HostedVehicleScreen = lazyComponent(() =>
  Promise.all([screenChunks.vehicles(), import('#/providers/vehicle_color_picker')]).then(
    ([chunk, { VehicleColorPicker }]) =>
      function HostedVehicleScreen() {
        const [picker] = useState(() => new VehicleColorPicker());
        const holders = useMemo(() => [picker], [picker]);
        return (
          <Provide values={holders}>
            <chunk.VehicleScreen showSavedVehicles />
          </Provide>
        );
      },
  ),
);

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
  HostedVehicleScreen,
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

/** A screen with one state holder from a chunk of its own, initialised each time it is shown. */
function loadedHolder<T extends object>(
  make: () => Promise<T>,
  initialize: ((holder: T) => Promise<void>) | null,
  render: () => ReactNode,
): HostedScreenEntry {
  return loadedHolding(
    () =>
      make().then((holder) => ({
        holders: [holder],
        ...(initialize && { initialize: () => initialize(holder) }),
      })),
    render,
  );
}

/** Builds the screen list once per host. */
export function initScreens({ main, localization, navigation }: HostContext): HostedScreenEntry[] {
  const parkingHolder = () => import('#/providers/parking').then((chunk) => chunk.ParkingProvider);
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
        Promise.all([parkingHolder(), import('#/providers/sms_provider')]).then(
          ([ParkingProvider, { SmsProvider }]) => {
            const parking = new ParkingProvider();
            // The SMS road of the parking screen lives as long as the host, beside its selection.
            return {
              holders: [parking, new SmsProvider()],
              initialize: () => parking.initialize(navigation, main, localization),
            };
          },
        ),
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
    loadedHolder(
      () =>
        import('#/providers/parking_service_provider').then((chunk) => new chunk.ParkingServiceProvider()),
      (provider) => provider.initialize(),
      () => <ParkingServiceScreen />,
    ),
    loadedHolder(
      () =>
        import('#/providers/parking_history_provider').then((chunk) => new chunk.ParkingHistoryProvider()),
      (provider) => provider.initialize(),
      () => <ParkingHistoryScreen />,
    ),
    loadedHolder(
      () => import('#/providers/settings_provider').then((chunk) => new chunk.SettingsProvider(localization)),
      null,
      () => <Settings />,
    ),
    loadedHolder(
      () =>
        import('#/providers/notification_screen_provider').then(
          (chunk) => new chunk.NotificationScreenProvider(),
        ),
      (provider) => provider.initialize(),
      () => <NotificationScreen />,
    ),
    // Shown at once, once made: a stored profile fills the fields when it has been read.
    Object.assign(
      loadedHolder(
        () => import('#/providers/user_provider').then((chunk) => new chunk.UserProvider()),
        (provider) => provider.initialize(),
        () => <UserScreen />,
      ),
      { showWhileInitializing: true },
    ),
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
    loadedHolder(
      () => import('#/providers/custom_toggle_provider').then((chunk) => new chunk.CustomToggleProvider()),
      null,
      () => <VehiclePatternScreen />,
    ),
  ];
}

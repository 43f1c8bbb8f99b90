import type { DateTime } from '#/helpers/date_time';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { errorText, log } from '#/lib/log';
import type { ParkingService } from '#/models/parking_service';
import type { ParkingTicket } from '#/models/parking_ticket';
import type { PaymentData } from '#/models/payment_data';
import type { Vehicle } from '#/models/vehicle';
import type { Place } from '#/platform/geocoder';
import type { Position } from '#/platform/location';
import { PreferenceStore } from '#/platform/preferences';

import { ActiveTickets, type PurchaseReceipt } from './active_tickets';
import type { CardPaymentAvailability } from './card_payment_availability';
import { cityOfPlaces, placesAt, placesOrNone, storedCityChoice } from './city_choice';
import type { FirstUseProvider } from './first_use';
import type { Localization } from './localization';
import { locateDevice } from './location_permission';
import type { PatternProvider } from './pattern';
import { askCompanies, askZones, storeZones, type ReferenceLoad } from './reference_data';
import { readSavedVehicles } from './saved_vehicles';
import { askFirstStartEarly, StartupLoader } from './startup_loader';

export { earlyFirstStartPosition } from './startup_loader';

// The app-wide names the screens know from here; each lives in the module of its own concern.
export type { CardPaymentAvailability } from './card_payment_availability';
export { matchLocality, rememberChosenCity } from './city_choice';
export type { ReferenceLoad } from './reference_data';

type CardPaymentChecks = typeof import('./card_payment_availability');

// The card checks are not the start's: their code comes with the payment dialogs, which import
// it, so a check waits for no fetch. A fetch that fails counts as a failed check.
async function cardPaymentChecks(): Promise<CardPaymentChecks | null> {
  try {
    return await import('./card_payment_availability');
  } catch (error) {
    log(`checkIfHasCardPayment: ${errorText(error)}`);
    return null;
  }
}

/** See `card_payment_availability.ts`. */
export async function cardPaymentAvailability(
  ...args: Parameters<CardPaymentChecks['cardPaymentAvailability']>
): Promise<CardPaymentAvailability> {
  return (await cardPaymentChecks())?.cardPaymentAvailability(...args) ?? 'failed';
}

/** See `card_payment_availability.ts`. */
export async function checkIfHasCardPayment(
  ...args: Parameters<CardPaymentChecks['checkIfHasCardPayment']>
): Promise<boolean> {
  return (await cardPaymentChecks())?.checkIfHasCardPayment(...args) ?? false;
}

function locateAtStart(maximumAgeMs?: number): Promise<Position> {
  return locateDevice({ timeoutMs: 5000, maximumAgeMs, whenServiceOff: 'fail' });
}

/**
 * On a first start, sends the start-up requests and asks for the position (then the geocoder)
 * before the root has drawn; the first `initializeData` takes them up. Does nothing on a later start.
 */
export function askFirstStartRequestsEarly(store: PreferenceStore): void {
  askFirstStartEarly(store, () => locateAtStart());
}

/** Whether this is the app's first start: the store holds no "first_use" yet. */
export async function isFirstStart(): Promise<boolean> {
  return !(await PreferenceStore.open()).containsKey('first_use');
}

/**
 * The app-wide state: the city in use, the device position, the saved vehicles, the reference
 * data's start-up load (see `StartupLoader`) and the active tickets (see `ActiveTickets`).
 */
export class MainProvider extends ChangeNotifier {
  savedVehicles: Vehicle[] = [];
  localizationProvider: Localization | null = null;
  /** The city service in use. Changing it does not notify: screens read it when they are built. */
  parkingService: ParkingService | null = null;
  currentPosition: Position | null = null;
  /** The loads of the last start-up (or retry) that did not store a fresh list. */
  readonly failedLoads = new Set<ReferenceLoad>();
  /** True while `retryFailedLoads` runs; notified at its start and end. */
  isRetrying = false;
  /**
   * Counts the retries that filled data the screens were missing (or chose the city); screens
   * that need reference data are built anew when it changes.
   */
  referenceDataVersion = 0;
  /**
   * Settles once the reference data of the last start-up load have all been stored (or failed);
   * never fails. A start that showed the stored lists first is done only then.
   */
  freshData: Promise<void> = Promise.resolve();

  private readonly loader = new StartupLoader(this);
  private readonly activeTickets = new ActiveTickets();

  /**
   * Whether a start-up load failed and nothing was stored before either, so the screens have no
   * companies or no zones to show: they show a message with a way to try again instead.
   */
  get loadFailed(): boolean {
    return this.loader.loadFailed;
  }

  /** Whether the last start-up load left something that a retry would run again. */
  get hasFailedLoads(): boolean {
    return this.loader.hasFailedLoads;
  }

  /**
   * Loads everything the screens need (see `StartupLoader`). The three requests go out together
   * and their lists are stored in the fixed order once all have answered. With `showStored`, a
   * later start that finds the lists of an earlier run stored completes as soon as the local
   * steps are done, and the fresh lists replace the stored ones behind the screens (`freshData`).
   */
  initializeData(
    patternProvider: PatternProvider,
    firstUseProvider: FirstUseProvider,
    localization: Localization,
    options: { showStored?: boolean } = {},
  ): Promise<void> {
    this.localizationProvider = localization;
    return this.loader.initializeData(
      patternProvider,
      firstUseProvider,
      localization,
      options.showStored === true,
    );
  }

  /**
   * Runs again the start-up loads that failed, in their start-up order, and the city choice that
   * found no company list; used when the app comes back to the front and by "Try again". Never
   * fails; overlapping calls share one run, and none runs while the start-up load does.
   */
  retryFailedLoads(): Promise<void> {
    return this.loader.retryFailedLoads();
  }

  /**
   * The load of reference data under way (the start-up's, or a retry), so a payment can wait for
   * fresh prices; none when no load runs. Never fails.
   */
  referenceDataInFlight(): Promise<void> | null {
    return this.loader.inFlight();
  }

  /** Loads the companies with Latin names into the service and details lists; true when stored. */
  async getAllParkingServiceDetails(store: PreferenceStore): Promise<boolean> {
    return this.loader.storeScript(store, 'sr-Latn-BA', await askCompanies('sr-Latn-BA'));
  }

  /** Loads the companies with Cyrillic names; the details list takes them only in Serbian. */
  async getAllParkingServiceDetailsCyr(store: PreferenceStore): Promise<boolean> {
    return this.loader.storeScript(store, 'sr-Cyrl-BA', await askCompanies('sr-Cyrl-BA'));
  }

  /** Loads the zones of all companies; true when stored. A network failure or a malformed answer fails. */
  async getAllZones(store: PreferenceStore): Promise<boolean> {
    return storeZones(store, await askZones(this.localizationProvider?.selectedLanguage.apiCode));
  }

  /** The device position at start (5 s), or a failure whose message says why there is none. */
  _getCurrentLocation(options: { maximumAgeMs?: number } = {}): Promise<Position> {
    return locateAtStart(options.maximumAgeMs);
  }

  /**
   * Finds the city service: from the stored choice (`fromPosition` false), or from the place at
   * the position (`fromPosition` true), storing that choice.
   */
  async getParkingServiceFromLocation(
    store: PreferenceStore,
    position: Position | null,
    fromPosition: boolean,
    placesAsked?: Promise<Place[]>,
  ): Promise<void> {
    if (!fromPosition) {
      this.parkingService = storedCityChoice(store);
      return;
    }
    if (!position) return;
    // A city chosen while the geocoder answers (a retry runs this behind the screens) is kept.
    const before = this.parkingService;
    const places = await placesOrNone(placesAsked ?? placesAt(position, this.localizationProvider));
    if (this.parkingService !== before) {
      log('a city was chosen while looking up the position; the position does not replace it');
      return;
    }
    const chosen = cityOfPlaces(store, places);
    if (!chosen) return;
    this.parkingService = chosen;
    void store.setString('chosen_city', chosen.toJson());
  }

  /**
   * Reloads `savedVehicles` from the store, in stored order; does not notify. (Not to be confused
   * with `getSavedVehicles`, which reads what is loaded.)
   */
  async getSavedvehicles(store: PreferenceStore): Promise<void> {
    this.savedVehicles = readSavedVehicles(store);
  }

  /** A copy of the saved vehicles as loaded; `getSavedvehicles` reloads them. */
  get getSavedVehicles(): Vehicle[] {
    return [...this.savedVehicles];
  }

  /** Replaces the saved vehicles and notifies. */
  replaceVehicles(vehicles: readonly Vehicle[]): void {
    this.savedVehicles = [...vehicles];
    this.notifyListeners();
  }

  /** Stores a bought ticket as active and schedules its reminders; see `ActiveTickets.saveParkingTicket`. */
  saveParkingTicket(
    paymentData: PaymentData,
    dateTimeOfPayment: DateTime,
    validUntil: DateTime,
    texts: AppLocalizations,
    receipt?: PurchaseReceipt,
  ): Promise<void> {
    return this.activeTickets.saveParkingTicket(paymentData, dateTimeOfPayment, validUntil, texts, receipt);
  }

  /** The active tickets still valid now; see `ActiveTickets.getValidParkings`. */
  getValidParkings(): Promise<ParkingTicket[]> {
    return this.activeTickets.getValidParkings();
  }

  /** Appends one ticket's JSON text to the history. */
  addTicketToHistory(store: PreferenceStore, text: string): Promise<boolean> {
    return this.activeTickets.addTicketToHistory(store, text);
  }
}

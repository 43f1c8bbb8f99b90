import { z } from 'zod/mini';

import { readJsonArray } from '#/models/json_reader';
import { companyAnswerSchema, ParkingService } from '#/models/parking_service';
import { companyDetailsAnswerSchema, ParkingServiceDetails } from '#/models/parking_service_details';
import { Vehicle } from '#/models/vehicle';
import { smsParameterAnswerSchema, Zone } from '#/models/zone';
import { DateTime } from '#/helpers/date_time';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { ParkingTicket } from '#/models/parking_ticket';
import type { PaymentData } from '#/models/payment_data';
import { reverseGeocode, type Place } from '#/platform/geocoder';
import { backend, isSuccess, type BackendResponse } from '#/platform/http';
import {
  checkLocationPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  requestLocationPermission,
  type Position,
} from '#/platform/location';
import { errorText, log } from '#/lib/log';
import { PreferenceStore, readEntries } from '#/platform/preferences';

import { ActiveTickets, type PurchaseReceipt } from './active_tickets';
import { companyAnswer, forgetCompanyAnswers } from './company_answers';
import type { FirstUseProvider } from './first_use';
import type { Localization } from './localization';
import type { PatternProvider } from './pattern';

const LANGUAGE_LIST_FIRST_CODE = 'sr';

const cardPaymentFlags = z.object({ cardPaymentIndicator: z.boolean(), nexiloIndicator: z.boolean() });

/** What the backend says of card payment for a company, or that it could not be asked. */
export type CardPaymentAvailability = 'available' | 'unavailable' | 'failed';

/**
 * Whether the company accepts card payment in the app: available when the backend answers and
 * reports both the card payment flag and the platform flag; failed when there is no usable answer
 * (no answer within 10 s, another status, a malformed answer), so the screen can say so. With
 * `recent`, an answer of the last few minutes will do (see company_answers.ts).
 */
export async function cardPaymentAvailability(
  service: ParkingService,
  localization: Localization,
  options: { recent?: boolean } = {},
): Promise<CardPaymentAvailability> {
  const language = localization.selectedLanguage.apiCode;
  const ask = async () => {
    const answer = await backend.get('company-details/', {
      segment: service.companyID,
      language,
      timeoutMs: 10_000,
    });
    if (!isSuccess(answer.status)) throw new Error(`company-details/ answered ${answer.status}`);
    readCardPaymentFlags(answer.text);
    return answer.text;
  };
  try {
    const text = options.recent
      ? await companyAnswer('company-details/', service.companyID, language, ask)
      : await ask();
    const flags = readCardPaymentFlags(text);
    return flags.cardPaymentIndicator && flags.nexiloIndicator ? 'available' : 'unavailable';
  } catch (error) {
    log(`checkIfHasCardPayment: ${errorText(error)}`);
    return 'failed';
  }
}

function readCardPaymentFlags(text: string): z.output<typeof cardPaymentFlags> {
  const flags = cardPaymentFlags.safeParse(JSON.parse(text));
  if (!flags.success) throw new Error(`company-details/: ${z.prettifyError(flags.error)}`);
  return flags.data;
}

/** Whether the company accepts card payment in the app; any failure counts as no. */
export async function checkIfHasCardPayment(
  service: ParkingService,
  localization: Localization,
): Promise<boolean> {
  return (await cardPaymentAvailability(service, localization)) === 'available';
}

/** A town name for comparison: the same letters whatever their case or Unicode composition. */
function comparable(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/**
 * The Latin record of the first company, in the Latin list's order, whose Latin or Cyrillic
 * name is the locality, case ignored. The geocoder answers in the device's script, so a phone set
 * to Serbian names the town in Cyrillic; the choice is still the Latin record, which every later
 * road (the stored "chosen_city", the search field) expects.
 */
export function matchLocality(
  locality: string,
  latin: readonly ParkingService[],
  cyrillic: readonly ParkingService[],
): ParkingService | null {
  const wanted = comparable(locality);
  const cyrillicIds = new Set(
    cyrillic.filter((service) => comparable(service.cityName) === wanted).map((service) => service.companyID),
  );
  return (
    latin.find((service) => comparable(service.cityName) === wanted || cyrillicIds.has(service.companyID)) ??
    null
  );
}

/** The start-up loads of reference data that a retry can run again. */
export type ReferenceLoad = 'companies' | 'companiesCyr' | 'zones';

/** The operation behind each load, as the log names it. */
const LOAD_OPERATIONS: Record<ReferenceLoad, string> = {
  companies: 'getAllParkingServiceDetails',
  companiesCyr: 'getAllParkingServiceDetailsCyr',
  zones: 'getAllZones',
};

/** Whether the store holds at least one entry under the key (an unreadable value holds none). */
function holdsEntries(store: PreferenceStore, key: 'parking_services' | 'zones'): boolean {
  try {
    return (store.getStringList(key) ?? []).length > 0;
  } catch {
    return false;
  }
}

/** How old a position may be when a later start asks for it behind the screens. */
const RECENT_POSITION_MS = 180_000;

/** The stored reference lists as one text, to tell whether fresh answers changed any. */
function referenceLists(store: PreferenceStore): string {
  const keys = ['parking_services', 'parking_services_cyr', 'parking_service_details', 'zones'] as const;
  return JSON.stringify(
    keys.map((key) => {
      try {
        return store.getStringList(key);
      } catch {
        return null;
      }
    }),
  );
}

/** Whether this is the app's first start: the store holds no "first_use" yet. */
export async function isFirstStart(): Promise<boolean> {
  return !(await PreferenceStore.open()).containsKey('first_use');
}

/** Stores the city the user chose as the one to start with next time. */
export async function rememberChosenCity(service: ParkingService): Promise<void> {
  const store = await PreferenceStore.open();
  await store.setString('chosen_city', service.toJson());
}

/** The app-wide state: reference data loading, the city in use, the vehicles and the active tickets. */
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
  // The city step found no company list to look in; a retry runs it again once the list is there.
  private pendingCityChoice: 'fromPosition' | 'fromStore' | null = null;
  // Each start-up load is one run; a retry of an older run (the language changed since) stops.
  private loadRun = 0;
  private initializing = false;
  private retry: Promise<void> | null = null;
  private store: PreferenceStore | null = null;

  /**
   * Whether a start-up load failed and nothing was stored before either, so the screens have no
   * companies or no zones to show: they show a message with a way to try again instead.
   */
  get loadFailed(): boolean {
    const store = this.store;
    if (!store) return false;
    return (
      (this.failedLoads.has('companies') && !holdsEntries(store, 'parking_services')) ||
      (this.failedLoads.has('zones') && !holdsEntries(store, 'zones'))
    );
  }

  /** Whether the last start-up load left something that a retry would run again. */
  get hasFailedLoads(): boolean {
    return this.failedLoads.size > 0 || this.pendingCityChoice !== null;
  }

  /**
   * Loads everything the screens need; see the steps below. The three requests go out together
   * and their lists are stored in the fixed order once all have answered. With `showStored`, a
   * later start that finds the lists of an earlier run stored completes as soon as the local
   * steps are done, and the fresh lists replace the stored ones behind the screens (`freshData`).
   */
  async initializeData(
    patternProvider: PatternProvider,
    firstUseProvider: FirstUseProvider,
    localization: Localization,
    options: { showStored?: boolean } = {},
  ): Promise<void> {
    this.localizationProvider = localization;
    // Kept answers about companies are in the language of the run before.
    forgetCompanyAnswers();
    const run = ++this.loadRun;
    this.failedLoads.clear();
    this.pendingCityChoice = null;
    this.isRetrying = false;
    this.initializing = true;
    let showNow: () => void = () => {};
    const shown = new Promise<void>((resolve) => (showNow = resolve));
    const loading = this.loadAll(run, patternProvider, firstUseProvider, localization, {
      showStored: options.showStored === true,
      showNow: () => showNow(),
    }).finally(() => {
      if (run === this.loadRun) this.initializing = false;
    });
    this.freshData = loading.catch(() => undefined);
    await Promise.race([loading, shown]);
  }

  /**
   * Settles once the reference data of the last start-up load have all been stored (or failed);
   * never fails. A start that showed the stored lists first is done only then.
   */
  freshData: Promise<void> = Promise.resolve();

  /**
   * The load of reference data under way (the start-up's, or a retry), so a payment can wait for
   * fresh prices; none when no load runs. Never fails.
   */
  referenceDataInFlight(): Promise<void> | null {
    if (this.initializing) return this.freshData;
    return this.retry ? this.retry.catch(() => undefined) : null;
  }

  // Written once every list of this run has been stored fresh: the age a stale price is shown with.
  private noteFreshLists(store: PreferenceStore, run: number): void {
    if (run !== this.loadRun) return;
    const lists: ReferenceLoad[] = ['companies', 'companiesCyr', 'zones'];
    if (lists.some((load) => this.failedLoads.has(load))) return;
    void store
      .setString('reference_data_loaded_at', DateTime.now().toString())
      .catch((error: unknown) => log(`reference_data_loaded_at: ${errorText(error)}`));
  }

  private async loadAll(
    run: number,
    patternProvider: PatternProvider,
    firstUseProvider: FirstUseProvider,
    localization: Localization,
    show: { showStored: boolean; showNow: () => void },
  ): Promise<void> {
    const store = await PreferenceStore.open();
    this.store = store;
    // The language is chosen at once, before its text table has loaded: the requests need only
    // its API code, so they go out while the table comes.
    const language = localization.getAppLanguage(store);
    language.catch(() => undefined);
    // The three answers do not depend on each other: one round trip for all of them. A failed
    // request is taken up when its answer would be stored, so none goes unhandled meanwhile.
    const latin = this.askCompanies('sr-Latn-BA');
    const cyrillic = this.askCompanies('sr-Cyrl-BA');
    const zones = this.askZones();
    const answered = Promise.allSettled([latin, cyrillic, zones]);
    await language;
    const laterStart = store.containsKey('first_use');

    // A later start keeps the stored city and does not use the position: it is asked for behind
    // the screens (the map centres on it), and a recent fix will do. The first start waits for
    // it, since it chooses the city, but asks the geocoder while the answers are on their way.
    let located: Promise<{ position: Position; places: Promise<Place[]> }> | null = null;
    if (laterStart) this.locateInBackground(run);
    else {
      located = this._getCurrentLocation().then((position) => {
        const places = this.placesAt(position);
        // Taken up by the city step once the lists are stored; until then a failure waits there.
        places.catch(() => undefined);
        return { position, places };
      });
      located.catch(() => undefined);
    }

    const stored = laterStart && holdsEntries(store, 'parking_services') && holdsEntries(store, 'zones');
    if (show.showStored && stored) {
      await this.restoreChosenCity(store, () => false);
      firstUseProvider.isFirstUse = false;
      await patternProvider.getSavedParkingPatterns();
      await this.getSavedvehicles(store);
      show.showNow();
      const before = referenceLists(store);
      const city = this.parkingService;
      await answered;
      await this.storeAnswers(run, store, latin, cyrillic, zones);
      this.noteFreshLists(store, run);
      if (run !== this.loadRun) return;
      // A city the user chose since the screens showed stays; otherwise the fresh record of the same.
      if (this.parkingService === city) await this.restoreChosenCity(store, () => false);
      if (referenceLists(store) !== before || this.parkingService?.toJson() !== city?.toJson()) {
        this.referenceDataVersion += 1;
        this.notifyListeners();
      }
      return;
    }

    await answered;
    await this.attempt('companies', run, async () => this.storeCompanies(store, 'sr-Latn-BA', await latin));
    await this.attempt('companiesCyr', run, async () =>
      this.storeCompanies(store, 'sr-Cyrl-BA', await cyrillic),
    );
    // Without a company list the city step cannot find the city; a retry takes it up again.
    const noCompanies = () => this.failedLoads.has('companies') && !holdsEntries(store, 'parking_services');
    if (laterStart) {
      await this.restoreChosenCity(store, noCompanies);
      firstUseProvider.isFirstUse = false;
    } else {
      let position: Position | null = null;
      try {
        const found = await (located ?? Promise.reject(new Error('no position asked')));
        position = this.currentPosition = found.position;
        await this.getParkingServiceFromLocation(store, position, true, found.places);
      } catch (error) {
        log(errorText(error));
      }
      // Only a choice that failed for want of data is taken up again, never a missing position.
      if (position && !this.parkingService && noCompanies()) this.pendingCityChoice = 'fromPosition';
      void store.setBool('first_use', false);
    }
    await this.attempt('zones', run, async () => this.storeZones(store, await zones));
    this.noteFreshLists(store, run);
    await patternProvider.getSavedParkingPatterns();
    await this.getSavedvehicles(store);
  }

  /** Stores the three answers in their fixed order, each load failing on its own. */
  private async storeAnswers(
    run: number,
    store: PreferenceStore,
    latin: Promise<BackendResponse>,
    cyrillic: Promise<BackendResponse>,
    zones: Promise<BackendResponse>,
  ): Promise<void> {
    await this.attempt('companies', run, async () => this.storeCompanies(store, 'sr-Latn-BA', await latin));
    await this.attempt('companiesCyr', run, async () =>
      this.storeCompanies(store, 'sr-Cyrl-BA', await cyrillic),
    );
    await this.attempt('zones', run, async () => this.storeZones(store, await zones));
  }

  /** The stored city choice, from the stored Latin list; `noCompanies` says whether a retry should. */
  private async restoreChosenCity(store: PreferenceStore, noCompanies: () => boolean): Promise<void> {
    await this.getParkingServiceFromLocation(store, null, false).catch((error: unknown) =>
      log(`getParkingServiceFromLocation: ${errorText(error)}`),
    );
    if (!this.parkingService && store.containsKey('chosen_city') && noCompanies()) {
      this.pendingCityChoice = 'fromStore';
    }
  }

  /** Asks for the position without holding anything up; it becomes `currentPosition` when it comes. */
  private locateInBackground(run: number): void {
    this._getCurrentLocation({ maximumAgeMs: RECENT_POSITION_MS }).then(
      (position) => {
        if (run === this.loadRun) this.currentPosition = position;
      },
      (error: unknown) => log(errorText(error)),
    );
  }

  /**
   * Runs one load, logging its failure; the load counts as failed unless it stored a fresh list.
   * A load of a run that has been replaced meanwhile changes nothing of the newer run.
   */
  private async attempt(load: ReferenceLoad, run: number, work: () => Promise<boolean>): Promise<void> {
    // An answer of a replaced run (asked in the language before) must not overwrite the newer one's.
    if (run !== this.loadRun) return;
    let stored = false;
    try {
      stored = await work();
    } catch (error) {
      log(`${LOAD_OPERATIONS[load]}: ${errorText(error)}`);
    }
    if (run !== this.loadRun) return;
    if (stored) this.failedLoads.delete(load);
    else this.failedLoads.add(load);
  }

  /**
   * Runs again the start-up loads that failed, in their start-up order, and the city choice that
   * found no company list; used when the app comes back to the front and by "Try again". Never
   * fails; overlapping calls share one run, and none runs while the start-up load does.
   */
  retryFailedLoads(): Promise<void> {
    if (this.retry) return this.retry;
    const store = this.store;
    if (this.initializing || !store || !this.hasFailedLoads) return Promise.resolve();
    forgetCompanyAnswers();
    const retry = this.runRetry(store).finally(() => {
      if (this.retry === retry) this.retry = null;
    });
    this.retry = retry;
    return retry;
  }

  private async runRetry(store: PreferenceStore): Promise<void> {
    const run = this.loadRun;
    const wasMissing = this.loadFailed;
    const cityBefore = this.parkingService;
    const failed = new Set(this.failedLoads);
    const current = () => run === this.loadRun;
    this.isRetrying = true;
    this.notifyListeners();
    try {
      if (failed.has('companies')) {
        await this.attempt('companies', run, () => this.getAllParkingServiceDetails(store));
      }
      if (current() && failed.has('companiesCyr')) {
        await this.attempt('companiesCyr', run, () => this.getAllParkingServiceDetailsCyr(store));
      }
      if (current() && this.pendingCityChoice && holdsEntries(store, 'parking_services')) {
        await this.retryCityChoice(store, this.pendingCityChoice);
      }
      if (current() && failed.has('zones')) {
        await this.attempt('zones', run, async () => {
          const answer = await this.askZones();
          // Zones asked in the language before a new start-up load are not stored over its own.
          return current() && this.storeZones(store, answer);
        });
      }
      if (current() && failed.size > 0) this.noteFreshLists(store, run);
      if (current() && ((wasMissing && !this.loadFailed) || this.parkingService !== cityBefore)) {
        this.referenceDataVersion += 1;
      }
    } catch (error) {
      log(`retryFailedLoads: ${errorText(error)}`);
    } finally {
      if (current()) {
        this.isRetrying = false;
        this.notifyListeners();
      }
    }
  }

  /** The city step of the start-up, now that the company list is there; a city chosen since stays. */
  private async retryCityChoice(store: PreferenceStore, mode: 'fromPosition' | 'fromStore'): Promise<void> {
    this.pendingCityChoice = null;
    if (this.parkingService) return;
    try {
      if (mode === 'fromStore') await this.getParkingServiceFromLocation(store, null, false);
      else if (!store.containsKey('chosen_city')) {
        await this.getParkingServiceFromLocation(store, this.currentPosition, true);
      }
    } catch (error) {
      log(`getParkingServiceFromLocation: ${errorText(error)}`);
    }
  }

  /** Loads the companies with Latin names into the service and details lists; true when stored. */
  async getAllParkingServiceDetails(store: PreferenceStore): Promise<boolean> {
    return this.storeCompanies(store, 'sr-Latn-BA', await this.askCompanies('sr-Latn-BA'));
  }

  /** Loads the companies with Cyrillic names; the details list takes them only in Serbian. */
  async getAllParkingServiceDetailsCyr(store: PreferenceStore): Promise<boolean> {
    return this.storeCompanies(store, 'sr-Cyrl-BA', await this.askCompanies('sr-Cyrl-BA'));
  }

  // The two scripts are one address that differs only in "Accept-Language": unless the browser's
  // cache is kept out, it holds the second request back until the first has answered.
  private askCompanies(script: 'sr-Latn-BA' | 'sr-Cyrl-BA'): Promise<BackendResponse> {
    return backend.get('company-details', { language: script, timeoutMs: 25_000, cache: 'no-store' });
  }

  private askZones(): Promise<BackendResponse> {
    return backend.get('sms-parameter', {
      language: this.localizationProvider?.selectedLanguage.apiCode,
      timeoutMs: 25_000,
      cache: 'no-store',
    });
  }

  /**
   * Stores one "company-details" answer: the service list of its script and, in Latin and for a
   * Serbian user in Cyrillic, the details list. True when stored.
   */
  private async storeCompanies(
    store: PreferenceStore,
    script: 'sr-Latn-BA' | 'sr-Cyrl-BA',
    answer: BackendResponse,
  ): Promise<boolean> {
    const latin = script === 'sr-Latn-BA';
    const servicesKey = latin ? 'parking_services' : 'parking_services_cyr';
    const replaceDetails = latin || this.localizationProvider?.selectedLocale.tag === 'sr';
    if (!isSuccess(answer.status)) {
      log(`company-details (${script}) answered ${answer.status}`);
      return false;
    }
    const services = readJsonArray('company-details', companyAnswerSchema, answer.text).map(
      ParkingService.fromApi,
    );
    const stored = await store.setStringList(
      servicesKey,
      services.map((service) => service.toJson()),
    );
    if (!stored) throw new Error(`${servicesKey} could not be stored`);
    if (!replaceDetails) return true;
    const details = readJsonArray('company-details', companyDetailsAnswerSchema, answer.text).map(
      ParkingServiceDetails.fromApi,
    );
    if (
      !(await store.setStringList(
        'parking_service_details',
        details.map((entry) => entry.toJson()),
      ))
    ) {
      throw new Error('parking_service_details could not be stored');
    }
    return true;
  }

  /** Loads the zones of all companies; true when stored. A network failure or a malformed answer fails. */
  async getAllZones(store: PreferenceStore): Promise<boolean> {
    return this.storeZones(store, await this.askZones());
  }

  private async storeZones(store: PreferenceStore, answer: BackendResponse): Promise<boolean> {
    if (!isSuccess(answer.status)) {
      log(`sms-parameter answered ${answer.status}`);
      return false;
    }
    const zones = readJsonArray('sms-parameter', smsParameterAnswerSchema, answer.text).map(Zone.fromApi);
    if (
      !(await store.setStringList(
        'zones',
        zones.map((zone) => zone.toJson()),
      ))
    ) {
      throw new Error('zones could not be stored');
    }
    return true;
  }

  /** The device position, or a failure whose message says why there is none. */
  async _getCurrentLocation(options: { maximumAgeMs?: number } = {}): Promise<Position> {
    if (!(await isLocationServiceEnabled())) throw new Error('Location services are disabled.');
    let permission = await checkLocationPermission();
    if (permission === 'denied') {
      permission = await requestLocationPermission();
      if (permission === 'denied') throw new Error('Location permissions are denied');
    }
    if (permission === 'deniedForever') {
      throw new Error('Location permissions are permanently denied, we cannot request permissions.');
    }
    return options.maximumAgeMs === undefined ? getCurrentPosition(5000) : getCurrentPosition(5000, options);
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
      this.parkingService = null;
      const chosen = store.getString('chosen_city');
      if (chosen === null) return;
      try {
        const companyID = ParkingService.fromJson(chosen).companyID;
        // One unreadable company must not hide the chosen one.
        const services = store
          .readList('parking_services', (text) => ParkingService.fromJson(text))
          .map((entry) => entry.value);
        this.parkingService = services.find((service) => service.companyID === companyID) ?? null;
        if (!this.parkingService) log(`chosen city ${companyID} is no longer offered`);
      } catch (error) {
        log(`getParkingServiceFromLocation: ${errorText(error)}`);
      }
      return;
    }
    if (!position) return;

    // A city chosen while the geocoder answers (a retry runs this behind the screens) is kept.
    const before = this.parkingService;
    let places: Place[] = [];
    try {
      places = await (placesAsked ?? this.placesAt(position));
    } catch (error) {
      log(`reverse geocoding failed: ${errorText(error)}`);
    }
    if (this.parkingService !== before) {
      log('a city was chosen while looking up the position; the position does not replace it');
      return;
    }
    const locality = places[0]?.locality;
    if (!locality) {
      log('no locality at the device position');
      return;
    }
    const chosen = matchLocality(
      locality,
      store.readList('parking_services', (text) => ParkingService.fromJson(text)).map((entry) => entry.value),
      store
        .readList('parking_services_cyr', (text) => ParkingService.fromJson(text))
        .map((entry) => entry.value),
    );
    if (!chosen) {
      log(`no city service for ${locality}`);
      return;
    }
    this.parkingService = chosen;
    void store.setString('chosen_city', chosen.toJson());
  }

  /** The places at the position, from the device's geocoder. */
  private placesAt(position: Position): Promise<Place[]> {
    // In Serbian the geocoder answers in the device's own language; otherwise in English.
    const useDeviceLocale = this.localizationProvider?.selectedLanguage.code === LANGUAGE_LIST_FIRST_CODE;
    return reverseGeocode(position.latitude, position.longitude, { useDeviceLocale, timeoutMs: 5000 });
  }

  /** Reloads `savedVehicles` from the store, in stored order; does not notify. */
  async getSavedvehicles(store: PreferenceStore): Promise<void> {
    // An unreadable stored vehicle is skipped (and logged), never hiding the others; a value
    // that is no list at all is logged and holds none, and the start-up load goes on.
    this.savedVehicles = readEntries('vehicles', store.storedList('vehicles') ?? [], (text) =>
      Vehicle.fromJson(text),
    ).map((entry) => entry.value);
  }

  /** A copy of the saved vehicles. */
  get getSavedVehicles(): Vehicle[] {
    return [...this.savedVehicles];
  }

  /** Replaces the saved vehicles and notifies. */
  replaceVehicles(vehicles: readonly Vehicle[]): void {
    this.savedVehicles = [...vehicles];
    this.notifyListeners();
  }

  /** The active tickets and their reminders; see `ActiveTickets`. */
  private readonly activeTickets = new ActiveTickets();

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

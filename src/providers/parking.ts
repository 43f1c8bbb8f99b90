import { removeSpecialCharacters } from '#/helpers/input_formatters';
import { ChangeNotifier } from '#/lib/change_notifier';
import { TextController } from '#/lib/text_controller';
import { LanguageModel } from '#/models/language_model';
import { ParkingService } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import { SpecialParkingModel, type SpecialParkingCarPark } from '#/models/special_parking_model';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { backend, isSuccess } from '#/platform/http';
import { errorText, log } from '#/lib/log';
import { PreferenceStore, type ListKey } from '#/platform/preferences';

import { companyAnswer } from './company_answers';
import type { Localization } from './localization';
import type { MainProvider } from './main';
import type { NavigationProvider } from './navigation_provider';

type RecentlyUsedKey = 'recently_used_locations' | 'recently_used_locations_cyr';

const CYRILLIC_API_CODE = 'sr-Cyrl-BA';
const SPECIAL_PARAMETERS_TIMEOUT_MS = 20_000;

/** The special parameter sets of an "epayment-parameter/" answer; fails on anything but a list of sets. */
function readSpecialSets(text: string): (SpecialParkingModel | null)[] {
  const body: unknown = JSON.parse(text);
  if (!Array.isArray(body)) throw new Error('the answer is not a list');
  return body.map((element) => SpecialParkingModel.fromJson(element));
}

/**
 * The recently-used key of the language stored now. Looked up at every read and write, so that
 * it follows the stored language rather than the one this holder started with.
 */
function recentlyUsedKey(store: PreferenceStore): RecentlyUsedKey {
  const stored = store.getString('app_language');
  if (stored === null) return 'recently_used_locations';
  try {
    return LanguageModel.fromJson(stored).apiCode === CYRILLIC_API_CODE
      ? 'recently_used_locations_cyr'
      : 'recently_used_locations';
  } catch (error) {
    log(`recently used services: stored language unreadable, using the Latin list: ${errorText(error)}`);
    return 'recently_used_locations';
  }
}

/** Reads every stored text; one that does not read is logged and left out. */
function readAll<T>(key: ListKey, texts: readonly string[], read: (text: string) => T): T[] {
  return texts.flatMap((text) => {
    try {
      return [read(text)];
    } catch (error) {
      log(`${key}: stored entry skipped: ${errorText(error)}`);
      return [];
    }
  });
}

/** Options of `setParkingService`. */
export interface SetParkingServiceOptions {
  /** When given, the service also becomes the app's city. */
  mainProvider?: MainProvider;
}

/** The scroll position of the parking screen, kept across its visits. */
export class ScrollController {
  /** The last position the screen was scrolled to. */
  offset = 0;

  /** Keeps the position the screen was scrolled to; does not notify, as nothing redraws for it. */
  remember(offset: number): void {
    this.offset = offset;
  }
}

/**
 * What the user is choosing for one payment (service, zone or special car park, vehicle or typed
 * plate, method), assembled in `paymentData`; also the recently used services and pattern saving.
 */
export class ParkingProvider extends ChangeNotifier {
  /** At most two services, most recent first once full; reloaded by `initialize` only. */
  recentlyUsedLocations: ParkingService[] = [];
  savedVehicles: Vehicle[] = [];
  /** The zones of the selected service. */
  availableZones: Zone[] = [];
  /** `parkingServicesLatin` followed by `parkingServicesCyr`. */
  parkingServices: ParkingService[] = [];
  parkingServicesLatin: ParkingService[] = [];
  parkingServicesCyr: ParkingService[] = [];
  /** True: the vehicle comes from the saved vehicles; false: from the typed plate. */
  selectSavedVehicle = true;
  preferences: PreferenceStore | null = null;
  registrationPlateController: TextController | null = null;
  scrollController = new ScrollController();
  /** True: SMS; false: card. */
  isSmsPayment = true;
  /** The special parameter sets of the selected service; a set that did not read is none. */
  specialParkings: (SpecialParkingModel | null)[] = [];
  /** The last request for the special sets failed (no answer, another status, a malformed answer). */
  specialParkingsFailed = false;
  selectedSpecialParking: SpecialParkingModel | null = null;
  selectedCarPark: SpecialParkingCarPark | null = null;
  selectedParkingService: ParkingService | null = null;
  paymentData = new PaymentData();

  // One function object, so registering it again on the same text adds no second listener.
  private readonly plateListener = () => this.payWithRegistraionPlateNumber();
  // The load that is running, which a second `initialize` joins: React's development double
  // effects start two at once, and the second would find the pattern already taken from `params`.
  private initializing: Promise<void> | null = null;
  // Numbers of the last special-sets request and of the last city choice: an answer or a choice
  // that a later one has overtaken is dropped.
  private specialRequest = 0;
  private serviceChange = 0;

  /**
   * Loads the selection for the parking or pattern screen; see the steps in `load`. A call while
   * a load runs joins that load.
   */
  initialize(
    navigation: NavigationProvider,
    mainProvider: MainProvider,
    localization: Localization,
  ): Promise<void> {
    this.initializing ??= this.load(navigation, mainProvider, localization).finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async load(
    navigation: NavigationProvider,
    mainProvider: MainProvider,
    localization: Localization,
  ): Promise<void> {
    // A pattern passed to the screen is used once: editing or paying it preselects everything.
    const params = navigation.params;
    const pattern = params instanceof Pattern ? params : null;
    if (pattern) {
      this.paymentData.vehicle = pattern.vehicle;
      this.paymentData.zone = pattern.zone;
      this.paymentData.location = pattern.parkingService.cityName;
      this.selectedParkingService = pattern.parkingService;
      this.registrationPlateController?.removeListener(this.plateListener);
      this.registrationPlateController = new TextController(pattern.vehicle.registrationPlate);
      navigation.params = null;
    } else {
      this.registrationPlateController ??= new TextController();
    }
    const plate = this.registrationPlateController;

    const store = await PreferenceStore.open();
    this.preferences = store;
    // An absent key leaves the list in memory as it was; it is not cleared.
    const key = recentlyUsedKey(store);
    const recent = store.storedList(key);
    if (recent !== null) this.recentlyUsedLocations = readAll(key, recent, ParkingService.fromJson);

    await this.getSavedvehicles();
    await this.getAllParkingServices();
    plate.addListener(this.plateListener);

    // A pattern keeps its own service, so that editing it and saving it unchanged keeps its
    // city; otherwise the app's city is put back, dropping what was chosen in another company.
    if (!pattern && mainProvider.parkingService) this.selectedParkingService = mainProvider.parkingService;
    this.dropChoicesOfOtherCompanies();
    if (this.selectedParkingService) void this.checkIfSpecialCityPayment(localization);
    await this.getAllZones();
    // Only ever towards card: a service with SMS keeps whatever method the user left.
    if (this.selectedParkingService?.sms !== true) this.changePaymentMethod(false);
  }

  /** Chooses the city service: resets method, zone and special choice, and reloads the zones. */
  async setParkingService(
    service: ParkingService | null,
    localization: Localization,
    options: SetParkingServiceOptions = {},
  ): Promise<void> {
    const change = ++this.serviceChange;
    this.changePaymentMethod(true);
    if (service && !service.sms) this.changePaymentMethod(false);

    const store = await PreferenceStore.open();
    this.preferences = store;
    // Stored only, on purpose: the in-memory list catches up at the next `initialize`.
    if (service) this.rememberRecentlyUsed(store, service);
    // A city chosen after this one, while the store opened, is the choice.
    if (change !== this.serviceChange) return;

    this.selectedParkingService = service;
    this.dropChoicesOfOtherCompanies();
    if (options.mainProvider) {
      log(`setParkingService ${service?.cityName ?? 'none'}`);
      options.mainProvider.parkingService = service;
    }
    void this.checkIfSpecialCityPayment(localization);
    this.paymentData.zone = null;
    await this.getAllZones();
    this.notifyListeners();
  }

  /** The services whose city name starts with the text, case ignored; with the flag, platform ones only. */
  getParkingServiceByCityName(text: string, platformOnly: boolean): ParkingService[] {
    if (text === '') return [];
    const typed = text.toLowerCase();
    return this.getAvailableParkingServices.filter(
      (service) =>
        service.cityName.toLowerCase().startsWith(typed) && (!platformOnly || service.nexiloIndicator),
    );
  }

  /** A copy of `parkingServices`. */
  get getAvailableParkingServices(): ParkingService[] {
    return [...this.parkingServices];
  }

  /** A copy of `availableZones`. */
  get getAvailableZones(): Zone[] {
    return [...this.availableZones];
  }

  /** A copy of `savedVehicles`. */
  get getSavedVehicles(): Vehicle[] {
    return [...this.savedVehicles];
  }

  /** A copy of `recentlyUsedLocations`. */
  get getRecentlyUsedLocations(): ParkingService[] {
    return [...this.recentlyUsedLocations];
  }

  /** Reloads both service lists from the store; an absent list keeps the previous one. */
  async getAllParkingServices(): Promise<void> {
    const store = await this.store();
    const latin = store.storedList('parking_services');
    if (latin !== null)
      this.parkingServicesLatin = readAll('parking_services', latin, ParkingService.fromJson);
    const cyrillic = store.storedList('parking_services_cyr');
    if (cyrillic !== null) {
      this.parkingServicesCyr = readAll('parking_services_cyr', cyrillic, ParkingService.fromJson);
    }
    this.parkingServices = [...this.parkingServicesLatin, ...this.parkingServicesCyr];
  }

  /**
   * Reloads the saved vehicles, marking the one in the payment data. A chosen saved vehicle that
   * has been deleted since is dropped from the payment data; a typed plate or a pattern's vehicle
   * that was never among the saved ones stays.
   */
  async getSavedvehicles(): Promise<void> {
    const store = await this.store();
    const known = new Set(this.savedVehicles.map((vehicle) => vehicle.vehicleId));
    const chosenId = this.paymentData.vehicle?.vehicleId;
    this.savedVehicles = readAll('vehicles', store.storedList('vehicles') ?? [], Vehicle.fromJson);
    for (const vehicle of this.savedVehicles) vehicle.isSelected = vehicle.vehicleId === chosenId;
    const gone = chosenId !== undefined && known.has(chosenId);
    if (gone && !this.savedVehicles.some((vehicle) => vehicle.vehicleId === chosenId)) {
      this.paymentData.vehicle = null;
    }
  }

  /** Reloads the zones of the selected service (none without one), marking the one in the payment data. */
  async getAllZones(): Promise<void> {
    const store = await this.store();
    const chosen = this.paymentData.zone?.referenceNumber;
    const companyID = this.selectedParkingService?.companyID;
    const zones = readAll('zones', store.storedList('zones') ?? [], Zone.fromJson);
    for (const zone of zones) zone.isSelected = zone.referenceNumber === chosen;
    this.availableZones = zones.filter((zone) => zone.companyId === companyID);
  }

  /** Fetches the special parameter sets of the selected service; failures leave the list empty. */
  async checkIfSpecialCityPayment(localization: Localization): Promise<void> {
    // Two quick city changes may both be in flight: each clears before asking, and only the
    // answer to the last request, for the city still selected, is shown. The list is built
    // apart and put in place at once, so a late answer never mixes into another city's list.
    const request = ++this.specialRequest;
    this.specialParkings = [];
    this.specialParkingsFailed = false;
    const service = this.selectedParkingService;
    const sets: (SpecialParkingModel | null)[] = [];
    let failed = false;
    if (service) {
      try {
        const language = localization.selectedLanguage.apiCode;
        const text = await companyAnswer('epayment-parameter/', service.companyID, language, async () => {
          const answer = await backend.get('epayment-parameter/', {
            segment: service.companyID,
            language,
            timeoutMs: SPECIAL_PARAMETERS_TIMEOUT_MS,
          });
          if (!isSuccess(answer.status)) throw new Error(`epayment-parameter answered ${answer.status}`);
          if (!Array.isArray(JSON.parse(answer.text))) throw new Error('the answer is not a list');
          return answer.text;
        });
        // Read anew from the text each time: the screens mark their choices on these records.
        sets.push(...readSpecialSets(text));
      } catch (error) {
        // Not the same as a city without sets: the screen says so instead of showing zones only.
        failed = true;
        sets.length = 0;
        log(`checkIfSpecialCityPayment: ${errorText(error)}`);
      }
    }
    if (request !== this.specialRequest || this.selectedParkingService?.companyID !== service?.companyID) {
      log(
        `checkIfSpecialCityPayment: answer for ${service?.cityName ?? 'none'} dropped, the city has changed`,
      );
      return;
    }
    this.specialParkings = sets;
    this.specialParkingsFailed = failed;
    this.notifyListeners();
  }

  /** Chooses a special parameter set and, with an id, one of its car parks; clears the zone. */
  setSelectedSpecialParking(model: SpecialParkingModel, parkingId: number | null = null): void {
    if (this.selectedSpecialParking?.epaymentParameterId !== model.epaymentParameterId) {
      this.selectedSpecialParking = null;
      this.selectedCarPark = null;
    }
    this.paymentData.zone = null;
    for (const zone of this.availableZones) zone.isSelected = false;
    this.selectedSpecialParking = model;

    // A tap on the set itself gives no id: the car park already chosen in this set stays chosen.
    const carPark = model.listCarParks.find((park) => park !== null && park.parkingId === parkingId);
    if (carPark) this.selectedCarPark = carPark;
    else log(`setSelectedSpecialParking no car park with id ${parkingId ?? 'none'}`);

    this.paymentData.epaymentParameterId = model.epaymentParameterId;
    this.paymentData.zoneDisplay = model.zoneDisplay;
    this.paymentData.parkingId = this.selectedCarPark?.parkingId ?? null;
    this.paymentData.companyId = model.companyId;
    this.paymentData.price = model.price;
    this.notifyListeners();
  }

  /** Starts over with an empty payment (no vehicle, no zone), as after a saved pattern. */
  resetPaymentData(): void {
    this.paymentData = new PaymentData();
  }

  /** Whether the special choice is complete: a set without car parks, or a set and one of its car parks. */
  checkIfSelectedSpecialParking(): boolean {
    if (!this.selectedSpecialParking) return false;
    if (this.selectedSpecialParking.listCarParks.length === 0) return true;
    return this.selectedCarPark !== null;
  }

  /**
   * Whether payment may start: a vehicle with a plate left in its normal form, a zone or complete
   * special choice, and a service.
   */
  necessaryDataSelected(): boolean {
    const { vehicle } = this.paymentData;
    return (
      vehicle !== null &&
      removeSpecialCharacters(vehicle.registrationPlate) !== '' &&
      (this.paymentData.zone !== null || this.checkIfSelectedSpecialParking()) &&
      this.selectedParkingService !== null
    );
  }

  /** Switches between SMS (true) and card; SMS drops the special choice and its ids. */
  changePaymentMethod(isSms: boolean): void {
    this.isSmsPayment = isSms;
    if (isSms) {
      // zoneDisplay, companyId and price are left in place on purpose.
      this.selectedCarPark = null;
      this.selectedSpecialParking = null;
      this.paymentData.epaymentParameterId = null;
      this.paymentData.parkingId = null;
    }
    this.notifyListeners();
  }

  /** Chooses a zone, highlighting every zone of its SMS parameter set, and drops the special choice. */
  selectZone(zone: Zone): void {
    for (const available of this.availableZones) {
      available.isSelected = available.smsParameterId === zone.smsParameterId;
    }
    this.paymentData.zone = zone;
    this.selectedSpecialParking = null;
    this.selectedCarPark = null;
    this.paymentData.epaymentParameterId = null;
    this.paymentData.zoneDisplay = null;
    this.paymentData.parkingId = null;
    this.notifyListeners();
  }

  /** Chooses a saved vehicle; the typed plate is cleared first. */
  selectVehicle(vehicle: Vehicle): void {
    // Clearing runs the plate listener, which drops the typed vehicle before this one is set.
    this.registrationPlateController?.setText('');
    for (const saved of this.savedVehicles) saved.isSelected = saved.vehicleId === vehicle.vehicleId;
    this.paymentData.vehicle = vehicle;
    this.notifyListeners();
  }

  /** Switches between saved vehicles (true), choosing the first one, and the typed plate. */
  toggleSelectVehicleSwitch(savedVehicles: boolean): void {
    const [first] = this.savedVehicles;
    if (savedVehicles && first) {
      this.registrationPlateController?.clear();
      this.selectVehicle(first);
    }
    // Towards the typed plate nothing else changes: the saved vehicle stays until the text changes.
    this.selectSavedVehicle = savedVehicles;
    this.notifyListeners();
  }

  /** Listener of the plate text: a typed plate becomes an unnamed white vehicle, an empty one none. */
  payWithRegistraionPlateNumber(): void {
    for (const saved of this.savedVehicles) saved.isSelected = false;
    // A text without a letter or digit ("---", only Cyrillic letters) is no plate at all.
    const plate = removeSpecialCharacters(this.registrationPlateController?.text ?? '');
    this.paymentData.vehicle =
      plate === ''
        ? null
        : new Vehicle({
            vehicleId: String(Date.now()),
            vehicleName: '',
            registrationPlate: plate,
            vehicleColor: '#FFFFFF',
          });
    this.notifyListeners();
  }

  /**
   * Saves service, vehicle and zone as a pattern under the trimmed name: false when that name is
   * blank or taken, 'not_saved' when the store could not write it, none when saved.
   */
  async saveParkingPattern(name: string): Promise<false | null | 'not_saved'> {
    const parkingService = this.selectedParkingService;
    const { vehicle, zone } = this.paymentData;
    if (!parkingService || !vehicle || !zone) {
      throw new Error('saveParkingPattern: a service, a vehicle and a zone must be chosen');
    }
    const patternName = name.trim();
    if (patternName === '') return false;
    const pattern = new Pattern({ patternName, parkingService, vehicle, zone });
    const store = await this.store();
    // Read and write with no wait in between, so that a concurrent save cannot be lost.
    const stored = store.storedList('patterns') ?? [];
    const names = readAll('patterns', stored, Pattern.fromJson).map((saved) => saved.patternName.trim());
    if (names.includes(patternName)) return false;
    return (await store.setStringList('patterns', [...stored, pattern.toJson()])) ? null : 'not_saved';
  }

  /** Drops a zone, special set or car park that belongs to another company than the selected service. */
  private dropChoicesOfOtherCompanies(): void {
    const companyID = this.selectedParkingService?.companyID;
    if (this.paymentData.zone && this.paymentData.zone.companyId !== companyID) this.paymentData.zone = null;
    const special = this.selectedSpecialParking;
    const companyId = special?.companyId ?? this.paymentData.companyId;
    if (companyId === null || companyId === companyID) return;
    this.selectedSpecialParking = null;
    this.selectedCarPark = null;
    this.paymentData.epaymentParameterId = null;
    this.paymentData.zoneDisplay = null;
    this.paymentData.parkingId = null;
    this.paymentData.companyId = null;
    this.paymentData.price = null;
  }

  private rememberRecentlyUsed(store: PreferenceStore, service: ParkingService): void {
    const key = recentlyUsedKey(store);
    const text = service.toJson();
    const stored = store.storedList(key);
    if (stored === null) {
      void store.setStringList(key, [text]);
      return;
    }
    if (stored.includes(text)) return;
    if (stored.length < 2) void store.setStringList(key, [...stored, text]);
    // Full: the newest takes the first place and the previous first one moves to the second.
    else if (stored.length === 2) void store.setStringList(key, [text, ...stored.slice(0, 1)]);
  }

  private async store(): Promise<PreferenceStore> {
    this.preferences ??= await PreferenceStore.open();
    return this.preferences;
  }
}

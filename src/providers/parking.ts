import { removeSpecialCharacters } from '#/helpers/input_formatters';
import { ChangeNotifier } from '#/lib/change_notifier';
import { LatestRequests } from '#/lib/latest_requests';
import { errorText, log } from '#/lib/log';
import { TextController } from '#/lib/text_controller';
import { ParkingService } from '#/models/parking_service';
import { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import type { SpecialParkingCarPark, SpecialParkingModel } from '#/models/special_parking_model';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { PreferenceStore } from '#/platform/preferences';

import type { Localization } from './localization';
import type { MainProvider } from './main';
import type { NavigationProvider } from './navigation_provider';
import { savePattern } from './pattern_store';
import {
  clearSpecialIds,
  readCompanyZones,
  readStoredServices,
  ScrollController,
  typedPlateVehicle,
} from './payment_selection';
import { readRecentlyUsed, rememberRecentlyUsed } from './recently_used';
import { readSavedVehicles } from './saved_vehicles';
import { fetchSpecialParkings } from './special_parkings';

/** Options of `setParkingService`. */
export interface SetParkingServiceOptions {
  /** When given, the service also becomes the app's city. */
  mainProvider?: MainProvider;
}

export { ScrollController } from './payment_selection';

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
  // The last special-sets request and the last city choice win: an answer or a choice that a
  // later one has overtaken is dropped.
  private readonly requests = new LatestRequests<'special-sets' | 'city'>();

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
    const recent = readRecentlyUsed(store);
    if (recent !== null) this.recentlyUsedLocations = recent;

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
    const change = this.requests.begin('city');
    this.changePaymentMethod(true);
    if (service && !service.sms) this.changePaymentMethod(false);

    const store = await PreferenceStore.open();
    this.preferences = store;
    // Stored only, on purpose: the in-memory list catches up at the next `initialize`.
    if (service) rememberRecentlyUsed(store, service);
    // A city chosen after this one, while the store opened, is the choice.
    if (!change.isLatest()) return;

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
    this.parkingServicesLatin = readStoredServices(store, 'parking_services') ?? this.parkingServicesLatin;
    this.parkingServicesCyr = readStoredServices(store, 'parking_services_cyr') ?? this.parkingServicesCyr;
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
    this.savedVehicles = readSavedVehicles(store);
    for (const vehicle of this.savedVehicles) vehicle.isSelected = vehicle.vehicleId === chosenId;
    const gone = chosenId !== undefined && known.has(chosenId);
    if (gone && !this.savedVehicles.some((vehicle) => vehicle.vehicleId === chosenId)) {
      this.paymentData.vehicle = null;
    }
  }

  /** Reloads the zones of the selected service (none without one), marking the one in the payment data. */
  async getAllZones(): Promise<void> {
    const store = await this.store();
    this.availableZones = readCompanyZones(
      store,
      this.selectedParkingService?.companyID,
      this.paymentData.zone?.referenceNumber,
    );
  }

  /** Fetches the special parameter sets of the selected service; failures leave the list empty. */
  async checkIfSpecialCityPayment(localization: Localization): Promise<void> {
    // Two quick city changes may both be in flight: each clears before asking, and only the
    // answer to the last request, for the city still selected, is shown. The list is built
    // apart and put in place at once, so a late answer never mixes into another city's list.
    const request = this.requests.begin('special-sets');
    this.specialParkings = [];
    this.specialParkingsFailed = false;
    const service = this.selectedParkingService;
    let sets: (SpecialParkingModel | null)[] = [];
    let failed = false;
    if (service) {
      try {
        sets = await fetchSpecialParkings(
          service.companyID,
          localization.selectedLanguage.apiCode,
          request.signal,
        );
      } catch (error) {
        // Not the same as a city without sets: the screen says so instead of showing zones only.
        failed = true;
        log(`checkIfSpecialCityPayment: ${errorText(error)}`);
      }
    }
    if (!request.isLatest() || this.selectedParkingService?.companyID !== service?.companyID) {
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
      clearSpecialIds(this.paymentData);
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
    clearSpecialIds(this.paymentData, { display: true });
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
    this.paymentData.vehicle = typedPlateVehicle(this.registrationPlateController?.text ?? '');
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
    const outcome = await savePattern({ name, parkingService, vehicle, zone });
    return outcome === 'saved' ? null : outcome === 'refused' ? false : 'not_saved';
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
    clearSpecialIds(this.paymentData, { company: true });
  }

  private async store(): Promise<PreferenceStore> {
    this.preferences ??= await PreferenceStore.open();
    return this.preferences;
  }
}

import { z } from 'zod';

import { CustomerService } from '#/models/customer_service';
import { Location } from '#/models/location';
import { ParkingService } from '#/models/parking_service';
import { ParkingServiceDetails } from '#/models/parking_service_details';
import { TowingService } from '#/models/towing_service';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { lookupAppLocalizations, type AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { ParkingTicket } from '#/models/parking_ticket';
import type { PaymentData } from '#/models/payment_data';
import { reverseGeocode, type Place } from '#/platform/geocoder';
import { backend, isSuccess } from '#/platform/http';
import {
  checkLocationPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  requestLocationPermission,
  type Position,
} from '#/platform/location';
import { errorText, log } from '#/platform/log';
import { notificationFacility } from '#/platform/notifications';
import { PreferenceStore } from '#/platform/preferences';

import type { FirstUseProvider } from './first_use';
import type { Localization } from './localization';
import type { PatternProvider } from './pattern';

const LANGUAGE_LIST_FIRST_CODE = 'sr';

const company = z.object({
  companyId: z.int(),
  code: z.string(),
  description: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  smsIndicator: z.boolean(),
  cardPaymentIndicator: z.boolean(),
  ewalletIndicator: z.boolean(),
  cardPaymentLimit: z.number(),
  ewalletLimit: z.number(),
  nexiloIndicator: z.boolean(),
});

const companyWithDetails = company.extend({
  towingServiceIndicator: z.boolean(),
  towingService: z
    .object({
      towingServiceId: z.int(),
      phone: z.string(),
      note: z.string(),
      address: z.string(),
      description: z.string(),
    })
    .nullable(),
  customerService: z
    .object({
      customerServiceId: z.int(),
      email: z.string().nullable(),
      phone: z.string(),
      address: z.string(),
    })
    .nullable(),
});

const smsParameter = z.object({
  companyId: z.int(),
  zoneId: z.int(),
  referenceNumber: z.string(),
  smsParameterId: z.int(),
  zoneDescription: z.string(),
  duration: z.int(),
  display: z.string(),
  price: z.number(),
  currency: z.string(),
  zoneDesignCode: z.string(),
  unit: z.string(),
});

const cardPaymentFlags = z.object({ cardPaymentIndicator: z.boolean(), nexiloIndicator: z.boolean() });

/** Reads an answer body as a JSON array whose every element fits the schema; throws otherwise. */
function readArray<T extends z.ZodType>(what: string, schema: T, text: string): z.output<T>[] {
  const result = z.array(schema).safeParse(JSON.parse(text));
  if (!result.success) throw new Error(`${what}: ${z.prettifyError(result.error)}`);
  return result.data;
}

function toParkingService(element: z.output<typeof company>): ParkingService {
  return new ParkingService({
    companyID: element.companyId,
    code: element.code,
    cityName: element.description,
    location: new Location({ latitude: element.latitude, longitude: element.longitude }),
    sms: element.smsIndicator,
    cardPayment: element.cardPaymentIndicator,
    cardPaymentLimit: element.cardPaymentLimit,
    ewallet: element.ewalletIndicator,
    ewalletLimit: element.ewalletLimit,
    nexiloIndicator: element.nexiloIndicator,
  });
}

function toDetails(element: z.output<typeof companyWithDetails>): ParkingServiceDetails {
  const towing = element.towingService;
  const customer = element.customerService;
  return new ParkingServiceDetails({
    companyId: element.companyId,
    code: element.code,
    cityName: element.description,
    nexiloIndicator: element.nexiloIndicator,
    smsIndicator: element.smsIndicator,
    cardPaymentIndicator: element.cardPaymentIndicator,
    ewalletIndicator: element.ewalletIndicator,
    towingServiceIndicator: element.towingServiceIndicator,
    cardPaymentLimit: element.cardPaymentLimit,
    ewalletLimit: element.ewalletLimit,
    location: new Location({ latitude: element.latitude, longitude: element.longitude }),
    towingService: towing ? new TowingService({ companyId: element.companyId, ...towing }) : null,
    customerService: customer
      ? new CustomerService({ companyId: element.companyId, ...customer, email: customer.email ?? '' })
      : null,
  });
}

function toZone(element: z.output<typeof smsParameter>): Zone {
  return new Zone({
    companyId: element.companyId,
    zoneId: element.zoneId,
    referenceNumber: element.referenceNumber,
    smsParameterId: element.smsParameterId,
    zoneName: element.zoneDescription,
    // A zone without a positive duration is sold for one day.
    parkingDurationInSeconds: element.duration > 0 ? element.duration * 60 : 86400,
    parkingDuration: element.duration,
    parkingDurationString: element.display,
    parkingPrice: element.price,
    currency: element.currency,
    zoneColor: element.zoneDesignCode,
    unit: element.unit,
  });
}

/**
 * Whether the company accepts card payment in the app: the backend must answer and report both
 * the card payment flag and the platform flag. Any failure counts as no.
 */
export async function checkIfHasCardPayment(
  service: ParkingService,
  localization: Localization,
): Promise<boolean> {
  try {
    const answer = await backend.get('company-details/', {
      segment: service.companyID,
      language: localization.selectedLanguage.apiCode,
      timeoutMs: 10_000,
    });
    if (!isSuccess(answer.status)) return false;
    const flags = cardPaymentFlags.safeParse(JSON.parse(answer.text));
    return flags.success && flags.data.cardPaymentIndicator && flags.data.nexiloIndicator;
  } catch (error) {
    log(`checkIfHasCardPayment: ${errorText(error)}`);
    return false;
  }
}

/**
 * The two reminder ids of a ticket, from its whole payment instant: the ten-minute reminder and
 * the expiry notice. Distinct tickets (paid at different milliseconds within some twelve days)
 * and the two kinds never share an id. They are negative, inside the facility's 32-bit range,
 * so they never meet the ids of notifications shown at once, which are the current second.
 */
export function reminderIds(dateTimeOfPayment: DateTime): [number, number] {
  const slot = ((dateTimeOfPayment.millisecondsSinceEpoch % 2 ** 30) + 2 ** 30) % 2 ** 30;
  const first = -1 - 2 * slot;
  return [first, first - 1];
}

const TEN_MINUTES_MS = 600_000;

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

  /** Loads everything the screens need, strictly in order; see the steps below. */
  async initializeData(
    patternProvider: PatternProvider,
    firstUseProvider: FirstUseProvider,
    localization: Localization,
  ): Promise<void> {
    this.localizationProvider = localization;
    const store = await PreferenceStore.open();
    await localization.getAppLanguage(store);
    await this.getAllParkingServiceDetails(store).catch((error: unknown) =>
      log(`getAllParkingServiceDetails: ${errorText(error)}`),
    );
    await this.getAllParkingServiceDetailsCyr(store).catch((error: unknown) =>
      log(`getAllParkingServiceDetailsCyr: ${errorText(error)}`),
    );
    if (store.containsKey('first_use')) {
      try {
        this.currentPosition = await this._getCurrentLocation();
      } catch (error) {
        log(errorText(error));
      }
      await this.getParkingServiceFromLocation(store, null, false).catch((error: unknown) =>
        log(`getParkingServiceFromLocation: ${errorText(error)}`),
      );
      firstUseProvider.isFirstUse = false;
    } else {
      try {
        this.currentPosition = await this._getCurrentLocation();
        await this.getParkingServiceFromLocation(store, this.currentPosition, true);
      } catch (error) {
        log(errorText(error));
      }
      void store.setBool('first_use', false);
    }
    await this.getAllZones(store).catch((error: unknown) => log(`getAllZones: ${errorText(error)}`));
    await patternProvider.getSavedParkingPatterns();
    await this.getSavedvehicles(store);
  }

  /** Loads the companies with Latin names into the service and details lists. */
  async getAllParkingServiceDetails(store: PreferenceStore): Promise<void> {
    await this.loadCompanies(store, 'sr-Latn-BA', 'parking_services', true);
  }

  /** Loads the companies with Cyrillic names; the details list takes them only in Serbian. */
  async getAllParkingServiceDetailsCyr(store: PreferenceStore): Promise<void> {
    const serbian = this.localizationProvider?.selectedLocale.tag === 'sr';
    await this.loadCompanies(store, 'sr-Cyrl-BA', 'parking_services_cyr', serbian);
  }

  private async loadCompanies(
    store: PreferenceStore,
    script: 'sr-Latn-BA' | 'sr-Cyrl-BA',
    servicesKey: 'parking_services' | 'parking_services_cyr',
    replaceDetails: boolean,
  ): Promise<void> {
    const answer = await backend.get('company-details', { language: script, timeoutMs: 25_000 });
    if (!isSuccess(answer.status)) {
      log(`company-details (${script}) answered ${answer.status}`);
      return;
    }
    const services = readArray('company-details', company, answer.text).map(toParkingService);
    await store.setStringList(
      servicesKey,
      services.map((service) => service.toJson()),
    );
    if (!replaceDetails) return;
    const details = readArray('company-details', companyWithDetails, answer.text).map(toDetails);
    await store.setStringList(
      'parking_service_details',
      details.map((entry) => entry.toJson()),
    );
  }

  /** Loads the zones of all companies; a network failure or a malformed answer fails. */
  async getAllZones(store: PreferenceStore): Promise<void> {
    const answer = await backend.get('sms-parameter', {
      language: this.localizationProvider?.selectedLanguage.apiCode,
      timeoutMs: 25_000,
    });
    if (!isSuccess(answer.status)) {
      log(`sms-parameter answered ${answer.status}`);
      return;
    }
    const zones = readArray('sms-parameter', smsParameter, answer.text).map(toZone);
    await store.setStringList(
      'zones',
      zones.map((zone) => zone.toJson()),
    );
  }

  /** The device position, or a failure whose message says why there is none. */
  async _getCurrentLocation(): Promise<Position> {
    if (!(await isLocationServiceEnabled())) throw new Error('Location services are disabled.');
    let permission = await checkLocationPermission();
    if (permission === 'denied') {
      permission = await requestLocationPermission();
      if (permission === 'denied') throw new Error('Location permissions are denied');
    }
    if (permission === 'deniedForever') {
      throw new Error('Location permissions are permanently denied, we cannot request permissions.');
    }
    return getCurrentPosition(5000);
  }

  /**
   * Finds the city service: from the stored choice (`fromPosition` false), or from the place at
   * the position (`fromPosition` true), storing that choice.
   */
  async getParkingServiceFromLocation(
    store: PreferenceStore,
    position: Position | null,
    fromPosition: boolean,
  ): Promise<void> {
    if (!fromPosition) {
      this.parkingService = null;
      const chosen = store.getString('chosen_city');
      if (chosen === null) return;
      try {
        const companyID = ParkingService.fromJson(chosen).companyID;
        const services = (store.getStringList('parking_services') ?? []).map((text) =>
          ParkingService.fromJson(text),
        );
        this.parkingService = services.find((service) => service.companyID === companyID) ?? null;
        if (!this.parkingService) log(`chosen city ${companyID} is no longer offered`);
      } catch (error) {
        log(`getParkingServiceFromLocation: ${errorText(error)}`);
      }
      return;
    }
    if (!position) return;

    let places: Place[] = [];
    try {
      // In Serbian the geocoder answers in the device's own language; otherwise in English.
      const useDeviceLocale = this.localizationProvider?.selectedLanguage.code === LANGUAGE_LIST_FIRST_CODE;
      places = await reverseGeocode(position.latitude, position.longitude, {
        useDeviceLocale,
        timeoutMs: 5000,
      });
    } catch (error) {
      log(`reverse geocoding failed: ${errorText(error)}`);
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

  /** Reloads `savedVehicles` from the store, in stored order; does not notify. */
  async getSavedvehicles(store: PreferenceStore): Promise<void> {
    this.savedVehicles = (store.getStringList('vehicles') ?? []).map((text) => Vehicle.fromJson(text));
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

  /**
   * Stores a bought ticket as active, merging it into an active ticket of the same plate and zone
   * (which then ends at the new end and costs the sum of both), and schedules its two reminders.
   */
  async saveParkingTicket(
    paymentData: PaymentData,
    dateTimeOfPayment: DateTime,
    validUntil: DateTime,
    texts: AppLocalizations,
  ): Promise<void> {
    const store = await PreferenceStore.open();
    // A paid ticket is stored even when the notification facility cannot be made ready.
    await LocalNotificationService.init().catch((error: unknown) =>
      log(`notifications not ready, the ticket is stored without reminders: ${errorText(error)}`),
    );
    const vehicle = paymentData.vehicle;
    if (!vehicle) throw new Error('saveParkingTicket: the payment has no vehicle');
    const zone = paymentData.zone ?? null;
    const ticket = new ParkingTicket({
      dateTimeOfPayment,
      validUntil,
      vehicleName: vehicle.vehicleName,
      registrationPlate: vehicle.registrationPlate,
      parkingZone: zone?.zoneName ?? '',
      location: paymentData.location ?? '',
      carColor: vehicle.vehicleColor,
      price: zone?.parkingPrice ?? 0,
      currency: zone?.currency ?? '',
    });

    let ids = reminderIds(dateTimeOfPayment);
    const merge: { paidAt: DateTime | null } = { paidAt: null };
    // Read, merge and write in one step, so that two confirmations arriving together both survive.
    const written = store.updateStringList('active_parking_tickets', (texts) => {
      const tickets = texts.map((text) => ParkingTicket.fromJson(text));
      const index = tickets.findIndex(
        (stored) =>
          stored.registrationPlate === ticket.registrationPlate && stored.parkingZone === ticket.parkingZone,
      );
      const existing = index >= 0 ? tickets[index] : undefined;
      if (!existing) return [...texts, ticket.toJson()];
      existing.updateTicket(validUntil, ticket.price);
      merge.paidAt = existing.dateTimeOfPayment;
      return texts.map((text, position) => (position === index ? existing.toJson() : text));
    });
    if (merge.paidAt) {
      // A merged ticket keeps its first payment time, so its reminders keep their ids.
      ids = reminderIds(merge.paidAt);
      await notificationFacility()
        .cancel(ids)
        .catch((error: unknown) => log(`cancelling reminders ${ids.join(', ')}: ${errorText(error)}`));
    }
    await written;

    // Croatian shows the Bosnian wording of the two reminders.
    const bodies = texts.localeName === 'hr' ? lookupAppLocalizations('bs') : texts;
    const end = validUntil.toDate();
    const schedule = (id: number, body: string, at: Date) =>
      void LocalNotificationService.showScheduledNotification(
        id,
        texts.push_notifications_title,
        body,
        at,
      ).catch((error: unknown) => log(`reminder ${id} not scheduled: ${errorText(error)}`));
    schedule(
      ids[0],
      bodies.push_notifications_ticket_will_expire_body(vehicle.vehicleName, vehicle.registrationPlate, 10),
      new Date(end.getTime() - TEN_MINUTES_MS),
    );
    schedule(
      ids[1],
      bodies.push_notifications_ticket_expired_body(vehicle.vehicleName, vehicle.registrationPlate),
      end,
    );
  }

  /** The active tickets still valid now, in stored order; the expired ones move to the history. */
  async getValidParkings(): Promise<ParkingTicket[]> {
    const store = await PreferenceStore.open();
    const stored = store.getStringList('active_parking_tickets') ?? [];
    if (stored.length === 0) return [];
    const now = DateTime.now();
    // Every entry is read before anything moves, so an unreadable one fails the call cleanly
    // instead of copying the expired tickets into the history again at each call.
    const tickets = stored.map((text) => ({ text, ticket: ParkingTicket.fromJson(text) }));
    const remaining = tickets.filter(({ ticket }) => !ticket.validUntil.isBefore(now));
    for (const { text, ticket } of tickets) {
      if (ticket.validUntil.isBefore(now)) void this.addTicketToHistory(store, text);
    }
    await store.setStringList(
      'active_parking_tickets',
      remaining.map(({ text }) => text),
    );
    return remaining.map(({ ticket }) => ticket);
  }

  /** Appends one ticket's JSON text to the history. */
  addTicketToHistory(store: PreferenceStore, text: string): Promise<boolean> {
    return store.updateStringList('parking_tickets_history', (history) => [...history, text]);
  }
}

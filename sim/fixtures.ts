// Typed views of the JSON fixtures. Assigning each file to its interface makes the compiler check
// the data, so a mistyped fixture fails `tsc` instead of a test far away.
import carParksJson from './fixtures/car_parks.json' with { type: 'json' };
import cardsJson from './fixtures/cards.json' with { type: 'json' };
import companiesJson from './fixtures/companies.json' with { type: 'json' };
import epaymentJson from './fixtures/epayment_parameters.json' with { type: 'json' };
import placesJson from './fixtures/places.json' with { type: 'json' };
import zonesJson from './fixtures/zones.json' with { type: 'json' };
import type { Localized } from './lang';

export interface TowingServiceFixture {
  towingServiceId: number;
  phone: string;
  note: Localized;
  address: Localized;
  description: Localized;
}

export interface CustomerServiceFixture {
  customerServiceId: number;
  email: string | null;
  phone: string;
  address: Localized;
}

export interface CompanyFixture {
  companyId: number;
  code: string;
  name: Localized;
  latitude: number;
  longitude: number;
  smsIndicator: boolean;
  cardPaymentIndicator: boolean;
  ewalletIndicator: boolean;
  cardPaymentLimit: number;
  ewalletLimit: number;
  nexiloIndicator: boolean;
  towingService: TowingServiceFixture | null;
  customerService: CustomerServiceFixture | null;
}

export interface ZoneFixture {
  zoneId: number;
  companyId: number;
  smsParameterId: number;
  referenceNumber: string;
  description: Localized;
  /** Minutes; 0 is a ticket for the whole day (the app counts it as 24 hours). */
  duration: number;
  display: Localized;
  price: number;
  zoneDesignCode: string;
  unit: string;
}

export interface LiveOccupancy {
  regularPlacesCapacity: number;
  regularPlacesFree: number;
  disabledPlacesCapacity: number;
  disabledPlacesFree: number;
}

export interface CarParkFixture {
  companyId: number;
  zoneId: number;
  parking: Localized;
  parkingCapacity: string;
  parkingId: number | null;
  additionalInfo: boolean | null;
  latitude?: number;
  longitude: number;
  live?: LiveOccupancy;
}

export interface EpaymentParameterFixture {
  epaymentParameterId: number;
  companyId: number;
  zoneDisplay: Localized;
  durationDisplay: Localized;
  priceDisplay: string;
  designCode: string;
  requiredAdditionalInformation: boolean;
  listCarParks: { parkingId: number; carParkDisplay: Localized }[];
  price: number;
  /** How long a ticket bought with this set is valid; not part of the answer. */
  durationMinutes: number;
}

export interface ProlongOfferFixture {
  epaymentProlongParameterId: number;
  durationDisplay: string;
  unitDisplay: Localized;
  cardTypeDisplay: Localized;
  priceDisplay: string;
  /** How far one purchase of this offer moves the card's end. */
  durationDays: number;
}

export interface CardFixture {
  /** Kept as given: one card is a JSON number on purpose, as some issuers send it. */
  cardNumber: string | number;
  active: boolean;
  /** Validity relative to today, so an active card stays active whenever the server starts. */
  fromDays: number;
  toDays: number;
  companyId: number;
  zoneDescription: Localized;
  companyDescription: Localized;
  cardType: Localized;
  offers: ProlongOfferFixture[];
}

export interface PlaceFixture {
  locality: Localized;
  latitude: number;
  longitude: number;
}

export const companies: readonly CompanyFixture[] = companiesJson;
export const zones: readonly ZoneFixture[] = zonesJson;
export const carParks: readonly CarParkFixture[] = carParksJson;
export const epaymentParameters: readonly EpaymentParameterFixture[] = epaymentJson;
export const cards: readonly CardFixture[] = cardsJson;
export const places: readonly PlaceFixture[] = placesJson.places;
export const country: Localized = placesJson.country;

export const companyById = (id: number): CompanyFixture | undefined =>
  companies.find((c) => c.companyId === id);

export const zonesOfNumber = (referenceNumber: string): ZoneFixture[] =>
  zones.filter((zone) => zone.referenceNumber === referenceNumber);

import { DateTime } from '#/helpers/date_time';

import { CustomerService } from '#/models/customer_service';
import { LanguageModel } from '#/models/language_model';
import { Location } from '#/models/location';
import { Notification } from '#/models/notification';
import { ParkingService } from '#/models/parking_service';
import { ParkingServiceDetails } from '#/models/parking_service_details';
import { ParkingTicket } from '#/models/parking_ticket';
import { Pattern } from '#/models/pattern';
import { SpecialParkingCarPark, SpecialParkingModel } from '#/models/special_parking_model';
import { SpecialParkingTicket } from '#/models/special_parking_ticket';
import { TowingService } from '#/models/towing_service';
import { User } from '#/models/user';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';

// Fixtures are shared between test files, so they are frozen: a test that changes a record must
// change its own copy (e.g. `ParkingTicket.fromJson(aTicket.toJson())`), not the fixture.
function frozen<T extends object>(record: T): T {
  for (const value of Object.values(record)) {
    if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) frozen(value);
  }
  return Object.freeze(record);
}

/** Zone 1 of Banja Luka, with a price and an SMS parameter set. */
export const aZone = frozen(
  new Zone({
    companyId: 7,
    zoneId: 71,
    referenceNumber: '0038766551001',
    smsParameterId: 3,
    zoneName: 'Zona 1',
    parkingDurationInSeconds: 3600,
    parkingDuration: 60,
    parkingDurationString: '1h',
    parkingPrice: 1.5,
    currency: 'KM',
    zoneColor: 'E53935',
    unit: 'MINUTE',
  }),
);

/** Zone 1 of the development backend's Banja Luka, exactly as its zone list holds it. */
export const aSimZone = frozen(
  new Zone({
    companyId: 1,
    zoneId: 101,
    referenceNumber: '8311',
    smsParameterId: 11,
    zoneName: 'Zona 1',
    parkingDurationInSeconds: 3600,
    parkingDuration: 60,
    parkingDurationString: '1 sat',
    parkingPrice: 1,
    currency: 'KM',
    zoneColor: 'E80000',
    unit: 'min',
  }),
);

/** A named vehicle with a plate in normal form. */
export const aVehicle = frozen(
  new Vehicle({
    vehicleId: '1709630130500',
    vehicleName: 'Golf',
    registrationPlate: 'A12B345',
    vehicleColor: '#1E88E5',
  }),
);

/** Banja Luka's parking company, offering SMS and card payment. */
export const aParkingService = frozen(
  new ParkingService({
    companyID: 7,
    code: 'BL',
    cityName: 'Banja Luka',
    location: new Location({ latitude: 44.7722, longitude: 17.191 }),
    sms: true,
    cardPayment: true,
    cardPaymentLimit: 50,
    ewallet: false,
    ewalletLimit: 0,
    nexiloIndicator: true,
  }),
);

/** Banja Luka's towing service. */
export const aTowingService = frozen(
  new TowingService({
    companyId: 7,
    towingServiceId: 12,
    phone: '+38751222333',
    note: 'Non-stop',
    address: 'Kralja Petra I 1',
    description: 'Pauk služba',
  }),
);

/** Banja Luka's customer service. */
export const aCustomerService = frozen(
  new CustomerService({
    companyId: 7,
    customerServiceId: 4,
    email: 'info@parking-bl.example',
    phone: '+38751444555',
    address: 'Jevrejska 2',
  }),
);

/** The directory entry of Banja Luka's company, with both nested services. */
export const aParkingServiceDetails = frozen(
  new ParkingServiceDetails({
    companyId: 7,
    code: 'BL',
    cityName: 'Banja Luka',
    nexiloIndicator: true,
    smsIndicator: true,
    cardPaymentIndicator: true,
    ewalletIndicator: false,
    towingServiceIndicator: true,
    cardPaymentLimit: 50,
    ewalletLimit: 0,
    location: new Location({ latitude: 44.7722, longitude: 17.191 }),
    towingService: aTowingService,
    customerService: aCustomerService,
  }),
);

/** A ticket paid 2024-03-05 10:15:30.500 local time, valid for one hour, price 1.5 KM. */
export const aTicket = frozen(
  new ParkingTicket({
    dateTimeOfPayment: DateTime.local(2024, 3, 5, 10, 15, 30, 500),
    validUntil: DateTime.local(2024, 3, 5, 11, 15, 30, 500),
    vehicleName: 'Golf',
    registrationPlate: 'A12B345',
    parkingZone: 'Zona 1',
    location: 'Banja Luka',
    carColor: '#1E88E5',
    price: 1.5,
    currency: 'KM',
  }),
);

/** A pattern for the fixture service, vehicle and zone. */
export const aPattern = frozen(
  new Pattern({ patternName: 'Posao', parkingService: aParkingService, vehicle: aVehicle, zone: aZone }),
);

/** A complete billing profile. */
export const aUser = frozen(
  new User({
    firstName: 'Ana',
    lastName: 'Petrović',
    email: 'ana@example.com',
    phoneNumber: '+38765123456',
    country: 'BA',
    city: 'Banja Luka',
    postalCode: '78000',
    address: 'Kralja Petra I 10',
  }),
);

/** A kept notification. */
export const aNotification = frozen(
  new Notification({
    id: '1709630130500',
    time: '05.03.2024. - 10:15',
    text: 'Your ticket expires in 10 minutes.',
  }),
);

/** The English app language. */
export const aLanguage = frozen(
  new LanguageModel({ name: 'English', shortName: 'EN', code: 'en', apiCode: 'en' }),
);

/** An active monthly card for March 2024, in local time. */
export const aSpecialParkingTicket = frozen(
  new SpecialParkingTicket({
    cardNumber: '12345',
    active: true,
    dateFrom: DateTime.local(2024, 3, 1),
    dateTo: DateTime.local(2024, 3, 31, 23, 59, 59),
    zoneDescription: 'Zona 1',
    companyDescription: 'Parking servis Banja Luka',
    cardTypeDescription: 'Mjesečna karta',
  }),
);

/** A special car-park parameter set of Banja Luka with two car parks. */
export const aSpecialParkingSet = frozen(
  new SpecialParkingModel({
    epaymentParameterId: 1001,
    companyId: 1,
    zoneDisplay: 'Garaža Centar',
    durationDisplay: '2 sata',
    priceDisplay: '2.00 KM',
    designCode: '2B7BE4',
    listCarParks: [
      new SpecialParkingCarPark({ parkingId: 9001, carParkDisplay: 'ulaz Jevrejska' }),
      new SpecialParkingCarPark({ parkingId: 9002, carParkDisplay: 'ulaz Kralja Petra I' }),
    ],
    price: 2,
  }),
);

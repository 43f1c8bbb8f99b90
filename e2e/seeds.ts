// Records the journeys store before the app starts, in the form the app keeps them.

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

/** A saved vehicle: a Golf with a Banja Luka plate. */
export const GOLF = {
  vehicleId: '1',
  vehicleName: 'Golf',
  registrationPlate: 'BL123A',
  vehicleColor: '#D32F2F',
};

/** The development backend's Banja Luka, as its city list holds it. */
export const BANJA_LUKA = {
  companyID: 1,
  code: 'BL',
  cityName: 'Banja Luka',
  location: { latitude: 44.7722, longitude: 17.191 },
  sms: true,
  cardPayment: true,
  cardPaymentLimit: 200,
  ewallet: true,
  ewalletLimit: 100,
  nexiloIndicator: true,
};

/** A complete billing profile. */
export const PROFILE = {
  firstName: 'Ana',
  lastName: 'Petrović',
  email: 'ana@example.com',
  phoneNumber: '+38765123456',
  country: 'BA',
  city: 'Banja Luka',
  postalCode: '78000',
  address: 'Kralja Petra I 10',
};

/** The profile form's fields, by their English label, with the profile's values. */
export const PROFILE_FIELDS: [string, string][] = [
  [en.user_screen_first_name_input, PROFILE.firstName],
  [en.user_screen_last_name_input, PROFILE.lastName],
  [en.user_screen_email_input, PROFILE.email],
  [en.user_screen_phone_number_input, PROFILE.phoneNumber],
  [en.user_screen_country_input, PROFILE.country],
  [en.user_screen_city_input, PROFILE.city],
  [en.user_screen_postal_code_input, PROFILE.postalCode],
  [en.user_screen_address_input, PROFILE.address],
];

/*
 * Provides the Croatian counterpart of the English object, typed against the same
 * AppLocalizations, so calling code can use either one without changes. The keys, the split
 * between plain strings and functions, and the order of parameters have to stay the same in both;
 * only the wording differs. The word "karta" stands for both a ticket and a map here, while
 * "kartica" is a payment card, so a blanket search and replace would damage unrelated texts. The
 * letters č, ć, đ, š and ž are written directly in the literals, so the file has to be kept in an
 * encoding that preserves them.
 */
import type { AppLocalizations } from './app_localizations';

/** Croatian texts: Latin script, Croatian standard vocabulary. */
export const AppLocalizationsHr: AppLocalizations = {
  localeName: 'hr',

  about_app_description:
    'Movenza aplikacija optimizira rad parkirališta i pruža vozačima besprijekorne usluge plaćanja parkiranja 24/7.',
  about_buy_or_extend:
    'Na potpuno jednostavan način i u pokretu, kupujete ili produžavate trajanje svog parkinga.',
  about_company:
    'Aplikacija je proizvod kompanije ORBANE s dugogodišnjim iskustvom u izradi softwerskih rješenja.',
  about_platform:
    'Kao dio NexiloPlatform-e, Movenza čini jednu od IoT aplikacija, kreiranih kao podrška izgradnji pametnih gradova.',
  about_screen_title: 'O aplikaciji',
  annual_ticket_active: 'AKTIVNA',
  annual_ticket_inactive: 'NEAKTIVNA',
  annual_ticket_number: 'Broj karte:',
  annual_ticket_prolong_button: 'Produlji kartu',
  annual_ticket_status: 'Status karte:',
  annual_ticket_type: 'Vrsta karte:',
  bottom_navigation_expanded_about: 'O aplikaciji',
  bottom_navigation_expanded_parking_history: 'Povijest parkiranja',
  bottom_navigation_expanded_parking_service: 'Parkirna služba',
  bottom_navigation_expanded_settings: 'Postavke',
  bottom_navigation_expanded_user: 'Korisnik',
  bottom_navigation_expanded_vehicles_patterns: 'Vozila i predlošci',
  bottom_navigation_home: 'početna',
  bottom_navigation_map: 'karta',
  bottom_navigation_menu: 'izbornik',
  bottom_navigation_parking: 'parkiranje',
  bottom_sheet_delete: 'Izbriši',
  bottom_sheet_edit: 'Uredi',
  buyTicket: 'Kupi kartu',
  card_number_hint: 'Broj kartice',
  choose_card_type_title: 'Vrsta kartice:',
  countdown_timer_footer_location: 'Lokacija:',
  countdown_timer_remaining_time: 'Preostalo vrijeme:',
  countdown_timer_vehicle: 'Vozilo',
  createPattern: 'Kreiraj predložak',
  create_pattern: 'Kreiraj predložak',
  create_pattern_cancel_button: 'Odustani',
  create_pattern_name_required_message: 'Molimo unesite naziv predloška koji želite spremiti.',
  create_pattern_save_button: 'Spremi',
  create_pattern_success: 'Predložak je kreiran',
  cvc_code_hint: 'CVC kod',
  data_from_card_title: 'Podaci s kartice:',
  delete_confirm_button: 'Obriši',
  delete_monthly_ticket_confirm_button: 'Obriši',
  delete_pattern_cancel_button: 'Odustani',
  delete_pattern_message: 'Jeste li sigurni da želite obrisati predložak',
  delete_vehicle_message: 'Jeste li sigurni da želite obrisati vozilo',
  edit_pattern: 'Uredi predložak',
  expiration_date_hint: 'MM/GG',
  findParking: 'Pronađi parkiralište',
  home_tickets_failed: 'Aktivne karte nije moguće učitati.',
  first_use_choose_city: 'Odaberite grad:',
  first_use_welcome_description:
    'Želimo da Movenza postane dio vaše svakodnevne vožnje, zato slijedite sljedeća dva koraka i platite parkiranje brzo i u pokretu.',
  first_use_welcome_title: 'Dobrodošli u aplikaciju Movenza!',
  go_back_button: 'Natrag',
  history_payment_amount: 'Iznos plaćanja',
  history_zone: 'Zona',
  list_item_location: 'Lokacija',
  location_modal_submit_button_text: 'Potvrdi',
  location_search_hint: 'Unesite naziv grada',
  location_search_recently_used: 'Nedavno korišteno:',
  location_unknown: 'Vaša trenutna lokacija je nepoznata. Molimo da dozvolite pristup lokaciji.',
  mapDialogCapacity: 'Kapacitet:',
  mapDialogFree: 'Slobodna mjesta:',
  mapDialogHandicap: 'Slobodna mjesta za osobe s invaliditetom:',
  mapDialogRoute: 'Ruta',
  mapDialogStreet: 'Ulica:',
  mapDialogZone: 'Zona:',
  map_choose_city: 'Odaberite grad',
  map_fetching_live_data: 'Dohvaćanje podataka uživo...',
  modal_cancel_button: 'Odustani',
  name_on_card_hint: 'Ime na kartici',
  notification_screen_title: 'Obavijesti',
  notification_delete_failed: 'Obavijest nije izbrisana. Pokušajte ponovno.',
  parking_details_duration: 'Trajanje:',
  parking_details_registration: 'Registracija:',
  parking_payment_steps_done:
    'Uspješno ste kompletirali sve korake plaćanja parkinga. Sačekajte SMS poruku za potvrdu uplate.',
  parking_payment_title: 'Plaćanje parkiranja',
  parking_screen_create_vehicle_button: 'Kreirajte vozilo',
  parking_screen_payment: 'Nastavi na plaćanje',
  parking_screen_payment_amount: 'Iznos plaćanja:',
  parking_screen_payment_card: 'Kartica',
  parking_screen_payment_confirm_button: 'Plati',
  parking_screen_payment_method: 'Način plaćanja:',
  parking_screen_payment_sms: 'SMS',
  parking_screen_registration_input_button: 'Unesi registraciju',
  parking_screen_saved_vehicles_button: 'Spremljena vozila',
  parking_screen_vehicles_input_hint: 'Broj registarske pločice',
  parking_screen_vehicles_title: 'Vozilo:',
  parking_screen_zones_title: 'Zona parkiranja:',
  parking_service_email: 'E-pošta',
  parking_service_phone: 'Broj telefona',
  parking_service_screen_title: 'Parkirna služba',
  parking_service_towing_service: 'Pauk služba',
  pattern_exists_message: 'Predložak s istim nazivom već postoji. Molimo unesite jedinstven naziv.',
  pattern_name: 'Naziv predloška:',
  pattern_name_hint: 'Naziv predloška',
  patterns_tab: 'Predlošci',
  payment_card_cancel_button: 'Odustani',
  payment_card_confirm_button: 'Plati',
  payment_card_payment_confirmation: 'Vaša uplata je odobrena. Dobit ćete e-mail o potvrdi uplate.',
  payment_card_payment_declined: 'Neuspješan pokušaj plaćanja. Provjerite detalje kartice i stanje računa.',
  payment_card_payment_exists: 'Neuspješan pokušaj plaćanja. Već postoji aktivna karta u sustavu.',
  payment_card_title: 'Platna kartica',
  payment_modal_cancel_button: 'Odustani',
  payment_modal_details_title: 'Detalji plaćanja:',
  press_back_button_to_exit: 'Pritisnite natrag dva puta kako biste izašli iz aplikacije',
  prolong_ticket_continue_button: 'Nastavi',
  prolong_ticket_details_title: 'Detalji plaćanja',
  push_notifications_title: 'Obavijesti',
  save_as_pattern: 'Spremi kao predložak',
  save_ticket: 'Dodaj kartu',
  saved_vehicles: 'Spremljena vozila:',
  scan_modal_error: 'Došlo je do pogreške, molimo provjerite karte.',
  scan_modal_exit_button: 'Zatvori',
  scan_screen_button_text: 'Provjeri kartu',
  scan_screen_card_number: 'Broj karte',
  scan_screen_card_number_hint: 'Broj karte',
  scan_screen_qr_tab: 'QR kod',
  scan_screen_title_end_button_label: 'Valjanost karte',
  scan_ticket_already_saved: 'Karta je već spremljena.',
  scan_ticket_saved: 'Karta je uspješno spremljena.',
  scan_ticket_save_failed: 'Karta nije spremljena.',
  scan_ticket_delete_failed: 'Karta nije izbrisana.',
  scan_camera_denied: 'Kamera nije dopuštena. Dopustite je u postavkama ili upišite broj karte.',
  scan_camera_unavailable: 'Kamera se ne može koristiti. Upišite broj karte.',
  a11y_qr_scanner: 'Skener QR koda',
  a11y_ticket_valid: 'Važeća',
  a11y_ticket_expired: 'Istekla',
  selectPattern: 'Odaberi predložak',
  settings_language: 'Jezik/Language',
  settings_notifications: 'Obavijesti',
  settings_notifications_disabled: 'Isključene',
  settings_notifications_enabled: 'Uključene',
  special_parking_car_parks: 'Parkirališta:',
  ticket_duration: 'Trajanje karte',
  user_form_validator_address_error: 'Adresa nije ispravna',
  user_form_validator_city_error: 'Grad nije ispravan',
  user_form_validator_country_error: 'Država nije ispravna',
  user_form_validator_email_error: 'Adresa e-pošte nije ispravna',
  user_form_validator_empty_error: 'Polje ne smije biti prazno',
  user_form_validator_phone_number_error: 'Broj telefona nije ispravan',
  user_form_validator_postal_code_error: 'Poštanski broj nije ispravan',
  user_screen_address_input: 'Adresa',
  user_screen_city_input: 'Grad',
  user_screen_country_input: 'Država',
  user_screen_data_saved: 'Korisnički podaci su spremljeni',
  user_screen_data_not_saved: 'Korisnički podaci nisu spremljeni. Pokušajte ponovno.',
  user_screen_email_input: 'E-pošta',
  user_screen_first_name_input: 'Ime',
  user_screen_last_name_input: 'Prezime',
  user_screen_phone_number_input: 'Broj telefona',
  user_screen_postal_code_input: 'Poštanski broj',
  user_screen_submit_button_text: 'Spremi',
  vehicle_create_error: 'Vozilo nije kreirano. Provjerite podatke o vozilu i pokušajte ponovno.',
  vehicle_screen_form_name_hint: 'Naziv vozila',
  vehicle_screen_form_registration_plate_hint: 'Registarska pločica',
  vehicle_screen_form_submit_button_text_create: 'Kreiraj vozilo',
  vehicle_screen_form_submit_button_text_edit: 'Uredi vozilo',
  vehicle_screen_splash_image_create: 'Vozilo je kreirano',
  vehicle_screen_splash_image_edit: 'Vozilo je ažurirano',
  vehicle_screen_title_create: 'Kreiranje vozila',
  vehicle_update_error: 'Vozilo nije ažurirano. Provjerite podatke o vozilu i pokušajte ponovno.',
  vehicle_store_error:
    'Vozilo nije spremljeno: u memoriju telefona ne može se upisati. Oslobodite prostor i pokušajte ponovno.',
  vehicle_delete_store_error:
    'Vozilo nije obrisano: u memoriju telefona ne može se upisati. Oslobodite prostor i pokušajte ponovno.',
  pattern_store_error:
    'Predložak nije spremljen: u memoriju telefona ne može se upisati. Oslobodite prostor i pokušajte ponovno.',
  pattern_delete_store_error:
    'Predložak nije obrisan: u memoriju telefona ne može se upisati. Oslobodite prostor i pokušajte ponovno.',
  vehicles_tab: 'Vozila',

  // The number follows the word "broj" (number), so '12345' reads "obrisati kartu broj 12345".
  // Because "broj" carries the grammar, the inserted value needs no Croatian ending and can be
  // used exactly as passed in. The question mark is in the closing literal, so callers add nothing
  // after the result.
  delete_monthly_ticket_message: (ticketNumber) =>
    'Jeste li sigurni da želite obrisati kartu broj ' + ticketNumber + ' iz liste mjesečnih karata?',
  // The name stands after "vozilo" (vehicle) and stays in its basic form, so a name typed by the
  // user never has to be declined. The ending of "kupljena" agrees with "Karta", not with the
  // vehicle: 'Kombi' and 'AB-123' give "Karta za vozilo Kombi (AB-123) je uspješno kupljena."
  // Replacing the noun would mean changing that ending as well.
  push_notifications_ticket_approved: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' + vehicleName + ' (' + registrationPlate + ') je uspješno kupljena.',
  // Variant of the purchase message with the end of validity after "vrijedi do" (valid until).
  // With '14:30' the sentence ends "i vrijedi do 14:30." The value is not localised here, so a
  // date must arrive already in the form Croatian users should see. The text is written out
  // separately from the shorter message, so a change in the shared wording has to be made in both.
  push_notifications_ticket_approved_with_time: (vehicleName, registrationPlate, validUntil) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') je uspješno kupljena i vrijedi do ' +
    validUntil +
    '.',
  // Used once the ticket has run out; it states the fact without a time. "Važeća" is the same
  // adjective, in the same feminine form, as the a11y_ticket_valid label, since both describe
  // "karta". Keeping the two alike lets the user meet one term for validity in the message and in
  // the label.
  push_notifications_ticket_expired_body: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' + vehicleName + ' (' + registrationPlate + ') više nije važeća.',
  push_notifications_card_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') je plaćena, ali je aplikacija nije mogla spremiti. Spremite e-mail s potvrdom plaćanja.',
  push_notifications_card_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') je plaćena, ali je aplikacija nije mogla spremiti. Spremite e-mail s potvrdom plaćanja.',
  // Tells the user two facts in one sentence: the ticket is bought ("kupljena"), but the app could
  // not store it. The first half must stay, since without it the message would read as a failed
  // purchase and invite a second one. The closing request is to keep the operator's SMS, which
  // fits a purchase confirmed by SMS and not one confirmed by e-mail.
  push_notifications_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') je kupljena, ali je aplikacija nije mogla spremiti. Sačuvajte SMS operatera.',
  push_notifications_ticket_unapproved: (vehicleName, registrationPlate) =>
    'Došlo je od pogreške priikom kupovine karte za vozilo ' + vehicleName + ' (' + registrationPlate + ').',
  // Warning before the ticket ends, with the number placed after "ističe za" (expires in). String
  // adds no rounding, so the caller decides the precision: 15 gives "ističe za 15 minuta." The
  // form "minuta" is fixed in the literal and is the one Croatian uses after numbers such as 10,
  // 15 or 30.
  push_notifications_ticket_will_expire_body: (vehicleName, registrationPlate, minutes) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') ističe za ' +
    String(minutes) +
    ' minuta.',
  // Ends with the number itself, as the English text does, so '12345' gives "brojem: 12345" with
  // no full stop that could be taken for part of it. The value is echoed unchanged, which lets the
  // user compare it with the number on the ticket.
  scan_modal_ticket_not_found: (ticketNumber) => 'Nije moguće pronaći kartu sa brojem: ' + ticketNumber,

  a11y_home: 'Početna',
  a11y_notifications: 'Obavijesti',
  a11y_close_menu: 'Zatvori izbornik',
  a11y_skip: 'Preskoči',
  a11y_my_location: 'Moja lokacija',
  a11y_zones: 'Zone',
  a11y_previous_ticket: 'Prethodna karta',
  a11y_next_ticket: 'Sljedeća karta',
  a11y_previous_colour: 'Prethodna boja',
  a11y_next_colour: 'Sljedeća boja',
  // Only the word before the code is translated; '#FF0000' gives "Boja #FF0000". The code itself
  // is the same in both languages, so a label stays recognisable after a change of language. The
  // trailing space in the literal separates the two, and without it they would run together as
  // "Boja#FF0000".
  a11y_colour: (hex) => 'Boja ' + hex,
  a11y_more_colours: 'Više boja',
  a11y_more: 'Više',
  a11y_delete_ticket: 'Obriši kartu',
  a11y_delete_notification: 'Obriši obavijest',
  a11y_notifications_switch: 'Obavijesti',
  a11y_loading: 'Učitavanje',
  a11y_logo: 'Movenza',
  a11y_open_menu: 'Izbornik',
  a11y_back: 'Natrag',
  reference_data_load_failed: 'Podaci o parkiranju nisu se mogli učitati. Provjerite internetsku vezu.',
  try_again: 'Pokušaj ponovno',
  card_check_failed: 'Plaćanje karticom nije se moglo provjeriti.',
  special_parkings_failed: 'Parkirališta za plaćanje karticom nisu se mogla učitati.',
  map_car_parks: 'Parkirališta',
  map_no_car_parks: 'Nema parkirališta za prikaz.',
  map_car_parks_failed: 'Parkirališta se nisu mogla učitati.',
  map_unavailable: 'Karta se ne može prikazati.',
  // Identical to the English function, since street and zone are data and the comma is the only
  // thing added: 'Ilica' and '1' give "Ilica, 1". The zone appears without the word "zona", so if
  // a value should be announced with that word, the caller has to include it in the argument.
  a11y_car_park: (street, zone) => street + ', ' + zone,
  a11y_map: 'Karta parkirališta',
  a11y_face_north: 'Okreni prema sjeveru',
  info_ok_button: 'Ok',
};

import type { AppLocalizations } from './app_localizations';

/** Bosnian texts: Latin script, ijekavian standard. */
export const AppLocalizationsBs: AppLocalizations = {
  localeName: 'bs',

  about_app_description:
    'Movenza aplikacija optimizuje rad parkirališta i pruža vozačima besprijekorne usluge plaćanja parkiranja 24/7.',
  about_buy_or_extend:
    'Na potpuno jednostavan način i u pokretu, kupujete ili produžavate trajanje svog parkinga.',
  about_company:
    'Aplikacija je proizvod kompanije ORBANE sa višedecenijskim iskustvom u izradi softverskih rješenja.',
  about_platform:
    'Kao dio NexiloPlatform-e, Movenza čini jednu od IoT aplikacija, kreiranih kao podrška izgradnji pametnih gradova.',
  about_screen_title: 'O aplikaciji',
  annual_ticket_active: 'AKTIVNA',
  annual_ticket_inactive: 'NEAKTIVNA',
  annual_ticket_number: 'Broj karte:',
  annual_ticket_prolong_button: 'Produži kartu',
  annual_ticket_status: 'Status karte:',
  annual_ticket_type: 'Vrsta karte:',
  bottom_navigation_expanded_about: 'O aplikaciji',
  bottom_navigation_expanded_parking_history: 'Historija parkiranja',
  bottom_navigation_expanded_parking_service: 'Parking servis',
  bottom_navigation_expanded_settings: 'Postavke',
  bottom_navigation_expanded_user: 'Korisnik',
  bottom_navigation_expanded_vehicles_patterns: 'Vozila i šabloni',
  bottom_navigation_home: 'početna',
  bottom_navigation_map: 'mapa',
  bottom_navigation_menu: 'meni',
  bottom_navigation_parking: 'parking',
  bottom_sheet_delete: 'Obriši',
  bottom_sheet_edit: 'Uredi',
  buyTicket: 'Kupi kartu',
  card_number_hint: 'Broj kartice',
  choose_card_type_title: 'Vrsta kartice:',
  countdown_timer_footer_location: 'Lokacija:',
  countdown_timer_remaining_time: 'Preostalo vrijeme:',
  countdown_timer_vehicle: 'Vozilo',
  createPattern: 'Kreiraj šablon',
  create_pattern: 'Kreiraj šablon',
  create_pattern_cancel_button: 'Otkaži',
  create_pattern_name_required_message: 'Molimo unesite naziv šablona koji želite sačuvati.',
  create_pattern_save_button: 'Sačuvaj',
  create_pattern_success: 'Šablon je kreiran',
  cvc_code_hint: 'CVC kod',
  data_from_card_title: 'Podaci sa kartice:',
  delete_confirm_button: 'Obriši',
  delete_monthly_ticket_confirm_button: 'Obriši',
  delete_pattern_cancel_button: 'Otkaži',
  delete_pattern_message: 'Da li ste sigurni da želite obrisati šablon',
  delete_vehicle_message: 'Da li ste sigurni da želite obrisati vozilo',
  edit_pattern: 'Uredi šablon',
  expiration_date_hint: 'MM/GG',
  findParking: 'Pronađi parking',
  home_tickets_failed: 'Aktivne karte nije moguće učitati.',
  first_use_choose_city: 'Odaberite grad:',
  first_use_welcome_description:
    'Želimo da Movenza postane dio vaše svakodnevne vožnje, zato slijedite sljedeća dva koraka i platite parking brzo i u pokretu.',
  first_use_welcome_title: 'Dobrodošli u aplikaciju Movenza!',
  go_back_button: 'Nazad',
  history_payment_amount: 'Iznos uplate',
  history_zone: 'Zona',
  list_item_location: 'Lokacija',
  location_modal_submit_button_text: 'Potvrdi',
  location_search_hint: 'Unesite naziv grada',
  location_search_recently_used: 'Nedavno korišteno:',
  location_unknown: 'Vaša trenutna lokacija je nepoznata. Molimo da dozvolite pristup lokaciji.',
  mapDialogCapacity: 'Kapacitet:',
  mapDialogFree: 'Slobodna mjesta:',
  mapDialogHandicap: 'Slobodna mjesta za osobe sa invaliditetom:',
  mapDialogRoute: 'Ruta',
  mapDialogStreet: 'Ulica:',
  mapDialogZone: 'Zona:',
  map_choose_city: 'Odaberite grad',
  map_fetching_live_data: 'Preuzimanje podataka uživo...',
  modal_cancel_button: 'Otkaži',
  name_on_card_hint: 'Ime na kartici',
  notification_screen_title: 'Obavještenja',
  notification_delete_failed: 'Obavještenje nije obrisano. Pokušajte ponovo.',
  parking_details_duration: 'Trajanje:',
  parking_details_registration: 'Registracija:',
  parking_payment_steps_done:
    'Uspješno ste kompletirali sve korake plaćanja parkinga. Sačekajte SMS poruku za potvrdu uplate.',
  parking_payment_title: 'Plaćanje parkinga',
  parking_screen_create_vehicle_button: 'Kreirajte vozilo',
  parking_screen_payment: 'Nastavi na plaćanje',
  parking_screen_payment_amount: 'Iznos uplate:',
  parking_screen_payment_card: 'Kartica',
  parking_screen_payment_confirm_button: 'Plati',
  parking_screen_payment_method: 'Način plaćanja:',
  parking_screen_payment_sms: 'SMS',
  parking_screen_registration_input_button: 'Unesi registraciju',
  parking_screen_saved_vehicles_button: 'Sačuvana vozila',
  parking_screen_vehicles_input_hint: 'Broj registarske tablice',
  parking_screen_vehicles_title: 'Vozilo:',
  parking_screen_zones_title: 'Parking zona:',
  parking_service_email: 'E-mail',
  parking_service_phone: 'Broj telefona',
  parking_service_screen_title: 'Parking servis',
  parking_service_towing_service: 'Pauk služba',
  pattern_exists_message: 'Šablon sa istim nazivom već postoji. Molimo unesite jedinstven naziv.',
  pattern_name: 'Naziv šablona:',
  pattern_name_hint: 'Naziv šablona',
  patterns_tab: 'Šabloni',
  payment_card_cancel_button: 'Otkaži',
  payment_card_confirm_button: 'Plati',
  payment_card_payment_confirmation: 'Vaša uplata je odobrena. Dobićete mail o potvrdi uplate.',
  payment_card_payment_declined: 'Neuspješan pokušaj uplate. Provjerite detalje kartice i stanje računa',
  payment_card_payment_exists: 'Neuspješan pokušaj uplate. Već postoji aktivna karta u sistemu.',
  payment_card_title: 'Platna kartica',
  payment_modal_cancel_button: 'Otkaži',
  payment_modal_details_title: 'Detalji plaćanja:',
  press_back_button_to_exit: 'Pritisnite dugme nazad 2x da izađete iz aplikacije',
  prolong_ticket_continue_button: 'Nastavi',
  prolong_ticket_details_title: 'Detalji plaćanja',
  push_notifications_title: 'Obavještenje',
  save_as_pattern: 'Sačuvaj kao šablon',
  save_ticket: 'Dodaj kartu',
  saved_vehicles: 'Sačuvana vozila:',
  scan_modal_error: 'Došlo je do greške molimo da provjerite broj karte.',
  scan_modal_exit_button: 'Zatvori',
  scan_screen_button_text: 'Provjeri kartu',
  scan_screen_card_number: 'Broj karte',
  scan_screen_card_number_hint: 'Broj karte',
  scan_screen_qr_tab: 'QR kod',
  scan_screen_title_end_button_label: 'Važenje karte',
  scan_ticket_already_saved: 'Karta je već sačuvana.',
  scan_ticket_saved: 'Karta je uspješno sačuvana.',
  scan_ticket_save_failed: 'Karta nije sačuvana.',
  scan_ticket_delete_failed: 'Karta nije obrisana.',
  scan_camera_denied: 'Kamera nije dozvoljena. Dozvolite je u postavkama ili upišite broj karte.',
  scan_camera_unavailable: 'Kamera se ne može koristiti. Upišite broj karte.',
  a11y_qr_scanner: 'Skener QR koda',
  a11y_ticket_valid: 'Važeća',
  a11y_ticket_expired: 'Istekla',
  selectPattern: 'Odaberi šablon',
  settings_language: 'Jezik/Language',
  settings_notifications: 'Obavještenja',
  settings_notifications_disabled: 'Isključena',
  settings_notifications_enabled: 'Uključena',
  special_parking_car_parks: 'Parkirališta:',
  ticket_duration: 'Trajanje karte',
  user_form_validator_address_error: 'Adresa nije ispravna',
  user_form_validator_city_error: 'Grad nije ispravan',
  user_form_validator_country_error: 'Država nije ispravna',
  user_form_validator_email_error: 'E-mail adresa nije ispravna',
  user_form_validator_empty_error: 'Polje ne smije biti prazno',
  user_form_validator_phone_number_error: 'Broj telefona nije ispravan',
  user_form_validator_postal_code_error: 'Poštanski broj nije ispravan',
  user_screen_address_input: 'Adresa',
  user_screen_city_input: 'Grad',
  user_screen_country_input: 'Država',
  user_screen_data_saved: 'Podaci o korisniku su sačuvani',
  user_screen_data_not_saved: 'Podaci o korisniku nisu sačuvani. Pokušajte ponovo.',
  user_screen_email_input: 'E-mail',
  user_screen_first_name_input: 'Ime',
  user_screen_last_name_input: 'Prezime',
  user_screen_phone_number_input: 'Broj telefona',
  user_screen_postal_code_input: 'Poštanski broj',
  user_screen_submit_button_text: 'Sačuvaj',
  vehicle_create_error: 'Vozilo nije kreirano. Provjerite podatke o vozilu i pokušajte ponovo.',
  vehicle_screen_form_name_hint: 'Naziv vozila',
  vehicle_screen_form_registration_plate_hint: 'Registarska tablica',
  vehicle_screen_form_submit_button_text_create: 'Kreiraj vozilo',
  vehicle_screen_form_submit_button_text_edit: 'Uredi vozilo',
  vehicle_screen_splash_image_create: 'Vozilo je kreirano',
  vehicle_screen_splash_image_edit: 'Vozilo je ažurirano',
  vehicle_screen_title_create: 'Kreiranje vozila',
  vehicle_update_error: 'Vozilo nije ažurirano. Provjerite podatke o vozilu i pokušajte ponovo.',
  vehicle_store_error:
    'Vozilo nije sačuvano: memorija telefona se ne može upisati. Oslobodite prostor i pokušajte ponovo.',
  vehicle_delete_store_error:
    'Vozilo nije obrisano: memorija telefona se ne može upisati. Oslobodite prostor i pokušajte ponovo.',
  pattern_store_error:
    'Šablon nije sačuvan: memorija telefona se ne može upisati. Oslobodite prostor i pokušajte ponovo.',
  pattern_delete_store_error:
    'Šablon nije obrisan: memorija telefona se ne može upisati. Oslobodite prostor i pokušajte ponovo.',
  vehicles_tab: 'Vozila',

  delete_monthly_ticket_message: (ticketNumber) =>
    'Da li ste sigurni da želite obtisati kartu broj ' + ticketNumber + ' iz liste mjesečnih karata?',
  push_notifications_ticket_approved: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' + vehicleName + ' (' + registrationPlate + ') je uspješno kupljena.',
  push_notifications_ticket_approved_with_time: (vehicleName, registrationPlate, validUntil) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') je uspješno kupljena i važi do ' +
    validUntil +
    '.',
  push_notifications_ticket_expired_body: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' + vehicleName + ' (' + registrationPlate + ') više nije važeća.',
  push_notifications_card_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') je plaćena, ali je aplikacija nije mogla sačuvati. Sačuvajte e-mail s potvrdom plaćanja.',
  push_notifications_card_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') je plaćena, ali je aplikacija nije mogla sačuvati. Sačuvajte e-mail s potvrdom plaćanja.',
  push_notifications_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') je kupljena, ali je aplikacija nije mogla sačuvati. Sačuvajte SMS operatera.',
  push_notifications_ticket_unapproved: (vehicleName, registrationPlate) =>
    'Došlo je do greške prilikom kupovine karte za vozilo ' + vehicleName + ' (' + registrationPlate + ').',
  push_notifications_ticket_will_expire_body: (vehicleName, registrationPlate, minutes) =>
    'Karta za vozilo ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') ističe za ' +
    String(minutes) +
    ' minuta.',
  scan_modal_ticket_not_found: (ticketNumber) => 'Nije moguće pronaći kartu sa brojem: ' + ticketNumber,

  a11y_home: 'Početna',
  a11y_notifications: 'Obavještenja',
  a11y_close_menu: 'Zatvori meni',
  a11y_skip: 'Preskoči',
  a11y_my_location: 'Moja lokacija',
  a11y_zones: 'Zone',
  a11y_previous_ticket: 'Prethodna karta',
  a11y_next_ticket: 'Sljedeća karta',
  a11y_previous_colour: 'Prethodna boja',
  a11y_next_colour: 'Sljedeća boja',
  a11y_colour: (hex) => 'Boja ' + hex,
  a11y_more_colours: 'Više boja',
  a11y_more: 'Više',
  a11y_delete_ticket: 'Obriši kartu',
  a11y_delete_notification: 'Obriši obavještenje',
  a11y_notifications_switch: 'Obavještenja',
  a11y_loading: 'Učitavanje',
  a11y_logo: 'Movenza',
  a11y_open_menu: 'Meni',
  a11y_back: 'Nazad',
  reference_data_load_failed: 'Podaci o parkingu se nisu mogli učitati. Provjerite internet vezu.',
  try_again: 'Pokušaj ponovo',
  card_check_failed: 'Plaćanje karticom se nije moglo provjeriti.',
  special_parkings_failed: 'Parkinzi za plaćanje karticom se nisu mogli učitati.',
  map_car_parks: 'Parkinzi',
  map_no_car_parks: 'Nema parkinga za prikaz.',
  map_car_parks_failed: 'Parkinzi se nisu mogli učitati.',
  map_unavailable: 'Mapa se ne može prikazati.',
  a11y_car_park: (street, zone) => street + ', ' + zone,
  a11y_map: 'Mapa parkinga',
  a11y_face_north: 'Okreni prema sjeveru',
  info_ok_button: 'Ok',
};

/**
 * One complete set of the app's texts for one language.
 *
 * Screens and state holders never keep a user-visible text of their own: they read it from the table
 * of the current locale. Every table implements this whole interface, so a key missing from any
 * language is a compile error rather than a blank label at run time. Parametrized texts are plain
 * concatenations of fixed fragments and the arguments, unchanged.
 */
export interface AppLocalizations {
  /** The canonical language code of this table ("bs", "en", "hr", "sr"); the settings show it in capitals. */
  readonly localeName: string;

  readonly about_app_description: string;
  readonly about_buy_or_extend: string;
  readonly about_company: string;
  readonly about_platform: string;
  readonly about_screen_title: string;
  readonly annual_ticket_active: string;
  readonly annual_ticket_inactive: string;
  readonly annual_ticket_number: string;
  readonly annual_ticket_prolong_button: string;
  readonly annual_ticket_status: string;
  readonly annual_ticket_type: string;
  readonly bottom_navigation_expanded_about: string;
  readonly bottom_navigation_expanded_parking_history: string;
  readonly bottom_navigation_expanded_parking_service: string;
  readonly bottom_navigation_expanded_settings: string;
  readonly bottom_navigation_expanded_user: string;
  readonly bottom_navigation_expanded_vehicles_patterns: string;
  readonly bottom_navigation_home: string;
  readonly bottom_navigation_map: string;
  readonly bottom_navigation_menu: string;
  readonly bottom_navigation_parking: string;
  readonly bottom_sheet_delete: string;
  readonly bottom_sheet_edit: string;
  readonly buyTicket: string;
  readonly card_number_hint: string;
  readonly choose_card_type_title: string;
  readonly countdown_timer_footer_location: string;
  readonly countdown_timer_remaining_time: string;
  readonly countdown_timer_vehicle: string;
  readonly createPattern: string;
  readonly create_pattern: string;
  readonly create_pattern_cancel_button: string;
  readonly create_pattern_name_required_message: string;
  readonly create_pattern_save_button: string;
  readonly create_pattern_success: string;
  readonly cvc_code_hint: string;
  readonly data_from_card_title: string;
  readonly delete_confirm_button: string;
  readonly delete_monthly_ticket_confirm_button: string;
  /** Confirmation before a saved monthly ticket is removed; `ticketNumber` is the saved card number. */
  readonly delete_monthly_ticket_message: (ticketNumber: string) => string;
  readonly delete_pattern_cancel_button: string;
  /** Shown with the pattern's name below it, hence no closing punctuation. */
  readonly delete_pattern_message: string;
  /** Shown with the vehicle's name below it, hence no closing punctuation. */
  readonly delete_vehicle_message: string;
  readonly edit_pattern: string;
  readonly expiration_date_hint: string;
  readonly findParking: string;
  /** The home screen could not read the running tickets. */
  readonly home_tickets_failed: string;
  readonly first_use_choose_city: string;
  readonly first_use_welcome_description: string;
  readonly first_use_welcome_title: string;
  readonly go_back_button: string;
  readonly history_payment_amount: string;
  readonly history_zone: string;
  readonly list_item_location: string;
  readonly location_modal_submit_button_text: string;
  readonly location_search_hint: string;
  readonly location_search_recently_used: string;
  readonly location_unknown: string;
  readonly mapDialogCapacity: string;
  readonly mapDialogFree: string;
  readonly mapDialogHandicap: string;
  readonly mapDialogRoute: string;
  readonly mapDialogStreet: string;
  readonly mapDialogZone: string;
  readonly map_choose_city: string;
  readonly map_fetching_live_data: string;
  readonly modal_cancel_button: string;
  readonly name_on_card_hint: string;
  readonly notification_screen_title: string;
  /** A notification could not be deleted: the phone's storage refused the write. */
  readonly notification_delete_failed: string;
  readonly parking_details_duration: string;
  readonly parking_details_registration: string;
  readonly parking_payment_steps_done: string;
  readonly parking_payment_title: string;
  readonly parking_screen_create_vehicle_button: string;
  readonly parking_screen_payment: string;
  readonly parking_screen_payment_amount: string;
  readonly parking_screen_payment_card: string;
  readonly parking_screen_payment_confirm_button: string;
  readonly parking_screen_payment_method: string;
  readonly parking_screen_payment_sms: string;
  readonly parking_screen_registration_input_button: string;
  readonly parking_screen_saved_vehicles_button: string;
  readonly parking_screen_vehicles_input_hint: string;
  readonly parking_screen_vehicles_title: string;
  readonly parking_screen_zones_title: string;
  readonly parking_service_email: string;
  readonly parking_service_phone: string;
  readonly parking_service_screen_title: string;
  readonly parking_service_towing_service: string;
  readonly pattern_exists_message: string;
  readonly pattern_name: string;
  readonly pattern_name_hint: string;
  readonly patterns_tab: string;
  readonly payment_card_cancel_button: string;
  readonly payment_card_confirm_button: string;
  readonly payment_card_payment_confirmation: string;
  readonly payment_card_payment_declined: string;
  readonly payment_card_payment_exists: string;
  readonly payment_card_title: string;
  readonly payment_modal_cancel_button: string;
  readonly payment_modal_details_title: string;
  readonly press_back_button_to_exit: string;
  readonly prolong_ticket_continue_button: string;
  readonly prolong_ticket_details_title: string;
  /** Notification body after a successful purchase; an unnamed vehicle passes "" as its name. */
  readonly push_notifications_ticket_approved: (vehicleName: string, registrationPlate: string) => string;
  /** As `push_notifications_ticket_approved`, with the already formatted end of validity. */
  readonly push_notifications_ticket_approved_with_time: (
    vehicleName: string,
    registrationPlate: string,
    validUntil: string,
  ) => string;
  /** Notification body when a ticket has run out. */
  readonly push_notifications_ticket_expired_body: (vehicleName: string, registrationPlate: string) => string;
  /** Notification body when a purchase failed. */
  /** A ticket the operator confirmed that the app could not keep among the running tickets. */
  readonly push_notifications_ticket_not_kept: (vehicleName: string, registrationPlate: string) => string;
  /** A ticket paid by card that the app could not keep among the running tickets. */
  readonly push_notifications_card_ticket_not_kept: (
    vehicleName: string,
    registrationPlate: string,
  ) => string;
  readonly push_notifications_ticket_unapproved: (vehicleName: string, registrationPlate: string) => string;
  /** Reminder body shortly before a ticket runs out; `minutes` is written in decimal. */
  readonly push_notifications_ticket_will_expire_body: (
    vehicleName: string,
    registrationPlate: string,
    minutes: number,
  ) => string;
  readonly push_notifications_title: string;
  readonly save_as_pattern: string;
  readonly save_ticket: string;
  readonly saved_vehicles: string;
  readonly scan_modal_error: string;
  readonly scan_modal_exit_button: string;
  /** The looked-up number follows the colon directly; nothing comes after it. */
  readonly scan_modal_ticket_not_found: (ticketNumber: string) => string;
  readonly scan_screen_button_text: string;
  readonly scan_screen_card_number: string;
  readonly scan_screen_card_number_hint: string;
  readonly scan_screen_qr_tab: string;
  readonly scan_screen_title_end_button_label: string;
  readonly scan_ticket_already_saved: string;
  readonly scan_ticket_saved: string;
  /** A card could not be saved: the phone's storage refused the write. */
  readonly scan_ticket_save_failed: string;
  /** A saved card could not be deleted: the phone's storage refused the write. */
  readonly scan_ticket_delete_failed: string;
  /** The camera may not be used for the QR scanner; the number can still be typed. */
  readonly scan_camera_denied: string;
  /** The device has no camera the QR scanner can use. */
  readonly scan_camera_unavailable: string;
  /** The QR scanner's camera view. */
  readonly a11y_qr_scanner: string;
  /** The green badge of a saved card whose end of validity has not passed. */
  readonly a11y_ticket_valid: string;
  /** The red badge of a saved card whose end of validity has passed. */
  readonly a11y_ticket_expired: string;
  readonly selectPattern: string;
  readonly settings_language: string;
  readonly settings_notifications: string;
  readonly settings_notifications_disabled: string;
  readonly settings_notifications_enabled: string;
  readonly special_parking_car_parks: string;
  readonly ticket_duration: string;
  readonly user_form_validator_address_error: string;
  readonly user_form_validator_city_error: string;
  readonly user_form_validator_country_error: string;
  readonly user_form_validator_email_error: string;
  readonly user_form_validator_empty_error: string;
  readonly user_form_validator_phone_number_error: string;
  readonly user_form_validator_postal_code_error: string;
  readonly user_screen_address_input: string;
  readonly user_screen_city_input: string;
  readonly user_screen_country_input: string;
  readonly user_screen_data_saved: string;
  /** Shown when the billing profile did not reach the store. */
  readonly user_screen_data_not_saved: string;
  readonly user_screen_email_input: string;
  readonly user_screen_first_name_input: string;
  readonly user_screen_last_name_input: string;
  readonly user_screen_phone_number_input: string;
  readonly user_screen_postal_code_input: string;
  readonly user_screen_submit_button_text: string;
  readonly vehicle_create_error: string;
  readonly vehicle_screen_form_name_hint: string;
  readonly vehicle_screen_form_registration_plate_hint: string;
  readonly vehicle_screen_form_submit_button_text_create: string;
  readonly vehicle_screen_form_submit_button_text_edit: string;
  readonly vehicle_screen_splash_image_create: string;
  readonly vehicle_screen_splash_image_edit: string;
  readonly vehicle_screen_title_create: string;
  readonly vehicle_update_error: string;
  /** A vehicle could not be stored: the phone's storage refused the write. */
  readonly vehicle_store_error: string;
  /** A vehicle could not be deleted: the phone's storage refused the write. */
  readonly vehicle_delete_store_error: string;
  /** A pattern could not be stored: the phone's storage refused the write. */
  readonly pattern_store_error: string;
  /** A pattern could not be deleted: the phone's storage refused the write. */
  readonly pattern_delete_store_error: string;
  readonly vehicles_tab: string;

  // Accessible names of controls that show only an icon or a picture. Screen readers announce them and
  // the end-to-end tests find the controls by role and these names.

  /** The logo button in the top bar that leads back to the home screen. */
  readonly a11y_home: string;
  /** The bell in the top bar that opens the notifications screen. */
  readonly a11y_notifications: string;
  /** The arrow that closes the expanded bottom menu. */
  readonly a11y_close_menu: string;
  /** The arrow that skips the first-use flow. */
  readonly a11y_skip: string;
  /** The map button that centres the map on the device's position. */
  readonly a11y_my_location: string;
  /** The map button that shows the city's parking zones. */
  readonly a11y_zones: string;
  /** The countdown arrow to the previous active ticket. */
  readonly a11y_previous_ticket: string;
  /** The countdown arrow to the next active ticket. */
  readonly a11y_next_ticket: string;
  /** The vehicle-colour arrow to the previous colour. */
  readonly a11y_previous_colour: string;
  /** The vehicle-colour arrow to the next colour. */
  readonly a11y_next_colour: string;
  /** One palette swatch; `hex` is its "#RRGGBB" colour. */
  readonly a11y_colour: (hex: string) => string;
  /** The button that opens the full colour palette. */
  readonly a11y_more_colours: string;
  /** The three dots of a list item that open its actions. */
  readonly a11y_more: string;
  /** The badge that removes a saved monthly ticket. */
  readonly a11y_delete_ticket: string;
  /** The cross that removes one notification. */
  readonly a11y_delete_notification: string;
  /** The switch in the settings that turns notifications on and off. */
  readonly a11y_notifications_switch: string;
  /** The spinner shown while data are loading. */
  readonly a11y_loading: string;
  /** The brand logo picture. */
  readonly a11y_logo: string;
  /** The bottom-bar button that opens the expanded menu. */
  readonly a11y_open_menu: string;
  /** An icon-only back arrow. */
  readonly a11y_back: string;
  /** A page dot of the first-use flow, which turns to that page: its number and the page count. */
  readonly a11y_first_use_page: (page: number, count: number) => string;

  /** Reference data (companies, zones) could not be loaded and none were stored before. */
  readonly reference_data_load_failed: string;
  /** The button that loads failed data again. */
  readonly try_again: string;
  /** The parking screen could not learn whether the city takes card payment. */
  readonly card_check_failed: string;
  /** The parking screen could not load the city's car parks for card payment. */
  readonly special_parkings_failed: string;

  /** The map's button that lists the shown car parks, and that list's title. */
  readonly map_car_parks: string;
  /** The car-park list when no car park is shown. */
  readonly map_no_car_parks: string;
  /** The car parks of the map's city could not be loaded. */
  readonly map_car_parks_failed: string;
  /** The map itself could not be shown (no map support on the device, or its code did not load). */
  readonly map_unavailable: string;
  /** A car park in the map's list: its street and its zone. */
  readonly a11y_car_park: (street: string, zone: string) => string;
  /** The map view. */
  readonly a11y_map: string;
  /** The map's compass, which turns the map back to face north. */
  readonly a11y_face_north: string;
  /** The one button of a message that only closes it ("Ok"). */
  readonly info_ok_button: string;
  readonly payment_method_card_unavailable: string;
  readonly payment_method_sms_unavailable: string;
  readonly settings_theme: string;
  readonly settings_theme_system: string;
  readonly settings_theme_light: string;
  readonly settings_theme_dark: string;
  readonly settings_theme_save_failed: string;
  readonly history_empty: string;
  readonly notifications_empty: string;
  readonly vehicles_empty: string;
  readonly patterns_empty: string;
  readonly saved_cards_empty: string;
  readonly location_modal_current: string;
  readonly location_modal_no_cities: string;
  readonly proof_of_payment: string;
  readonly proof_city: string;
  readonly proof_zone: string;
  readonly proof_paid_at: string;
  readonly proof_valid_until: string;
  readonly proof_expired: string;
  readonly proof_price: string;
  readonly proof_purchases: string;
  readonly proof_method_sms: string;
  readonly proof_method_card: string;
  readonly proof_method_unknown: string;
  readonly proof_order_number: string;
  readonly proof_operator_sms: string;
  readonly proof_share: string;
  readonly proof_copied: string;
  readonly proof_share_failed: string;
  readonly proof_qr_failed: string;
  readonly a11y_proof_qr: string;
  readonly card_order_number: (orderNumber: string) => string;
  readonly countdown_extend: string;
  readonly extend_zone_gone: string;
  readonly paying_again: (plate: string, zone: string, until: string, duration: string) => string;
  readonly card_summary_title: string;
  readonly card_summary_plate: string;
  readonly card_error_name: string;
  readonly card_error_number: string;
  readonly card_error_type: string;
  readonly card_error_expiry: string;
  readonly card_error_expired: string;
  readonly card_error_cvc: string;
  readonly prices_as_of: (when: string) => string;
  readonly price_changed: string;
  readonly a11y_checking_prices: string;
  readonly offline_sms_only: string;
  readonly card_needs_internet: string;
  readonly countdown_ends_soon: (minutes: number) => string;
  readonly sms_sending: string;
  readonly sms_not_sent_title: string;
  readonly sms_not_sent_permission: string;
  readonly sms_not_sent_not_handed_over: string;
  readonly sms_not_sent_no_answer: string;
  readonly sms_pay_by_card: string;
  readonly sms_pending_waiting: string;
  readonly sms_pending_sent_at: (time: string) => string;
  readonly sms_failed_card: (registrationPlate: string, zoneName: string) => string;
  readonly sms_failed_dismiss: string;
  readonly sms_pay_again: string;
  readonly sms_pay_again_question: string;
  readonly sms_paste_reply: string;
  readonly sms_paste_confirm: string;
  readonly sms_no_reply: string;
  readonly sms_paste_mismatch: string;
  readonly sms_paste_ended: string;
  readonly sms_paste_used: string;
  readonly a11y_sms_purchase: (registrationPlate: string, zoneName: string) => string;
  /**
   * A count of hours, minutes or seconds said in words, in the plural form (`form`, from the
   * language's plural rules) that the count takes: "1 hour", "2 sata", "5 sati".
   */
  readonly a11y_duration_hours: (count: number, form: Intl.LDMLPluralRule) => string;
  readonly a11y_duration_minutes: (count: number, form: Intl.LDMLPluralRule) => string;
  readonly a11y_duration_seconds: (count: number, form: Intl.LDMLPluralRule) => string;
  /** What a screen reader says of the countdown besides its digits: the time left and the end. */
  readonly a11y_time_left: (duration: string, validUntil: string) => string;
  /** Said (politely) when a running ticket has the reminder lead (`minutes`, 5 to 30) left. */
  readonly a11y_ticket_ends_soon: (registrationPlate: string, minutes: number) => string;
  /** Said (politely) when a shown ticket has run out. */
  readonly a11y_ticket_ended: (registrationPlate: string) => string;

  /** Above the reminder lead-time choices in the settings. */
  readonly settings_reminder_lead_title: string;
  /** One reminder lead-time choice, in minutes. */
  readonly settings_reminder_lead_minutes: (minutes: number) => string;
  /** The phone does not allow exact alarms, so reminders may be late. */
  readonly settings_exact_alarms_notice: string;
  /** The button that opens the phone's own setting for exact alarms. */
  readonly settings_exact_alarms_button: string;
  /** A settings change the store refused. */
  readonly settings_save_failed: string;
  /** One month of the history: its ticket count and its totals per currency. */
  readonly history_month_summary: (tickets: number, totals: string) => string;
  /** The history's button that writes it as a CSV file, and the notice's. */
  readonly history_export: string;
  /** The history is written as a file. */
  readonly history_export_done: string;
  /** The history file could not be written. */
  readonly history_export_failed: string;
  /** The history has reached its limit. */
  readonly history_limit_notice: string;
  /** The history was full: the oldest entries made room for the expired tickets. */
  readonly history_trimmed: string;
  /** An expired ticket could not be written to the history even after making room. */
  readonly history_write_failed: string;
  /** A history entry's button that opens the payment for the same city, zone and plate. */
  readonly history_buy_again: string;
  /** A history entry's zone is no longer offered, so it cannot be bought again. */
  readonly history_zone_gone: string;
  /** The zone the position lies in, above the zone list. */
  readonly zone_suggestion: (zone: string) => string;
  /** The button of the zone suggestion that selects the zone. */
  readonly zone_suggestion_select: string;
  /** Accessible name of that button. */
  readonly a11y_zone_suggestion_select: (zone: string) => string;
  /** The payment dialog's warning when the chosen zone is not the one of the position. */
  readonly zone_mismatch_warning: (positionZone: string, paidZone: string) => string;
  /** A screen, page or dialog whose code did not arrive (a dropped connection). */
  readonly part_not_loaded: string;
  /** A screen, page or dialog that failed while being drawn. */
  readonly part_failed: string;
  /** A screen, page or dialog whose code still did not arrive after "Try again". */
  readonly part_still_not_loaded: string;
  /** Reloads the whole app, for a part that does not load otherwise. */
  readonly reload_app: string;
  /** The ticket check's lookup failed on the way (no answer, a server error, an unreadable answer). */
  readonly ticket_check_failed: string;
}

/** The languages the app has texts for. */
export type SupportedLanguage = 'en' | 'bs' | 'sr' | 'hr';

/** A locale as the app passes it around: a tag ("bs", "en-US", "bs-bos"), an `Intl.Locale`, or its parts. */
export type LocaleInput =
  | string
  | Intl.Locale
  | { readonly language: string; readonly country?: string | undefined }
  | { readonly languageCode: string; readonly countryCode?: string | null | undefined };

export const L10n = {
  /** The supported locales offered to the app root, in its order; language codes only. */
  all: Object.freeze(['en', 'bs', 'sr', 'hr'] as const),
} as const;

// Each table is a chunk of its own: the app loads only the one of its language, and the others
// when the user switches to them.
const loaders: Readonly<Record<SupportedLanguage, () => Promise<AppLocalizations>>> = {
  bs: () => import('./app_localizations_bs').then((table) => table.AppLocalizationsBs),
  en: () => import('./app_localizations_en').then((table) => table.AppLocalizationsEn),
  hr: () => import('./app_localizations_hr').then((table) => table.AppLocalizationsHr),
  sr: () => import('./app_localizations_sr').then((table) => table.AppLocalizationsSr),
};

/** The tables loaded so far. */
const tables: Partial<Record<SupportedLanguage, AppLocalizations>> = {};

function rawLanguageOf(locale: LocaleInput): string {
  if (typeof locale === 'string') return locale;
  if ('languageCode' in locale) return locale.languageCode;
  return locale.language;
}

/**
 * Canonicalises one language subtag. The engine's own data replace deprecated codes ("iw" → "he",
 * "in" → "id"), so we keep no replacement table of our own.
 */
function canonicalLanguage(subtag: string): string {
  try {
    return new Intl.Locale(subtag).language;
  } catch {
    return subtag.toLowerCase();
  }
}

/**
 * The canonical language code of a locale; the region or country is dropped.
 *
 * The root's Bosnian locale carries the country "bos", which is not a valid region subtag, so
 * `Intl.Locale` rejects "bs-bos": in that case the language is whatever precedes the first "-" or "_".
 */
export function languageCodeOf(locale: LocaleInput): string {
  const raw = rawLanguageOf(locale).trim();
  try {
    return new Intl.Locale(raw.replaceAll('_', '-')).language;
  } catch {
    return canonicalLanguage(raw.split(/[-_]/)[0] ?? '');
  }
}

function describeLocale(locale: LocaleInput): string {
  if (typeof locale === 'string') return locale;
  if (locale instanceof Intl.Locale) return locale.toString();
  const [language, country] =
    'languageCode' in locale ? [locale.languageCode, locale.countryCode] : [locale.language, locale.country];
  return country ? `${language}_${country}` : language;
}

function isSupportedLanguage(language: string): language is SupportedLanguage {
  return Object.hasOwn(loaders, language);
}

/** Whether the app has a table for the locale's language (after replacing a deprecated code). */
export function isSupported(locale: LocaleInput): boolean {
  return isSupportedLanguage(languageCodeOf(locale));
}

function unsupported(locale: LocaleInput): Error {
  return new Error(
    `AppLocalizations: unsupported locale "${describeLocale(locale)}"; the supported languages are ${L10n.all.join(', ')}.`,
  );
}

/**
 * Loads the table of a locale (the country is ignored), and with Croatian the Bosnian one, whose
 * texts its reminders use. Resolves with the locale's table; fails for an unsupported language.
 */
export async function loadAppLocalizations(locale: LocaleInput): Promise<AppLocalizations> {
  const language = languageCodeOf(locale);
  if (!isSupportedLanguage(language)) throw unsupported(locale);
  const needed: SupportedLanguage[] = language === 'hr' ? ['hr', 'bs'] : [language];
  await Promise.all(
    needed.map(async (code) => {
      tables[code] ??= await loaders[code]();
    }),
  );
  return tables[language]!;
}

/** The table of a locale if it has been loaded, else null. */
export function loadedAppLocalizations(locale: LocaleInput): AppLocalizations | null {
  const language = languageCodeOf(locale);
  return isSupportedLanguage(language) ? (tables[language] ?? null) : null;
}

/**
 * The table for a locale, once loaded (`loadAppLocalizations`). The country is ignored. The root
 * only offers `L10n.all`, so an unsupported language here is a programming error and throws
 * instead of silently falling back to another table; so does a table not loaded yet.
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const language = languageCodeOf(locale);
  if (!isSupportedLanguage(language)) throw unsupported(locale);
  const table = tables[language];
  if (!table) throw new Error(`AppLocalizations: the table of "${language}" is not loaded yet`);
  return table;
}

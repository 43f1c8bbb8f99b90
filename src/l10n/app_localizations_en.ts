/*
 * Supplies the English wording of the app as one constant object, checked by the compiler against
 * the AppLocalizations type. Fixed texts are plain strings that can be read directly, while texts
 * with a variable part are arrow functions that must be called with their values and return the
 * finished sentence. Those functions only join their arguments to literals, so they keep no state
 * and may be called in any order. Their parameters carry no annotations because their types come
 * from AppLocalizations. The import is type-only and is erased on compilation, so this module
 * loads nothing else at run time.
 */
import type { AppLocalizations } from './app_localizations';

/** English texts. */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',

  about_app_description:
    'Movenza app optimizes car park operation and provides 24/7 parking payment services to the users.',
  about_buy_or_extend: 'On the go, you can buy or extend the time of your active parking session.',
  about_company:
    'The application is a product of ORBANE who has decades of experience in creating software solutions.',
  about_platform:
    'As part of the Nexilo Platform, Movenza is one of the IoT applications, created to support the construction of smart cities.',
  about_screen_title: 'About application',
  annual_ticket_active: 'Active',
  annual_ticket_inactive: 'INACTIVE',
  annual_ticket_number: 'Ticket number:',
  annual_ticket_prolong_button: 'Prolong Ticket',
  annual_ticket_status: 'Ticket status:',
  annual_ticket_type: 'Ticket type:',
  bottom_navigation_expanded_about: 'About',
  bottom_navigation_expanded_parking_history: 'Parking history',
  bottom_navigation_expanded_parking_service: 'Parking service',
  bottom_navigation_expanded_settings: 'Settings',
  bottom_navigation_expanded_user: 'User',
  bottom_navigation_expanded_vehicles_patterns: 'Vehicles and patterns',
  bottom_navigation_home: 'home',
  bottom_navigation_map: 'map',
  bottom_navigation_menu: 'menu',
  bottom_navigation_parking: 'parking',
  bottom_sheet_delete: 'Delete',
  bottom_sheet_edit: 'Edit',
  buyTicket: 'Buy Ticket',
  card_number_hint: 'Card number',
  choose_card_type_title: 'Card type:',
  countdown_timer_footer_location: 'Location:',
  countdown_timer_remaining_time: 'Remaining time:',
  countdown_timer_vehicle: 'Vehicle',
  createPattern: 'Create Pattern',
  create_pattern: 'Create pattern',
  create_pattern_cancel_button: 'Cancel',
  create_pattern_name_required_message: 'Please enter the name of the pattern you want to save.',
  create_pattern_save_button: 'Save',
  create_pattern_success: 'Pattern created',
  cvc_code_hint: 'CVC code',
  data_from_card_title: 'Data from card:',
  delete_confirm_button: 'Delete',
  delete_monthly_ticket_confirm_button: 'Delete',
  delete_pattern_cancel_button: 'Cancel',
  delete_pattern_message: 'Are you sure you want to delete the pattern',
  delete_vehicle_message: 'Are you sure you want to delete vehicle',
  edit_pattern: 'Edit Pattern',
  expiration_date_hint: 'MM/YY',
  findParking: 'Find Parking',
  home_tickets_failed: 'Your running tickets could not be read.',
  first_use_choose_city: 'Choose city:',
  first_use_welcome_description:
    'We want Movenza to be your traffic routine, so follow the next two steps and pay for your parking quickly and on the go.',
  first_use_welcome_title: 'Welcome to Movenza application!',
  go_back_button: 'Back',
  history_payment_amount: 'Payment amount',
  history_zone: 'Zone',
  list_item_location: 'Location',
  location_modal_submit_button_text: 'Submit',
  location_search_hint: 'Enter city name',
  location_search_recently_used: 'Recently used:',
  location_unknown: 'Your current location is unknown. Please check if location permission is granted.',
  mapDialogCapacity: 'Capacity:',
  mapDialogFree: 'Free spots:',
  mapDialogHandicap: 'Free Handicap spots:',
  mapDialogRoute: 'Route',
  mapDialogStreet: 'Street:',
  mapDialogZone: 'Zone:',
  map_choose_city: 'Choose city',
  map_fetching_live_data: 'Fetching live data...',
  modal_cancel_button: 'Cancel',
  name_on_card_hint: 'Name on card',
  notification_screen_title: 'Notifications',
  notification_delete_failed: 'The notification could not be deleted. Please try again.',
  parking_details_duration: 'Duration:',
  parking_details_registration: 'Registration:',
  parking_payment_steps_done:
    "You've successfully attempted to buy a parking ticket. Please wait for SMS confirmation message.",
  parking_payment_title: 'Parking payment',
  parking_screen_create_vehicle_button: 'Create vehicle',
  parking_screen_payment: 'Proceed to payment',
  parking_screen_payment_amount: 'Payment amount:',
  parking_screen_payment_card: 'Card',
  parking_screen_payment_confirm_button: 'Pay',
  parking_screen_payment_method: 'Payment method:',
  parking_screen_payment_sms: 'SMS',
  parking_screen_registration_input_button: 'Input registration',
  parking_screen_saved_vehicles_button: 'Saved vehicles',
  parking_screen_vehicles_input_hint: 'Registration plate number',
  parking_screen_vehicles_title: 'Vehicle:',
  parking_screen_zones_title: 'Parking zone:',
  parking_service_email: 'Email',
  parking_service_phone: 'Phone number',
  parking_service_screen_title: 'Parking service',
  parking_service_towing_service: 'Towing service',
  pattern_exists_message: 'Pattern with the same name already exists. Please provide a unique name.',
  pattern_name: 'Pattern name:',
  pattern_name_hint: 'Pattern name',
  patterns_tab: 'Patterns',
  payment_card_cancel_button: 'Cancel',
  payment_card_confirm_button: 'Pay',
  payment_card_payment_confirmation:
    'Your payment is successful. You will receive email and notification for payment confirmation.',
  payment_card_payment_declined: 'Your payment has been cancelled. Check Your card details or card balance',
  payment_card_payment_exists: 'Your payment has been already recorded.',
  payment_card_title: 'Payment card',
  payment_modal_cancel_button: 'Cancel',
  payment_modal_details_title: 'Payment details:',
  press_back_button_to_exit: 'Press back button 2x to exit application',
  prolong_ticket_continue_button: 'Continue',
  prolong_ticket_details_title: 'Payment details',
  push_notifications_title: 'Notification',
  save_as_pattern: 'Save as pattern',
  save_ticket: 'Add ticket',
  saved_vehicles: 'Saved vehicles:',
  scan_modal_error: 'An error occurred please check your card number.',
  scan_modal_exit_button: 'Close',
  scan_screen_button_text: 'Validate ticket',
  scan_screen_card_number: 'Ticket number',
  scan_screen_card_number_hint: 'Ticket number',
  scan_screen_qr_tab: 'QR code',
  scan_screen_title_end_button_label: 'Ticket validity',
  scan_ticket_already_saved: 'Ticket is already saved.',
  scan_ticket_saved: 'Ticket saved successfully.',
  scan_ticket_save_failed: 'The ticket could not be saved.',
  scan_ticket_delete_failed: 'The ticket could not be deleted.',
  scan_camera_denied: 'The camera is not allowed. Allow it in the settings, or type the ticket number.',
  scan_camera_unavailable: 'The camera cannot be used. Type the ticket number instead.',
  a11y_qr_scanner: 'QR code scanner',
  a11y_ticket_valid: 'Valid',
  a11y_ticket_expired: 'Expired',
  selectPattern: 'Select pattern',
  settings_language: 'Language/Jezik',
  settings_notifications: 'Notifications',
  settings_notifications_disabled: 'Disabled',
  settings_notifications_enabled: 'Enabled',
  special_parking_car_parks: 'Parkings:',
  ticket_duration: 'Ticket duration',
  user_form_validator_address_error: 'Address is invalid',
  user_form_validator_city_error: 'City is invalid',
  user_form_validator_country_error: 'Country is invalid',
  user_form_validator_email_error: 'Email is invalid',
  user_form_validator_empty_error: 'Field must not be empty',
  user_form_validator_phone_number_error: 'Phone number is invalid',
  user_form_validator_postal_code_error: 'Postal code is invalid',
  user_screen_address_input: 'Address',
  user_screen_city_input: 'City',
  user_screen_country_input: 'Country',
  user_screen_data_saved: 'User data saved',
  user_screen_data_not_saved: 'User data could not be saved. Please try again.',
  user_screen_email_input: 'Email',
  user_screen_first_name_input: 'First name',
  user_screen_last_name_input: 'Last name',
  user_screen_phone_number_input: 'Phone number',
  user_screen_postal_code_input: 'Postal code',
  user_screen_submit_button_text: 'Save',
  vehicle_create_error: 'Vehicle not created. Check vehicle data and try again.',
  vehicle_screen_form_name_hint: 'Vehicle name',
  vehicle_screen_form_registration_plate_hint: 'Registration plate',
  vehicle_screen_form_submit_button_text_create: 'Create vehicle',
  vehicle_screen_form_submit_button_text_edit: 'Edit vehicle',
  vehicle_screen_splash_image_create: 'Vehicle created',
  vehicle_screen_splash_image_edit: 'Vehicle updated',
  vehicle_screen_title_create: 'Create vehicle',
  vehicle_update_error: 'Vehicle not updated. Check vehicle data and try again.',
  vehicle_store_error:
    "Vehicle not saved: the phone's storage could not be written. Free some space and try again.",
  vehicle_delete_store_error:
    "Vehicle not deleted: the phone's storage could not be written. Free some space and try again.",
  pattern_store_error:
    "Pattern not saved: the phone's storage could not be written. Free some space and try again.",
  pattern_delete_store_error:
    "Pattern not deleted: the phone's storage could not be written. Free some space and try again.",
  vehicles_tab: 'Vehicles',

  // Puts the number inside the question, so '12345' gives a text that starts "Are you sure you
  // want to delete ticket 12345". The pattern and vehicle delete messages above work differently:
  // they are plain strings that stop before a name and a question mark, so those two cannot be
  // called like this one.
  delete_monthly_ticket_message: (ticketNumber) =>
    'Are you sure you want to delete ticket ' + ticketNumber + ' form saved tickets list?',
  // Wording for a bought ticket when no end time is to be shown. With 'Van' and 'AB-123' it
  // returns "Ticket for vehicle Van (AB-123) is successfully bought." The brackets are part of the
  // literals, so pass the plate without them; an empty plate would leave "()" in the sentence.
  push_notifications_ticket_approved: (vehicleName, registrationPlate) =>
    'Ticket for vehicle ' + vehicleName + ' (' + registrationPlate + ') is successfully bought.',
  // Same message as the one above plus the end of validity. The third argument is inserted exactly
  // as received, so it must already be formatted for display: '14:30' ends the sentence with "it's
  // valid until 14:30." The full stop is added here and should not be part of the value. The
  // middle literal uses double quotes because it contains an apostrophe.
  push_notifications_ticket_approved_with_time: (vehicleName, registrationPlate, validUntil) =>
    'Ticket for vehicle ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ") is successfully bought and it's valid until " +
    validUntil +
    '.',
  // Says that the ticket has already run out, so it takes no time value, unlike the warning
  // further down that counts the remaining minutes. The argument order is name first, then plate.
  // If both are strings, swapping them would still compile and would only show up in the text, as
  // "AB-123 (Van)".
  push_notifications_ticket_expired_body: (vehicleName, registrationPlate) =>
    'Ticket for vehicle ' + vehicleName + ' (' + registrationPlate + ') is no longer valid.',
  push_notifications_card_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Ticket for vehicle ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') is paid, but the app could not keep it. Keep the payment confirmation e-mail.',
  push_notifications_card_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Ticket for vehicle ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') is paid, but the app could not keep it. Keep the payment confirmation e-mail.',
  // Covers a purchase that went through although the app failed to store the ticket. The sentence
  // has to say both things, because a plain error could lead the user to buy a second time. It
  // points to the operator's SMS as what the user should keep; the card payment wording points to
  // an e-mail instead, so the two texts are not interchangeable.
  push_notifications_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Ticket for vehicle ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ") is bought, but the app could not keep it. Keep the operator's SMS.",
  // Reports a failed purchase. It takes no reason for the failure, so the text is the same
  // whatever went wrong, and any detail would need another parameter in AppLocalizations and in
  // both languages. The last literal closes the bracket and the sentence together: 'Van' and
  // 'AB-123' end it with "vehicle Van (AB-123)."
  push_notifications_ticket_unapproved: (vehicleName, registrationPlate) =>
    'An error occurred while buying parking ticket for vehicle ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ').',
  // Warning sent ahead of the end of a ticket. The minutes are turned into text with String,
  // without rounding or formatting: 15 gives "will expire in 15 minutes." and 7.5 would appear as
  // "7.5". A caller that derives the value from timestamps therefore has to convert it to whole
  // minutes first.
  push_notifications_ticket_will_expire_body: (vehicleName, registrationPlate, minutes) =>
    'Ticket for vehicle ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') will expire in ' +
    String(minutes) +
    ' minutes.',
  // The number comes last and no punctuation follows it, so what the user sees after the colon is
  // exactly the value passed in, for example "number: 12345". An empty value would leave the
  // sentence ending at the colon and a space.
  scan_modal_ticket_not_found: (ticketNumber) => "We can't find ticket with number: " + ticketNumber,

  a11y_home: 'Home',
  a11y_notifications: 'Notifications',
  a11y_close_menu: 'Close menu',
  a11y_skip: 'Skip',
  a11y_my_location: 'My location',
  a11y_zones: 'Zones',
  a11y_previous_ticket: 'Previous ticket',
  a11y_next_ticket: 'Next ticket',
  a11y_previous_colour: 'Previous colour',
  a11y_next_colour: 'Next colour',
  // Label for one colour, made from its code because there are no colour names here. The value is
  // neither checked nor changed: '#FF0000' gives "Colour #FF0000", and a leading # appears only if
  // the caller passes it.
  a11y_colour: (hex) => 'Colour ' + hex,
  a11y_more_colours: 'More colours',
  a11y_more: 'More',
  a11y_delete_ticket: 'Delete ticket',
  a11y_delete_notification: 'Delete notification',
  a11y_notifications_switch: 'Notifications',
  a11y_loading: 'Loading',
  a11y_logo: 'Movenza',
  a11y_open_menu: 'Menu',
  a11y_back: 'Back',
  reference_data_load_failed: 'The parking data could not be loaded. Check your internet connection.',
  try_again: 'Try again',
  card_check_failed: 'Card payment could not be checked.',
  special_parkings_failed: 'The car parks for card payment could not be loaded.',
  map_car_parks: 'Car parks',
  map_no_car_parks: 'No car parks to show.',
  map_car_parks_failed: 'The car parks could not be loaded.',
  map_unavailable: 'The map cannot be shown.',
  // Joins street and zone with a comma and a space: 'Main Street' and '1' give "Main Street, 1".
  // Nothing is left out for an empty part, so an empty street would give ", 1". The result holds
  // no translatable words, which is why the Croatian function has the same body.
  a11y_car_park: (street, zone) => street + ', ' + zone,
  a11y_map: 'Map of car parks',
  a11y_face_north: 'Face north',
  info_ok_button: 'Ok',
};

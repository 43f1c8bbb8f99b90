import type { AppLocalizations } from './app_localizations';
import { pluralWord } from './plural';

/**
 * Serbian texts: Cyrillic script, ijekavian as used in Republika Srpska. Brand and product names
 * (Movenza, ORBANE, Nexilo, IoT, CVC, QR) and the few words the app keeps in English ("mail",
 * "Language") stay in Latin script.
 */
export const AppLocalizationsSr: AppLocalizations = {
  localeName: 'sr',

  about_app_description:
    'Movenza апликација оптимизује рад паркиралишта и пружа возачима беспријекорне услуге плаћања паркирања 24/7.',
  about_buy_or_extend:
    'На потпуно једноставан начин и у покрету, купујете или продужавате трајање свог паркинга.',
  about_company:
    'Апликација је производ компаније ORBANE са вишедеценијским искуством у изради софтверских рјешења.',
  about_platform:
    'Као дио NexiloPlatform-e, Movenza чини једну од ИоТ апликација, креираних као подршка изградњи паметних градова.',
  about_screen_title: 'О апликацији',
  annual_ticket_active: 'Активна',
  annual_ticket_inactive: 'Неактивна',
  annual_ticket_number: 'Број карте:',
  annual_ticket_prolong_button: 'Продужи карту',
  annual_ticket_status: 'Статус карте:',
  annual_ticket_type: 'Врста карте:',
  bottom_navigation_expanded_about: 'О апликацији',
  bottom_navigation_expanded_parking_history: 'Историја паркирања',
  bottom_navigation_expanded_parking_service: 'Паркинг сервис',
  bottom_navigation_expanded_settings: 'Подешавања',
  bottom_navigation_expanded_user: 'Корисник',
  bottom_navigation_expanded_vehicles_patterns: 'Возила и шаблони',
  bottom_navigation_home: 'почетна',
  bottom_navigation_map: 'мапа',
  bottom_navigation_menu: 'мени',
  bottom_navigation_parking: 'паркинг',
  bottom_sheet_delete: 'Обриши',
  bottom_sheet_edit: 'Уреди',
  buyTicket: 'Купи карту',
  card_number_hint: 'Број картице',
  choose_card_type_title: 'Врста картице:',
  countdown_timer_footer_location: 'Локација:',
  countdown_timer_remaining_time: 'Преостало вријеме:',
  countdown_timer_vehicle: 'Возило',
  createPattern: 'Креирај шаблон',
  create_pattern: 'Креирај шаблон',
  create_pattern_cancel_button: 'Откажи',
  create_pattern_name_required_message: 'Молимо унесите назив шаблона који желите сачувати.',
  create_pattern_save_button: 'Сачувај',
  create_pattern_success: 'Шаблон је креиран',
  cvc_code_hint: 'CVC код',
  data_from_card_title: 'Подаци са картице:',
  delete_confirm_button: 'Обриши',
  delete_monthly_ticket_confirm_button: 'Обриши',
  delete_pattern_cancel_button: 'Откажи',
  delete_pattern_message: 'Да ли сте сигурни да желите обрисати шаблон',
  delete_vehicle_message: 'Да ли сте сигурни да желите обрисати возило',
  edit_pattern: 'Уреди шаблон',
  expiration_date_hint: 'ММ/ГГ',
  findParking: 'Пронађи паркинг',
  home_tickets_failed: 'Активне карте није могуће учитати.',
  first_use_choose_city: 'Изаберите град:',
  first_use_welcome_description:
    'Желимо да Movenza постане дио ваше свакодневне вожње, зато слиједите сљедећа два корака и платите паркинг брзо и у покрету.',
  first_use_welcome_title: 'Добродошли у апликацију Movenza!',
  go_back_button: 'Назад',
  history_payment_amount: 'Износ уплате',
  history_zone: 'Зона',
  list_item_location: 'Локација',
  location_modal_submit_button_text: 'Потврди',
  location_search_hint: 'Унесите назив града',
  location_search_recently_used: 'Недавно коришћено:',
  location_unknown: 'Ваша тренутна локација је непозната. Молимо да дозволите приступ локацији.',
  mapDialogCapacity: 'Капацитет:',
  mapDialogFree: 'Слободна мјеста:',
  mapDialogHandicap: 'Слободна мјеста за особе са инвалидитетом:',
  mapDialogRoute: 'Рута',
  mapDialogStreet: 'Улица:',
  mapDialogZone: 'Зона:',
  map_choose_city: 'Изаберите град',
  map_fetching_live_data: 'Преузимање података уживо...',
  modal_cancel_button: 'Откажи',
  name_on_card_hint: 'Име на картици',
  notification_screen_title: 'Обавјештења',
  notification_delete_failed: 'Обавјештење није обрисано. Покушајте поново.',
  parking_details_duration: 'Трајање:',
  parking_details_registration: 'Регистрација:',
  parking_payment_steps_done:
    'Успјешно сте комплетирали све кораке плаћања паркинга. Сачекајте СМС поруку за потврду уплате.',
  parking_payment_title: 'Плаћање паркинга',
  parking_screen_create_vehicle_button: 'Креирајте возило',
  parking_screen_payment: 'Настави на плаћање',
  parking_screen_payment_amount: 'Износ уплате:',
  parking_screen_payment_card: 'Картица',
  parking_screen_payment_confirm_button: 'Плати',
  parking_screen_payment_method: 'Начин плаћања:',
  parking_screen_payment_sms: 'СМС',
  parking_screen_registration_input_button: 'Унеси регистрацију',
  parking_screen_saved_vehicles_button: 'Сачувана возила',
  parking_screen_vehicles_input_hint: 'Број регистарске таблице',
  parking_screen_vehicles_title: 'Возило:',
  parking_screen_zones_title: 'Паркинг зона:',
  parking_service_email: 'Е-пошта',
  parking_service_phone: 'Број телефона',
  parking_service_screen_title: 'Паркинг сервис',
  parking_service_towing_service: 'Паук служба',
  pattern_exists_message: 'Шаблон са истим називом већ постоји. Молимо унесите јединствен назив.',
  pattern_name: 'Назив шаблона:',
  pattern_name_hint: 'Назив шаблона',
  patterns_tab: 'Шаблони',
  payment_card_cancel_button: 'Откажи',
  payment_card_confirm_button: 'Плати',
  payment_card_payment_confirmation: 'Ваша уплата је одобрена. Добићете mail о потврди уплате.',
  payment_card_payment_declined: 'Неуспјешан покушај уплате. Провјерите детаље картице и стање рачуна',
  payment_card_payment_exists: 'Неуспјешан покушај уплате. Већ постоји карта у систему.',
  payment_card_title: 'Платна картица',
  payment_modal_cancel_button: 'Откажи',
  payment_modal_details_title: 'Детаљи плаћања:',
  press_back_button_to_exit: 'Притисните дугме назад 2х да изађете из апликације',
  prolong_ticket_continue_button: 'Настави',
  prolong_ticket_details_title: 'Детаљи плаћања',
  push_notifications_title: 'Обавјештење',
  save_as_pattern: 'Сачувај као шаблон',
  save_ticket: 'Додај карту',
  saved_vehicles: 'Сачувана возила:',
  scan_modal_error: 'Дошло је до грешке молимо да провјерите број карте.',
  scan_modal_exit_button: 'Затвори',
  scan_screen_button_text: 'Провјери карту',
  scan_screen_card_number: 'Број карте',
  scan_screen_card_number_hint: 'Број карте',
  scan_screen_qr_tab: 'QR код',
  scan_screen_title_end_button_label: 'Важење карте',
  scan_ticket_already_saved: 'Карта је већ сачувана.',
  scan_ticket_saved: 'Карта је успјешно сачувана.',
  scan_ticket_save_failed: 'Карта није сачувана.',
  scan_ticket_delete_failed: 'Карта није обрисана.',
  scan_camera_denied: 'Камера није дозвољена. Дозволите је у подешавањима или упишите број карте.',
  scan_camera_unavailable: 'Камера се не може користити. Упишите број карте.',
  a11y_qr_scanner: 'Скенер QR кода',
  a11y_ticket_valid: 'Важећа',
  a11y_ticket_expired: 'Истекла',
  selectPattern: 'Изабери шаблон',
  settings_language: 'Језик/Language',
  settings_notifications: 'Обавјештења',
  settings_notifications_disabled: 'Искључена',
  settings_notifications_enabled: 'Укључена',
  special_parking_car_parks: 'Паркиралишта:',
  ticket_duration: 'Трајање карте',
  user_form_validator_address_error: 'Адреса није исправна',
  user_form_validator_city_error: 'Град није исправан',
  user_form_validator_country_error: 'Држава није исправна',
  user_form_validator_email_error: 'Адреса е-поште није исправна',
  user_form_validator_empty_error: 'Поље не смије бити празно',
  user_form_validator_phone_number_error: 'Број телефона није исправан',
  user_form_validator_postal_code_error: 'Поштански број није исправан',
  user_screen_address_input: 'Адреса',
  user_screen_city_input: 'Град',
  user_screen_country_input: 'Држава',
  user_screen_data_saved: 'Подаци о кориснику су сачувани',
  user_screen_data_not_saved: 'Подаци о кориснику нису сачувани. Покушајте поново.',
  user_screen_email_input: 'Е-пошта',
  user_screen_first_name_input: 'Име',
  user_screen_last_name_input: 'Презиме',
  user_screen_phone_number_input: 'Број телефона',
  user_screen_postal_code_input: 'Поштански број',
  user_screen_submit_button_text: 'Сачувај',
  vehicle_create_error: 'Возило није креирано. Провјерите податке о возилу и покушајте поново.',
  vehicle_screen_form_name_hint: 'Назив возила',
  vehicle_screen_form_registration_plate_hint: 'Регистарска таблица',
  vehicle_screen_form_submit_button_text_create: 'Креирај возило',
  vehicle_screen_form_submit_button_text_edit: 'Уреди возило',
  vehicle_screen_splash_image_create: 'Возило је креирано',
  vehicle_screen_splash_image_edit: 'Возило је ажурирано',
  vehicle_screen_title_create: 'Креирање возила',
  vehicle_update_error: 'Возило није ажурирано. Провјерите податке о возилу и покушајте поново.',
  vehicle_store_error:
    'Возило није сачувано: меморија телефона се не може уписати. Ослободите простор и покушајте поново.',
  vehicle_delete_store_error:
    'Возило није обрисано: меморија телефона се не може уписати. Ослободите простор и покушајте поново.',
  pattern_store_error:
    'Шаблон није сачуван: меморија телефона се не може уписати. Ослободите простор и покушајте поново.',
  pattern_delete_store_error:
    'Шаблон није обрисан: меморија телефона се не може уписати. Ослободите простор и покушајте поново.',
  vehicles_tab: 'Возила',

  delete_monthly_ticket_message: (ticketNumber) =>
    'Да ли сте сигурни да желите обрисати карту број ' + ticketNumber + ' из листе мјесечних карата?',
  push_notifications_ticket_approved: (vehicleName, registrationPlate) =>
    'Карта за возило ' + vehicleName + ' (' + registrationPlate + ') је успјешно купљена.',
  push_notifications_ticket_approved_with_time: (vehicleName, registrationPlate, validUntil) =>
    'Карта за возило ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') је успјешно купљена и важи до ' +
    validUntil +
    '.',
  push_notifications_ticket_expired_body: (vehicleName, registrationPlate) =>
    'Карта за возило ' + vehicleName + ' (' + registrationPlate + ') више није важећа.',
  push_notifications_card_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Карта за возило ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') је плаћена, али је апликација није могла сачувати. Сачувајте е-пошту с потврдом плаћања.',
  push_notifications_ticket_not_kept: (vehicleName, registrationPlate) =>
    'Карта за возило ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') је купљена, али је апликација није могла сачувати. Сачувајте СМС оператера.',
  push_notifications_ticket_unapproved: (vehicleName, registrationPlate) =>
    'Дошло је до грешке приликом куповине карте за возило ' + vehicleName + ' (' + registrationPlate + ').',
  push_notifications_ticket_will_expire_body: (vehicleName, registrationPlate, minutes) =>
    'Карта за возило ' +
    vehicleName +
    ' (' +
    registrationPlate +
    ') истиче за ' +
    String(minutes) +
    ' минута.',
  scan_modal_ticket_not_found: (ticketNumber) => 'Није могуће пронаћи карту са бројем: ' + ticketNumber,

  a11y_home: 'Почетна',
  a11y_notifications: 'Обавјештења',
  a11y_close_menu: 'Затвори мени',
  a11y_skip: 'Прескочи',
  a11y_my_location: 'Моја локација',
  a11y_zones: 'Зоне',
  a11y_previous_ticket: 'Претходна карта',
  a11y_next_ticket: 'Сљедећа карта',
  a11y_previous_colour: 'Претходна боја',
  a11y_next_colour: 'Сљедећа боја',
  a11y_colour: (hex) => 'Боја ' + hex,
  a11y_more_colours: 'Више боја',
  a11y_more: 'Више',
  a11y_delete_ticket: 'Обриши карту',
  a11y_delete_notification: 'Обриши обавјештење',
  a11y_notifications_switch: 'Обавјештења',
  a11y_loading: 'Учитавање',
  a11y_logo: 'Movenza',
  a11y_open_menu: 'Мени',
  a11y_back: 'Назад',
  a11y_first_use_page: (page, count) => `Страница ${page} од ${count}`,
  reference_data_load_failed: 'Подаци о паркингу се нису могли учитати. Провјерите интернет везу.',
  try_again: 'Покушај поново',
  card_check_failed: 'Плаћање картицом се није могло провјерити.',
  special_parkings_failed: 'Паркинзи за плаћање картицом се нису могли учитати.',
  map_car_parks: 'Паркинзи',
  map_no_car_parks: 'Нема паркинга за приказ.',
  map_car_parks_failed: 'Паркинзи се нису могли учитати.',
  map_unavailable: 'Мапа се не може приказати.',
  a11y_car_park: (street, zone) => street + ', ' + zone,
  a11y_map: 'Мапа паркинга',
  a11y_face_north: 'Окрени према сјеверу',
  info_ok_button: 'Ок',
  a11y_duration_hours: (count, form) =>
    `${count} ${pluralWord(form, { one: 'сат', few: 'сата', other: 'сати' })}`,
  a11y_duration_minutes: (count, form) =>
    `${count} ${pluralWord(form, { one: 'минута', few: 'минуте', other: 'минута' })}`,
  a11y_duration_seconds: (count, form) =>
    `${count} ${pluralWord(form, { one: 'секунда', few: 'секунде', other: 'секунди' })}`,
  a11y_time_left: (duration, validUntil) => `${duration}, важи до ${validUntil}`,
  a11y_ticket_ends_soon: (registrationPlate) => `Карта за ${registrationPlate} истиче за 10 минута`,
  a11y_ticket_ended: (registrationPlate) => `Карта за ${registrationPlate} је истекла`,
};

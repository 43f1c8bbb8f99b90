/**
 * The starts of the payment roads shared by the screens that pay: the SMS purchase with its
 * confirmation, and the card payment screen.
 */
import { storedPurchaseTarget, type BoughtTicket } from '#/helpers/purchase_target';
import { appNavigator } from '#/lib/navigator';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ParkingService } from '#/models/parking_service';
import type { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import { errorText, log } from '#/lib/log';
import type { MainProvider } from '#/providers/main';
import { Screens, Tabs, type NavigationProvider } from '#/providers/navigation_provider';
import { activeTicketsChanged } from '#/providers/ticket_events';
import { storedTicketOf, type ReminderPayload } from '#/providers/ticket_reminders';
import { SmsProvider } from '#/providers/sms_provider';
import { showInfo } from '#/widgets/common/info_modal';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';
import { showPaymentModal } from '#/widgets/modals/payment_modal';

/** The payment data of a saved pattern: its vehicle and zone, with the city as the location. */
export function patternPaymentData(pattern: Pattern, service: ParkingService = pattern.parkingService) {
  return new PaymentData({ vehicle: pattern.vehicle, zone: pattern.zone, location: service.cityName });
}

/**
 * Starts buying the ticket by SMS without waiting for it, and at once shows the confirmation that
 * the SMS went out (it closes itself after 2 seconds); the outcome comes as a notification.
 */
export function startSmsPayment(
  sms: SmsProvider,
  main: MainProvider,
  texts: AppLocalizations,
  paymentData: PaymentData,
): void {
  const zone = paymentData.zone;
  const vehicle = paymentData.vehicle;
  if (!zone || !vehicle) {
    log('SMS payment without a zone or a vehicle');
    return;
  }
  void sms
    .sendSms(zone.referenceNumber, vehicle.registrationPlate, paymentData, texts, main)
    .catch((error: unknown) => log(`sendSms: ${errorText(error)}`));
  void appNavigator.showDialog(
    () => <ConfirmationSplashScreen message={texts.parking_payment_steps_done} />,
    {
      label: texts.parking_payment_steps_done,
    },
  );
}

/**
 * Opens the card payment screen with the payment data. When it closes with no result (an
 * approved ticket, or the system back) the app goes to the home screen; its "Cancel" (false)
 * leaves the screen that opened it as it was.
 */
export async function openCardPayment(
  navigation: NavigationProvider,
  paymentData: PaymentData,
): Promise<void> {
  try {
    const result = await appNavigator.pushNamed('/card-payment', paymentData);
    if (result === undefined) navigation.navigateToScreen(Screens.home, Tabs.home);
  } catch (error) {
    log(`card payment: ${errorText(error)}`);
  }
}

/**
 * Offers the same ticket again: the payment dialog, with the choice of method, for the city and
 * zone the ticket was bought in (as they are offered today) and its plate. When the zone is no
 * longer offered a message says so instead.
 */
export async function buyAgain(
  ticket: BoughtTicket,
  main: MainProvider,
  navigation: NavigationProvider,
  texts: AppLocalizations,
): Promise<void> {
  const target = await storedPurchaseTarget(ticket);
  if (!target) {
    log(`buying again: ${ticket.parkingZone} of ${ticket.location} is no longer offered`);
    await showInfo(texts.history_zone_gone, texts.info_ok_button);
    return;
  }
  const { service, zone, vehicle } = target;
  const paymentData = () => new PaymentData({ vehicle, zone, location: service.cityName });
  // The dialog's own road: it outlives the dialog and the screen that opened it.
  const sms = new SmsProvider();
  await showPaymentModal(
    { parkingService: service, vehicle, zone, showPaymentMethods: true },
    (isSms, close) => {
      close();
      if (isSms) startSmsPayment(sms, main, texts, paymentData());
      else void openCardPayment(navigation, paymentData());
    },
    texts.payment_modal_details_title,
  );
}

/**
 * A tapped reminder opens its ticket on the home screen with the payment dialog for the same
 * city, zone and plate: to extend it after the early reminder, to buy again after the expiry
 * notice, which first runs the sweep so the ended ticket leaves the running ones.
 */
export async function openTappedReminder(
  reminder: ReminderPayload,
  main: MainProvider,
  navigation: NavigationProvider,
  texts: AppLocalizations,
): Promise<void> {
  appNavigator.popUntilRoot();
  navigation.navigateToScreen(Screens.home, Tabs.home);
  if (reminder.kind === 'expiry') {
    await main.getValidParkings().catch((error: unknown) => log(`getValidParkings: ${errorText(error)}`));
    activeTicketsChanged.notifyListeners();
  }
  const ticket = await storedTicketOf(reminder);
  if (!ticket) {
    log(`tapped reminder: the ticket of ${reminder.plate} paid at ${reminder.paidAt} is no longer stored`);
    return;
  }
  await buyAgain(ticket, main, navigation, texts);
}

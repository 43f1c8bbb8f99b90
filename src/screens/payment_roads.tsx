/**
 * The starts of the payment roads shared by the screens that pay: the SMS purchase with its
 * confirmation, and the card payment screen.
 */
import { storedPurchaseTarget, type BoughtTicket, type PurchaseTarget } from '#/helpers/purchase_target';
import { appNavigator } from '#/lib/navigator';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ParkingService } from '#/models/parking_service';
import type { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import type { Zone } from '#/models/zone';
import { errorText, log } from '#/lib/log';
import type { MainProvider } from '#/providers/main';
import { Screens, Tabs, type NavigationProvider } from '#/providers/navigation_provider';
import { activeTicketsChanged } from '#/providers/ticket_events';
import { storedTicketOf, type ReminderPayload } from '#/providers/ticket_reminders';
import { SmsProvider, type SmsHandOver } from '#/providers/sms_provider';
import { showInfo } from '#/widgets/common/info_modal';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';
import { showPaymentModal } from '#/widgets/modals/payment_modal';
import { SmsNotSentDialog, SmsSendingProgress, type HandOverRetry } from '#/widgets/modals/sms_hand_over';
import { requestUserInfo } from '#/widgets/modals/user_modal';

/**
 * The payment data of a saved pattern: its vehicle and zone (or the zone's fresher record, as the
 * payment dialog showed it), with the city as the location.
 */
export function patternPaymentData(
  pattern: Pattern,
  service: ParkingService = pattern.parkingService,
  zone: Zone | null = null,
) {
  return new PaymentData({
    vehicle: pattern.vehicle,
    zone: zone ?? pattern.zone,
    location: service.cityName,
  });
}

/** What an SMS payment needs besides its data: the roads and the city, for paying by card instead. */
export interface SmsPaymentRoads {
  sms: SmsProvider;
  main: MainProvider;
  navigation: NavigationProvider;
  service: ParkingService | null;
}

/**
 * Buys the ticket by SMS: a progress state while the SMS is handed over, then the confirmation
 * that it went out (it closes itself after 2 seconds; the purchase then waits for the operator on
 * the home screen). A hand-over that failed says why and offers to try again or to pay by card.
 */
export async function startSmsPayment(
  roads: SmsPaymentRoads,
  texts: AppLocalizations,
  paymentData: PaymentData,
): Promise<void> {
  const zone = paymentData.zone;
  const vehicle = paymentData.vehicle;
  if (!zone || !vehicle) {
    log('SMS payment without a zone or a vehicle');
    return;
  }
  const handOver = roads.sms
    .sendSms(zone.referenceNumber, vehicle.registrationPlate, paymentData, texts, roads.main)
    .catch((error: unknown): SmsHandOver => {
      log(`sendSms: ${errorText(error)}`);
      return { sent: false, reason: 'notHandedOver' };
    });
  await appNavigator.showDialog(() => <SmsSendingProgress handOver={handOver} />, {
    barrierDismissible: false,
    label: texts.sms_sending,
  });
  const outcome = await handOver;
  if (outcome.sent) {
    void appNavigator.showDialog(
      () => <ConfirmationSplashScreen message={texts.parking_payment_steps_done} />,
      { label: texts.parking_payment_steps_done },
    );
    return;
  }
  const choice = await appNavigator.showDialog<HandOverRetry>(
    () => <SmsNotSentDialog reason={outcome.reason} service={roads.service} />,
    { label: texts.sms_not_sent_title, alert: true },
  );
  if (choice === 'retry') {
    await startSmsPayment(roads, texts, paymentData);
  } else if (choice === 'card') {
    // The card road asks for a billing profile first, as the payment dialog does.
    if (await requestUserInfo(texts).catch(() => false)) await openCardPayment(roads.navigation, paymentData);
  }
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
  found?: PurchaseTarget,
): Promise<void> {
  const target = found ?? (await storedPurchaseTarget(ticket));
  if (!target) {
    log(`buying again: ${ticket.parkingZone} of ${ticket.location} is no longer offered`);
    await showInfo(texts.history_zone_gone, texts.info_ok_button);
    return;
  }
  const { service, zone, vehicle } = target;
  // The zone as the dialog showed it: its fresh record when the lists came in meanwhile.
  const paymentData = (shown: Zone | null) =>
    new PaymentData({ vehicle, zone: shown ?? zone, location: service.cityName });
  // The dialog's own road: it outlives the dialog and the screen that opened it.
  const sms = new SmsProvider();
  await showPaymentModal(
    { parkingService: service, vehicle, zone, showPaymentMethods: true },
    (isSms, close, shownZone) => {
      close();
      if (isSms) void startSmsPayment({ sms, main, navigation, service }, texts, paymentData(shownZone));
      else void openCardPayment(navigation, paymentData(shownZone));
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

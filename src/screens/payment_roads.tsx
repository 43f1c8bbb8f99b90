/**
 * The starts of the payment roads shared by the screens that pay: the SMS purchase with its
 * confirmation, and the card payment screen.
 */
import { appNavigator } from '#/lib/navigator';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ParkingService } from '#/models/parking_service';
import type { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import { errorText, log } from '#/lib/log';
import type { MainProvider } from '#/providers/main';
import { Screens, Tabs, type NavigationProvider } from '#/providers/navigation_provider';
import type { SmsHandOver, SmsProvider } from '#/providers/sms_provider';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';
import { SmsNotSentDialog, SmsSendingProgress, type HandOverRetry } from '#/widgets/modals/sms_hand_over';
import { requestUserInfo } from '#/widgets/modals/user_modal';

/** The payment data of a saved pattern: its vehicle and zone, with the city as the location. */
export function patternPaymentData(pattern: Pattern, service: ParkingService = pattern.parkingService) {
  return new PaymentData({ vehicle: pattern.vehicle, zone: pattern.zone, location: service.cityName });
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

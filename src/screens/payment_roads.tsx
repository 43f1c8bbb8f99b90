/**
 * The starts of the payment roads shared by the screens that pay: the SMS purchase with its
 * confirmation, and the card payment screen.
 */
import { appNavigator } from '#/lib/navigator';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ParkingService } from '#/models/parking_service';
import type { Pattern } from '#/models/pattern';
import { PaymentData } from '#/models/payment_data';
import type { Zone } from '#/models/zone';
import { errorText, log } from '#/lib/log';
import type { MainProvider } from '#/providers/main';
import { Screens, Tabs, type NavigationProvider } from '#/providers/navigation_provider';
import type { SmsProvider } from '#/providers/sms_provider';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';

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

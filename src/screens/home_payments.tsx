/**
 * The home screen's payment dialogs with their roads: a pattern's quick payment, more time for a
 * running ticket, a failed SMS purchase paid again, a tapped reminder. Home's first paint needs
 * none of them, so they come in a chunk of their own, fetched once home is drawn
 * (`payment_roads_chunk.tsx`).
 */
import { useEffect } from 'react';

import { storedPurchaseTarget } from '#/helpers/purchase_target';
import { storedParkingService } from '#/helpers/stored_services';
import { appNavigator, useNavigatorEntry } from '#/lib/navigator';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { ParkingTicket } from '#/models/parking_ticket';
import type { Pattern } from '#/models/pattern';
import type { SmsPurchase } from '#/models/sms_purchase';
import { log } from '#/lib/log';
import type { MainProvider } from '#/providers/main';
import type { NavigationProvider } from '#/providers/navigation_provider';
import { SmsProvider } from '#/providers/sms_provider';
import { InfoModal } from '#/widgets/common/info_modal';
import { showPaymentModal } from '#/widgets/modals/payment_modal';
import { confirmPatternDeletion as askPatternDeletion } from '#/widgets/vehicle_pattern_screen/pattern_deletion';

import { buyAgain, openCardPayment, patternPaymentData, startSmsPayment } from './payment_roads';

export { openTappedReminder } from './payment_roads';
// The question before a pattern is deleted: home's pattern sheet asks it from here.
export async function confirmPatternDeletion(...args: Parameters<typeof askPatternDeletion>): Promise<void> {
  await askPatternDeletion(...args);
}

/**
 * Drawn in the loading dialog of a tap that came before this chunk: its arrival closes that dialog
 * (once, though StrictMode runs the effect twice), and the tap goes on.
 */
export function PaymentRoadsArrived() {
  const entry = useNavigatorEntry();
  useEffect(() => {
    entry?.close(true);
  }, [entry]);
  return null;
}

/**
 * Pays a pattern in two taps: its summary with the stored service's current record and, as on the
 * parking screen's pattern list, the choice of method (card only where the company takes it), then
 * "Pay" buys by SMS with a road of its own, or opens the card screen once a billing profile exists.
 * Both roads take the stored record's city name. Nothing opens when the company is no longer stored.
 */
export async function quickPayment(
  pattern: Pattern,
  main: MainProvider,
  navigation: NavigationProvider,
  texts: AppLocalizations,
): Promise<void> {
  const service = await storedParkingService(pattern.parkingService.companyID);
  if (!service) {
    log(`quick payment: company ${pattern.parkingService.companyID} is not stored`);
    return;
  }
  // The dialog's own road: it outlives the dialog and the home screen.
  const sms = new SmsProvider();
  await showPaymentModal(
    { parkingService: service, vehicle: pattern.vehicle, zone: pattern.zone, showPaymentMethods: true },
    (isSms, close, shownZone) => {
      close();
      // The zone as the dialog showed it: its fresh stored record rather than the pattern's copy.
      const data = patternPaymentData(pattern, service, shownZone);
      if (isSms) {
        void startSmsPayment({ sms, main, navigation, service }, texts, data);
        return;
      }
      void openCardPayment(navigation, data);
    },
    texts.payment_modal_details_title,
  );
}

/**
 * Buys more time for a running ticket: the payment dialog for its city, zone and plate, with the
 * choice of method (the road "Buy again" takes too); a ticket whose zone the stored lists no
 * longer hold is told so instead.
 */
export async function extendTicket(
  ticket: ParkingTicket,
  main: MainProvider,
  navigation: NavigationProvider,
  texts: AppLocalizations,
): Promise<void> {
  const target = await storedPurchaseTarget(ticket);
  if (!target) {
    log(`extending: ${ticket.parkingZone} of ${ticket.location} is no longer offered`);
    await appNavigator.showDialog(
      () => (
        <div role="alert">
          <InfoModal
            message={texts.extend_zone_gone}
            highlightedText=""
            buttonText={texts.info_ok_button}
            onPressed={() => appNavigator.pop()}
          />
        </div>
      ),
      { label: texts.extend_zone_gone },
    );
    return;
  }
  await buyAgain(ticket, main, navigation, texts, target);
}

/**
 * A failed SMS purchase paid again, after the driver has agreed: the same plate and zone by SMS,
 * with its own hand-over; its city's stored record decides whether a card is offered if it fails.
 */
export async function payAgain(
  purchase: SmsPurchase,
  main: MainProvider,
  navigation: NavigationProvider,
  texts: AppLocalizations,
): Promise<void> {
  const service = await storedParkingService(purchase.companyId);
  await startSmsPayment({ sms: new SmsProvider(), main, navigation, service }, texts, purchase.paymentData());
}

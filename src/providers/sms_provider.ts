import { DateTime } from '#/helpers/date_time';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { errorText, log } from '#/lib/log';
import { PaymentData } from '#/models/payment_data';
import { SmsPurchase } from '#/models/sms_purchase';
import { smsFacility, SmsHandOverError, type SmsHandOverFailure } from '#/platform/sms';

import type { MainProvider } from './main';
import { PendingSmsPurchases } from './pending_sms_purchases';

export { readValidUntil } from '#/helpers/sms_confirmation';
export type { SmsHandOverFailure } from '#/platform/sms';
export { SMS_READ_ATTEMPTS, SMS_READ_INTERVAL_MS } from './pending_sms_purchases';

/** How a hand-over ended: sent, or not with the reason the driver is told. */
export type SmsHandOver = { sent: true } | { sent: false; reason: SmsHandOverFailure };

/**
 * Buys a ticket by SMS: hands the plate to the zone's number and, once it is handed over, keeps
 * the purchase as pending until the operator's answer confirms it (`PendingSmsPurchases`). It
 * holds nothing the screens show and never notifies.
 */
export class SmsProvider extends ChangeNotifier {
  /**
   * Sends `message` to `phone` and completes once the SMS is handed over, or is known not to be.
   * Only a sent SMS becomes a pending purchase (with a copy of the payment data, so later changes
   * of the selection do not reach it); nothing is kept for one that did not go out.
   */
  async sendSms(
    phone: string,
    message: string,
    paymentData: PaymentData,
    localizations: AppLocalizations,
    mainProvider: MainProvider,
  ): Promise<SmsHandOver> {
    const payment = new PaymentData({ ...paymentData });
    const outcome = await this.handOver(phone, message);
    if (!outcome.sent) return outcome;
    const sentTime = DateTime.now();
    try {
      await PendingSmsPurchases.shared().add(SmsPurchase.fromPayment(payment, phone, sentTime), {
        main: mainProvider,
        texts: () => localizations,
      });
    } catch (error) {
      // The SMS went out all the same: the operator's answer in the phone's inbox is the proof.
      log(`keeping the SMS purchase: ${errorText(error)}`);
    }
    return outcome;
  }

  private async handOver(phone: string, message: string): Promise<SmsHandOver> {
    const facility = smsFacility();
    try {
      if (facility.road === 'handOver') {
        const result = await facility.handOverSms(phone, message);
        if (result === 'sent') return { sent: true };
        log(`sendSms: the composer reports "${result}"`);
        return { sent: false, reason: 'notHandedOver' };
      }
      if (!(await facility.hasPermission()) && !(await facility.requestPermission())) {
        log('sendSms: the SMS permission is not granted');
        return { sent: false, reason: 'permission' };
      }
      await facility.sendSms(phone, message);
      return { sent: true };
    } catch (error) {
      log(`sendSms: ${errorText(error)}`);
      return { sent: false, reason: error instanceof SmsHandOverError ? error.reason : 'notHandedOver' };
    }
  }
}

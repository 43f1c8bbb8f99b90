import { format } from 'date-fns';

import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { wait } from '#/lib/wait';
import { Notification } from '#/models/notification';
import { PaymentData } from '#/models/payment_data';
import { errorText, log } from '#/lib/log';
import { smsFacility } from '#/platform/sms';

import type { MainProvider } from './main';
import { activeTicketsChanged } from './ticket_events';

/** How often the operator's answer is looked for, a second apart. */
export const SMS_READ_ATTEMPTS = 30;
export const SMS_READ_INTERVAL_MS = 1000;

/** What the iOS road answers when the handler gave no text. */
export const IOS_NO_CONFIRMATION = 'Confirmation message not recieved. Please check sms inbox.';

// A time, later a date, each with text around it, on one line (no "m" or "s" flag).
const CONFIRMATION = new RegExp(String.raw`^.+(\d{2}\:\d{2}).+(\d{2}\.\d{2}\.\d{4}).+$`, 'i');

/**
 * The end of validity an operator's confirmation gives: the last date with text after it, at the
 * last time before that date. None when the text does not have that shape, and none when the date
 * or the time does not exist (99.99.2024, 25:61), so such an answer is read again like no answer.
 */
export function readValidUntil(text: string): DateTime | null {
  const match = CONFIRMATION.exec(text);
  if (!match) return null;
  const [, time = '', date = ''] = match;
  const [day, month, year] = date.split('.');
  return DateTime.tryParse(`${year}-${month}-${day} ${time}`);
}

/**
 * Buys a ticket by SMS: sends the plate to the zone's number, reads the operator's answer and
 * stores the ticket. It holds nothing the screens show and never notifies.
 */
export class SmsProvider extends ChangeNotifier {
  /**
   * Sends `message` to `phone` and, where the phone reads SMS, waits for the operator's answer:
   * then the ticket is stored, a notification is shown and the answer is kept in the
   * notification list; without an answer in 30 attempts a failure notification is shown.
   * Completes when that road has ended. Each call keeps its own number, moment of sending and a
   * copy of the payment data, so roads run side by side and later changes of the selection do
   * not reach a road already running.
   */
  async sendSms(
    phone: string,
    message: string,
    paymentData: PaymentData,
    localizations: AppLocalizations,
    mainProvider: MainProvider,
  ): Promise<string | void> {
    const payment = new PaymentData({ ...paymentData });
    const facility = smsFacility();
    if (facility.road === 'handOver') {
      try {
        const text = await facility.handOverSms(phone, message);
        return text !== '' ? text : IOS_NO_CONFIRMATION;
      } catch (error) {
        log(`sendSms: ${errorText(error)}`);
        return IOS_NO_CONFIRMATION;
      }
    }

    try {
      if (!(await facility.hasPermission()) && !(await facility.requestPermission())) {
        // The screen has already said the SMS went out: the user must learn that it did not.
        log('sendSms: the SMS permission is not granted');
        await this.showOutcome(localizations, payment, false);
        return;
      }
      await facility.sendSms(phone, message);
    } catch (error) {
      // An SMS that could not be handed over has no answer to wait for.
      log(`sendSms: ${errorText(error)}`);
      await this.showOutcome(localizations, payment, false);
      return;
    }
    const sentTime = DateTime.now().toString();

    for (let attempt = 0; attempt < SMS_READ_ATTEMPTS; attempt += 1) {
      const confirmation = await this.readConfirmation(phone, sentTime, payment, localizations, mainProvider);
      if (confirmation !== null) {
        await this.showOutcome(localizations, payment, true);
        // Bought but not kept: said after the success, so it is the notification that stays.
        void confirmation.kept.then((kept) => {
          if (kept) return;
          const vehicle = payment.vehicle;
          return this.notify(
            localizations,
            localizations.push_notifications_ticket_not_kept(
              vehicle?.vehicleName ?? '',
              vehicle?.registrationPlate ?? '',
            ),
          );
        });
        await LocalNotificationService.saveNotification(
          new Notification({
            id: String(Date.now()),
            time: format(new Date(), 'dd.MM.yyyy. - kk:mm'),
            text: confirmation.text,
          }).toJson(),
        ).catch((error: unknown) => log(`saving the confirmation: ${errorText(error)}`));
        return;
      }
      await wait(SMS_READ_INTERVAL_MS);
    }
    await this.showOutcome(localizations, payment, false);
  }

  /**
   * One reading attempt. Once the confirmation is there: its full text, and whether the ticket it
   * gives was kept (the store is written meanwhile, without waiting); none before that.
   */
  private async readConfirmation(
    phone: string,
    sentTime: string,
    payment: PaymentData,
    localizations: AppLocalizations,
    mainProvider: MainProvider,
  ): Promise<{ text: string; kept: Promise<boolean> } | null> {
    let text: string;
    try {
      text = await smsFacility().readSms(phone, sentTime);
    } catch (error) {
      log(`readSms: ${errorText(error)}`);
      return null;
    }
    if (text === '') return null;
    const validUntil = readValidUntil(text);
    if (validUntil === null) {
      log('readSms: the answer holds no time followed by a date');
      return null;
    }
    const kept = Promise.resolve()
      .then(() => mainProvider.saveParkingTicket(payment, DateTime.now(), validUntil, localizations))
      .then(
        // The save fails when the store refuses the ticket.
        () => true,
        (error: unknown) => {
          log(`saveParkingTicket: ${errorText(error)}`);
          return false;
        },
      )
      .finally(() => activeTicketsChanged.notifyListeners());
    return { text, kept };
  }

  private async showOutcome(texts: AppLocalizations, payment: PaymentData, bought: boolean): Promise<void> {
    const name = payment.vehicle?.vehicleName ?? '';
    const plate = payment.vehicle?.registrationPlate ?? '';
    const body = bought
      ? texts.push_notifications_ticket_approved(name, plate)
      : texts.push_notifications_ticket_unapproved(name, plate);
    await this.notify(texts, body);
  }

  private async notify(texts: AppLocalizations, body: string): Promise<void> {
    try {
      await LocalNotificationService.init();
      await LocalNotificationService.showNotification(texts.push_notifications_title, body);
    } catch (error) {
      log(`notification not shown: ${errorText(error)}`);
    }
  }
}

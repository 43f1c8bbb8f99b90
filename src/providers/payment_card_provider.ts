import { format } from 'date-fns';

import { CardType, CardUtils } from '#/helpers/card_utils';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { FocusNode } from '#/lib/focus_node';
import { errorText, log } from '#/lib/log';
import { TextController } from '#/lib/text_controller';
import { Notification } from '#/models/notification';
import { ParkingCardPayment } from '#/models/parking_card_payment';
import type { PaymentData } from '#/models/payment_data';
import type { User } from '#/models/user';
import { backend, isSuccess } from '#/platform/http';
import { confirmPayment, monriSettings, type ConfirmPaymentArguments } from '#/platform/monri';

import {
  confirmPaymentArguments,
  paidTicketData,
  paymentKind,
  readExpiry,
  registrationBody,
  REGISTRATION_ENDPOINTS,
} from './card_payment_request';
import { askCardValidity, pollUntilActive } from './card_validity';
import { readGatewayAnswer, type GatewayOutcome } from './gateway_answer';
import type { Localization } from './localization';
import type { MainProvider } from './main';
import { activeTicketsChanged } from './ticket_events';
// Comes with this code, so that storing a paid ticket never waits for the reminders' code, nor
// goes without its reminders when that code cannot be fetched.
import './ticket_reminders';
import { UserProvider } from './user_provider';

// The card payment's names, where the screens and tests know them from.
export {
  paymentKind,
  readExpiry,
  registrationBody,
  REGISTRATION_ENDPOINTS,
  type CardPaymentKind,
} from './card_payment_request';
export { VALIDITY_CHECK_DELAYS_MS } from './card_validity';
export { readGatewayAnswer, type GatewayOutcome } from './gateway_answer';

/** The result codes of a card payment. */
export const PAYMENT_APPROVED = 200;
export const PAYMENT_ALREADY_RECORDED = 409;
export const PAYMENT_DECLINED = 400;

const REGISTRATION_TIME_LIMIT_MS = 20_000;
const CALLBACK_TIME_LIMIT_MS = 20_000;

const NOTIFICATION_TIME_PATTERN = 'dd.MM.yyyy. - kk:mm';

/** The card gateway as the provider uses it; tests put their own in. */
export interface PaymentGateway {
  confirmPayment(argumentMap: ConfirmPaymentArguments): Promise<unknown>;
}

/** The card payment screen's state: the four card fields, the pay button and the payment itself. */
export class PaymentCardProvider extends ChangeNotifier {
  cardType: CardType = CardType.Others;
  paymentInProgress = false;
  /** The pay button is enabled. */
  buttonEnabled = false;

  readonly nameOnCardController = new TextController();
  readonly cardNumberController = new TextController();
  readonly expiryDateController = new TextController();
  readonly cvcController = new TextController();

  readonly nameFocusNode = new FocusNode();
  readonly cardNumberFocusNode = new FocusNode();
  readonly expiryFocusNode = new FocusNode();
  readonly cvcFocusNode = new FocusNode();

  /** The order number ("cardNumber") of the last registration answer. */
  orderNumber: string | null = null;

  /** The ticket's validity check still running behind the result dialog, for who must wait for it. */
  pendingValidation: Promise<void> | null = null;

  private readonly focusListener = () => this.notifyListeners();

  constructor(readonly paymentGateway: PaymentGateway = { confirmPayment }) {
    super();
    for (const node of this.focusNodes) node.addListener(this.focusListener);
  }

  private get focusNodes(): readonly FocusNode[] {
    return [this.nameFocusNode, this.cardNumberFocusNode, this.expiryFocusNode, this.cvcFocusNode];
  }

  /** The pay button follows the fields: enabled when all four hold text and no payment runs. */
  enableButton(): void {
    this.buttonEnabled =
      this.nameOnCardController.text !== '' &&
      this.cardNumberController.text !== '' &&
      this.expiryDateController.text !== '' &&
      this.cvcController.text !== '' &&
      !this.paymentInProgress;
    this.notifyListeners();
  }

  /** Recognises the brand of the number typed so far. */
  getCardTypeFrmNumber(): void {
    this.cardType = CardUtils.getCardTypeFrmNumber(
      CardUtils.getCleanedNumber(this.cardNumberController.text),
    );
    this.notifyListeners();
  }

  togglePaymentInProgress(): void {
    this.paymentInProgress = !this.paymentInProgress;
    this.notifyListeners();
  }

  /** The stored billing profile, or none. */
  async getUserData(): Promise<User | null> {
    const users = new UserProvider();
    await users.getUser();
    return users.user;
  }

  /**
   * Pays by card: registers the payment, has the gateway confirm it and, for a ticket, checks
   * and stores the ticket behind the result. Completes with 200 (approved), 400 (declined or
   * failed) or the registration's own status when that was not a success.
   */
  async initMonriPayment(
    paymentData: PaymentData,
    localizations: AppLocalizations,
    mainProvider: MainProvider,
    localization: Localization,
  ): Promise<number> {
    await LocalNotificationService.init().catch((error: unknown) =>
      log(`notifications not ready for the card payment: ${errorText(error)}`),
    );
    const language = localization.selectedLanguage.apiCode;
    const kind = paymentKind(paymentData);

    let body: string;
    let expiry: { month: number; year: number };
    let user: User | null;
    try {
      user = await this.getUserData();
      if (!user) throw new Error('no billing profile is stored');
      // Checked before registering, so that a payment the gateway cannot take is never recorded.
      expiry = readExpiry(this.expiryDateController.text);
      body = JSON.stringify(registrationBody(kind, paymentData, user, this.nameOnCardController.text));
    } catch (error) {
      log(`initMonriPayment: ${errorText(error)}`);
      return PAYMENT_DECLINED;
    }

    let answerText: string;
    try {
      const answer = await backend.post(REGISTRATION_ENDPOINTS[kind], body, {
        language,
        timeoutMs: REGISTRATION_TIME_LIMIT_MS,
      });
      if (!isSuccess(answer.status)) {
        log(`${REGISTRATION_ENDPOINTS[kind]} answered ${answer.status}`);
        return answer.status;
      }
      answerText = answer.text;
    } catch (error) {
      log(`${REGISTRATION_ENDPOINTS[kind]}: ${errorText(error)}`);
      return PAYMENT_DECLINED;
    }

    let outcome: GatewayOutcome;
    let payment: ParkingCardPayment;
    try {
      log(`cardValidation ${answerText}`);
      payment = ParkingCardPayment.fromJson(answerText);
      this.orderNumber = payment.cardNumber;
      const answer = await this.paymentGateway.confirmPayment(
        confirmPaymentArguments(
          {
            nameOnCard: this.nameOnCardController.text,
            number: this.cardNumberController.text,
            expiry,
            cvc: this.cvcController.text,
          },
          user,
          {
            authenticityToken: monriSettings.authenticityToken,
            developmentMode: monriSettings.developmentMode,
            clientSecret: payment.clientSecret,
          },
        ),
      );
      outcome = readGatewayAnswer(answer);
      log(`card gateway: ${outcome.outcome}`);
      if (!outcome.approved && outcome.dataStatus === null)
        throw new Error('the gateway answer has no status');
    } catch (error) {
      log(`initMonriPayment: ${errorText(error)}`);
      return PAYMENT_DECLINED;
    }

    if (!outcome.approved) {
      log('*****DECLINED****');
      await this.reportDecline(outcome.dataStatus ?? '', language);
      log('****************');
      return PAYMENT_DECLINED;
    }

    const paid = paidTicketData(paymentData);
    if (kind !== 'prolongation') {
      // The user learns of the payment at once; the ticket follows with its own notification.
      this.pendingValidation = this.cardValidation(payment, localizations, paid, mainProvider).catch(
        (error: unknown) => log(`cardValidation: ${errorText(error)}`),
      );
    }
    return PAYMENT_APPROVED;
  }

  private async reportDecline(status: string, language: string): Promise<void> {
    try {
      const answer = await backend.post(
        'monri/callback',
        JSON.stringify({ order_number: this.orderNumber, status }),
        {
          language,
          headers: { 'content-type': 'application/json', accept: '*/*' },
          timeoutMs: CALLBACK_TIME_LIMIT_MS,
        },
      );
      if (!isSuccess(answer.status)) log(`monri/callback answered ${answer.status}`);
    } catch (error) {
      log(`monri/callback: ${errorText(error)}`);
    }
  }

  /**
   * Asks whether the paid ticket is valid (see `VALIDITY_CHECK_DELAYS_MS`); once it is, stores
   * it as active with its reminders and tells the user; when it never is, says it was not approved.
   */
  async cardValidation(
    payment: ParkingCardPayment,
    localizations: AppLocalizations,
    paymentData: PaymentData,
    mainProvider: MainProvider,
  ): Promise<void> {
    const active = await pollUntilActive(() => this.checkCard(payment.cardNumber));
    const name = paymentData.vehicle?.vehicleName ?? '';
    const plate = paymentData.vehicle?.registrationPlate ?? '';
    const notify = (body: string) =>
      LocalNotificationService.showNotification(localizations.push_notifications_title, body).catch(
        (error: unknown) => log(`card payment notification: ${errorText(error)}`),
      );
    if (!active) {
      await notify(localizations.push_notifications_ticket_unapproved(name, plate));
      return;
    }
    try {
      await mainProvider.saveParkingTicket(
        paymentData,
        payment.dateTimeFrom,
        payment.dateTimeTo,
        localizations,
        { method: 'card', reference: payment.cardNumber },
      );
    } catch (error) {
      // Paid but not kept: the user must know the ticket will not show among the running ones.
      log(`saveParkingTicket: ${errorText(error)}`);
      await notify(localizations.push_notifications_card_ticket_not_kept(name, plate));
      return;
    } finally {
      activeTicketsChanged.notifyListeners();
    }
    await notify(localizations.push_notifications_ticket_approved(name, plate));
    await LocalNotificationService.saveNotification(
      new Notification({
        id: String(Date.now()),
        time: format(payment.dateTimeFrom.toDate(), NOTIFICATION_TIME_PATTERN),
        text: localizations.push_notifications_ticket_approved_with_time(
          name,
          plate,
          format(payment.dateTimeTo.toDate(), NOTIFICATION_TIME_PATTERN),
        ),
      }).toJson(),
    ).catch((error: unknown) => log(`saving the ticket notification: ${errorText(error)}`));
  }

  /** Whether the backend counts the paid ticket as active; throws when it cannot be asked. */
  checkCard(orderNumber: string): Promise<boolean> {
    return askCardValidity(orderNumber);
  }

  override dispose(): void {
    for (const node of this.focusNodes) node.removeListener(this.focusListener);
    super.dispose();
  }
}

import { format } from 'date-fns';

import { CardType, CardUtils } from '#/helpers/card_utils';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { FocusNode } from '#/lib/focus_node';
import { TextController } from '#/lib/text_controller';
import { Notification } from '#/models/notification';
import { ParkingCardPayment } from '#/models/parking_card_payment';
import { PaymentData } from '#/models/payment_data';
import type { User } from '#/models/user';
import { Zone } from '#/models/zone';
import { backend, isSuccess } from '#/platform/http';
import { errorText, log } from '#/lib/log';
import { confirmPayment, monriSettings, type ConfirmPaymentArguments } from '#/platform/monri';

import type { Localization } from './localization';
import type { MainProvider } from './main';
import { activeTicketsChanged } from './ticket_events';
import { UserProvider } from './user_provider';

/** The result codes of a card payment. */
export const PAYMENT_APPROVED = 200;
export const PAYMENT_ALREADY_RECORDED = 409;
export const PAYMENT_DECLINED = 400;

const REGISTRATION_TIME_LIMIT_MS = 20_000;
const CALLBACK_TIME_LIMIT_MS = 20_000;
const VALIDITY_TIME_LIMIT_MS = 20_000;

/**
 * When the ticket's validity is asked after an approved payment: 2 s after it, then 3, 5 and
 * 10 s later. The backend may activate a paid ticket a few seconds late; asking only once would
 * turn such a paid ticket into a "not approved" notice and lose it.
 */
export const VALIDITY_CHECK_DELAYS_MS: readonly number[] = [2000, 3000, 5000, 10_000];

const NOTIFICATION_TIME_PATTERN = 'dd.MM.yyyy. - kk:mm';

/** The card gateway as the provider uses it; tests put their own in. */
export interface PaymentGateway {
  confirmPayment(argumentMap: ConfirmPaymentArguments): Promise<unknown>;
}

/** The three kinds of card payment, each with its registration endpoint. */
export type CardPaymentKind = 'zone' | 'special' | 'prolongation';

export const REGISTRATION_ENDPOINTS: Record<CardPaymentKind, string> = {
  zone: 'pay-credit-card',
  special: 'e-payment',
  prolongation: 'card-prolong',
};

/** The kind of a payment, by what its data hold. */
export function paymentKind(paymentData: PaymentData): CardPaymentKind {
  if (paymentData.prolongDetails !== null) return 'prolongation';
  if (paymentData.epaymentParameterId !== null) return 'special';
  return 'zone';
}

/**
 * The registration body of a payment, keys in the backend's order. Only the name on the card
 * goes with it; the card's number, expiry and code never reach the backend.
 */
export function registrationBody(
  kind: CardPaymentKind,
  paymentData: PaymentData,
  user: User,
  nameOnCard: string,
): Record<string, unknown> {
  if (kind === 'prolongation') {
    return {
      address: user.address,
      cardNumber: paymentData.prolongDetails?.card.cardNumber ?? '',
      city: user.city,
      country: user.country,
      email: user.email,
      epaymentProlongParameterId: paymentData.epaymentProlongParameterId ?? '',
      fullName: `${user.firstName} ${user.lastName}`,
      phone: user.phoneNumber,
      zip: user.postalCode,
    };
  }
  const vehicle = paymentData.vehicle;
  if (!vehicle) throw new Error('the payment has no vehicle');
  if (kind === 'special') {
    return {
      address: user.address,
      carRegistrationNumber: vehicle.registrationPlate,
      city: user.city,
      companyId: paymentData.companyId,
      country: user.country,
      email: user.email,
      epaymentParameterId: paymentData.epaymentParameterId,
      fullName: nameOnCard,
      parkingId: paymentData.parkingId ?? null,
      phone: user.phoneNumber,
      tempCardId: 'string',
      zip: user.postalCode,
    };
  }
  const zone = paymentData.zone;
  if (!zone) throw new Error('the payment has no zone');
  return {
    address: user.address,
    amount: zone.parkingPrice,
    carRegistrationNumber: vehicle.registrationPlate,
    city: user.city,
    companyId: zone.companyId,
    country: user.country,
    email: user.email,
    fullName: nameOnCard,
    phone: user.phoneNumber,
    tempCardId: 'string',
    zip: user.postalCode,
    duration: zone.parkingDuration,
    unit: zone.unit,
    zoneDescription: zone.zoneName,
    zoneId: zone.zoneId,
  };
}

/**
 * The expiry field "MM/YY" as the gateway's month and four-digit year; throws on another form
 * and on a month that does not exist (00, 13), which no card carries.
 */
export function readExpiry(text: string): { month: number; year: number } {
  const match = /^(\d{2})\/(\d{2})$/.exec(text);
  if (!match) throw new Error('the expiry date is not of the form MM/YY');
  const month = Number(match[1]);
  if (month < 1 || month > 12) throw new Error('the expiry month is not 01 to 12');
  return { month, year: 2000 + Number(match[2]) };
}

/** How the gateway's answer map is read. */
export interface GatewayOutcome {
  /** "approved", "declined", "error" or "unknown": only logged. */
  outcome: string;
  approved: boolean;
  /** The "status" text inside "data", reported back on a decline; none when "data" has none. */
  dataStatus: string | null;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Reads the gateway's answer: approved exactly when the "status" inside "data" says so. */
export function readGatewayAnswer(answer: unknown): GatewayOutcome {
  const map = record(answer);
  const data = record(map?.data);
  const dataStatus = typeof data?.status === 'string' ? data.status : null;
  let status = typeof map?.status === 'string' ? map.status : 'unknown';
  if (status === 'result') status = dataStatus ?? 'unknown';
  const outcome = ['approved', 'declined', 'error'].includes(status) ? status : 'unknown';
  return { outcome, approved: dataStatus?.includes('approved') ?? false, dataStatus };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
      const answer = await this.paymentGateway.confirmPayment({
        authenticity_token: monriSettings.authenticityToken,
        card: {
          pan: this.cardNumberController.text,
          expiry_year: expiry.year,
          expiry_month: expiry.month,
          cvv: this.cvcController.text,
          tokenize_pan: false,
        },
        client_secret: payment.clientSecret,
        is_development_mode: monriSettings.developmentMode,
        transaction_params: {
          full_name: this.nameOnCardController.text,
          address: user.address,
          city: user.city,
          zip: user.postalCode,
          phone: user.phoneNumber,
          country: user.country,
          email: user.email,
          custom_params: '',
        },
      });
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

    // A special car-park ticket is stored with a zone made from the chosen set. It goes on a copy:
    // the data belong to the screen that opened the payment, whose selection must stay as it was.
    const paid =
      paymentData.zone !== null
        ? paymentData
        : new PaymentData({
            ...paymentData,
            zone: new Zone({
              companyId: paymentData.companyId ?? 0,
              zoneId: -1,
              referenceNumber: '',
              smsParameterId: -1,
              zoneName: paymentData.zoneDisplay ?? '',
              parkingDurationInSeconds: -1,
              parkingDuration: -1,
              parkingDurationString: '',
              parkingPrice: paymentData.price ?? -1,
              currency: '',
              zoneColor: '',
              unit: '',
              isSelected: false,
            }),
          });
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
    let active = false;
    for (const delay of VALIDITY_CHECK_DELAYS_MS) {
      await wait(delay);
      try {
        active = await this.checkCard(payment.cardNumber);
      } catch (error) {
        log(`checkCard: ${errorText(error)}`);
      }
      if (active) break;
    }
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
  async checkCard(orderNumber: string): Promise<boolean> {
    const answer = await backend.get('card-validity/', {
      segment: orderNumber,
      timeoutMs: VALIDITY_TIME_LIMIT_MS,
    });
    if (answer.text === '') return false;
    const body = record(JSON.parse(answer.text));
    if (!body) throw new Error('card-validity answered no JSON object');
    return String(body.active) === 'true';
  }

  override dispose(): void {
    for (const node of this.focusNodes) node.removeListener(this.focusListener);
    super.dispose();
  }
}

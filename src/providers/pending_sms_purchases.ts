import { format } from 'date-fns';

import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import {
  readValidUntil,
  shareConfirmations,
  usedReplyExpired,
  type OperatorAnswer,
  type TakenConfirmation,
  type UsedAnswer,
} from '#/helpers/sms_confirmation';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { errorText, log } from '#/lib/log';
import { Notification } from '#/models/notification';
import type { PaymentData } from '#/models/payment_data';
import { SmsPurchase, UsedSmsReply } from '#/models/sms_purchase';
import { PreferenceStore } from '#/platform/preferences';
import { smsFacility } from '#/platform/sms';

import type { PurchaseReceipt } from './active_tickets';
import { activeTicketsChanged } from './ticket_events';
// Comes with this code, so that storing a paid ticket never waits for the reminders' code, nor
// goes without its reminders when that code cannot be fetched.
import './ticket_reminders';

/** How often the operator's answer is looked for, a second apart, and how long at most. */
export const SMS_READ_ATTEMPTS = 30;
export const SMS_READ_INTERVAL_MS = 1000;
export const SMS_READ_GIVE_UP_MS = 5 * 60 * 1000;

const PURCHASES_KEY = 'pending_sms_purchases';
const USED_KEY = 'used_sms_replies';

/** What a confirmed purchase is stored with: the ticket store and the texts of the moment. */
export interface SmsRoadContext {
  main: {
    saveParkingTicket(
      paymentData: PaymentData,
      dateTimeOfPayment: DateTime,
      validUntil: DateTime,
      texts: AppLocalizations,
      receipt?: PurchaseReceipt,
    ): Promise<void>;
  };
  texts: () => AppLocalizations;
}

/** What became of a pasted operator's answer. */
export type PastedReplyOutcome =
  /** It confirmed the purchase: the ticket is stored. */
  | 'accepted'
  /** It holds no time followed by a date. */
  | 'noConfirmation'
  /** Its end of validity is not after the sending, or has passed. */
  | 'ended'
  /** It already confirmed a purchase. */
  | 'used';

function readPurchase(text: string): SmsPurchase | null {
  try {
    return SmsPurchase.fromJson(text);
  } catch {
    return null;
  }
}

/** Shows a notification now; a facility that fails only costs the notification. */
async function notify(texts: AppLocalizations, body: string): Promise<void> {
  try {
    await LocalNotificationService.init();
    await LocalNotificationService.showNotification(texts.push_notifications_title, body);
  } catch (error) {
    log(`notification not shown: ${errorText(error)}`);
  }
}

/** Keeps a text in the notification list, so the outcome is in the app whatever the phone shows. */
async function keepInList(text: string): Promise<void> {
  try {
    await LocalNotificationService.saveNotification(
      new Notification({
        id: String(Date.now()),
        time: format(new Date(), 'dd.MM.yyyy. - kk:mm'),
        text,
      }).toJson(),
    );
  } catch (error) {
    log(`notification list: ${errorText(error)}`);
  }
}

/**
 * The SMS purchases handed over but not yet confirmed, and those whose confirmation never came.
 * They are kept in the store, so a reload or a restart shows them again and a pending one goes on
 * reading with its own moment of sending. Where the phone reads SMS, one reading a second serves
 * every pending purchase; where it cannot (iOS), the driver pastes the operator's answer. Notifies
 * on every change of the list.
 */
export class PendingSmsPurchases extends ChangeNotifier {
  private static sharedHolder: PendingSmsPurchases | null = null;

  /** The app's one list; it outlives every screen, as the purchases do. */
  static shared(): PendingSmsPurchases {
    PendingSmsPurchases.sharedHolder ??= new PendingSmsPurchases();
    return PendingSmsPurchases.sharedHolder;
  }

  /** Stops the shared list's reading and forgets it (tests). */
  static resetSharedForTests(): void {
    PendingSmsPurchases.sharedHolder?.dispose();
    PendingSmsPurchases.sharedHolder = null;
  }

  private items: SmsPurchase[] = [];
  private context: SmsRoadContext | null = null;
  private loading: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reading = false;
  private stopped = false;
  // Answers used in this run, also when the store refused to keep them.
  private usedHere: UsedAnswer[] = [];

  /** Whether the phone reads the operator's answers itself; where not, the driver pastes them. */
  get readsReplies(): boolean {
    return smsFacility().road === 'sendAndRead';
  }

  /** The purchases in sending order. */
  get purchases(): readonly SmsPurchase[] {
    return this.items;
  }

  /**
   * Takes what tickets are stored with, and the first time loads the kept purchases and resumes
   * reading the pending ones. Later calls only take the newer context (a change of language).
   */
  start(context: SmsRoadContext): Promise<void> {
    this.context = context;
    this.loading ??= this.load();
    return this.loading;
  }

  /** Adds a purchase whose SMS has just been handed over and starts looking for its answer. */
  async add(purchase: SmsPurchase, context: SmsRoadContext): Promise<void> {
    // The app's own context follows the language; the road's is only for a list not yet started.
    this.context ??= context;
    this.items = [...this.items, purchase].sort((a, b) => a.sentTime.compareTo(b.sentTime));
    this.notifyListeners();
    await this.persist((texts) => [...texts, purchase.toJson()]);
    this.scheduleRead(0);
  }

  /** Forgets a purchase (a failed card dismissed, or "I received no reply"). */
  async dismiss(purchase: SmsPurchase): Promise<void> {
    await this.remove(purchase);
  }

  /**
   * A pasted operator's answer for a purchase (the road without reading): read with the same
   * expression and date rules as a read answer; it confirms the purchase only when its end of
   * validity lies after the sending and after now, and it confirmed no purchase before.
   */
  async confirmPasted(purchase: SmsPurchase, pasted: string): Promise<PastedReplyOutcome> {
    const text = pasted.trim();
    const validUntil = readValidUntil(text);
    if (validUntil === null) return 'noConfirmation';
    const now = DateTime.now();
    if (!validUntil.isAfter(purchase.sentTime) || !validUntil.isAfter(now)) return 'ended';
    if ((await this.usedAnswers()).some((used) => used.text === text)) return 'used';
    if (!this.items.includes(purchase)) return 'accepted';
    await this.storeSmsTicket(purchase, { text, received: now, validUntil });
    return 'accepted';
  }

  override dispose(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  private async load(): Promise<void> {
    let kept: SmsPurchase[] = [];
    try {
      const store = await PreferenceStore.open();
      kept = store.readList(PURCHASES_KEY, SmsPurchase.fromJson).map((entry) => entry.value);
    } catch (error) {
      log(`${PURCHASES_KEY}: ${errorText(error)}`);
    }
    // A purchase added while the list loaded is already here.
    const fresh = kept.filter((purchase) => !this.items.some((item) => item.sameAs(purchase)));
    if (fresh.length === 0) return;
    this.items = [...this.items, ...fresh].sort((a, b) => a.sentTime.compareTo(b.sentTime));
    this.notifyListeners();
    this.scheduleRead(0);
  }

  private scheduleRead(delayMs: number): void {
    if (this.stopped || this.timer !== null || this.reading) return;
    if (smsFacility().road !== 'sendAndRead') return;
    if (!this.items.some((purchase) => purchase.state === 'pending')) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.readOnce();
    }, delayMs);
  }

  /** One reading for every pending purchase: the answers of each number, shared in sending order. */
  private async readOnce(): Promise<void> {
    this.reading = true;
    try {
      const now = DateTime.now();
      for (const purchase of this.items.filter((item) => item.state === 'pending')) {
        const elapsed = now.millisecondsSinceEpoch - purchase.sentTime.millisecondsSinceEpoch;
        if (purchase.readsUsed >= SMS_READ_ATTEMPTS || elapsed >= SMS_READ_GIVE_UP_MS)
          await this.giveUp(purchase);
      }
      const phones = new Set(this.items.filter((item) => item.state === 'pending').map((item) => item.phone));
      for (const phone of phones) await this.readNumber(phone);
    } catch (error) {
      log(`reading the operator's answers: ${errorText(error)}`);
    } finally {
      this.reading = false;
      this.scheduleRead(SMS_READ_INTERVAL_MS);
    }
  }

  private async readNumber(phone: string): Promise<void> {
    const group = this.items.filter((item) => item.state === 'pending' && item.phone === phone);
    const earliest = group[0];
    if (earliest === undefined) return;
    let answers: OperatorAnswer[] = [];
    try {
      const messages = await smsFacility().readAllSms(phone, earliest.sentTime.toString());
      answers = messages.flatMap(({ text, received }) => {
        const moment = DateTime.tryParse(received);
        return moment === null ? [] : [{ text, received: moment }];
      });
    } catch (error) {
      // A failed reading counts as one without an answer.
      log(`readSms: ${errorText(error)}`);
    }
    const used = await this.usedAnswers();
    const taken = shareConfirmations(
      phone,
      group.map((purchase) => purchase.sentTime),
      answers,
      used,
    );
    for (const [index, purchase] of group.entries()) {
      if (!this.items.includes(purchase)) continue;
      purchase.readsUsed += 1;
      const confirmation = taken[index];
      if (confirmation) await this.storeSmsTicket(purchase, confirmation);
      else await this.persist(this.replacing(purchase));
    }
    if (answers.length > 0 && taken.every((entry) => entry === null)) {
      log('readSms: no new answer holds a time followed by a date');
    }
  }

  /**
   * The one place where a confirmed SMS purchase becomes a ticket: the answer is marked used, the
   * ticket stored as active (with its reminders), the success shown and the operator's text kept
   * in the notification list (it is the driver's proof); then the purchase leaves the list.
   */
  private async storeSmsTicket(purchase: SmsPurchase, confirmation: TakenConfirmation): Promise<void> {
    const context = this.context;
    if (context === null) {
      log('an SMS purchase was confirmed before the app could store tickets');
      return;
    }
    const texts = context.texts();
    await this.rememberUsed({
      phone: purchase.phone,
      text: confirmation.text,
      received: confirmation.received,
    });
    const kept = context.main
      // The operator's text is kept with the ticket as its proof of payment.
      .saveParkingTicket(purchase.paymentData(), DateTime.now(), confirmation.validUntil, texts, {
        method: 'sms',
        reference: confirmation.text,
      })
      .then(
        () => true,
        (error: unknown) => {
          log(`saveParkingTicket: ${errorText(error)}`);
          return false;
        },
      );
    // The phone's notifications never hold up the reading of other purchases.
    const shown = notify(
      texts,
      texts.push_notifications_ticket_approved(purchase.vehicleName, purchase.plate),
    );
    const stored = await kept;
    // The pending card gives way to the countdown only once the ticket is there to count down.
    await this.remove(purchase);
    activeTicketsChanged.notifyListeners();
    if (!stored) {
      void shown.then(() =>
        notify(texts, texts.push_notifications_ticket_not_kept(purchase.vehicleName, purchase.plate)),
      );
    }
    await keepInList(confirmation.text);
  }

  /** No confirmation in time: the purchase stays as a failed card until dismissed. */
  private async giveUp(purchase: SmsPurchase): Promise<void> {
    const texts = this.context?.texts();
    purchase.state = 'failed';
    this.items = [...this.items];
    this.notifyListeners();
    await this.persist(this.replacing(purchase));
    if (!texts) return;
    const failure = texts.push_notifications_ticket_unapproved(purchase.vehicleName, purchase.plate);
    void notify(texts, failure);
    await keepInList(failure);
  }

  private async remove(purchase: SmsPurchase): Promise<void> {
    const before = this.items.length;
    this.items = this.items.filter((item) => item !== purchase);
    if (this.items.length !== before) this.notifyListeners();
    await this.persist((texts) => texts.filter((text) => !readPurchase(text)?.sameAs(purchase)));
  }

  /** A change of the stored list that writes `purchase` over its stored entry. */
  private replacing(purchase: SmsPurchase): (texts: string[]) => string[] {
    return (texts) => texts.map((text) => (readPurchase(text)?.sameAs(purchase) ? purchase.toJson() : text));
  }

  /** Changes the stored list; entries that do not read are kept as they are. */
  private async persist(change: (texts: string[]) => string[]): Promise<void> {
    try {
      const store = await PreferenceStore.open();
      if (!(await store.updateStringList(PURCHASES_KEY, change))) {
        log(`${PURCHASES_KEY}: the store refused the list`);
      }
    } catch (error) {
      log(`${PURCHASES_KEY}: ${errorText(error)}`);
    }
  }

  private async usedAnswers(): Promise<UsedAnswer[]> {
    let stored: UsedAnswer[] = [];
    try {
      const store = await PreferenceStore.open();
      stored = store.readList(USED_KEY, UsedSmsReply.fromJson).map((entry) => entry.value);
    } catch (error) {
      log(`${USED_KEY}: ${errorText(error)}`);
    }
    return [...stored, ...this.usedHere];
  }

  /** Keeps a used answer; answers older than a day are dropped as the list is written. */
  private async rememberUsed(answer: UsedAnswer): Promise<void> {
    this.usedHere.push(answer);
    const now = DateTime.now();
    const entry = new UsedSmsReply(answer).toJson();
    try {
      const store = await PreferenceStore.open();
      const written = await store.updateStringList(USED_KEY, (texts) => [
        ...texts.filter((text) => {
          try {
            return !usedReplyExpired(UsedSmsReply.fromJson(text).received, now);
          } catch {
            return true;
          }
        }),
        entry,
      ]);
      if (!written) log(`${USED_KEY}: the store refused the list`);
    } catch (error) {
      log(`${USED_KEY}: ${errorText(error)}`);
    }
  }
}

import { randomBytes } from 'node:crypto';

import { cards as cardFixtures, type CardFixture } from './fixtures';
import type { GeneratedCity } from './generated_city';
import { dayFrom } from './time';

export type OrderKind = 'zone' | 'special' | 'prolong';
export type OrderStatus = 'pending' | 'approved' | 'declined' | 'error';

/** A registered card payment, known by its order number and by the secret the gateway gets. */
export interface Order {
  orderNumber: string;
  clientSecret: string;
  kind: OrderKind;
  status: OrderStatus;
  /** Card prolongation only: the card and its end after a successful payment. */
  card?: CardState;
  newEnd?: Date;
  /** The last "monri/callback" status the app reported for this order. */
  callbackStatus?: string;
}

/** A monthly or annual card with its validity fixed to dates, as it stands now. */
export interface CardState extends Omit<CardFixture, 'fromDays' | 'toDays'> {
  dateFrom: Date;
  dateTo: Date;
}

export interface Fault {
  id: number;
  /** Upper-case HTTP method; absent matches every method. */
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  /** Requests still to be hit; absent means every request. */
  remaining?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: string;
}

export interface SentSms {
  phone: string;
  msg: string;
  at: string;
}

/**
 * The SMS operator's behaviour: how long it takes to reply, whether it replies at all, and what a
 * phone's composer reports for the road that only hands the SMS over ("cancelled": the driver
 * closed it, so nothing is sent).
 */
export interface SmsSettings {
  delayMs: number;
  silent: boolean;
  composer: 'sent' | 'cancelled';
}

/** An operator reply; it counts as received only from `deliverAt` on. */
export interface ReplySms {
  from: string;
  text: string;
  deliverAt: number;
}

export interface PushEvent {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

interface PushStream {
  send(event: PushEvent): void;
  close(): void;
}

const DEFAULT_SMS_DELAY_MS = 2000;

function cardsFromFixtures(now: Date): CardState[] {
  return cardFixtures.map(({ fromDays, toDays, ...card }) => ({
    ...structuredClone(card),
    dateFrom: dayFrom(now, fromDays),
    dateTo: dayFrom(now, toDays),
  }));
}

/** Everything a test may change; `reset()` puts it back as a fresh server has it. */
export class SimState {
  cards: CardState[] = [];
  orders = new Map<string, Order>();
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  sms: SmsSettings = { delayMs: DEFAULT_SMS_DELAY_MS, silent: false, composer: 'sent' };
  outbox: SentSms[] = [];
  replies: ReplySms[] = [];
  /** Cities whose car parks a test replaced by generated ones, by company id. */
  generatedCities = new Map<number, GeneratedCity>();
  /** Streams are connections, not state: a reset leaves them open. */
  readonly pushStreams = new Set<PushStream>();
  // Order numbers keep counting across resets, so an order from before a reset never collides.
  private orderSeq = 0;
  private faultSeq = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.cards = cardsFromFixtures(new Date());
    this.orders.clear();
    this.faults = [];
    this.requests = [];
    this.sms = { delayMs: DEFAULT_SMS_DELAY_MS, silent: false, composer: 'sent' };
    this.outbox = [];
    this.replies = [];
    this.generatedCities.clear();
  }

  createOrder(kind: OrderKind, extra: Pick<Order, 'card' | 'newEnd'> = {}): Order {
    this.orderSeq += 1;
    const order: Order = {
      orderNumber: `MVZ${Date.now().toString().slice(-7)}${String(this.orderSeq).padStart(4, '0')}`,
      clientSecret: `cs_${randomBytes(24).toString('hex')}`,
      kind,
      status: 'pending',
      ...extra,
    };
    this.orders.set(order.orderNumber, order);
    return order;
  }

  orderBySecret(secret: string): Order | undefined {
    for (const order of this.orders.values()) if (order.clientSecret === secret) return order;
    return undefined;
  }

  findCard(number: string): CardState | undefined {
    return this.cards.find((card) => String(card.cardNumber) === number);
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    this.faultSeq += 1;
    const stored = { id: this.faultSeq, ...fault };
    this.faults.push(stored);
    return stored;
  }

  /**
   * The oldest fault that still has requests left wins, so faults queue up: two one-shot
   * faults on the same path hit the next two requests in the order they were added.
   */
  takeFault(method: string, endpoint: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (endpoint === f.path || endpoint.startsWith(`${f.path}/`)) &&
        (f.remaining === undefined || f.remaining > 0),
    );
    if (fault?.remaining !== undefined) fault.remaining -= 1;
    return fault;
  }

  addPushStream(stream: PushStream): () => void {
    this.pushStreams.add(stream);
    return () => this.pushStreams.delete(stream);
  }

  push(event: PushEvent): number {
    for (const stream of this.pushStreams) stream.send(event);
    return this.pushStreams.size;
  }

  closePushStreams(): void {
    for (const stream of [...this.pushStreams]) stream.close();
    this.pushStreams.clear();
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CardType } from '#/helpers/card_utils';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { aSimZone, aSpecialParkingTicket, aUser, aVehicle } from '#/test_support/fixtures';
import { Notification } from '#/models/notification';
import { ParkingTicket } from '#/models/parking_ticket';
import { PaymentData } from '#/models/payment_data';
import { SpecialParkingTicket } from '#/models/special_parking_ticket';
import { setLogSink } from '#/lib/log';
import { monriSettings, type ConfirmPaymentArguments } from '#/platform/monri';
import type { MemoryPreferenceBackend } from '#/platform/preferences';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';
import { createSimFetch, type SimFetch } from '#/test_support/sim_fetch';

import { Localization } from './localization';
import { MainProvider } from './main';
import { activeTicketsChanged } from './ticket_events';
import {
  PaymentCardProvider,
  readExpiry,
  readGatewayAnswer,
  registrationBody,
  type PaymentGateway,
} from './payment_card_provider';

const en = lookupAppLocalizations('en');
const TOKEN = '0123456789abcdef0123456789abcdef01234567';
const API = '/parking-public-app-services/public/';

const zonePayment = () => new PaymentData({ vehicle: aVehicle, zone: aSimZone, location: 'Banja Luka' });
const specialPayment = (parkingId: number | null) =>
  new PaymentData({
    vehicle: aVehicle,
    location: 'Banja Luka',
    epaymentParameterId: 1001,
    zoneDisplay: 'Garaža Centar',
    parkingId,
    companyId: 1,
    price: 2,
  });

describe('registrationBody', () => {
  it('zone payment: "pay-credit-card" keys in order with the zone, vehicle, profile and name on card', () => {
    expect(Object.entries(registrationBody('zone', zonePayment(), aUser, 'ANA P'))).toEqual([
      ['address', 'Kralja Petra I 10'],
      ['amount', 1],
      ['carRegistrationNumber', 'A12B345'],
      ['city', 'Banja Luka'],
      ['companyId', 1],
      ['country', 'BA'],
      ['email', 'ana@example.com'],
      ['fullName', 'ANA P'],
      ['phone', '+38765123456'],
      ['tempCardId', 'string'],
      ['zip', '78000'],
      ['duration', 60],
      ['unit', 'min'],
      ['zoneDescription', 'Zona 1'],
      ['zoneId', 101],
    ]);
  });

  it.each([
    [9001, 9001],
    [null, null],
  ])('special payment with car park %j: "e-payment" keys in order, "parkingId" %j', (parkingId, sent) => {
    expect(Object.entries(registrationBody('special', specialPayment(parkingId), aUser, 'ANA P'))).toEqual([
      ['address', 'Kralja Petra I 10'],
      ['carRegistrationNumber', 'A12B345'],
      ['city', 'Banja Luka'],
      ['companyId', 1],
      ['country', 'BA'],
      ['email', 'ana@example.com'],
      ['epaymentParameterId', 1001],
      ['fullName', 'ANA P'],
      ['parkingId', sent],
      ['phone', '+38765123456'],
      ['tempCardId', 'string'],
      ['zip', '78000'],
    ]);
  });

  it('prolongation: "card-prolong" keys in order, the full name from the profile', () => {
    const data = new PaymentData({
      prolongDetails: { card: aSpecialParkingTicket, cardProlongParameters: [] },
      epaymentProlongParameterId: 5,
    });
    expect(Object.entries(registrationBody('prolongation', data, aUser, 'ignored'))).toEqual([
      ['address', 'Kralja Petra I 10'],
      ['cardNumber', '12345'],
      ['city', 'Banja Luka'],
      ['country', 'BA'],
      ['email', 'ana@example.com'],
      ['epaymentProlongParameterId', 5],
      ['fullName', 'Ana Petrović'],
      ['phone', '+38765123456'],
      ['zip', '78000'],
    ]);
  });
});

describe('readGatewayAnswer', () => {
  it.each([
    ['"result" with approved data', { status: 'result', data: { status: 'approved' } }, 'approved', true],
    ['"approved" with approved data', { status: 'approved', data: { status: 'approved' } }, 'approved', true],
    ['"approved" without data', { status: 'approved' }, 'approved', false],
    ['"approved" with data lacking a status', { status: 'approved', data: {} }, 'approved', false],
    ['declined', { status: 'declined', data: { status: 'declined' } }, 'declined', false],
    ['error', { status: 'error', data: { status: 'error' } }, 'error', false],
    ['an unknown status', { status: 'pending', data: { status: 'pending' } }, 'unknown', false],
    ['no status at all', { data: { status: 'declined' } }, 'unknown', false],
    ['"result" whose data has no status', { status: 'result', data: { code: 1 } }, 'unknown', false],
    ['not a map', 'approved', 'unknown', false],
  ])('%s', (_case, answer, outcome, approved) => {
    expect(readGatewayAnswer(answer)).toMatchObject({ outcome, approved });
  });
});

describe('readExpiry', () => {
  it('08/27 gives month 8 and year 2027', () => {
    expect(readExpiry('08/27')).toEqual({ month: 8, year: 2027 });
  });
  it.each(['8/27', '0827', '08/2', '08/277', '', '00/27', '13/27'])('%j is no MM/YY expiry', (text) => {
    expect(() => readExpiry(text)).toThrow();
  });
});

describe('PaymentCardProvider fields', () => {
  it('the pay button enables on the change that fills the last empty field, never while paying', () => {
    const provider = new PaymentCardProvider();
    const fill = (controller: { setText(text: string): void }, text: string) => {
      controller.setText(text);
      provider.enableButton();
    };
    fill(provider.nameOnCardController, 'ANA');
    fill(provider.cardNumberController, '4111');
    fill(provider.expiryDateController, '12/30');
    expect(provider.buttonEnabled).toBe(false);
    fill(provider.cvcController, '123');
    expect(provider.buttonEnabled).toBe(true);
    provider.togglePaymentInProgress();
    fill(provider.cvcController, '1234');
    expect(provider.buttonEnabled).toBe(false);
  });

  it('getCardTypeFrmNumber reads the grouped number and notifies', () => {
    const provider = new PaymentCardProvider();
    const notified = vi.fn();
    provider.addListener(notified);
    provider.cardNumberController.setText('5500  0000');
    provider.getCardTypeFrmNumber();
    expect(provider.cardType).toBe(CardType.Master);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

/** A gateway that records what it was asked and answers as told, or hands over to the stand-in. */
class RecordingGateway implements PaymentGateway {
  readonly calls: ConfirmPaymentArguments[] = [];
  constructor(
    private readonly forward: PaymentGateway['confirmPayment'],
    private readonly answer?: unknown,
  ) {}
  async confirmPayment(argumentMap: ConfirmPaymentArguments) {
    this.calls.push(structuredClone(argumentMap));
    return this.answer === undefined ? this.forward(argumentMap) : this.answer;
  }
}

describe('PaymentCardProvider against the development backend', () => {
  let harness: SimFetch;
  let platform: MemoryPreferenceBackend;
  let notifications: RecordingNotifications;
  let logLines: string[];
  let localization: Localization;
  let main: MainProvider;
  const savedToken = monriSettings.authenticityToken;

  beforeEach(async () => {
    harness = await createSimFetch();
    vi.stubGlobal('fetch', harness.fetch);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 13, 30));
    ({ platform } = await installTestStore({ user: aUser.toJson() }));
    LocalNotificationService.resetForTests();
    notifications = installRecordingNotifications();
    logLines = [];
    setLogSink((line) => logLines.push(line));
    monriSettings.authenticityToken = TOKEN;
    localization = english();
    main = new MainProvider();
  });

  afterEach(async () => {
    monriSettings.authenticityToken = savedToken;
    setLogSink();
    uninstallRecordingNotifications();
    LocalNotificationService.resetForTests();
    uninstallTestStore();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    await harness.close();
  });

  function provider(card = '4111  1111  1111  1111', answer?: unknown) {
    const forward = async (map: ConfirmPaymentArguments) => {
      const response = await harness.fetch('/__web/gateway/confirm-payment', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(map),
      });
      return (await response.json()) as unknown;
    };
    const gateway = new RecordingGateway(forward, answer);
    const payments = new PaymentCardProvider(gateway);
    payments.nameOnCardController.setText('ANA P');
    payments.cardNumberController.setText(card);
    payments.expiryDateController.setText('08/27');
    payments.cvcController.setText('123');
    return { payments, gateway };
  }

  async function apiRequests(path: string) {
    return (await harness.requests()).filter((request) => request.path.startsWith(API + path));
  }

  function stored(key: 'active_parking_tickets' | 'notifications'): string[] {
    const raw = platform.values.get(key);
    return raw === undefined ? [] : (JSON.parse(raw) as string[]);
  }

  /** Lets the clock run, a little at a time, until the promise has settled; its value. */
  async function settle<T>(promise: Promise<T>): Promise<T> {
    let done = false;
    void promise.finally(() => (done = true));
    for (let step = 0; step < 200 && !done; step += 1) await vi.advanceTimersByTimeAsync(250);
    expect(done).toBe(true);
    return promise;
  }

  /** Lets the validity checks behind an approved payment run out. */
  async function finishValidation(payments: PaymentCardProvider) {
    let done = false;
    void payments.pendingValidation?.then(() => (done = true));
    for (let step = 0; step < 40 && !done; step += 1) await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(true);
  }

  it('an approved zone payment: 200 at once, the gateway map exactly, then the ticket and its notice', async () => {
    const { payments, gateway } = provider();
    const result = await payments.initMonriPayment(zonePayment(), en, main, localization);
    expect(result).toBe(200);
    expect(stored('active_parking_tickets')).toEqual([]);

    const [registration] = await apiRequests('pay-credit-card');
    expect(registration?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(registration?.headers['accept-language']).toBe('en');
    // Card data never reach the backend.
    expect(registration?.body).not.toMatch(/4111|08\/27|"123"/);
    expect(JSON.parse(registration!.body)).toMatchObject({ fullName: 'ANA P', zoneId: 101 });

    expect(gateway.calls).toHaveLength(1);
    const map = gateway.calls[0]!;
    expect(Object.keys(map)).toEqual([
      'authenticity_token',
      'card',
      'client_secret',
      'is_development_mode',
      'transaction_params',
    ]);
    expect(map).toMatchObject({
      authenticity_token: TOKEN,
      card: {
        pan: '4111  1111  1111  1111',
        expiry_year: 2027,
        expiry_month: 8,
        cvv: '123',
        tokenize_pan: false,
      },
      transaction_params: {
        full_name: 'ANA P',
        address: 'Kralja Petra I 10',
        city: 'Banja Luka',
        zip: '78000',
        phone: '+38765123456',
        country: 'BA',
        email: 'ana@example.com',
        custom_params: '',
      },
    });
    expect(map.client_secret).not.toBe('');
    expect(payments.orderNumber).not.toBeNull();

    await finishValidation(payments);
    const validity = await apiRequests('card-validity/');
    expect(validity.map((request) => request.path)).toEqual([`${API}card-validity/${payments.orderNumber}`]);
    const [ticket] = stored('active_parking_tickets').map((text) => ParkingTicket.fromJson(text));
    expect(ticket).toMatchObject({
      registrationPlate: 'A12B345',
      parkingZone: 'Zona 1',
      location: 'Banja Luka',
    });
    expect(ticket?.validUntil.toDate().getTime()).toBe(new Date(2024, 2, 5, 14, 30).getTime());
    expect(notifications.shown.map((call) => call.body)).toEqual([
      en.push_notifications_ticket_approved('Golf', 'A12B345'),
    ]);
    const kept = stored('notifications').map((text) => Notification.fromJson(text));
    expect(kept.map((entry) => [entry.time, entry.text])).toEqual([
      [
        '05.03.2024. - 13:30',
        "Ticket for vehicle Golf (A12B345) is successfully bought and it's valid until 05.03.2024. - 14:30.",
      ],
    ]);
    // Neither the card data nor the client secret reach the log.
    const logged = logLines.join('\n');
    expect(logged).toContain('cardValidation ');
    expect(logged).not.toContain(map.client_secret);
    expect(logged).not.toMatch(/4111|08\/27/);
  });

  it('a ticket activated late is asked for again at 2, 5, 10 and 20 s and stored', async () => {
    await harness.fault({ method: 'GET', path: 'card-validity', body: '{"active":false}', times: 3 });
    const { payments } = provider();
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(200);
    const asked: number[] = [];
    const start = Date.now();
    for (let ms = 0; ms <= 21_000; ms += 500) {
      const count = (await apiRequests('card-validity/')).length;
      if (count > asked.length) asked.push(Date.now() - start);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(asked).toEqual([2000, 5000, 10_000, 20_000]);
    await finishValidation(payments);
    expect(stored('active_parking_tickets')).toHaveLength(1);
    expect(notifications.shown.map((call) => call.body)).toEqual([
      en.push_notifications_ticket_approved('Golf', 'A12B345'),
    ]);
  });

  it('a paid ticket the store refuses: the not-kept notice instead of the approval, and the lists told', async () => {
    platform.refuseWrites(['active_parking_tickets']);
    const told = vi.fn();
    activeTicketsChanged.addListener(told);
    const { payments } = provider();
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(200);
    await finishValidation(payments);
    activeTicketsChanged.removeListener(told);
    expect(notifications.shown.map((call) => call.body)).toEqual([
      en.push_notifications_card_ticket_not_kept('Golf', 'A12B345'),
    ]);
    expect(stored('notifications')).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unreadable answer', { body: '{"active":' }],
    ['a 500 with an empty body', { status: 500, body: '' }],
    ['an answer slower than its time limit', { delayMs: 30_000 }],
  ])('a validity check meeting %s counts as not yet active and is asked again', async (_case, fault) => {
    await harness.fault({ method: 'GET', path: 'card-validity', times: 1, ...fault });
    const { payments } = provider();
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(200);
    await settle(payments.pendingValidation!);
    expect(await apiRequests('card-validity/')).toHaveLength(2);
    expect(stored('active_parking_tickets')).toHaveLength(1);
  });

  it('a ticket never activated: the not-approved notice, nothing stored', async () => {
    await harness.fault({ method: 'GET', path: 'card-validity', body: '' });
    const { payments } = provider();
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(200);
    await finishValidation(payments);
    expect(await apiRequests('card-validity/')).toHaveLength(4);
    expect(stored('active_parking_tickets')).toEqual([]);
    expect(notifications.shown.map((call) => call.body)).toEqual([
      en.push_notifications_ticket_unapproved('Golf', 'A12B345'),
    ]);
  });

  it('a declined card: 400 and the callback with the order number and the status', async () => {
    const { payments } = provider('4000  0000  0000  0002');
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(400);
    const [callback] = await apiRequests('monri/callback');
    expect(JSON.parse(callback!.body)).toEqual({ order_number: payments.orderNumber, status: 'declined' });
    expect(callback?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: '*/*',
      'accept-language': 'en',
    });
    expect(logLines).toContain('*****DECLINED****');
    expect(await apiRequests('card-validity/')).toEqual([]);
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['is slower than 20 s', { delayMs: 60_000 }],
  ])('a decline whose callback %s is still 400, the failure logged', async (_case, fault) => {
    await harness.fault({ method: 'POST', path: 'monri/callback', ...fault });
    const { payments } = provider('4000  0000  0000  0002');
    expect(await settle(payments.initMonriPayment(zonePayment(), en, main, localization))).toBe(400);
    expect(logLines.some((line) => line.startsWith('monri/callback'))).toBe(true);
    expect(logLines.at(-1)).toBe('****************');
  });

  it.each([
    ['approved without data', { status: 'approved' }],
    ['a map that is not one', null],
  ])('a gateway answer %s is a failure: 400 and no callback', async (_case, answer) => {
    const { payments } = provider('4111  1111  1111  1111', answer);
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(400);
    expect(await apiRequests('monri/callback')).toEqual([]);
  });

  it.each([
    [409, 409],
    [500, 500],
    [403, 403],
  ])('a registration answering %i ends with %i before the gateway', async (status, result) => {
    await harness.fault({ method: 'POST', path: 'pay-credit-card', status });
    const { payments, gateway } = provider();
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(result);
    expect(gateway.calls).toEqual([]);
  });

  it.each([
    ['a malformed answer', { status: 200, body: '{"cardNumber":"1"}' }],
    [
      'an answer with an unreadable end',
      {
        status: 200,
        body: '{"cardNumber":"1","carRegistrationNumber":"A","zone":"Z","dateTimeFrom":"2024-03-05 13:30:00","dateTimeTo":"soon","clientSecret":"s"}',
      },
    ],
  ])('a registration with %s is 400 and the card is never charged', async (_case, fault) => {
    await harness.fault({ method: 'POST', path: 'pay-credit-card', ...fault });
    const { payments, gateway } = provider();
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(400);
    expect(gateway.calls).toEqual([]);
  });

  it('a registration slower than 20 s is 400', async () => {
    await harness.fault({ method: 'POST', path: 'pay-credit-card', delayMs: 60_000 });
    const { payments, gateway } = provider();
    const result = payments.initMonriPayment(zonePayment(), en, main, localization);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBe(400);
    expect(gateway.calls).toEqual([]);
  });

  it.each(['1', '13/27'])('the expiry %j is 400 and nothing is registered', async (expiry) => {
    const { payments } = provider();
    payments.expiryDateController.setText(expiry);
    expect(await payments.initMonriPayment(zonePayment(), en, main, localization)).toBe(400);
    expect(await apiRequests('pay-credit-card')).toEqual([]);
  });

  it('a special car-park payment without a car park sends "parkingId" null and stores the set as the zone', async () => {
    const { payments } = provider();
    const data = new PaymentData({
      ...specialPayment(null),
      epaymentParameterId: 1002,
      price: 5,
      zoneDisplay: 'Parking Zapadni tranzit',
    });
    const result = await payments.initMonriPayment(data, en, main, localization);
    const [registration] = await apiRequests('e-payment');
    expect(JSON.parse(registration!.body)).toMatchObject({ parkingId: null, epaymentParameterId: 1002 });
    expect(result).toBe(200);
    // The opener's data keep their selection; the stored ticket takes the set as its zone.
    expect(data.zone).toBeNull();
    await finishValidation(payments);
    const [ticket] = stored('active_parking_tickets').map((text) => ParkingTicket.fromJson(text));
    expect(ticket).toMatchObject({ parkingZone: 'Parking Zapadni tranzit', price: 5 });
  });

  it('a card prolongation registers with "card-prolong", keeps the order number and never checks validity', async () => {
    const card = new SpecialParkingTicket({ ...aSpecialParkingTicket, cardNumber: 'BL-M-000123' });
    const lookup = await harness.fetch(`${API}card-prolong-details/BL-M-000123`, {
      headers: { 'accept-language': 'en' },
    });
    const offers = (
      (await lookup.json()) as { cardProlongParameters: { epaymentProlongParameterId: number }[] }
    ).cardProlongParameters;
    const data = new PaymentData({
      prolongDetails: { card, cardProlongParameters: [] },
      epaymentProlongParameterId: offers[0]!.epaymentProlongParameterId,
    });
    const { payments } = provider();
    expect(await payments.initMonriPayment(data, en, main, localization)).toBe(200);
    expect(payments.orderNumber).toMatch(/\S/);
    expect(payments.pendingValidation).toBeNull();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await apiRequests('card-validity/')).toEqual([]);
    expect(stored('active_parking_tickets')).toEqual([]);
  });

  it.each([
    ['{"active": true}', true],
    ['{"active": "true"}', true],
    ['', false],
    ['{"active": false}', false],
    // A text is read as what it says, not as any text at all.
    ['{"active": "false"}', false],
    ['{}', false],
  ])('checkCard: the answer %j is active: %s', async (body, active) => {
    await harness.fault({ method: 'GET', path: 'card-validity', body });
    expect(await new PaymentCardProvider().checkCard('ORD 1/2')).toBe(active);
    const [request] = await apiRequests('card-validity/');
    expect(request?.path).toBe(`${API}card-validity/ORD%201%2F2`);
  });
});

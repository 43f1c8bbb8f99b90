import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { lookupAppLocalizations, type AppLocalizations } from '#/l10n/app_localizations';
import { aTicket, aVehicle, aZone } from '#/test_support/fixtures';
import { ParkingTicket } from '#/models/parking_ticket';
import { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { setLogSink } from '#/lib/log';
import { MemoryPreferenceBackend, PreferenceStore } from '#/platform/preferences';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';

import { HISTORY_LIMIT, historyWriteOutcome, reminderIds } from './active_tickets';
import { MainProvider } from './main';

const MINUTE = 60_000;
const en = lookupAppLocalizations('en');
const FIRST_PAYMENT = DateTime.local(2024, 3, 5, 10, 15, 30, 500);

interface Purchase {
  plate?: string;
  zoneName?: string;
  location?: string;
  /** How long the ticket is valid from its payment. */
  minutes?: number;
  companyId?: number;
  zoneId?: number;
}

function paymentFor({
  plate = 'A12B345',
  zoneName = 'Zona 1',
  location = 'Banja Luka',
  companyId = aZone.companyId,
  zoneId = aZone.zoneId,
}: Purchase) {
  return new PaymentData({
    vehicle: new Vehicle({ ...aVehicle, registrationPlate: plate }),
    zone: new Zone({ ...aZone, zoneName, companyId, zoneId }),
    location,
  });
}

/** A ticket text for the store, paid one hour before its end. */
function ticketText(validUntil: DateTime, plate = 'A12B345'): string {
  return new ParkingTicket({
    ...aTicket,
    dateTimeOfPayment: validUntil.add(-60 * MINUTE),
    validUntil,
    registrationPlate: plate,
  }).toJson();
}

/** A compact view of a ticket: plate, zone, payment, end and price. */
function summary(ticket: ParkingTicket) {
  return {
    plate: ticket.registrationPlate,
    zone: ticket.parkingZone,
    paidAt: ticket.dateTimeOfPayment.toString(),
    validUntil: ticket.validUntil.toString(),
    price: ticket.price,
  };
}

let main: MainProvider;
let platform: MemoryPreferenceBackend;
let facility: RecordingNotifications;
let logLines: string[];

/** What reached the platform store under a ticket list key, read as tickets. */
function persisted(key: 'active_parking_tickets' | 'parking_tickets_history'): ParkingTicket[] {
  const raw = platform.values.get(key);
  return raw === undefined ? [] : (JSON.parse(raw) as string[]).map((text) => ParkingTicket.fromJson(text));
}

/** Buys a ticket at the given instant (which becomes the current time). */
async function buy(at: DateTime, purchase: Purchase = {}, texts: AppLocalizations = en) {
  vi.setSystemTime(at.toDate());
  const validUntil = at.add((purchase.minutes ?? 60) * MINUTE);
  await main.saveParkingTicket(paymentFor(purchase), at, validUntil, texts);
  return { paidAt: at, validUntil };
}

async function install(seed: Record<string, string> = {}) {
  ({ platform } = await installTestStore(seed));
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(FIRST_PAYMENT.toDate());
  LocalNotificationService.resetForTests();
  facility = installRecordingNotifications();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  main = new MainProvider();
  await install();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
  uninstallRecordingNotifications();
  uninstallTestStore();
  LocalNotificationService.resetForTests();
});

describe('reminderIds', () => {
  const instants: [string, number][] = [
    ['10:00:00.037', DateTime.local(2024, 3, 5, 10, 0, 0, 37).millisecondsSinceEpoch],
    ['10:00:00.437', DateTime.local(2024, 3, 5, 10, 0, 0, 437).millisecondsSinceEpoch],
    ['10:00:01.437', DateTime.local(2024, 3, 5, 10, 0, 1, 437).millisecondsSinceEpoch],
    ['10:00:01.037', DateTime.local(2024, 3, 5, 10, 0, 1, 37).millisecondsSinceEpoch],
    ['one ms after the 2^30 wrap', 1594 * 2 ** 30 + 1],
    ['at the 2^30 wrap', 1594 * 2 ** 30],
    ['one ms before the 2^30 wrap', 1594 * 2 ** 30 - 1],
    ['two ms before the 2^30 wrap', 1594 * 2 ** 30 - 2],
  ];

  it.each(instants)('%s: two consecutive ids inside the signed 32-bit range', (_, ms) => {
    const [soon, expired] = reminderIds(DateTime.fromMillisecondsSinceEpoch(ms));
    expect(Number.isInteger(soon)).toBe(true);
    expect(expired).toBe(soon - 1);
    expect(expired).toBeGreaterThanOrEqual(-(2 ** 31));
    expect(soon).toBeLessThan(0);
  });

  it('different payment instants never share an id, of either kind', () => {
    const ids = instants.flatMap(([, ms]) => reminderIds(DateTime.fromMillisecondsSinceEpoch(ms)));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('the last millisecond before the wrap takes the lowest 32-bit ids, the wrap starts again at -1', () => {
    expect(reminderIds(DateTime.fromMillisecondsSinceEpoch(1594 * 2 ** 30 - 1))).toEqual([
      -(2 ** 31) + 1,
      -(2 ** 31),
    ]);
    expect(reminderIds(DateTime.fromMillisecondsSinceEpoch(1594 * 2 ** 30))).toEqual([-1, -2]);
  });

  it('never meets the id of a notification shown at once, which is the current second', () => {
    const paidAt = Date.UTC(2024, 2, 25, 0, 26, 28, 826);
    const shownIds = [Math.floor(paidAt / 1000), Math.floor(paidAt / 1000) + 1];
    for (const id of reminderIds(DateTime.fromMillisecondsSinceEpoch(paidAt)))
      expect(shownIds).not.toContain(id);
  });

  it('the same instant gives the same ids, whether local or UTC', () => {
    const ms = FIRST_PAYMENT.millisecondsSinceEpoch;
    expect(reminderIds(DateTime.fromMillisecondsSinceEpoch(ms, true))).toEqual(reminderIds(FIRST_PAYMENT));
  });
});

describe('saveParkingTicket', () => {
  it('first purchase: stores the ticket and schedules both reminders from its payment instant', async () => {
    const { paidAt, validUntil } = await buy(FIRST_PAYMENT);
    const [soon, expired] = reminderIds(paidAt);

    expect(persisted('active_parking_tickets').map(summary)).toEqual([
      {
        plate: 'A12B345',
        zone: 'Zona 1',
        paidAt: paidAt.toString(),
        validUntil: validUntil.toString(),
        price: 1.5,
      },
    ]);
    const [stored] = persisted('active_parking_tickets');
    expect(stored).toMatchObject({
      vehicleName: 'Golf',
      carColor: aVehicle.vehicleColor,
      location: 'Banja Luka',
      currency: 'KM',
    });
    expect(facility.cancelled).toEqual([]);
    expect(facility.pendingTimes()).toEqual([
      [soon, validUntil.millisecondsSinceEpoch - 10 * MINUTE],
      [expired, validUntil.millisecondsSinceEpoch],
    ]);
  });

  it('second purchase for the same plate and zone extends the first', async () => {
    const first = await buy(FIRST_PAYMENT);
    const firstIds = reminderIds(first.paidAt);
    facility.clearCalls();

    const second = await buy(FIRST_PAYMENT.add(40 * MINUTE));

    expect(persisted('active_parking_tickets').map(summary)).toEqual([
      {
        plate: 'A12B345',
        zone: 'Zona 1',
        paidAt: first.paidAt.toString(),
        validUntil: second.validUntil.toString(),
        price: 3,
      },
    ]);
    // The stored ticket's reminders are cancelled first, then rescheduled for the new end.
    expect(facility.calls.map((call) => (call.kind === 'cancel' ? call.ids : [call.kind, call.id]))).toEqual([
      firstIds,
      ['schedule', firstIds[0]],
      ['schedule', firstIds[1]],
    ]);
    expect(facility.pendingTimes()).toEqual([
      [firstIds[0], second.validUntil.millisecondsSinceEpoch - 10 * MINUTE],
      [firstIds[1], second.validUntil.millisecondsSinceEpoch],
    ]);
  });

  it('every further purchase adds its price, it does not double', async () => {
    const prices: number[] = [];
    for (const minutesLater of [0, 30, 60]) {
      await buy(FIRST_PAYMENT.add(minutesLater * MINUTE));
      prices.push(...persisted('active_parking_tickets').map((ticket) => ticket.price));
    }
    expect(prices).toEqual([1.5, 3, 4.5]);
  });

  it.each([
    { differs: 'zone', second: { zoneName: 'Zona 2', zoneId: 72 }, entries: 2 },
    { differs: 'zone, named alike but for case', second: { zoneName: 'zona 1', zoneId: 72 }, entries: 2 },
    { differs: 'plate', second: { plate: 'K99M001' }, entries: 2 },
    { differs: 'city name only', second: { location: 'Bijeljina' }, entries: 1 },
    { differs: 'zone name only (another script)', second: { zoneName: 'Зона 1' }, entries: 1 },
    {
      differs: 'company, with a zone of the same name and id',
      second: { location: 'Bijeljina', companyId: 8 },
      entries: 2,
    },
  ])('second purchase whose $differs differs gives $entries entries', async ({ second, entries }) => {
    const first = await buy(FIRST_PAYMENT);
    const other = await buy(FIRST_PAYMENT.add(5 * MINUTE), second);

    const stored = persisted('active_parking_tickets');
    expect(stored).toHaveLength(entries);
    if (entries === 1) return;
    expect(stored.map((ticket) => ticket.dateTimeOfPayment.toString())).toEqual([
      first.paidAt.toString(),
      other.paidAt.toString(),
    ]);
    expect(facility.cancelled).toEqual([]);
    const ids = [...reminderIds(first.paidAt), ...reminderIds(other.paidAt)];
    expect(new Set(ids).size).toBe(4);
    expect(
      facility
        .pendingTimes()
        .map(([id]) => id)
        .sort((a, b) => a - b),
    ).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each([
    { validity: '10 minutes', ms: 10 * MINUTE, both: false },
    { validity: '4 minutes', ms: 4 * MINUTE, both: false },
    { validity: '10 minutes and 1 ms', ms: 10 * MINUTE + 1, both: true },
  ])('a ticket valid for $validity gets both reminders: $both', async ({ ms, both }) => {
    const validUntil = FIRST_PAYMENT.add(ms);
    const [soon, expired] = reminderIds(FIRST_PAYMENT);

    await expect(
      main.saveParkingTicket(paymentFor({}), FIRST_PAYMENT, validUntil, en),
    ).resolves.toBeUndefined();

    expect(persisted('active_parking_tickets')).toHaveLength(1);
    const end = validUntil.millisecondsSinceEpoch;
    expect(facility.pendingTimes()).toEqual(
      both
        ? [
            [soon, end - 10 * MINUTE],
            [expired, end],
          ]
        : [[expired, end]],
    );
    // An early reminder whose moment has passed is not even handed to the facility.
    expect(facility.scheduled.map((call) => call.id)).toEqual(both ? [soon, expired] : [expired]);
  });

  it.each([
    { case: 'different plates', plates: ['A12B345', 'K99M001'], expected: [1.5, 1.5] },
    { case: 'the same plate and zone', plates: ['A12B345', 'A12B345'], expected: [3] },
  ])('two overlapping saves for $case both survive', async ({ plates, expected }) => {
    const ends = [FIRST_PAYMENT.add(60 * MINUTE), FIRST_PAYMENT.add(90 * MINUTE)];
    await Promise.all(
      plates.map((plate, index) =>
        main.saveParkingTicket(paymentFor({ plate }), FIRST_PAYMENT, ends[index]!, en),
      ),
    );

    const stored = persisted('active_parking_tickets');
    expect(stored.map((ticket) => ticket.price)).toEqual(expected);
    expect(stored.map((ticket) => ticket.registrationPlate)).toEqual([...new Set(plates)]);
    // The merged ticket ends, and is reminded, at the later purchase's end.
    const last = stored.at(-1)!;
    expect(last.validUntil.toString()).toBe(ends[1]!.toString());
    const [, expired] = reminderIds(last.dateTimeOfPayment);
    expect(facility.pending.get(expired)?.at.getTime()).toBe(ends[1]!.millisecondsSinceEpoch);
  });

  it.each([
    {
      case: 'before a ticket of another plate',
      seed: (bad: string) => [bad, ticketText(FIRST_PAYMENT.add(30 * MINUTE), 'K99M001')],
      plates: ['K99M001', 'A12B345'],
      prices: [1.5, 1.5],
    },
    {
      case: 'before the ticket the purchase extends',
      seed: (bad: string) => [bad, ticketText(FIRST_PAYMENT.add(30 * MINUTE))],
      plates: ['A12B345'],
      prices: [3],
    },
    { case: 'alone', seed: (bad: string) => [bad], plates: ['A12B345'], prices: [1.5] },
  ])('an unreadable stored entry $case never blocks the save and stays stored', async (row) => {
    const bad = '{"broken":';
    await install({ active_parking_tickets: JSON.stringify(row.seed(bad)) });

    await buy(FIRST_PAYMENT);

    const raw = JSON.parse(platform.values.get('active_parking_tickets')!) as string[];
    expect(raw[0]).toBe(bad);
    const tickets = raw.slice(1).map((text) => ParkingTicket.fromJson(text));
    expect(tickets.map((ticket) => ticket.registrationPlate)).toEqual(row.plates);
    expect(tickets.map((ticket) => ticket.price)).toEqual(row.prices);
    expect(facility.pendingTimes()).toHaveLength(2);
    expect(logLines.some((line) => line.includes('"active_parking_tickets": entry 0 does not read'))).toBe(
      true,
    );
  });

  it('a save the store refused fails, leaves the stored list and still schedules the reminders', async () => {
    const earlier = ticketText(FIRST_PAYMENT.add(30 * MINUTE), 'K99M001');
    await install({ active_parking_tickets: JSON.stringify([earlier]) });
    platform.refuseWrites(['active_parking_tickets']);
    const store = await PreferenceStore.open();

    await expect(buy(FIRST_PAYMENT)).rejects.toThrow(/refused/);

    expect(platform.values.get('active_parking_tickets')).toBe(JSON.stringify([earlier]));
    // What the screens read is what survives a restart.
    expect(store.getStringList('active_parking_tickets')).toEqual([earlier]);
    expect(facility.pendingTimes().map(([id]) => id)).toEqual(reminderIds(FIRST_PAYMENT));
  });

  it('a facility that cannot be made ready still stores the paid ticket', async () => {
    facility.failNextInitialize = new Error('permission service gone');

    await buy(FIRST_PAYMENT);

    expect(persisted('active_parking_tickets')).toHaveLength(1);
    expect(logLines.some((line) => line.includes('permission service gone'))).toBe(true);
  });

  describe('reminder texts', () => {
    const hr = lookupAppLocalizations('hr');
    // Croatian's own bodies are marked, so the test sees which table the bodies come from.
    const croatian: AppLocalizations = {
      ...hr,
      push_notifications_ticket_will_expire_body: () => 'Croatian soon body',
      push_notifications_ticket_expired_body: () => 'Croatian expired body',
    };

    it.each([
      {
        language: 'English',
        texts: en,
        title: 'Notification',
        soon: 'Ticket for vehicle Golf (A12B345) will expire in 10 minutes.',
        expired: 'Ticket for vehicle Golf (A12B345) is no longer valid.',
      },
      {
        language: 'Croatian',
        texts: croatian,
        title: 'Obavijesti',
        soon: 'Karta za vozilo Golf (A12B345) ističe za 10 minuta.',
        expired: 'Karta za vozilo Golf (A12B345) više nije važeća.',
      },
      {
        language: 'Serbian',
        texts: lookupAppLocalizations('sr'),
        title: 'Обавјештење',
        soon: 'Карта за возило Golf (A12B345) истиче за 10 минута.',
        expired: 'Карта за возило Golf (A12B345) више није важећа.',
      },
    ])('$language: title and both bodies', async ({ texts, title, soon, expired }) => {
      await buy(FIRST_PAYMENT, {}, texts);

      expect(facility.scheduled.map(({ title, body }) => ({ title, body }))).toEqual([
        { title, body: soon },
        { title, body: expired },
      ]);
    });
  });
});

describe('getValidParkings', () => {
  const NOW = DateTime.local(2024, 3, 5, 12, 0, 0, 250);

  it.each([
    { when: 'exactly now', end: NOW, stays: true },
    { when: 'one millisecond ahead', end: NOW.add(1), stays: true },
    { when: 'one millisecond ago', end: NOW.add(-1), stays: false },
    { when: 'one microsecond ago', end: NOW.addMicroseconds(-1), stays: false },
  ])('a ticket valid until $when stays active: $stays', async ({ end, stays }) => {
    const text = ticketText(end);
    await install({ active_parking_tickets: JSON.stringify([text]) });
    vi.setSystemTime(NOW.toDate());

    const valid = await main.getValidParkings();

    expect(valid.map((ticket) => ticket.toJson())).toEqual(stays ? [text] : []);
    expect(persisted('active_parking_tickets').map((ticket) => ticket.toJson())).toEqual(stays ? [text] : []);
    expect(persisted('parking_tickets_history').map((ticket) => ticket.toJson())).toEqual(
      stays ? [] : [text],
    );
  });

  it('an unreadable active entry is skipped and stays; the tickets around it move or stay', async () => {
    const expired = [ticketText(NOW.add(-1), 'E1'), ticketText(NOW.add(-5 * MINUTE), 'E2')];
    const valid = ticketText(NOW.add(30 * MINUTE), 'V1');
    await install({ active_parking_tickets: JSON.stringify([expired[0], 'garbage', valid, expired[1]]) });
    vi.setSystemTime(NOW.toDate());

    const result = await main.getValidParkings();

    expect(result.map((ticket) => ticket.registrationPlate)).toEqual(['V1']);
    expect(platform.values.get('active_parking_tickets')).toBe(JSON.stringify(['garbage', valid]));
    expect(platform.values.get('parking_tickets_history')).toBe(JSON.stringify(expired));
  });

  it.each([
    { refused: 'parking_tickets_history', meanwhile: { active: ['E1', 'V1'], history: [] } },
    { refused: 'active_parking_tickets', meanwhile: { active: ['E1', 'V1'], history: ['E1'] } },
  ] as const)(
    'a refused write of "$refused": the expired ticket stays in a list, and moves once writes succeed',
    async ({ refused, meanwhile }) => {
      const storedPlates = (key: 'active_parking_tickets' | 'parking_tickets_history') =>
        persisted(key).map((ticket) => ticket.registrationPlate);
      await install({
        active_parking_tickets: JSON.stringify([
          ticketText(NOW.add(-1), 'E1'),
          ticketText(NOW.add(MINUTE), 'V1'),
        ]),
      });
      vi.setSystemTime(NOW.toDate());
      platform.refuseWrites([refused]);

      const valid = await main.getValidParkings();

      expect(valid.map((ticket) => ticket.registrationPlate)).toEqual(['V1']);
      expect(storedPlates('active_parking_tickets')).toEqual(meanwhile.active);
      expect(storedPlates('parking_tickets_history')).toEqual(meanwhile.history);

      platform.acceptWrites();
      await main.getValidParkings();

      expect(storedPlates('active_parking_tickets')).toEqual(['V1']);
      expect(storedPlates('parking_tickets_history')).toEqual(['E1']);
    },
  );

  it('two sweeps at once move an expired ticket to the history once', async () => {
    await install({ active_parking_tickets: JSON.stringify([ticketText(NOW.add(-1), 'E1')]) });
    vi.setSystemTime(NOW.toDate());

    await Promise.all([main.getValidParkings(), main.getValidParkings()]);

    expect(persisted('parking_tickets_history').map((ticket) => ticket.registrationPlate)).toEqual(['E1']);
    expect(persisted('active_parking_tickets')).toEqual([]);
  });

  it('two sweeps at once while the history cannot be written: the expired ticket stays active, never in neither list', async () => {
    await install({ active_parking_tickets: JSON.stringify([ticketText(NOW.add(-1), 'E1')]) });
    vi.setSystemTime(NOW.toDate());
    // A full disk: every write of the history is refused, after the memory has taken it for a moment.
    platform.refuseWrites(['parking_tickets_history']);

    await Promise.all([main.getValidParkings(), main.getValidParkings()]);

    expect(persisted('parking_tickets_history')).toEqual([]);
    expect(persisted('active_parking_tickets').map((ticket) => ticket.registrationPlate)).toEqual(['E1']);
  });

  it('three expired tickets reach the history in list order, after the existing entries', async () => {
    const earlier = ticketText(NOW.add(-24 * 60 * MINUTE), 'OLD0001');
    const expired = [
      ticketText(NOW.add(-5 * MINUTE), 'E1'),
      ticketText(NOW.add(-50 * MINUTE), 'E2'),
      ticketText(NOW.add(-1), 'E3'),
    ];
    const valid = [ticketText(NOW.add(30 * MINUTE), 'V1'), ticketText(NOW.add(5 * MINUTE), 'V2')];
    await install({
      active_parking_tickets: JSON.stringify([expired[0], valid[0], expired[1], expired[2], valid[1]]),
      parking_tickets_history: JSON.stringify([earlier]),
    });
    vi.setSystemTime(NOW.toDate());

    const result = await main.getValidParkings();

    expect(result.map((ticket) => ticket.registrationPlate)).toEqual(['V1', 'V2']);
    expect(persisted('active_parking_tickets').map((ticket) => ticket.registrationPlate)).toEqual([
      'V1',
      'V2',
    ]);
    expect(persisted('parking_tickets_history').map((ticket) => ticket.registrationPlate)).toEqual([
      'OLD0001',
      'E1',
      'E2',
      'E3',
    ]);
    // Reminders of tickets leaving the list are left alone.
    expect(facility.calls).toEqual([]);
  });

  it('no stored active tickets gives an empty list and writes nothing', async () => {
    expect(await main.getValidParkings()).toEqual([]);
    expect(platform.values.size).toBe(0);
  });

  it('a purchase, then its expiry: the merged ticket moves to the history once', async () => {
    await buy(FIRST_PAYMENT);
    const second = await buy(FIRST_PAYMENT.add(20 * MINUTE));
    vi.setSystemTime(second.validUntil.add(1).toDate());

    expect(await main.getValidParkings()).toEqual([]);
    expect(await main.getValidParkings()).toEqual([]);

    expect(persisted('parking_tickets_history').map(summary)).toEqual([
      {
        plate: 'A12B345',
        zone: 'Zona 1',
        paidAt: FIRST_PAYMENT.toString(),
        validUntil: second.validUntil.toString(),
        price: 3,
      },
    ]);
  });
});

describe('the purchases a ticket keeps', () => {
  const view = (ticket: ParkingTicket) => ({
    ids: [ticket.companyId, ticket.zoneId],
    purchases: ticket.purchases.map((purchase) => [
      purchase.paidAt.toString(),
      purchase.validUntil.toString(),
      purchase.price,
      purchase.method,
      purchase.reference,
    ]),
  });
  const receiptOf = (method: 'sms' | 'card', reference: string) => ({ method, reference });
  const at = (minutes: number) => FIRST_PAYMENT.add(minutes * MINUTE);

  it.each([
    {
      name: 'a new SMS ticket keeps its one purchase with the operator text and the two ids',
      purchases: [{ minutesLater: 0, receipt: receiptOf('sms', 'Karta vazi do 11:15 05.03.2024.') }],
      expected: [[at(0), at(60), 1.5, 'sms', 'Karta vazi do 11:15 05.03.2024.']],
    },
    {
      name: 'a card purchase merged into an SMS ticket appends, keeping both references in order',
      purchases: [
        { minutesLater: 0, receipt: receiptOf('sms', 'first reply') },
        { minutesLater: 40, receipt: receiptOf('card', 'ORD-0042') },
      ],
      expected: [
        [at(0), at(60), 1.5, 'sms', 'first reply'],
        [at(40), at(100), 1.5, 'card', 'ORD-0042'],
      ],
    },
    {
      name: 'a purchase without a receipt is kept with an empty method and reference',
      purchases: [{ minutesLater: 0, receipt: undefined }],
      expected: [[at(0), at(60), 1.5, '', '']],
    },
  ])('$name', async ({ purchases, expected }) => {
    for (const { minutesLater, receipt } of purchases) {
      vi.setSystemTime(at(minutesLater).toDate());
      await main.saveParkingTicket(paymentFor({}), at(minutesLater), at(minutesLater + 60), en, receipt);
    }
    const [stored, ...others] = persisted('active_parking_tickets');
    expect(others).toEqual([]);
    expect(view(stored!)).toEqual({
      ids: [aZone.companyId, aZone.zoneId],
      purchases: expected.map(([paid, end, ...rest]) => [paid!.toString(), end!.toString(), ...rest]),
    });
  });

  it('a ticket stored without purchases or ids reads as one unknown purchase and learns the ids on a merge', async () => {
    const old = JSON.stringify({
      dateTimeOfPayment: '2024-03-05 10:15:30.500',
      validUntil: '2024-03-05 11:15:30.500',
      vehicleName: 'Golf',
      registrationPlate: 'A12B345',
      parkingZone: 'Zona 1',
      location: 'Banja Luka',
      carColor: '#1E88E5',
      price: 1.5,
      currency: 'KM',
    });
    expect(view(ParkingTicket.fromJson(old))).toEqual({
      ids: [undefined, undefined],
      purchases: [['2024-03-05 10:15:30.500', '2024-03-05 11:15:30.500', 1.5, '', '']],
    });
    await install({ active_parking_tickets: JSON.stringify([old]) });

    await main.saveParkingTicket(paymentFor({}), at(30), at(90), en, receiptOf('sms', 'reply'));

    const [merged] = persisted('active_parking_tickets');
    expect(view(merged!)).toEqual({
      ids: [aZone.companyId, aZone.zoneId],
      purchases: [
        ['2024-03-05 10:15:30.500', '2024-03-05 11:15:30.500', 1.5, '', ''],
        [at(30).toString(), at(90).toString(), 1.5, 'sms', 'reply'],
      ],
    });
    // The nine keys keep their order; the new ones follow.
    expect(Object.keys(JSON.parse(merged!.toJson()) as object)).toEqual([
      ...Object.keys(JSON.parse(old) as object),
      'purchases',
      'companyId',
      'zoneId',
    ]);
  });

  it('the expiry sweep moves the whole record, purchases and ids, into the history', async () => {
    await main.saveParkingTicket(paymentFor({}), at(0), at(60), en, receiptOf('card', 'ORD-1'));
    await main.saveParkingTicket(paymentFor({}), at(10), at(70), en, receiptOf('sms', 'reply'));
    const active = platform.values.get('active_parking_tickets');
    vi.setSystemTime(at(71).toDate());

    expect(await main.getValidParkings()).toEqual([]);

    expect(platform.values.get('parking_tickets_history')).toBe(active);
    expect(view(persisted('parking_tickets_history')[0]!).purchases.map((p) => p[4])).toEqual([
      'ORD-1',
      'reply',
    ]);
  });

  it.each([
    ['a purchase list that is not a list', { purchases: 'sms' }],
    [
      'a purchase of an unknown method',
      {
        purchases: [
          {
            paidAt: '2024-03-05 10:15:30.500',
            validUntil: '2024-03-05 11:15:30.500',
            price: 1,
            method: 'cash',
            reference: '',
          },
        ],
      },
    ],
    ['a zone id that is text', { zoneId: '7' }],
  ])('a stored ticket with %s does not read', (_, changes) => {
    expect(() =>
      ParkingTicket.fromJson(JSON.stringify({ ...JSON.parse(aTicket.toJson()), ...changes })),
    ).toThrow();
  });
});

describe('getValidParkings: the history’s limit', () => {
  const NOW = DateTime.local(2024, 3, 5, 12, 0, 0, 250);
  const history = (count: number) =>
    Array.from({ length: count }, (_, index) =>
      ticketText(NOW.add(-(count - index) * 60 * MINUTE), `H${index}`),
    );
  const historyPlates = () => persisted('parking_tickets_history').map((ticket) => ticket.registrationPlate);
  let heard: ('trimmed' | 'refused' | null)[];
  let stop: () => void;

  beforeEach(() => {
    heard = [];
    stop = historyWriteOutcome.addListener(() => heard.push(historyWriteOutcome.last));
  });
  afterEach(() => stop());

  it.each([
    { case: 'at the limit, told', stored: HISTORY_LIMIT, noticed: 'true', kept: HISTORY_LIMIT, first: 'H1' },
    {
      case: 'at the limit, not told yet',
      stored: HISTORY_LIMIT,
      noticed: undefined,
      kept: HISTORY_LIMIT + 1,
      first: 'H0',
    },
    { case: 'below the limit, told', stored: 3, noticed: 'true', kept: 4, first: 'H0' },
  ])(
    '$case: one more expiry keeps $kept entries, the newest last',
    async ({ stored, noticed, kept, first }) => {
      await install({
        parking_tickets_history: JSON.stringify(history(stored)),
        active_parking_tickets: JSON.stringify([ticketText(NOW.add(-1), 'NEWEST')]),
        ...(noticed === undefined ? {} : { history_limit_noticed: noticed }),
      });
      vi.setSystemTime(NOW.toDate());

      await main.getValidParkings();

      const plates = historyPlates();
      expect(plates).toHaveLength(kept);
      expect(plates[0]).toBe(first);
      expect(plates.at(-1)).toBe('NEWEST');
      expect(persisted('active_parking_tickets')).toEqual([]);
      expect(heard).toEqual([]);
    },
  );

  it('a history the store refuses is cut by its oldest quarter and written once more, and the driver is told', async () => {
    const stored = history(40);
    const limit = JSON.stringify(stored).length + 10;
    // A platform store whose quota takes the history as it is, but not one entry more.
    const quota = new (class extends MemoryPreferenceBackend {
      override async set(key: string, value: string) {
        if (key === 'parking_tickets_history' && value.length > limit) throw new Error('quota exceeded');
        await super.set(key, value);
      }
    })({
      parking_tickets_history: JSON.stringify(stored),
      active_parking_tickets: JSON.stringify([ticketText(NOW.add(-1), 'NEWEST')]),
    });
    platform = quota;
    PreferenceStore.replaceSharedForTests(await PreferenceStore.load(quota));
    vi.setSystemTime(NOW.toDate());

    await main.getValidParkings();

    const plates = historyPlates();
    expect(plates).toEqual([...Array.from({ length: 30 }, (_, index) => `H${index + 10}`), 'NEWEST']);
    expect(persisted('active_parking_tickets')).toEqual([]);
    expect(heard).toEqual(['trimmed']);
  });

  it('a history the store still refuses keeps the ticket active, and the driver is told', async () => {
    await install({ active_parking_tickets: JSON.stringify([ticketText(NOW.add(-1), 'E1')]) });
    platform.refuseWrites(['parking_tickets_history']);
    vi.setSystemTime(NOW.toDate());

    await main.getValidParkings();

    expect(persisted('active_parking_tickets').map((ticket) => ticket.registrationPlate)).toEqual(['E1']);
    expect(heard).toEqual(['refused']);
  });
});

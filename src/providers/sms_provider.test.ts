import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { aVehicle, aZone } from '#/test_support/fixtures';
import { Notification } from '#/models/notification';
import { ParkingTicket } from '#/models/parking_ticket';
import { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { setLogSink } from '#/lib/log';
import type { MemoryPreferenceBackend } from '#/platform/preferences';
import { replaceSmsFacilityForTests, SmsHandOverError } from '#/platform/sms';
import { FakeSms } from '#/test_support/fake_sms';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';

import { MainProvider } from './main';
import { PendingSmsPurchases } from './pending_sms_purchases';
import { readValidUntil, SmsProvider } from './sms_provider';

const en = lookupAppLocalizations('en');
const SENT_AT = DateTime.local(2024, 3, 5, 13, 30, 0, 250);
const REPLY = 'Parking za vozilo A12B345 u zoni Zona 1 placen. Vazi do 14:35 05.03.2024. Hvala.';

describe('readValidUntil', () => {
  it.each([
    [
      'a time, then the date, a full stop and a closing word',
      'Paid. Valid until 14:35 on 05.03.2024. Thanks',
      [2024, 3, 5, 14, 35],
    ],
    [
      'two times before the date: the later one',
      'From 13:35 to 14:35, 05.03.2024. Bye',
      [2024, 3, 5, 14, 35],
    ],
    [
      'two dates: the last one with text after it',
      'At 09:10 on 01.01.2024 till 10:20 on 02.01.2024 ok',
      [2024, 1, 2, 10, 20],
    ],
    ['upper and lower case around', 'VAZI DO 23:59 31.12.2025. HVALA', [2025, 12, 31, 23, 59]],
  ])('%s', (_case, text, [year, month, day, hour, minute]) => {
    expect(readValidUntil(text)?.equals(DateTime.local(year!, month!, day!, hour!, minute!))).toBe(true);
  });

  it.each([
    ['ends with the year', 'Valid until 14:35 05.03.2024'],
    ['the time after the date', 'Valid 05.03.2024 until 14:35.'],
    ['nothing before the time', '14:35 05.03.2024 ok'],
    ['the time and date across a line break', 'Valid until 14:35\n05.03.2024. ok'],
    ['a date that does not exist', 'Valid until 14:35 99.99.2024. ok'],
    ['the 30th of February', 'Valid until 14:35 30.02.2024. ok'],
    ['a time that does not exist', 'Valid until 25:61 05.03.2024. ok'],
    ['no time at all', 'Thank you, 05.03.2024. ok'],
    ['empty', ''],
  ])('no end of validity: %s', (_case, text) => {
    expect(readValidUntil(text)).toBeNull();
  });
});

let sms: FakeSms;
let facility: RecordingNotifications;
let platform: MemoryPreferenceBackend;
let main: MainProvider;
let logLines: string[];

function payment(plate = 'A12B345', zone: Zone = aZone) {
  return new PaymentData({
    vehicle: new Vehicle({ ...aVehicle, registrationPlate: plate }),
    zone,
    location: 'Banja Luka',
  });
}

function stored(key: 'active_parking_tickets' | 'notifications' | 'pending_sms_purchases'): string[] {
  const raw = platform.values.get(key);
  return raw === undefined ? [] : (JSON.parse(raw) as string[]);
}

const send = (data = payment(), phone = aZone.referenceNumber) =>
  new SmsProvider().sendSms(phone, data.vehicle?.registrationPlate ?? '', data, en, main);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(SENT_AT.toDate());
  LocalNotificationService.resetForTests();
  PendingSmsPurchases.resetSharedForTests();
  facility = installRecordingNotifications();
  ({ platform } = await installTestStore());
  sms = new FakeSms();
  replaceSmsFacilityForTests(sms);
  main = new MainProvider();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  PendingSmsPurchases.resetSharedForTests();
  vi.useRealTimers();
  setLogSink();
  replaceSmsFacilityForTests(null);
  uninstallRecordingNotifications();
  uninstallTestStore();
  LocalNotificationService.resetForTests();
});

describe('SmsProvider.sendSms: the hand-over', () => {
  it('completes once the SMS is handed over, with the purchase kept as pending', async () => {
    expect(await send()).toEqual({ sent: true });
    expect(sms.sent).toEqual([{ phone: aZone.referenceNumber, msg: 'A12B345' }]);
    const [pending] = stored('pending_sms_purchases').map(
      (text) => JSON.parse(text) as Record<string, unknown>,
    );
    expect(pending).toEqual({
      state: 'pending',
      phone: aZone.referenceNumber,
      plate: 'A12B345',
      vehicleName: 'Golf',
      vehicleColor: aVehicle.vehicleColor,
      companyId: aZone.companyId,
      city: 'Banja Luka',
      zone: aZone.toJson(),
      sentTime: SENT_AT.toString(),
      readsUsed: 0,
    });
    expect(facility.shown).toEqual([]);
  });

  it.each<[string, (fake: FakeSms) => void, string]>([
    [
      'the permission refused',
      (fake) => {
        fake.permission = false;
        fake.grantOnRequest = false;
      },
      'permission',
    ],
    [
      'a handler that does not answer in time',
      (fake) => (fake.failSend = new SmsHandOverError('noAnswerInTime', 'slow')),
      'noAnswerInTime',
    ],
    [
      'a handler that refuses',
      (fake) => (fake.failSend = new SmsHandOverError('notHandedOver', '500')),
      'notHandedOver',
    ],
    [
      'a handler that throws anything else',
      (fake) => (fake.failSend = new Error('no network')),
      'notHandedOver',
    ],
  ])('%s: not sent, with the reason, and nothing kept or read', async (_case, arrange, reason) => {
    arrange(sms);
    expect(await send()).toEqual({ sent: false, reason });
    await vi.advanceTimersByTimeAsync(40_000);
    expect(sms.sent).toEqual([]);
    expect(sms.reads).toEqual([]);
    expect(stored('pending_sms_purchases')).toEqual([]);
    expect(facility.shown).toEqual([]);
  });

  it('a permission granted when asked sends the SMS', async () => {
    sms.permission = false;
    expect(await send()).toEqual({ sent: true });
    expect(sms.sent).toHaveLength(1);
  });

  it.each([
    ['cancelled', { sent: false, reason: 'notHandedOver' }, 0],
    ['failed', { sent: false, reason: 'notHandedOver' }, 0],
    ['sent', { sent: true }, 1],
  ] as const)('iOS: a composer that reports "%s"', async (composer, outcome, kept) => {
    sms = new FakeSms('handOver');
    sms.composer = composer;
    replaceSmsFacilityForTests(sms);
    expect(await send()).toEqual(outcome);
    await vi.advanceTimersByTimeAsync(40_000);
    // Nothing can be read there: the purchase waits for the pasted reply.
    expect(sms.reads).toEqual([]);
    expect(stored('pending_sms_purchases')).toHaveLength(kept);
    expect(stored('active_parking_tickets')).toEqual([]);
    expect(facility.shown).toEqual([]);
  });
});

describe('SmsProvider.sendSms: reading the answer', () => {
  it('stores the ticket to the reply, notifies, keeps the reply and forgets the purchase', async () => {
    sms.deliver(aZone.referenceNumber, REPLY, 2500);
    await send();
    await vi.advanceTimersByTimeAsync(3000);

    expect(sms.reads).toHaveLength(4);
    expect(new Set(sms.reads.map((read) => read.sentTime))).toEqual(new Set([SENT_AT.toString()]));
    const [ticket] = stored('active_parking_tickets').map((text) => ParkingTicket.fromJson(text));
    expect(ticket?.validUntil.equals(DateTime.local(2024, 3, 5, 14, 35))).toBe(true);
    expect(ticket?.registrationPlate).toBe('A12B345');
    expect(ticket?.location).toBe('Banja Luka');
    expect(facility.shown.map((call) => [call.title, call.body])).toEqual([
      ['Notification', en.push_notifications_ticket_approved('Golf', 'A12B345')],
    ]);
    const kept = stored('notifications').map((text) => Notification.fromJson(text));
    expect(kept.map((entry) => entry.text)).toEqual([REPLY]);
    expect(kept[0]?.time).toBe('05.03.2024. - 13:30');
    expect(stored('pending_sms_purchases')).toEqual([]);
  });

  it('a reply that arrives before the 30th read still buys the ticket', async () => {
    sms.deliver(aZone.referenceNumber, REPLY, 28_500);
    await send();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(sms.reads).toHaveLength(30);
    expect(stored('active_parking_tickets')).toHaveLength(1);
    expect(facility.shown[0]?.body).toBe(en.push_notifications_ticket_approved('Golf', 'A12B345'));
  });

  it.each<[string, (fake: FakeSms) => void]>([
    ['no answer at all', () => {}],
    [
      'answers without a time before a date',
      (fake) => fake.deliver(aZone.referenceNumber, 'Hvala 05.03.2024.', 500),
    ],
    [
      'answers with impossible dates',
      (fake) => fake.deliver(aZone.referenceNumber, 'Vazi do 14:35 99.99.2024. Hvala', 500),
    ],
    [
      'a reading channel that fails',
      (fake) => fake.failReads.push(...Array.from({ length: 30 }, () => new Error('inbox unreadable'))),
    ],
  ])(
    '%s: 30 reads a second apart, then the failed purchase, its notification and its entry',
    async (_case, arrange) => {
      arrange(sms);
      await send();
      await vi.advanceTimersByTimeAsync(29_500);
      expect(sms.reads).toHaveLength(30);
      expect(facility.shown).toEqual([]);
      expect(JSON.parse(stored('pending_sms_purchases')[0] ?? '{}')).toMatchObject({
        state: 'pending',
        readsUsed: 30,
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(sms.reads).toHaveLength(30);
      const failure = en.push_notifications_ticket_unapproved('Golf', 'A12B345');
      expect(facility.shown.map((call) => call.body)).toEqual([failure]);
      expect(stored('notifications').map((text) => Notification.fromJson(text).text)).toEqual([failure]);
      expect(stored('active_parking_tickets')).toEqual([]);
      expect(JSON.parse(stored('pending_sms_purchases')[0] ?? '{}')).toMatchObject({ state: 'failed' });
      // A failed purchase is read no more.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sms.reads).toHaveLength(30);
    },
  );

  it('an impossible date is read past: a later good answer still buys the ticket', async () => {
    sms.deliver(aZone.referenceNumber, 'Vazi do 25:61 05.03.2024. Hvala', 500);
    sms.deliver(aZone.referenceNumber, REPLY, 1500);
    await send();
    await vi.advanceTimersByTimeAsync(3000);
    expect(stored('active_parking_tickets')).toHaveLength(1);
    expect(logLines.some((line) => line.includes('no new answer holds a time followed by a date'))).toBe(
      true,
    );
  });

  it('two purchases to different numbers each read their own number from their own moment', async () => {
    const otherZone = new Zone({
      ...aZone,
      zoneId: aZone.zoneId + 1,
      zoneName: 'Zona 2',
      referenceNumber: '0038766551002',
    });
    sms.deliver(aZone.referenceNumber, REPLY, 3500);
    sms.deliver(otherZone.referenceNumber, 'Vazi do 15:10 05.03.2024. Hvala', 2000);
    await send();
    await vi.advanceTimersByTimeAsync(1500);
    await send(payment('A12B345', otherZone), otherZone.referenceNumber);
    await vi.advanceTimersByTimeAsync(5000);

    const byPhone = (phone: string) =>
      sms.reads.filter((read) => read.phone === phone).map((read) => read.sentTime);
    expect(new Set(byPhone(aZone.referenceNumber))).toEqual(new Set([SENT_AT.toString()]));
    expect(new Set(byPhone(otherZone.referenceNumber))).toEqual(new Set([SENT_AT.add(1500).toString()]));
    const tickets = stored('active_parking_tickets').map((text) => ParkingTicket.fromJson(text));
    expect(tickets.map((ticket) => [ticket.parkingZone, ticket.validUntil.toString()]).sort()).toEqual([
      ['Zona 1', DateTime.local(2024, 3, 5, 14, 35).toString()],
      ['Zona 2', DateTime.local(2024, 3, 5, 15, 10).toString()],
    ]);
  });

  it('a change of the selection after sending does not reach the purchase already reading', async () => {
    sms.deliver(aZone.referenceNumber, REPLY, 1500);
    const data = payment();
    await new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', data, en, main);
    data.zone = new Zone({ ...aZone, zoneName: 'Zona 3' });
    data.vehicle = null;
    await vi.advanceTimersByTimeAsync(3000);
    expect(stored('active_parking_tickets').map((text) => ParkingTicket.fromJson(text).parkingZone)).toEqual([
      'Zona 1',
    ]);
  });

  it('a confirmed ticket the store refuses to keep is reported after the success', async () => {
    sms.deliver(aZone.referenceNumber, REPLY, 500);
    platform.refuseWrites(['active_parking_tickets']);
    await send();
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored('active_parking_tickets')).toEqual([]);
    expect(facility.shown.map((call) => call.body)).toEqual([
      en.push_notifications_ticket_approved('Golf', 'A12B345'),
      en.push_notifications_ticket_not_kept('Golf', 'A12B345'),
    ]);
    // The operator's message is kept all the same.
    expect(stored('notifications').map((text) => Notification.fromJson(text).text)).toEqual([REPLY]);
  });
});

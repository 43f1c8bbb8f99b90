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
import { replaceSmsFacilityForTests, type SmsFacility, type SmsRoad } from '#/platform/sms';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';

import { MainProvider } from './main';
import { IOS_NO_CONFIRMATION, readValidUntil, SmsProvider } from './sms_provider';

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

/** An SMS handler that answers each number with the replies queued for it, in order. */
class FakeSms implements SmsFacility {
  readonly sent: { phone: string; msg: string }[] = [];
  readonly reads: { phone: string; sentTime: string }[] = [];
  /** Per number: what each read gives, in turn; the last one repeats. */
  readonly answers = new Map<string, (string | Error)[]>();
  permission = true;
  grantOnRequest = true;
  failSend: Error | null = null;
  handOverText = '';

  constructor(readonly road: SmsRoad = 'sendAndRead') {}

  async hasPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permission = this.grantOnRequest;
    return this.permission;
  }
  async sendSms(phone: string, msg: string) {
    if (this.failSend) throw this.failSend;
    this.sent.push({ phone, msg });
  }
  async readSms(phone: string, sentTime: string) {
    this.reads.push({ phone, sentTime });
    const queue = this.answers.get(phone) ?? [''];
    const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async handOverSms(phone: string, msg: string) {
    this.sent.push({ phone, msg });
    return this.handOverText;
  }
}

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

function stored(key: 'active_parking_tickets' | 'notifications'): string[] {
  const raw = platform.values.get(key);
  return raw === undefined ? [] : (JSON.parse(raw) as string[]);
}

/** Starts a road and lets the clock run until it has ended; the promise's value. */
async function runRoad(road: Promise<string | void>): Promise<string | void> {
  let done = false;
  let value: string | void = undefined;
  void road.then((result) => {
    done = true;
    value = result;
  });
  for (let second = 0; second < 40 && !done; second += 1) await vi.advanceTimersByTimeAsync(1000);
  expect(done).toBe(true);
  await vi.advanceTimersByTimeAsync(0);
  return value;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(SENT_AT.toDate());
  LocalNotificationService.resetForTests();
  facility = installRecordingNotifications();
  ({ platform } = await installTestStore());
  sms = new FakeSms();
  replaceSmsFacilityForTests(sms);
  main = new MainProvider();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
  replaceSmsFacilityForTests(null);
  uninstallRecordingNotifications();
  uninstallTestStore();
  LocalNotificationService.resetForTests();
});

describe('SmsProvider.sendSms', () => {
  it('sends the plate to the number, stores the ticket to the reply, notifies and keeps the reply', async () => {
    sms.answers.set(aZone.referenceNumber, ['', '', REPLY]);
    await runRoad(new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main));

    expect(sms.sent).toEqual([{ phone: aZone.referenceNumber, msg: 'A12B345' }]);
    expect(sms.reads).toHaveLength(3);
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
  });

  it('a reply read on the 30th attempt still buys the ticket', async () => {
    sms.answers.set(aZone.referenceNumber, [...Array<string>(29).fill(''), REPLY]);
    await runRoad(new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main));
    expect(sms.reads).toHaveLength(30);
    expect(stored('active_parking_tickets')).toHaveLength(1);
    expect(facility.shown[0]?.body).toBe(en.push_notifications_ticket_approved('Golf', 'A12B345'));
  });

  it.each([
    ['no answer at all', ['']],
    ['answers without a time before a date', ['Hvala 05.03.2024.']],
    ['answers with impossible dates', ['Vazi do 14:35 99.99.2024. Hvala']],
    ['a reading channel that fails', [new Error('inbox unreadable')]],
  ])(
    '%s: 30 attempts a second apart, then the failure notification and no ticket',
    async (_case, answers) => {
      sms.answers.set(aZone.referenceNumber, answers);
      const started = Date.now();
      let endedAt = 0;
      void new SmsProvider()
        .sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main)
        .then(() => (endedAt = Date.now()));
      await vi.advanceTimersByTimeAsync(29_500);
      expect(endedAt).toBe(0);
      expect(sms.reads).toHaveLength(30);
      await vi.advanceTimersByTimeAsync(1000);
      expect(endedAt - started).toBe(30_000);
      expect(sms.reads).toHaveLength(30);
      expect(facility.shown.map((call) => call.body)).toEqual([
        en.push_notifications_ticket_unapproved('Golf', 'A12B345'),
      ]);
      expect(stored('active_parking_tickets')).toEqual([]);
      expect(stored('notifications')).toEqual([]);
    },
  );

  it('an impossible date is read past: a later good answer still buys the ticket', async () => {
    sms.answers.set(aZone.referenceNumber, ['Vazi do 25:61 05.03.2024. Hvala', REPLY]);
    await runRoad(new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main));
    expect(stored('active_parking_tickets')).toHaveLength(1);
    expect(logLines.some((line) => line.includes('no time followed by a date'))).toBe(true);
  });

  it('two roads side by side each read their own number from their own moment', async () => {
    const otherZone = new Zone({
      ...aZone,
      zoneId: aZone.zoneId + 1,
      zoneName: 'Zona 2',
      referenceNumber: '0038766551002',
    });
    sms.answers.set(aZone.referenceNumber, ['', '', '', REPLY]);
    sms.answers.set(otherZone.referenceNumber, ['Vazi do 15:10 05.03.2024. Hvala']);
    const provider = new SmsProvider();
    const first = provider.sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main);
    await vi.advanceTimersByTimeAsync(1500);
    const second = provider.sendSms(
      otherZone.referenceNumber,
      'A12B345',
      payment('A12B345', otherZone),
      en,
      main,
    );
    await runRoad(Promise.all([first, second]).then(() => undefined));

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

  it('a change of the selection after sending does not reach the road already reading', async () => {
    sms.answers.set(aZone.referenceNumber, ['', REPLY]);
    const data = payment();
    const road = new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', data, en, main);
    data.zone = new Zone({ ...aZone, zoneName: 'Zona 3' });
    data.vehicle = null;
    await runRoad(road);
    expect(stored('active_parking_tickets').map((text) => ParkingTicket.fromJson(text).parkingZone)).toEqual([
      'Zona 1',
    ]);
  });

  it('a confirmed ticket the store refuses to keep is reported after the success', async () => {
    sms.answers.set(aZone.referenceNumber, [REPLY]);
    platform.refuseWrites(['active_parking_tickets']);
    await runRoad(new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main));
    expect(stored('active_parking_tickets')).toEqual([]);
    expect(facility.shown.map((call) => call.body)).toEqual([
      en.push_notifications_ticket_approved('Golf', 'A12B345'),
      en.push_notifications_ticket_not_kept('Golf', 'A12B345'),
    ]);
    // The operator's message is kept all the same.
    expect(stored('notifications').map((text) => Notification.fromJson(text).text)).toEqual([REPLY]);
  });

  it('with the permission refused nothing is sent and the failure is shown', async () => {
    sms.permission = false;
    sms.grantOnRequest = false;
    await runRoad(new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main));
    expect(sms.sent).toEqual([]);
    expect(sms.reads).toEqual([]);
    expect(facility.shown.map((call) => call.body)).toEqual([
      en.push_notifications_ticket_unapproved('Golf', 'A12B345'),
    ]);
  });

  it('a permission granted when asked sends the SMS', async () => {
    sms.permission = false;
    sms.answers.set(aZone.referenceNumber, [REPLY]);
    await runRoad(new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main));
    expect(sms.sent).toHaveLength(1);
  });

  it('an SMS that cannot be sent reads nothing and shows the failure at once', async () => {
    sms.failSend = new Error('no network');
    await runRoad(new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main));
    expect(sms.reads).toEqual([]);
    expect(facility.shown.map((call) => call.body)).toEqual([
      en.push_notifications_ticket_unapproved('Golf', 'A12B345'),
    ]);
  });

  it.each([
    ['the handler text', 'Sent', 'Sent'],
    ['the fixed text when the handler gives none', '', IOS_NO_CONFIRMATION],
  ])('iOS only hands the SMS over and gives %s', async (_case, handlerText, expected) => {
    sms = new FakeSms('handOver');
    sms.handOverText = handlerText;
    replaceSmsFacilityForTests(sms);
    const result = await runRoad(
      new SmsProvider().sendSms(aZone.referenceNumber, 'A12B345', payment(), en, main),
    );
    expect(result).toBe(expected);
    expect(sms.sent).toEqual([{ phone: aZone.referenceNumber, msg: 'A12B345' }]);
    expect(sms.reads).toEqual([]);
    expect(facility.shown).toEqual([]);
    expect(stored('active_parking_tickets')).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { setLogSink } from '#/lib/log';
import { ParkingTicket } from '#/models/parking_ticket';
import { SmsPurchase, UsedSmsReply } from '#/models/sms_purchase';
import { Zone } from '#/models/zone';
import type { MemoryPreferenceBackend } from '#/platform/preferences';
import { replaceSmsFacilityForTests } from '#/platform/sms';
import { FakeSms } from '#/test_support/fake_sms';
import { aZone } from '#/test_support/fixtures';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
} from '#/test_support/recording_notifications';

import { MainProvider } from './main';
import { PendingSmsPurchases } from './pending_sms_purchases';

const en = lookupAppLocalizations('en');
const NOW = DateTime.local(2024, 3, 5, 13, 30, 0, 250);
const REPLY = 'Parking za vozilo A12B345 u zoni Zona 1 placen. Vazi do 14:35 05.03.2024. Hvala.';
const REPLY_2 = 'Parking za vozilo A12B345 u zoni Zona 1A placen. Vazi do 14:40 05.03.2024. Hvala.';
const ZONE_1A = new Zone({ ...aZone, zoneName: 'Zona 1A', zoneId: aZone.zoneId + 1 });

function purchase(fields: Partial<ConstructorParameters<typeof SmsPurchase>[0]> = {}): SmsPurchase {
  return new SmsPurchase({
    state: 'pending',
    phone: aZone.referenceNumber,
    plate: 'A12B345',
    vehicleName: 'Golf',
    vehicleColor: '#D32F2F',
    companyId: aZone.companyId,
    city: 'Banja Luka',
    zone: aZone,
    sentTime: NOW,
    readsUsed: 0,
    ...fields,
  });
}

let sms: FakeSms;
let platform: MemoryPreferenceBackend;
let main: MainProvider;
let holder: PendingSmsPurchases;

const context = () => ({ main, texts: () => en });
function stored(key: string): string[] {
  const raw = platform.values.get(key);
  return raw === undefined ? [] : (JSON.parse(raw) as string[]);
}
const tickets = () => stored('active_parking_tickets').map((text) => ParkingTicket.fromJson(text));

async function startWith(seed: Record<string, string[]>, road: FakeSms['road'] = 'sendAndRead') {
  ({ platform } = await installTestStore(
    Object.fromEntries(Object.entries(seed).map(([key, list]) => [key, JSON.stringify(list)])),
  ));
  sms = new FakeSms(road);
  replaceSmsFacilityForTests(sms);
  holder = PendingSmsPurchases.shared();
  await holder.start(context());
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toDate());
  LocalNotificationService.resetForTests();
  PendingSmsPurchases.resetSharedForTests();
  installRecordingNotifications();
  main = new MainProvider();
  setLogSink(() => {});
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

describe('PendingSmsPurchases: resuming kept purchases', () => {
  it.each([
    ['fresh: all 30 reads', 0, 0, 30],
    ['25 reads used: the 5 left', 0, 25, 5],
    ['sent 4 min 45 s ago: reads until 5 minutes have passed', 285_000, 0, 15],
    ['sent 5 minutes ago: none, it failed meanwhile', 5 * 60_000, 0, 0],
    ['every read used: none', 0, 30, 0],
  ])('%s', async (_case, sentAgoMs, readsUsed, reads) => {
    const sentTime = NOW.add(-sentAgoMs);
    await startWith({ pending_sms_purchases: [purchase({ sentTime, readsUsed }).toJson()] });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sms.reads).toHaveLength(reads);
    // Each read asks from the purchase's own moment of sending.
    expect(new Set(sms.reads.map((read) => read.sentTime))).toEqual(
      reads === 0 ? new Set() : new Set([sentTime.toString()]),
    );
    expect(holder.purchases.map((item) => item.state)).toEqual(['failed']);
    expect(JSON.parse(stored('pending_sms_purchases')[0] ?? '{}')).toMatchObject({ state: 'failed' });
  });

  it('a kept purchase whose answer has come meanwhile becomes a ticket; an unreadable entry stays', async () => {
    const kept = purchase({ sentTime: NOW.add(-60_000), readsUsed: 10 });
    await startWith({ pending_sms_purchases: ['{"state":', kept.toJson()] });
    expect(holder.purchases).toHaveLength(1);
    sms.deliver(aZone.referenceNumber, REPLY, 500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tickets().map((ticket) => ticket.validUntil.toString())).toEqual([
      DateTime.local(2024, 3, 5, 14, 35).toString(),
    ]);
    expect(holder.purchases).toEqual([]);
    expect(stored('pending_sms_purchases')).toEqual(['{"state":']);
  });

  it('a failed purchase stays until dismissed, and is not read', async () => {
    await startWith({ pending_sms_purchases: [purchase({ state: 'failed', readsUsed: 30 }).toJson()] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(sms.reads).toEqual([]);
    expect(holder.purchases).toHaveLength(1);
    const [failed] = holder.purchases;
    await holder.dismiss(failed!);
    expect(holder.purchases).toEqual([]);
    expect(stored('pending_sms_purchases')).toEqual([]);
  });
});

describe('PendingSmsPurchases: one answer, one purchase', () => {
  it('two purchases to one number and one answer: the first sent takes it, the other waits for its own', async () => {
    await startWith({});
    await holder.add(purchase(), context());
    vi.setSystemTime(NOW.add(400).toDate());
    await holder.add(purchase({ zone: ZONE_1A, sentTime: NOW.add(400) }), context());
    sms.deliver(aZone.referenceNumber, REPLY, 1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tickets().map((ticket) => ticket.parkingZone)).toEqual(['Zona 1']);
    expect(holder.purchases.map((item) => [item.zone.zoneName, item.state])).toEqual([
      ['Zona 1A', 'pending'],
    ]);

    sms.deliver(aZone.referenceNumber, REPLY_2, 1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tickets().map((ticket) => [ticket.parkingZone, ticket.validUntil.toString()])).toEqual([
      ['Zona 1', DateTime.local(2024, 3, 5, 14, 35).toString()],
      ['Zona 1A', DateTime.local(2024, 3, 5, 14, 40).toString()],
    ]);
    expect(holder.purchases).toEqual([]);
  });

  it('an answer used before confirms nothing; the used list drops entries older than a day when written', async () => {
    const received = NOW.add(500);
    const usedBefore = new UsedSmsReply({ phone: aZone.referenceNumber, received, text: REPLY }).toJson();
    const old = new UsedSmsReply({ phone: '8312', received: NOW.add(-25 * 3600_000), text: 'old' }).toJson();
    const recent = new UsedSmsReply({
      phone: '8312',
      received: NOW.add(-23 * 3600_000),
      text: 'recent',
    }).toJson();
    await startWith({ used_sms_replies: [old, 'not a reply', recent, usedBefore] });
    await holder.add(purchase(), context());
    sms.inbox.push({ phone: aZone.referenceNumber, text: REPLY, received });
    await vi.advanceTimersByTimeAsync(3000);
    expect(tickets()).toEqual([]);

    sms.deliver(aZone.referenceNumber, REPLY_2, 500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tickets()).toHaveLength(1);
    expect(stored('used_sms_replies')).toEqual([
      'not a reply',
      recent,
      usedBefore,
      expect.stringContaining('14:40 05.03.2024'),
    ]);
  });
});

describe('PendingSmsPurchases.confirmPasted (the road without reading)', () => {
  const until = (minutesFromNow: number) => {
    const end = NOW.add(minutesFromNow * 60_000).toDate();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `Vazi do ${pad(end.getHours())}:${pad(end.getMinutes())} ${pad(end.getDate())}.${pad(end.getMonth() + 1)}.${end.getFullYear()}. Hvala.`;
  };

  it.each([
    ['a text without a time and a date', 'Hvala na kupovini.', 'noConfirmation'],
    ['a time after the date', 'Vazi 05.03.2024 do 14:35. Hvala', 'noConfirmation'],
    ['an end of validity already passed', until(-1), 'ended'],
    ['an end of validity before the sending', until(-20), 'ended'],
    ['a reply already used', REPLY_2, 'used'],
    ['a reply running on, with spaces around it', `  ${until(45)}\n`, 'accepted'],
  ])('%s: %s', async (_case, text, outcome) => {
    const used = new UsedSmsReply({
      phone: aZone.referenceNumber,
      received: NOW.add(-60_000),
      text: REPLY_2,
    });
    await startWith({ used_sms_replies: [used.toJson()] }, 'handOver');
    const pending = purchase({ sentTime: NOW.add(-10 * 60_000) });
    await holder.add(pending, context());
    expect(await holder.confirmPasted(pending, text)).toBe(outcome);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(sms.reads).toEqual([]);
    expect(tickets()).toHaveLength(outcome === 'accepted' ? 1 : 0);
    expect(holder.purchases).toHaveLength(outcome === 'accepted' ? 0 : 1);
    if (outcome === 'accepted') {
      expect(tickets()[0]?.validUntil.toString()).toBe(
        NOW.add(45 * 60_000)
          .toString()
          .replace(/:\d{2}\.\d+$/, ':00.000'),
      );
      expect(stored('used_sms_replies')).toHaveLength(2);
    }
  });
});

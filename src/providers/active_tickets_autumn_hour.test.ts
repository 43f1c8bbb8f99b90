// Runs on a Sarajevo clock: the zone is set before any date is made (hoisted above the imports).
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { aVehicle, aZone } from '#/test_support/fixtures';
import { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { setLogSink } from '#/lib/log';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';

import { MainProvider } from './main';

const zoneBefore = vi.hoisted(() => {
  const before = process.env.TZ;
  process.env.TZ = 'Europe/Sarajevo';
  return before;
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const MINUTE = 60_000;
const en = lookupAppLocalizations('en');
// On 27 October 2024 the clocks go back from 03:00 summer time to 02:00: 02:30 happens twice.
const FIRST_0230 = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 9, 27, 0, 30));
const SECOND_0230 = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 9, 27, 1, 30));
// The two reminder ids of a ticket paid at the wall-clock time "2024-10-27 02:30:00.000", written
// out here so that both instants are checked against the same pair, not against the function.
const IDS_OF_0230 = [-396_243_073, -396_243_074];

let facility: RecordingNotifications;

beforeEach(async () => {
  vi.useFakeTimers();
  LocalNotificationService.resetForTests();
  facility = installRecordingNotifications();
  setLogSink(() => {});
  await installTestStore();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
  uninstallRecordingNotifications();
  uninstallTestStore();
  LocalNotificationService.resetForTests();
});

describe('reminder ids in the repeated autumn hour (Europe/Sarajevo)', () => {
  it('the clock really is Sarajevo: both instants are written 02:30 and read back as the first', () => {
    expect(new Date(Date.UTC(2024, 9, 27, 0, 30)).getTimezoneOffset()).toBe(-120);
    expect(new Date(Date.UTC(2024, 9, 27, 1, 30)).getTimezoneOffset()).toBe(-60);
    expect([FIRST_0230.toString(), SECOND_0230.toString()]).toEqual([
      '2024-10-27 02:30:00.000',
      '2024-10-27 02:30:00.000',
    ]);
    expect(DateTime.parse(SECOND_0230.toString()).isAtSameMomentAs(FIRST_0230)).toBe(true);
  });

  it.each([
    { bought: 'the first 02:30 (summer time)', paidAt: FIRST_0230 },
    { bought: 'the second 02:30 (winter time)', paidAt: SECOND_0230 },
  ])(
    'a ticket bought at $bought: a later purchase cancels and reschedules exactly its reminders',
    async ({ paidAt }) => {
      const main = new MainProvider();
      const payment = new PaymentData({
        vehicle: new Vehicle({ ...aVehicle }),
        zone: new Zone({ ...aZone }),
        location: 'Banja Luka',
      });
      vi.setSystemTime(paidAt.toDate());
      await main.saveParkingTicket(payment, paidAt, paidAt.add(60 * MINUTE), en);
      const firstIds = facility.pendingTimes().map(([id]) => id);
      expect(firstIds).toEqual(IDS_OF_0230);

      const secondAt = paidAt.add(20 * MINUTE);
      const newEnd = secondAt.add(60 * MINUTE);
      vi.setSystemTime(secondAt.toDate());
      await main.saveParkingTicket(payment, secondAt, newEnd, en);

      expect(facility.cancelled).toEqual([firstIds]);
      expect(facility.pendingTimes()).toEqual([
        [firstIds[0], newEnd.millisecondsSinceEpoch - 10 * MINUTE],
        [firstIds[1], newEnd.millisecondsSinceEpoch],
      ]);
    },
  );
});

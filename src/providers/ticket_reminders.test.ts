import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '#/helpers/date_time';
import { LocalNotificationService } from '#/helpers/local_notification_service';
import { readNotificationsEnabled, readReminderLead } from '#/helpers/notification_settings';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { ParkingTicket } from '#/models/parking_ticket';
import { PaymentData } from '#/models/payment_data';
import { Vehicle } from '#/models/vehicle';
import { Zone } from '#/models/zone';
import { aTicket, aVehicle, aZone } from '#/test_support/fixtures';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import {
  installRecordingNotifications,
  uninstallRecordingNotifications,
  type RecordingNotifications,
} from '#/test_support/recording_notifications';

import { ActiveTickets } from './active_tickets';
import {
  cancelRunningReminders,
  planReminders,
  readReminderPayload,
  reminderIds,
  rescheduleRunningReminders,
} from './ticket_reminders';

const MINUTE = 60_000;
const en = lookupAppLocalizations('en');
const NOW = DateTime.local(2024, 3, 5, 10, 0, 0, 250);

let facility: RecordingNotifications;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toDate());
  LocalNotificationService.resetForTests();
  facility = installRecordingNotifications();
});

afterEach(() => {
  vi.useRealTimers();
  uninstallRecordingNotifications();
  uninstallTestStore();
  LocalNotificationService.resetForTests();
});

/** A stored ticket text paid at NOW, ending `minutes` after NOW. */
function running(plate: string, minutes: number, paidAt: DateTime = NOW): string {
  return new ParkingTicket({
    ...aTicket,
    dateTimeOfPayment: paidAt,
    validUntil: NOW.add(minutes * MINUTE),
    registrationPlate: plate,
    vehicleName: 'Golf',
    parkingZone: 'Zona 2',
  }).toJson();
}

describe('planReminders', () => {
  const ticket = {
    paidAt: NOW.toString(),
    validUntil: new Date(NOW.toDate().getTime() + 60 * MINUTE),
    vehicleName: 'Golf',
    registrationPlate: 'BL123A',
    parkingZone: 'Zona 2',
  };

  it.each([
    // lead, minutes already gone of the hour, early reminder minutes before the end (none: absent)
    { lead: 5, gone: 0, early: 5 },
    { lead: 10, gone: 0, early: 10 },
    { lead: 15, gone: 0, early: 15 },
    { lead: 30, gone: 0, early: 30 },
    { lead: 30, gone: 29, early: 30 },
    { lead: 30, gone: 30, early: null },
    { lead: 15, gone: 50, early: null },
    { lead: 5, gone: 54, early: 5 },
  ])(
    'lead $lead min with $gone min gone: early reminder $early min before the end',
    ({ lead, gone, early }) => {
      const now = new Date(NOW.toDate().getTime() + gone * MINUTE);
      const end = ticket.validUntil.getTime();

      const plan = planReminders(ticket, lead, now, en);

      expect(plan.map((reminder) => [reminder.kind, reminder.at.getTime()])).toEqual([
        ...(early === null ? [] : [['reminder', end - early * MINUTE]]),
        ['expiry', end],
      ]);
      const [earlyId, expiryId] = reminderIds(ticket.paidAt);
      expect(plan.map((reminder) => reminder.id)).toEqual(early === null ? [expiryId] : [earlyId, expiryId]);
      if (early !== null) expect(plan[0]?.body).toContain(`will expire in ${lead} minutes`);
    },
  );

  it('an ended ticket gets nothing', () => {
    expect(planReminders(ticket, 5, ticket.validUntil, en)).toEqual([]);
  });

  it('each reminder carries its kind and the ticket, which the tap reads back', () => {
    const plan = planReminders(ticket, 10, NOW.toDate(), en);
    expect(plan.map((reminder) => readReminderPayload(reminder.payload))).toEqual([
      { kind: 'reminder', plate: 'BL123A', zone: 'Zona 2', paidAt: NOW.toString() },
      { kind: 'expiry', plate: 'BL123A', zone: 'Zona 2', paidAt: NOW.toString() },
    ]);
  });

  it('Croatian reminders take the Bosnian wording', () => {
    const [early] = planReminders(ticket, 15, NOW.toDate(), lookupAppLocalizations('hr'));
    expect(early?.body).toBe(
      lookupAppLocalizations('bs').push_notifications_ticket_will_expire_body('Golf', 'BL123A', 15),
    );
  });
});

describe('readReminderPayload', () => {
  it.each([
    ['some_screen_route'],
    ['{"kind":"later","plate":"A","zone":"Z","paidAt":"x"}'],
    ['{"kind":"reminder","plate":"A","zone":"Z"}'],
    ['[]'],
    [null],
  ])('%s is no reminder', (payload) => {
    expect(readReminderPayload(payload)).toBeNull();
  });
});

describe('stored notification settings', () => {
  it.each([
    { stored: undefined, enabled: true },
    { stored: 'true', enabled: true },
    { stored: 'false', enabled: false },
    { stored: 'yes', enabled: true },
  ])('notifications_enabled $stored reads as $enabled', async ({ stored, enabled }) => {
    const { store } = await installTestStore(stored === undefined ? {} : { notifications_enabled: stored });
    expect(readNotificationsEnabled(store)).toBe(enabled);
  });

  it.each([
    { stored: undefined, lead: 10 },
    { stored: '5', lead: 5 },
    { stored: '15', lead: 15 },
    { stored: '30', lead: 30 },
    { stored: '20', lead: 10 },
    { stored: '05', lead: 10 },
    { stored: '', lead: 10 },
  ])('reminder_lead_minutes "$stored" reads as $lead', async ({ stored, lead }) => {
    const { store } = await installTestStore(stored === undefined ? {} : { reminder_lead_minutes: stored });
    expect(readReminderLead(store)).toBe(lead);
  });
});

describe('saving a ticket with the driver’s settings', () => {
  const purchase = new PaymentData({
    vehicle: new Vehicle({ ...aVehicle, vehicleName: 'Golf', registrationPlate: 'BL123A' }),
    zone: new Zone({ ...aZone, zoneName: 'Zona 2' }),
    location: 'Banja Luka',
  });

  it.each<{ settings: Record<string, string>; early: number | null }>([
    { settings: {}, early: 10 },
    { settings: { reminder_lead_minutes: '15' }, early: 15 },
    { settings: { notifications_enabled: 'false', reminder_lead_minutes: '15' }, early: null },
  ])('with $settings the early reminder comes $early min before the end', async ({ settings, early }) => {
    await installTestStore(settings);
    const end = NOW.add(60 * MINUTE);

    await new ActiveTickets().saveParkingTicket(purchase, NOW, end, en);

    const [earlyId, expiryId] = reminderIds(NOW);
    const endMs = end.toDate().getTime();
    expect(facility.pendingTimes()).toEqual(
      early === null
        ? []
        : [
            [earlyId, endMs - early * MINUTE],
            [expiryId, endMs],
          ],
    );
    if (early !== null) expect(facility.pending.get(earlyId)?.body).toContain(`in ${early} minutes`);
  });
});

describe('rescheduling the running tickets', () => {
  it('a start schedules each running ticket once under its ids; ended and unreadable entries are left', async () => {
    const otherPayment = NOW.add(-20 * MINUTE);
    await installTestStore({
      active_parking_tickets: JSON.stringify([
        running('A1', 60),
        '{"broken": true}',
        running('ENDED', -1, NOW.add(-61 * MINUTE)),
        running('B2', 8, otherPayment),
      ]),
      reminder_lead_minutes: '10',
    });

    await rescheduleRunningReminders(en);
    await rescheduleRunningReminders(en);

    const [a1Early, a1End] = reminderIds(NOW);
    const [, b2End] = reminderIds(otherPayment);
    const start = NOW.toDate().getTime();
    expect(facility.pendingTimes()).toEqual([
      [b2End, start + 8 * MINUTE],
      [a1Early, start + 50 * MINUTE],
      [a1End, start + 60 * MINUTE],
    ]);
  });

  it('a shorter lead time replaces the early reminder; a lead time that no longer fits removes it', async () => {
    const { store } = await installTestStore({
      active_parking_tickets: JSON.stringify([running('A1', 20)]),
      reminder_lead_minutes: '5',
    });
    await rescheduleRunningReminders(en);
    const [early, end] = reminderIds(NOW);
    const start = NOW.toDate().getTime();
    expect(facility.pendingTimes()).toEqual([
      [early, start + 15 * MINUTE],
      [end, start + 20 * MINUTE],
    ]);

    await store.setString('reminder_lead_minutes', '30');
    await rescheduleRunningReminders(en);

    expect(facility.pendingTimes()).toEqual([[end, start + 20 * MINUTE]]);
  });

  it('switched off, rescheduling adds nothing and cancelling empties what was pending', async () => {
    const { store } = await installTestStore({ active_parking_tickets: JSON.stringify([running('A1', 60)]) });
    await rescheduleRunningReminders(en);
    expect(facility.pending.size).toBe(2);

    await store.setBool('notifications_enabled', false);
    await cancelRunningReminders();
    await rescheduleRunningReminders(en);

    expect(facility.pending.size).toBe(0);
  });
});

/*
 * Tests of the reminders for a running ticket and of announcements pushed while the app is open.
 * Most start from one ticket with 40 minutes left, move the page's clock past the due times and
 * compare the texts of the notifications shown so far. By default the early reminder is due at 30
 * minutes and the expiry notice at 40. The recording of notifications must be in place before the
 * page opens.
 */
import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import {
  expect,
  expectAccessible,
  readPreference,
  recordNotifications,
  seedPreferences,
  shownNotifications,
  tapNotification,
  test,
} from './fixtures';
import { BANJA_LUKA, GOLF } from './seeds';
import { runningTicket } from './journey_helpers';

/** A running ticket of the Golf in Zone 1, paid now and running `minutesLeft` more. */
function running(minutesLeft: number): string {
  // Paid at this moment, the ticket lasts exactly as long as it has left, so 40 means due times
  // counted from the start of the test.
  return runningTicket({ paidMinutesAgo: 0, minutesLeft });
}

/**
 * Built from the app's own text, so a reminder that comes at the right time but names the wrong
 * number of minutes still fails.
 */
const earlyBody = (minutes: number) =>
  en.push_notifications_ticket_will_expire_body('Golf', 'BL123A', minutes);
const expiryBody = en.push_notifications_ticket_expired_body('Golf', 'BL123A');
/**
 * Gives the texts in recorded order, duplicates included, so comparing the whole list also catches
 * a reminder that comes twice or out of turn.
 */
const bodies = async (page: Page) => (await shownNotifications(page)).map((shown) => shown.body);

/** The app with one running ticket of 40 minutes, its clock held still. */
async function startWithRunningTicket(page: Page, extra: Record<string, string | string[] | boolean> = {}) {
  // Recording and clock both come before the page opens; reminders scheduled on real timers could
  // not be moved forward. Entries in extra are spread last and so replace the defaults.
  await recordNotifications(page);
  await page.clock.install();
  await seedPreferences(page, {
    first_use: false,
    chosen_city: JSON.stringify(BANJA_LUKA),
    vehicles: [JSON.stringify(GOLF)],
    active_parking_tickets: [running(40)],
    ...extra,
  });
  await page.goto('/');
  await expect(page.getByText('BL123A').first()).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_settings }).click();
  await expect(page.getByRole('heading', { name: en.bottom_navigation_expanded_settings })).toBeVisible();
}

test('with "15 min" chosen the early reminder comes 15 minutes before the end and says 15', async ({
  page,
}) => {
  await startWithRunningTicket(page);
  await openSettings(page);
  await expectAccessible(page);
  const fifteen = page.getByRole('radio', { name: en.settings_reminder_lead_minutes(15) });
  await fifteen.check();
  await expect(fifteen).toBeChecked();
  // The choice must be stored before the clock moves, or the old lead time might still apply.
  await expect.poll(() => readPreference(page, 'reminder_lead_minutes')).toBe('15');

  // With 15 minutes' lead the reminder is due at 25:00. The clock stops at 24:50, where nothing
  // may have come, and then at 25:10, where it must have.
  await page.clock.fastForward('24:50');
  expect(await bodies(page)).toEqual([]);
  await page.clock.fastForward('00:20');
  await expect.poll(() => bodies(page)).toEqual([earlyBody(15)]);
  // The ten-minute reminder scheduled at start was replaced, not kept beside it.
  await page.clock.fastForward('05:00');
  // The clock now stands at 30:10, just past the moment a ten-minute reminder would have come.
  expect(await bodies(page)).toEqual([earlyBody(15)]);
  // This reaches 40:10, ten seconds after the end of the ticket.
  await page.clock.fastForward('10:00');
  await expect.poll(() => bodies(page)).toEqual([earlyBody(15), expiryBody]);
});

test('with notifications off no reminder comes, and on again brings them back', async ({ page }) => {
  await startWithRunningTicket(page);
  await openSettings(page);
  const toggle = page.getByRole('switch', { name: en.a11y_notifications_switch });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(en.settings_notifications_enabled)).toBeVisible();

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => readPreference(page, 'notifications_enabled')).toBe('false');
  // At 31:00 the early reminder would have been due for a minute, so an empty list shows that it
  // was really held back.
  await page.clock.fastForward('31:00');
  expect(await bodies(page)).toEqual([]);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => readPreference(page, 'notifications_enabled')).toBe('true');
  // Nine minutes were left when reminders came back: only the expiry notice is still ahead.
  await page.clock.fastForward('09:30');
  await expect.poll(() => bodies(page)).toEqual([expiryBody]);
});

test('a reload restores the reminders of a running ticket, once each', async ({ page }) => {
  await startWithRunningTicket(page);
  await page.reload();
  await expect(page.getByText('BL123A').first()).toBeVisible();
  // One jump passes both due times, 30:00 and 40:00. Reminders left from before the reload, or
  // scheduled twice after it, would show up as extra texts.
  await page.clock.fastForward('41:00');
  await expect.poll(() => bodies(page)).toEqual([earlyBody(10), expiryBody]);
});

test('tapping the early reminder opens the payment dialog for that ticket', async ({ page }) => {
  await startWithRunningTicket(page);
  // The driver is elsewhere in the app when the reminder comes.
  await openSettings(page);
  await page.clock.fastForward('30:10');
  await expect.poll(() => bodies(page)).toEqual([earlyBody(10)]);

  await tapNotification(page, earlyBody(10));

  const dialog = page.getByRole('dialog', { name: en.payment_modal_details_title });
  await expect(dialog).toBeVisible();
  // The plate in the details (the paying-again line names it too).
  await expect(dialog.getByText('BL123A', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Zone 1', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Banja Luka')).toBeVisible();
});

test('an announcement that arrives while the app is open is on the notifications screen after a reload', async ({
  page,
  control,
}) => {
  await recordNotifications(page);
  await seedPreferences(page, { first_use: false, chosen_city: JSON.stringify(BANJA_LUKA) });
  await page.goto('/');
  // The app must have asked for its push stream first, since a message sent earlier might not
  // reach it.
  await expect
    .poll(async () =>
      (await control.requests()).some((request) => request.path.startsWith('/__web/push/stream')),
    )
    .toBe(true);

  await control.push({ title: 'Movenza', body: 'Parking is free on Sunday.' });
  // This message has data but no title or body. It must not appear as a notification, so the list
  // below still holds the announcement alone.
  await control.push({ data: { kind: 'refresh' } });
  await expect.poll(() => bodies(page)).toEqual(['Parking is free on Sunday.']);
  // Waits for the announcement to be stored, because a reload before that could lose it.
  await expect.poll(() => readPreference(page, 'notifications')).not.toBeNull();

  await page.reload();
  await page.getByRole('button', { name: en.a11y_notifications }).click();
  await expect(page.getByRole('heading', { name: en.notification_screen_title })).toBeVisible();
  // A list with one pattern demands exactly one article, so the data message must not have left an
  // entry here either.
  await expect(page.getByRole('article')).toHaveText([/Movenza\s*Parking is free on Sunday\./]);
  const kept = JSON.parse((await readPreference(page, 'notifications')) ?? '[]') as string[];
  // Title and body are kept together in one text, separated by a line break.
  expect(kept.map((text) => (JSON.parse(text) as { text: string }).text)).toEqual([
    'Movenza\nParking is free on Sunday.',
  ]);
});

test('tapping the expiry notice moves the ended ticket to the history and offers it again', async ({
  page,
}) => {
  await startWithRunningTicket(page);
  await page.clock.fastForward('40:10');
  await expect.poll(() => bodies(page)).toEqual([earlyBody(10), expiryBody]);

  await tapNotification(page, expiryBody);

  const dialog = page.getByRole('dialog', { name: en.payment_modal_details_title });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('BL123A')).toBeVisible();
  await expect(dialog.getByText('Zone 1', { exact: true })).toBeVisible();
  // The dialog can open before the stored list changes, so the list is polled until the ended
  // ticket has left it.
  await expect
    .poll(async () => JSON.parse((await readPreference(page, 'active_parking_tickets')) ?? '[]'))
    .toEqual([]);
  const history = JSON.parse((await readPreference(page, 'parking_tickets_history')) ?? '[]') as string[];
  // Exactly one entry: the ticket must be neither lost on the way nor added twice.
  expect(
    history.map((text) => (JSON.parse(text) as { registrationPlate: string }).registrationPlate),
  ).toEqual(['BL123A']);
});

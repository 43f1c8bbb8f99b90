import type { Page } from '@playwright/test';

import type { SimSmsReply } from '../sim/control_api';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import {
  expect,
  expectAccessible,
  readPreference,
  recordNotifications,
  seedPreferences,
  shownNotifications,
  test,
  type SimControl,
} from './fixtures';
import { GOLF } from './seeds';
import { runningTicket, storedTickets, workPattern, ZONE_3 } from './journey_helpers';

const WORK = workPattern(undefined, ZONE_3);

/** An active ticket paid some minutes ago and running for some minutes more. */
function ticket(plate: string, zone: string, paidMinutesAgo: number, minutesLeft: number, extra = {}) {
  return runningTicket({
    paidMinutesAgo,
    minutesLeft,
    extra: { registrationPlate: plate, parkingZone: zone, ...extra },
  });
}

const activeTickets = (page: Page) => storedTickets(page, 'active_parking_tickets');

/** The end of validity an operator's reply names, in the stored text form (seconds 0). */
function endOfReply(text: string): string {
  const match = /(\d{2}):(\d{2})\D+(\d{2})\.(\d{2})\.(\d{4})\D*$/.exec(text);
  if (!match) throw new Error(`no end of validity in "${text}"`);
  const [, hour, minute, day, month, year] = match;
  return `${year}-${month}-${day} ${hour}:${minute}:00.000`;
}

async function operatorReplies(page: Page, control: SimControl): Promise<string[]> {
  void control;
  const answer = await page.request.get('/__sim/sms/replies');
  return ((await answer.json()) as SimSmsReply[]).map((reply) => reply.text);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: en.payment_modal_details_title });
const homeTab = (page: Page) => page.getByRole('button', { name: en.bottom_navigation_home, exact: true });

async function buyZone3InBanjaLuka(page: Page) {
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  const field = page.getByRole('textbox', { name: en.location_search_hint });
  await field.fill('Ba');
  await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
  await page.getByRole('button', { name: /Zone 3/ }).click();
  await page.getByRole('button', { name: /BL123A/ }).click();
  await page.getByRole('button', { name: en.parking_screen_payment }).click();
  await expect(dialog(page).getByText('0.80\u00a0KM')).toBeVisible();
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
});

test('a ticket bought by SMS counts down on the home screen and keeps the operator message', async ({
  page,
  control,
}) => {
  await control.sms({ delayMs: 500 });
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
  await page.goto('/');
  await buyZone3InBanjaLuka(page);
  // The confirmation closes itself.
  await expect(page.getByText(en.parking_payment_steps_done)).toHaveCount(0, { timeout: 5000 });
  expect((await control.smsOutbox()).map(({ phone, msg }) => ({ phone, msg }))).toEqual([
    { phone: '8313', msg: 'BL123A' },
  ]);

  await homeTab(page).click();
  const panel = page.getByRole('region', { name: en.parking_payment_title });
  await expect(panel.getByText('BL123A')).toBeVisible({ timeout: 10_000 });
  await expect(panel.getByText('Zone 3')).toBeVisible();
  await expect(panel.getByRole('timer')).toHaveText(/^0[12]:[0-5]\d:[0-5]\d$/);
  const first = await panel.getByRole('timer').textContent();
  await expect(panel.getByRole('timer')).not.toHaveText(first ?? '');
  await expectAccessible(page);

  const [reply] = await operatorReplies(page, control);
  const [saved] = await activeTickets(page);
  expect(saved).toMatchObject({ registrationPlate: 'BL123A', parkingZone: 'Zone 3', price: 0.8 });
  expect(saved?.validUntil).toBe(endOfReply(reply ?? ''));
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual(
      expect.objectContaining({ body: en.push_notifications_ticket_approved('Golf', 'BL123A') }),
    );

  await page.getByRole('button', { name: en.a11y_notifications }).click();
  await expect(page.getByText(reply ?? '')).toBeVisible();

  // A second purchase of the same plate and zone merges into the first, prices added.
  await page.goto('/');
  await buyZone3InBanjaLuka(page);
  await expect.poll(async () => (await activeTickets(page))[0]?.price).toBeCloseTo(1.6);
  expect(await activeTickets(page)).toHaveLength(1);
  await homeTab(page).click();
  await expect(page.getByText(/^Parking payment/)).toHaveText('Parking payment 1/1');
});

test('with the operator silent, 30 reads a second apart end in the failure notification and store no ticket', async ({
  page,
  control,
}) => {
  await control.sms({ silent: true });
  await page.clock.install();
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
  await page.goto('/');
  await buyZone3InBanjaLuka(page);
  const failure = en.push_notifications_ticket_unapproved('Golf', 'BL123A');
  const reads = async () =>
    (await control.requests()).filter((request) => request.path === '/__web/sms/read').length;
  // The app sets its next read's timer once it has stored the last one's outcome; the clock moves
  // only then, or the move would pass before there was a timer to fire.
  const readsStored = async () => {
    const kept = JSON.parse((await readPreference(page, 'pending_sms_purchases')) ?? '[]') as string[];
    return kept.map((text) => (JSON.parse(text) as { readsUsed: number }).readsUsed);
  };
  for (let second = 0; second < 29; second += 1) {
    await expect.poll(reads).toBe(second + 1);
    await expect.poll(readsStored).toEqual([second + 1]);
    await page.clock.fastForward(1000);
  }
  await expect.poll(reads).toBe(30);
  expect((await shownNotifications(page)).map((shown) => shown.body)).not.toContain(failure);
  await page.clock.fastForward(1000);
  await expect
    .poll(async () => (await shownNotifications(page)).map((shown) => shown.body))
    .toContain(failure);
  expect(await reads()).toBe(30);
  expect(await activeTickets(page)).toEqual([]);
  // The failure is kept in the app's own list as well.
  const kept = JSON.parse((await readPreference(page, 'notifications')) ?? '[]') as string[];
  expect(kept.map((text) => (JSON.parse(text) as { text: string }).text)).toEqual([failure]);
});

test('two running tickets page with the arrows and a swipe of the cars', async ({ page }) => {
  await seedPreferences(page, {
    first_use: false,
    active_parking_tickets: [
      ticket('BL123A', 'Zone 1', 30, 30),
      ticket('BL777K', 'Zone 2', 10, 50, { vehicleName: '' }),
    ],
  });
  await page.goto('/');
  const header = page.getByText(/^Parking payment/);
  const previous = page.getByRole('button', { name: en.a11y_previous_ticket });
  const next = page.getByRole('button', { name: en.a11y_next_ticket });
  await expect(header).toHaveText('Parking payment 1/2');
  await expect(previous).toBeDisabled();
  await expect(page.getByText('Golf', { exact: true })).toBeVisible();
  await next.click();
  await expect(header).toHaveText('Parking payment 2/2');
  await expect(next).toBeDisabled();
  await expect(page.getByText('BL777K')).toBeVisible();
  // A ticket without a vehicle name has no vehicle line.
  await expect(page.getByText(en.countdown_timer_vehicle, { exact: true })).toHaveCount(0);

  // Swiping the cars to the right shows the previous ticket.
  const box = await page.getByTestId('ticket-carousel').boundingBox();
  if (!box) throw new Error('the carousel is not laid out');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', box.x + 10);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', box.x + 10 + step * 14);
  await touch('touchEnd', box.x + 122);
  await expect(header).toHaveText('Parking payment 1/2');
  await expect(page.getByText('BL123A')).toBeVisible();
});

test('a pattern on the home screen pays in two taps by SMS', async ({ page, control }) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)], patterns: [WORK] });
  await page.goto('/');
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(dialog(page).getByText('0.80\u00a0KM')).toBeVisible();
  await expect(dialog(page).getByText('Zone 3')).toBeVisible();
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await expect
    .poll(async () => (await control.smsOutbox()).map(({ phone, msg }) => [phone, msg]))
    .toEqual([['8313', 'BL123A']]);
  await expect(page.getByRole('region', { name: en.parking_payment_title }).getByText('BL123A')).toBeVisible({
    timeout: 10_000,
  });
});

test('coming back to the foreground after a ticket expired moves it to the history', async ({ page }) => {
  await page.clock.install();
  await seedPreferences(page, {
    first_use: false,
    active_parking_tickets: [ticket('BL123A', 'Zone 1', 59, 1), ticket('BL777K', 'Zone 2', 10, 50)],
  });
  await page.goto('/');
  await expect(page.getByText(/^Parking payment/)).toHaveText('Parking payment 1/2');
  await page.clock.fastForward('02:00');
  // The app goes to the background and comes back.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(page.getByText(/^Parking payment/)).toHaveText('Parking payment 1/1');
  await expect(page.getByText('BL777K')).toBeVisible();
  expect((await activeTickets(page)).map((entry) => entry.registrationPlate)).toEqual(['BL777K']);
  const history = await storedTickets(page, 'parking_tickets_history');
  expect(history.map((entry) => entry.registrationPlate)).toEqual(['BL123A']);
});

test('a tapped pattern on the parking screen pays from the pattern and leaves the screen’s choice alone', async ({
  page,
  control,
}) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)], patterns: [WORK] });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await page.getByRole('textbox', { name: en.location_search_hint }).fill('Ba');
  await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
  await page.getByRole('button', { name: /Zone 2/ }).click();
  await page.getByRole('button', { name: /BL123A/ }).click();

  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(dialog(page).getByText('Zone 3')).toBeVisible();
  await expect(dialog(page).getByText('0.80\u00a0KM')).toBeVisible();
  // The method is chosen here; SMS to begin with.
  await expect(
    dialog(page).getByRole('button', { name: en.parking_screen_payment_sms, exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await expect.poll(async () => (await control.smsOutbox()).map(({ phone }) => phone)).toEqual(['8313']);
  await expect(page.getByRole('button', { name: /Zone 2/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /Zone 3/ })).toHaveAttribute('aria-pressed', 'false');
});

test('a special car park shows its own texts in the payment dialog, its price text alone', async ({
  page,
}) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await page.getByRole('textbox', { name: en.location_search_hint }).fill('Ba');
  await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
  await page.getByRole('button', { name: /BL123A/ }).click();
  await page.getByRole('button', { name: en.parking_screen_payment_card, exact: true }).click();
  await page
    .getByRole('button', { name: /Zapadni tranzit car park/ })
    .first()
    .click();
  await page.getByRole('button', { name: en.parking_screen_payment }).click();
  await expect(dialog(page).getByText('Zapadni tranzit car park')).toBeVisible();
  await expect(dialog(page).getByText('24 hours')).toBeVisible();
  await expect(dialog(page).getByTestId('payment-amount')).toHaveText('5.00\u00a0KM');
  await dialog(page).getByRole('button', { name: en.payment_modal_cancel_button }).click();
  await expect(dialog(page)).toHaveCount(0);
});

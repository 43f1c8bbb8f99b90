import type { Page } from '@playwright/test';

import type { SimSmsReply } from '../sim/control_api';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import {
  expect,
  expectAccessible,
  readPreference,
  recordNotifications,
  seedPreferences,
  test,
} from './fixtures';
import { storedTickets, ZONE_3 } from './journey_helpers';
import { GOLF } from './seeds';

const activeTickets = (page: Page) => storedTickets(page, 'active_parking_tickets');

async function storedList(page: Page, key: string): Promise<string[]> {
  return JSON.parse((await readPreference(page, key)) ?? '[]') as string[];
}

/** The end of validity an operator's reply names, in the stored text form (seconds 0). */
function endOfReply(text: string): string {
  const match = /(\d{2}):(\d{2})\D+(\d{2})\.(\d{2})\.(\d{4})\D*$/.exec(text);
  if (!match) throw new Error(`no end of validity in "${text}"`);
  const [, hour, minute, day, month, year] = match;
  return `${year}-${month}-${day} ${hour}:${minute}:00.000`;
}

async function operatorReplies(page: Page): Promise<SimSmsReply[]> {
  return (await page.request.get('/__sim/sms/replies')).json() as Promise<SimSmsReply[]>;
}

const paymentDialog = (page: Page) => page.getByRole('dialog', { name: en.payment_modal_details_title });
const failure = (page: Page) => page.getByRole('alertdialog', { name: en.sms_not_sent_title });
const homeTab = (page: Page) => page.getByRole('button', { name: en.bottom_navigation_home, exact: true });
const pendingCard = (page: Page, zone: string) =>
  page.getByRole('region', { name: en.a11y_sms_purchase('BL123A', zone), exact: true });
const countdown = (page: Page) => page.getByRole('region', { name: en.parking_payment_title });

/** Chooses Banja Luka, the zone and the Golf on the parking screen and presses "Pay". */
async function payByParkingScreen(page: Page, zone: RegExp, pauseBeforePaying = false) {
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  const field = page.getByRole('textbox', { name: en.location_search_hint });
  if ((await field.inputValue()) !== 'Banja Luka') {
    await field.fill('Ba');
    await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
  }
  await page.getByRole('button', { name: zone }).click();
  const vehicle = page.getByRole('button', { name: /BL123A/ });
  if ((await vehicle.getAttribute('aria-pressed')) !== 'true') await vehicle.click();
  await page.getByRole('button', { name: en.parking_screen_payment }).click();
  await paymentDialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click({
    trial: pauseBeforePaying,
  });
}

const aDriver = (page: Page) => seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });

test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
});

test('a hand-over answered 500 says the SMS was not sent, keeps nothing, and "Try again" pays', async ({
  page,
  control,
}, testInfo) => {
  await control.sms({ delayMs: 300 });
  await control.fault({ method: 'POST', path: '__web/sms/send', status: 500, times: 1 });
  await aDriver(page);
  await page.goto('/');
  await payByParkingScreen(page, /Zone 3/);

  await expect(failure(page)).toBeVisible();
  await expect(failure(page).getByRole('alert')).toHaveText(en.sms_not_sent_not_handed_over);
  await expect(page.getByText(en.parking_payment_steps_done)).toHaveCount(0);
  // Banja Luka takes cards: paying by card is offered beside trying again.
  await expect(failure(page).getByRole('button', { name: en.sms_pay_by_card })).toBeVisible();
  await expectAccessible(page);
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: testInfo.outputPath(`not-sent-${size.width}.png`) });
  }
  expect(await storedList(page, 'pending_sms_purchases')).toEqual([]);
  expect(await activeTickets(page)).toEqual([]);
  // The refused hand-over never reached the operator, so no reply can confirm it.
  expect(await operatorReplies(page)).toEqual([]);

  await failure(page).getByRole('button', { name: en.try_again }).click();
  await expect(failure(page)).toHaveCount(0);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await expect.poll(async () => (await activeTickets(page)).length, { timeout: 10_000 }).toBe(1);
  const [reply] = await operatorReplies(page);
  expect((await activeTickets(page))[0]?.validUntil).toBe(endOfReply(reply?.text ?? ''));
  expect(await storedList(page, 'pending_sms_purchases')).toEqual([]);
});

test('"Pay" shows the progress of the hand-over in the payment dialog\'s place', async ({
  page,
  control,
}, testInfo) => {
  await control.fault({ method: 'POST', path: '__web/sms/send', delayMs: 30_000, times: 1 });
  await aDriver(page);
  await page.goto('/');
  await payByParkingScreen(page, /Zone 3/);
  const progress = page.getByRole('dialog', { name: en.sms_sending });
  await expect(progress.getByRole('status')).toHaveText(en.sms_sending);
  await expect(paymentDialog(page)).toHaveCount(0);
  await expect(page.getByText(en.parking_payment_steps_done)).toHaveCount(0);
  await expectAccessible(page);
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: testInfo.outputPath(`sending-${size.width}.png`) });
  }
});

test('a hand-over without an answer in 10 s says so and keeps nothing', async ({ page, control }) => {
  await page.clock.install({ time: new Date('2026-03-05T10:00:00') });
  await control.fault({ method: 'POST', path: '__web/sms/send', delayMs: 30_000, times: 1 });
  await aDriver(page);
  await page.goto('/');
  await payByParkingScreen(page, /Zone 3/, true);
  // From here the page's time moves only by hand.
  await page.clock.pauseAt(new Date('2026-03-05T10:05:00'));
  await paymentDialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  const progress = page.getByRole('dialog', { name: en.sms_sending });
  await expect(progress).toBeVisible();
  await page.clock.fastForward(9_500);
  await expect(progress).toBeVisible();
  await page.clock.fastForward(600);
  await expect(failure(page).getByRole('alert')).toHaveText(en.sms_not_sent_no_answer);
  await expect(progress).toHaveCount(0);
  expect(await storedList(page, 'pending_sms_purchases')).toEqual([]);
});

test('a slow operator: the pending card on home turns into the countdown, also across a reload', async ({
  page,
  control,
}, testInfo) => {
  await control.sms({ delayMs: 10_000 });
  await aDriver(page);
  await page.goto('/');
  await payByParkingScreen(page, /Zone 3/);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await homeTab(page).click();

  const card = pendingCard(page, 'Zone 3');
  await expect(card).toBeVisible();
  await expect(card.getByText('BL123A')).toBeVisible();
  await expect(card.getByText('Zone 3, Banja Luka')).toBeVisible();
  await expect(card.getByText(en.sms_pending_waiting, { exact: true })).toBeVisible();
  await expect(card.getByText(/^Sent at \d{2}:\d{2}$/)).toBeVisible();
  await expect(card.getByRole('progressbar')).toBeVisible();
  await expectAccessible(page);
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: testInfo.outputPath(`pending-${size.width}.png`) });
  }
  const [kept] = (await storedList(page, 'pending_sms_purchases')).map(
    (text) => JSON.parse(text) as Record<string, unknown>,
  );
  expect(kept).toMatchObject({ state: 'pending', phone: '8313', plate: 'BL123A', city: 'Banja Luka' });

  // A reload forgets nothing: the card is back and its reading goes on.
  await page.reload();
  await expect(pendingCard(page, 'Zone 3')).toBeVisible();
  await expect(countdown(page).getByRole('timer')).toBeVisible({ timeout: 20_000 });
  await expect(pendingCard(page, 'Zone 3')).toHaveCount(0);
  const [reply] = await operatorReplies(page);
  expect((await activeTickets(page)).map((ticket) => ticket.validUntil)).toEqual([
    endOfReply(reply?.text ?? ''),
  ]);
  expect(await storedList(page, 'pending_sms_purchases')).toEqual([]);
  expect(
    (await storedList(page, 'used_sms_replies')).map((text) => JSON.parse(text) as { text: string }),
  ).toEqual([expect.objectContaining({ phone: '8313', text: reply?.text })]);
});

test('a silent operator ends in the failed card and a failure entry, with notifications refused', async ({
  page,
  control,
}, testInfo) => {
  await page.addInitScript(() => {
    class RefusedNotification {
      static permission = 'denied';
      static requestPermission = async () => 'denied';
      constructor() {
        throw new Error('notifications are refused');
      }
    }
    Object.defineProperty(window, 'Notification', { value: RefusedNotification, configurable: true });
  });
  await control.sms({ silent: true });
  await page.clock.install();
  await aDriver(page);
  await page.goto('/');
  await payByParkingScreen(page, /Zone 3/);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await homeTab(page).click();
  await expect(pendingCard(page, 'Zone 3')).toBeVisible();

  const reads = async () =>
    (await control.requests()).filter((request) => request.path === '/__web/sms/read').length;
  // The clock moves only by hand, a second per read, until the 30th read has been made.
  for (let done = await reads(); done < 30; done = await reads()) {
    await page.clock.fastForward(1000);
    await expect.poll(reads).toBeGreaterThan(done);
  }
  await page.clock.fastForward(1000);
  const failed = page.getByRole('alert').filter({ hasText: en.sms_failed_card('BL123A', 'Zone 3') });
  await expect(failed).toBeVisible();
  expect(await reads()).toBe(30);
  await expectAccessible(page);
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: testInfo.outputPath(`failed-${size.width}.png`), fullPage: true });
  }
  expect(await activeTickets(page)).toEqual([]);

  // The failure is kept in the app's own list, whatever the phone may show.
  await page.getByRole('button', { name: en.a11y_notifications }).click();
  await expect(page.getByText(en.push_notifications_ticket_unapproved('Golf', 'BL123A'))).toBeVisible();
  await page.goBack();

  // The failed card survives a reload and goes only when dismissed.
  await page.reload();
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: en.sms_failed_dismiss }).click();
  await expect(failed).toHaveCount(0);
  expect(await storedList(page, 'pending_sms_purchases')).toEqual([]);
});

test('"Pay again" on a failed card asks first, then sends the same SMS once more', async ({
  page,
  control,
}) => {
  const sentTime = '2026-03-05 10:15:30.500';
  const zone3 = JSON.stringify(ZONE_3);
  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    pending_sms_purchases: [
      '{"state":"pending"', // an entry that does not read stays as it is
      JSON.stringify({
        state: 'failed',
        phone: '8313',
        plate: 'BL123A',
        vehicleName: 'Golf',
        vehicleColor: '#D32F2F',
        companyId: 1,
        city: 'Banja Luka',
        zone: zone3,
        sentTime,
        readsUsed: 30,
      }),
    ],
  });
  await control.sms({ delayMs: 300 });
  await page.goto('/');
  const failed = page.getByRole('alert').filter({ hasText: en.sms_failed_card('BL123A', 'Zone 3') });
  await failed.getByRole('button', { name: en.sms_pay_again }).click();
  const question = page.getByRole('dialog', { name: en.sms_pay_again_question });
  await question.getByRole('button', { name: en.payment_modal_cancel_button }).click();
  await expect(failed).toBeVisible();
  expect(await control.smsOutbox()).toEqual([]);

  await failed.getByRole('button', { name: en.sms_pay_again }).click();
  await question.getByRole('button', { name: en.sms_pay_again }).click();
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await expect(countdown(page).getByRole('timer')).toBeVisible({ timeout: 10_000 });
  expect((await control.smsOutbox()).map(({ phone, msg }) => [phone, msg])).toEqual([['8313', 'BL123A']]);
  expect(await storedList(page, 'pending_sms_purchases')).toEqual(['{"state":"pending"']);
});

test('two purchases to one number: two replies give two tickets, one reply gives one and a pending card', async ({
  page,
  control,
}) => {
  await control.sms({ delayMs: 4000 });
  await aDriver(page);
  await page.goto('/');
  await payByParkingScreen(page, /Zone 1 /);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await expect(page.getByText(en.parking_payment_steps_done)).toHaveCount(0, { timeout: 5000 });
  await payByParkingScreen(page, /Zone 1A/);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await homeTab(page).click();
  await expect(page.getByText(/^Parking payment/)).toHaveText('Parking payment 1/2', { timeout: 15_000 });
  const replies = await operatorReplies(page);
  expect(replies).toHaveLength(2);
  const tickets = await activeTickets(page);
  expect(tickets.map((ticket) => [ticket.parkingZone, ticket.validUntil])).toEqual([
    ['Zone 1', endOfReply(replies[0]?.text ?? '')],
    ['Zone 1A', endOfReply(replies[1]?.text ?? '')],
  ]);

  // Now the operator answers only the first of two new purchases.
  await control.reset();
  await page.evaluate(() => {
    for (const key of ['active_parking_tickets', 'used_sms_replies'])
      localStorage.removeItem(`CapacitorStorage.${key}`);
  });
  await control.sms({ delayMs: 4000 });
  await page.reload();
  await payByParkingScreen(page, /Zone 1 /);
  // Silent only once the first SMS has reached the operator.
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await expect(page.getByText(en.parking_payment_steps_done)).toHaveCount(0, { timeout: 5000 });
  await control.sms({ silent: true });
  await payByParkingScreen(page, /Zone 1A/);
  await homeTab(page).click();
  await expect(countdown(page).getByRole('timer')).toBeVisible({ timeout: 15_000 });
  await expect(pendingCard(page, 'Zone 1A')).toBeVisible();
  await expect(pendingCard(page, 'Zone 1')).toHaveCount(0);
  expect((await activeTickets(page)).map((ticket) => ticket.parkingZone)).toEqual(['Zone 1']);
  // Further reads of the one reply confirm nothing more.
  await expect
    .poll(async () => (await control.requests()).filter((r) => r.path === '/__web/sms/read').length)
    .toBeGreaterThan(8);
  expect(await activeTickets(page)).toHaveLength(1);
  await expect(pendingCard(page, 'Zone 1A')).toBeVisible();
});

import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import {
  expect,
  expectAccessible,
  readPreference,
  recordNotifications,
  seedPreferences,
  test,
} from './fixtures';
import { GOLF } from './seeds';

// In a build for the development backend, "?platform=ios" sends the SMS the iOS way: it is handed
// to the composer only, and the driver pastes the operator's reply.

const pad = (value: number) => String(value).padStart(2, '0');
/** An operator's confirmation valid until the given moment, as the operator words it. */
function confirmation(until: Date): string {
  const clock = `${pad(until.getHours())}:${pad(until.getMinutes())}`;
  const day = `${pad(until.getDate())}.${pad(until.getMonth() + 1)}.${until.getFullYear()}`;
  return `Parking za vozilo BL123A u zoni Zona 3 placen. Vazi do ${clock} ${day}. Hvala.`;
}

const paymentDialog = (page: Page) => page.getByRole('dialog', { name: en.payment_modal_details_title });
const card = (page: Page) =>
  page.getByRole('region', { name: en.a11y_sms_purchase('BL123A', 'Zone 3'), exact: true });

async function payZone3(page: Page) {
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await page.getByRole('textbox', { name: en.location_search_hint }).fill('Ba');
  await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
  await page.getByRole('button', { name: /Zone 3/ }).click();
  await page.getByRole('button', { name: /BL123A/ }).click();
  await page.getByRole('button', { name: en.parking_screen_payment }).click();
  await paymentDialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
}

async function stored(page: Page, key: string): Promise<string[]> {
  return JSON.parse((await readPreference(page, key)) ?? '[]') as string[];
}

test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
});

test('iOS: the pasted reply confirms the purchase; a text without time and date, or one run out, is refused', async ({
  page,
}, testInfo) => {
  await page.goto('/?platform=ios');
  await payZone3(page);
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();

  const field = card(page).getByRole('textbox', { name: en.sms_paste_reply });
  const confirm = card(page).getByRole('button', { name: en.sms_paste_confirm });
  await expect(card(page).getByText(en.sms_pending_waiting, { exact: true })).toBeVisible();
  await expectAccessible(page);
  expect(await stored(page, 'pending_sms_purchases')).toHaveLength(1);

  const cases: [string, string][] = [
    ['Hvala, placeno.', en.sms_paste_mismatch],
    [confirmation(new Date(Date.now() - 5 * 60_000)), en.sms_paste_ended],
  ];
  for (const [text, refusal] of cases) {
    await field.fill(text);
    await confirm.click();
    await expect(card(page).getByRole('alert')).toHaveText(refusal);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }
  await expectAccessible(page);
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: testInfo.outputPath(`ios-pending-${size.width}.png`), fullPage: true });
  }
  expect(await stored(page, 'active_parking_tickets')).toEqual([]);

  // Enter in the field confirms as the button does.
  const until = new Date(Date.now() + 60 * 60_000);
  await field.fill(confirmation(until));
  await field.press('Enter');
  const countdown = page.getByRole('region', { name: en.parking_payment_title });
  await expect(countdown.getByRole('timer')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  const tickets = (await stored(page, 'active_parking_tickets')).map(
    (text) => JSON.parse(text) as { validUntil: string },
  );
  expect(tickets.map((ticket) => ticket.validUntil)).toEqual([
    `${until.getFullYear()}-${pad(until.getMonth() + 1)}-${pad(until.getDate())} ${pad(until.getHours())}:${pad(until.getMinutes())}:00.000`,
  ]);
  expect(await stored(page, 'pending_sms_purchases')).toEqual([]);
  await page.getByRole('button', { name: en.a11y_notifications }).click();
  await expect(page.getByText(confirmation(until))).toBeVisible();
});

test('iOS: the same reply does not confirm a second purchase; "I received no reply" dismisses it', async ({
  page,
}) => {
  await page.goto('/?platform=ios');
  const reply = confirmation(new Date(Date.now() + 60 * 60_000));
  for (const attempt of [1, 2]) {
    await payZone3(page);
    await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
    await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();
    await card(page).getByRole('textbox', { name: en.sms_paste_reply }).fill(reply);
    await card(page).getByRole('button', { name: en.sms_paste_confirm }).click();
    if (attempt === 1) await expect(card(page)).toHaveCount(0);
  }
  await expect(card(page).getByRole('alert')).toHaveText(en.sms_paste_used);
  expect(await stored(page, 'active_parking_tickets')).toHaveLength(1);
  await card(page).getByRole('button', { name: en.sms_no_reply }).click();
  await expect(card(page)).toHaveCount(0);
  expect(await stored(page, 'pending_sms_purchases')).toEqual([]);
});

test('iOS: a composer closed unsent is a failed hand-over and keeps nothing', async ({ page, control }) => {
  await control.sms({ composer: 'cancelled' });
  await page.goto('/?platform=ios');
  await payZone3(page);
  const failure = page.getByRole('alertdialog', { name: en.sms_not_sent_title });
  await expect(failure.getByRole('alert')).toHaveText(en.sms_not_sent_not_handed_over);
  expect(await stored(page, 'pending_sms_purchases')).toEqual([]);
  await control.sms({ composer: 'sent' });
  await failure.getByRole('button', { name: en.try_again }).click();
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  expect(await stored(page, 'pending_sms_purchases')).toHaveLength(1);
});

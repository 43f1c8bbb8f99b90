import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { holdNextRequest, workPattern, ZONE_1 } from './journey_helpers';
import { expect, expectAccessible, readPreference, seedPreferences, test } from './fixtures';
import { GOLF } from './seeds';

test.use({ geolocation: { latitude: 44.7722, longitude: 17.191 }, permissions: ['geolocation'] });

const dialog = (page: Page) => page.getByRole('dialog', { name: en.payment_modal_details_title });

/** A first start past the first-use flow: the lists are stored and the city is Banja Luka. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: en.a11y_skip }).click();
  await expect(page.getByRole('button', { name: en.buyTicket })).toBeVisible();
}

/** Makes the stored Zone 1 of Banja Luka cost 9.00, as a list from long ago would. */
async function staleZone1(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = 'CapacitorStorage.zones';
    const zones = (JSON.parse(localStorage.getItem(key) ?? '[]') as string[]).map((text) => {
      const zone = JSON.parse(text) as { companyId: number; zoneId: number; parkingPrice: number };
      return JSON.stringify(
        zone.companyId === 1 && zone.zoneId === 101 ? { ...zone, parkingPrice: 9 } : zone,
      );
    });
    localStorage.setItem(key, JSON.stringify(zones));
  });
}

/** On the parking screen: Zone 1 for a typed plate, then "Proceed to payment". */
async function openZone1Payment(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.buyTicket }).click();
  await page
    .getByRole('button', { name: /^Zone 1 / })
    .first()
    .click();
  await page.getByRole('tab', { name: en.parking_screen_registration_input_button }).click();
  await page.getByRole('textbox', { name: en.parking_screen_vehicles_input_hint }).fill('BL123A');
  await page.getByRole('button', { name: en.parking_screen_payment }).click();
}

test('a later start with slow zones: "Pay" waits for the fresh price and pays it', async ({
  page,
  control,
}) => {
  await control.sms({ delayMs: 300 });
  await firstStart(page);
  expect(await readPreference(page, 'reference_data_loaded_at')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d/);
  await staleZone1(page);
  const fresh = await holdNextRequest(page, /\/sms-parameter(\/|\?|$)/);
  await page.reload();
  await openZone1Payment(page);
  await expect(dialog(page).getByTestId('payment-amount')).toHaveText('9.00\u00a0KM');
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  await expect(dialog(page).getByRole('progressbar', { name: en.a11y_checking_prices })).toBeVisible();
  await fresh.release();
  // The fresh price came in changed: shown, and paid only with a further tap.
  await expect(dialog(page).getByTestId('payment-amount')).toHaveText('1.00\u00a0KM', { timeout: 10_000 });
  await expect(dialog(page).getByRole('alert').filter({ hasText: en.price_changed })).toBeVisible();
  await expectAccessible(page);
  expect(await control.smsOutbox()).toEqual([]);
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  await expect
    .poll(async () => JSON.parse((await readPreference(page, 'active_parking_tickets')) ?? '[]').length, {
      timeout: 10_000,
    })
    .toBe(1);
  const [ticket] = JSON.parse((await readPreference(page, 'active_parking_tickets')) ?? '[]') as string[];
  expect(JSON.parse(ticket ?? '{}')).toMatchObject({ parkingZone: 'Zone 1', price: 1 });
});

test('a later start with the backend down: the stored price with its date, and SMS still pays', async ({
  page,
  control,
}) => {
  await control.sms({ delayMs: 300 });
  await firstStart(page);
  const loadedAt = (await readPreference(page, 'reference_data_loaded_at')) ?? '';
  await control.fault({ method: 'GET', path: 'company-details', status: 500 });
  await control.fault({ method: 'GET', path: 'sms-parameter', status: 500 });
  await page.reload();
  await openZone1Payment(page);
  const [date, time] = loadedAt.split(' ');
  const [year, month, day] = (date ?? '').split('-');
  await expect(dialog(page).getByTestId('prices-as-of')).toHaveText(
    en.prices_as_of(`${day}.${month}.${year}. ${(time ?? '').slice(0, 5)}`),
  );
  await expect(dialog(page).getByTestId('payment-amount')).toHaveText('1.00\u00a0KM');
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  await expect(page.getByText(en.parking_payment_steps_done)).toBeVisible();
  await expect
    .poll(async () => (await control.smsOutbox()).map(({ phone }) => phone))
    .toEqual([ZONE_1.referenceNumber]);
});

test('offline, the payment dialog keeps to SMS, says why Card is off and that SMS works', async ({
  page,
  context,
}) => {
  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    patterns: [workPattern()],
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.buyTicket })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('group', { name: 'Work' }).getByRole('button').first().click();
  await expect(dialog(page).getByText(en.offline_sms_only)).toBeVisible();
  const card = dialog(page).getByRole('button', { name: en.parking_screen_payment_card, exact: true });
  await expect(card).toHaveAttribute('aria-disabled', 'true');
  await expect(card).toHaveAccessibleDescription(en.card_needs_internet);
  await expect(
    dialog(page).getByRole('button', { name: en.parking_screen_payment_sms, exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('offline-dialog.png') });
  // Back online, Card can be chosen again.
  await context.setOffline(false);
  await expect(dialog(page).getByText(en.offline_sms_only)).toHaveCount(0);
  await expect(card).not.toHaveAttribute('aria-disabled', 'true');
});

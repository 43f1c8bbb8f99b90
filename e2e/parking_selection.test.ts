import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, readPreference, seedPreferences, test } from './fixtures';
import { GOLF } from './seeds';
import type { Page } from '@playwright/test';

async function openParking(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await expect(page.getByRole('heading', { name: en.parking_payment_title })).toBeVisible();
}

async function chooseCity(page: Page, typed: string, city: string) {
  const field = page.getByRole('textbox', { name: en.location_search_hint });
  await field.fill(typed);
  await page.getByRole('button', { name: city, exact: true }).click();
  await expect(field).toHaveValue(city);
}

const proceed = (page: Page) => page.getByRole('button', { name: en.parking_screen_payment });
const method = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
});

test('choosing a city by its first letters stores it and lists its zones', async ({ page }) => {
  await openParking(page);
  await expectAccessible(page);
  const field = page.getByRole('textbox', { name: en.location_search_hint });
  await field.fill('bi');
  // Suggestions match the start of the name only, whatever its case.
  await expect(page.getByRole('button', { name: 'Bijeljina', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Banja Luka', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Bijeljina', exact: true }).click();
  await expect(field).toHaveValue('Bijeljina');
  await expect(page.getByRole('button', { name: /Zone 1/ })).toBeVisible();
  expect(JSON.parse((await readPreference(page, 'chosen_city')) ?? 'null')).toMatchObject({ companyID: 2 });

  // The choice is among the recently used cities from the next visit of the screen on.
  await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await field.fill('');
  await expect(page.getByText(en.location_search_recently_used)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bijeljina', exact: true })).toBeVisible();
});

test('typing a plate enables payment and erasing it disables payment again', async ({ page }) => {
  await openParking(page);
  await chooseCity(page, 'Ba', 'Banja Luka');
  await page.getByRole('button', { name: /Zone 2/ }).click();
  await page.getByRole('tab', { name: en.parking_screen_registration_input_button }).click();
  await expect(proceed(page)).toBeDisabled();
  const plate = page.getByRole('textbox', { name: en.parking_screen_vehicles_input_hint });
  await plate.fill('bl-777 k');
  await expect(proceed(page)).toBeEnabled();
  await expect(page.getByRole('button', { name: en.save_as_pattern })).toBeEnabled();
  await plate.fill('');
  await expect(proceed(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: en.save_as_pattern })).toBeDisabled();
});

test('a typed plate without a letter or digit never enables payment or saving as a pattern', async ({
  page,
}) => {
  await openParking(page);
  await chooseCity(page, 'Ba', 'Banja Luka');
  await page.getByRole('button', { name: /Zone 2/ }).click();
  await page.getByRole('tab', { name: en.parking_screen_registration_input_button }).click();
  const plate = page.getByRole('textbox', { name: en.parking_screen_vehicles_input_hint });
  for (const typed of ['---', '🚗', '   ', 'БЛЂШ']) {
    await plate.fill(typed);
    await expect(plate).toHaveValue(typed);
    await expect(proceed(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: en.save_as_pattern })).toBeDisabled();
  }
  await plate.fill('--- 7');
  await expect(proceed(page)).toBeEnabled();
});

test('a city without SMS selects the card element, and SMS cannot be chosen there', async ({ page }) => {
  await openParking(page);
  await chooseCity(page, 'Tre', 'Trebinje');
  await expect(method(page, en.parking_screen_payment_card)).toHaveAttribute('aria-pressed', 'true');
  await expect(method(page, en.parking_screen_payment_sms)).toHaveAttribute('aria-disabled', 'true');
  await method(page, en.parking_screen_payment_sms).click({ force: true });
  await expect(method(page, en.parking_screen_payment_card)).toHaveAttribute('aria-pressed', 'true');
});

test('card in a city with special car parks replaces the zones by the sets, and a car park can be chosen', async ({
  page,
}) => {
  await openParking(page);
  await chooseCity(page, 'Ban', 'Banja Luka');
  await page.getByRole('button', { name: /GOLF/i }).first().click();
  await expect(method(page, en.parking_screen_payment_sms)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /Zone 1A/ })).toBeVisible();

  await method(page, en.parking_screen_payment_card).click();
  await expect(method(page, en.parking_screen_payment_card)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /Zone 1A/ })).toHaveCount(0);
  await page
    .getByRole('button', { name: /Centre garage/ })
    .first()
    .click();
  // A set with car parks needs one of them.
  await expect(proceed(page)).toBeDisabled();
  await page.getByRole('radio', { name: /Jevrejska entrance/ }).click();
  await expect(page.getByRole('radio', { name: /Jevrejska entrance/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(proceed(page)).toBeEnabled();
  await expect(page.getByRole('button', { name: en.save_as_pattern })).toHaveCount(0);
  await expectAccessible(page);

  await method(page, en.parking_screen_payment_sms).click();
  await expect(page.getByRole('button', { name: /Zone 1A/ })).toBeVisible();
  await expect(proceed(page)).toBeDisabled();
});

test('card is refused where the backend denies card payment in the app; SMS stays selected', async ({
  page,
  control,
}) => {
  await openParking(page);
  await chooseCity(page, 'Dob', 'Doboj');
  await expect
    .poll(async () =>
      (await control.requests()).some((request) => request.path.endsWith('/company-details/3')),
    )
    .toBe(true);
  await expect(method(page, en.parking_screen_payment_card)).toHaveAttribute('aria-disabled', 'true');
  await method(page, en.parking_screen_payment_card).click({ force: true });
  await expect(method(page, en.parking_screen_payment_sms)).toHaveAttribute('aria-pressed', 'true');
  await expect(method(page, en.parking_screen_payment_card)).toHaveAttribute('aria-pressed', 'false');
});

test('the parking screen comes back at the scroll position it was left at, the bottom included', async ({
  page,
}) => {
  await openParking(page);
  await chooseCity(page, 'Ban', 'Banja Luka');
  const scroller = page.locator('.screen-scroller');
  const bottom = await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
  expect(bottom).toBeGreaterThan(100);
  await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await expect(page.getByRole('heading', { name: en.parking_payment_title })).toBeAttached();
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeCloseTo(bottom, 0);
});

test('special car-park sets that answer after another city was chosen are dropped', async ({
  page,
  control,
}) => {
  // Banja Luka's sets answer late: by then the user has chosen Trebinje.
  await control.fault({ path: 'epayment-parameter/1', delayMs: 2500 });
  await openParking(page);
  // The request for the city left behind is withdrawn: its answer can never reach the page.
  const withdrawn = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('/epayment-parameter/1'),
  );
  await chooseCity(page, 'Ban', 'Banja Luka');
  await chooseCity(page, 'Tre', 'Trebinje');
  // Trebinje has no SMS, so card is chosen and its sets take the place of the zones.
  await expect(method(page, en.parking_screen_payment_card)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /Platani car park/ })).toBeVisible();
  expect((await withdrawn).failure()?.errorText).toContain('ABORTED');
  await expect(page.getByRole('button', { name: /Centre garage/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Zapadni tranzit/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Platani car park/ })).toBeVisible();
});

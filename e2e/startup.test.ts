import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { API, expect, expectAccessible, test } from './fixtures';

const BANJA_LUKA = { latitude: 44.7722, longitude: 17.191 };

test.use({ geolocation: BANJA_LUKA, permissions: ['geolocation'] });

/** A first start past the first-use flow: the lists are stored and the city is Banja Luka. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: en.a11y_skip }).click();
  await expect(page.getByRole('button', { name: en.buyTicket })).toBeVisible();
}

const cityField = (page: Page) => page.getByRole('textbox', { name: en.location_search_hint });

test('a later start with the backend down shows home at once and pays from the stored lists', async ({
  page,
  control,
}) => {
  await firstStart(page);
  await control.fault({ method: 'GET', path: 'company-details', status: 500 });
  await control.fault({ method: 'GET', path: 'sms-parameter', delayMs: 30_000 });
  await page.reload();
  // Not the loading screen until the answers come: home, from the lists of the first start.
  await expect(page.getByRole('button', { name: en.buyTicket })).toBeVisible({ timeout: 3000 });
  await page.getByRole('button', { name: en.buyTicket }).click();
  await expect(cityField(page)).toHaveValue('Banja Luka');
  await expect(page.getByRole('button', { name: /^Zone 1 / }).first()).toBeVisible();
  // The stored lists are there: no message that they could not be loaded (only the card check,
  // which asks the backend there and then, says it could not).
  await expect(page.getByRole('alert').filter({ hasText: en.reference_data_load_failed })).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: en.card_check_failed })).toBeVisible();
});

test('a fresh zone list arriving after home showed replaces the stored one on the open parking screen', async ({
  page,
  control,
  request,
}) => {
  await firstStart(page);
  const answer = await request.get(`${API}sms-parameter`, { headers: { 'Accept-Language': 'en' } });
  const zones = (await answer.json()) as { companyId: number; zoneDescription: string }[];
  const renamed = zones.map((zone, index) =>
    index === zones.findIndex((first) => first.companyId === 1)
      ? { ...zone, zoneDescription: 'Zone Fresh' }
      : zone,
  );
  await control.fault({
    method: 'GET',
    path: 'sms-parameter',
    delayMs: 2500,
    body: JSON.stringify(renamed),
    times: 1,
  });
  await page.reload();
  await page.getByRole('button', { name: en.buyTicket }).click();
  await expect(page.getByRole('button', { name: /^Zone 1 / }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Zone Fresh / })).toBeVisible({ timeout: 10_000 });
  await expect(cityField(page)).toHaveValue('Banja Luka');
  await expectAccessible(page);
});

test('the loading screen is drawn from the page before the script has run', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let scriptHeld = false;
  await page.route('**/assets/index-*.js', async (route) => {
    scriptHeld = true;
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  // The app's own loading screen looks the same: only while its script is held back does this
  // show the page's.
  await expect.poll(() => scriptHeld).toBe(true);
  await expect(page.getByRole('img', { name: 'Loading' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('static_loading.png') });
  release();
  await expect(page.getByRole('button', { name: en.a11y_skip })).toBeVisible();
});

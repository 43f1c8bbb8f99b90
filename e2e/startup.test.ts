import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { API, expect, expectAccessible, seedPreferences, test } from './fixtures';
import { runningTicket, workPattern } from './journey_helpers';
import { GOLF } from './seeds';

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

/** The drawings a screen fetched as files, each a document of its own for the browser to lay out. */
const drawingFiles = (page: Page) =>
  page.evaluate(() => {
    const paths = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
    const names = paths.filter((path) => path.endsWith('.svg')).map((path) => path.split('/').pop());
    return [...new Set(names)].sort();
  });

// Each picture drawn from a file costs the slow phone a document before the first frame: the first
// screens draw their one-piece pictures inline and fetch only what has to stay a file (the logo,
// which the theme swaps; the pattern list's backdrop).
test('home with a running ticket and the first-use page fetch no drawings but the logo and the backdrop', async ({
  page,
}) => {
  // The flow's later pages are drawn hidden beside the first once it has painted, and the vehicle
  // page's colour arrows are files: their code is held back until the first page has been counted.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const laterPages = /\/assets\/(vehicle_screen|create_pattern)-[^/]*\.js$/;
  await page.route(laterPages, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.a11y_skip })).toBeVisible();
  await page.waitForLoadState('load');
  expect(await drawingFiles(page)).toEqual(['logo.svg']);
  release();

  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    patterns: [workPattern()],
    active_parking_tickets: [runningTicket()],
  });
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  await expect(page.getByRole('timer')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Work' })).toBeVisible();
  await page.waitForLoadState('load');
  expect(await drawingFiles(page)).toEqual(['logo.svg', 'pattern_background.svg']);
});

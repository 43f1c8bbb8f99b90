import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, settled, test } from './fixtures';
import { targetFaults } from './layout_checks';
import { HOST_SCREENS, seedDriver } from './screen_tour';

/**
 * Targets left out of the 44 x 44 rule, each with its reason. Keep it empty unless a control
 * cannot be made larger without breaking what it is.
 */
const ALLOWED: { label: string; reason: string }[] = [];

/**
 * Waits until the screen is at rest: what grows or slides into place (the zone row, home's cards as
 * their data comes) is measured where it ends, not on its way. A transition starts on the frame
 * after the change that set it off.
 */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
  );
  await settled(page);
}

test.beforeEach(async ({ page }) => {
  await seedDriver(page);
});

test('every control of every screen is at least 44 x 44 px and 8 px from its neighbours', async ({
  page,
}) => {
  await page.goto('/');
  const faults: string[] = [];
  for (const screen of HOST_SCREENS) {
    await screen.open(page);
    await atRest(page);
    for (const fault of await targetFaults(
      page,
      ALLOWED.map((entry) => entry.label),
    ))
      faults.push(`${screen.name}: ${fault}`);
  }
  expect(faults).toEqual([]);
});

test('the first-use pages, the open zone chips and the map’s failure message keep the same rule', async ({
  page,
  control,
  context,
}) => {
  const faults: string[] = [];
  const check = async (screen: string) => {
    await atRest(page);
    for (const fault of await targetFaults(
      page,
      ALLOWED.map((entry) => entry.label),
    ))
      faults.push(`${screen}: ${fault}`);
  };

  await control.fault({ path: 'car-park/1', status: 500, times: 1 });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_map, exact: true }).click();
  await expect(page.getByRole('button', { name: en.try_again })).toBeVisible();
  await check('map, car parks failed');
  await page.getByRole('button', { name: en.try_again }).click();
  await page.getByRole('button', { name: en.a11y_zones }).click();
  await expect(page.getByRole('group', { name: en.a11y_zones })).toBeVisible();
  await check('map, zones open');

  // A new driver: the first-use flow from its first page.
  await context.clearCookies();
  const fresh = await context.newPage();
  await fresh.goto('/');
  await fresh.evaluate(() => localStorage.clear());
  await fresh.reload();
  await expect(fresh.getByRole('button', { name: en.a11y_first_use_page(1, 3), exact: true })).toBeVisible();
  for (const fault of await targetFaults(fresh)) faults.push(`first use: ${fault}`);
  expect(faults).toEqual([]);
});

import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, seedPreferences, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { first_use: false });
});

/** Opens a screen from the tab bar, or from the menu when it has no tab. */
async function open(page: Page, via: { tab: string } | { menu: string }): Promise<void> {
  if ('menu' in via) {
    await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
    await page.getByRole('button', { name: via.menu, exact: true }).click();
  } else {
    await page.getByRole('button', { name: via.tab, exact: true }).click();
  }
}

const screens = [
  {
    name: 'the map',
    chunk: 'map_screen',
    marker: 'map-screen__map',
    via: { tab: en.bottom_navigation_map },
    shown: (page: Page) => page.getByRole('button', { name: en.a11y_my_location, exact: true }),
  },
  {
    name: 'the history',
    chunk: 'parking_history_screen',
    marker: 'list-screen',
    via: { menu: en.bottom_navigation_expanded_parking_history },
    shown: (page: Page) =>
      page.getByRole('heading', { name: en.bottom_navigation_expanded_parking_history, exact: true }),
  },
  {
    name: 'the ticket check',
    chunk: 'scan_ticket',
    marker: 'saved-ticket',
    via: { menu: en.scan_screen_title_end_button_label },
    shown: (page: Page) =>
      page.getByRole('heading', { name: en.scan_screen_title_end_button_label, exact: true }),
  },
  {
    name: 'the settings',
    chunk: 'settings',
    marker: 'progress-indicator',
    via: { menu: en.bottom_navigation_expanded_settings },
    shown: (page: Page) =>
      page.getByRole('heading', { name: en.bottom_navigation_expanded_settings, exact: true }),
  },
];

for (const screen of screens) {
  test(`${screen.name} whose code does not arrive says so, the tab bar still works, and Try again opens it`, async ({
    page,
  }) => {
    // The connection drops for this screen's own code only: the app itself has loaded. A chunk
    // of the same name that is not the screen's (its state holder, say) still comes; one that
    // failed would stay failed for the page, and only a reload brings it.
    const blocked = new RegExp(`/assets/${screen.chunk}-[\\w-]+\\.js(\\?.*)?$`);
    await page.route(blocked, async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes(screen.marker)) await route.abort('internetdisconnected');
      else await route.fulfill({ response });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: en.bottom_navigation_home, exact: true })).toBeVisible();

    await open(page, screen.via);
    const alert = page.getByRole('alert').filter({ hasText: en.part_not_loaded });
    await expect(alert).toBeVisible();
    // The message stands in for the screen, so the page still has its one heading.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('blocked.png') });

    // The rest of the app goes on: home opens, and the screen says so again when opened again.
    await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();
    await expect(alert).toHaveCount(0);
    await open(page, screen.via);
    await expect(alert).toBeVisible();

    // Back online: Try again asks for the code again and the screen opens.
    await page.unroute(blocked);
    await page.getByRole('button', { name: en.try_again, exact: true }).click();
    await expect(screen.shown(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

test('a screen whose code still does not arrive after Try again offers to reload the app', async ({
  page,
}) => {
  await page.route(/\/assets\/settings-[\w-]+\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await open(page, { menu: en.bottom_navigation_expanded_settings });
  await expect(page.getByRole('alert').filter({ hasText: en.part_not_loaded })).toBeVisible();
  await page.getByRole('button', { name: en.try_again, exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: en.part_still_not_loaded })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('still_blocked.png') });

  await page.unroute(/\/assets\/settings-[\w-]+\.js(\?.*)?$/);
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: en.reload_app, exact: true }).click();
  await reloaded;
  await open(page, { menu: en.bottom_navigation_expanded_settings });
  await expect(
    page.getByRole('heading', { name: en.bottom_navigation_expanded_settings, exact: true }),
  ).toBeVisible();
});

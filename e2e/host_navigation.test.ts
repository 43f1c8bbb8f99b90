import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, seedPreferences, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { first_use: false });
});

const bar = '.bottom-navigation-tab-bar';

for (const [height, expected] of [
  [800, 600],
  [600, 540],
] as const) {
  test(`the menu opens ${expected} high on a window ${height} high`, async ({ page }) => {
    await page.setViewportSize({ width: 412, height });
    await page.goto('/');
    await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
    await expect(page.getByRole('button', { name: en.a11y_close_menu })).toBeVisible();
    await expect.poll(async () => (await page.locator(bar).boundingBox())?.height).toBeCloseTo(expected, 0);
  });
}

test('every menu entry opens its screen', async ({ page }) => {
  await page.goto('/');
  for (const [entry, title] of [
    [en.bottom_navigation_expanded_vehicles_patterns, en.bottom_navigation_expanded_vehicles_patterns],
    [en.bottom_navigation_expanded_parking_service, en.parking_service_screen_title],
    [en.bottom_navigation_expanded_parking_history, en.bottom_navigation_expanded_parking_history],
    [en.scan_screen_title_end_button_label, en.scan_screen_title_end_button_label],
    [en.bottom_navigation_expanded_user, en.bottom_navigation_expanded_user],
    [en.bottom_navigation_expanded_settings, en.bottom_navigation_expanded_settings],
    [en.bottom_navigation_expanded_about, en.about_screen_title],
  ]) {
    await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  await expectAccessible(page);
});

test('back: the menu opened from the map closes onto the map; elsewhere back goes home', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_map, exact: true }).click();
  await expect(page.getByRole('button', { name: en.bottom_navigation_map, exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await expect(page.getByRole('button', { name: en.a11y_close_menu })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('button', { name: en.a11y_close_menu })).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.bottom_navigation_map, exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );

  await page.getByRole('button', { name: en.a11y_notifications }).click();
  await expect(page.getByRole('heading', { name: en.notification_screen_title })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: en.bottom_navigation_home, exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );

  await page.goBack();
  await expect(page.getByRole('status')).toHaveText(en.press_back_button_to_exit);
});

test('a backend slower than 11 s shows the slow-connection message, and not before', async ({
  page,
  control,
}) => {
  // The page's clock stands still until the test moves it, so the time a loaded machine takes to
  // run the script never counts towards the 11 s.
  const start = new Date('2026-03-02T08:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 5_000));
  await control.fault({ method: 'GET', path: 'company-details', delayMs: 13_000, times: 1 });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Loading' })).toBeVisible();
  const message = page.getByText('Loading is taking too long, please check your internet connection.');
  await page.clock.runFor(10_500);
  await expect(message).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(message).toBeVisible();
});

test('dragging the open menu down closes it and restores the background layout', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_map, exact: true }).click();
  await expect(page.locator('.custom-scaffold--full')).toHaveCount(1);
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await expect(page.getByRole('button', { name: en.a11y_close_menu })).toBeVisible();

  // Let the menu finish growing, so the press lands on it.
  await expect.poll(async () => (await page.locator(bar).boundingBox())?.height).toBeCloseTo(600, 0);
  await page.mouse.move(206, 400);
  await page.mouse.down();
  for (const y of [420, 500, 600, 700, 800, 880]) await page.mouse.move(206, y);
  await page.mouse.up();

  await expect(page.getByRole('button', { name: en.a11y_close_menu })).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.bottom_navigation_map, exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.locator('.custom-scaffold--full')).toHaveCount(0);
});

/**
 * A finger on the screen: touches down at the first point, moves through the others one frame
 * (16 ms) apart, and lifts at the last, as Chromium's own touch input does.
 */
async function swipe(page: Page, x: number, ys: readonly number[], frameMs = 16) {
  const client = await page.context().newCDPSession(page);
  let at = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      timestamp: at,
    });
  await send('touchStart', ys[0]);
  for (const y of ys.slice(1)) {
    at += frameMs / 1000;
    await send('touchMove', y);
  }
  at += frameMs / 1000;
  await send('touchEnd');
  await client.detach();
}

async function openMenu(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).tap();
  await expect(page.getByRole('button', { name: en.a11y_close_menu })).toBeVisible();
  // Let the menu finish growing, so the finger lands on it.
  await expect.poll(async () => (await page.locator(bar).boundingBox())?.height).toBeCloseTo(600, 0);
}

test.describe('the open menu under a finger', () => {
  // At 412 x 915 the open menu is 600 high: its top edge is at 315, its middle near 615.
  test('a fling down from the middle of the menu closes it', async ({ page }) => {
    await openMenu(page);
    await swipe(page, 206, [615, 630, 660, 700, 750, 800]);
    await expect(page.getByRole('button', { name: en.a11y_close_menu })).toHaveCount(0);
    await expect(page.getByRole('button', { name: en.bottom_navigation_home, exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect.poll(async () => (await page.locator(bar).boundingBox())?.height).toBeCloseTo(53, 0);
  });

  test('a fling up sets the menu to 0.8 of the window height, without scrolling the list', async ({
    page,
  }) => {
    await openMenu(page);
    await swipe(page, 206, [700, 690, 670, 640, 610, 590]);
    await expect.poll(async () => (await page.locator(bar).boundingBox())?.height).toBeCloseTo(0.8 * 915, 0);
    await expect(page.getByRole('button', { name: en.a11y_close_menu })).toBeVisible();
    expect(await page.locator('.expanded-menu').evaluate((menu) => menu.scrollTop)).toBe(0);
  });

  test('a slow drag follows the finger and a drag past half the window closes the menu', async ({ page }) => {
    await openMenu(page);
    // Down to 615 from the bottom's 915 - 615 = 300, held still before lifting: no speed, no change.
    await swipe(page, 206, [500, 520, 560, 600, 615, 615, 615, 615, 615, 615, 615, 615], 30);
    await expect.poll(async () => (await page.locator(bar).boundingBox())?.height).toBeCloseTo(300, 0);
    // The entries no longer fit and scroll under the finger; the menu's top edge still drags it.
    await swipe(page, 206, [625, 600, 550, 500, 450, 400]);
    await expect(page.getByRole('button', { name: en.a11y_close_menu })).toHaveCount(0);
  });

  test('where the entries do not fit, a finger on them scrolls the list and leaves the menu', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 400 });
    await page.goto('/');
    await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).tap();
    // 0.9 x 400 = 360 high: its list, 324 high, holds less than the entries.
    await expect.poll(async () => (await page.locator(bar).boundingBox())?.height).toBeCloseTo(360, 0);
    await swipe(page, 206, [330, 310, 280, 250, 220, 200, 200, 200], 30);
    await expect
      .poll(() => page.locator('.expanded-menu').evaluate((menu) => menu.scrollTop))
      .toBeGreaterThan(0);
    expect((await page.locator(bar).boundingBox())?.height).toBeCloseTo(360, 0);
    await expect(page.getByRole('button', { name: en.a11y_close_menu })).toBeAttached();
  });

  test('a tap on an entry still opens its screen', async ({ page }) => {
    await openMenu(page);
    await page.getByRole('button', { name: en.bottom_navigation_expanded_settings, exact: true }).tap();
    await expect(page.getByRole('heading', { name: en.bottom_navigation_expanded_settings })).toBeVisible();
  });
});

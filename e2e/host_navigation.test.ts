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
  await page.clock.install();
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

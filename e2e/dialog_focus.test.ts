import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, seedPreferences, test } from './fixtures';
import { GOLF } from './seeds';

/** The accessible name of the dialog focus is in, "" for one without a name, or null outside any. */
const focusedDialog = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]');
    return dialog ? (dialog.getAttribute('aria-label') ?? '') : null;
  });

/** The accessible name (or text) of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? null;
  });

async function openVehicleScreen(page: Page) {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_vehicles_patterns }).click();
  await page.getByRole('button', { name: en.vehicle_screen_title_create }).click();
  await expect(page.getByRole('heading', { name: en.vehicle_screen_title_create })).toBeVisible();
}

test('a vehicle sheet and its delete question take focus, keep what is below inert, close on Escape and give focus back', async ({
  page,
}) => {
  await openVehicleScreen(page);
  const more = page
    .getByRole('group', { name: 'Golf' })
    .getByRole('button', { name: en.a11y_more, exact: true });
  await more.focus();
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Golf' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusedDialog(page)).toBe('Golf');
  await expect(page.locator('.navigator-root')).toHaveAttribute('inert', '');
  // Tabbing goes round the sheet (and the browser's own controls), never to the screen behind it.
  const visited = new Set<string | null>();
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.navigator-root'))).toBe(false);
    visited.add(await focusedDialog(page));
  }
  expect(visited).toContain('Golf');
  await expectAccessible(page);

  const remove = sheet.getByRole('button', { name: en.bottom_sheet_delete });
  await remove.focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog').filter({ hasText: en.delete_vehicle_message });
  await expect(question).toBeVisible();
  await expect.poll(() => focusedDialog(page)).not.toBe('Golf');
  expect(await focusedDialog(page)).not.toBeNull();
  await expect(page.locator('.navigator-barrier').first()).toHaveAttribute('inert', '');

  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe(en.bottom_sheet_delete);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.navigator-root')).not.toHaveAttribute('inert');
  await expect(more).toBeFocused();
});

test('a tap-opened sheet gives focus back to the control that opened it', async ({ page }) => {
  await openVehicleScreen(page);
  const more = page
    .getByRole('group', { name: 'Golf' })
    .getByRole('button', { name: en.a11y_more, exact: true });
  await more.tap();
  const sheet = page.getByRole('dialog', { name: 'Golf' });
  await expect.poll(() => focusedDialog(page)).toBe('Golf');
  await sheet.getByRole('button', { name: en.a11y_close_menu }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(more).toBeFocused();
});

test('the confirmation closes itself after 2 s and the screen below takes input again', async ({ page }) => {
  await seedPreferences(page, { first_use: false });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_vehicles_patterns }).click();
  await page.getByRole('button', { name: en.vehicle_screen_title_create }).click();
  await page.getByRole('textbox', { name: en.vehicle_screen_form_name_hint }).fill('Polo');
  await page.getByRole('textbox', { name: en.vehicle_screen_form_registration_plate_hint }).fill('K77M123');
  // From here the page's clock moves only when the test moves it, so the time a loaded machine
  // takes between two steps never counts towards the 2 s.
  const now = new Date('2026-03-02T08:00:00');
  await page.clock.install({ time: now });
  await page.clock.pauseAt(new Date(now.getTime() + 5_000));
  await page.getByRole('button', { name: en.vehicle_screen_form_submit_button_text_create }).last().click();

  const confirmation = page.getByRole('dialog').filter({ hasText: en.vehicle_screen_splash_image_create });
  await expect(confirmation).toBeVisible();
  await expect.poll(() => focusedDialog(page)).not.toBeNull();
  await expect(page.locator('.navigator-root')).toHaveAttribute('inert', '');
  await page.clock.runFor(1_900);
  await expect(confirmation).toBeVisible();
  await page.clock.runFor(200);
  await expect(confirmation).toHaveCount(0);
  await expect(page.locator('.navigator-root')).not.toHaveAttribute('inert');
  await expect(page.getByRole('button', { name: /Polo/ })).toBeVisible();
});

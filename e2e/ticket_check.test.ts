import type { Locator, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { API, expect, expectAccessible, readPreference, seedPreferences, test } from './fixtures';
import { PROFILE_FIELDS } from './seeds';

const ACTIVE = 'BL-M-000123';

const details = (page: Page) => page.getByRole('dialog', { name: en.annual_ticket_status });
const addDialog = (page: Page) => page.getByRole('dialog', { name: en.scan_screen_button_text });

async function openTicketCheck(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.scan_screen_title_end_button_label }).click();
  await expect(page.getByRole('heading', { name: en.scan_screen_title_end_button_label })).toBeVisible();
}

/** Types the number into the check form within `scope` (the screen or the add-ticket dialog) and validates it. */
async function checkNumber(page: Page, number: string, scope: Page | Locator = page) {
  await scope.getByRole('tab', { name: en.scan_screen_card_number }).click();
  const field = scope.getByRole('textbox', { name: en.scan_screen_card_number_hint });
  await field.fill(number);
  await scope.getByRole('button', { name: en.scan_screen_button_text }).click();
}

const savedNumbers = async (page: Page) =>
  (JSON.parse((await readPreference(page, 'saved_scanned_tickets')) ?? '[]') as string[]).map(
    (text) => JSON.parse(text) as { cardNumber: string; dateTo: string },
  );

test.describe('typing card numbers', () => {
  test.use({ permissions: [] });

  test('a typed number shows ACTIVE with its rows; an unknown one and ".." show the not-found text', async ({
    page,
  }) => {
    await seedPreferences(page, { first_use: false });
    await openTicketCheck(page);
    await page.getByRole('tab', { name: en.scan_screen_card_number }).click();
    await expect(page.getByRole('button', { name: en.scan_screen_button_text })).toBeDisabled();
    await expectAccessible(page);

    await checkNumber(page, ACTIVE);
    const dialog = details(page);
    await expect(dialog.getByText('ACTIVE', { exact: true })).toBeVisible();
    await expect(dialog).toContainText(`${en.annual_ticket_number}${ACTIVE}`);
    await expect(dialog).toContainText(`${en.annual_ticket_type}Monthly card`);
    await expect(dialog).toContainText(`${en.mapDialogZone}Zone 1`);
    await expect(dialog).toContainText(en.ticket_duration);
    // From the screen's own form: no "Add ticket" in the details; the card has offers.
    await expect(dialog.getByRole('button', { name: en.save_ticket })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: en.annual_ticket_prolong_button })).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: en.scan_modal_exit_button }).click();

    await checkNumber(page, 'BL-M-000456');
    await expect(details(page).getByText('INACTIVE', { exact: true })).toBeVisible();
    await expect(details(page).getByRole('button', { name: en.annual_ticket_prolong_button })).toHaveCount(0);
    await details(page).getByRole('button', { name: en.scan_modal_exit_button }).click();

    for (const number of ['NOPE-1', '..']) {
      await checkNumber(page, number);
      const error = page.getByRole('dialog', { name: en.scan_modal_ticket_not_found(number) });
      await expect(error).toBeVisible();
      await error.getByRole('button', { name: 'Ok' }).click();
      await expect(error).toHaveCount(0);
    }
  });

  test('a lookup that fails on the way says so with Try again, which finds the card; a slow one shows the loading animation until it answers', async ({
    page,
    control,
  }) => {
    await seedPreferences(page, { first_use: false });
    await openTicketCheck(page);
    await control.fault({ method: 'GET', path: 'card-prolong-details', status: 500, times: 2 });
    await checkNumber(page, ACTIVE);
    const error = page.getByRole('dialog', { name: en.ticket_check_failed });
    await expect(error).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('lookup_failed.png') });
    await error.getByRole('button', { name: 'Ok' }).click();
    await expect(error).toHaveCount(0);

    await page.getByRole('button', { name: en.scan_screen_button_text }).click();
    await error.getByRole('button', { name: en.try_again }).click();
    await expect(details(page)).toBeVisible();
    await details(page).getByRole('button', { name: en.scan_modal_exit_button }).click();

    await control.fault({ method: 'GET', path: 'card-prolong-details', delayMs: 2500, times: 1 });
    await page.getByRole('button', { name: en.scan_screen_button_text }).click();
    await expect(page.getByRole('dialog', { name: en.a11y_loading })).toBeVisible();
    await expect(details(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('dialog', { name: en.a11y_loading })).toHaveCount(0);
  });

  test('add a card from the add-ticket dialog, see its badge, then delete it after the question', async ({
    page,
  }) => {
    await seedPreferences(page, { first_use: false });
    await openTicketCheck(page);
    await page.getByRole('tab', { name: en.scan_screen_card_number }).click();

    await page.getByRole('button', { name: en.save_ticket }).click();
    const dialog = addDialog(page);
    await expect(dialog).toBeVisible();
    // Only one check form at a time: the screen's own is gone while the dialog is open.
    await expect(page.getByRole('textbox', { name: en.scan_screen_card_number_hint })).toHaveCount(1);
    await expectAccessible(page);
    await checkNumber(page, 'BN-G-000789', dialog);

    await details(page).getByRole('button', { name: en.save_ticket }).click();
    await expect(page.getByRole('status')).toHaveText(en.scan_ticket_saved);
    await expect(details(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: en.scan_modal_exit_button }).click();
    await expect(dialog).toHaveCount(0);

    const row = page.getByRole('listitem').filter({ hasText: 'BN-G-000789' });
    // Expired 30 days ago: the red badge.
    await expect(row.getByRole('img', { name: en.a11y_ticket_expired })).toBeVisible();
    await expectAccessible(page);
    expect((await savedNumbers(page)).map((card) => card.cardNumber)).toEqual(['BN-G-000789']);

    await row.getByRole('button', { name: en.a11y_delete_ticket }).click();
    const question = page
      .getByRole('dialog')
      .filter({ hasText: en.delete_monthly_ticket_message('BN-G-000789') });
    await question.getByRole('button', { name: en.delete_monthly_ticket_confirm_button }).click();
    await expect(row).toHaveCount(0);
    expect(await savedNumbers(page)).toEqual([]);
  });

  test('prolong a saved card by card: the list holds it once, at the end, with the new end date', async ({
    page,
    control,
  }) => {
    const seeded = (number: string, dateTo: string) =>
      JSON.stringify({
        cardNumber: number,
        active: true,
        dateFrom: '2026-01-01 00:00:00.000',
        dateTo,
        zoneDescription: 'Zona 1',
        companyDescription: 'Parking servis Banja Luka',
        cardTypeDescription: 'Mjesečna karta',
      });
    await seedPreferences(page, {
      first_use: false,
      saved_scanned_tickets: [
        seeded(ACTIVE, '2030-01-01 00:00:00.000'),
        seeded('BN-G-000789', '2026-01-31 00:00:00.000'),
      ],
    });
    await openTicketCheck(page);
    const before = await (
      await page.request.get(`${API}card-prolong-details/${ACTIVE}`, {
        headers: { 'accept-language': 'en' },
      })
    ).json();

    await page.getByRole('button', { name: ACTIVE }).click();
    await details(page).getByRole('button', { name: en.annual_ticket_prolong_button }).click();

    const prolongation = page.getByRole('dialog').filter({ hasText: en.prolong_ticket_details_title });
    const offers = prolongation.getByRole('radio');
    await expect(offers).toHaveCount(2);
    await expect(offers.first()).toBeChecked();
    await expect(prolongation).toContainText('40.00 KM');
    await expectAccessible(page);
    await offers.nth(1).click();
    await expect(prolongation).toContainText('110.00 KM');
    await prolongation.getByRole('button', { name: en.prolong_ticket_continue_button }).click();
    await expect(prolongation).toContainText(`${en.parking_details_duration}3 months`);

    // No profile yet: the form opens; then the card screen.
    await prolongation.getByRole('button', { name: en.prolong_ticket_continue_button }).click();
    const form = page.getByRole('dialog', { name: en.bottom_navigation_expanded_user });
    for (const [label, value] of PROFILE_FIELDS) await form.getByRole('textbox', { name: label }).fill(value);
    await form.getByRole('button', { name: en.user_screen_submit_button_text }).click();

    const cardScreen = page.getByRole('main').filter({ hasText: en.payment_card_title });
    await cardScreen.getByRole('textbox', { name: en.name_on_card_hint }).fill('ANA PETROVIC');
    await cardScreen
      .getByRole('textbox', { name: en.card_number_hint })
      .pressSequentially('4111111111111111');
    await cardScreen.getByRole('textbox', { name: en.expiration_date_hint }).pressSequentially('1230');
    await cardScreen.getByRole('textbox', { name: en.cvc_code_hint }).pressSequentially('123');
    await cardScreen.getByRole('button', { name: en.payment_card_confirm_button }).click();
    const result = page.getByRole('dialog', { name: en.payment_card_payment_confirmation });
    await result.getByRole('button', { name: 'Ok' }).click();

    // Back on the check screen: the card is looked up again and its details show the new end.
    await expect(details(page)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(en.scan_ticket_saved);
    const after = await (
      await page.request.get(`${API}card-prolong-details/${ACTIVE}`, {
        headers: { 'accept-language': 'en' },
      })
    ).json();
    expect(after.card.dateTo).not.toBe(before.card.dateTo);
    await details(page).getByRole('button', { name: en.scan_modal_exit_button }).click();

    const saved = await savedNumbers(page);
    expect(saved.map((card) => card.cardNumber)).toEqual(['BN-G-000789', ACTIVE]);
    expect(saved[1]?.dateTo.slice(0, 10)).toBe(String(after.card.dateTo).slice(0, 10));
    await expect(page.getByRole('listitem')).toHaveText([/BN-G-000789/, new RegExp(ACTIVE)]);
    const sent = (await control.requests()).find((request) => request.path === `${API}card-prolong`);
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      cardNumber: ACTIVE,
      epaymentProlongParameterId: 302,
    });
  });
});

test.describe('without the camera', () => {
  test.use({ permissions: [] });

  // The browser refuses the camera: no permission was given.
  test('a refused camera shows one line and the number field still works', async ({ page }) => {
    await seedPreferences(page, { first_use: false });
    await openTicketCheck(page);
    await expect(page.getByRole('alert')).toHaveText(en.scan_camera_denied);
    await checkNumber(page, ACTIVE);
    await expect(details(page)).toBeVisible();
  });
});

import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { workPattern } from './journey_helpers';
import { API, expect, expectAccessible, seedPreferences, test } from './fixtures';
import { GOLF, PROFILE } from './seeds';

const FIELDS = {
  number: en.card_number_hint,
  expiry: en.expiration_date_hint,
  cvc: en.cvc_code_hint,
} as const;

/** The card screen for the pattern "Work" (Zone 1 of Banja Luka, the Golf), opened from home. */
async function openCardScreen(page: Page) {
  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    patterns: [workPattern()],
    user: JSON.stringify(PROFILE),
  });
  await page.goto('/');
  await page.getByRole('group', { name: 'Work' }).getByRole('button').first().click();
  const dialog = page.getByRole('dialog', { name: en.payment_modal_details_title });
  await dialog.getByRole('button', { name: en.parking_screen_payment_card, exact: true }).click();
  await dialog.getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  return page.getByRole('main').filter({ has: page.getByRole('heading', { name: en.payment_card_title }) });
}

test('the card screen shows what it pays, and a failing field says so and sends nothing', async ({
  page,
  control,
}) => {
  const card = await openCardScreen(page);
  const summary = card.getByRole('region', { name: en.card_summary_title });
  await expect(summary.getByTestId('card-amount')).toHaveText('1.00\u00a0KM');
  await expect(summary).toContainText('Zone 1');
  await expect(summary).toContainText(`${en.card_summary_plate}: BL123A`);
  await card.getByRole('textbox', { name: en.name_on_card_hint }).fill('ANA PETROVIC');

  const cases: {
    typed: Record<keyof typeof FIELDS, string>;
    messages: Partial<Record<keyof typeof FIELDS, string>>;
  }[] = [
    {
      typed: { number: '4111111111111112', expiry: '1230', cvc: '123' },
      messages: { number: en.card_error_number },
    },
    {
      typed: { number: '378282246310005', expiry: '1230', cvc: '123' },
      messages: { number: en.card_error_type },
    },
    { typed: { number: '41111111', expiry: '1230', cvc: '123' }, messages: { number: en.card_error_number } },
    {
      typed: { number: '4111111111111111', expiry: '1330', cvc: '12' },
      messages: { expiry: en.card_error_expiry, cvc: en.card_error_cvc },
    },
    {
      typed: { number: '5555555555554444', expiry: '0120', cvc: '123' },
      messages: { expiry: en.card_error_expired },
    },
  ];
  for (const { typed, messages } of cases) {
    for (const [field, label] of Object.entries(FIELDS) as [keyof typeof FIELDS, string][]) {
      const box = card.getByRole('textbox', { name: label });
      await box.fill('');
      await box.pressSequentially(typed[field]);
    }
    await card.getByRole('button', { name: en.payment_card_confirm_button }).click();
    for (const [field, label] of Object.entries(FIELDS) as [keyof typeof FIELDS, string][]) {
      const box = card.getByRole('textbox', { name: label });
      const message = messages[field];
      if (message) await expect(box, `${typed[field]}`).toHaveAccessibleDescription(message);
      else await expect(box, `${typed[field]}`).toHaveAccessibleDescription('');
    }
    // The first failing field has the focus.
    const first = (Object.keys(FIELDS) as (keyof typeof FIELDS)[]).find((field) => messages[field]);
    await expect(card.getByRole('textbox', { name: FIELDS[first!] })).toBeFocused();
  }
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('card-checks.png') });
  const sent = (await control.requests()).filter(
    (request) => request.path === `${API}pay-credit-card` || request.path.startsWith('/__web/gateway'),
  );
  expect(sent).toEqual([]);
});

test('a field left with text that fails says so at once', async ({ page }) => {
  const card = await openCardScreen(page);
  await card.getByRole('textbox', { name: en.cvc_code_hint }).pressSequentially('12');
  await card.getByRole('textbox', { name: en.name_on_card_hint }).click();
  await expect(card.getByRole('textbox', { name: en.cvc_code_hint })).toHaveAccessibleDescription(
    en.card_error_cvc,
  );
  // Empty fields left alone say nothing until "Pay".
  await expect(card.getByRole('textbox', { name: en.card_number_hint })).toHaveAccessibleDescription('');
});

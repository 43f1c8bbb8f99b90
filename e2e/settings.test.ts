import { AppLocalizationsBs as bs } from '../src/l10n/app_localizations_bs';
import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { API, expect, expectAccessible, readPreference, seedPreferences, test } from './fixtures';

const BANJA_LUKA =
  '{"companyID":1,"code":"BL","cityName":"Banja Luka","location":{"latitude":44.7722,"longitude":17.191},"sms":true,"cardPayment":true,"cardPaymentLimit":200,"ewallet":true,"ewalletLimit":100,"nexiloIndicator":true}';

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { first_use: false, chosen_city: BANJA_LUKA });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_settings }).click();
  await expect(page.getByRole('heading', { name: en.bottom_navigation_expanded_settings })).toBeVisible();
});

test('settings: choosing BS reloads the app in Bosnian and forgets the chosen city', async ({
  page,
  control,
}) => {
  await expectAccessible(page);
  await page.getByRole('button', { name: new RegExp(en.settings_language.replace('/', '\\/')) }).click();
  const before = (await control.requests()).length;
  await control.fault({ method: 'GET', path: 'company-details', delayMs: 500, times: 1 });

  await page.getByRole('button', { name: 'BS', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('heading', { name: bs.bottom_navigation_expanded_settings })).toBeVisible();

  expect(await readPreference(page, 'chosen_city')).toBeNull();
  expect(JSON.parse((await readPreference(page, 'app_language')) ?? 'null')).toEqual({
    name: 'Bosanski',
    shortName: 'BS',
    code: 'bs',
    apiCode: 'sr-Latn-BA',
  });
  const reloaded = (await control.requests()).slice(before).map((request) => request.path);
  expect(reloaded).toEqual([`${API}company-details`, `${API}company-details`, `${API}sms-parameter`]);
});

test('settings: the notification switch is on for a new install, turns off and stores false', async ({
  page,
}) => {
  const toggle = page.getByRole('switch', { name: en.a11y_notifications_switch });
  await expect(page.getByText(en.settings_notifications_enabled)).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(page.getByText(en.settings_notifications_disabled)).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(await readPreference(page, 'notifications_enabled')).toBe('false');
});

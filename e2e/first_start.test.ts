import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, readPreference, test } from './fixtures';

const BANJA_LUKA = { latitude: 44.7722, longitude: 17.191 };

test.describe('first start', () => {
  test.describe('with the position at Banja Luka', () => {
    test.use({ geolocation: BANJA_LUKA, permissions: ['geolocation'] });

    test('shows the loading screen, then the first-use page; skip opens the home screen', async ({
      page,
      control,
    }) => {
      await control.fault({ method: 'GET', path: 'company-details', delayMs: 600, times: 1 });
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Loading' })).toBeVisible();
      const skip = page.getByRole('button', { name: en.a11y_skip });
      await expect(skip).toBeVisible();
      await expectAccessible(page);

      expect(await readPreference(page, 'first_use')).toBe('false');
      expect(JSON.parse((await readPreference(page, 'chosen_city')) ?? 'null')).toMatchObject({
        companyID: 1,
        cityName: 'Banja Luka',
      });

      await skip.click();
      await expect(page.getByRole('button', { name: en.buyTicket })).toBeVisible();
      await expect(
        page.getByRole('button', { name: en.bottom_navigation_home, exact: true }),
      ).toHaveAttribute('aria-current', 'page');
      await expectAccessible(page);

      // The next start goes straight to the host, keeping the city.
      await page.reload();
      await expect(page.getByRole('button', { name: en.buyTicket })).toBeVisible();
      await expect(page.getByRole('button', { name: en.a11y_skip })).toHaveCount(0);
      expect(JSON.parse((await readPreference(page, 'chosen_city')) ?? 'null')).toMatchObject({
        companyID: 1,
      });
    });
  });

  test.describe('with the location permission refused', () => {
    test.use({ geolocation: BANJA_LUKA, permissions: [] });

    test('chooses no city but still writes first_use', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: en.a11y_skip })).toBeVisible();
      expect(await readPreference(page, 'first_use')).toBe('false');
      expect(await readPreference(page, 'chosen_city')).toBeNull();
    });
  });
});

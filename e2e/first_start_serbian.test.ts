import { AppLocalizationsSr as sr } from '../src/l10n/app_localizations_sr';

import { expect, expectAccessible, readPreference, test } from './fixtures';

const BANJA_LUKA = { latitude: 44.7722, longitude: 17.191 };

test.describe('first start on a phone set to Serbian', () => {
  test.use({ locale: 'sr-Cyrl-BA', geolocation: BANJA_LUKA, permissions: ['geolocation'] });

  test('the town named in Cyrillic by the geocoder chooses the city, stored in Latin', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: sr.a11y_skip }).click();

    // The geocoder was asked in the device's language and answered in Cyrillic.
    const geocoding = (await control.requests()).filter((request) =>
      request.path.includes('geocode/reverse'),
    );
    expect(geocoding).toHaveLength(1);
    expect(geocoding[0]!.path).not.toContain('lang=');
    expect(geocoding[0]!.headers['accept-language']).toMatch(/^sr-Cyrl-BA/);

    expect(JSON.parse((await readPreference(page, 'chosen_city')) ?? 'null')).toMatchObject({
      companyID: 1,
      cityName: 'Banja Luka',
    });

    await page.getByRole('button', { name: sr.bottom_navigation_parking, exact: true }).click();
    await expect(page.getByRole('heading', { name: sr.parking_payment_title })).toBeVisible();
    await expect(page.getByRole('textbox', { name: sr.location_search_hint })).toHaveValue('Banja Luka');
    await expect(page.getByRole('button', { name: /^Зона 1 / })).toBeVisible();
    await expectAccessible(page);
  });
});

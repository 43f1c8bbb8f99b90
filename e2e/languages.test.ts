import { AppLocalizationsBs as bs } from '../src/l10n/app_localizations_bs';
import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { AppLocalizationsHr as hr } from '../src/l10n/app_localizations_hr';

import { API, expect, test } from './fixtures';

const cases = [
  { device: 'hr-HR', texts: hr, apiCode: 'sr-Latn-BA' },
  { device: 'de-DE', texts: en, apiCode: 'en' },
  { device: 'bs-BA', texts: bs, apiCode: 'sr-Latn-BA' },
] as const;

for (const { device, texts, apiCode } of cases) {
  test.describe(`a device in ${device}`, () => {
    test.use({ locale: device });

    test(`shows its texts and asks the backend in ${apiCode}`, async ({ page, control }) => {
      await page.goto('/');
      await page.getByRole('button', { name: texts.a11y_skip }).click();
      await page.getByRole('button', { name: texts.bottom_navigation_menu, exact: true }).click();
      await expect(
        page.getByRole('button', { name: texts.bottom_navigation_expanded_settings }),
      ).toBeVisible();
      await expect(
        page.getByRole('button', { name: texts.bottom_navigation_expanded_parking_history }),
      ).toBeVisible();

      const zones = (await control.requests()).find((request) => request.path === `${API}sms-parameter`);
      expect(zones?.headers['accept-language']).toBe(apiCode);
    });
  });
}

test('the start-up requests go out with their fixed language headers, in any order', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.a11y_skip })).toBeVisible();
  const startup = (await control.requests())
    .filter((request) => request.path.startsWith(API))
    .map((request) => [request.path.slice(API.length), request.headers['accept-language']]);
  // They are sent together, so their order is the network's.
  expect(startup).toHaveLength(3);
  expect(startup).toEqual(
    expect.arrayContaining([
      ['company-details', 'sr-Latn-BA'],
      ['company-details', 'sr-Cyrl-BA'],
      ['sms-parameter', 'en'],
    ]),
  );
});

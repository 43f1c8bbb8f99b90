/*
 * Tests how the app behaves when the companies, zones or checks of a city cannot be loaded, and
 * how it recovers. Each test sets faults on the simulated backend before the page opens, looks for
 * the failure message, then lets the backend answer again and triggers a new load. Lasting faults
 * are removed by a request, while others run out after one use. The new load comes from the Try
 * again button or from the app returning to the front.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, readPreference, seedPreferences, test, type SimControl } from './fixtures';

/**
 * A position on the map, unlike the seed of the same name that other tests store as the chosen
 * city.
 */
const BANJA_LUKA = { latitude: 44.7722, longitude: 17.191 };

/** The backend answers 500 for the companies and the zones until the faults are cleared. */
async function failReferenceData(control: SimControl): Promise<void> {
  // No number of times is given, so retries fail as well until clearFaults is called.
  await control.fault({ method: 'GET', path: 'company-details', status: 500 });
  await control.fault({ method: 'GET', path: 'sms-parameter', status: 500 });
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  // A clear that did not work should fail here, rather than later as a retry that seems not to
  // recover.
  expect((await request.delete('/__sim/faults')).ok()).toBe(true);
}

/** The first start: past the first-use page to the parking screen. */
async function firstStartToParking(page: Page): Promise<void> {
  // Needs a start without seeded preferences, since it leaves the first-use page by its skip
  // button. Faults must be set before the call, because opening the page already starts the
  // loading.
  await page.goto('/');
  await page.getByRole('button', { name: en.a11y_skip }).click();
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await expect(page.getByRole('heading', { name: en.parking_payment_title })).toBeVisible();
}

const failureMessage = (page: Page) =>
  page.getByRole('alert').filter({ hasText: en.reference_data_load_failed });
const tryAgain = (page: Page) => page.getByRole('button', { name: en.try_again, exact: true });
const cityField = (page: Page) => page.getByRole('textbox', { name: en.location_search_hint });

/** The page as if the user left the app and came back to it. */
async function comeBackToTheFront(page: Page): Promise<void> {
  // The browser's own value cannot be assigned, so a property on the document itself hides it. It
  // must be configurable, or the second round of the loop would throw when defining it again. Both
  // states are announced in turn, so the app sees a real change from hidden to visible.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('reference data that could not be loaded at the first start', () => {
  test('the parking screen says so; Try again loads them and a city can be chosen with its zones', async ({
    page,
    control,
    request,
  }) => {
    await failReferenceData(control);
    await firstStartToParking(page);
    await expect(failureMessage(page)).toBeVisible();
    await expect(tryAgain(page)).toBeEnabled();
    // The empty search field and zone list are not offered meanwhile.
    await expect(cityField(page)).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('parking_load_failed.png') });

    // Trying while the backend still fails keeps the message, once the failed answer is in.
    const failedAgain = page.waitForResponse((response) => response.url().includes('/company-details'));
    await tryAgain(page).click();
    // The message of the first failure may still be on the page, so only the arrival of the second
    // answer makes the checks below speak about the retry.
    expect((await failedAgain).status()).toBe(500);
    await expect(tryAgain(page)).toBeEnabled();
    await expect(failureMessage(page)).toBeVisible();

    // A slow answer: the button waits and the progress shows until the data are there.
    await clearFaults(request);
    // Set after the clearing, which would otherwise remove it too. The 1.5 seconds give the checks
    // time to see the disabled button and the progress, and without a status the answer is merely
    // late.
    await control.fault({ method: 'GET', path: 'company-details', delayMs: 1500, times: 1 });
    await tryAgain(page).click();
    await expect(tryAgain(page)).toBeDisabled();
    await expect(page.getByRole('img', { name: en.a11y_loading })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('parking_retrying.png') });
    await expect(failureMessage(page)).toHaveCount(0);
    // Two letters are enough to bring up the matching city. The field takes its full name only
    // from the choice that follows.
    await cityField(page).fill('Ba');
    await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
    await expect(cityField(page)).toHaveValue('Banja Luka');
    // The space after the number keeps "Zone 1A" from matching.
    await expect(page.getByRole('button', { name: /^Zone 1 / })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('parking_after_retry.png') });
  });

  test('the services directory says so, and loads them when the app comes back to the front', async ({
    page,
    control,
    request,
  }) => {
    await failReferenceData(control);
    await page.goto('/');
    await page.getByRole('button', { name: en.a11y_skip }).click();
    await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
    await page.getByRole('button', { name: en.bottom_navigation_expanded_parking_service }).click();
    await expect(page.getByRole('heading', { name: en.parking_service_screen_title })).toBeVisible();
    await expect(failureMessage(page)).toBeVisible();
    await expectAccessible(page);

    // The faults must be gone before the return to the front, as that return is the only trigger
    // here and no button is pressed afterwards.
    await clearFaults(request);
    await comeBackToTheFront(page);
    await expect(page.getByText('Banja Luka', { exact: true })).toBeVisible();
    await expect(failureMessage(page)).toHaveCount(0);
  });

  test.describe('with the position at Banja Luka', () => {
    test.use({ geolocation: BANJA_LUKA, permissions: ['geolocation'] });

    test('Try again also chooses the city from the position', async ({ page, control, request }) => {
      await failReferenceData(control);
      await firstStartToParking(page);
      await expect(failureMessage(page)).toBeVisible();
      // No city may be stored yet. This shows that the one found later was chosen by the retry and
      // not during the failed start.
      expect(await readPreference(page, 'chosen_city')).toBeNull();

      await clearFaults(request);
      await tryAgain(page).click();
      await expect(cityField(page)).toHaveValue('Banja Luka');
      // The screen first opened without a city, which leaves card chosen; SMS lists the zones.
      await page.getByRole('button', { name: en.parking_screen_payment_sms, exact: true }).click();
      await expect(page.getByRole('button', { name: /^Zone 1 / })).toBeVisible();
      // Only the two named fields are compared, so the stored city may carry more.
      expect(JSON.parse((await readPreference(page, 'chosen_city')) ?? 'null')).toMatchObject({
        companyID: 1,
        cityName: 'Banja Luka',
      });
    });
  });
});

test.describe('checks of the chosen city that fail', () => {
  test.beforeEach(async ({ page }) => {
    // First use is over but no city is stored, so each test picks Banja Luka by hand and thereby
    // starts its checks.
    await seedPreferences(page, { first_use: false });
  });

  test('a failed card check says so in one line, and Try again asks again', async ({ page, control }) => {
    // The path names company 1, which is Banja Luka, so the list of companies still loads and the
    // city can be found. The fault serves one request, and the retry gets a normal answer.
    await control.fault({ method: 'GET', path: 'company-details/1', status: 500, times: 1 });
    await page.goto('/');
    await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
    await cityField(page).fill('Ba');
    await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
    const line = page.getByRole('alert').filter({ hasText: en.card_check_failed });
    await expect(line).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('card_check_failed.png') });

    // A click needs exactly one match, so this also fails if a second Try again button is on the
    // screen.
    await page.getByRole('button', { name: en.try_again, exact: true }).click();
    await expect(line).toHaveCount(0);
    const card = page.getByRole('button', { name: en.parking_screen_payment_card, exact: true });
    // Being able to select card shows that the repeated check succeeded, beyond the message merely
    // disappearing.
    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'true');
  });

  test('failed card car parks say so in one line with card chosen, and Try again shows them', async ({
    page,
    control,
  }) => {
    await control.fault({ method: 'GET', path: 'epayment-parameter', status: 500, times: 1 });
    await page.goto('/');
    await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
    await cityField(page).fill('Ba');
    await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
    const card = page.getByRole('button', { name: en.parking_screen_payment_card, exact: true });
    // The car parks matter only for card payment, so card is chosen before the failure line is
    // expected.
    await card.click();
    const line = page.getByRole('alert').filter({ hasText: en.special_parkings_failed });
    await expect(line).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('special_parkings_failed.png') });

    await page.getByRole('button', { name: en.try_again, exact: true }).click();
    await expect(line).toHaveCount(0);
    // The zones give way to the sets, as for any card payment in a city with sets.
    await expect(page.getByRole('button', { name: /Centre garage/ }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^Zone 1 / })).toHaveCount(0);
  });
});

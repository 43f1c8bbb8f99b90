import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, readPreference, test, type SimControl } from './fixtures';

const BANJA_LUKA = { latitude: 44.7722, longitude: 17.191 };

/** The page dot of a page (1 to 3); the shown page's dot is the current step. */
const dot = (page: Page, number: number) =>
  page.getByRole('button', { name: en.a11y_first_use_page(number, 3), exact: true });

async function expectShownPage(page: Page, number: number) {
  for (const other of [1, 2, 3]) {
    if (other === number) await expect(dot(page, other)).toHaveAttribute('aria-current', 'step');
    else await expect(dot(page, other)).not.toHaveAttribute('aria-current');
  }
}

/** A finger drawn in a straight line by real touch events, one move per frame (points in the page). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const client = await page.context().newCDPSession(page);
  let at = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ ...point, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
      timestamp: at,
    });
  await send('touchStart', from);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    at += 0.016;
    await send('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
  }
  at += 0.016;
  await send('touchEnd');
  await client.detach();
}

async function carouselBox(page: Page) {
  const box = await page.getByTestId('first-use-carousel').boundingBox();
  if (!box) throw new Error('the carousel is not laid out');
  return box;
}

/** A finger swiped across the middle of the carousel; "next" moves it from right to left. */
async function swipe(page: Page, towards: 'next' | 'previous') {
  const box = await carouselBox(page);
  const y = box.y + box.height / 2;
  const [left, right] = [box.x + 40, box.x + box.width - 40];
  if (towards === 'next') await drag(page, { x: right, y }, { x: left, y });
  else await drag(page, { x: left, y }, { x: right, y });
}

const cityField = (page: Page) => page.getByRole('textbox', { name: en.first_use_choose_city });

const storedList = async (page: Page, key: string) =>
  (JSON.parse((await readPreference(page, key)) ?? '[]') as string[]).map((text) => JSON.parse(text));

test.describe('the first-use flow with the position at Banja Luka', () => {
  test.use({ geolocation: BANJA_LUKA, permissions: ['geolocation'] });

  test('welcome with the city found, a first vehicle, a first pattern, then the home screen pays it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: en.first_use_welcome_title })).toBeVisible();
    await expect(cityField(page)).toHaveValue('Banja Luka');
    await expect(cityField(page)).toHaveAttribute('id', 'first_use');
    await expect(page.getByText(en.first_use_welcome_description)).toBeVisible();
    await expectShownPage(page, 1);
    await expectAccessible(page);

    // A swipe turns to the vehicle page, and the dots follow.
    await swipe(page, 'next');
    await expectShownPage(page, 2);
    await expect(page.getByRole('heading', { name: en.vehicle_screen_title_create })).toBeInViewport();
    await expectAccessible(page);

    await page.getByRole('textbox', { name: en.vehicle_screen_form_name_hint }).fill('Golf');
    await page
      .getByRole('textbox', { name: en.vehicle_screen_form_registration_plate_hint })
      .fill('bl-123 a');
    await page.getByRole('button', { name: en.a11y_colour('#E80000') }).click();
    await page.getByRole('button', { name: en.vehicle_screen_form_submit_button_text_create }).click();
    await expect(page.getByText(en.vehicle_screen_splash_image_create)).toBeVisible();

    // The confirmation closes and the pattern page follows, with the new vehicle and the city.
    await expectShownPage(page, 3);
    const patternPage = page.getByRole('heading', { name: en.createPattern });
    await expect(patternPage).toBeInViewport();
    await expect(page.getByRole('textbox', { name: en.location_search_hint })).toHaveValue('Banja Luka');
    // No Cancel in the flow: there is nowhere to go back to.
    await expect(page.getByRole('button', { name: en.create_pattern_cancel_button })).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole('textbox', { name: en.pattern_name_hint }).fill('Work');
    await page.getByRole('button', { name: /Golf/ }).click();
    await page
      .getByRole('button', { name: /Zone 1/ })
      .first()
      .click();
    await page.getByRole('button', { name: en.create_pattern_save_button, exact: true }).click();
    await expect(page.getByText(en.create_pattern_success)).toBeVisible();

    // The flow ends on the home screen, where the pattern pays in two taps.
    await expect(page.getByRole('button', { name: en.a11y_skip })).toHaveCount(0);
    await expect(page.getByRole('button', { name: en.bottom_navigation_home, exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(await storedList(page, 'patterns')).toEqual([expect.objectContaining({ patternName: 'Work' })]);
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: en.payment_modal_details_title });
    await expect(dialog.getByText('bl123a')).toBeVisible();
    await expect(dialog.getByText(/Zone 1/)).toBeVisible();
    await expectAccessible(page);
    await dialog.press('Escape');

    // The next start goes straight to the host.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Work', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: en.a11y_skip })).toHaveCount(0);
  });

  test('the pattern page reached without a vehicle turns back to the vehicle page, never the hidden host', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(cityField(page)).toHaveValue('Banja Luka');
    await swipe(page, 'next');
    await expectShownPage(page, 2);
    await swipe(page, 'next');
    await expectShownPage(page, 3);
    // No wrap-around: a further swipe stays on the last page.
    await swipe(page, 'next');
    await expectShownPage(page, 3);

    // A finger moved upwards scrolls the page, to its Save button, and turns no page.
    const save = page.getByRole('button', { name: en.create_pattern_save_button, exact: true });
    await expect(save).not.toBeInViewport();
    const box = await carouselBox(page);
    for (let time = 0; time < 3; time += 1) {
      await drag(
        page,
        { x: box.x + box.width / 2, y: box.y + box.height - 60 },
        { x: box.x + box.width / 2 + 12, y: box.y + 60 },
      );
    }
    await expect(save).toBeInViewport();
    await expectShownPage(page, 3);

    await page.getByRole('button', { name: en.parking_screen_create_vehicle_button }).click();
    await expectShownPage(page, 2);
    await expect(page.getByRole('heading', { name: en.vehicle_screen_title_create })).toBeInViewport();

    // A swipe back, the back button and a tap on a dot turn pages too.
    await swipe(page, 'previous');
    await expectShownPage(page, 1);
    await dot(page, 3).click();
    await expectShownPage(page, 3);
    await page.goBack();
    await expectShownPage(page, 2);
    await dot(page, 3).click();

    // The host underneath was left alone: skipping shows the home screen.
    await page.getByRole('button', { name: en.a11y_skip }).click();
    await expect(page.getByRole('button', { name: en.bottom_navigation_home, exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('heading', { name: en.vehicle_screen_title_create })).toHaveCount(0);
  });
});

test.describe('the first-use flow with the location refused', () => {
  test.use({ geolocation: BANJA_LUKA, permissions: [] });

  test('the city field starts empty; a city typed and chosen there is the pattern page’s city', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(cityField(page)).toHaveValue('');
    await cityField(page).fill('bi');
    await expect(page.getByRole('button', { name: 'Bijeljina', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Banja Luka', exact: true })).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Bijeljina', exact: true }).click();
    await expect(cityField(page)).toHaveValue('Bijeljina');
    expect(JSON.parse((await readPreference(page, 'chosen_city')) ?? 'null')).toMatchObject({
      cityName: 'Bijeljina',
    });

    await swipe(page, 'next');
    await swipe(page, 'next');
    await expectShownPage(page, 3);
    await expect(page.getByRole('textbox', { name: en.location_search_hint })).toHaveValue('Bijeljina');
  });
});

test.describe('the first-use flow when the reference data could not be loaded', () => {
  test.use({ geolocation: BANJA_LUKA, permissions: ['geolocation'] });

  test('the welcome page says so; Try again loads them and the city found from the position fills in', async ({
    page,
    control,
    request,
  }) => {
    await failReferenceData(control);
    await page.goto('/');
    const failure = page.getByRole('alert').filter({ hasText: en.reference_data_load_failed });
    await expect(failure).toBeVisible();
    await expect(cityField(page)).toHaveValue('');
    await expectAccessible(page);

    expect((await request.delete('/__sim/faults')).ok()).toBe(true);
    await page.getByRole('button', { name: en.try_again, exact: true }).click();
    await expect(failure).toHaveCount(0);
    await expect(cityField(page)).toHaveValue('Banja Luka');
    await expectShownPage(page, 1);
    // The pattern page was built anew with the city and its zones. It first opened without a
    // city, which leaves card chosen, as on the parking screen; SMS lists the zones.
    await dot(page, 3).click();
    await expect(page.getByRole('textbox', { name: en.location_search_hint })).toHaveValue('Banja Luka');
    await page.getByRole('button', { name: en.parking_screen_payment_sms, exact: true }).click();
    await expect(page.getByRole('button', { name: /^Zone 1 / })).toBeVisible();
  });
});

async function failReferenceData(control: SimControl): Promise<void> {
  await control.fault({ method: 'GET', path: 'company-details', status: 500 });
  await control.fault({ method: 'GET', path: 'sms-parameter', status: 500 });
}

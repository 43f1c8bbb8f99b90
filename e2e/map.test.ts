import type { Page } from '@playwright/test';

import { AppLocalizationsBs as bs } from '../src/l10n/app_localizations_bs';
import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { AppLocalizationsSr as sr } from '../src/l10n/app_localizations_sr';

import { API, expect, expectAccessible, seedPreferences, test } from './fixtures';

const service = (companyID: number, cityName: string, latitude: number, longitude: number) =>
  JSON.stringify({
    companyID,
    code: 'X',
    cityName,
    location: { latitude, longitude },
    sms: true,
    cardPayment: true,
    cardPaymentLimit: 50,
    ewallet: false,
    ewalletLimit: 0,
    nexiloIndicator: true,
  });
const BANJA_LUKA = service(1, 'Banja Luka', 44.7722, 17.191);

/** Banja Luka's car parks with coordinates, in answer order, as the list names them in English. */
const BANJA_LUKA_CAR_PARKS = [
  'Kralja Petra I Karađorđevića, Zone 1',
  'Trg Krajine, Zone 1',
  'Aleja Svetog Save, Zone 1A',
  'Bulevar vojvode Živojina Mišića, Zone 2',
  'Kninska, Zone 3',
  'Parking Zapadni tranzit, Daily ticket',
];

async function openMap(page: Page, button = en.bottom_navigation_map) {
  await page.goto('/');
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('.map-screen__map')).toHaveAttribute('data-state', 'ready');
}

/** The names of the car parks the map's list offers now; the list is closed again afterwards. */
async function listedCarParks(page: Page, title = en.map_car_parks): Promise<string[]> {
  await page.getByRole('button', { name: title, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  const names = await sheet
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape').catch(() => undefined);
  if (await sheet.isVisible()) await page.mouse.click(200, 40);
  await expect(sheet).toBeHidden();
  return names;
}

async function openCarPark(page: Page, name: string) {
  await page.getByRole('button', { name: en.map_car_parks, exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * A finger on the page, real touch events: one point is a tap, more are a drag along them, held
 * still before lifting so the map does not glide on past it.
 */
async function fingerOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return async (points: { x: number; y: number }[]) => {
    const [first, ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] });
    for (const point of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    if (rest.length > 0) await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

const LIVE_12_OF_40 = JSON.stringify({
  regularPlacesCapacity: 40,
  regularPlacesFree: 12,
  disabledPlacesCapacity: 2,
  disabledPlacesFree: 1,
});

test.describe('with Banja Luka chosen', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { first_use: false, chosen_city: BANJA_LUKA });
  });

  test('the zone buttons follow the answer; hiding all and showing one leaves only its car parks', async ({
    page,
    control,
  }) => {
    await openMap(page);
    await expect(page.getByRole('button', { name: 'Banja Luka', exact: true })).toBeVisible();
    await expect.poll(() => listedCarParks(page)).toEqual(BANJA_LUKA_CAR_PARKS);
    expect((await control.requests()).filter((r) => r.path.startsWith(`${API}car-park/`))).toHaveLength(1);
    await expectAccessible(page);

    await page.getByRole('button', { name: en.a11y_zones }).click();
    const panel = page.getByRole('group', { name: en.a11y_zones });
    await expect(panel.getByRole('button')).toHaveText([
      'Zone 1',
      'Zone 1A',
      'Zone 2',
      'Zone 3',
      'Daily ticket',
    ]);
    for (const button of await panel.getByRole('button').all()) {
      await expect(button).toHaveAttribute('aria-pressed', 'false');
    }
    await expectAccessible(page);
    expect(await listedCarParks(page)).toEqual([]);

    await panel.getByRole('button', { name: 'Zone 2', exact: true }).click();
    await expect(panel.getByRole('button', { name: 'Zone 2', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await listedCarParks(page)).toEqual(['Bulevar vojvode Živojina Mišića, Zone 2']);

    // Closing the panel brings every zone back once it has closed.
    await page.getByRole('button', { name: en.a11y_zones }).click();
    await expect(page.getByRole('button', { name: en.a11y_zones })).toHaveAttribute('aria-expanded', 'false');
    await expect(panel).toHaveCount(0);
    await expect.poll(() => listedCarParks(page)).toEqual(BANJA_LUKA_CAR_PARKS);
  });

  test('a car park with live data shows the sum as capacity and the free places of both kinds', async ({
    page,
    control,
  }) => {
    await control.fault({ path: 'car-park/information/2001', body: LIVE_12_OF_40, delayMs: 400, times: 1 });
    await openMap(page);
    await openCarPark(page, 'Kralja Petra I Karađorđevića, Zone 1');
    await expect(page.getByText(en.map_fetching_live_data)).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Kralja Petra I Karađorđevića' });
    await expect(dialog).toBeVisible();
    await expect(page.getByText(en.map_fetching_live_data)).toBeHidden();
    await expect(dialog.locator('.dialog-element__value')).toHaveText([
      'Kralja Petra I Karađorđevića',
      'Zone 1',
      '42',
      '12/40',
      '1/2',
    ]);
    await expect(dialog.getByText(en.mapDialogFree)).toBeVisible();
    await expectAccessible(page);

    // Buy Ticket closes the dialog and opens the parking screen.
    await dialog.getByRole('button', { name: en.buyTicket }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: en.parking_payment_title })).toBeVisible();
  });

  test.describe('live data that do not come', () => {
    for (const [what, fault] of [
      ['a 500', { status: 500, body: 'down' }],
      ['a malformed answer', { body: '{"regularPlacesCapacity": "many"}' }],
    ] as const) {
      test(`${what} shows the static capacity without live rows`, async ({ page, control }) => {
        await control.fault({ path: 'car-park/information/2001', ...fault });
        await openMap(page);
        await openCarPark(page, 'Kralja Petra I Karađorđevića, Zone 1');
        const dialog = page.getByRole('dialog', { name: 'Kralja Petra I Karađorđevića' });
        await expect(dialog.locator('.dialog-element__value')).toHaveText([
          'Kralja Petra I Karađorđevića',
          'Zone 1',
          '45',
        ]);
        await expect(dialog.getByText(en.mapDialogFree)).toHaveCount(0);
        await expect(dialog.getByText(en.mapDialogHandicap)).toHaveCount(0);
      });
    }
  });

  test('a live answer that comes after the wait was closed opens nothing', async ({ page, control }) => {
    await control.fault({ path: 'car-park/information/2001', delayMs: 1500, times: 1 });
    await openMap(page);
    // Leaving the wait withdraws its request: the answer can no longer reach the page.
    const withdrawn = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('car-park/information/2001'),
    );
    await openCarPark(page, 'Kralja Petra I Karađorđevića, Zone 1');
    await expect(page.getByText(en.map_fetching_live_data)).toBeVisible();
    await page.goBack();
    await expect(page.getByText(en.map_fetching_live_data)).toBeHidden();
    await expect
      .poll(async () => (await control.requests()).some((r) => r.path.endsWith('car-park/information/2001')))
      .toBe(true);
    expect((await withdrawn).failure()?.errorText).toContain('ABORTED');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a car park without live data opens at once with its static capacity', async ({ page, control }) => {
    await openMap(page);
    await openCarPark(page, 'Trg Krajine, Zone 1');
    const dialog = page.getByRole('dialog', { name: 'Trg Krajine' });
    await expect(dialog.locator('.dialog-element__value')).toHaveText(['Trg Krajine', 'Zone 1', '30']);
    expect((await control.requests()).some((r) => r.path.includes('car-park/information/'))).toBe(false);
  });

  test('Route without a start position shows the message and keeps the dialog', async ({ page }) => {
    await openMap(page);
    await openCarPark(page, 'Trg Krajine, Zone 1');
    await page.getByRole('button', { name: en.mapDialogRoute }).click();
    await expect(page.getByText(en.location_unknown)).toBeVisible();
    await page.getByRole('button', { name: en.info_ok_button, exact: true }).click();
    await expect(page.getByText(en.location_unknown)).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'Trg Krajine' })).toBeVisible();
  });

  test('a touch on a pin opens its car park, and a touch drag pans the pins along', async ({ page }) => {
    await openMap(page);
    await page.waitForFunction(() => performance.getEntriesByName('movenza:pins-drawn').length > 0);
    const touch = await fingerOn(page);
    // The map (412 x 859) is centred on Banja Luka at zoom 15; Trg Krajine's pin has its point
    // 98 px left of the centre and 151 px above it, and its head some 12 px higher still.
    const pin = { x: 206 - 98, y: 429 - 151 - 12 };
    await touch([pin]);
    const dialog = page.getByRole('dialog', { name: 'Trg Krajine' });
    await expect(dialog).toBeVisible();
    await page.mouse.click(200, 880);
    await expect(dialog).toBeHidden();

    const steps = Array.from({ length: 11 }, (_, step) => ({ x: 150 + step * 10, y: 600 }));
    await touch(steps);
    await page.waitForTimeout(600);
    await touch([pin]);
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
    await touch([{ x: pin.x + 100, y: pin.y }]);
    await expect(dialog).toBeVisible();
    await page.mouse.click(200, 880);
    await expect(dialog).toBeHidden();

    // With its zone hidden the pin is gone for taps too.
    await page.getByRole('button', { name: en.a11y_zones }).click();
    await expect(page.getByRole('group', { name: en.a11y_zones })).toBeVisible();
    await page.waitForTimeout(300);
    await touch([{ x: pin.x + 100, y: pin.y }]);
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Zone 1', exact: true }).click();
    await touch([{ x: pin.x + 100, y: pin.y }]);
    await expect(dialog).toBeVisible();
  });

  test('back on the map after panning away, it is on the city again and a pin opens its car park once', async ({
    page,
  }) => {
    await openMap(page);
    await page.waitForFunction(() => performance.getEntriesByName('movenza:pins-drawn').length > 0);
    const touch = await fingerOn(page);
    // Panned away and turned, so that only a camera set anew brings the pin back under the finger.
    await touch(Array.from({ length: 11 }, (_, step) => ({ x: 150 + step * 15, y: 600 - step * 10 })));
    await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();
    await expect(page.locator('.map-screen__map')).toHaveCount(0);
    await page.getByRole('button', { name: en.bottom_navigation_map, exact: true }).click();
    await expect(page.locator('.map-screen__map')).toHaveAttribute('data-state', 'ready');

    // Trg Krajine's pin head, with the map centred on Banja Luka at zoom 15 (see above).
    const pin = { x: 206 - 98, y: 429 - 151 - 12 };
    const dialog = page.getByRole('dialog', { name: 'Trg Krajine' });
    await expect(async () => {
      await touch([pin]);
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('a car park list that fails to load says so and loads on Try again', async ({ page, control }) => {
    await control.fault({ path: 'car-park/1', status: 500, times: 1 });
    await openMap(page);
    const alert = page.getByRole('alert').filter({ hasText: en.map_car_parks_failed });
    await expect(alert).toBeVisible();
    expect(await listedCarParks(page)).toEqual([]);
    await page.getByRole('button', { name: en.try_again }).click();
    await expect(alert).toBeHidden();
    await expect.poll(() => listedCarParks(page)).toEqual(BANJA_LUKA_CAR_PARKS);
  });
});

test('a city chosen in the search field is the one the city button names after Submit', async ({
  page,
  control,
}) => {
  await seedPreferences(page, { first_use: false, chosen_city: BANJA_LUKA });
  await openMap(page);
  await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: en.map_choose_city });
  await dialog.getByRole('textbox', { name: en.location_search_hint }).fill('Bij');
  await dialog.getByRole('button', { name: 'Bijeljina', exact: true }).first().click();
  await dialog.getByRole('button', { name: en.location_modal_submit_button_text }).click();
  await expect(dialog).toBeHidden();
  // The map shows Bijeljina now, so its button must not go on naming Banja Luka.
  await expect(page.getByRole('button', { name: 'Bijeljina', exact: true })).toBeVisible();
  await expect
    .poll(async () => (await control.requests()).some((r) => r.path === `${API}car-park/2`))
    .toBe(true);
  await expect
    .poll(() => listedCarParks(page))
    .toEqual(['Trg Kralja Petra I, Zone 1', 'Karađorđeva, Zone 2']);
});

test('after a change of language the map names its compass and itself in the new one', async ({ page }) => {
  await seedPreferences(page, { first_use: false, chosen_city: BANJA_LUKA });
  await openMap(page);
  await expect(page.getByRole('button', { name: en.a11y_face_north, exact: true })).toBeVisible();
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_settings }).click();
  await page.getByRole('button', { name: new RegExp(en.settings_language.replace('/', '\\/')) }).click();
  await page.getByRole('button', { name: 'BS', exact: true }).click();
  await expect(page.getByRole('heading', { name: bs.bottom_navigation_expanded_settings })).toBeVisible();

  await page.getByRole('button', { name: bs.bottom_navigation_map, exact: true }).click();
  await expect(page.locator('.map-screen__map')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByRole('button', { name: bs.a11y_face_north, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.a11y_face_north, exact: true })).toHaveCount(0);
  await expect(page.getByRole('region', { name: bs.a11y_map, exact: true })).toBeVisible();
});

test.describe('with the location service off', () => {
  test.beforeEach(async ({ page }) => {
    // A browser without a location facility is the web's form of a phone whose location is off.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
    });
    await seedPreferences(page, { first_use: false, chosen_city: BANJA_LUKA });
  });

  test('My location moves the map back to the fixed position in Banja Luka', async ({ page }) => {
    await openMap(page);
    await page.waitForFunction(() => performance.getEntriesByName('movenza:pins-drawn').length > 0);
    const cdp = await page.context().newCDPSession(page);
    const touchAt = async (x: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const dialog = page.getByRole('dialog', { name: 'Trg Krajine' });
    // Trg Krajine's pin head, with the map centred on 44.772182, 17.191 at zoom 15.
    const pin = { x: 206 - 98, y: 429 - 152 - 12 };

    // Drag the map away: the pin is no longer where it was.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 600 }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 150 + step * 20, y: 600 }],
      });
    }
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    await touchAt(pin.x, pin.y);
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: en.a11y_my_location }).click();
    await page.waitForTimeout(1200);
    await touchAt(pin.x, pin.y);
    await expect(dialog).toBeVisible();
  });
});

test.describe('with a start position', () => {
  test.use({ geolocation: { latitude: 44.772182, longitude: 17 }, permissions: ['geolocation'] });

  test('Route opens the directions from the position to the car park by car in a new tab', async ({
    page,
    context,
  }) => {
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
    );
    await seedPreferences(page, { first_use: false, chosen_city: BANJA_LUKA });
    await openMap(page);
    await openCarPark(page, 'Trg Krajine, Zone 1');
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: en.mapDialogRoute }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=44.772182,17.0&destination=44.7745,17.1889&travelmode=driving',
    );
    // The new tab cannot reach back into the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByRole('dialog', { name: 'Trg Krajine' })).toBeVisible();
  });
});

test.describe('in Serbian', () => {
  test.use({ locale: 'sr-RS' });

  test('the city dialog lists only the Cyrillic names it can show, marks the one in use, and Submit moves the map', async ({
    page,
    control,
  }) => {
    await seedPreferences(page, { first_use: false, chosen_city: BANJA_LUKA });
    await openMap(page, sr.bottom_navigation_map);
    // The map's own city button names the city in the stored script.
    await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: sr.map_choose_city });
    const list = dialog.getByRole('list', { name: sr.map_choose_city });
    await expect(list).toBeVisible();
    const rows = await list.locator('li').evaluateAll((items) => items.map((item) => item.textContent ?? ''));
    // Services off the platform leave no blank rows; the city in use is checked and tagged.
    expect(rows).toEqual([
      `✓Бања Лука ${sr.location_modal_current}`,
      'Бијељина',
      'Требиње',
      'Источно Сарајево',
      'Зворник',
    ]);
    // The selected city is shown, not offered.
    await expect(list.getByRole('button', { name: /Бања Лука/ })).toHaveCount(0);
    await expect(list.locator('[aria-current="true"]')).toHaveText('Бања Лука');
    await expectAccessible(page);

    await list.getByRole('button', { name: 'Бијељина', exact: true }).click();
    await expect(list.getByRole('button', { name: 'Бијељина', exact: true })).toHaveCount(0);
    // The choice moves the check; the city the map shows keeps its tag until Submit.
    await expect(list.locator('[aria-current="true"]')).toHaveText('Бијељина');
    await expect(list.getByRole('button', { name: `Бања Лука ${sr.location_modal_current}` })).toBeVisible();
    await dialog.getByRole('button', { name: sr.location_modal_submit_button_text }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Бијељина', exact: true })).toBeVisible();
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.path === `${API}car-park/2`).length)
      .toBe(1);
    await expect
      .poll(() => listedCarParks(page, sr.map_car_parks))
      .toEqual([sr.a11y_car_park('Трг Краља Петра I', 'Зона 1'), sr.a11y_car_park('Карађорђева', 'Зона 2')]);
  });
});

test('with no chosen city the button reads Choose city and no car parks load', async ({ page, control }) => {
  await seedPreferences(page, { first_use: false });
  await openMap(page);
  await expect(page.getByRole('button', { name: en.map_choose_city, exact: true })).toBeVisible();
  await page.getByRole('button', { name: en.map_car_parks, exact: true }).click();
  await expect(page.getByText(en.map_no_car_parks)).toBeVisible();
  expect((await control.requests()).some((r) => r.path.includes('car-park/'))).toBe(false);
});

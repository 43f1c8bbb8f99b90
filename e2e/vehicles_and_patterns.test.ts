import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, readPreference, seedPreferences, test } from './fixtures';
import { workPattern } from './journey_helpers';
import { GOLF } from './seeds';

const WORK = workPattern();

async function openVehicleForm(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_vehicles_patterns }).click();
  await page.getByRole('button', { name: en.vehicle_screen_title_create }).click();
  await expect(page.getByRole('heading', { name: en.vehicle_screen_title_create })).toBeVisible();
}

async function fillVehicle(page: Page, name: string, plate: string) {
  await page.getByRole('textbox', { name: en.vehicle_screen_form_name_hint }).fill(name);
  await page.getByRole('textbox', { name: en.vehicle_screen_form_registration_plate_hint }).fill(plate);
}

const storedVehicles = async (page: Page) =>
  (JSON.parse((await readPreference(page, 'vehicles')) ?? '[]') as string[]).map((text) => JSON.parse(text));

test('a new vehicle keeps its plate in the normal form, in a colour from the more-colours dialog', async ({
  page,
}) => {
  await seedPreferences(page, { first_use: false });
  await openVehicleForm(page);
  await expectAccessible(page);
  await fillVehicle(page, 'Golf', 'bl-123 a');

  await page.getByRole('button', { name: en.a11y_more_colours }).click();
  await page.getByRole('button', { name: en.a11y_colour('#1E88E5') }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();

  await page.getByRole('button', { name: en.vehicle_screen_form_submit_button_text_create }).last().click();
  await expect(page.getByText(en.vehicle_screen_splash_image_create)).toBeVisible();
  await expect
    .poll(() => storedVehicles(page))
    .toEqual([
      expect.objectContaining({ vehicleName: 'Golf', registrationPlate: 'bl123a', vehicleColor: '#1E88E5' }),
    ]);
});

test('a plate that is already kept, whatever its hyphens, is refused with the red message', async ({
  page,
}) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
  await openVehicleForm(page);
  await fillVehicle(page, 'Second', 'BL-123A');
  await page.getByRole('button', { name: en.vehicle_screen_form_submit_button_text_create }).last().click();
  const message = page.getByRole('status');
  await expect(message).toHaveText(en.vehicle_create_error);
  await expect(message).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  expect(await storedVehicles(page)).toHaveLength(1);
});

test('a vehicle the full browser storage refuses is not reported as created, and is not listed', async ({
  page,
}) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.vehicles' && sessionStorage.getItem('refuse-vehicles')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await openVehicleForm(page);
  await page.evaluate(() => sessionStorage.setItem('refuse-vehicles', 'yes'));
  await fillVehicle(page, 'Polo', 'K77 M123');
  await page.getByRole('button', { name: en.vehicle_screen_form_submit_button_text_create }).last().click();
  await expect(page.getByRole('status')).toHaveText(en.vehicle_store_error);
  await expect(page.getByText(en.vehicle_screen_splash_image_create)).toHaveCount(0);
  // The form keeps what was typed, and the saved vehicles are those stored.
  await expect(page.getByRole('textbox', { name: en.vehicle_screen_form_name_hint })).toHaveValue('Polo');
  expect((await storedVehicles(page)).map((vehicle) => vehicle.vehicleName)).toEqual(['Golf']);
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await expect(page.getByRole('button', { name: /Golf/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /Polo/ })).toHaveCount(0);
});

test('editing a vehicle used by a pattern changes the pattern too', async ({ page }) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)], patterns: [WORK] });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_vehicles_patterns }).click();
  await page.getByRole('button', { name: /Golf/ }).click();
  await expect(
    page.getByRole('heading', { name: en.vehicle_screen_form_submit_button_text_edit }),
  ).toBeVisible();
  await fillVehicle(page, 'Family car', 'BL999Z');
  await page.getByRole('button', { name: en.vehicle_screen_form_submit_button_text_edit }).last().click();
  await expect(page.getByText(en.vehicle_screen_splash_image_edit)).toBeVisible();

  await expect
    .poll(async () => {
      const [pattern] = (JSON.parse((await readPreference(page, 'patterns')) ?? '[]') as string[]).map(
        (text) => JSON.parse(text),
      );
      return JSON.parse(pattern.vehicle);
    })
    .toMatchObject({ vehicleId: '1', vehicleName: 'Family car', registrationPlate: 'BL999Z' });
});

test('the parking choice is saved as a pattern and listed; a taken name is refused', async ({ page }) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)], patterns: [WORK] });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  const city = page.getByRole('textbox', { name: en.location_search_hint });
  await city.fill('Ba');
  await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
  await page.getByRole('button', { name: /Zone 2/ }).click();
  await page.getByRole('button', { name: /Golf/ }).first().click();

  const saveAs = async (name: string) => {
    await page.getByRole('button', { name: en.save_as_pattern }).click();
    await page.getByRole('textbox', { name: en.pattern_name }).fill(name);
    await page.getByRole('button', { name: en.create_pattern_save_button, exact: true }).click();
  };

  await saveAs('Work');
  await expect(page.getByText(en.pattern_exists_message)).toBeVisible();
  await page.getByRole('button', { name: en.go_back_button }).click();

  await saveAs('Shopping');
  await expect(page.getByText(en.create_pattern_success)).toBeVisible();
  await expect(page.getByRole('group', { name: 'Shopping' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Work' })).toBeVisible();
  const names = (JSON.parse((await readPreference(page, 'patterns')) ?? '[]') as string[]).map(
    (text) => JSON.parse(text).patternName,
  );
  expect(names).toEqual(['Work', 'Shopping']);
});

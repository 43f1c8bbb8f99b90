import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import {
  API,
  expect,
  expectAccessible,
  readPreference,
  recordNotifications,
  seedPreferences,
  shownNotifications,
  test,
  type SimControl,
} from './fixtures';
import { storedTickets } from './journey_helpers';
import { GOLF, PROFILE, PROFILE_FIELDS } from './seeds';

const APPROVING = '4111111111111111';
const DECLINING = '4000000000000002';

const paymentDialog = (page: Page) => page.getByRole('dialog', { name: en.payment_modal_details_title });
const cardScreen = (page: Page) => page.getByRole('main').filter({ hasText: en.payment_card_title });
const payButton = (page: Page) =>
  cardScreen(page).getByRole('button', { name: en.payment_card_confirm_button });

/**
 * On the parking screen: the city, the card method, then the given zone (or special set) and the
 * Golf. Zvornik sells its zones by card; Banja Luka offers its special car parks instead.
 */
async function chooseCardPayment(page: Page, choice: RegExp, city = 'Zvornik') {
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await page.getByRole('textbox', { name: en.location_search_hint }).fill(city.slice(0, 2));
  await page.getByRole('button', { name: city, exact: true }).click();
  await page.getByRole('button', { name: en.parking_screen_payment_card, exact: true }).click();
  await page.getByRole('button', { name: choice }).first().click();
  await page.getByRole('button', { name: /BL123A/ }).click();
}

/** "Proceed to payment", then "Pay" in the payment dialog. */
async function proceedToPay(page: Page) {
  await page.getByRole('button', { name: en.parking_screen_payment }).click();
  await paymentDialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
}

async function fillCard(page: Page, number: string) {
  const screen = cardScreen(page);
  await screen.getByRole('textbox', { name: en.name_on_card_hint }).fill('ANA PETROVIC');
  await screen.getByRole('textbox', { name: en.card_number_hint }).pressSequentially(number);
  await screen.getByRole('textbox', { name: en.expiration_date_hint }).pressSequentially('1230');
  await screen.getByRole('textbox', { name: en.cvc_code_hint }).pressSequentially('123');
}

/** The result dialog with its text; "Ok" closes it. */
async function closeResult(page: Page, text: string) {
  const result = page.getByRole('dialog', { name: text });
  await expect(result).toBeVisible({ timeout: 10_000 });
  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(result).toHaveCount(0);
}

async function registrations(control: SimControl, endpoint: string) {
  return (await control.requests()).filter((request) => request.path === `${API}${endpoint}`);
}

const activeTickets = (page: Page) => storedTickets(page, 'active_parking_tickets');

const localMs = (text: string) => new Date(text.replace(' ', 'T')).getTime();

test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
});

test('a first card payment asks for the profile over the dialog, then pays and keeps the ticket', async ({
  page,
  control,
}) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
  await page.goto('/');
  await chooseCardPayment(page, /Zone 2/);
  await proceedToPay(page);

  // No profile yet: the form opens over the payment dialog.
  const form = page.getByRole('dialog', { name: en.bottom_navigation_expanded_user });
  await expect(form.getByRole('textbox', { name: en.user_screen_first_name_input })).toBeVisible();
  await expectAccessible(page);
  for (const [label, value] of PROFILE_FIELDS) {
    await form.getByRole('textbox', { name: label }).fill(` ${value} `);
  }
  await page.screenshot({ path: test.info().outputPath('profile-form-over-payment.png') });
  await form.getByRole('button', { name: en.user_screen_submit_button_text }).click();
  await expect(form).toHaveCount(0);
  expect(JSON.parse((await readPreference(page, 'user')) ?? 'null')).toEqual(PROFILE);

  // The card screen, with a Visa number typed.
  await expect(cardScreen(page)).toBeVisible();
  // "Pay" stays enabled: a tap with a failing field says what to mend instead.
  await expect(payButton(page)).toBeEnabled();
  await fillCard(page, APPROVING);
  await expect(cardScreen(page).getByRole('textbox', { name: en.card_number_hint })).toHaveValue(
    '4111  1111  1111  1111',
  );
  await expect(cardScreen(page).getByRole('img', { name: 'Visa' })).toHaveAttribute(
    'src',
    '/assets/images/visa-color.svg',
  );
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('card-screen-visa.png') });
  await payButton(page).click();
  await closeResult(page, en.payment_card_payment_confirmation);

  // Back on the home screen, where the ticket counts down once the backend confirms it.
  await expect(cardScreen(page)).toHaveCount(0);
  const panel = page.getByRole('region', { name: en.parking_payment_title });
  await expect.poll(async () => (await activeTickets(page)).length, { timeout: 10_000 }).toBe(1);
  const [ticket] = await activeTickets(page);
  expect(ticket).toMatchObject({ registrationPlate: 'BL123A', parkingZone: 'Zone 2' });
  // The times are those the registration answered: the zone's three hours from the payment.
  expect(localMs(ticket!.validUntil) - localMs(ticket!.dateTimeOfPayment)).toBe(180 * 60_000);
  expect(Math.abs(localMs(ticket!.dateTimeOfPayment) - Date.now())).toBeLessThan(60_000);
  await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();
  await expect(panel.getByRole('timer')).toHaveText(/^0[23]:[0-5]\d:[0-5]\d$/, { timeout: 10_000 });

  const [registration] = await registrations(control, 'pay-credit-card');
  const sent = JSON.parse(registration!.body) as Record<string, unknown>;
  expect(sent).toMatchObject({ fullName: 'ANA PETROVIC', email: PROFILE.email, zoneId: 802 });
  // Card data never reach the backend or an address.
  const everything = JSON.stringify(
    (await control.requests()).filter((request) => request.path !== '/__web/gateway/confirm-payment'),
  );
  expect(everything).not.toMatch(/4111|12\/30/);
  await expect
    .poll(async () => (await shownNotifications(page)).map((shown) => shown.body))
    .toContain(en.push_notifications_ticket_approved('Golf', 'BL123A'));
  const kept = JSON.parse((await readPreference(page, 'notifications')) ?? '[]') as string[];
  expect(kept.map((text) => (JSON.parse(text) as { text: string }).text)).toEqual([
    expect.stringMatching(/^Ticket for vehicle Golf \(BL123A\) is successfully bought and it's valid until /),
  ]);
  // Nothing of the card was stored.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(storage).not.toMatch(/4111|12\/30/);
});

test('"Cancel" in the profile form leaves the payment dialog open and starts nothing', async ({
  page,
  control,
}) => {
  await seedPreferences(page, { first_use: false, vehicles: [JSON.stringify(GOLF)] });
  await page.goto('/');
  await chooseCardPayment(page, /Zone 2/);
  await proceedToPay(page);
  const form = page.getByRole('dialog', { name: en.bottom_navigation_expanded_user });
  await form.getByRole('button', { name: en.modal_cancel_button }).click();
  await expect(form).toHaveCount(0);
  await expect(paymentDialog(page)).toBeVisible();
  await expect(cardScreen(page)).toHaveCount(0);
  expect(await readPreference(page, 'user')).toBeNull();
  expect(await registrations(control, 'pay-credit-card')).toEqual([]);
});

test.describe('with a stored profile', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, {
      first_use: false,
      vehicles: [JSON.stringify(GOLF)],
      user: JSON.stringify(PROFILE),
    });
    await page.goto('/');
  });

  test('a ticket the backend activates late is still kept, after the success dialog', async ({
    page,
    control,
  }) => {
    // The first two validity checks (2 s and 5 s after the payment) find the ticket not yet active.
    await control.fault({ method: 'GET', path: 'card-validity', body: '{"active":false}', times: 2 });
    await chooseCardPayment(page, /Zone 2/);
    await proceedToPay(page);
    await fillCard(page, APPROVING);
    await payButton(page).click();
    await closeResult(page, en.payment_card_payment_confirmation);
    await expect.poll(async () => (await activeTickets(page)).length, { timeout: 20_000 }).toBe(1);
    const checks = (await control.requests()).filter((request) =>
      request.path.startsWith(`${API}card-validity/`),
    );
    expect(checks).toHaveLength(3);
    expect((await shownNotifications(page)).map((shown) => shown.body)).toEqual([
      en.push_notifications_ticket_approved('Golf', 'BL123A'),
    ]);
  });

  test('a declined card keeps the fields, enables "Pay" again and reports the decline', async ({
    page,
    control,
  }) => {
    await chooseCardPayment(page, /Zone 2/);
    await proceedToPay(page);
    await fillCard(page, DECLINING);
    await payButton(page).click();
    await closeResult(page, en.payment_card_payment_declined);
    await expect(cardScreen(page).getByRole('textbox', { name: en.card_number_hint })).toHaveValue(
      '4000  0000  0000  0002',
    );
    await expect(cardScreen(page).getByRole('textbox', { name: en.cvc_code_hint })).toHaveValue('123');
    await expect(payButton(page)).toBeEnabled();
    const [callback] = await registrations(control, 'monri/callback');
    const reported = JSON.parse(callback!.body) as { order_number: string; status: string };
    expect(reported.status).toBe('declined');
    expect(reported.order_number).toMatch(/\S/);
    expect(await activeTickets(page)).toEqual([]);
  });

  test('a payment already recorded says so and stays on the card screen', async ({ page, control }) => {
    await control.fault({ method: 'POST', path: 'pay-credit-card', status: 409, times: 1 });
    await chooseCardPayment(page, /Zone 2/);
    await proceedToPay(page);
    await fillCard(page, APPROVING);
    await payButton(page).click();
    await closeResult(page, en.payment_card_payment_exists);
    await expect(payButton(page)).toBeEnabled();
  });

  test('the backend out of reach ends in the declined text', async ({ page }) => {
    await chooseCardPayment(page, /Zone 2/);
    await proceedToPay(page);
    await fillCard(page, APPROVING);
    await page.route('**/pay-credit-card', (route) => route.abort('connectionrefused'));
    await payButton(page).click();
    await closeResult(page, en.payment_card_payment_declined);
    await expect(payButton(page)).toBeEnabled();
  });

  test('a special car park without a chosen car park sends "parkingId" null', async ({ page, control }) => {
    await chooseCardPayment(page, /Zapadni tranzit/, 'Banja Luka');
    await proceedToPay(page);
    await fillCard(page, APPROVING);
    await payButton(page).click();
    await closeResult(page, en.payment_card_payment_confirmation);
    const [registration] = await registrations(control, 'e-payment');
    expect(JSON.parse(registration!.body)).toMatchObject({ epaymentParameterId: 1002, parkingId: null });
    await expect
      .poll(async () => (await activeTickets(page))[0]?.parkingZone, { timeout: 10_000 })
      .toBe('Zapadni tranzit car park');
  });

  test('"Cancel" on the card screen leaves the parking screen as it was', async ({ page, control }) => {
    await chooseCardPayment(page, /Zone 2/);
    await proceedToPay(page);
    await cardScreen(page).getByRole('button', { name: en.payment_card_cancel_button }).click();
    await expect(cardScreen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: en.parking_screen_payment })).toBeEnabled();
    expect(await registrations(control, 'pay-credit-card')).toEqual([]);
  });
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the whole card number shows in its field, without scrolling inside it', async ({ page }) => {
    await seedPreferences(page, {
      first_use: false,
      vehicles: [JSON.stringify(GOLF)],
      user: JSON.stringify(PROFILE),
    });
    await page.goto('/');
    await chooseCardPayment(page, /Zone 2/);
    await proceedToPay(page);
    await fillCard(page, APPROVING);
    const field = cardScreen(page).getByRole('textbox', { name: en.card_number_hint });
    const overflow = await field.evaluate((input) => input.scrollWidth - input.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

test('the user screen checks the fields, saves the profile and shows it again after a reload', async ({
  page,
}) => {
  await seedPreferences(page, { first_use: false });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_user }).click();
  await expect(page.getByRole('heading', { name: en.bottom_navigation_expanded_user })).toBeVisible();
  const save = page.getByRole('button', { name: en.user_screen_submit_button_text });
  await expect(save).toBeDisabled();

  const values = new Map(PROFILE_FIELDS);
  values.set(en.user_screen_email_input, 'ana@example com');
  values.set(en.user_screen_postal_code_input, '78-000');
  for (const [label, value] of values) await page.getByRole('textbox', { name: label }).fill(value);
  await save.click();
  await expect(page.getByRole('alert')).toHaveText([
    en.user_form_validator_email_error,
    en.user_form_validator_postal_code_error,
  ]);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('user-form-messages.png') });
  expect(await readPreference(page, 'user')).toBeNull();

  await page.getByRole('textbox', { name: en.user_screen_email_input }).fill(PROFILE.email);
  await page.getByRole('textbox', { name: en.user_screen_postal_code_input }).fill(PROFILE.postalCode);
  await save.click();
  await expect(page.getByText(en.user_screen_data_saved)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(JSON.parse((await readPreference(page, 'user')) ?? 'null')).toEqual(PROFILE);

  await page.reload();
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_user }).click();
  for (const [label, value] of PROFILE_FIELDS) {
    await expect(page.getByRole('textbox', { name: label })).toHaveValue(value);
  }
  // A loaded profile leaves "Save" off until a field is edited.
  await expect(save).toBeDisabled();
});

test("the home screen's quick payment offers the card and pays with the stored city record", async ({
  page,
  control,
}) => {
  // The pattern keeps an old name of the city; the payment takes the stored record's.
  const zvornik = {
    companyID: 8,
    code: 'ZV',
    cityName: 'Zvornik (old)',
    location: { latitude: 44.3865, longitude: 19.1048 },
    sms: true,
    cardPayment: true,
    cardPaymentLimit: 100,
    ewallet: false,
    ewalletLimit: 0,
    nexiloIndicator: true,
  };
  const zone2 = {
    companyId: 8,
    zoneId: 802,
    referenceNumber: '8382',
    smsParameterId: 82,
    zoneName: 'Zone 2',
    parkingDurationInSeconds: 10_800,
    parkingDuration: 180,
    parkingDurationString: '3 hours',
    parkingPrice: 1.2,
    currency: 'KM',
    zoneColor: '2B7BE4',
    unit: 'min',
  };
  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    user: JSON.stringify(PROFILE),
    patterns: [
      JSON.stringify({
        patternName: 'Market',
        parkingService: JSON.stringify(zvornik),
        vehicle: JSON.stringify(GOLF),
        zone: JSON.stringify(zone2),
      }),
    ],
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Market' }).click();
  await paymentDialog(page)
    .getByRole('button', { name: en.parking_screen_payment_card, exact: true })
    .click();
  await expect(
    paymentDialog(page).getByRole('button', { name: en.parking_screen_payment_card, exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await paymentDialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  await fillCard(page, APPROVING);
  await payButton(page).click();
  await closeResult(page, en.payment_card_payment_confirmation);
  await expect.poll(async () => (await activeTickets(page)).length, { timeout: 10_000 }).toBe(1);
  const stored = JSON.parse(
    (JSON.parse((await readPreference(page, 'active_parking_tickets')) ?? '[]') as string[])[0]!,
  ) as { location: string; parkingZone: string };
  expect(stored).toMatchObject({ location: 'Zvornik', parkingZone: 'Zone 2' });
  const [registration] = await registrations(control, 'pay-credit-card');
  expect(JSON.parse(registration!.body)).toMatchObject({ zoneId: 802, companyId: 8, amount: 1.2 });
});

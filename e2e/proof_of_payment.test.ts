/*
 * Playwright tests that follow a paid ticket from the home countdown to its proof, then compare
 * what the proof shows, encodes in its QR code or copies with the record in storage. Two tests buy
 * through the interface, by SMS and by card; the other two put a ticket straight into storage. The
 * preferences are seeded before the page is opened, because the app starts from them. Where a step
 * depends on time or on a loaded script, the clock or the response wait has to be set up before
 * the page loads.
 */
import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { decodeQrImage, storedTickets, storedTime, ticketRecord, workPattern } from './journey_helpers';
import { expect, expectAccessible, readPreference, seedPreferences, test } from './fixtures';
import { GOLF, PROFILE } from './seeds';

const homeTab = (page: Page) => page.getByRole('button', { name: en.bottom_navigation_home, exact: true });
const countdown = (page: Page) => page.getByRole('region', { name: en.parking_payment_title });
const dialog = (page: Page) => page.getByRole('dialog', { name: en.payment_modal_details_title });

test('an SMS purchase: its proof shows the operator text in full and a QR code of the proof', async ({
  page,
  control,
}) => {
  await control.sms({ delayMs: 300 });
  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    patterns: [workPattern()],
  });
  await page.goto('/');
  await page.getByRole('group', { name: 'Work' }).getByRole('button').first().click();
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();
  // The countdown stands for a completed purchase. The ticket list is read just once after it,
  // without polling, so this wait must come first.
  await expect(countdown(page).getByText('BL123A')).toBeVisible({ timeout: 10_000 });

  const [ticket] = await storedTickets(page, 'active_parking_tickets');
  // The optional chain lets a missing ticket or purchase fail at the match below, where the
  // message shows the text, instead of throwing here.
  const reply = ticket?.purchases?.[0]?.reference ?? '';
  // The reply keeps the operator's own wording, so it says "Zona 1" where the app's English text
  // says "Zone 1". Only the opening is matched, as the end time differs on each run.
  expect(reply).toMatch(/^Parking za vozilo BL123A u zoni Zona 1 placen\. Vazi do /);
  expect(ticket).toMatchObject({ companyId: 1, zoneId: 101, purchases: [{ method: 'sms', price: 1 }] });

  await countdown(page).getByRole('button', { name: en.proof_of_payment }).click();
  await expect(page.getByRole('heading', { name: en.proof_of_payment })).toBeVisible();
  await expect(page.getByTestId('proof-plate')).toHaveText('BL123A');
  await expect(page.getByTestId('proof-sms')).toHaveText(reply);
  const qr = page.getByRole('img', { name: en.a11y_proof_qr });
  await expect(qr).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('proof-sms.png'), fullPage: true });

  // A year-first date with hours and minutes takes 16 characters, as in "2026-11-03 09:00", so the
  // cut drops whatever follows the minutes.
  const minute = (text: string) => text.slice(0, 16);
  // The order of the lines is part of the check, and one line too many or too few fails it. The
  // operator's reply has to be a single line, or the split would break it up. The ticket is known
  // to exist here, since the object match above would have failed without it.
  expect((await decodeQrImage(page, qr)).split('\n')).toEqual([
    'MOVENZA',
    'BL123A',
    'Zone 1',
    'Banja Luka',
    minute(ticket!.dateTimeOfPayment),
    minute(ticket!.validUntil),
    reply,
  ]);

  // Back closes the proof; the countdown is where it was.
  await page.getByRole('button', { name: en.a11y_back }).click();
  await expect(countdown(page)).toBeVisible();
});

test('a card purchase: the order number in the approval, on the proof, and in the history after expiry', async ({
  page,
}) => {
  const start = new Date();
  // Installed before the page opens so that the app's timers and dates run on the clock that is
  // moved two hours ahead later on.
  await page.clock.install({ time: start });
  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    patterns: [workPattern()],
    user: JSON.stringify(PROFILE),
  });
  await page.goto('/');
  await page.getByRole('group', { name: 'Work' }).getByRole('button').first().click();
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_card, exact: true }).click();
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();

  const card = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: en.payment_card_title }) });
  await expect(card.getByTestId('card-amount')).toHaveText('1.00\u00a0KM');
  await card.getByRole('textbox', { name: en.name_on_card_hint }).fill('ANA PETROVIC');
  // Typing key by key sends the field an input event for each digit, as a user would, while fill
  // would set the whole number at once. The expiry date is typed the same way, as four digits
  // without a separator.
  await card.getByRole('textbox', { name: en.card_number_hint }).pressSequentially('4111111111111111');
  await card.getByRole('textbox', { name: en.expiration_date_hint }).pressSequentially('1230');
  await card.getByRole('textbox', { name: en.cvc_code_hint }).pressSequentially('123');
  await card.getByRole('button', { name: en.payment_card_confirm_button }).click();

  const approval = page.getByRole('dialog', { name: en.payment_card_payment_confirmation });
  await expect(approval).toBeVisible({ timeout: 10_000 });
  const shown = (await approval.getByText(/^Order number: /).textContent()) ?? '';
  const order = /^Order number: (\S+)$/.exec(shown)?.[1] ?? '';
  // A failed match has to stop the test here, before the order number serves as the expected value
  // on the proof and in the history.
  expect(order).not.toBe('');
  await approval.getByRole('button', { name: 'Ok' }).click();

  // Closing the approval does not tell when the ticket is stored, so the list is polled. Exactly
  // one entry also rules out a purchase saved twice.
  await expect
    .poll(async () => (await storedTickets(page, 'active_parking_tickets')).length, {
      timeout: 10_000,
    })
    .toBe(1);
  await homeTab(page).click();
  await countdown(page).getByRole('button', { name: en.proof_of_payment }).click();
  await expect(page.getByTestId('proof-order')).toHaveText(order);
  await expect(page.getByText(en.proof_method_card)).toBeVisible();
  await page.getByRole('button', { name: en.a11y_back }).click();

  // Past its end the ticket moves to the history, its receipt with it, when home is shown again.
  await page.clock.fastForward('02:00:00');
  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await homeTab(page).click();
  await expect(countdown(page)).toHaveCount(0);
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_parking_history }).click();
  await page.getByRole('button', { name: /BL123A/ }).click();
  await page.getByRole('button', { name: en.proof_of_payment }).click();
  await expect(page.getByText(en.proof_expired, { exact: true })).toBeVisible();
  await expect(page.getByTestId('proof-order')).toHaveText(order);
  const [kept] = await storedTickets(page, 'parking_tickets_history');
  // The list must hold this single purchase. Its other fields are left open, but method and order
  // number must survive the move.
  expect(kept?.purchases).toEqual([expect.objectContaining({ method: 'card', reference: order })]);
  expect(await readPreference(page, 'active_parking_tickets')).toBe('[]');
});

test('Share copies the proof to the clipboard where the browser cannot share, and says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Paid 10 minutes ago with 50 to go, this is a one-hour ticket that still runs, so the countdown
  // shows it without any clock control.
  const paidAt = new Date(Date.now() - 10 * 60_000);
  const until = new Date(Date.now() + 50 * 60_000);
  await seedPreferences(page, {
    first_use: false,
    active_parking_tickets: [
      ticketRecord(paidAt, until, {
        purchases: [
          {
            paidAt: storedTime(paidAt),
            validUntil: storedTime(until),
            price: 1,
            method: 'card',
            reference: 'ORD-77',
          },
        ],
      }),
    ],
  });
  await page.goto('/');
  await countdown(page).getByRole('button', { name: en.proof_of_payment }).click();
  await page.getByRole('button', { name: en.proof_share }).click();
  // The clipboard is read once without a retry, so the message is awaited first to keep the read
  // from running ahead of the copy.
  await expect(page.getByRole('status').filter({ hasText: en.proof_copied })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The same seven lines as in the QR code of the SMS test, with the order number in the place of
  // the operator's reply.
  expect(copied.split('\n')).toEqual([
    'MOVENZA',
    'BL123A',
    'Zone 1',
    'Banja Luka',
    storedTime(paidAt).slice(0, 16),
    storedTime(until).slice(0, 16),
    'ORD-77',
  ]);
});

test('the proof opens without a network', async ({ page, context }) => {
  await seedPreferences(page, { first_use: false, active_parking_tickets: [] });
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.buyTicket })).toBeVisible();
  // A ticket bought meanwhile, then the network goes.
  const until = new Date(Date.now() + 30 * 60_000);
  // The app is already running, so the ticket is written under the key the app's storage uses and
  // is picked up by the reload. The list is JSON whose elements are JSON strings themselves.
  await page.evaluate(
    (ticket) => localStorage.setItem('CapacitorStorage.active_parking_tickets', JSON.stringify([ticket])),
    ticketRecord(new Date(), until, {
      vehicleName: '',
      registrationPlate: 'K99M001',
      parkingZone: 'Zone 2',
      carColor: '#FFFFFF',
      price: 0.7,
    }),
  );
  // Once the app is up it fetches the proof screen, so the screen is there when the network is not.
  const proofChunk = page.waitForResponse((response) => /proof_of_payment[^/]*\.js$/.test(response.url()));
  // The wait for the script is registered before the reload; started afterwards, it could miss the
  // response and run into its timeout. The network may go only after that response has arrived.
  await page.reload();
  await proofChunk;
  await context.setOffline(true);
  await countdown(page).getByRole('button', { name: en.proof_of_payment }).click();
  await expect(page.getByTestId('proof-plate')).toHaveText('K99M001');
  await expect(page.getByRole('img', { name: en.a11y_proof_qr })).toBeVisible();
  await context.setOffline(false);
});

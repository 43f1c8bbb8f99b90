import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { AppLocalizationsSr as sr } from '../src/l10n/app_localizations_sr';

import { runningTicket, storedTickets, workPattern } from './journey_helpers';
import { expect, expectAccessible, seedPreferences, test } from './fixtures';
import { GOLF } from './seeds';

const countdown = (page: Page, texts = en) => page.getByRole('region', { name: texts.parking_payment_title });
const dialog = (page: Page, texts = en) =>
  page.getByRole('dialog', { name: texts.payment_modal_details_title });

const SERBIAN = JSON.stringify({ name: 'Srpski', shortName: 'SR', code: 'sr', apiCode: 'sr-Cyrl-BA' });

test('"Extend" says what paying again does, and paid by SMS leaves one ticket with two purchases', async ({
  page,
  control,
}) => {
  await control.sms({ delayMs: 300 });
  const until = new Date(Date.now() + 50 * 60_000);
  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    active_parking_tickets: [
      runningTicket({
        extra: {
          companyId: 1,
          zoneId: 101,
          purchases: [
            {
              paidAt: JSON.parse(runningTicket()).dateTimeOfPayment,
              validUntil: JSON.parse(runningTicket()).validUntil,
              price: 1,
              method: 'sms',
              reference: 'first reply',
            },
          ],
        },
      }),
    ],
  });
  await page.goto('/');
  await countdown(page).getByRole('button', { name: en.countdown_extend }).click();
  const time = `${String(until.getHours()).padStart(2, '0')}:${String(until.getMinutes()).padStart(2, '0')}`;
  await expect(dialog(page).getByText(en.paying_again('BL123A', 'Zone 1', time, '1 hour'))).toBeVisible();
  // The method is chosen here; Zone 1 of Banja Luka, its fresh price.
  await expect(
    dialog(page).getByRole('button', { name: en.parking_screen_payment_card, exact: true }),
  ).toBeVisible();
  await expect(dialog(page).getByTestId('payment-amount')).toHaveText('1.00\u00a0KM');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('extend-dialog.png') });
  await dialog(page).getByRole('button', { name: en.parking_screen_payment_confirm_button }).click();

  await expect
    .poll(async () => (await storedTickets(page, 'active_parking_tickets'))[0]?.purchases?.length, {
      timeout: 10_000,
    })
    .toBe(2);
  const tickets = await storedTickets(page, 'active_parking_tickets');
  expect(tickets).toHaveLength(1);
  expect(tickets[0]?.purchases?.map((purchase) => purchase.method)).toEqual(['sms', 'sms']);
  expect((await control.smsOutbox()).map(({ phone, msg }) => [phone, msg])).toEqual([['8311', 'BL123A']]);
});

test('after a change of language "Extend" still finds the zone, by its company and zone', async ({
  page,
}) => {
  await seedPreferences(page, {
    first_use: false,
    app_language: SERBIAN,
    active_parking_tickets: [runningTicket({ extra: { companyId: 1, zoneId: 101 } })],
  });
  await page.goto('/');
  await countdown(page, sr).getByRole('button', { name: sr.countdown_extend }).click();
  // The zone as the Serbian list names it now; the plate is typed, no vehicle is saved.
  await expect(dialog(page, sr).getByText('Зона 1', { exact: true })).toBeVisible();
  await expect(dialog(page, sr).getByText('BL123A', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('extend-dialog-sr.png') });
});

test('a ticket stored without ids is found by its names; one whose zone is gone gives an alert', async ({
  page,
}) => {
  await seedPreferences(page, {
    first_use: false,
    active_parking_tickets: [
      runningTicket({ minutesLeft: 30 }),
      runningTicket({ minutesLeft: 40, extra: { registrationPlate: 'K99M001', parkingZone: 'Zone 9' } }),
    ],
  });
  await page.goto('/');
  // The one that ends first is shown first.
  await expect(countdown(page).getByText('BL123A')).toBeVisible();
  await countdown(page).getByRole('button', { name: en.countdown_extend }).click();
  await expect(dialog(page).getByTestId('payment-amount')).toHaveText('1.00\u00a0KM');
  await dialog(page).getByRole('button', { name: en.payment_modal_cancel_button }).click();

  await countdown(page).getByRole('button', { name: en.a11y_next_ticket }).click();
  await expect(countdown(page).getByText('K99M001')).toBeVisible();
  await countdown(page).getByRole('button', { name: en.countdown_extend }).click();
  await expect(page.getByRole('alert').filter({ hasText: en.extend_zone_gone })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

for (const size of [
  { width: 412, height: 915, inView: 'the first pattern' },
  { width: 360, height: 640, inView: '"Buy Ticket"' },
]) {
  test(`home at ${size.width}x${size.height} with a running ticket keeps ${size.inView} in view`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedPreferences(page, {
      first_use: false,
      vehicles: [JSON.stringify(GOLF)],
      patterns: [workPattern()],
      active_parking_tickets: [runningTicket()],
    });
    await page.goto('/');
    await expect(countdown(page).getByRole('timer')).toBeVisible();
    const target =
      size.width === 412
        ? page.getByRole('group', { name: 'Work' })
        : page.getByRole('button', { name: en.buyTicket });
    await expect(target).toBeInViewport({ ratio: 1 });
    // Nothing covers it: the bottom bar ends where the screen does.
    const box = (await target.boundingBox())!;
    const bar = (await page
      .getByRole('button', { name: en.bottom_navigation_home, exact: true })
      .boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    await page.screenshot({ path: test.info().outputPath(`home-${size.width}x${size.height}.png`) });
  });
}

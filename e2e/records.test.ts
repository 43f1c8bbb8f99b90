/*
 * Tests of the stored parking history and of the zone suggested from the device's position.
 * History entries are JSON strings kept oldest first, and the tests seed them before opening the
 * app, then read either the screen or the stored list. They cover monthly totals, export, buying
 * again, the limit of 5,000 entries and a storage that refuses a longer list. The zone tests fix a
 * position first and then open the parking screen, since the suggestion depends on both.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, readPreference, seedPreferences, test } from './fixtures';
import { BANJA_LUKA, GOLF } from './seeds';
import { ticketRecord } from './journey_helpers';

/** A ticket paid at `paid` for one hour. */
function ticket(paid: Date, fields: Record<string, unknown> = {}): string {
  // One hour is 3,600,000 ms, so a ticket paid at 09:00 ends at 10:00. The result is JSON text,
  // the form a list entry has in storage, so a caller that wants to change a field parses it
  // first.
  return ticketRecord(paid, new Date(paid.getTime() + 3_600_000), fields);
}

/**
 * Works from any screen that shows the menu button. It returns only when the heading is visible,
 * so callers can look for history content at once.
 */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_parking_history }).click();
  await expect(
    page.getByRole('heading', { name: en.bottom_navigation_expanded_parking_history }),
  ).toBeVisible();
}

/**
 * Months count from zero in the Date constructor, so 10 is November and 11 is December. Fields not
 * given here keep the values of ticketRecord, which the CSV test expects as BL123A, Golf, Zone 1
 * and Banja Luka.
 */
const HISTORY = [
  ticket(new Date(2026, 10, 3, 9, 0), { price: 1 }),
  ticket(new Date(2026, 11, 2, 8, 5), { price: 1 }),
  // An operator's text with a comma and quotes, as a company may name its city.
  ticket(new Date(2026, 11, 10, 17, 30), {
    registrationPlate: 'K99M001',
    parkingZone: 'Zone 2',
    price: 0.7,
    location: 'Banja Luka, "Centar"',
  }),
];

test.describe('the history', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, {
      first_use: false,
      chosen_city: JSON.stringify(BANJA_LUKA),
      parking_tickets_history: HISTORY,
    });
    await page.goto('/');
    await openHistory(page);
  });

  test('shows each month with its ticket count and total', async ({ page }) => {
    const december = page.getByRole('listitem').filter({ hasText: 'December 2026' });
    // December holds two tickets, 1.00 and 0.70, which add up to 1.70; November holds the
    // remaining one.
    await expect(december).toContainText(en.history_month_summary(2, '1.70\u00a0KM'));
    await expect(page.getByRole('listitem').filter({ hasText: 'November 2026' })).toContainText(
      en.history_month_summary(1, '1.00\u00a0KM'),
    );
    await expectAccessible(page);
  });

  test('Export downloads a CSV with one row per purchase and the operator text quoted', async ({ page }) => {
    // The wait starts before the click, because a download that begins at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: en.history_export }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^movenza-history-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile((await file.path()) ?? '', 'utf8');

    // The file opens with a byte order mark, which decoding as UTF-8 leaves in the text. It is
    // checked here and cut off below, or the first header would not match.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // Rows end with CR LF, the last one too, which gives the empty element at the end. The city
    // with a comma and quotes is wrapped in quotes and its inner quotes are doubled. Method and
    // reference stay empty for these entries, but their commas remain.
    expect(text.slice(1).split('\r\n')).toEqual([
      'paid_at,valid_until,plate,vehicle,city,zone,price,currency,method,reference',
      '2026-11-03 09:00,2026-11-03 10:00,BL123A,Golf,Banja Luka,Zone 1,1.00,KM,,',
      '2026-12-02 08:05,2026-12-02 09:05,BL123A,Golf,Banja Luka,Zone 1,1.00,KM,,',
      '2026-12-10 17:30,2026-12-10 18:30,K99M001,Golf,"Banja Luka, ""Centar""",Zone 2,0.70,KM,,',
      '',
    ]);
    await expect(page.getByRole('status').filter({ hasText: en.history_export_done })).toBeVisible();
  });

  test('Buy again opens the payment dialog for the city, zone and plate of the entry', async ({ page }) => {
    await page.getByRole('button', { name: /02\.12\.2026\/08:05/ }).click();
    await page.getByRole('button', { name: en.history_buy_again }).click();
    const dialog = page.getByRole('dialog', { name: en.payment_modal_details_title });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('BL123A')).toBeVisible();
    await expect(dialog.getByText('Zone 1', { exact: true })).toBeVisible();
  });
});

test('with 5,000 entries the history warns once, and one more expiry keeps 5,000 with the newest last', async ({
  page,
}) => {
  await page.clock.install();
  const start = Date.now();
  // Entries lie three hours apart, oldest first: H0 was paid 15,000 hours before the start and
  // H4999 three hours before. Each had ended long before the page opens, so just the running
  // ticket can expire during the test.
  const full = Array.from({ length: 5000 }, (_, index) =>
    ticket(new Date(start - (5000 - index) * 3_600_000 * 3), { registrationPlate: `H${index}` }),
  );
  // Paid 59 minutes ago for one hour, it has one minute left. It is still running when the history
  // is opened, and the jump of two minutes further down takes it past its end.
  const endingSoon = JSON.stringify({
    ...(JSON.parse(ticket(new Date(start - 59 * 60_000))) as object),
    registrationPlate: 'NEWEST',
  });
  await seedPreferences(page, {
    first_use: false,
    chosen_city: JSON.stringify(BANJA_LUKA),
    vehicles: [JSON.stringify(GOLF)],
    parking_tickets_history: full,
    active_parking_tickets: [endingSoon],
  });
  await page.goto('/');
  await expect(page.getByText('NEWEST').first()).toBeVisible();
  await openHistory(page);
  const notice = page.getByRole('status').filter({ hasText: en.history_limit_notice });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: en.history_export })).toBeVisible();
  // The stored mark is awaited before moving on, as the last step of the test expects the notice
  // to stay away on the next visit.
  await expect.poll(() => readPreference(page, 'history_limit_noticed')).toBe('true');

  // The running ticket ends; the home screen's sweep moves it.
  await page.clock.fastForward('02:00');
  await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();
  await expect(page.getByText('NEWEST')).toHaveCount(0);
  const history = JSON.parse((await readPreference(page, 'parking_tickets_history')) ?? '[]') as string[];
  // The expired ticket would make 5,001 entries, so the oldest, H0, has to go: the list now begins
  // with H1 and ends with NEWEST.
  expect(history).toHaveLength(5000);
  expect((JSON.parse(history[0] ?? '{}') as { registrationPlate: string }).registrationPlate).toBe('H1');
  expect((JSON.parse(history.at(-1) ?? '{}') as { registrationPlate: string }).registrationPlate).toBe(
    'NEWEST',
  );

  // Said once: the next visit has no notice.
  await openHistory(page);
  await expect(page.getByText(en.history_limit_notice)).toHaveCount(0);
});

test.describe('the zone of the position', () => {
  // Beside the Zone 2 car park on Bulevar vojvode Živojina Mišića, found 20 m exact.
  test.use({
    geolocation: { latitude: 44.7665, longitude: 17.201, accuracy: 20 },
    permissions: ['geolocation'],
  });

  // A test that needs another position must set it before calling this, since the screen may look
  // up the zone as soon as it opens.
  async function openParking(page: Page) {
    await seedPreferences(page, {
      first_use: false,
      chosen_city: JSON.stringify(BANJA_LUKA),
      vehicles: [JSON.stringify(GOLF)],
    });
    await page.goto('/');
    await page.getByRole('button', { name: en.buyTicket }).click();
    await expect(page.getByRole('heading', { name: en.parking_payment_title })).toBeVisible();
    // The word boundary keeps "Zone 1A" out, because no boundary lies between "1" and "A". Seeing
    // this button also means that the zones have loaded.
    await expect(page.getByRole('button', { name: /^Zone 1\b/ })).toBeVisible();
  }

  test('is suggested with a button that selects it; paying for another zone warns', async ({ page }) => {
    await openParking(page);
    const suggestion = page.getByRole('status').filter({ hasText: en.zone_suggestion('Zone 2') });
    await expect(suggestion).toBeVisible();
    // Suggested, never chosen by itself.
    await expect(page.getByRole('button', { name: /^Zone 2\b/ })).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page);

    await suggestion.getByRole('button', { name: en.a11y_zone_suggestion_select('Zone 2') }).click();
    await expect(page.getByRole('button', { name: /^Zone 2\b/ })).toHaveAttribute('aria-pressed', 'true');

    // Zone 1 is chosen against the suggestion on purpose, so that the payment dialog has a
    // mismatch to warn about.
    await page.getByRole('button', { name: /^Zone 1\b/ }).click();
    await page.getByRole('button', { name: 'Golf' }).click();
    await page.getByRole('button', { name: en.parking_screen_payment }).click();
    const dialog = page.getByRole('dialog', { name: en.payment_modal_details_title });
    await expect(dialog.getByRole('alert')).toHaveText(en.zone_mismatch_warning('Zone 2', 'Zone 1'));
    // The warning informs but does not block: the driver can still pay for the zone they chose.
    await expect(
      dialog.getByRole('button', { name: en.parking_screen_payment_confirm_button }),
    ).toBeEnabled();
  });

  test('is not suggested where car parks of two zones lie within 150 m', async ({ page, context }) => {
    // Between the Zone 1 car park on Kralja Petra I and the Zone 1A one on Aleja Svetog Save.
    await context.setGeolocation({ latitude: 44.7718, longitude: 17.1926, accuracy: 20 });
    await openParking(page);
    // Waits until the lookup has finished. Without it the checks for no suggestion could pass
    // before a late one appears. The slot need only be attached, as it may have nothing to show.
    await expect(page.locator('.zone-suggestion-slot[aria-busy="false"]')).toBeAttached();
    await expect(page.getByText(en.zone_suggestion('Zone 1'))).toHaveCount(0);
    await expect(page.getByText(en.zone_suggestion('Zone 1A'))).toHaveCount(0);
  });

  test('is not suggested from a position 500 m exact', async ({ page, context }) => {
    // The same point as in the test that does get a suggestion; only the accuracy differs, 500 m
    // instead of 20 m, so that alone must hold the suggestion back.
    await context.setGeolocation({ latitude: 44.7665, longitude: 17.201, accuracy: 500 });
    await openParking(page);
    await expect(page.locator('.zone-suggestion-slot[aria-busy="false"]')).toBeAttached();
    await expect(page.getByText(en.zone_suggestion('Zone 2'))).toHaveCount(0);
  });
});

test('a full storage that refuses the history makes room with the oldest entries and says so', async ({
  page,
}) => {
  await page.clock.install();
  const start = Date.now();
  const full = Array.from({ length: 40 }, (_, index) =>
    ticket(new Date(start - (40 - index) * 3_600_000 * 3), { registrationPlate: `H${index}` }),
  );
  // Paid 61 minutes ago for one hour, it ended a minute before the start, so the app has to move
  // it on the first load without the clock being advanced.
  const ended = JSON.stringify({
    ...(JSON.parse(ticket(new Date(start - 61 * 60_000))) as object),
    registrationPlate: 'NEWEST',
  });
  await seedPreferences(page, {
    first_use: false,
    chosen_city: JSON.stringify(BANJA_LUKA),
    parking_tickets_history: full,
    active_parking_tickets: [ended],
  });
  // The quota takes the history as it is stored, but not one entry more.
  await page.addInitScript((limit: number) => {
    // The original method is kept so that other keys, and history lists within the limit, are
    // still stored. The limit is the length of the seeded list, so adding even one entry to it is
    // refused with the error browsers raise for a full storage.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.parking_tickets_history' && value.length > limit) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  }, JSON.stringify(full).length);
  await page.goto('/');

  await expect(page.getByRole('status').filter({ hasText: en.history_trimmed })).toBeVisible();
  const history = JSON.parse((await readPreference(page, 'parking_tickets_history')) ?? '[]') as string[];
  const plates = history.map((text) => (JSON.parse(text) as { registrationPlate: string }).registrationPlate);
  // Of the 40 old entries the ten oldest, H0 to H9, are dropped. H10 to H39 make 30, and NEWEST
  // brings the list to 31.
  expect(plates).toHaveLength(31);
  expect(plates[0]).toBe('H10');
  expect(plates.at(-1)).toBe('NEWEST');
  // Although a longer history was refused at first, the ended ticket must leave the active list,
  // or it would be held in both.
  expect(JSON.parse((await readPreference(page, 'active_parking_tickets')) ?? '[]')).toEqual([]);
});

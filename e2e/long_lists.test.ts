import type { Locator, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, seedPreferences, test } from './fixtures';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Ticket `index` was paid `index` hours after 1 March 2026 07:00. */
function ticket(index: number): string {
  const paid = new Date(Date.UTC(2026, 2, 1, 7) + index * 3_600_000);
  const text = (date: Date) =>
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00.000`;
  return JSON.stringify({
    dateTimeOfPayment: text(paid),
    validUntil: text(new Date(paid.getTime() + 1_800_000)),
    vehicleName: 'Golf',
    registrationPlate: `BL${pad(index, 3)}A`,
    parkingZone: 'Zona 1',
    location: 'Banja Luka',
    carColor: '#D32F2F',
    price: 1.5,
    currency: 'KM',
  });
}

function vehicle(index: number): string {
  return JSON.stringify({
    vehicleId: String(1_700_000_000_000 + index),
    vehicleName: `Car ${index}`,
    registrationPlate: `BN${pad(index, 3)}K`,
    vehicleColor: '#1E88E5',
  });
}

/** Scrolls the box that scrolls `inside` to the given share of its height (0 top, 1 bottom). */
async function scrollTo(inside: Locator, share: number): Promise<void> {
  await inside.evaluate((element, to) => {
    let box: Element | null = element;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (!box) throw new Error('nothing scrolls');
    box.scrollTop = (box.scrollHeight - box.clientHeight) * to;
  }, share);
}

/** The text of the topmost card that is fully inside the scrolling list. */
async function topCard(page: Page): Promise<string> {
  return page.evaluate(() => {
    const box = document.querySelector('.list-screen__list');
    if (!box) return '';
    const top = box.getBoundingClientRect().top;
    const card = [...box.querySelectorAll('li')].find((li) => li.getBoundingClientRect().top >= top);
    return card?.textContent ?? '';
  });
}

test('a history of 300 tickets keeps only the cards near the screen in the page, and scrolls to the oldest', async ({
  page,
}) => {
  await seedPreferences(page, {
    first_use: false,
    parking_tickets_history: Array.from({ length: 300 }, (_, index) => ticket(index)),
  });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_parking_history }).click();

  const newest = page.getByRole('button', { name: /BL299A/ });
  await expect(newest).toBeVisible();
  const cards = page.getByRole('listitem');
  expect(await cards.count()).toBeLessThan(60);
  // Screen readers still hear where a row stands in the whole history: the 300 cards and the row
  // of the one month they were paid in.
  await expect(cards.first()).toHaveAttribute('aria-setsize', '301');
  await expect(cards.first()).toHaveAttribute('aria-posinset', '1');
  await expectAccessible(page);

  // Halfway down, an opened card stays where it is once the cards around it are measured.
  await scrollTo(newest, 0.5);
  await expect.poll(() => topCard(page)).toMatch(/BL1\d\dA/);
  const middle = await topCard(page);
  const plate = /BL\d{3}A/.exec(middle)?.[0] ?? '';
  await page.getByRole('button', { name: new RegExp(plate) }).click();
  await expect(page.getByRole('button', { name: new RegExp(plate) })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // The cards around it are measured in the frames after the opening.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await topCard(page)).toContain(plate);

  await scrollTo(newest.or(page.getByRole('listitem').first()), 1);
  const oldest = page.getByRole('button', { name: /BL000A/ });
  await expect(oldest).toBeInViewport();
  await oldest.click();
  const open = page.getByRole('listitem').filter({ has: page.getByRole('button', { expanded: true }) });
  await expect(open.filter({ hasText: 'BL000A' })).toContainText('07:00-07:30');
  await expect(page.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '301');
  await expectAccessible(page);
});

test('200 saved vehicles: the last one is reached by scrolling and opens for editing', async ({ page }) => {
  await seedPreferences(page, {
    first_use: false,
    vehicles: Array.from({ length: 200 }, (_, index) => vehicle(index)),
  });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_vehicles_patterns }).click();

  const first = page.getByRole('button', { name: /BN000K/ });
  await expect(first).toBeVisible();
  expect(await page.getByRole('button', { name: /^Car \d+ BN\d{3}K$/ }).count()).toBeLessThan(60);
  await expectAccessible(page);

  await scrollTo(first, 1);
  await expect(page.getByRole('button', { name: en.vehicle_screen_title_create })).toBeInViewport();
  await page.getByRole('button', { name: /BN199K/ }).click();
  await expect(
    page.getByRole('heading', { name: en.vehicle_screen_form_submit_button_text_edit }),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: en.vehicle_screen_form_name_hint })).toHaveValue('Car 199');

  // The saved vehicles under the form are a long list too: its last one is there at the end.
  const saved = page.getByRole('group', { name: 'Car 0', exact: true });
  await expect(saved).toBeAttached();
  // The drawing behind the list reaches well below it, so the end of the scroll is past the list.
  await scrollTo(saved, 1);
  const last = page.getByRole('group', { name: 'Car 199', exact: true });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  expect(await page.getByRole('group', { name: /^Car \d+$/ }).count()).toBeLessThan(60);
  await expectAccessible(page);
});

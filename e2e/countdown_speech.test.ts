import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, seedPreferences, test } from './fixtures';
import { storedTicket } from './screen_tour';

const NOW = new Date('2026-03-02T08:00:00');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date(NOW.getTime() - 30_000) });
});

/**
 * Opens home and, once the countdown is up, stops the page's clock at NOW: from there it moves only
 * when the test moves it, so a loaded machine cannot make the announcements come early or late.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('timer')).toBeVisible();
  await page.clock.pauseAt(NOW);
}

test('the countdown is named "Remaining time:", described in words and with its end', async ({ page }) => {
  await seedPreferences(page, {
    first_use: false,
    // Paid 20 minutes ago, 1 h 39 min 58 s left: ends at 09:39:58.
    active_parking_tickets: [storedTicket('BL123A', 20, 99 + 58 / 60, NOW.getTime())],
  });
  await openHome(page);
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText('01:39:58');
  await expect(timer).toHaveAccessibleName(en.countdown_timer_remaining_time);
  await expect(timer).toHaveAccessibleDescription('1 hour 39 minutes, valid until 09:39');
  await page.clock.runFor('40:00');
  await expect(timer).toHaveText('00:59:58');
  await expect(timer).toHaveAccessibleDescription('59 minutes, valid until 09:39');
});

test('ten minutes before the end and at the end, every running ticket is announced politely', async ({
  page,
}) => {
  await seedPreferences(page, {
    first_use: false,
    active_parking_tickets: [
      storedTicket('BL123A', 20, 10 + 5 / 60, NOW.getTime()),
      // Not the ticket shown: it is announced all the same.
      storedTicket('BL777K', 5, 12, NOW.getTime()),
    ],
  });
  await openHome(page);
  await expect(page.getByRole('timer')).toHaveText('00:10:05');
  const said = page.getByTestId('ticket-announcements');
  await expect(said).toHaveAttribute('aria-live', 'polite');
  await expect(said).toHaveText('');

  await page.clock.runFor(4_000);
  await expect(said).toHaveText('');
  await page.clock.runFor(2_000);
  await expect(said).toHaveText(en.a11y_ticket_ends_soon('BL123A', 10));
  await page.clock.runFor('02:00');
  await expect(said).toHaveText(en.a11y_ticket_ends_soon('BL777K', 10));
  await page.clock.runFor('08:00');
  await expect(said).toHaveText(en.a11y_ticket_ended('BL123A'));
  await expect(page.getByRole('timer')).toHaveText('00:00:00');
});

test('a ticket already within its last ten minutes when the screen opens is not announced as news', async ({
  page,
}) => {
  await seedPreferences(page, {
    first_use: false,
    active_parking_tickets: [storedTicket('BL123A', 20, 5, NOW.getTime())],
  });
  await openHome(page);
  await expect(page.getByRole('timer')).toHaveText('00:05:00');
  const said = page.getByTestId('ticket-announcements');
  await page.clock.runFor('01:00');
  await expect(page.getByRole('timer')).toHaveText('00:04:00');
  await expect(said).toHaveText('');
  await page.clock.runFor('04:01');
  await expect(said).toHaveText(en.a11y_ticket_ended('BL123A'));
});

test('with a 15-minute reminder lead, the ticket is announced 15 minutes before its end, as its reminder', async ({
  page,
}) => {
  await seedPreferences(page, {
    first_use: false,
    reminder_lead_minutes: '15',
    active_parking_tickets: [storedTicket('BL123A', 20, 15 + 5 / 60, NOW.getTime())],
  });
  await openHome(page);
  await expect(page.getByRole('timer')).toHaveText('00:15:05');
  const said = page.getByTestId('ticket-announcements');
  await page.clock.runFor(4_000);
  await expect(said).toHaveText('');
  await page.clock.runFor(2_000);
  await expect(said).toHaveText(en.a11y_ticket_ends_soon('BL123A', 15));
  await page.clock.runFor('05:00');
  // No second warning at ten minutes.
  await expect(said).toHaveText(en.a11y_ticket_ends_soon('BL123A', 15));
});

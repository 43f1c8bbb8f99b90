// A walk through every screen of the app as a driver reaches it, for the checks that look at each
// screen the same way (targets, large text, small phones).

import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, seedPreferences } from './fixtures';
import { BANJA_LUKA, GOLF, PROFILE } from './seeds';
import { ticketRecord } from './journey_helpers';

/** A stored running ticket: paid `paidMinutesAgo`, valid for `minutesLeft` more (local time form). */
export function storedTicket(plate: string, paidMinutesAgo: number, minutesLeft: number, now = Date.now()) {
  return ticketRecord(new Date(now - paidMinutesAgo * 60_000), new Date(now + minutesLeft * 60_000), {
    registrationPlate: plate,
  });
}

/**
 * A driver past the first use, with a saved vehicle and a billing profile, two running tickets, one
 * past ticket in the history and two kept notifications.
 */
export async function seedDriver(page: Page, more: Record<string, string> = {}): Promise<void> {
  await seedPreferences(page, {
    ...more,
    first_use: false,
    chosen_city: JSON.stringify(BANJA_LUKA),
    vehicles: [JSON.stringify(GOLF)],
    user: JSON.stringify(PROFILE),
    // The Golf's ends first, so the countdown opens on it.
    active_parking_tickets: [storedTicket(GOLF.registrationPlate, 20, 40), storedTicket('BL777K', 10, 50)],
    parking_tickets_history: [storedTicket(GOLF.registrationPlate, 26 * 60, -25 * 60)],
    notifications: [
      JSON.stringify({
        id: '1709630000000',
        time: '05.03.2024. - 10:13',
        text: 'Parking is free on Sunday.',
      }),
      JSON.stringify({
        id: '1709630100000',
        time: '05.03.2024. - 10:15',
        text: 'Zone 2 is closed for works.',
      }),
    ],
  });
}

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function fromMenu(page: Page, entry: string, heading: string) {
  await tab(page, en.bottom_navigation_menu).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/** The screens of the host, each with the way a driver gets there from wherever the last one left. */
export const HOST_SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    open: async (page) => {
      await expect(page.getByRole('timer')).toBeVisible();
    },
  },
  {
    name: 'proof of payment',
    open: async (page) => {
      await page
        .getByRole('region', { name: en.parking_payment_title })
        .getByRole('button', { name: en.proof_of_payment })
        .click();
      await expect(page.getByRole('heading', { name: en.proof_of_payment })).toBeVisible();
      await expect(page.getByRole('img', { name: en.a11y_proof_qr })).toBeVisible();
    },
  },
  {
    name: 'parking',
    open: async (page) => {
      await page.getByRole('button', { name: en.a11y_back }).click();
      await expect(page.getByRole('timer')).toBeVisible();
      await tab(page, en.bottom_navigation_parking).click();
      await expect(page.getByRole('heading', { name: en.parking_payment_title })).toBeVisible();
    },
  },
  {
    name: 'parking, a zone chosen',
    open: async (page) => {
      const field = page.getByRole('textbox', { name: en.location_search_hint });
      await field.fill('Ba');
      await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
      await page.getByRole('button', { name: /GOLF/i }).first().click();
      await page.getByRole('button', { name: /Zone 2/ }).click();
      await expect(page.getByRole('button', { name: en.parking_screen_payment })).toBeEnabled();
    },
  },
  {
    name: 'payment dialog',
    open: async (page) => {
      await page.getByRole('button', { name: en.parking_screen_payment }).click();
      await expect(page.getByRole('dialog', { name: en.payment_modal_details_title })).toBeVisible();
    },
  },
  {
    name: 'card payment',
    open: async (page) => {
      await page.getByRole('button', { name: en.payment_modal_cancel_button }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Zvornik sells its zones by card.
      const field = page.getByRole('textbox', { name: en.location_search_hint });
      await field.fill('Zv');
      await page.getByRole('button', { name: 'Zvornik', exact: true }).click();
      await page.getByRole('button', { name: en.parking_screen_payment_card, exact: true }).click();
      await page
        .getByRole('button', { name: /Zone 2/ })
        .first()
        .click();
      await page
        .getByRole('button', { name: /BL123A/ })
        .first()
        .click();
      await page.getByRole('button', { name: en.parking_screen_payment }).click();
      await page
        .getByRole('dialog', { name: en.payment_modal_details_title })
        .getByRole('button', { name: en.parking_screen_payment_confirm_button })
        .click();
      await expect(page.getByRole('heading', { name: en.payment_card_title })).toBeVisible();
    },
  },
  {
    name: 'map',
    open: async (page) => {
      await page.getByRole('button', { name: en.payment_card_cancel_button }).click();
      await expect(page.getByRole('heading', { name: en.payment_card_title })).toHaveCount(0);
      await tab(page, en.bottom_navigation_map).click();
      await expect(page.getByRole('region', { name: en.a11y_map })).toBeVisible();
    },
  },
  {
    name: 'menu',
    open: async (page) => {
      await tab(page, en.bottom_navigation_menu).click();
      await expect(page.getByRole('button', { name: en.a11y_close_menu })).toBeVisible();
    },
  },
  {
    name: 'vehicles and patterns',
    open: async (page) => {
      await page.getByRole('button', { name: en.a11y_close_menu }).click();
      await fromMenu(
        page,
        en.bottom_navigation_expanded_vehicles_patterns,
        en.bottom_navigation_expanded_vehicles_patterns,
      );
    },
  },
  {
    name: 'vehicle',
    open: async (page) => {
      await page.getByRole('button', { name: en.vehicle_screen_title_create }).first().click();
      await expect(page.getByRole('heading', { name: en.vehicle_screen_title_create })).toBeVisible();
    },
  },
  {
    name: 'more colours',
    open: async (page) => {
      await page.getByRole('button', { name: en.a11y_more_colours }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'services',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await fromMenu(page, en.bottom_navigation_expanded_parking_service, en.parking_service_screen_title);
    },
  },
  {
    name: 'history',
    open: (page) =>
      fromMenu(
        page,
        en.bottom_navigation_expanded_parking_history,
        en.bottom_navigation_expanded_parking_history,
      ),
  },
  {
    name: 'history entry',
    open: async (page) => {
      await page
        .getByRole('button', { name: /BL123A/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: en.history_buy_again })).toBeVisible();
      // The entry unfolds with a short scaling animation, which starts on the next frame; its
      // buttons have their size once it has ended.
      await page.evaluate(async () => {
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        const finite = document
          .getAnimations()
          .filter((run) => run.effect?.getComputedTiming().endTime !== Infinity);
        await Promise.all(finite.map((run) => run.finished));
      });
    },
  },
  {
    name: 'ticket check',
    open: (page) =>
      fromMenu(page, en.scan_screen_title_end_button_label, en.scan_screen_title_end_button_label),
  },
  {
    name: 'user',
    open: (page) => fromMenu(page, en.bottom_navigation_expanded_user, en.bottom_navigation_expanded_user),
  },
  {
    name: 'settings',
    open: (page) =>
      fromMenu(page, en.bottom_navigation_expanded_settings, en.bottom_navigation_expanded_settings),
  },
  {
    name: 'about',
    open: (page) => fromMenu(page, en.bottom_navigation_expanded_about, en.about_screen_title),
  },
  {
    name: 'notifications',
    open: async (page) => {
      await page.getByRole('button', { name: en.a11y_notifications }).click();
      await expect(page.getByRole('heading', { name: en.notification_screen_title })).toBeVisible();
      await expect(page.getByText('Zone 2 is closed for works.')).toBeVisible();
    },
  },
];

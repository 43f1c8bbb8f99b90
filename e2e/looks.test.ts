import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import { expect, expectAccessible, readPreference, seedPreferences, settled, test } from './fixtures';
import { BANJA_LUKA, GOLF } from './seeds';
import { ticketRecord } from './journey_helpers';

/** The page's own background, as the driver sees it behind every screen. */
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(28, 28, 28)';

/** The colour of an image's top-left pixel: what it is drawn on. */
const cornerOf = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    context?.drawImage(img, 0, 0);
    const [r, g, b] = context?.getImageData(0, 0, 1, 1).data ?? [];
    return `rgb(${r}, ${g}, ${b})`;
  }, url);

async function openFromMenu(page: Page, entry: string, heading = entry) {
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/** Both looks of the screen as it is now, for a person to look at, with the scan of each. */
async function lookAt(page: Page, name: string) {
  await expectAccessible(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('the theme', () => {
  test('follows the phone until the driver chooses; the choice is stored and outlives a reload', async ({
    page,
  }) => {
    await seedPreferences(page, { first_use: false });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect.poll(() => pageBackground(page)).toBe(DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pageBackground(page)).toBe(LIGHT);

    await openFromMenu(page, en.bottom_navigation_expanded_settings);
    const themes = page.getByRole('radiogroup', { name: en.settings_theme });
    await expect(themes.getByRole('radio', { name: en.settings_theme_system })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await themes.getByRole('radio', { name: en.settings_theme_dark }).click();
    // Dark although the phone is light, at once and after a restart.
    await expect.poll(() => pageBackground(page)).toBe(DARK);
    await expect.poll(() => readPreference(page, 'theme')).toBe('dark');
    await lookAt(page, 'settings-theme');
    await page.reload();
    await expect(page.getByRole('button', { name: en.bottom_navigation_menu, exact: true })).toBeVisible();
    expect(await pageBackground(page)).toBe(DARK);

    await openFromMenu(page, en.bottom_navigation_expanded_settings);
    await page
      .getByRole('radiogroup', { name: en.settings_theme })
      .getByRole('radio', { name: en.settings_theme_light })
      .click();
    await page.emulateMedia({ colorScheme: 'dark' });
    // Light although the phone is dark.
    await expect.poll(() => pageBackground(page)).toBe(LIGHT);
    await page
      .getByRole('radiogroup', { name: en.settings_theme })
      .getByRole('radio', { name: en.settings_theme_system })
      .click();
    await expect.poll(() => pageBackground(page)).toBe(DARK);
    await expect.poll(() => readPreference(page, 'theme')).toBe('system');
  });

  test('the loading and check animations are drawn on the screen of each look, not in a white square', async ({
    page,
  }) => {
    // The page's own loading screen, before any script: the app's script is held back.
    await page.route('**/*.js', (route) => route.abort());
    for (const [scheme, colour] of [
      ['light', LIGHT],
      ['dark', DARK],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      const splash = page.getByRole('img', { name: 'Loading' });
      await expect(splash).toBeVisible();
      expect(await cornerOf(page, await splash.evaluate((img: HTMLImageElement) => img.currentSrc))).toBe(
        colour,
      );
    }
    await page.unroute('**/*.js');

    // The app's own: the image each animation shows, in the look the driver chose.
    await seedPreferences(page, { first_use: false, theme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: en.bottom_navigation_menu, exact: true })).toBeVisible();
    for (const [theme, colour] of [
      ['dark', DARK],
      ['light', LIGHT],
    ] as const) {
      await page.evaluate((choice) => (document.documentElement.dataset.theme = choice), theme);
      for (const gif of ['loading_animation.gif', 'check.gif']) {
        const shown = await page.evaluate((file) => {
          const img = document.createElement('img');
          img.src = `/assets/gifs/${file}`;
          document.body.append(img);
          const content = getComputedStyle(img).content;
          img.remove();
          return /url\("?([^")]+)"?\)/.exec(content)?.[1] ?? img.src;
        }, gif);
        expect(await cornerOf(page, shown), `${gif} in ${theme}`).toBe(colour);
      }
      // The logo's lettering likewise, from the drawing of the look.
      const logo = await page
        .getByRole('button', { name: en.a11y_home, exact: true })
        .evaluate((button) => getComputedStyle(button.firstElementChild!).backgroundImage);
      expect(logo, `logo in ${theme}`).toMatch(theme === 'dark' ? /\/logo_dark\.svg/ : /\/logo\.svg/);
    }
  });

  test('a stored value that is no theme reads as following the phone', async ({ page }) => {
    await seedPreferences(page, { first_use: false, theme: 'purple' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect.poll(() => pageBackground(page)).toBe(DARK);
    await openFromMenu(page, en.bottom_navigation_expanded_settings);
    await expect(
      page
        .getByRole('radiogroup', { name: en.settings_theme })
        .getByRole('radio', { name: en.settings_theme_system }),
    ).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('empty lists say so', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { first_use: false });
    await page.goto('/');
  });

  test('an empty history offers to buy a ticket, which opens the parking screen', async ({ page }) => {
    await openFromMenu(page, en.bottom_navigation_expanded_parking_history);
    await expect(page.getByText(en.history_empty)).toBeVisible();
    await lookAt(page, 'history-empty');
    await page.getByRole('button', { name: en.buyTicket }).click();
    await expect(
      page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }),
    ).toHaveAttribute('aria-current', 'page');
  });

  test('no notifications, no vehicles, no patterns and no saved cards each have their line', async ({
    page,
  }) => {
    await page.getByRole('button', { name: en.a11y_notifications }).click();
    await expect(page.getByText(en.notifications_empty)).toBeVisible();
    await lookAt(page, 'notifications-empty');
    await page.goBack();

    await openFromMenu(page, en.bottom_navigation_expanded_vehicles_patterns);
    await expect(page.getByText(en.vehicles_empty)).toBeVisible();
    await lookAt(page, 'vehicles-empty');
    await page.getByRole('tab', { name: en.patterns_tab }).click();
    await expect(page.getByText(en.patterns_empty)).toBeVisible();
    await lookAt(page, 'patterns-empty');

    await openFromMenu(page, en.scan_screen_title_end_button_label);
    await expect(page.getByText(en.saved_cards_empty)).toBeVisible();
    await lookAt(page, 'saved-cards-empty');
  });
});

test('the directory lets the driver call and write: numbers and addresses are links named by themselves', async ({
  page,
}) => {
  await seedPreferences(page, { first_use: false });
  await page.goto('/');
  await openFromMenu(page, en.bottom_navigation_expanded_parking_service, en.parking_service_screen_title);
  await page.getByRole('button', { name: 'Banja Luka' }).click();
  const card = page.getByRole('listitem').filter({ has: page.getByRole('button', { expanded: true }) });
  await expect(card.getByRole('link', { name: '+387 51 232 100' })).toHaveAttribute(
    'href',
    'tel:+38751232100',
  );
  await expect(card.getByRole('link', { name: 'podrska@parking-bl.example' })).toHaveAttribute(
    'href',
    'mailto:podrska@parking-bl.example',
  );
  await expect(card.getByRole('link', { name: '+387 51 215 011' })).toHaveAttribute(
    'href',
    'tel:+38751215011',
  );
  await lookAt(page, 'services-open');
  // A tap on a link leaves the card open.
  await card.getByRole('link', { name: '+387 51 215 011' }).evaluate((link) => {
    link.addEventListener('click', (event) => event.preventDefault());
  });
  await card.getByRole('link', { name: '+387 51 215 011' }).click();
  await expect(page.getByRole('button', { name: 'Banja Luka' })).toHaveAttribute('aria-expanded', 'true');
});

test('the screens a driver with a vehicle and a ticket history sees, in both looks', async ({ page }) => {
  await seedPreferences(page, {
    first_use: false,
    vehicles: [JSON.stringify(GOLF)],
    parking_tickets_history: [
      JSON.stringify({
        dateTimeOfPayment: '2026-03-01 10:15:00.000',
        validUntil: '2026-03-01 11:15:00.000',
        vehicleName: 'Golf',
        registrationPlate: 'BL123A',
        parkingZone: 'Zona 1',
        location: 'Banja Luka',
        carColor: '#D32F2F',
        price: 1.5,
        currency: 'KM',
      }),
    ],
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.bottom_navigation_menu, exact: true })).toBeVisible();
  await lookAt(page, 'home');

  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await expect(page.getByRole('button', { name: /Golf/ })).toBeVisible();
  await lookAt(page, 'parking');

  for (const [entry, heading, name] of [
    [
      en.bottom_navigation_expanded_vehicles_patterns,
      en.bottom_navigation_expanded_vehicles_patterns,
      'vehicles',
    ],
    [en.bottom_navigation_expanded_parking_history, en.bottom_navigation_expanded_parking_history, 'history'],
    [en.bottom_navigation_expanded_user, en.bottom_navigation_expanded_user, 'user'],
    [en.bottom_navigation_expanded_settings, en.bottom_navigation_expanded_settings, 'settings'],
    [en.bottom_navigation_expanded_about, en.about_screen_title, 'about'],
  ] as const) {
    await openFromMenu(page, entry, heading);
    await lookAt(page, name);
  }
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await expect(page.getByRole('button', { name: en.a11y_close_menu })).toBeVisible();
  await lookAt(page, 'menu');
});

test('a running ticket, the payment dialog, the map and its city dialog, in both looks', async ({ page }) => {
  const now = Date.now();
  await seedPreferences(page, {
    first_use: false,
    chosen_city: JSON.stringify(BANJA_LUKA),
    vehicles: [JSON.stringify(GOLF)],
    active_parking_tickets: [ticketRecord(new Date(now - 20 * 60_000), new Date(now + 100 * 60_000))],
  });
  await page.goto('/');
  await expect(page.getByRole('timer')).toBeVisible();
  await lookAt(page, 'countdown');

  await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
  await page.getByRole('button', { name: /Zone 3/ }).click();
  await page.getByRole('button', { name: /BL123A/ }).click();
  await lookAt(page, 'parking-zones');
  await page.getByRole('button', { name: en.parking_screen_payment }).click();
  const payment = page.getByRole('dialog', { name: en.payment_modal_details_title });
  await expect(payment.getByTestId('payment-amount')).toHaveText('0.80\u00a0KM');
  await lookAt(page, 'payment-dialog');
  await payment.getByRole('button', { name: en.payment_modal_cancel_button }).click();

  await page.getByRole('button', { name: en.bottom_navigation_map, exact: true }).click();
  await expect(page.locator('.map-screen__map')).toHaveAttribute('data-state', 'ready');
  // The tiles' credit, in the map's own attribution control.
  await expect(page.locator('.maplibregl-ctrl-attrib')).toContainText('Movenza development tiles');
  await lookAt(page, 'map');
  await page.getByRole('button', { name: en.a11y_zones }).click();
  await lookAt(page, 'map-zones');
  await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
  await expect(page.getByRole('dialog', { name: en.map_choose_city })).toBeVisible();
  await lookAt(page, 'city-dialog');
});

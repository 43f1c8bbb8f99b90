import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { AppLocalizationsSr as sr } from '../src/l10n/app_localizations_sr';

import { expect, expectAccessible, seedPreferences, test } from './fixtures';

const ticket = (day: string, plate: string, price: number) =>
  JSON.stringify({
    dateTimeOfPayment: `2026-03-${day} 10:15:00.000`,
    validUntil: `2026-03-${day} 11:15:00.000`,
    vehicleName: 'Golf',
    registrationPlate: plate,
    parkingZone: 'Zona 1',
    location: 'Banja Luka',
    carColor: '#D32F2F',
    price,
    currency: 'KM',
  });

test('the history lists the newest ticket first and expands one item at a time', async ({ page }) => {
  await seedPreferences(page, {
    first_use: false,
    parking_tickets_history: [
      ticket('01', 'BL111A', 1.5),
      ticket('03', 'BL333C', 2),
      ticket('02', 'BL222B', 0.7),
    ],
  });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.bottom_navigation_expanded_parking_history }).click();

  const items = page.getByRole('button', { expanded: false }).filter({ hasText: /BL\d{3}[A-C]/ });
  await expect(items).toHaveText([
    /03\.03\.2026\/10:15.*BL333C/,
    /02\.03\.2026.*BL222B/,
    /01\.03\.2026.*BL111A/,
  ]);
  await expectAccessible(page);

  await page.getByRole('button', { name: /BL333C/ }).click();
  await expect(page.getByRole('button', { expanded: true })).toHaveCount(1);
  const open = page.getByRole('listitem').filter({ has: page.getByRole('button', { expanded: true }) });
  await expect(open).toContainText('BL333C');
  await expect(open).toContainText('2.00\u00a0KM');
  await expect(open).toContainText('10:15-11:15');
  await expect(page.getByRole('button', { name: /BL222B/ })).toHaveAttribute('aria-expanded', 'false');
});

test('the directory follows the script of the language, and shows only what a company has', async ({
  page,
}) => {
  await seedPreferences(page, { first_use: false });
  await page.goto('/');
  const openDirectory = async (texts: typeof en) => {
    await page.getByRole('button', { name: texts.bottom_navigation_menu, exact: true }).click();
    await page.getByRole('button', { name: texts.bottom_navigation_expanded_parking_service }).click();
    await expect(page.getByRole('heading', { name: texts.parking_service_screen_title })).toBeVisible();
  };
  await openDirectory(en);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Doboj', exact: true }).click();
  const doboj = page.getByRole('listitem').filter({ hasText: 'Doboj' });
  await expect(doboj).toContainText(en.parking_service_towing_service);
  await expect(doboj).not.toContainText(en.parking_service_email);
  // A company with nothing to show opens all the same (its border turns orange), showing nothing more.
  await page.getByRole('button', { name: 'Prijedor', exact: true }).click();
  const prijedor = page.getByRole('listitem').filter({ hasText: 'Prijedor' });
  await expect(prijedor).toHaveClass(/expandable-card--expanded/);
  await expect(prijedor).toHaveText('Prijedor');

  const switchTo = async (from: typeof en, shortName: string) => {
    await page.getByRole('button', { name: from.bottom_navigation_menu, exact: true }).click();
    await page.getByRole('button', { name: from.bottom_navigation_expanded_settings }).click();
    await page.getByRole('button', { name: new RegExp(from.settings_language.replace('/', '\\/')) }).click();
    await page.getByRole('button', { name: shortName, exact: true }).click();
  };
  await switchTo(en, 'SR');
  await openDirectory(sr);
  await expect(page.getByRole('button', { name: 'Бања Лука', exact: true })).toBeVisible();
  await expect(page.getByText('Banja Luka')).toHaveCount(0);

  await switchTo(sr, 'EN');
  await openDirectory(en);
  await expect(page.getByRole('button', { name: 'Banja Luka', exact: true })).toBeVisible();
});

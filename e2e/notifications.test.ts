import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';

import {
  expect,
  expectAccessible,
  readPreference,
  recordNotifications,
  seedPreferences,
  shownNotifications,
  test,
} from './fixtures';

const note = (id: string, time: string, text: string) => JSON.stringify({ id, time, text });
const A = note('1709630000000', '05.03.2024. - 10:13', 'Ticket A is bought.');
const B = note('1709630100000', '05.03.2024. - 10:15', 'Ticket B is bought.');
const C = note('1709630200000', '05.03.2024. - 10:16', 'Ticket C is bought.');

test('a push message is shown while the app is in front and kept; a data-only one stays silent', async ({
  page,
  control,
}) => {
  await recordNotifications(page);
  await seedPreferences(page, { first_use: false });
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.a11y_notifications })).toBeVisible();
  // The app subscribes once it is up; a message posted before that reaches nobody.
  await expect
    .poll(async () =>
      (await control.requests()).some((request) => request.path.startsWith('/__web/push/stream')),
    )
    .toBe(true);

  await control.push({ title: 'Movenza', body: 'Parking is free on Sunday.' });
  await control.push({ data: { kind: 'refresh' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([expect.objectContaining({ title: 'Movenza', body: 'Parking is free on Sunday.' })]);
  await expect
    .poll(async () =>
      (JSON.parse((await readPreference(page, 'notifications')) ?? '[]') as string[]).map(
        (text) => (JSON.parse(text) as { text: string }).text,
      ),
    )
    .toEqual(['Movenza\nParking is free on Sunday.']);
});

test('the kept notifications are listed newest first and deleted one by one', async ({ page }) => {
  await seedPreferences(page, { first_use: false, notifications: [A, B, C] });
  await page.goto('/');
  await page.getByRole('button', { name: en.a11y_notifications }).click();
  await expect(page.getByRole('heading', { name: en.notification_screen_title })).toBeVisible();
  const cards = page.getByRole('article');
  await expect(cards).toHaveText([/Ticket C/, /Ticket B/, /Ticket A/]);
  await expectAccessible(page);

  await cards
    .filter({ hasText: 'Ticket B' })
    .getByRole('button', { name: en.a11y_delete_notification })
    .click();
  await expect(cards).toHaveText([/Ticket C/, /Ticket A/]);
  expect(JSON.parse((await readPreference(page, 'notifications')) ?? '[]')).toEqual([A, C]);
});

test('a deletion the full storage refuses keeps the card and says so; once there is room it goes', async ({
  page,
}) => {
  await seedPreferences(page, { first_use: false, notifications: [A, B] });
  // A full disk: the browser refuses to store the notification list while the flag is set.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (
        key === 'CapacitorStorage.notifications' &&
        localStorage.getItem('refuse-notifications') === 'yes'
      ) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: en.a11y_notifications }).click();
  const cards = page.getByRole('article');
  await expect(cards).toHaveText([/Ticket B/, /Ticket A/]);
  await page.evaluate(() => localStorage.setItem('refuse-notifications', 'yes'));

  const crossOfA = cards
    .filter({ hasText: 'Ticket A' })
    .getByRole('button', { name: en.a11y_delete_notification });
  await crossOfA.click();

  await expect(page.getByRole('alert')).toHaveText(en.notification_delete_failed);
  await expect(cards).toHaveText([/Ticket B/, /Ticket A/]);
  expect(JSON.parse((await readPreference(page, 'notifications')) ?? '[]')).toEqual([A, B]);
  await expectAccessible(page);

  await page.evaluate(() => localStorage.removeItem('refuse-notifications'));
  await crossOfA.click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(cards).toHaveText([/Ticket B/]);
  expect(JSON.parse((await readPreference(page, 'notifications')) ?? '[]')).toEqual([B]);
});

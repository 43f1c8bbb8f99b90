import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { writeQrVideo } from '../scripts/make_qr_video';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { API, expect, expectAccessible, seedPreferences, test } from './fixtures';

const ACTIVE = 'BL-M-000123';

const details = (page: Page) => page.getByRole('dialog', { name: en.annual_ticket_status });

async function openTicketCheck(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: en.bottom_navigation_menu, exact: true }).click();
  await page.getByRole('button', { name: en.scan_screen_title_end_button_label }).click();
  await expect(page.getByRole('heading', { name: en.scan_screen_title_end_button_label })).toBeVisible();
}

// The camera plays a looping video of a QR code that holds a test card number.
const QR_VIDEO = writeQrVideo({ text: ACTIVE, path: join(tmpdir(), `movenza-qr-${process.pid}.y4m`) });

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${QR_VIDEO}`,
    ],
  },
  permissions: ['camera'],
});

test('a scanned code opens that card once while its dialog is open, and the next after it closes', async ({
  page,
  control,
}) => {
  await seedPreferences(page, { first_use: false });
  await openTicketCheck(page);
  await expect(page.getByRole('img', { name: en.a11y_qr_scanner })).toBeVisible();

  const dialog = details(page);
  await expect(dialog).toContainText(`${en.annual_ticket_number}${ACTIVE}`, { timeout: 20_000 });
  await expectAccessible(page);
  // The video keeps showing the code while the dialog is open: still one lookup.
  await page.waitForTimeout(1500);
  const lookups = async () =>
    (await control.requests()).filter((request) => request.path.startsWith(`${API}card-prolong-details/`));
  expect((await lookups()).map((request) => request.path)).toEqual([`${API}card-prolong-details/${ACTIVE}`]);

  // Closed, the scanner takes the next code: the same card again, a second lookup.
  await dialog.getByRole('button', { name: en.scan_modal_exit_button }).click();
  await expect.poll(async () => (await lookups()).length, { timeout: 20_000 }).toBe(2);
  await expect(dialog).toBeVisible();
});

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

/** Records every camera stream the page opens: `window.__liveTracks()` counts those still running. */
async function recordCameraStreams(page: Page) {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
    Object.assign(window, {
      __liveTracks: () =>
        streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length,
    });
  });
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveTracks: () => number }).__liveTracks());

/** Pretends the app went to the background (hidden) or came back. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test('the camera stops in the background, under the add-ticket dialog and off the screen, and starts on return', async ({
  page,
  control,
}) => {
  // Lookups that never answer in time: the first scan's lookup holds the scanner until the end.
  await control.fault({ method: 'GET', path: 'card-prolong-details', delayMs: 60_000 });
  await recordCameraStreams(page);
  await seedPreferences(page, { first_use: false });
  await openTicketCheck(page);
  await expect(page.getByRole('dialog', { name: en.a11y_loading })).toBeVisible({ timeout: 20_000 });
  // Back closes the loading dialog; the scanner stays disarmed while its lookup is out.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(1);

  await setHidden(page, true);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setHidden(page, false);
  await expect.poll(() => liveTracks(page)).toBe(1);

  await page.getByRole('button', { name: en.save_ticket }).click();
  const dialog = page.getByRole('dialog', { name: en.scan_screen_button_text });
  await expect(dialog.getByRole('img', { name: en.a11y_qr_scanner })).toBeVisible();
  // Only the dialog's view runs a camera.
  await expect.poll(() => liveTracks(page)).toBe(1);
  await dialog.getByRole('button', { name: en.scan_modal_exit_button }).click();
  await expect.poll(() => liveTracks(page)).toBe(1);

  await page.getByRole('button', { name: en.bottom_navigation_home, exact: true }).click();
  await expect.poll(() => liveTracks(page)).toBe(0);
});

import type { Locator, Page } from '@playwright/test';

import { AppLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { AppLocalizationsSr as sr } from '../src/l10n/app_localizations_sr';

import { expect, test } from './fixtures';
import { isTruncated, pageRunsWide, setTextSize } from './layout_checks';
import { HOST_SCREENS, seedDriver } from './screen_tour';

/** Texts cut where they are shown: wider than their box, whose overflow is hidden, or ellipsed. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      '.custom-scaffold *, .navigator-root ~ * *',
    )) {
      // Texts for screen readers only are cut on purpose.
      if (element.closest('[aria-hidden="true"], [inert], .visually-hidden') || !element.checkVisibility())
        continue;
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '') continue;
      const style = getComputedStyle(element);
      // A control's text that runs out of it is cut too, even where nothing clips it: it spills over
      // its neighbour.
      const clips =
        style.overflowX !== 'visible' ||
        style.textOverflow === 'ellipsis' ||
        element.closest('button') !== null;
      if (clips && element.scrollWidth > element.clientWidth + 1) cut.push(ownText.slice(0, 40));
      // A text in a control is cut where it runs out of the control (an inline text, or a flex item
      // as wide as its text, has no overflow of its own to show it).
      else {
        const control = element.closest('button');
        const [outer, inner] = [control?.getBoundingClientRect(), element.getBoundingClientRect()];
        if (outer && (inner.right > outer.right + 1 || inner.left < outer.left - 1))
          cut.push(ownText.slice(0, 40));
      }
    }
    return cut;
  });
}

/** The control can be scrolled to and takes a tap there (nothing covers it). */
async function expectTappable(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 0.9 });
  await control.click({ trial: true, timeout: 2_000 });
}

const SIZES = [
  { name: '200 % text at 412 x 915', width: 412, height: 915, text: 2 },
  { name: '150 % text at 360 x 640', width: 360, height: 640, text: 1.5 },
  { name: 'default text at 360 x 640', width: 360, height: 640, text: 1 },
];

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await setTextSize(page, size.text);
      await seedDriver(page);
    });

    test('no screen runs off the side or cuts a text', async ({ page }) => {
      await page.goto('/');
      const faults: string[] = [];
      for (const screen of HOST_SCREENS) {
        await screen.open(page);
        if (await pageRunsWide(page)) faults.push(`${screen.name}: wider than the window`);
        for (const text of await cutTexts(page)) faults.push(`${screen.name}: "${text}" is cut`);
      }
      expect(faults).toEqual([]);
    });

    test('home: the countdown and the plate are whole, the ticket arrows and Buy Ticket take a tap', async ({
      page,
    }) => {
      await page.goto('/');
      const timer = page.getByRole('timer');
      await expect(timer).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
      expect(await isTruncated(timer)).toBe(false);
      // The digits grow with the text: they are not shrunk to fit a column squeezed beside the clock.
      const digits = await timer.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      expect(digits).toBeGreaterThanOrEqual(1.25 * 16 * size.text);
      const plate = page.getByText('BL123A', { exact: true });
      expect(await isTruncated(plate)).toBe(false);
      await expectTappable(page.getByRole('button', { name: en.a11y_next_ticket }));
      await expectTappable(page.getByRole('button', { name: en.buyTicket }));
    });

    test('first use: the page dots stay on the screen, clear of the card, and Skip takes a tap', async ({
      page,
    }) => {
      // A new driver: the stored choices of the seed are wiped before the app starts again.
      await page.goto('/');
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      const dot = page.getByRole('button', { name: en.a11y_first_use_page(1, 3), exact: true });
      await expect(dot).toBeInViewport({ ratio: 0.9 });
      const card = page.locator('.first-screen__card');
      const [dotBox, cardBox, pagesBox] = await Promise.all([
        dot.boundingBox(),
        card.boundingBox(),
        page.getByTestId('first-use-carousel').boundingBox(),
      ]);
      // The card may run on below the pages' box (it scrolls there), but what shows of it ends above the dots.
      expect(Math.min(cardBox!.y + cardBox!.height, pagesBox!.y + pagesBox!.height)).toBeLessThanOrEqual(
        dotBox!.y,
      );
      await expectTappable(page.getByRole('button', { name: en.a11y_skip }));
    });

    test('parking: the prices are whole and Proceed to payment is at most one scroll away; the dialog pays', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: en.bottom_navigation_parking, exact: true }).click();
      await page.getByRole('textbox', { name: en.location_search_hint }).fill('Ba');
      await page.getByRole('button', { name: 'Banja Luka', exact: true }).click();
      await page.getByRole('button', { name: /GOLF/i }).first().click();
      const zone = page.getByRole('button', { name: /Zone 2/ });
      await zone.click();
      for (const price of await page.locator('.zone-element__price').all())
        expect(await isTruncated(price)).toBe(false);

      const proceed = page.getByRole('button', { name: en.parking_screen_payment });
      // From where the zone was tapped, one screenful of scrolling at most brings it into view.
      const distance = await proceed.evaluate((button) => {
        let box: HTMLElement | null = button.parentElement;
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        const view = (box ?? document.documentElement).getBoundingClientRect();
        return { below: button.getBoundingClientRect().bottom - view.bottom, screen: view.height };
      });
      expect(distance.below).toBeLessThanOrEqual(distance.screen);
      await expectTappable(proceed);
      await proceed.click();

      const dialog = page.getByRole('dialog', { name: en.payment_modal_details_title });
      await expect(dialog).toBeVisible();
      expect(await isTruncated(dialog.getByTestId('payment-amount'))).toBe(false);
      expect(await isTruncated(dialog.getByText('BL123A', { exact: true }))).toBe(false);
      await expectTappable(dialog.getByRole('button', { name: en.parking_screen_payment_confirm_button }));
      await expectTappable(dialog.getByRole('button', { name: en.payment_modal_cancel_button }));
    });
  });
}

/** How many lines a text is drawn on. */
async function lineCount(value: Locator): Promise<number> {
  return value.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
  });
}

test('in Serbian at 150 % text on 360 x 640, the long words stay whole: the plate on one line, no label out of its control', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await setTextSize(page, 1.5);
  await seedDriver(page, {
    app_language: JSON.stringify({ name: 'Српски', shortName: 'SR', code: 'sr', apiCode: 'sr-Cyrl-BA' }),
  });
  await page.goto('/');
  await expect(page.getByRole('timer')).toBeVisible();
  expect(await lineCount(page.getByText('BL123A', { exact: true }))).toBe(1);
  expect(await cutTexts(page)).toEqual([]);

  await page.getByRole('button', { name: sr.bottom_navigation_parking, exact: true }).click();
  await page.getByRole('textbox', { name: sr.location_search_hint }).fill('Ба');
  await page.getByRole('button', { name: 'Бања Лука', exact: true }).click();
  await expect(page.getByRole('button', { name: sr.parking_screen_payment_card })).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
  expect(await pageRunsWide(page)).toBe(false);
});

test.describe('the tab bar at 200 % text on 360 x 640', () => {
  for (const language of [
    { code: 'hr', apiCode: 'sr-Latn-BA', name: 'Hrvatski', shortName: 'HR' },
    { code: 'sr', apiCode: 'sr-Cyrl-BA', name: 'Srpski', shortName: 'SR' },
  ]) {
    test(`${language.name}: every tab's label and the chosen tab's mark lie within the tab and the screen`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await setTextSize(page, 2);
      await seedDriver(page, { app_language: JSON.stringify(language) });
      await page.goto('/');
      await expect(page.getByRole('timer')).toBeVisible();
      const spills = await page.evaluate(() =>
        [...document.querySelectorAll('.navigation-tab-item')].flatMap((tab) =>
          [...tab.querySelectorAll('.navigation-tab-item__label, .navigation-tab-item__highlight')].flatMap(
            (part) => {
              const [outer, inner] = [tab.getBoundingClientRect(), part.getBoundingClientRect()];
              const inside =
                inner.left >= Math.max(0, outer.left) - 0.5 &&
                inner.right <= Math.min(innerWidth, outer.right) + 0.5;
              return inside ? [] : [part.textContent || part.className];
            },
          ),
        ),
      );
      expect(spills).toEqual([]);
    });
  }
});

// What the journeys check of a screen's layout for drivers who use large text or small phones.

import type { Locator, Page } from '@playwright/test';

/** Sets Chromium's own text size, as a driver does in the browser's settings (1 = the default 16 px). */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
}

/** The least size of a target's own box, and the least room between two targets, in CSS px. */
export const MIN_TARGET = 44;
export const MIN_TARGET_GAP = 8;

/**
 * Every control a finger can aim at on the screen as it is shown now, with what is wrong with its
 * box: smaller than 44 x 44, or closer than 8 px to a neighbour. Targets drawn over each other (a
 * button in a tappable row, the map's buttons over the map) are not neighbours: a tap there reaches
 * the one on top. `allowed` names targets (by their label) left out of the check.
 */
export async function targetFaults(page: Page, allowed: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ minSize, minGap, allowed }) => {
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="switch"]',
        '[role="radio"]',
        '[role="checkbox"]',
        '[role="tab"]',
        '[role="option"]',
        '[role="menuitem"]',
        '[tabindex]:not([tabindex^="-"])',
      ].join(',');
      const label = (element: Element) =>
        (
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          ''
        )
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 40) || element.tagName.toLowerCase() + '.' + element.className;
      const shown = [...document.querySelectorAll(selector)].filter((element) => {
        if (!(element instanceof HTMLElement) || element.closest('[inert], [aria-hidden="true"]'))
          return false;
        const box = element.getBoundingClientRect();
        // One covered where it is shown (the map's buttons under the open menu) takes no tap now.
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const hit =
          x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null;
        if (hit && !element.contains(hit) && !hit.contains(element)) return false;
        return (
          box.width > 0 &&
          box.height > 0 &&
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          !allowed.includes(label(element))
        );
      });
      const faults: string[] = [];
      const boxes = shown.map((element) => element.getBoundingClientRect());
      shown.forEach((element, i) => {
        const box = boxes[i]!;
        if (box.width < minSize - 0.5 || box.height < minSize - 0.5)
          faults.push(`"${label(element)}" is ${Math.round(box.width)} x ${Math.round(box.height)}`);
        shown.forEach((other, j) => {
          if (j <= i || element.contains(other) || other.contains(element)) return;
          const near = boxes[j]!;
          const stacked =
            Math.min(box.right, near.right) > Math.max(box.left, near.left) &&
            Math.min(box.bottom, near.bottom) > Math.max(box.top, near.top);
          if (stacked) return;
          const dx = Math.max(0, near.left - box.right, box.left - near.right);
          const dy = Math.max(0, near.top - box.bottom, box.top - near.bottom);
          const gap = Math.hypot(dx, dy);
          if (gap < minGap - 0.5)
            faults.push(`"${label(element)}" and "${label(other)}" are ${Math.round(gap)} px apart`);
        });
      });
      return faults;
    },
    { minSize: MIN_TARGET, minGap: MIN_TARGET_GAP, allowed },
  );
}

/** Whether a value is cut: wider than its box, or drawn with an ellipsis. */
export async function isTruncated(value: Locator): Promise<boolean> {
  return value.evaluate((element) => {
    const style = getComputedStyle(element);
    return element.scrollWidth > element.clientWidth + 1 || style.textOverflow === 'ellipsis';
  });
}

/** Whether the page is wider than the window (something runs off the side). */
export async function pageRunsWide(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
}

import AxeBuilder from '@axe-core/playwright';
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { HOST_SCREENS, seedDriver } from './screen_tour';

/** Steps of the tour that open something above a screen rather than a screen of the host. */
const NOT_SCREENS = new Set([
  'menu',
  'payment dialog',
  'more colours',
  'parking, a zone chosen',
  'history entry',
]);

test.beforeEach(async ({ page }) => {
  await seedDriver(page);
});

test('every screen has one h1, which takes the focus when the screen is shown, and unique landmarks', async ({
  page,
}) => {
  await page.goto('/');
  const faults: string[] = [];
  for (const screen of HOST_SCREENS) {
    await screen.open(page);
    if (NOT_SCREENS.has(screen.name)) continue;
    // A page opened over a screen leaves the screen below inert, which takes it out of what a screen
    // reader reaches; the role query does not know that, so the inert part is left out here.
    const headings: Locator[] = [];
    for (const heading of await page.getByRole('heading', { level: 1 }).all())
      if (await heading.evaluate((h1) => h1.closest('[inert]') === null)) headings.push(heading);
    const count = headings.length;
    if (count !== 1) faults.push(`${screen.name}: ${count} h1`);
    // The screen the app opens on leaves the focus where the page had it.
    else if (screen.name !== 'home' && !(await headings[0]!.evaluate((h1) => h1 === document.activeElement)))
      faults.push(`${screen.name}: the h1 does not have the focus`);
    const axe = await new AxeBuilder({ page })
      .withRules(['page-has-heading-one', 'landmark-unique', 'landmark-no-duplicate-main', 'region'])
      .analyze();
    for (const violation of axe.violations) faults.push(`${screen.name}: ${violation.id}`);
  }
  expect(faults).toEqual([]);
});

test('home names itself Movenza for screen readers, without showing a title', async ({ page }) => {
  await page.goto('/');
  const title = page.getByRole('heading', { level: 1, name: 'Movenza' });
  await expect(title).toHaveCount(1);
  // Drawn nowhere: a one-pixel clipped box.
  expect(await title.evaluate((h1) => h1.getBoundingClientRect().width)).toBeLessThanOrEqual(1);
});

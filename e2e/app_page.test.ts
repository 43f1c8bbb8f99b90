import { expect, test } from './fixtures';

test.describe('the app page', () => {
  test('is titled Movenza and shows the loading animation while it loads', async ({ page, control }) => {
    await control.fault({ method: 'GET', path: 'company-details', delayMs: 1000, times: 1 });
    await page.goto('/');
    await expect(page).toHaveTitle('Movenza');
    const animation = page.getByRole('img', { name: 'Loading' });
    await expect(animation).toBeVisible();
    // The animation is a real, decodable image served with the app.
    await expect
      .poll(() => animation.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(120);
  });

  test('is served on the same origin as the backend endpoints and the stand-ins', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const companies = await request.get('parking-public-app-services/public/company-details', {
      headers: { 'Accept-Language': 'sr-Latn-BA' },
    });
    expect(companies.status()).toBe(200);
    expect(Array.isArray(await companies.json())).toBe(true);
    const tile = await request.get('__web/tiles/15/18036/11742.png');
    expect(tile.headers()['content-type']).toContain('image/png');
  });
});

import { expect, test } from './fixtures';

test.describe('the app page', () => {
  test('shows the title and the loading animation at phone size', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Movenza');
    await expect(page.getByRole('heading', { name: 'Movenza' })).toBeVisible();
    const animation = page.getByRole('img', { name: 'Loading' });
    await expect(animation).toBeVisible();
    // The animation is a real, decodable image served with the app.
    expect(await animation.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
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

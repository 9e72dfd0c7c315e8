/*
 * Checks two answers of the running service: the main page, opened in a browser, must have its
 * title, a global object set by its scripts and no page error, and an unknown API path must give a
 * JSON 404.
 */
import { expect, test } from './fixtures';

test.describe('the service in a browser', () => {
  test('serves the main page with its head scripts and no page error', async ({ page, pageErrors }) => {
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    await expect(page).toHaveTitle('Veltrix TT');
    expect(
      await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).VeltrixAndroidTimers),
    ).toBe('object');
    expect(pageErrors).toEqual([]);
  });

  test('answers unknown /api/ paths with JSON', async ({ request }) => {
    const reply = await request.get('/api/no-such-thing');
    expect(reply.status()).toBe(404);
    expect(await reply.json()).toEqual({ error: 'Nie znaleziono zasobu.' });
  });
});

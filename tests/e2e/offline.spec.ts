import { expect, startService, test } from './fixtures';
import { createAccount, signIn } from './studio';

test.describe('the offline cache', () => {
  test('shows the page from the cache with the service stopped, never the API', async ({
    page,
    pageErrors,
  }) => {
    const service = await startService();
    let stopped = false;
    try {
      // caches of earlier releases exist before the worker arrives
      let seeded: () => void = () => undefined;
      const oldCachesReady = new Promise<void>((resolve) => (seeded = resolve));
      await page.route('**/sw.js', async (route) => {
        await oldCachesReady;
        await route.continue();
      });
      await signIn(page, await createAccount(page, 'Operator', service), service);
      await page.goto(`${service.origin}/`);
      await expect(page.locator('#betaGate')).toBeHidden();
      await page.evaluate(async () => {
        for (const name of ['veltrix-qor-v225', 'veltrix-qor-static-v417-corvin', 'someone-elses-cache']) {
          await caches.open(name);
        }
      });
      seeded();
      // the worker installs, precaches the built files and takes the page over
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      const cached = await page.evaluate(async () => {
        const cache = await caches.open('veltrix-qor-static-v418-corvin-superfans');
        return (await cache.keys()).map(
          (request) => new URL(request.url).pathname + new URL(request.url).search,
        );
      });
      expect(cached).toEqual(expect.arrayContaining(['/', '/manifest.webmanifest', '/icons.svg?v=2']));
      expect(cached.some((path) => path.startsWith('/head/phone-catalogue.js'))).toBe(true);
      expect(cached.some((path) => path.startsWith('/api'))).toBe(false);
      const names = await page.evaluate(() => caches.keys());
      expect(names).toEqual(
        expect.arrayContaining(['someone-elses-cache', 'veltrix-qor-static-v418-corvin-superfans']),
      );
      expect(names).not.toContain('veltrix-qor-v225');
      expect(names).not.toContain('veltrix-qor-static-v417-corvin');

      // the API answers from the service while it runs and is kept nowhere
      const live = await page.evaluate(async () => (await fetch('/api/no-such-thing')).status);
      expect(live).toBe(404);
      // a file under a version the lists do not name comes from the network into the runtime cache
      expect(await page.evaluate(async () => (await fetch('/icons.svg?v=3')).status)).toBe(200);
      await expect
        .poll(() =>
          page.evaluate(async () => ({
            runtime: Boolean(await (await caches.open('veltrix-qor-runtime-v1')).match('/icons.svg?v=3')),
            static: Boolean(
              await (await caches.open('veltrix-qor-static-v418-corvin-superfans')).match('/icons.svg?v=3'),
            ),
            api: Boolean(await caches.match('/api/no-such-thing')),
          })),
        )
        .toEqual({ runtime: true, static: false, api: false });

      await service.stop();
      stopped = true;
      // The device reports itself offline too, so the account check opens the cached operator.
      await page.context().setOffline(true);
      await page.reload();
      await expect(page.locator('#betaGate')).toBeHidden();
      await expect(page.locator('#creatorLabel')).toHaveText('Wybierz twórcę');
      await expect(page.locator('html')).toHaveAttribute('data-language', 'pl');
      // a query on the address still gets the cached main page
      await page.goto(`${service.origin}/?platform=desktop&appVersion=1.1.0`);
      await expect(page.locator('html')).toHaveAttribute('data-platform', 'desktop');

      const offlineApi = await page.evaluate(() =>
        fetch('/api/no-such-thing').then(
          (reply) => `answered ${reply.status}`,
          () => 'network error',
        ),
      );
      expect(offlineApi).toBe('network error');
      expect(pageErrors).toEqual([]);
    } finally {
      if (!stopped) await service.stop();
    }
  });
});

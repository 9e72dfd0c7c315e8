/**
 * Browser-test fixtures: each worker runs the real service on a free port with a throw-away
 * SQLite file and the built pages; `pageErrors` collects what a page reports as broken.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startService, type Service } from '../../scripts/local-service';

export { startService, type Service };

/** Page errors and the page's own console errors (failed resource loads aside). */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's own notes about failed loads (a resource, the offline worker's script) are not the page's.
    if (/Failed to load resource|An unknown error occurred when fetching the script/i.test(text)) return;
    errors.push(`console.error: ${text}`);
  });
  return errors;
}

// Cheaper password hashing and wide sign-in limits: every test signs a fresh user in from one address.
export const E2E_ENV = {
  VELTRIX_SCRYPT_N: '16384',
  VELTRIX_AUTH_LIMIT_PER_CLIENT: '100000',
  VELTRIX_AUTH_LIMIT_PER_ADDRESS: '1000',
};

let workerService: Service | null = null;

/** The service of this worker, for helpers that are given only a page. */
export function currentService(): Service {
  if (!workerService) throw new Error('The worker has no service yet.');
  return workerService;
}

export const test = base.extend<{ pageErrors: string[] }, { service: Service }>({
  service: [
    async ({}, use) => {
      const service = await startService(E2E_ENV);
      workerService = service;
      await use(service);
      workerService = null;
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.origin),
  pageErrors: async ({ page }, use) => use(watchPageErrors(page)),
});

export { expect };

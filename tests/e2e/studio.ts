/** Gets a page behind the sign-in gate: a fresh account, confirmed and signed in at the real service. */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { createOutboxStore } from '../../server/stores/outbox';
import { currentService, expect, type Service } from './fixtures';

export const TEST_PASSWORD = 'haslo-testowe-123';

export interface TestAccount {
  email: string;
  password: string;
  name: string;
}

/** The newest link of that kind waiting in the outbox for the address. */
export function outboxLink(
  email: string,
  kind: 'verify' | 'reset',
  service: Service = currentService(),
): URL {
  const row = createOutboxStore(service.db)
    .waiting()
    .filter((mail) => mail.recipient === email && mail.link.includes(`?${kind}=`))
    .at(-1);
  if (!row) throw new Error(`No ${kind} mail for ${email}.`);
  return new URL(row.link);
}

/** Registers and confirms a fresh account through the service (not signed in). */
export async function createAccount(
  page: Page,
  name = 'Operator',
  service: Service = currentService(),
): Promise<TestAccount> {
  const account = { email: `op-${randomUUID()}@example.com`, password: TEST_PASSWORD, name };
  const registered = await page.request.post(`${service.origin}/api/auth/register`, { data: account });
  expect(registered.ok()).toBe(true);
  const token = outboxLink(account.email, 'verify', service).searchParams.get('verify');
  expect((await page.request.post(`${service.origin}/api/auth/verify`, { data: { token } })).ok()).toBe(true);
  return account;
}

/** Signs the page's browser context in; the session cookie is shared with the page. */
export async function signIn(
  page: Page,
  account: TestAccount,
  service: Service = currentService(),
): Promise<void> {
  const reply = await page.request.post(`${service.origin}/api/auth/login`, {
    data: { email: account.email, password: account.password },
  });
  expect(reply.ok()).toBe(true);
}

/** Opens the page as a freshly signed-in operator and waits until the studio shows. */
export async function enterStudio(page: Page, path = '/'): Promise<TestAccount> {
  const account = await createAccount(page);
  await signIn(page, account);
  await page.goto(path);
  await expect(page.locator('#betaGate')).toBeHidden();
  return account;
}

/**
 * Overlay pages as OBS opens them (each in its own browser context, without cookies, at a browser
 * source's size), and the operator's side of the service's overlay paths, signed in.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect } from './fixtures';

export type ObsModel = {
  config: Record<string, unknown>;
  links: Record<string, string>;
  interactionLinks: Record<string, string>;
};

export const SOURCE_SIZE = { width: 800, height: 600 };

/** An overlay page in its own context; records the paths it asks for and what it reports as broken. */
export async function overlayPage(
  browser: Browser,
  link: string,
  viewport = SOURCE_SIZE,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
  /** Runs before the page opens (a route that answers in place of the service). */
  prepare?: (page: Page) => Promise<unknown>,
) {
  const context = await browser.newContext({ viewport, reducedMotion });
  const page = await context.newPage();
  await prepare?.(page);
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    requests.push(`${url.pathname}${url.search}`);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(link);
  return {
    page,
    requests,
    errors,
    /** The snapshot polls made so far. */
    snapshots: () => requests.filter((path) => path.startsWith('/api/obs/snapshot')),
    close: () => context.close(),
  };
}

export type OverlayPage = Awaited<ReturnType<typeof overlayPage>>;

export const tokenOf = (link: string): string =>
  new URLSearchParams(new URL(link).hash.slice(1)).get('token') ?? '';

export async function obsModel(request: APIRequestContext): Promise<ObsModel> {
  const reply = await request.get('/api/obs');
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as ObsModel;
}

/** Saves the overlay configuration with these widget records laid over the stored ones. */
export async function saveWidgets(
  request: APIRequestContext,
  widgets: Record<string, Record<string, unknown>>,
  globals: Record<string, unknown> = {},
): Promise<ObsModel> {
  const { config } = await obsModel(request);
  const stored = (config.widgets ?? {}) as Record<string, unknown>;
  const reply = await request.put('/api/obs', {
    data: { ...config, ...globals, widgets: { ...stored, ...widgets } },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return (await reply.json()) as ObsModel;
}

/** Posts one batch as the studio's publisher does. */
export async function publish(
  request: APIRequestContext,
  events: Record<string, unknown>[],
  { connected = true, interactions = null as unknown, source = 'test-studio' } = {},
): Promise<void> {
  const reply = await request.post('/api/obs/events', {
    data: { source, connected, creator: 'ola.art', events, interactions },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
}

export async function control(
  request: APIRequestContext,
  action: string,
  extra: Record<string, unknown> = {},
) {
  const reply = await request.post('/api/obs/control', { data: { action, ...extra } });
  expect(reply.ok(), await reply.text()).toBe(true);
}

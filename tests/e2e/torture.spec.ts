// Fixed-seed slices of the torture runs (`npm run torture:*`): the same code with small counts.
import { test, expect } from './fixtures';
import { framesLimitMs, tortureFrames } from '../torture/frames';
import { injectLimitMs, tortureInject } from '../torture/inject';
import { reconnectLimitMs, tortureReconnect } from '../torture/reconnect';
import { soakLimitMs, tortureSoak } from '../torture/soak';
import { studioContext } from '../torture/studio-page';

test.describe('torture slices', () => {
  test('malformed room frames leave the page without errors, the link open and the feed drawing', async ({
    page,
    service,
  }) => {
    const slice = {
      frames: 4000,
      chunk: 1000,
      warmup: 2000,
      // Enough of the storm before the first reading that its own cache entries are in it too.
      stormWarmup: 4000,
    };
    test.setTimeout(framesLimitMs(slice));
    const report = await tortureFrames(page, service, { seed: 39, ...slice });
    expect(report.failures).toEqual([]);
  });

  test('link closes with the room replaying itself bring no row, alert, sound or line twice and lose nothing', async ({
    page,
    service,
  }) => {
    const slice = { closes: 12, replay: 30 };
    test.setTimeout(reconnectLimitMs(slice));
    const report = await tortureReconnect(page, service, { seed: 39, ...slice });
    expect(report.failures).toEqual([]);
  });

  // The phone, the desktop and the overlays each in a test of its own, so the three run side by
  // side on the suite's workers.
  for (const view of ['telefon', 'komputer', 'nakładki'] as const) {
    test(`hostile texts in the room, storage, shell and service answers run nothing and break no column: ${view}`, async ({
      browser,
      service,
    }) => {
      const slice = {
        views: [view],
        texts: [0, 3, 5, 8, 11, 14],
        overlays: ['chat', 'alerts', 'interakcje poll', 'interakcje goal'],
        // One of each kind of screen: a phone app page and sheet, studio routes and a LIVE tab, the
        // gifts popovers.
        screens: [
          'telefon: strona account',
          'telefon: arkusz konta',
          'telefon: prezenty LIVE',
          'studio: radar',
          'studio: director',
          'studio: karta LIVE gift',
          'studio: prezenty LIVE',
        ],
      };
      test.setTimeout(injectLimitMs(slice));
      const report = await tortureInject(browser, service, slice);
      expect(report.failures).toEqual([]);
    });
  }

  test('two hours of a broadcast on a fake clock keep the heap flat and every list within its cap', async ({
    browser,
    service,
  }) => {
    const slice = { hours: 2, rate: 4, step: 300, slice: 30_000 };
    test.setTimeout(soakLimitMs(slice));
    const context = await studioContext(browser, service);
    const report = await tortureSoak(context, service, { seed: 39, ...slice });
    await context.close();
    expect(report.failures).toEqual([]);
  });
});

// Fixed-seed slices of the torture runs (`npm run torture:*`): the same code with small counts.
import { test, expect } from './fixtures';
import { tortureFrames } from '../torture/frames';
import { tortureReconnect } from '../torture/reconnect';

test.describe('torture slices', () => {
  test('malformed room frames leave the page without errors, the link open and the feed drawing', async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const report = await tortureFrames(page, service, { seed: 39, frames: 4000, chunk: 1000, warmup: 2000 });
    expect(report.failures).toEqual([]);
  });

  test('link closes with the room replaying itself bring no row, alert, sound or line twice and lose nothing', async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const report = await tortureReconnect(page, service, { seed: 39, closes: 12, replay: 30 });
    expect(report.failures).toEqual([]);
  });
});

// Fixed-seed slices of the torture runs (`npm run torture:*`): the same code with small counts.
import { test, expect } from './fixtures';
import { tortureFrames } from '../torture/frames';

test.describe('torture slices', () => {
  test('malformed room frames leave the page without errors, the link open and the feed drawing', async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const report = await tortureFrames(page, service, { seed: 39, frames: 4000, chunk: 1000, warmup: 2000 });
    expect(report.failures).toEqual([]);
  });
});

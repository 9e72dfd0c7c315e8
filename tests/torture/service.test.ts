// A fixed-seed slice of `npm run torture:service`: a few of each kind of bad request on every
// path, and 30 clients at once on the write paths. Each refused or odd body is followed by reading
// back what the service keeps, so its time limit counts three requests and two readings for one.
import { describe, expect, it } from 'vitest';
import { tortureService } from './service';

describe('the service under bad requests', () => {
  it('answers every path with JSON {error} and no 5xx, keeps users apart and its state consistent', async () => {
    const report = await tortureService({
      seed: 39,
      perKind: 12,
      bigBytes: 2 * 1024 * 1024,
      depth: 100_000,
      clients: 30,
    });
    expect(report.failures).toEqual([]);
  }, 240_000);
});

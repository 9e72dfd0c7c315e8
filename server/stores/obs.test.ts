/*
 * Exercises the overlay store's link tokens and uploads on each engine not skipped, with two
 * accounts inserted directly by SQL. The token test follows digests through creation, reuse and
 * renewal. The upload test is one running story: each step depends on the files and last-used
 * times the earlier steps left.
 */
import { describe, expect, it } from 'vitest';
import { rowsOf, testEngines } from '../test-support';
import { createObsStore } from './obs';

for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    async function store() {
      const db = await engine.open();
      for (const id of ['ola', 'ewa']) {
        await rowsOf(
          db,
          "INSERT INTO users (id, email, name, password_hash, created_at, updated_at) VALUES (?, ?, 'x', 'x', 0, 0)",
          id,
          `${id}@example.com`,
        );
      }
      return createObsStore(db);
    }

    // Shared by the tests of one engine and never reset, so token numbers run on; the digest
    // checks below rely on that numbering.
    let made = 0;
    const make = () => {
      made += 1;
      return { token: `token-${made}`, sha256: `sha-${made}` };
    };
    const wanted = [
      { scope: 'widget' as const, type: 'chat' },
      { scope: 'interaction' as const, type: 'poll' },
    ];

    describe('link tokens', () => {
      it('makes the missing ones once, renews all at once, and finds an owner by digest', async () => {
        const obs = await store();
        const first = await obs.linkTokens('ola', wanted, make, 1);
        expect(await obs.linkTokens('ola', wanted, make, 2)).toEqual(first);
        const renewed = await obs.renewLinkTokens('ola', wanted, make, 3);
        expect(renewed.map((row) => row.token)).not.toContain(first[0].token);
        // The first call makes tokens 1 and 2, the second none, the renewal 3 and 4. Tokens are
        // made in the order of `wanted`, so the latest digest belongs to the poll, and sha-1 went
        // with the renewal.
        expect(await obs.tokenBySha256(`sha-${made}`)).toEqual({
          accountId: 'ola',
          scope: 'interaction',
          type: 'poll',
          token: `token-${made}`,
        });
        expect(await obs.tokenBySha256('sha-1')).toBeUndefined();
      });
    });

    describe('uploads', () => {
      const media = (id: string, bytes: number, accountId = 'ola') => ({
        id,
        name: id,
        accountId,
        mime: 'audio/mpeg',
        sha256: id,
        data: Buffer.alloc(bytes, 1),
      });

      it('makes room by the least recently used file the configuration does not name, else refuses', async () => {
        const obs = await store();
        const caps = { files: 3, bytes: 1000 };
        expect(await obs.addMedia(media('a', 100), caps, new Set(), 1)).toBe(true);
        expect(await obs.addMedia(media('b', 100), caps, new Set(), 2)).toBe(true);
        expect(await obs.addMedia(media('c', 100), caps, new Set(), 3)).toBe(true);
        // Moves a from oldest to newest use, leaving b as the first to go.
        await obs.touchMedia('a', 4);
        expect(await obs.addMedia(media('other', 100, 'ewa'), caps, new Set(), 4)).toBe(true);
        // b is the least recently used; c is named by the configuration.
        expect(await obs.addMedia(media('d', 100), caps, new Set(['c']), 5)).toBe(true);
        expect((await obs.mediaList('ola')).map((item) => item.id)).toEqual(['a', 'c', 'd']);
        // 300 stored bytes plus 950 exceed 1000 and every file is kept, so nothing is deleted.
        expect(await obs.addMedia(media('e', 950), caps, new Set(['a', 'c', 'd']), 6)).toBe(false);
        expect((await obs.mediaList('ola')).map((item) => item.id)).toEqual(['a', 'c', 'd']);
        // With f there would be 4 files and 1200 bytes. c is skipped; dropping a leaves 3 files
        // but 1100 bytes, so d goes too, and exactly 1000 fits.
        expect(await obs.addMedia(media('f', 900), caps, new Set(['c']), 7)).toBe(true);
        expect((await obs.mediaList('ola')).map((item) => item.id)).toEqual(['c', 'f']);
        expect((await obs.mediaList('ewa')).map((item) => item.id)).toEqual(['other']);
        expect(await obs.media('f')).toMatchObject({ accountId: 'ola', mime: 'audio/mpeg', size: 900 });
      });
    });
  });
}

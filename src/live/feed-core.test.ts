/*
 * Checks the feed's rules as plain functions: the event texts in each language, the row classes
 * and icons, the accepted image addresses and the numbers behind one batched insertion. Polish
 * serves as the reference table that the other languages are compared with. No page is needed,
 * since scroll positions are passed in as simple objects.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import {
  bareRoleKeys,
  CHAT_EVENT_LABELS,
  chatEventIcon,
  formatLiveEventText,
  LIVE_EVENT_COPY,
  roomImageUrl,
  rowClasses,
  rowsToRemove,
  rowText,
  shouldFollow,
} from './feed-core';

describe('live event texts', () => {
  it('every language has every key with the same placeholders', () => {
    // Sorted, because word order differs between languages and only the set of placeholders has to
    // agree.
    const placeholders = (t: string) => (t.match(/\{\w+\}/g) ?? []).sort().join();
    for (const lang of LANGUAGES) {
      // Comparing the key arrays also fixes their order, so a new key belongs at the same place in
      // each language.
      expect(Object.keys(LIVE_EVENT_COPY[lang])).toEqual(Object.keys(LIVE_EVENT_COPY.pl));
      for (const [key, template] of Object.entries(LIVE_EVENT_COPY.pl))
        expect(placeholders((LIVE_EVENT_COPY[lang] as Record<string, string>)[key])).toBe(
          placeholders(template),
        );
      expect(Object.keys(CHAT_EVENT_LABELS[lang])).toEqual(Object.keys(CHAT_EVENT_LABELS.pl));
    }
  });

  // The row with 'xx' shows two rules at once: an unknown language reads as Polish, and a missing
  // total leaves an empty gap with the "many" word after it.
  it.each([
    ['gift', { gift: 'Róża', repeat: '' }, 'pl', 'wysyła prezent: Róża'],
    ['gift', { gift: 'Róża', repeat: ' ×3' }, 'pl', 'wysyła prezent: Róża ×3'],
    ['like', { total: 25 }, 'en', 'liked the LIVE (total: 25 likes)'],
    ['like', {}, 'xx', 'polubił(a) LIVE (łącznie  polubień)'],
    ['like', { total: 1 }, 'en', 'liked the LIVE (total: 1 like)'],
    ['like', { total: 1 }, 'de', 'hat das LIVE geliked (insgesamt 1 Like)'],
    ['like', { total: 1 }, 'sq', 'pëlqeu LIVE-in (gjithsej 1 pëlqim)'],
    ['nope', {}, 'pl', ''],
    ['join', 'not a record', 'de', 'tritt dem Stream bei'],
  ])('%s %o in %s', (key, args, lang, text) => expect(formatLiveEventText(key, args, lang)).toBe(text));

  // Polish takes the "few" form for totals ending in 2 to 4, except those ending in 12 to 14: 22
  // and 24 use it, while 12, 14 and 112 do not.
  it.each([
    [1, 'polubienie'],
    [2, 'polubienia'],
    [3, 'polubienia'],
    [4, 'polubienia'],
    [5, 'polubień'],
    [12, 'polubień'],
    [14, 'polubień'],
    [22, 'polubienia'],
    [24, 'polubienia'],
    [25, 'polubień'],
    [112, 'polubień'],
  ])('the like row of a total of %i says "%s"', (total, word) =>
    expect(formatLiveEventText('like', { total }, 'pl')).toBe(`polubił(a) LIVE (łącznie ${total} ${word})`),
  );

  it('a member join with a role shows the plain join text, its own text stays for others', () => {
    // The item's own text key is moderatorJoin, yet the descriptor shown is the plain join.
    expect(
      rowText(
        { kind: 'member', moderator: true, liveTextKey: 'moderatorJoin', liveTextArgs: { name: 'A' } },
        'pl',
      ),
    ).toMatchObject({ text: 'dołącza do transmisji', key: 'join' });
    // Markup in a chat text comes back unchanged; it is plain text at this level.
    expect(rowText({ kind: 'chat', text: '<b>hej</b>' }, 'pl')).toEqual({ text: '<b>hej</b>', key: null });
  });
});

describe('row model', () => {
  it('classes come in order: kind, variant, then the role flags', () => {
    // The flags are given in another order than the expected classes, which proves that the order
    // is the function's own.
    expect(
      rowClasses({ kind: 'member', variant: 'guardian-join', guardian: true, varnel: true, moderator: true }),
    ).toEqual(['chat-message', 'member', 'guardian-join', 'moderator', 'guardian', 'varnel']);
    // An empty icon on a special event gives the battle icon, and an unknown kind gives "info".
    expect(chatEventIcon('special', '')).toBe('battle');
    expect(chatEventIcon('weird')).toBe('info');
  });

  // The path with ".." starts with an allowed prefix but resolves outside it, so it is refused
  // like the address that begins with two slashes.
  it.each([
    ['https://p16.example.com/a.webp', ['/avatars/'], 'https://p16.example.com/a.webp'],
    ['http://cdn.example/x.png', ['/gifts/'], 'http://cdn.example/x.png'],
    ['/gifts/5655.webp', ['/gifts/'], '/gifts/5655.webp'],
    ['/gifts/../api/x', ['/gifts/'], ''],
    ['/api/auth/logout', ['/gifts/'], ''],
    ['//evil.example/x.png', ['/gifts/'], ''],
    ['javascript:alert(1)', ['/gifts/'], ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ['/gifts/'], ''],
    [{ url: 'https://x' }, ['/gifts/'], ''],
  ])('image address %j is %j', (value, own, url) => expect(roomImageUrl(value, own)).toBe(url));

  it('rows are matched by the bare role keys', () => {
    expect([...bareRoleKeys(['uid:ala', 'id:7001'])]).toEqual(['ala', '7001']);
  });

  it('the flush keeps 300 rows and follows within 48 px', () => {
    // 300 + 5 is 5 over the limit; 10 + 300 is 10 over, which is all the rows there are; 100 + 20
    // is under it.
    expect(rowsToRemove(300, 5)).toBe(5);
    expect(rowsToRemove(10, 300)).toBe(10);
    expect(rowsToRemove(100, 20)).toBe(0);
    // 1000 - 500 - 452 leaves exactly 48 and still follows; one pixel further up gives 49 and does
    // not.
    expect(shouldFollow(false, { scrollHeight: 1000, clientHeight: 500, scrollTop: 452 })).toBe(true);
    expect(shouldFollow(false, { scrollHeight: 1000, clientHeight: 500, scrollTop: 451 })).toBe(false);
    // A pending follow wins even with the view at the very top.
    expect(shouldFollow(true, { scrollHeight: 1000, clientHeight: 500, scrollTop: 0 })).toBe(true);
  });
});

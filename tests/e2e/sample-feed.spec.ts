import { expect, test } from './fixtures';
import { enterStudio } from './studio';

const SAMPLE_IDS = [
  ['chat', ''],
  ['gift', ''],
  ['member', 'superfan-join'],
  ['member', 'moderator-join'],
  ['member', 'guardian-join'],
  ['chat', ''],
  ['chat', ''],
  ['chat', ''],
  ['like', ''],
  ['envelope', ''],
  ['share', ''],
  ['repost', ''],
];

test.describe('the sample feed', () => {
  test('?demo=1 puts the fourteen sample rows into the feed, &frameTest=1 the two frame rows', async ({
    page,
    pageErrors,
  }) => {
    await enterStudio(page, '/?demo=1');
    const rows = page.locator('#chatFeed .chat-message');
    await expect(rows).toHaveCount(14);
    const kinds = await rows.evaluateAll((list) => list.map((row) => (row as HTMLElement).dataset.kind));
    expect(kinds).toEqual([...SAMPLE_IDS.map(([kind]) => kind), 'special', 'special']);
    // The sample gift keeps its text and coins once its picture on a host that never resolves fails.
    const gift = rows.nth(1);
    await expect(gift.locator('.gift-image')).toHaveCount(0);
    await expect(gift.locator('.live-event-text')).toHaveText('wysyła prezent: Róża ×2');
    await expect(gift.locator('.coin-value b')).toHaveText('2');
    // Counters stay as they were: the rows are for the look only.
    await expect(page.locator('#giftCount')).toHaveText('0');
    expect(await page.evaluate(() => localStorage.getItem('vlrx-active'))).toBeNull();

    await page.goto('/?demo=1&frameTest=1');
    await expect(rows).toHaveCount(16);
    const frameRows = rows.locator('.message-avatar-frame-shell');
    await expect(frameRows).toHaveCount(3);
    expect(
      await frameRows.evaluateAll((list) =>
        list.map((shell) => shell.className.replace('message-avatar-frame-shell ', '')),
      ),
    ).toEqual(['guardian-frame', 'guardian-frame', 'varnel-frame']);
    expect(await rows.nth(12).getAttribute('data-sender-handle')).toBe('guardian-frame-test');
    expect(await rows.nth(14).getAttribute('data-kind')).toBe('special');

    // The feed shows only while online; shown here for a look at the rows.
    await page.evaluate(() => {
      document.getElementById('chatFeed')!.hidden = false;
      document.getElementById('emptyState')!.hidden = true;
    });
    await page.screenshot({ path: 'test-results/sample-feed.png', fullPage: false });
    expect(pageErrors).toEqual([]);
  });

  // The text of each sample row in Polish and English: the feed's own texts follow the interface
  // language; chat texts stay as they came, and so does the like row, whose text names no total.
  const ROW_TEXTS: Array<[string, string]> = [
    ['Przykładowa wiadomość na czacie', 'Przykładowa wiadomość na czacie'],
    ['wysyła prezent: Róża ×2', 'sends a gift: Róża ×2'],
    ['dołącza do transmisji', 'joins the stream'],
    ['dołącza do transmisji', 'joins the stream'],
    ['dołącza do transmisji', 'joins the stream'],
    ['Dzięki za świetny LIVE!', 'Dzięki za świetny LIVE!'],
    ['Jestem od pierwszego odcinka.', 'Jestem od pierwszego odcinka.'],
    ['Wracam na transmisję.', 'Wracam na transmisję.'],
    ['Polubił LIVE', 'Polubił LIVE'],
    ['wysyła skrzyneczkę', 'sends a treasure box'],
    ['udostępnia transmisję', 'shares the stream'],
    ['repostuje transmisję', 'reposts the stream'],
    ['Test ramki Strażnika', 'Test ramki Strażnika'],
    ['Test ramki Varnela', 'Test ramki Varnela'],
    ['BITWA: ZA CHWILĘ MNOŻNIK X3', 'BATTLE: X3 MULTIPLIER STARTING SOON'],
    ['ZAMROŻENIE TWÓRCY', 'CREATOR FREEZE'],
  ];
  for (const language of ['pl', 'en'] as const) {
    test(`every sample row in the interface language ${language}, frames and avatars drawn`, async ({
      page,
      pageErrors,
    }) => {
      await page.addInitScript((lang) => {
        if (!localStorage.getItem('vlrx-settings'))
          localStorage.setItem('vlrx-settings', JSON.stringify({ language: lang }));
      }, language);
      await enterStudio(page, '/?demo=1&frameTest=1');
      await expect(page.locator('html')).toHaveAttribute('data-language', language);
      const rows = page.locator('#chatFeed .chat-message');
      await expect(rows).toHaveCount(16);
      const texts = await rows.evaluateAll((list) =>
        list.map((row) => row.querySelector('.message-content > p > span')?.textContent ?? ''),
      );
      expect(texts).toEqual(ROW_TEXTS.map(([pl, en]) => (language === 'pl' ? pl : en)));

      // The feed shows only while online; shown here for a look at the rows.
      await page.evaluate(() => {
        document.getElementById('chatFeed')!.hidden = false;
        document.getElementById('emptyState')!.hidden = true;
      });
      // Both frame rows show the persona's picture inside their frame, none falls back to letters.
      const framed = rows.filter({ hasText: /Test ramki/ });
      for (const row of await framed.all()) {
        await row.scrollIntoViewIfNeeded();
        await expect
          .poll(() =>
            row
              .locator('img')
              .evaluateAll((list) => list.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
          )
          .toEqual([true, true]);
      }
      await page.setViewportSize({ width: 390, height: 1900 });
      await page.screenshot({ path: `test-results/sample-feed-${language}.png`, fullPage: true });
      expect(pageErrors).toEqual([]);
    });
  }

  test('&frameTest=1 without demo=1 adds nothing', async ({ page }) => {
    await enterStudio(page, '/?frameTest=1');
    await expect(page.locator('#chatFeed .chat-message')).toHaveCount(0);
  });
});

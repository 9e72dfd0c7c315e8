// Clearing all local data on the real service: confirmed, the studio comes back signed out with
// nothing of the earlier data (the unload's writes included); refused, nothing changes; on the
// desktop host the reload waits for the shell to confirm its emptied copy.
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test } from './fixtures';
import { createAccount, enterStudio, openSettings, signIn } from './studio';

/**
 * The same string seeds localStorage in the browser tests and the shell's starting copy in the
 * desktop tests, so a later check can compare the exact text.
 */
const CREATORS = JSON.stringify([{ username: 'ola.art', favorite: true, lastUsed: 5 }]);
/**
 * Timestamps rise by 1 ms with the index, from about a minute before the file was loaded, so a0 to
 * a4 have distinct, ordered times.
 */
const ARCHIVE = JSON.stringify(
  Array.from({ length: 5 }, (_, index) => ({
    id: `a${index}`,
    timestamp: Date.now() - 60_000 + index,
    creator: 'ola.art',
    kind: 'chat',
    name: 'Ala',
    text: 'hej',
  })),
);

/**
 * The earlier data: creators and an archive the reloaded studio holds in memory, a sound in the
 * page's sound database, a cache of the page's and a broadcast snapshot.
 */
async function seedDevice(page: Page): Promise<void> {
  // Data written behind the sync's back would be replaced by the account's at the next start:
  // here the service answers no sync at all.
  await page.route(/\/api\/sync(\/v2)?$/, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: '{"error":"Nie znaleziono zasobu."}',
    }),
  );
  await page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { 'vlrx-creators': CREATORS, 'vlrx-archive': ARCHIVE, 'vlrx-active': 'ola.art' },
  );
  // The studio has to start again with these keys in storage to hold them in memory; only then
  // does the test cover data that a running page could write back while it unloads.
  await page.reload();
  await expect(page.locator('#betaGate')).toBeHidden();
  // These stores are filled after the reload, so the start above has not seen them.
  await page.evaluate(async () => {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('vlrx-sounds', 1);
      // Runs only when the database does not exist yet at version 1; otherwise the put below uses
      // the store that is already there.
      request.onupgradeneeded = () => request.result.createObjectStore('sounds', { keyPath: 'id' });
      request.onsuccess = () => {
        const database = request.result;
        const write = database.transaction('sounds', 'readwrite');
        write
          .objectStore('sounds')
          .put({ id: 'custom:1', name: 'Okrzyk', type: 'audio/mpeg', bytes: new Uint8Array(4) });
        // Waits for the transaction, not just the put, so the sound is committed before the test
        // goes on. Closing matters too: an open connection would hold up a later deletion of the
        // database.
        write.oncomplete = () => (database.close(), resolve());
        write.onerror = () => reject(write.error);
      };
      request.onerror = () => reject(request.error);
    });
    await (await caches.open('vlrx-test-cache')).put('/test-entry', new Response('x'));
    sessionStorage.setItem('vlrx-session', JSON.stringify({ creator: 'ola.art', counts: { chat: 3 } }));
  });
}

/** What the device holds of the earlier data. */
function device(page: Page) {
  return page.evaluate(async () => {
    const sounds = await new Promise<number>((resolve) => {
      const request = indexedDB.open('vlrx-sounds', 1);
      // Opening a deleted database creates it again, so the store must be made here or the
      // transaction below would throw. A deleted database and an emptied store therefore both
      // count as 0 sounds.
      request.onupgradeneeded = () => request.result.createObjectStore('sounds', { keyPath: 'id' });
      request.onsuccess = () => {
        const database = request.result;
        const count = database.transaction('sounds').objectStore('sounds').count();
        count.onsuccess = () => (database.close(), resolve(count.result));
      };
    });
    // A missing creators key reads as an empty list, while the other storage keys show null when
    // gone. The cache is looked up with has, because open would create it and hide its removal.
    return {
      archive: localStorage.getItem('vlrx-archive'),
      creators: JSON.parse(localStorage.getItem('vlrx-creators') ?? '[]') as unknown[],
      offlineUser: localStorage.getItem('vlrx-offline-user'),
      snapshot: sessionStorage.getItem('vlrx-session'),
      sounds,
      cache: await caches.has('vlrx-test-cache'),
    };
  });
}

/**
 * Returns right after the click, without waiting for the outcome. The caller must have its dialog
 * listener in place first: without one Playwright dismisses the question, which looks like a
 * refusal.
 */
async function clickClear(page: Page): Promise<void> {
  await openSettings(page, 'settings-usage');
  const row = page.locator('.account-reset-row');
  await expect(row.locator('strong')).toHaveText('Wyczyść dane aplikacji');
  await expect(row.locator('small')).toHaveText('Usuwa dane lokalne, własne dźwięki i wylogowuje konto.');
  await row.getByRole('button', { name: 'Wyczyść dane' }).click();
}

test.describe('clearing all local data', () => {
  test('confirmed, it signs out and leaves no archive, snapshot, creators, sounds or caches, also after the unload', async ({
    page,
    pageErrors,
  }) => {
    await enterStudio(page);
    await seedDevice(page);
    // Without this check the empty result at the end could simply mean that the seeding had
    // failed. The creators array must hold exactly one entry to match.
    expect(await device(page)).toMatchObject({ creators: [expect.anything()], sounds: 1, cache: true });
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    // The wait starts before the click, so a quick reload cannot slip past; it is awaited only
    // afterwards.
    const reloaded = page.waitForEvent('framenavigated');
    await clickClear(page);
    await reloaded;
    // The visible form means the studio has started again, so the read below comes after the old
    // page's last writes.
    await expect(page.locator('#loginForm')).toBeVisible();
    expect(questions).toEqual(['Wyczyścić wszystkie dane Veltrix TT? Tej operacji nie można cofnąć.']);
    expect(await device(page)).toEqual({
      archive: null,
      creators: [],
      offlineUser: null,
      snapshot: null,
      sounds: 0,
      cache: false,
    });
    // Requests made through the page share its cookies, so this asks the service about the same
    // session. It polls, since the 401 may come a little after the form.
    await expect.poll(async () => (await page.request.get('/api/auth/session')).status()).toBe(401);
    expect(pageErrors).toEqual([]);
  });

  test('refused, nothing changes', async ({ page, pageErrors }) => {
    await enterStudio(page);
    await seedDevice(page);
    // The whole state is kept and compared at the end, so a change in any one of the stores fails
    // the test.
    const before = await device(page);
    page.on('dialog', (dialog) => void dialog.dismiss());
    await clickClear(page);
    await expect(page.getByRole('button', { name: 'Wyczyść dane' })).toBeEnabled();
    await page.locator('.account-reset-row').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/clear-data-row.png' });
    expect(await device(page)).toEqual(before);
    // Still signed in: no sign-in form came back.
    await expect(page.locator('#loginForm')).toBeHidden();
    expect((await page.request.get('/api/auth/session')).status()).toBe(200);
    expect(pageErrors).toEqual([]);
  });

  test.describe('on the desktop host', () => {
    /** The shell's copy, kept by the test so that it outlives the page, as the shell's does. */
    async function desktop(page: Page, saveReply: number | 'never') {
      // The tests keep this object and must read shell.copy afresh each time, because a save
      // replaces the inner object.
      const shell = {
        copy: { 'vlrx-creators': CREATORS, 'vlrx-active': 'ola.art' } as Record<string, string>,
      };
      await page.exposeFunction(
        '__veltrixDesktopUserData',
        (action: string, values?: Record<string, string>) => {
          // A save replaces the copy instead of merging into it: a key absent from the values is
          // gone afterwards. Any other action just returns the current copy.
          if (action === 'save' && values) shell.copy = { ...values };
          return shell.copy;
        },
      );
      await page.addInitScript(desktopStandIn, { saveReply, without: ['behaviorSettings'] });
      await signIn(page, await createAccount(page));
      await page.goto('/?platform=desktop');
      await expect(page.locator('#betaGate')).toBeHidden();
      // Nothing here writes the creator to localStorage, so the label shows that the start took it
      // from the shell's copy.
      await expect(page.locator('#creatorLabel')).toHaveText('@ola.art');
      return shell;
    }

    test('a shell that confirms late still leaves an empty copy at the next start', async ({
      page,
      pageErrors,
    }) => {
      // The start gets immediate replies; the delay of 2500 ms is set only afterwards, for the
      // saves of the clearing.
      const shell = await desktop(page, 0);
      await page.evaluate(() =>
        (window as unknown as { __veltrixDesktopSaveReply(ms: number): void }).__veltrixDesktopSaveReply(
          2500,
        ),
      );
      page.on('dialog', (dialog) => void dialog.accept());
      // Measured from before the click: with a reply after 2500 ms, the bound of 2000 leaves half
      // a second of slack.
      const started = Date.now();
      const reloaded = page.waitForEvent('framenavigated');
      await clickClear(page);
      await reloaded;
      // The reload waited for the shell's answer.
      expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
      await expect(page.locator('#loginForm')).toBeVisible();
      expect(shell.copy['vlrx-creators']).toBeUndefined();
      expect(shell.copy['vlrx-active']).toBeUndefined();
      await expect(page.locator('#creatorLabel')).toHaveText('Wybierz twórcę');
      expect(await page.evaluate(() => localStorage.getItem('vlrx-active'))).toBeNull();
      expect(pageErrors).toEqual([]);
    });

    test('a shell that never confirms gets a notice and no reload; a second click tries again', async ({
      page,
      pageErrors,
    }) => {
      // Installed before the first page load, so the studio's timers run on the controlled clock
      // and the long wait below costs no real time.
      await page.clock.install();
      const shell = await desktop(page, 'never');
      page.on('dialog', (dialog) => void dialog.accept());
      // Counting starts after the desktop start, whose own navigations would otherwise spoil the
      // expected 0.
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations += 1;
      });
      await clickClear(page);
      // Local storage is emptied before the shell has answered. Waiting for that makes sure the
      // clearing is under way before the clock is moved on.
      await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
      await page.clock.runFor(10_000);
      await expect(page.locator('#notice')).toContainText('nie potwierdziła usunięcia kopii danych');
      expect(navigations).toBe(0);
      // The unconfirmed save left the shell's copy as it was, down to the exact text.
      expect(shell.copy['vlrx-creators']).toBe(CREATORS);

      await page.evaluate(() =>
        (window as unknown as { __veltrixDesktopSaveReply(ms: number): void }).__veltrixDesktopSaveReply(0),
      );
      const reloaded = page.waitForEvent('framenavigated');
      // No reload happened, so the settings are still open and the button can be clicked directly.
      // The dialog listener from above accepts the second question too.
      await page.getByRole('button', { name: 'Wyczyść dane' }).click();
      await reloaded;
      await expect(page.locator('#loginForm')).toBeVisible();
      expect(shell.copy['vlrx-creators']).toBeUndefined();
      expect(pageErrors).toEqual([]);
    });
  });
});

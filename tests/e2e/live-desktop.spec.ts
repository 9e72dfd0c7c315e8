// The live link through the desktop stand-in (`veltrixDesktop.connectLive`), on Playwright's clock:
// the creator panel, packets into the live queue, the connect time-out, the close codes with their
// pause across a reload, the 60 s stability and late closes of earlier sockets.
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { addCreatorAndConnect, createAccount, openCreatorPicker, seedStorage, signIn } from './studio';

/** One of the phone stand-in's shipped rooms. */
const roomByName = (name: string): RoomScript =>
  JSON.parse(
    readFileSync(new URL(`../../shells/live/rooms/${name}.json`, import.meta.url), 'utf8'),
  ) as RoomScript;

type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function openDesktop(
  page: Page,
  room: string | null,
  seed: Record<string, string> = {},
): Promise<void> {
  // The clock is installed before the page loads, so timers and dates used by the page's scripts
  // come from it from the start.
  await page.clock.install();
  await page.addInitScript(desktopStandIn, {
    room: room === null ? null : roomByName(room),
    roomId: ' 7311 ',
  });
  await seedStorage(page, seed);
  await signIn(page, await createAccount(page));
  await page.goto('/?platform=desktop');
  await expect(page.locator('#betaGate')).toBeHidden();
  // Until here the clock ran on by itself, so loading and signing in could finish. It now jumps to
  // a moment slightly ahead and stops. The extra second keeps the target from lying in the page's
  // past, to which the clock cannot go. From now on timers fire just when a test calls `runFor`.
  await page.clock.pauseAt(Date.now() + 1000);
}

/** The connection ids the page asked the shell for, in order. */
const connectIds = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as StudioWindow).__veltrixDesktopCalls
      .filter((call: { name: string }) => call.name === 'connectLive')
      .map((call: { args: string[] }) => call.args[0]),
  );

/**
 * Waits in real time, which the paused page clock does not affect. The number must match exactly,
 * so an extra connection fails as well as a missing one. The id returned is that of the newest
 * connection, which `packet` needs to address it.
 */
async function connected(page: Page, count: number): Promise<string> {
  await expect.poll(async () => (await connectIds(page)).length).toBe(count);
  return (await connectIds(page))[count - 1];
}

/**
 * Hands a packet to the page the way the shell does. The `id` says which connection it belongs to
 * and `kind` whether it is a message or a close.
 */
const packet = (page: Page, value: Record<string, unknown>) =>
  page.evaluate((sent) => (window as unknown as StudioWindow).__veltrixDesktopLive(sent), value);

/** The menu bar's edit mode adds a creator to the list without connecting. */
async function addCreator(page: Page, handle: string): Promise<void> {
  await openCreatorPicker(page, 'edit');
  await page.locator('#creatorInput').fill(handle);
  await page.getByRole('button', { name: 'Dodaj' }).click();
}

async function shows(page: Page, title: string, text: string): Promise<void> {
  await expect(page.locator('#emptyTitle')).toHaveText(title);
  await expect(page.locator('#emptyText')).toHaveText(text);
}

test.describe('live link on the desktop shell', () => {
  test('a creator added in the panel opens the link; packets reach the handler after the delay', async ({
    page,
    pageErrors,
  }) => {
    // The delay is in seconds: a message waits 1000 ms between its arrival and its handling, which
    // the steps below measure to the millisecond.
    await openDesktop(page, 'ramka', { 'vlrx-settings': JSON.stringify({ delay: 1 }) });
    await page.evaluate(() => {
      const win = window as unknown as StudioWindow;
      // The method is replaced on the prototype, so an instance the page has already created is
      // watched too. The original is still called with the same `this` and its result is returned,
      // so the page goes on working as before.
      const proto = win.VeltrixLiveRoomEvents.RoomEvents.prototype;
      const process = proto.process;
      win.__handled = [];
      win.__connected = [];
      window.addEventListener('vlrx-live-connected', (event) =>
        win.__connected.push((event as CustomEvent).detail),
      );
      proto.process = function (message: { data: { comment: string } }, now: number) {
        win.__handled.push(message.data.comment);
        return process.call(this, message, now);
      };
    });

    await addCreator(page, 'x');
    await expect(page.locator('#notice')).toHaveText(/Wpisz prawidłową nazwę twórcy TikTok\./);
    await addCreator(page, 'ola-art');
    await expect(page.locator('#notice')).toHaveText(/Wpisz prawidłową nazwę twórcy TikTok\./);
    // The leading @ is dropped and the name lowered in case, so the rest of the page speaks of
    // "ola.art".
    await addCreatorAndConnect(page, '@Ola.Art');
    const id = await connected(page, 1);
    await shows(page, 'Łączenie z LIVE', 'Nawiązuję połączenie z @ola.art…');
    await page.clock.runFor(1);
    await expect(page.locator('#liveDot')).toHaveClass('live-dot online');
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__connected)).toEqual([
      { creator: 'ola.art', native: true },
    ]);

    // The room's frame comes 500 ms after the connect, and waits 1 s.
    await page.clock.runFor(499);
    // Other names and unreadable text are not the room's messages.
    await packet(page, {
      id,
      kind: 'message',
      data: JSON.stringify({ event: 'social', data: { msgId: '1' } }),
    });
    await packet(page, { id, kind: 'message', data: '{niepoprawny' });
    // Stops one millisecond short of the delay, where nothing may have been handled; the next step
    // completes it. The two packets sent above arrived at the same instant as the frame, so if
    // they had been queued they would come due together with it and show up in the exact list of
    // three.
    await page.clock.runFor(999);
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__handled)).toEqual([]);
    await page.clock.runFor(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as StudioWindow).__handled))
      .toEqual(['pierwsza', 'druga', 'trzecia']);
    expect(pageErrors).toEqual([]);
  });

  test('a connect that stays unopened for 150 s is closed with 4408', async ({ page, pageErrors }) => {
    // In this room the connection is never opened, which leaves the page waiting for its own
    // time-out.
    await openDesktop(page, 'cisza');
    await addCreatorAndConnect(page, 'kasia.gra');
    const id = await connected(page, 1);
    // The two steps pin the limit: at 149,999 ms the page is still connecting, and one millisecond
    // later it has given up.
    await page.clock.runFor(149_999);
    await shows(page, 'Łączenie z LIVE', 'Nawiązuję połączenie z @kasia.gra…');
    await page.clock.runFor(1);
    await shows(page, 'Połączenie przerwane', 'Ponawiam za 3 s (próba 1, kod 4408).');
    const dropped = await page.evaluate(() =>
      (window as unknown as StudioWindow).__veltrixDesktopCalls
        .filter((call: { name: string }) => call.name === 'disconnectLive')
        .map((call: { args: string[] }) => call.args[0]),
    );
    // The page also tells the shell to drop the connection it gave up on, once and with the same
    // id; otherwise it could still open beside the retry.
    expect(dropped).toEqual([id]);
    // The announced 3 s pass and a second connection is asked for without the operator doing
    // anything.
    await page.clock.runFor(3000);
    await connected(page, 2);
    expect(pageErrors).toEqual([]);
  });

  test('the terminal codes pause the link, and the pause survives a reload', async ({ page, pageErrors }) => {
    await openDesktop(page, 'czat');
    await addCreatorAndConnect(page, 'marcin88');
    // Each row holds the close code, the state class expected on the dot, and the title and text
    // of the empty state.
    const table: [number, string, string, string][] = [
      [4400, 'idle', 'Połączenie zostało odrzucone', 'Sprawdź dane transmisji i spróbuj ponownie.'],
      [4403, 'idle', 'Połączenie zostało odrzucone', 'Sprawdź dane transmisji i spróbuj ponownie.'],
      [4404, 'offline', 'Transmisja zakończona lub offline', 'Możesz połączyć się ponownie ręcznie.'],
      [4005, 'offline', 'Transmisja zakończona lub offline', 'Możesz połączyć się ponownie ręcznie.'],
      [4410, 'idle', 'Okno TikToka zostało zamknięte', 'Możesz połączyć się ponownie ręcznie.'],
      [4412, 'idle', 'Rozłączono z transmisją', 'Możesz połączyć się ponownie ręcznie.'],
      [
        4429,
        'offline',
        'Limit połączeń został wyczerpany',
        'Serwer TikTok chwilowo ograniczył połączenia. Odczekaj przed ponowną próbą.',
      ],
    ];
    for (const [index, [code, mode, title, text]] of table.entries()) {
      // A terminal close leaves reconnecting to the operator, so the button is pressed before each
      // row but the first. That makes one connection per row, and the row at index 2 therefore
      // expects the third id.
      if (index > 0) await page.getByRole('button', { name: 'Połącz ponownie' }).click();
      const id = await connected(page, index + 1);
      // Connecting by hand has to clear the pause left by the previous row; if the key stayed, a
      // reload during a working link would keep it closed.
      expect(await page.evaluate(() => localStorage.getItem('vlrx-live-paused'))).toBeNull();
      await page.clock.runFor(1);
      await expect(page.locator('#liveDot')).toHaveClass('live-dot online');
      await packet(page, { id, kind: 'close', code, reason: 'shell-closed' });
      await shows(page, title, text);
      await expect(page.locator('#liveDot')).toHaveClass(`live-dot ${mode}`);
      // The pause stores the name of the creator it applies to, not a plain flag.
      expect(await page.evaluate(() => localStorage.getItem('vlrx-live-paused'))).toBe('marcin88');
      // Two minutes are far longer than the retry waits of 3 s and 6 s seen in this file, so a
      // retry that had been scheduled would show as one more id.
      await page.clock.runFor(120_000);
      expect(await connectIds(page)).toHaveLength(index + 1);
    }

    // The reload starts a new list of calls, so connections are counted from zero again. The
    // reason for the last close is not kept: the page shows the general disconnected text instead
    // of the one for 4429.
    await page.reload();
    await expect(page.locator('#betaGate')).toBeHidden();
    await shows(
      page,
      'Rozłączono z transmisją',
      '@marcin88 został rozłączony. Możesz połączyć się ponownie.',
    );
    await page.clock.runFor(60_000);
    expect(await connectIds(page)).toEqual([]);

    // 4401: the session is gone, so the operator is signed out.
    await page.getByRole('button', { name: 'Połącz ponownie' }).click();
    // The pause did not block the operator: pressing the button gives the first connection since
    // the reload.
    const id = await connected(page, 1);
    await page.clock.runFor(1);
    await packet(page, { id, kind: 'close', code: 4401, reason: 'unauthorized' });
    await expect(page.locator('#betaGate')).toBeVisible();
    // The stored user has to go along with the session, so that the gate is not passed again from
    // local data.
    expect(await page.evaluate(() => localStorage.getItem('vlrx-offline-user'))).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  test('a link open for 60 s starts the count again; late closes of earlier sockets change nothing', async ({
    page,
    pageErrors,
  }) => {
    await openDesktop(page, 'czat');
    await addCreatorAndConnect(page, 'piotr.fit');
    const first = await connected(page, 1);
    await page.clock.runFor(1);
    // Code 1006 is retried. The reason selects the sentence in front of the countdown, so the same
    // code reads differently for "websocket-idle", "local-pipe" and an empty reason.
    await packet(page, { id: first, kind: 'close', code: 1006, reason: 'websocket-idle' });
    await shows(
      page,
      'Połączenie przerwane',
      'Brak odpowiedzi z TikToka. Ponawiam za 3 s (próba 1, kod 1006).',
    );
    await page.clock.runFor(3000);
    const second = await connected(page, 2);
    await page.clock.runFor(1);
    // The second link was open for far less than 60 s, so the count goes on: attempt 2, with the
    // wait doubled from 3 s to 6 s.
    await packet(page, { id: second, kind: 'close', code: 1006, reason: 'local-pipe' });
    await shows(
      page,
      'Połączenie przerwane',
      'Przerwa w kanale aplikacji. Ponawiam za 6 s (próba 2, kod 1006).',
    );
    await page.clock.runFor(6000);
    const third = await connected(page, 3);
    await page.clock.runFor(1);
    // The first millisecond opens the link and the 60 s are run after it, because stability is
    // counted from the opening and not from the request.
    await page.clock.runFor(60_000);

    // These carry the ids of connections that were already replaced. Even 4404, which would pause
    // the current link, must be ignored, so the page has to compare the id before it acts on a
    // code.
    await packet(page, { id: first, kind: 'close', code: 1006, reason: '' });
    await packet(page, { id: second, kind: 'close', code: 4404, reason: '' });
    await expect(page.locator('#liveDot')).toHaveClass('live-dot online');
    await expect(page.locator('#emptyState')).toBeHidden();

    await packet(page, { id: third, kind: 'close', code: 1006, reason: '' });
    // Back to attempt 1 and 3 s, where a count that had not been reset would say attempt 3. The
    // reason is empty, so no sentence stands before the countdown.
    await shows(page, 'Połączenie przerwane', 'Ponawiam za 3 s (próba 1, kod 1006).');
    await page.clock.runFor(3000);
    const fourth = await connected(page, 4);
    await page.clock.runFor(1);

    // Disconnecting by hand, then a late close of that socket: the link stays closed by hand.
    // On the desktop layout the studio's chat actions disconnect.
    await page.getByRole('button', { name: 'Rozłącz LIVE' }).click();
    await shows(
      page,
      'Rozłączono z transmisją',
      '@piotr.fit został rozłączony. Możesz połączyć się ponownie.',
    );
    await expect(page.locator('#notice')).toHaveText(/Rozłączono z @piotr\.fit/);
    // The operator closed this link, and its 1006 comes afterwards. Treated as an ordinary drop it
    // would schedule a retry, so the two minutes that follow must bring neither a new text nor a
    // fifth connection.
    await packet(page, { id: fourth, kind: 'close', code: 1006, reason: '' });
    await page.clock.runFor(120_000);
    await shows(
      page,
      'Rozłączono z transmisją',
      '@piotr.fit został rozłączony. Możesz połączyć się ponownie.',
    );
    expect(await connectIds(page)).toHaveLength(4);
    // A disconnect by hand stores the same pause as a terminal code, so it also holds after a
    // reload.
    expect(await page.evaluate(() => localStorage.getItem('vlrx-live-paused'))).toBe('piotr.fit');
    await page.screenshot({ path: 'test-results/live-desktop-disconnected.png' });
    expect(pageErrors).toEqual([]);
  });

  test('a Shift-click chooses a creator without connecting, and a reload keeps it closed', async ({
    page,
    pageErrors,
  }) => {
    // Seeds a list with one known creator, so the picker has a name to click without adding it
    // first.
    await openDesktop(page, 'czat', {
      'vlrx-creators': JSON.stringify([{ username: 'ania_k', favorite: false, lastUsed: 1 }]),
    });
    await openCreatorPicker(page, 'connect');
    const name = page.locator('.creator-name', { hasText: '@ania_k' });
    await expect(name).toHaveAttribute('title', 'Shift+klik: wybierz bez łączenia');
    await name.click({ modifiers: ['Shift'] });
    // The creator becomes the active one although no link is opened. The text differs from the one
    // after a disconnect; following the reload below just the general text is left.
    await shows(
      page,
      'Rozłączono z transmisją',
      '@ania_k został wybrany bez połączenia. Możesz połączyć się ręcznie.',
    );
    await expect(page.locator('#creatorLabel')).toHaveText('@ania_k');
    await page.reload();
    await expect(page.locator('#betaGate')).toBeHidden();
    await shows(page, 'Rozłączono z transmisją', '@ania_k został rozłączony. Możesz połączyć się ponownie.');
    await page.clock.runFor(60_000);
    // The list began anew with the reload, so this shows that the page does not connect by itself
    // to the creator it remembers.
    expect(await connectIds(page)).toEqual([]);

    // Removing the active creator leaves nobody to connect to.
    await openCreatorPicker(page, 'edit');
    await page.locator('#creatorList').getByRole('button', { name: 'Usuń' }).click();
    // With the last creator gone the page returns to its starting text, and the label goes back
    // from the name to the invitation to choose one.
    await shows(page, 'Wybierz twórcę', 'Dodaj nazwę twórcy u góry, aby połączyć się z jego czatem.');
    await expect(page.locator('#creatorLabel')).toHaveText('Wybierz twórcę');
    expect(pageErrors).toEqual([]);
  });
});

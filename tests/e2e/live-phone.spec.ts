// The live link through the phone stand-in: the creator panel, frames into the live queue, the
// connect time-out, the back-off, a terminal close across a reload and the return to a visible page.
// Every one-shot timer of the studio runs on the stand-in's hand-driven clock.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  advance,
  openRoom as openPhone,
  studioFrame as studio,
  type HostWindow,
  type ShellMessage,
} from './phone-room';
import { addCreatorAndConnect, liveAction } from './studio';

type Message = ShellMessage;
/**
 * Untyped view of the studio's window, so the tests can reach its globals and hang their own
 * `__handled` and `__resets` on it.
 */
type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const received = (page: Page, filter: Message) =>
  page.evaluate(
    (wanted) =>
      ((window as unknown as HostWindow).__phoneHost.shell()?.received ?? []).filter((message) =>
        Object.entries(wanted).every(([key, value]) => message[key] === value),
      ).length,
    filter,
  );

/** Waits until the studio has asked the phone for its n-th timer of that delay. */
async function timerStarted(page: Page, delay: number, count: number): Promise<void> {
  // Starts are counted by delay alone, so timers with different purposes but the same delay add
  // up, and the caller has to include them in `count`. At least is enough here, because what
  // matters is that the timer exists before the clock is moved past it.
  await expect
    .poll(() => received(page, { type: 'timer', action: 'start', delay }))
    .toBeGreaterThanOrEqual(count);
}

/**
 * Waits until the phone has been asked for exactly `count` connects in total. The total covers the
 * current run of the studio: after a reload it is back at 0.
 */
async function connects(page: Page, count: number): Promise<void> {
  await expect.poll(() => received(page, { type: 'live', action: 'connect' })).toBe(count);
}

async function addCreator(frame: Frame, handle: string): Promise<void> {
  await addCreatorAndConnect(frame, handle);
}

async function shows(frame: Frame, title: string, text: string): Promise<void> {
  await expect(frame.locator('#emptyTitle')).toHaveText(title);
  await expect(frame.locator('#emptyText')).toHaveText(text);
}

test.describe('live link on the phone', () => {
  test('the creator panel checks the handle, opens the link, and a frame of three reaches the handler after the delay', async ({
    page,
    pageErrors,
  }) => {
    // The delay is in seconds: 1 here becomes the 1000 ms that the arrival times are checked
    // against below.
    const frame = await openPhone(page, 'ramka', { 'vlrx-settings': JSON.stringify({ delay: 1 }) });
    await frame.evaluate(() => {
      // What leaves the live queue meets the room-events layer first.
      const win = window as unknown as StudioWindow;
      const proto = win.VeltrixLiveRoomEvents.RoomEvents.prototype;
      const process = proto.process;
      win.__handled = [];
      // The wrapper has to be in place before the creator is connected, or the first messages
      // would pass unrecorded. It hands the same `this` and arguments on and returns the result,
      // so the studio behaves as it would without it.
      proto.process = function (message: { data: { comment: string } }, now: number) {
        win.__handled.push({ text: message.data.comment, at: performance.now() });
        return process.call(this, message, now);
      };
    });

    // A refused handle leaves the typed text in the input for correction and adds no row to the
    // list.
    await addCreator(frame, 'a');
    await expect(frame.locator('#notice')).toHaveText(/Wpisz prawidłową nazwę twórcy TikTok\./);
    await expect(frame.locator('#creatorInput')).toHaveValue('a');
    await expect(frame.locator('#creatorList .creator-row')).toHaveCount(0);

    // Spaces, the leading @ and capitals are stripped before the handle is used: the connect
    // request, the label and the status text all carry `ola.art`.
    await addCreator(frame, '  @Ola.Art ');
    await connects(page, 1);
    expect(await received(page, { type: 'live', action: 'connect', creator: 'ola.art' })).toBe(1);
    await expect(frame.locator('#creatorPanel')).toBeHidden();
    await expect(frame.locator('#creatorLabel')).toHaveText('@ola.art');
    // The connecting text has to be checked before the clock is touched, since even a step of 0 ms
    // lets this room open and hides the empty state.
    await shows(frame, 'Łączenie z LIVE', 'Nawiązuję połączenie z @ola.art…');
    await advance(page, 0);
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
    await expect(frame.locator('#emptyState')).toBeHidden();

    // Read from the same page clock as the `at` values, and before the step that follows, so that
    // it is no later than the arrival of the frame. The lower bound checked below depends on that.
    const before = await frame.evaluate(() => performance.now());
    await advance(page, 500);
    // The queue's wake-ups are device timers too: move the clock on until the delay has passed.
    await expect
      .poll(async () => {
        // Each try of the poll moves the device clock another 250 ms, so the number of steps is
        // not fixed. That is why the times are only checked against a lower bound.
        await advance(page, 250);
        return frame.evaluate(() => (window as unknown as StudioWindow).__handled.length);
      })
      .toBe(3);
    const handled: { text: string; at: number }[] = await frame.evaluate(
      () => (window as unknown as StudioWindow).__handled,
    );
    expect(handled.map((item) => item.text)).toEqual(['pierwsza', 'druga', 'trzecia']);
    // With `before` at 2000, for example, a message handled at 2999 would fail and one at 3000
    // would pass.
    for (const item of handled) expect(item.at).toBeGreaterThanOrEqual(before + 1000);

    await frame.locator('#creatorButton').click();
    await expect(frame.locator('#creatorLimit')).toHaveText('Zapamiętani twórcy: 1/100');
    await page.screenshot({ path: 'test-results/live-phone-online.png' });
    expect(pageErrors).toEqual([]);
  });

  test('at 100 creators a new one is refused while a listed one is still chosen', async ({
    page,
    pageErrors,
  }) => {
    // Names run from tworca_000 to tworca_099 and `lastUsed` rises with the index. Only 000 and
    // 001 are favourites, so 001 must lead the list: it is more recent than 000, and as a
    // favourite it beats 099, the most recent of all.
    const creators = Array.from({ length: 100 }, (_, index) => ({
      username: `tworca_${String(index).padStart(3, '0')}`,
      favorite: index < 2,
      lastUsed: 1_700_000_000_000 + index,
    }));
    const frame = await openPhone(page, 'czat', { 'vlrx-creators': JSON.stringify(creators) });
    await frame.locator('#creatorButton').click();
    await expect(frame.locator('#creatorLimit')).toHaveText('Zapamiętani twórcy: 100/100');
    await expect(frame.locator('#creatorList .creator-row')).toHaveCount(100);
    // Favourites first, then the most recently used.
    await expect(frame.locator('.creator-name-label').first()).toHaveText('@tworca_001');

    // The counter is installed before any creator is chosen. The later total of 2 therefore comes
    // from the switches to tworca_050 and tworca_007, and leaves no room for a reset by the
    // refused handle.
    await frame.evaluate(() => {
      const win = window as unknown as StudioWindow;
      win.__resets = 0;
      window.addEventListener('vlrx-live-gifts-reset', () => (win.__resets += 1));
    });
    const resets = () => frame.evaluate(() => (window as unknown as StudioWindow).__resets);
    await addCreator(frame, 'nowy.tworca');
    await expect(frame.locator('#notice')).toHaveText(/Osiągnięto limit 100 twórców\./);
    await expect(frame.locator('#creatorList .creator-row')).toHaveCount(100);
    await page.screenshot({ path: 'test-results/live-phone-creators.png' });

    // Typed in capitals, the handle still matches the listed tworca_050. It needs no new place in
    // the list, so the limit does not stop it.
    await addCreator(frame, 'TWORCA_050');
    await connects(page, 1);
    expect(await received(page, { type: 'live', action: 'connect', creator: 'tworca_050' })).toBe(1);
    await advance(page, 0);
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');

    // Choosing a row of the list opens that creator's link instead.
    await frame.locator('#creatorButton').click();
    await frame.locator('.creator-name', { hasText: '@tworca_007' }).click();
    await connects(page, 2);
    expect(await received(page, { type: 'live', action: 'connect', creator: 'tworca_007' })).toBe(1);
    await expect(frame.locator('#liveLabel')).toHaveText('@tworca_007');
    // Each other creator starts a new broadcast record; the same one again opens its link anew.
    expect(await resets()).toBe(2);
    await frame.locator('#creatorButton').click();
    await frame.locator('.creator-name', { hasText: '@tworca_007' }).click();
    await connects(page, 3);
    expect(await resets()).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  test('a connect that never opens is closed with 4408 and retried after 3 s', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openPhone(page, 'cisza');
    await addCreator(frame, 'kasia.gra');
    await connects(page, 1);
    // The time-out must be running before the clock moves. Time advanced earlier would not count
    // towards it, and the step to 29,999 ms would no longer end just short of its limit.
    await timerStarted(page, 30_000, 1);
    await advance(page, 29_999);
    await shows(frame, 'Łączenie z LIVE', 'Nawiązuję połączenie z @kasia.gra…');
    // The last millisecond completes 30,000, so the two steps together pin the time-out from both
    // sides.
    await advance(page, 1);
    await shows(frame, 'Połączenie przerwane', 'Ponawiam za 3 s (próba 1, kod 4408).');
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot reconnecting');
    await expect(frame.getByRole('button', { name: 'Połącz ponownie' })).toBeVisible();
    // Giving up also sends the phone a disconnect, so the silent attempt is ended there before the
    // next connect is sent.
    expect(await received(page, { type: 'live', action: 'disconnect' })).toBe(1);

    await timerStarted(page, 3000, 1);
    await advance(page, 3000);
    await connects(page, 2);
    await shows(frame, 'Łączenie z LIVE', 'Nawiązuję połączenie z @kasia.gra…');
    expect(pageErrors).toEqual([]);
  });

  /** Lets the room open and drop `closes` times in a row, following each back-off. */
  async function dropRepeatedly(page: Page, closes: number): Promise<void> {
    // The wait doubles from 3 s up to 48 s; the next doubling would give 96 s, but the wait stays
    // at 60 s.
    const delays = [3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000];
    for (let attempt = 1; attempt <= closes; attempt += 1) {
      await connects(page, attempt);
      await advance(page, 1000);
      // The last drop returns before its back-off is played, which leaves the studio waiting so
      // the caller can check the text on screen.
      if (attempt === closes) return;
      const delay = delays[attempt - 1];
      // Every open also starts the 60 s stability timer.
      const stability = delay === 60_000 ? attempt : 0;
      // Counts how many timers of this delay must have started by now. On attempt 2 the delay is
      // 6000 and the count is 1. On attempt 6 it is 60,000: one back-off plus six stability timers
      // makes 7, and without that addition the wait would be satisfied before the back-off had
      // started.
      await timerStarted(page, delay, delays.slice(0, attempt).filter((d) => d === delay).length + stability);
      await advance(page, delay);
    }
  }

  test('seven drops in a row wait 60 s', async ({ page, pageErrors }) => {
    const frame = await openPhone(page, 'urwane');
    await addCreator(frame, 'tomek_live');
    await dropRepeatedly(page, 7);
    await shows(frame, 'Połączenie przerwane', 'Ponawiam za 60 s (próba 7, kod 1006).');
    expect(pageErrors).toEqual([]);
  });

  test('becoming visible during a 48 s wait reconnects at once and starts the count again', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openPhone(page, 'urwane');
    await addCreator(frame, 'tomek_live');
    await dropRepeatedly(page, 5);
    await shows(frame, 'Połączenie przerwane', 'Ponawiam za 48 s (próba 5, kod 1006).');
    // The event is dispatched by hand and the clock is left alone, so the sixth connect can't come
    // from the 48 s timer running out.
    await frame.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await connects(page, 6);
    await advance(page, 1000);
    // Without the fresh start this drop would be attempt 6 with a 60 s wait.
    await shows(frame, 'Połączenie przerwane', 'Ponawiam za 3 s (próba 1, kod 1006).');
    expect(pageErrors).toEqual([]);
  });

  test('a broadcast that is over pauses the link, and the pause survives a reload', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openPhone(page, '');
    await addCreator(frame, 'zuza.tanczy');
    await connects(page, 1);
    await advance(page, 50);
    await shows(frame, 'Transmisja zakończona lub offline', 'Możesz połączyć się ponownie ręcznie.');
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot offline');
    // The pause is kept as the creator's handle in localStorage, which outlasts the reload.
    // Connecting by hand removes the entry again.
    expect(await frame.evaluate(() => localStorage.getItem('vlrx-live-paused'))).toBe('zuza.tanczy');
    expect(await received(page, { type: 'live', action: 'end' })).toBe(1);
    // Nothing reconnects by itself.
    await advance(page, 120_000);
    expect(await received(page, { type: 'live', action: 'connect' })).toBe(1);

    await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
    // The reload gives the studio a new frame, the second one of this page, so everything from
    // here on goes through `again`.
    const again = await studio(page, 2);
    await shows(
      again,
      'Rozłączono z transmisją',
      '@zuza.tanczy został rozłączony. Możesz połączyć się ponownie.',
    );
    // The same event cuts a back-off short in the test above; during a pause it must not open the
    // link.
    await again.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await advance(page, 60_000);
    expect(await received(page, { type: 'live', action: 'connect' })).toBe(0);

    // The operator connects again by hand.
    await again.getByRole('button', { name: 'Połącz ponownie' }).click();
    await connects(page, 1);
    expect(await again.evaluate(() => localStorage.getItem('vlrx-live-paused'))).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  test('the network going away closes the link, and its return opens it again', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openPhone(page, 'czat');
    await addCreator(frame, 'kasia.gra');
    await connects(page, 1);
    await advance(page, 0);
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
    // The browser context itself goes offline, so the studio learns of it from the platform and
    // not from a message of the phone.
    await page.context().setOffline(true);
    await shows(frame, 'Brak połączenia z internetem', 'Czat połączy się ponownie po odzyskaniu sieci.');
    expect(await received(page, { type: 'live', action: 'disconnect' })).toBe(1);
    // Without a network the phone connector is not even asked.
    await frame.getByRole('button', { name: 'Połącz ponownie' }).click();
    await shows(frame, 'Brak połączenia z internetem', 'Czat połączy się ponownie po odzyskaniu sieci.');
    expect(await received(page, { type: 'live', action: 'connect' })).toBe(1);
    await page.context().setOffline(false);
    // No clock step comes before this: the return of the network opens the link without waiting
    // for a timer.
    await connects(page, 2);
    await advance(page, 0);
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the screen wake lock on the phone', () => {
  test('is held while the link is online, taken again after the platform drops it, and let go when the LIVE ends', async ({
    page,
    pageErrors,
  }) => {
    // A recording stand-in for the platform's wake lock, in every frame of the host page.
    await page.addInitScript(() => {
      // `held` is requests minus releases, the number of locks in force. `locks` keeps each lock
      // so that the test can release one from outside the studio.
      const record = { requests: 0, releases: 0, held: 0, locks: [] as EventTarget[] };
      (window as unknown as { __wakeLocks: typeof record }).__wakeLocks = record;
      // navigator.wakeLock is a read-only accessor, so plain assignment would not replace it; an
      // own property on navigator hides it.
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async () => {
            record.requests += 1;
            record.held += 1;
            const lock = new EventTarget() as EventTarget & { release(): Promise<void> };
            let released = false;
            lock.release = async () => {
              // A lock can be released only once. A second call returns early, or `held` would
              // fall below the real number and the release event would fire twice.
              if (released) return;
              released = true;
              record.releases += 1;
              record.held -= 1;
              // The event is how the holder of a lock learns that it is gone, as with the
              // platform's own lock.
              lock.dispatchEvent(new Event('release'));
            };
            record.locks.push(lock);
            return lock;
          },
        },
      });
    });
    type Locks = { requests: number; releases: number; held: number };
    const locks = (frame: Frame) =>
      frame.evaluate(() => {
        // Only the three numbers are returned: the lock objects can't usefully cross from the page
        // to the test, and the exact comparison would trip over the extra field.
        const { requests, releases, held } = (window as unknown as { __wakeLocks: Locks }).__wakeLocks;
        return { requests, releases, held };
      });

    const frame = await openPhone(page, 'czat');
    await addCreator(frame, 'ola.art');
    await connects(page, 1);
    await advance(page, 0);
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
    await expect.poll(() => locks(frame)).toEqual({ requests: 1, releases: 0, held: 1 });

    // The platform drops the lock (the page was hidden for a moment): it is taken again.
    await frame.evaluate(() => {
      const record = (window as unknown as { __wakeLocks: { locks: { release(): Promise<void> }[] } })
        .__wakeLocks;
      // Released without the studio's doing, as the platform would. The lock taken in its place
      // makes the second request, so one lock is held again after one release.
      void record.locks[0].release();
    });
    await expect.poll(() => locks(frame)).toEqual({ requests: 2, releases: 1, held: 1 });

    // The operator ends the LIVE: the screen may sleep again, and nothing takes the lock back.
    await liveAction(frame, 'disconnect');
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot idle');
    await expect.poll(() => locks(frame)).toEqual({ requests: 2, releases: 2, held: 0 });
    await frame.evaluate(() => {
      // Regaining visibility and a touch are both tried as occasions to ask for the lock. With the
      // link ended, requests must stay at 2.
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pointerdown'));
    });
    await expect.poll(() => locks(frame)).toEqual({ requests: 2, releases: 2, held: 0 });
    expect(pageErrors).toEqual([]);
  });
});

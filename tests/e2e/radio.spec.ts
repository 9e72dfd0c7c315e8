// The radio on the real service, signed in, with local media only: the stations' streams are
// answered from the fixtures in tests/fixtures/radio (made with ffmpeg: a 12 s mono MP3 at 16 kb/s,
// and as much AAC in 4 s MPEG-TS segments of an HLS playlist), so nothing reaches the internet.
// A plain station and an HLS one play (HLS through hls.js and, without MediaSource, through the
// element), duck under a lease, obey the desktop widget, and show the playlist from the service.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { createRadioStore } from '../../server/stores/radio';
import { collectDialogs, DESKTOP, PHONE, shot } from './screens';
import { expect, test, type Service } from './fixtures';
import { enterStudio, seedStorage } from './studio';

/**
 * The trailing slash matters: new URL(name, FIXTURES) replaces whatever follows the last slash, so
 * without it tone.mp3 would be looked up beside the radio folder instead of in it.
 */
const FIXTURES = new URL('../fixtures/radio/', import.meta.url);
/**
 * Reads from disk on each call and returns raw bytes. A name with no matching file throws, and for
 * a stream that happens inside the route handler at request time, not at setup.
 */
const fixture = (name: string) => readFileSync(new URL(name, FIXTURES));
type RadioWindow = Window & {
  __radioMedia: HTMLMediaElement[];
  __veltrixDesktopCalls: Array<{ name: string; args: unknown[] }>;
  __veltrixDesktopSignal: (name: string, detail: unknown) => void;
};

/** Remembers the media elements the page plays, which the radio keeps out of the page. */
function watchMedia(): void {
  // The same array is reachable from the closure and from window, so elements pushed during play()
  // show up in later media() calls. The function runs as an init script inside the page, so it can
  // use only its own variables and browser globals.
  const seen: HTMLMediaElement[] = [];
  (window as unknown as { __radioMedia: HTMLMediaElement[] }).__radioMedia = seen;
  // The native method is kept before the prototype is overwritten; looking it up inside the
  // replacement would make it call itself forever.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element is recorded once, before the native call, so a play() that gets rejected still
    // leaves its element here. Resuming does not move it: the last entry is the element that first
    // played most recently.
    if (!seen.includes(this)) seen.push(this);
    return play.call(this);
  };
}

/** An engine without MediaSource: the HLS player is not supported and the element plays HLS itself. */
function withoutMediaSource(): void {
  // The properties still exist but read as undefined, so feature checks on their value fail. This
  // has to run before the page's own scripts look at them, hence as an init script.
  for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource'])
    Object.defineProperty(window, name, { value: undefined, configurable: true, writable: true });
}

/** Answers every stream path of the five stations from the fixtures; counts what was asked. */
async function serveStreams(page: Page): Promise<string[]> {
  // Returned while still being filled: the handlers keep appending after this function resolves,
  // so callers read it later to see the requests made so far.
  const asked: string[] = [];
  await page.route(/\/(stream\.pls|rmf_fm)(\?|$)/, (route) => {
    // Only the path is kept, so a query string does not change the recorded value: /rmf_fm?x=1 is
    // stored as /rmf_fm.
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: fixture('tone.mp3') });
  });
  // Here the bare file name is recorded, unlike the full path above: /2380-1.aac/playlist.m3u8
  // gives playlist.m3u8. The station number is dropped, so stations matching this pattern share
  // one set of fixtures.
  await page.route(/\/\d+-1\.aac\/([^/?]+)/, (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop()!;
    asked.push(file);
    const playlist = file.endsWith('.m3u8');
    return route.fulfill({
      status: 200,
      contentType: playlist ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
      body: fixture(`hls/${file}`),
    });
  });
  return asked;
}

/** Every request of the page stays on this machine. */
function watchHosts(page: Page): string[] {
  const away: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['blob:', 'data:'].includes(url.protocol) && url.hostname !== '127.0.0.1') away.push(request.url());
  });
  return away;
}

/**
 * Copies plain values out of the page, because a live element cannot cross the evaluate boundary.
 * Gives null until something has called play(). The src is the attribute as written, so a relative
 * path stays relative, where element.src would return an absolute URL.
 */
const media = (page: Page) =>
  page.evaluate(() => {
    const element = (window as unknown as RadioWindow).__radioMedia.at(-1);
    return element
      ? {
          paused: element.paused,
          muted: element.muted,
          volume: element.volume,
          src: element.getAttribute('src') ?? '',
          time: element.currentTime,
          count: (window as unknown as RadioWindow).__radioMedia.length,
        }
      : null;
  });
/**
 * Not being paused is too weak alone, since that flips as soon as play() is called; a time above
 * zero shows that media really advanced. After a pause the time is already above zero, so on a
 * resume this only proves that the pause has ended.
 */
const playing = (page: Page) =>
  expect
    .poll(async () => {
      const state = await media(page);
      return state !== null && !state.paused && state.time > 0;
    })
    .toBe(true);

/**
 * The rows go in out of order, played 4, 1 and 2 minutes ago, so a newest-first list must show
 * them as second, third, first. Between them they cover a title made of markup, an empty title, an
 * empty artist, and an http, an empty and a javascript: picture.
 */
async function fillPlaylist(service: Service, station: string, origin: string): Promise<void> {
  const now = Date.now();
  await createRadioStore(service.db).replace(
    station,
    [
      { playedAt: now - 240_000, title: 'Starszy utwór', artist: 'Zespół B', image: '' },
      {
        playedAt: now - 60_000,
        title: '<img src=x onerror="window.__injected=1">',
        artist: '',
        image: `${origin}/avatars/olvia-anime-v1.jpg`,
      },
      { playedAt: now - 120_000, title: '', artist: 'Artystka A', image: 'javascript:alert(1)' },
    ],
    now - 50 * 60_000,
  );
}

test.describe('the radio', () => {
  test('plays a plain station, ducks under a lease, obeys the desktop widget and shows its playlist', async ({
    page,
    pageErrors,
    service,
  }) => {
    await page.setViewportSize(DESKTOP);
    // The watcher, the init scripts and the routes are all set up before enterStudio, since init
    // scripts act only on later navigations and earlier requests would go unseen.
    const away = watchHosts(page);
    await page.addInitScript(watchMedia);
    await page.addInitScript(desktopStandIn, {});
    const asked = await serveStreams(page);
    await fillPlaylist(service, 'rmf-fm', service.origin);
    await enterStudio(page, '/?platform=desktop');
    await page.evaluate(() => document.fonts.ready);

    await page.locator('.round-nav [data-workspace="radio"]').click();
    const stations = page.locator('.desktop-module-list .desktop-radio-station-button');
    await expect(stations.locator('strong')).toHaveText([
      'Radio ZET',
      'RMF FM',
      'Radio ESKA',
      'Eska ROCK',
      'ESKA2',
    ]);
    await stations.nth(1).click();
    const panel = page.locator('.radio-panel');
    await expect(panel.getByRole('heading', { name: 'RMF FM' })).toBeVisible();
    // Choosing a station stores its zero-based position, so the second button gives 1.
    expect(await page.evaluate(() => localStorage.getItem('vlrx-radio-selected'))).toBe('1');

    // The playlist comes from the service's table, newest first, as text; pictures only over http(s).
    const rows = panel.locator('.radio-track');
    // If the first title were parsed as HTML, the strong element would hold an image and no text,
    // and its onerror would set __injected, which is checked at the end of the test.
    await expect(rows.locator('strong')).toHaveText([
      '<img src=x onerror="window.__injected=1">',
      'Nieznany utwór',
      'Starszy utwór',
    ]);
    // The row without an artist falls back to the station's name.
    await expect(rows.locator('small')).toHaveText(['RMF FM', 'Artystka A', 'Zespół B']);
    await expect(rows.first()).toHaveClass(/\blatest\b/);
    await expect(rows.first().locator('img')).toHaveAttribute(
      'src',
      `${service.origin}/avatars/olvia-anime-v1.jpg`,
    );
    await expect(rows.nth(1).locator('img')).toHaveCount(0);
    await expect(panel.locator('.radio-updated')).not.toContainText('jeszcze nie pobrano');

    await panel.getByRole('button', { name: 'Odtwórz' }).click();
    await playing(page);
    await expect(panel.getByRole('button', { name: 'Wstrzymaj' })).toBeVisible();
    await expect(stations.nth(1)).toHaveClass(/\bplaying\b/);
    // Exact equality means one request in total: no second fetch and no other station's stream.
    expect(asked).toEqual(['/rmf_fm']);
    expect((await media(page))!.volume).toBe(1);
    await shot(page, 'radio-desktop-playlist');

    // Ducking: 18 % while any lease lasts.
    const lease = (active: boolean, source?: string) =>
      page.evaluate(
        ([on, name]) =>
          window.dispatchEvent(
            new CustomEvent('vlrx-moderator-command-audio', {
              detail: name ? { active: on, source: name } : { active: on },
            }),
          ),
        [active, source] as const,
      );
    // Two leases overlap, one named and one without a source. Ending the named one leaves the
    // volume at 0.18 because the other still holds; only the second release brings back 1.
    await lease(true, 'app-audio-1');
    await lease(true);
    expect((await media(page))!.volume).toBeCloseTo(0.18, 5);
    await lease(false, 'app-audio-1');
    expect((await media(page))!.volume).toBeCloseTo(0.18, 5);
    await lease(false);
    expect((await media(page))!.volume).toBe(1);

    // The widget's buttons through the desktop shell: pause, mute, resume without reloading.
    const signal = (detail: string) =>
      page.evaluate(
        (what) => (window as unknown as RadioWindow).__veltrixDesktopSignal('vlrx-radio-control', what),
        detail,
      );
    await signal('toggle-play');
    await expect.poll(async () => (await media(page))!.paused).toBe(true);
    await expect(panel.getByRole('button', { name: 'Odtwórz' })).toBeVisible();
    await signal('toggle-mute');
    // Muting happens while paused, and the widget payload checked below shows it outlasting the
    // resume.
    expect((await media(page))!.muted).toBe(true);
    await signal('toggle-play');
    await playing(page);
    // Still the single request from the first start, so the resume reused the loaded stream.
    expect(asked).toEqual(['/rmf_fm']);
    const payloads = await page.evaluate(() =>
      (window as unknown as RadioWindow).__veltrixDesktopCalls
        .filter((call) => call.name === 'syncDesktopWidget')
        .map((call) => (call.args[0] as { radio: unknown }).radio),
    );
    expect(payloads.at(-1)).toEqual({
      active: true,
      playing: true,
      muted: true,
      station: 'RMF FM',
      description: 'Najlepsza muzyka',
    });
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vlrx-radio-state')))!)).toMatchObject({
      playing: true,
      muted: true,
    });

    await panel.getByRole('button', { name: 'Zatrzymaj' }).click();
    await expect(panel.getByRole('button', { name: 'Zatrzymaj' })).toBeHidden();
    // Stopping stores -1, the value for no active station.
    expect(await page.evaluate(() => localStorage.getItem('vlrx-radio-station'))).toBe('-1');
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__injected),
    ).toBeUndefined();
    expect(away).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  for (const way of ['hls.js', 'the element'] as const) {
    test(`plays an HLS station through ${way}`, async ({ page, pageErrors }) => {
      await page.setViewportSize(DESKTOP);
      const away = watchHosts(page);
      await page.addInitScript(watchMedia);
      // Must precede enterStudio, as the support check reads MediaSource from the page's window.
      if (way === 'the element') await page.addInitScript(withoutMediaSource);
      const asked = await serveStreams(page);
      await enterStudio(page, '/?platform=desktop');
      // Confirms which path the test is about to take. If Hls were not loaded the result would be
      // undefined, which fails both variants instead of passing as unsupported.
      expect(await page.evaluate(() => globalThis.Hls?.isSupported())).toBe(way === 'hls.js');

      await page.locator('.round-nav [data-workspace="radio"]').click();
      // The text match ignores case and accepts substrings, so ESKA alone would also hit Eska ROCK
      // and ESKA2.
      await page.locator('.desktop-radio-station-button', { hasText: 'Radio ESKA' }).click();
      await page.locator('.radio-panel').getByRole('button', { name: 'Odtwórz' }).click();
      await playing(page);
      const state = (await media(page))!;
      if (way === 'hls.js') {
        // hls.js feeds the element through a MediaSource object URL, hence blob:, while the native
        // path below puts the playlist's address on the element itself.
        expect(state.src).toMatch(/^blob:/);
        expect(asked).toEqual(expect.arrayContaining(['playlist.m3u8', 'seg0.m2t']));
      } else {
        expect(state.src).toBe('/2380-1.aac/playlist.m3u8');
      }
      // A pause and a resume keep the loaded stream.
      const requests = asked.length;
      await page.locator('.radio-panel').getByRole('button', { name: 'Wstrzymaj' }).click();
      await expect.poll(async () => (await media(page))!.paused).toBe(true);
      await page.locator('.radio-panel').getByRole('button', { name: 'Odtwórz' }).click();
      await playing(page);
      // A second playlist request would mean the resume had loaded the station again.
      expect(asked.filter((file) => file === 'playlist.m3u8')).toHaveLength(1);
      expect(asked.length).toBeGreaterThanOrEqual(requests);
      expect(away).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('plays the selected station on the phone, reports a station that cannot start, and keeps the stored one checked', async ({
    page,
    pageErrors,
    service,
  }) => {
    await page.setViewportSize(PHONE);
    await page.addInitScript(watchMedia);
    // With five stations the valid positions are 0 to 4, so 7 names none, while 4 is ESKA2.
    await seedStorage(page, { 'vlrx-radio-station': '7', 'vlrx-radio-selected': '4' });
    const messages = collectDialogs(page);
    // Playwright tries the most recently added matching route first, so this has to come before
    // the ESKA2 route below; in the other order the working fixtures would answer instead.
    await serveStreams(page);
    // ESKA2's stream answers with something no engine plays.
    await page.route(/\/1380-1\.aac\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'nic' }),
    );
    await fillPlaylist(service, 'eska2', service.origin);
    await enterStudio(page);
    await page.evaluate(() => document.fonts.ready);
    // Dispatching the event skips Playwright's visibility and position checks, which a normal
    // click would wait for.
    await page.locator('.round-nav [data-workspace="radio"]').dispatchEvent('click');
    const panel = page.locator('.radio-panel');
    await expect(panel.getByRole('heading', { name: 'ESKA2' })).toBeVisible();
    // A stored station that names none counts as none: nothing is active, so there is no stop button.
    await expect(panel.getByRole('button', { name: 'Zatrzymaj' })).toHaveCount(0);
    await expect(panel.locator('.radio-track')).toHaveCount(3);
    await shot(page, 'radio-phone-playlist');

    await panel.getByRole('button', { name: 'Odtwórz' }).click();
    await expect.poll(() => messages).toHaveLength(1);
    // The code in brackets may start with hls or radio-media, so a failure reported through either
    // prefix is accepted.
    expect(messages[0]).toMatch(/^Nie udało się uruchomić ESKA2 \((hls|radio-media)-[\w-]+\)\.$/);
    await expect(panel.getByRole('button', { name: 'Odtwórz' })).toBeEnabled();
    // The failed start leaves no active station, replacing the stored 7 with -1, while the
    // selection stays on 4.
    expect(await page.evaluate(() => localStorage.getItem('vlrx-radio-station'))).toBe('-1');
    expect(await page.evaluate(() => localStorage.getItem('vlrx-radio-selected'))).toBe('4');
    expect(pageErrors).toEqual([]);
  });
});

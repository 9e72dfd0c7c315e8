// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObsSnapshot } from '../types/overlays';
import { createObsCatalog } from './obs-catalog';
import { createWidgetRenderer } from './obs-widget';
import { startOverlayPage } from './overlay-page';

/**
 * Sixteen characters four times over make 64 lowercase hex digits, the form the page accepts. The
 * refusal cases below derive from it by changing the case or cutting it to 62.
 */
const TOKEN = '0123456789abcdef'.repeat(4);

beforeEach(() => {
  // The fake timers replace `Date` as well, so the request times recorded below are exact and the
  // tests spend no real time waiting.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="overlay"></div><p id="overlayStatus" role="status" hidden></p>';
  document.documentElement.lang = 'pl';
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A number is answered as that HTTP status with an error body, a snapshot as a 200 with JSON. The
 * two words stand for a fetch that rejects and a 200 whose body does not parse.
 */
type Answer = number | ObsSnapshot | 'network' | 'not-json';

/** The page on a fake service that answers each poll with the next scripted answer (the last repeats). */
function open(hash: string, answers: Answer[]) {
  const requests: { at: number; url: string; init: RequestInit }[] = [];
  // Stays a no-op when the address is refused, since the page then returns before it registers a
  // leave handler.
  let leave: () => void = () => undefined;
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    requests.push({ at: Date.now(), url, init });
    // The last answer is never shifted out, so a test may advance time past its script without
    // running out of answers.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    if (answer === 'network') throw new TypeError('Failed to fetch');
    if (answer === 'not-json') return new Response('<html>', { status: 200 });
    if (typeof answer === 'number') return new Response('{"error":"x"}', { status: answer });
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  // The real renderer and catalogue are used, so the tests check drawn elements and not merely
  // calls.
  startOverlayPage({
    document,
    hash,
    catalog: createObsCatalog(),
    widget: createWidgetRenderer({ catalog: createObsCatalog() }),
    fetch: fetch as unknown as typeof globalThis.fetch,
    onLeave: (handler) => (leave = handler),
  });
  const status = () => document.getElementById('overlayStatus')!;
  return { requests, status, leave: () => leave() };
}

const good = (language = 'pl'): ObsSnapshot => ({
  serverTime: Date.now(),
  config: { language },
  connected: true,
  chatEvents: [{ id: 'a', kind: 'chat', name: 'Kuba', text: 'hej' }],
});

/**
 * Gaps between the starts of neighbouring requests, one fewer than the requests: starts at 0, 2000
 * and 6000 give 2000 and 4000. The fake fetch answers without delay, so each gap equals the page's
 * own wait.
 */
const waits = (requests: { at: number }[]) =>
  requests.slice(1).map((request, i) => request.at - requests[i].at);

describe('the address', () => {
  it.each([
    ['a token in capitals', `#type=chat&token=${TOKEN.toUpperCase()}`],
    ['a short token', `#type=chat&token=${TOKEN.slice(2)}`],
    ['a type the catalogue lacks', `#type=czat&token=${TOKEN}`],
    ['no fragment', ''],
  ])('refuses %s with the invalid text and asks nothing', async (_name, hash) => {
    const page = open(hash, [good()]);
    // Long enough for several polls at the normal pace, so an empty request list means polling
    // never began.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.requests).toEqual([]);
    expect(page.status().hidden).toBe(false);
    expect(page.status().textContent).toBe('Link nakładki jest nieprawidłowy lub został unieważniony.');
  });
});

describe('polling', () => {
  it('waits 2, 4, 8 and 8 s after failures, then 1 s after a success', async () => {
    const page = open(`#type=chat&token=${TOKEN}`, [500, 'network', 'not-json', 502, good(), good()]);
    // The sum, 23,000 ms, is when the sixth request starts; the extra 10 ms let its answer be
    // handled, well before a seventh at 24,000.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 8000 + 1000 + 10);
    expect(waits(page.requests)).toEqual([2000, 4000, 8000, 8000, 1000]);
    expect(page.requests[0].url).toBe(`/api/obs/snapshot?token=${TOKEN}`);
    expect(page.requests[0].init).toMatchObject({ credentials: 'omit', cache: 'no-store' });
    expect(page.status().hidden).toBe(true);
    expect(document.querySelector('#overlay .obs-row')?.textContent).toContain('hej');
  });

  it('shows the retry text in the last snapshot’s language, keeping the drawing', async () => {
    // The second answer has no config, so it counts as a failure although its status is 200. The
    // retry text must then be German, taken from the first answer.
    const page = open(`#type=chat&token=${TOKEN}`, [good('de'), { serverTime: 1 } as ObsSnapshot]);
    await vi.advanceTimersByTimeAsync(10);
    expect(document.documentElement.lang).toBe('de');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.status().textContent).toBe('Verbindung wird wiederhergestellt…');
    expect(document.querySelector('#overlay .obs-row')?.textContent).toContain('hej');
  });

  it('blanks the widget for good on a 403 after good polls', async () => {
    const page = open(`#type=chat&token=${TOKEN}`, [good('en'), good('en'), 403]);
    // Requests start at 0, 1000 and 2000 ms, so the third one, answered with 403, has been handled
    // by 2010.
    await vi.advanceTimersByTimeAsync(2010);
    expect(page.requests).toHaveLength(3);
    expect(document.getElementById('overlay')!.childNodes).toHaveLength(0);
    expect(page.status().textContent).toBe('Overlay link is invalid or revoked.');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.requests).toHaveLength(3);
  });

  it('stops when the page is left for good', async () => {
    const page = open(`#type=chat&token=${TOKEN}`, [good()]);
    await vi.advanceTimersByTimeAsync(10);
    // Leaves at 10 ms, while the next poll is waiting for 1000 ms, so this covers cancelling a
    // pending timer and not aborting a running request.
    page.leave();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.requests).toHaveLength(1);
    expect(document.getElementById('overlay')!.childNodes).toHaveLength(0);
  });
});

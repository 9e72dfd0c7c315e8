// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import { startInteractionsPage } from './interactions-page';
import { voteWord } from './interactions-core';
import { INTERACTIONS_WORDS } from './interactions-words';

/**
 * 64 lowercase hex characters, the form the page accepts; the address tests below vary its case
 * and length.
 */
const TOKEN = '0123456789abcdef'.repeat(4);
/**
 * Both the fake clock and the service's time start here, so a poll's time left follows from its
 * end alone.
 */
const NOW = Date.UTC(2026, 0, 1, 12);

/**
 * Replaced whenever a test starts a page; the empty default lets the cleanup run after tests that
 * open none.
 */
let stop: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  document.body.innerHTML =
    '<div id="interactionsOverlay" aria-live="polite"></div><p id="interactionsOverlayStatus" role="status"></p>';
  // Language and title belong to the document and outlive the markup. The language test switches
  // both to German, so they are set back before each test.
  document.documentElement.lang = 'pl';
  document.title = 'Veltrix TT — Interakcje LIVE';
});
afterEach(() => {
  // The page is stopped before the real timers return, so its teardown meets the same fake clock
  // it was started on.
  stop();
  vi.useRealTimers();
});

/**
 * A number is an HTTP status, a record is a good JSON reply, "network" rejects the fetch, and
 * "not-json" is a 200 whose body can't be parsed.
 */
type Answer = number | Record<string, unknown> | 'network' | 'not-json';

/** The page on a fake service answering each poll with the next scripted answer (the last repeats). */
function open(type: string, answers: Answer[], token = TOKEN) {
  const urls: string[] = [];
  const fetch = vi.fn(async (url: string) => {
    urls.push(url);
    // The last answer is never shifted out, so a page that keeps polling doesn't run dry. The
    // caller's array is used up along the way.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    if (answer === 'network') throw new TypeError('Failed to fetch');
    if (answer === 'not-json') return new Response('<html>', { status: 200 });
    if (typeof answer === 'number') return new Response('{"error":"x"}', { status: answer });
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  stop = startInteractionsPage({
    document,
    hash: `#type=${type}&token=${token}`,
    fetch: fetch as unknown as typeof globalThis.fetch,
    now: () => Date.now(),
  });
  return {
    urls,
    card: () => document.querySelector('#interactionsOverlay .interactions-card'),
    status: () => document.getElementById('interactionsOverlayStatus')!.textContent,
  };
}

/**
 * The extra fields are spread last, so a test can override the connection, the configuration or
 * the service's time.
 */
const reply = (interactions: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  serverTime: NOW,
  config: { language: 'pl' },
  connected: true,
  interactions,
  ...extra,
});

/**
 * The end lies 65 s after the service's time, which reads as 1:05. Option ids start at 1 and
 * appear in front of the labels.
 */
const poll = (votes: number[], extra: Record<string, unknown> = {}) => ({
  poll: {
    id: 'p1',
    question: 'Co gramy?',
    status: 'active',
    endsAt: NOW + 65_000,
    options: votes.map((count, i) => ({ id: i + 1, label: `Opcja ${i + 1}`, votes: count })),
    ...extra,
  },
});

const phases = [
  { label: 'Rozgrzewka', target: 100 },
  { label: 'Środek', target: 200 },
  { label: 'Finał', target: 300 },
];

/** Lets the refresh in flight finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the vote word', () => {
  // The numbers 12 and 112 end in 2 but take the form for many, while 22 takes the form for a few,
  // so the last digit alone can't decide.
  it.each([
    [0, 'głosów'],
    [1, 'głos'],
    [2, 'głosy'],
    [5, 'głosów'],
    [12, 'głosów'],
    [22, 'głosy'],
    [112, 'głosów'],
  ])('Polish %i: %s', (count, word) => {
    expect(voteWord(count, 'pl', INTERACTIONS_WORDS.pl.votes)).toBe(word);
  });

  // Hungarian and Vietnamese have no separate word for a single vote, so one vote falls back to
  // the general word.
  it.each([
    ['en', 'vote', 'votes'],
    ['de', 'Stimme', 'Stimmen'],
    ['hu', 'szavazat', 'szavazat'],
    ['vi', 'phiếu', 'phiếu'],
  ] as const)('%s: one %s, three %s', (language, one, three) => {
    const { votes } = INTERACTIONS_WORDS[language];
    expect([voteWord(1, language, votes), voteWord(3, language, votes)]).toEqual([one, three]);
  });

  it('has all 17 texts in each of the nine languages, with their placeholders', () => {
    for (const language of LANGUAGES) {
      const words = INTERACTIONS_WORDS[language];
      expect(Object.keys(words)).toHaveLength(17);
      // The countdown and the label are put in by replacing these placeholders; a translation
      // without one would silently lose the value.
      expect(words.remaining).toContain('{time}');
      expect(words.next).toContain('{label}');
    }
  });
});

describe('the poll card', () => {
  it('gives 3 of 3 votes 100 % and the others 0 %, with the total and the time left', async () => {
    const page = open('poll', [reply(poll([3, 0, 0]))]);
    await settle();
    const card = page.card()!;
    expect(card.querySelector('.interactions-eyebrow')?.textContent).toBe('ANKIETA Z CZATU');
    expect(card.querySelector('.interactions-title')?.textContent).toBe('Co gramy?');
    // The count and the time are neighbouring elements, so their texts join without a space.
    expect(card.querySelector('.interactions-meta')?.textContent).toBe('3 głosyPozostało 1:05');
    // Label and share run together as well: "1. Opcja 1" with "100%", then "2. Opcja 2" with "0%",
    // which reads like 20%.
    expect([...card.querySelectorAll('.interactions-option-head')].map((row) => row.textContent)).toEqual([
      '1. Opcja 1100%',
      '2. Opcja 20%',
      '3. Opcja 30%',
    ]);
    expect(card.querySelector('.interactions-bar-fill')?.getAttribute('style')).toBe('width: 100%');
    expect(page.status()).toBe('Nakładka aktualna.');
  });

  it('shows 0 % everywhere without votes, and the final result once closed or past its end', async () => {
    // The second poll is still marked active but ended 1 ms ago. Its time left is clamped to 0,
    // and that alone brings up the final result.
    const page = open('poll', [reply(poll([0, 0])), reply(poll([0, 0], { endsAt: NOW - 1 }))]);
    await settle();
    expect(page.card()?.querySelector('.interactions-time')?.textContent).toBe('Pozostało 1:05');
    // With a total of 0 the share is set to 0 before any division, which would otherwise give NaN.
    expect([...page.card()!.querySelectorAll('strong')].map((share) => share.textContent)).toEqual([
      '0%',
      '0%',
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.card()?.querySelector('.interactions-time')?.textContent).toBe('Wynik końcowy');
  });

  it('counts down as the service’s clock goes, on a card that keeps its element', async () => {
    // The second reply's service time is one second later with the same end, so 65 s left become
    // 64, shown as 1:04.
    const page = open('poll', [reply(poll([1, 2])), reply(poll([1, 2]), { serverTime: NOW + 1000 })]);
    await settle();
    const card = page.card();
    expect(card?.querySelector('.interactions-time')?.textContent).toBe('Pozostało 1:05');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.card()?.querySelector('.interactions-time')?.textContent).toBe('Pozostało 1:04');
    // Compares the element itself, not its content: a tick of the countdown must update the card
    // in place instead of building a new one.
    expect(page.card()).toBe(card);
  });

  it('puts hostile questions and labels in as text', async () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    // The string serves as both question and option label. If either were parsed as markup, an img
    // element would turn up in the document.
    const page = open('poll', [
      reply({
        poll: { ...poll([1, 1]).poll, question: hostile, options: [{ id: 1, label: hostile, votes: 1 }] },
      }),
    ]);
    await settle();
    expect(page.card()?.querySelector('.interactions-title')?.textContent).toBe(hostile);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the goal card', () => {
  const goal = (stage: number, progress = 50) => ({
    goal: { title: 'Cel wieczoru', stage, progress, phases },
  });

  // Stages count from 0 while the card counts from 1, so stage 2 of three phases shows 3/3.
  // Nothing follows it, so the line naming the next phase is absent, not empty.
  it.each([
    [0, '1/3 · Rozgrzewka', 'Dalej: Środek'],
    [2, '3/3 · Finał', null],
  ])('at stage %i shows %s', async (stage, phase, next) => {
    const page = open('goal', [reply(goal(stage, 150))]);
    await settle();
    const card = page.card()!;
    expect(card.querySelector('.interactions-meta span')?.textContent).toBe(phase);
    expect(card.querySelector('.interactions-line')?.textContent ?? null).toBe(next);
  });

  it('shows the points of the phase with a bar, and all phases complete past the last one', async () => {
    // Stage 1 has a target of 200, so 1500 points would be 750 %. The bar is capped at 100 while
    // the text keeps the real numbers. Stage 3 equals the number of phases, which means all are
    // complete.
    const page = open('goal', [reply(goal(1, 1500)), reply(goal(3))]);
    await settle();
    expect(page.card()?.querySelector('.interactions-meta strong')?.textContent).toBe('1500 / 200 pkt');
    expect(page.card()?.querySelector('.interactions-bar-fill')?.getAttribute('style')).toBe('width: 100%');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.card()?.textContent).toBe('CEL TRANSMISJICel wieczoruWszystkie etapy ukończone');
  });

  it('draws no card for a goal without phases', async () => {
    // Stage 0 is not below a phase count of 0, so without an earlier check for an empty list this
    // goal would show as completed.
    const page = open('goal', [reply({ goal: { title: 'x', stage: 0, progress: 0, phases: [] } })]);
    await settle();
    expect(page.card()).toBeNull();
    expect(page.status()).toBe('Oczekiwanie na dane LIVE.');
  });
});

describe('the request card', () => {
  // The second case has an empty viewer, for which the card falls back to the general word "Widz".
  it.each([
    ['challenge', 'Ola', 'WYZWANIE WIDZAOlaZaśpiewaj!'],
    ['idea', '', 'POMYSŁ WIDZAWidzZaśpiewaj!'],
  ])('shows a live %s with its viewer', async (kind, viewer, text) => {
    const page = open('request', [reply({ request: { kind, viewer, text: 'Zaśpiewaj!', status: 'live' } })]);
    await settle();
    expect(page.card()?.textContent).toBe(text);
  });

  it('draws nothing for a request not on air', async () => {
    // Only the status "live" puts a request on air; an approved one has everything else a card
    // needs and still gives none.
    const page = open('request', [
      reply({ request: { kind: 'idea', viewer: 'Ola', text: 'x', status: 'approved' } }),
    ]);
    await settle();
    expect(page.card()).toBeNull();
    expect(page.status()).toBe('Oczekiwanie na dane LIVE.');
  });
});

describe('replies', () => {
  it('removes the card on a 502 between two equal replies, and draws it again after', async () => {
    const good = reply({ request: { kind: 'idea', viewer: 'Ola', text: 'Taniec', status: 'live' } });
    // The replies around the 502 are identical, so a page that skips unchanged content must still
    // notice that its card is gone.
    const page = open('request', [good, 502, good]);
    await settle();
    expect(page.card()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.card()).toBeNull();
    expect(page.status()).toBe('Nakładka ponawia połączenie.');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.card()?.textContent).toBe('POMYSŁ WIDZAOlaTaniec');
  });

  it('shows no card while the studio is not on LIVE', async () => {
    // The poll is complete and active, so the missing connection is the only reason for the empty
    // overlay.
    const page = open('poll', [reply(poll([1, 2]), { connected: false })]);
    await settle();
    expect(page.card()).toBeNull();
    expect(page.status()).toBe('Oczekiwanie na dane LIVE.');
  });

  it('draws Polish for the language "fr" and German for "de"', async () => {
    // Stage 9 is past the last phase, which gives a completed card. The unsupported language comes
    // first, so the German reply also proves that a running page can change its language.
    const page = open('goal', [
      reply({ goal: { title: 'x', stage: 9, progress: 0, phases } }, { config: { language: 'fr' } }),
      reply({ goal: { title: 'x', stage: 9, progress: 0, phases } }, { config: { language: 'de' } }),
    ]);
    await settle();
    expect(page.card()?.querySelector('.interactions-eyebrow')?.textContent).toBe('CEL TRANSMISJI');
    expect(document.documentElement.lang).toBe('pl');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.card()?.querySelector('.interactions-eyebrow')?.textContent).toBe('STREAM-ZIEL');
    expect(document.title).toBe('Veltrix TT — LIVE-Interaktionen');
    expect(document.documentElement.lang).toBe('de');
  });

  // A 403 takes the card away, while a lost connection or an unreadable body leaves the last one
  // standing until the next good reply.
  it.each([
    [403, 'Link nakładki jest nieważny lub niedostępny.', false],
    ['network', 'Nakładka ponawia połączenie.', true],
    ['not-json', 'Nakładka ponawia połączenie.', true],
  ] as const)('after a good reply, %s shows "%s" and keeps asking', async (answer, text, cardStays) => {
    const good = reply(poll([1, 2]));
    const page = open('poll', [good, answer, good]);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.status()).toBe(text);
    expect(page.card() !== null).toBe(cardStays);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.card()).not.toBeNull();
    // One request at the start and one after each second: the failure in the middle neither stops
    // the polling nor slows it down.
    expect(page.urls).toHaveLength(3);
    expect(page.urls[0]).toBe(`/api/obs/snapshot?token=${TOKEN}`);
  });

  it('asks at most once a second and never twice at a time under a slow service', async () => {
    let answered = 0;
    const fetch = vi.fn(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(() => {
            answered += 1;
            resolve(new Response(JSON.stringify(reply(poll([1, 2]))), { status: 200 }));
          }, 2500),
        ),
    );
    stop = startInteractionsPage({
      document,
      hash: `#type=poll&token=${TOKEN}`,
      fetch: fetch as unknown as typeof globalThis.fetch,
      now: () => Date.now(),
    });
    await vi.advanceTimersByTimeAsync(5000);
    // The first answer comes at 2500 ms. A second request made at that very moment would be
    // answered at 5000 ms and counted, so one answer with two calls shows it started later.
    expect(answered).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the address', () => {
  it.each([
    ['a type it does not draw', 'chat', TOKEN],
    ['a token in capitals', 'poll', TOKEN.toUpperCase()],
    ['a short token', 'goal', TOKEN.slice(1)],
  ])('refuses %s for good, in Polish, without asking', async (_name, type, token) => {
    const page = open(type, [reply(poll([1]))], token);
    // Three seconds would be enough for several polls, so the empty list shows that the page never
    // starts asking. With no reply to name a language, the message is Polish.
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.status()).toBe('Nieprawidłowy link nakładki.');
    expect(page.urls).toEqual([]);
  });
});

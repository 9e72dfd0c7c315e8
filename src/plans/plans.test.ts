// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pl } from '../i18n/catalogue/pl';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import { createPlansScreen } from './plans';
import { ETERNAL_PLAN, PRO_PLAN, STANDARD_PLAN } from '../../tests/doubles/plan-offer';

/**
 * Deliberately out of display order, so the card order seen on the page must come from the
 * screen's own sorting.
 */
const OFFER = { enabled: true, plans: [ETERNAL_PLAN, STANDARD_PLAN, PRO_PLAN] };

/**
 * Builds a fresh page and screen with a fake clock and scripted replies. Each request takes the
 * next answer, and the last one repeats: with [500, OFFER] the first request fails and later ones
 * succeed. A number is an HTTP status, 'hang' is a request left open, and other values become the
 * body.
 */
function setup(answers: Array<unknown | 'hang' | number> = [OFFER]) {
  document.body.innerHTML = '<section id="plans" class="tab android-page crv-page active"></section>';
  const root = document.getElementById('plans')!;
  const time = fakeScheduler(1_000_000);
  const requests: RequestInit[] = [];
  const screen = createPlansScreen(root, {
    language: () => 'pl',
    copy: () => pl.plans as unknown as Record<string, string>,
    locale: () => 'pl-PL',
    fetch: (_url, init) => {
      requests.push(init);
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      // This promise never resolves; it settles only when the caller aborts its signal, so a
      // request without a timeout would leave the test waiting.
      if (answer === 'hang')
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('abort'))),
        );
      if (typeof answer === 'number') return Promise.resolve(new Response('{}', { status: answer }));
      // 'x' is sent raw because `JSON.stringify` would turn it into a valid JSON string, and the
      // parse failure would not be tested.
      return Promise.resolve(new Response(answer === 'x' ? 'x' : JSON.stringify(answer)));
    },
    timers: time.scheduler,
    now: time.clock.now,
    webOrigin: () => 'https://veltrix.example',
    webHost: () => 'veltrix.example',
  });
  // The account tests announce changes through window events, so the screen has to be listening
  // before `setup` returns.
  screen.listen();
  return { root, screen, time, requests };
}

const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.crv-plan-card')];

describe('the plans screen', () => {
  it('shows the three cards in order, the note and the website, texts as text', async () => {
    const { root, screen, requests } = setup();
    await screen.refresh();
    expect(requests[0]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
    expect(cards(root).map((card) => card.dataset.plan)).toEqual(['standard', 'pro', 'eternal_pro']);
    expect(root.querySelector('#androidPlansTitle')!.textContent).toBe('Wybierz plan dla swojego LIVE');
    // No quota event has arrived yet, so the offer is drawn while the account's plan is still
    // being checked.
    expect(root.querySelector('.crv-plans-current')!.textContent).toBe('Sprawdzanie bieżącego planu…');
    expect(
      cards(root)[1]
        .querySelector('.crv-plan-price')!
        .textContent!.replace(/\u00a0/g, ' '),
    ).toBe('29,99 zł miesięcznie');
    const buy = cards(root)[1].querySelector<HTMLAnchorElement>('a.crv-plan-action')!;
    expect(buy.href).toBe('https://veltrix.example/plany/?lang=pl');
    expect(buy.rel).toBe('noopener noreferrer');
    expect(buy.getAttribute('aria-label')).toBe('Kup na stronie: Pro');
    expect(root.querySelector('.crv-plans-note')!.textContent).toMatch(
      /^Limity odnawiają się codziennie o 04:00/,
    );
    expect(root.querySelector('.crv-plans-payment p')!.textContent).toContain('(veltrix.example)');
  });

  it('marks an eternal Pro account’s plan and disables all three buttons', async () => {
    const { root, screen } = setup();
    await screen.refresh();
    // The assertions follow the dispatch with no wait and no second `refresh`, so the screen must
    // redraw synchronously from the offer it already holds.
    window.dispatchEvent(
      new CustomEvent('vlrx-tts-quota', { detail: { userId: 1, quota: { accountType: 'eternal_pro' } } }),
    );
    expect(root.querySelector('.crv-plans-current')!.textContent).toBe('Twój plan: Wieczny Pro');
    expect(cards(root).map((card) => card.querySelector('.crv-plan-action')!.textContent)).toEqual([
      'Plan bezpłatny',
      'Masz pełny dostęp',
      'Twój plan',
    ]);
    expect(root.querySelectorAll('button.crv-plan-action[disabled]')).toHaveLength(3);
    expect(cards(root)[2].classList.contains('is-current')).toBe(true);
    expect(cards(root)[2].querySelector('.crv-plan-badge')!.textContent).toBe('Twój plan');
    // Signing out must drop the known plan, or the badge of the previous account would stay on the
    // card.
    window.dispatchEvent(new CustomEvent('vlrx-account-session', { detail: { authenticated: false } }));
    expect(root.querySelector('.crv-plan-badge')).toBeNull();
  });

  it('asks once within 60 s, again after it', async () => {
    const { screen, time, requests } = setup();
    await screen.refresh();
    await screen.refresh();
    expect(requests).toHaveLength(1);
    // The limit is inclusive: at exactly 60,000 ms after the first request the offer counts as
    // stale.
    await time.advance(60_000);
    await screen.refresh();
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['an error status', 500],
    ['a refused offer', { enabled: true, plans: [] }],
    ['a reply that is no JSON', 'x'],
  ])('shows the error and a retry after %s; the retry always asks again', async (_case, answer) => {
    const { root, screen, requests } = setup([answer, OFFER]);
    await screen.refresh();
    expect(root.querySelector('.crv-plans-status')!.textContent).toContain('Nie udało się pobrać planów.');
    expect(cards(root)).toHaveLength(0);
    root.querySelector<HTMLButtonElement>('.crv-plans-status button')!.click();
    // The click returns no promise to await, so pending work is flushed before looking at the
    // page. No time has passed on the clock, which shows that a failed attempt does not start the
    // 60 s pause.
    await flush();
    expect(requests).toHaveLength(2);
    expect(cards(root)).toHaveLength(3);
  });

  it('gives up after 10 s', async () => {
    const { root, screen, time } = setup(['hang']);
    // Not awaited yet: the request is open and only the clock moved below can end it. The loading
    // text must already be there at this point.
    const done = screen.refresh();
    expect(root.querySelector('.crv-plans-status')!.textContent).toBe('Pobieranie aktualnych cen i limitów…');
    await time.advance(10_000);
    await done;
    expect(root.querySelector('.crv-plans-status')!.textContent).toContain('Spróbuj ponownie');
  });
});

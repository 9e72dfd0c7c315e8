// The interactions overlay pages against the real service: the poll, the goal and the request on
// air, as the studio's publisher posts them, each on its own link in a browser source without cookies.
import { expect, test } from './fixtures';
import { openTool, startPoll } from './live-tools-panel';
import { obsModel, overlayPage, publish } from './overlay-pages';
import { joinRoom, openRoom } from './phone-room';
import { createAccount, signIn } from './studio';

/**
 * Drawn as markup, this would create an image that fails to load and whose handler sets
 * `window.__pwned`. The overlay has to show it as plain text, which is why the tests expect the
 * same characters on the card.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * `now` sets the end of the poll at 125 s later, which reads as 2:05 on the countdown. The hostile
 * text stands both in the question and in an option label, so the two places are covered by one
 * publish.
 */
function interactions(now: number) {
  return {
    poll: {
      id: 'p1',
      question: `Co gramy dalej? ${HOSTILE}`,
      status: 'active',
      endsAt: now + 125_000,
      options: [
        { id: 1, label: 'Minecraft', votes: 12 },
        { id: 2, label: 'Fortnite', votes: 7 },
        { id: 3, label: HOSTILE, votes: 3 },
      ],
    },
    goal: {
      id: 'g1',
      title: 'Cel wieczoru',
      active: true,
      stage: 1,
      progress: 340,
      phases: [
        { label: 'Rozgrzewka', target: 100 },
        { label: 'Nowa kamera', target: 500 },
        { label: 'Maraton', target: 1000 },
      ],
    },
    request: {
      id: 'r1',
      kind: 'challenge',
      viewer: 'Kasia',
      text: 'Zaśpiewaj refren od tyłu! 🎤',
      status: 'live',
    },
  };
}

test.describe('interactions overlay', () => {
  test('draws the poll, the goal and the request on air, and waits while the studio is not on LIVE', async ({
    page,
    browser,
  }) => {
    test.slow();
    await signIn(page, await createAccount(page));
    // The links belong to the signed-in account, so the sign-in has to come first.
    const { interactionLinks } = await obsModel(page.request);
    const poll = await overlayPage(browser, interactionLinks.poll);
    const goal = await overlayPage(browser, interactionLinks.goal);
    const request = await overlayPage(browser, interactionLinks.request);
    // Nothing has been published yet, so each page must be waiting without a card. This also makes
    // sure the cards seen later came from the publish below.
    for (const overlay of [poll, goal, request]) {
      await expect(overlay.page.locator('#interactionsOverlayStatus')).toHaveText(
        'Oczekiwanie na dane LIVE.',
      );
      await expect(overlay.page.locator('.interactions-card')).toHaveCount(0);
    }

    // The time is taken at the moment of the call, because the countdown check depends on how much
    // of the 125 s has passed.
    await publish(page.request, [], { interactions: interactions(Date.now()) });

    const pollCard = poll.page.locator('.interactions-card');
    await expect(pollCard.locator('.interactions-eyebrow')).toHaveText('ANKIETA Z CZATU');
    await expect(pollCard.locator('.interactions-title')).toHaveText(`Co gramy dalej? ${HOSTILE}`);
    await expect(pollCard.locator('.interactions-meta span').first()).toHaveText('22 głosy');
    // Each share is rounded by itself: of 22 votes, 12 are 54.5%, 7 are 31.8% and 3 are 13.6%,
    // which gives 55, 32 and 14. The sum is 101, so the shares must not be expected to add up to
    // 100. Label and share are separate pieces of the row, hence no space between them.
    await expect(pollCard.locator('.interactions-option-head')).toHaveText([
      '1. Minecraft55%',
      '2. Fortnite32%',
      `3. ${HOSTILE}14%`,
    ]);
    const time = pollCard.locator('.interactions-time');
    // Accepts 2:00 to 2:09, so the check has to succeed within about five seconds of the publish,
    // before the countdown falls below two minutes.
    await expect(time).toHaveText(/^Pozostało 2:0\d$/);
    const first = await time.textContent();
    // Passes once the text differs from the one just read, which shows that the page counts down
    // by itself without a new publish.
    await expect(time).not.toHaveText(first!);
    await expect(poll.page.locator('#interactionsOverlayStatus')).toHaveText('Nakładka aktualna.');
    await expect(poll.page).toHaveTitle('Veltrix TT — Interakcje LIVE');

    const goalCard = goal.page.locator('.interactions-card');
    await expect(goalCard).toContainText('CEL TRANSMISJICel wieczoru');
    // With 340 points the first target of 100 is behind, so the second of three phases is current.
    // The bar is measured from zero and not from the previous target: 340 / 500 is 68%, whereas
    // counting from 100 would give 60%.
    await expect(goalCard.locator('.interactions-meta')).toHaveText('2/3 · Nowa kamera340 / 500 pkt');
    await expect(goalCard.locator('.interactions-bar-fill')).toHaveAttribute('style', 'width: 68%');
    await expect(goalCard.locator('.interactions-line')).toHaveText('Dalej: Maraton');

    const requestCard = request.page.locator('.interactions-card');
    await expect(requestCard).toHaveText('WYZWANIE WIDZAKasiaZaśpiewaj refren od tyłu! 🎤');

    for (const [name, overlay] of [
      ['poll', poll],
      ['goal', goal],
      ['request', request],
    ] as const) {
      // Checked on all three pages, although the goal and the request carry none of the hostile
      // text; no image element may exist on them either.
      expect(await overlay.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      await expect(overlay.page.locator('img')).toHaveCount(0);
      await overlay.page.screenshot({ path: `test-results/interactions-${name}.png` });
    }
    await poll.page.setViewportSize({ width: 1920, height: 1080 });
    await poll.page.screenshot({ path: 'test-results/interactions-poll-1920.png' });

    // The studio leaves LIVE: every card goes and the pages wait.
    await publish(page.request, [], { connected: false, interactions: interactions(Date.now()) });
    for (const overlay of [poll, goal, request]) {
      await expect(overlay.page.locator('.interactions-card')).toHaveCount(0);
      await expect(overlay.page.locator('#interactionsOverlayStatus')).toHaveText(
        'Oczekiwanie na dane LIVE.',
      );
      // The errors are read before the page is closed, and cover its whole life from the first
      // waiting state to this one.
      expect(overlay.errors).toEqual([]);
      await overlay.close();
    }
  });

  test('a poll the operator starts in the studio shows on the poll overlay', async ({ page, browser }) => {
    test.slow();
    const frame = await openRoom(page, 'narzedzia');
    await joinRoom(page, frame);
    const { interactionLinks } = await obsModel(page.request);
    // The overlay is opened before the poll exists, so the card has to appear on a page that is
    // already running.
    const poll = await overlayPage(browser, interactionLinks.poll);
    await openTool(frame, 'Interakcje LIVE');
    await startPoll(frame);
    const card = poll.page.locator('.interactions-card');
    await expect(card.locator('.interactions-title')).toHaveText('Który kolor na finał?');
    // The span holds the label without the share, so the check does not depend on votes that may
    // have come in.
    await expect(card.locator('.interactions-option-head span')).toHaveText([
      '1. Czerwony',
      '2. Zielony',
      '3. Niebieski',
    ]);
    await expect(card.locator('.interactions-time')).toHaveText(/^Pozostało \d+:\d\d$/);
    expect(poll.errors).toEqual([]);
    await poll.close();
  });

  test('a wrong address shows the invalid text without asking the service', async ({ browser, service }) => {
    // The three cases are a poll link with a malformed token, a token of 64 characters with a type
    // the page does not accept, and no hash at all. Each must be turned down from the address
    // alone, so no snapshot may have been recorded.
    for (const hash of ['#type=poll&token=zz', `#type=chat&token=${'a'.repeat(64)}`, '']) {
      const overlay = await overlayPage(browser, `${service.origin}/interactions-overlay.html${hash}`);
      await expect(overlay.page.locator('#interactionsOverlayStatus')).toHaveText(
        'Nieprawidłowy link nakładki.',
      );
      await expect(overlay.page).toHaveTitle('Veltrix TT — Interakcje LIVE');
      expect(overlay.snapshots()).toEqual([]);
      await overlay.close();
    }
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../tests/doubles/fake-scheduler';
import { renewalDate, renewalText } from './renewal-core';
import { BillingError, createRenewalPanel } from './renewal';

/**
 * Noon UTC on 20 March 2026, nine days before Warsaw moves to summer time. Ten days later is
 * therefore in CEST, which lets the first test check the zone handling.
 */
const NOW = Date.UTC(2026, 2, 20, 12);
const DAY = 86_400_000;

/**
 * A reply body, a failure to reject with, or a function for tests that decide themselves when the
 * answer arrives.
 */
type Answer = Record<string, unknown> | BillingError | (() => Promise<Record<string, unknown>>);

/**
 * Builds a page with both hosts and a panel whose requests take the given answers in order, one
 * per request whatever its route. Each call replaces the page, so nodes from an earlier setup are
 * detached.
 */
function setup(answers: Answer[], options: { confirm?: boolean; language?: string } = {}) {
  document.body.innerHTML =
    '<div id="settings-usage"><h2>Użycie</h2></div><div id="accountLimitsDetails"></div>';
  // The requests in the order they were made, so a test can check both what was sent and that
  // nothing was.
  const sent: { route: string; body?: unknown }[] = [];
  const panel = createRenewalPanel({
    hosts: () => ['settings-usage', 'accountLimitsDetails'].map((id) => document.getElementById(id)!),
    language: () => options.language ?? 'pl',
    now: () => NOW,
    confirm: () => options.confirm ?? true,
    request: (route, { body }) => {
      sent.push({ route, body });
      // Once the queue is empty the reply is an empty object. For a status request that has no
      // list and so ends in the error state, which makes an unexpected extra refresh visible.
      const answer = answers.shift();
      if (typeof answer === 'function') return answer();
      return answer instanceof BillingError ? Promise.reject(answer) : Promise.resolve(answer ?? {});
    },
  });
  const panels = () => [...document.querySelectorAll<HTMLElement>('section.plan-renewal')];
  // Looked up anew on each call. The tests read the first host's panel, since both are drawn from
  // the same state.
  const shown = () => panels()[0];
  return { panel, sent, panels, shown };
}

const status = (records: unknown[], enabled = true) => ({ enabled, subscriptions: records });
/**
 * An active pro record paid for ten more days; each test overrides only the field it is about.
 */
const record = (extra: Record<string, unknown>) => ({
  id: 's1',
  plan: 'pro',
  status: 'ACTIVE',
  paid_until: NOW + 10 * DAY,
  ...extra,
});
/**
 * Collects the state, date and message paragraphs in page order. Comparing the full array
 * therefore also proves that no message is shown.
 */
const lines = (panel: HTMLElement) => [...panel.querySelectorAll('p')].map((node) => node.textContent);

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the plan renewal panel', () => {
  it('shows an active pro renewal with its Warsaw date and a cancel button, in both hosts', async () => {
    const { panel, panels, shown } = setup([status([record({})])]);
    await panel.refresh();
    expect(panels()).toHaveLength(2);
    expect(shown().hidden).toBe(false);
    expect(shown().getAttribute('data-no-translate')).toBe('');
    expect(shown().getAttribute('aria-label')).toBe('Odnawianie planu');
    // The helper builds the expected text, and the literal below pins it, so a change in the
    // formatter cannot pass unnoticed in both places.
    const date = renewalDate(NOW + 10 * DAY, 'pl');
    expect(date).toBe('30 marca 2026 14:00 CEST');
    expect(lines(shown())).toEqual(['Pro — odnawianie włączone.', `Opłacony okres do: ${date}.`]);
    const button = shown().querySelector<HTMLButtonElement>('[data-cancel-renewal="s1"]')!;
    expect(button.textContent).toBe('Anuluj odnawianie');
    expect(button.disabled).toBe(false);
  });

  // Each case fails a different condition of shownRecords: the paid end, the plan, the status, and
  // having no records at all.
  it.each([
    [
      'a cancelled plus paid until yesterday',
      [record({ plan: 'plus', status: 'CANCELLED', paid_until: NOW - DAY })],
    ],
    [
      'standard and eternal Pro records',
      [record({ plan: 'standard' }), record({ plan: 'eternal_pro', id: 's2' })],
    ],
    ['an expired record', [record({ status: 'EXPIRED' })]],
    ['no records', []],
  ])('stays hidden with %s', async (_case, records) => {
    const { panel, shown } = setup([status(records)]);
    await panel.refresh();
    expect(shown().hidden).toBe(true);
  });

  it('reads the older checkouts list when subscriptions is absent', async () => {
    const { panel, shown } = setup([{ enabled: true, checkouts: [record({ status: 'SUSPENDED' })] }]);
    await panel.refresh();
    // A suspended record is shown by its plan name alone, as the text about active renewal is kept
    // for the ACTIVE status.
    expect(lines(shown())[0]).toBe('Pro');
  });

  it('disables cancelling and says so while payments are unavailable', async () => {
    // A recurring record is needed here, because the message about unavailable payments depends on
    // one being shown.
    const { panel, shown } = setup([status([record({ status: 'SUSPENDED' })], false)]);
    await panel.refresh();
    expect(shown().querySelector<HTMLButtonElement>('[data-cancel-renewal]')!.disabled).toBe(true);
    expect(shown().querySelector('.plan-renewal-message')!.textContent).toBe(
      'Zarządzanie płatnościami jest chwilowo niedostępne.',
    );
  });

  it('says the end date is unknown for a paid_until of 0', async () => {
    const { panel, shown } = setup([status([record({ paid_until: 0 })])]);
    await panel.refresh();
    // The second paragraph is the date line; a zero end counts as unknown instead of being printed
    // as 1970.
    expect(lines(shown())[1]).toBe('Data końca opłaconego okresu jest chwilowo niedostępna.');
  });

  it('cancels after the confirmation and shows the renewal off until the paid end', async () => {
    const { panel, shown, sent } = setup([
      status([record({})]),
      { cancelled: true, paidUntil: NOW + 5 * DAY },
    ]);
    await panel.refresh();
    shown().querySelector<HTMLButtonElement>('[data-cancel-renewal]')!.click();
    // Checked before the flush: the click runs up to the request synchronously, so the busy state
    // must already be drawn.
    expect(shown().querySelector('[data-cancel-renewal]')!.textContent).toBe('Anulowanie…');
    expect(shown().getAttribute('aria-busy')).toBe('true');
    await flush();
    expect(sent[1]).toEqual({ route: 'cancel', body: { id: 's1' } });
    // The date is five days ahead, not the original ten, which shows that the end from the cancel
    // reply replaced the stored one.
    expect(lines(shown())).toEqual([
      'Odnawianie wyłączone.',
      `Pro pozostaje aktywne do ${renewalDate(NOW + 5 * DAY, 'pl')}.`,
    ]);
    expect(shown().querySelector('[data-cancel-renewal]')).toBeNull();
  });

  it('sends nothing when the question is declined', async () => {
    const { panel, shown, sent } = setup([status([record({})])], { confirm: false });
    await panel.refresh();
    shown().querySelector<HTMLButtonElement>('[data-cancel-renewal]')!.click();
    await flush();
    // The status route is the only one asked, so declining stops before any cancel request.
    expect(sent.map((entry) => entry.route)).toEqual(['status']);
  });

  // A reply that does not confirm the cancellation is treated like a failed request: neither may
  // show the renewal as stopped.
  it.each([
    ['cancelled false', { cancelled: false }],
    ['a failed request', new BillingError(500)],
  ])('shows the cancel error after %s and keeps the record', async (_case, answer) => {
    const { panel, shown } = setup([status([record({})]), answer]);
    await panel.refresh();
    shown().querySelector<HTMLButtonElement>('[data-cancel-renewal]')!.click();
    await flush();
    expect(shown().querySelector('.plan-renewal-message')!.textContent).toBe(
      renewalText('pl', 'cancelError'),
    );
    expect(lines(shown())[0]).toBe('Pro — odnawianie włączone.');
    // The retry button shares its class with the cancel button and is told apart by lacking the
    // record id attribute.
    expect(shown().querySelector('.plan-renewal-button:not([data-cancel-renewal])')!.textContent).toBe(
      'Sprawdź ponownie',
    );
  });

  it('hides on a 401 without an error; another failure keeps the records with the error', async () => {
    // The three refreshes below take these in turn: records load, then a 500 leaves them beside
    // the error, then a 401 clears them.
    const { panel, shown } = setup([status([record({})]), new BillingError(500), new BillingError(401)]);
    await panel.refresh();
    await panel.refresh();
    expect(lines(shown())).toContain('Nie udało się sprawdzić subskrypcji. Spróbuj ponownie.');
    expect(shown().querySelector('[data-cancel-renewal]')).not.toBeNull();
    await panel.refresh();
    expect(shown().hidden).toBe(true);
  });

  it('lets only the newest status answer count, and drops a cancel answer after a sign-in change', async () => {
    let release: (value: Record<string, unknown>) => void = () => {};
    // Keeps the promise's resolver in release, so the test can answer after other things have
    // happened.
    const slow = () => new Promise<Record<string, unknown>>((resolve) => (release = resolve));
    const { panel, shown } = setup([slow, status([record({ id: 'new' })])]);
    // Not awaited on purpose. The request is made before the call returns, so this refresh takes
    // the slow answer and the next one the quick answer.
    const first = panel.refresh();
    await panel.refresh();
    // The older request answers last with a different record, which must not replace the newer
    // one.
    release(status([record({ id: 'old' })]));
    await first;
    expect(shown().querySelector('[data-cancel-renewal]')!.getAttribute('data-cancel-renewal')).toBe('new');

    const again = setup([status([record({})]), slow]);
    await again.panel.refresh();
    again.shown().querySelector<HTMLButtonElement>('[data-cancel-renewal]')!.click();
    // The session ends while the cancel request is waiting. Passing false also keeps a new status
    // request from being sent.
    again.panel.sessionChanged(false);
    release({ cancelled: true, paidUntil: NOW });
    await flush();
    // The late confirmation must neither bring the record back nor show an error.
    expect(again.shown().hidden).toBe(true);
  });

  it('speaks the page language', async () => {
    const { panel, shown } = setup([status([record({})])], { language: 'de' });
    await panel.refresh();
    expect(lines(shown())[0]).toBe('Pro — automatische Verlängerung aktiv.');
    // A language outside the table falls back to Polish.
    expect(renewalText('fr', 'title')).toBe('Odnawianie planu');
    expect(renewalText('pl', 'until', { plan: 'Pro' })).toBe('Pro pozostaje aktywne do {date}.');
  });
});

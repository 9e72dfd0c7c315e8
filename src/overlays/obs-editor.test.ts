// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../tests/doubles/fake-scheduler';
import { pageScheduler } from '../lib/clock';
import { emit } from '../lib/events';
import { checkConfig, startingConfig, WIDGET_TYPES } from '../../common/overlay-config';
import { createObsCatalog } from './obs-catalog';
import { createObsEditor } from './obs-editor';

/**
 * The account's letter fills the token to 64 characters ('a' gives 64 times "a"), so a link on
 * show tells whose model it came from.
 */
const link = (account: string) =>
  `http://127.0.0.1:8790/overlay.html#type=chat&token=${account.repeat(64).slice(0, 64)}`;
/**
 * The colour marks the configuration as the link marks the account, so a test can tell which model
 * is shown and which is saved.
 */
const model = (account: string, color: string) => ({
  config: { ...startingConfig('pl'), color, events: ['gift'] },
  links: { chat: link(account) },
  mediaLimits: { bytes: 4_194_304 },
  interactionLinks: {},
});

/** The editor on a service whose answers to GET /api/obs the test hands out one by one. */
function openEditor() {
  // Each entry resolves one waiting GET, in the order the editor asked. A test can therefore
  // answer the second request before the first.
  const loads: ((body: unknown) => void)[] = [];
  const snapshots: ((body: unknown) => void)[] = [];
  const puts: unknown[] = [];
  const fetch = vi.fn(async (path: string, init: RequestInit) => {
    // The snapshot path carries a query, hence the prefix match; the other paths are compared
    // whole.
    if (path.startsWith('/api/obs/snapshot?')) {
      const body = await new Promise((resolve) => snapshots.push(resolve));
      return new Response(JSON.stringify(body));
    }
    if (path === '/api/obs' && init.method === 'GET') {
      const body = await new Promise((resolve) => loads.push(resolve));
      return new Response(JSON.stringify(body));
    }
    if (path === '/api/obs' && init.method === 'PUT') {
      puts.push(JSON.parse(String(init.body)));
      // Wraps the sent text as the reply's `config`: `{"rows":8}` comes back as
      // `{"links":{},"config":{"rows":8}}`. The editor then takes its own configuration as the
      // saved one.
      return new Response(String(init.body).replace(/^/, '{"links":{},"config":').concat('}'));
    }
    // Answers at once, so `load` waits only for the body the test hands out.
    if (path === '/api/obs/media') return new Response('{"media":[]}');
    return new Response('{}', { status: 404 });
  });
  createObsEditor({
    host: document.getElementById('accountObsContent')!,
    document,
    catalog: createObsCatalog(),
    // With no renderer published the preview has no widget to draw; these tests look at the form,
    // the links and the status texts.
    renderer: () => undefined,
    gifts: () => ({}),
    sounds: () => [],
    localSound: () => '',
    fetch: fetch as unknown as typeof globalThis.fetch,
    scheduler: pageScheduler,
    now: () => Date.now(),
    overlaySheet: '/styles/overlay.css',
    confirm: () => true,
    clipboard: async () => undefined,
  });
  const field = () => document.querySelector<HTMLInputElement>('input[aria-label="OBS URL"]')!;
  const save = () => document.querySelector<HTMLButtonElement>('.obs-save')!;
  return { loads, snapshots, puts, field, save };
}

beforeEach(() => {
  // The preview links the overlay sheet; happy-dom loads no style sheets.
  (
    window as unknown as { happyDOM: { settings: Record<string, unknown> } }
  ).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
  // Replaces the whole body, so an earlier test's editor elements are not found by the
  // document-wide queries.
  document.body.innerHTML = '<main id="accountObsContent"></main>';
  // A test that opens types leaves the last one in the address.
  history.replaceState(null, '', location.pathname);
  document.documentElement.lang = 'pl';
});

describe('answers meant for another account', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])(
    'a load of the first account answering %s the second’s changes nothing',
    async (_, firstAnswersFirst) => {
      const editor = openEditor();
      await flush();
      // Creating the editor starts a load by itself, and it is still unanswered when the session
      // changes below.
      expect(editor.loads).toHaveLength(1);
      emit('vlrx-account-session', { authenticated: true, userId: 'b' });
      await flush();
      expect(editor.loads).toHaveLength(2);
      const [first, second] = editor.loads;

      if (firstAnswersFirst) {
        first(model('a', '#aaaaaa'));
        await flush();
        // The first account's answer arrives under an outdated session mark, so neither its link
        // nor its readiness reaches the page.
        expect(editor.field().value).toBe('');
        expect(editor.save().disabled).toBe(true);
        second(model('b', '#bbbbbb'));
      } else {
        // Here the current model is already on show when the outdated answer comes, and it must
        // not be overwritten.
        second(model('b', '#bbbbbb'));
        await flush();
        first(model('a', '#aaaaaa'));
      }
      await flush();
      expect(editor.field().value).toBe(link('b'));
      expect(editor.save().disabled).toBe(false);
      document.querySelector('form')!.requestSubmit();
      await flush();
      // A save sends the configuration held in memory, so the colour proves that the second
      // account's model is the one kept there, not merely the one drawn.
      expect(editor.puts).toEqual([expect.objectContaining({ color: '#bbbbbb' })]);
    },
  );

  it('a sign-out empties the links and stops saving, the configuration stays', async () => {
    const editor = openEditor();
    await flush();
    editor.loads[0](model('a', '#aaaaaa'));
    await flush();
    // A sign-out starts no load. The editor swaps the links for an empty object and keeps
    // `config`, which is why the colour field still reads `#aaaaaa` below.
    emit('vlrx-account-session', { authenticated: false });
    await flush();
    expect(editor.field().value).toBe('');
    expect(editor.save().disabled).toBe(true);
    expect(document.querySelector<HTMLInputElement>('input[name="color"]')!.value).toBe('#aaaaaa');
  });
});

describe('saving', () => {
  it('sends every type the operator opened, in a body the service’s check takes as it is', async () => {
    const editor = openEditor();
    await flush();
    editor.loads[0](model('a', '#aaaaaa'));
    await flush();
    // Each click captures the form of the type being left before the next one is drawn, so the
    // body gathers settings from the whole walk.
    for (const type of WIDGET_TYPES) {
      document.querySelector<HTMLButtonElement>(`button[data-obs-type="${type}"]`)!.click();
      await flush();
    }
    document.querySelector('form')!.requestSubmit();
    await flush();
    expect(editor.puts).toHaveLength(1);
    const [body] = editor.puts as Record<string, unknown>[];
    expect(Object.keys(body.widgets as object).sort()).toEqual([...WIDGET_TYPES].sort());
    // The check must return an equal configuration: a field it dropped, added or changed would
    // make the two differ.
    expect(checkConfig(body)).toEqual({ ok: true, config: body });
  });

  it('shows the service’s own refusal without sending, when a value is out of its bounds', async () => {
    const editor = openEditor();
    await flush();
    // The loaded model already holds `rows: 0`, so submitting fails the shared check without any
    // typing in the form.
    editor.loads[0]({ ...model('a', '#aaaaaa'), config: { ...startingConfig('pl'), rows: 0 } });
    await flush();
    document.querySelector('form')!.requestSubmit();
    await flush();
    // The check runs before the request, so the refusal shows in the status while the list of sent
    // bodies stays empty.
    expect(editor.puts).toEqual([]);
    expect(document.querySelector('.obs-status')!.textContent).toBe(
      'Nieprawidłowe ustawienie „rows” nakładek.',
    );
  });
});

describe('the live preview', () => {
  it('a snapshot that answers after the operator went back to the demo leaves the status alone', async () => {
    const editor = openEditor();
    await flush();
    editor.loads[0](model('a', '#aaaaaa'));
    await flush();
    const mode = document.querySelector<HTMLSelectElement>('.obs-preview-mode')!;
    const status = () => document.querySelector('.obs-preview-status')!.textContent;
    const choose = (value: string) => {
      mode.value = value;
      mode.dispatchEvent(new Event('change'));
    };
    const snapshot = (connected: boolean) => ({
      serverTime: 1,
      connected,
      config: {},
      events: [],
      runtime: {},
    });
    choose('live');
    await flush();
    // A snapshot that is not connected gives the waiting text. It is the known status that the
    // late answer below must leave in place.
    editor.snapshots[0](snapshot(false));
    await flush();
    expect(status()).toBe('Oczekiwanie…');

    // The first poll has ended, so going back to live can start a second one, whose answer is held
    // in `snapshots[1]`.
    choose('demo');
    choose('live');
    await flush();
    choose('demo');
    // This one is connected and would change the status to `LIVE` if the mode were not looked at
    // again after the wait.
    editor.snapshots[1](snapshot(true));
    await flush();
    expect(status()).toBe('Oczekiwanie…');
  });
});

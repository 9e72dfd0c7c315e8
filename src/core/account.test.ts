// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The smallest card the session code can work on. Only the login form starts visible, and the
 * resend button is left out because one test checks that the code appends it. The forgot form
 * carries its own `data-auth-view` button outside the tabs, so view switching has to work from
 * there as well.
 */
const GATE = `
  <section id="betaGate">
    <p id="authLead"></p>
    <div id="authTabs">
      <button type="button" class="active" data-auth-view="login">Logowanie</button>
      <button type="button" data-auth-view="register">Rejestracja</button>
    </div>
    <form id="loginForm" class="auth-form">
      <input id="loginEmail" /><input id="loginPassword" />
      <button type="button" id="forgotPasswordButton">Nie pamiętam hasła</button>
    </form>
    <form id="registerForm" class="auth-form" hidden>
      <input id="registerName" /><input id="registerEmail" /><input id="registerPassword" />
    </form>
    <form id="forgotForm" class="auth-form" hidden>
      <input id="forgotEmail" /><button type="button" data-auth-view="login">Wróć do logowania</button>
    </form>
    <form id="resetPasswordForm" class="auth-form" hidden><input id="newPassword" /></form>
    <p id="authMessage" hidden></p>
  </section>`;

/** Stand-ins for the sync the session calls; a test replaces any of them through `overrides`. */
type Fn = (...args: never[]) => unknown;
/**
 * Read through the variable at call time, so a test may fill it after `load()` has already
 * imported the modules.
 */
let overrides: Record<string, Fn> = {};
/**
 * Only these three functions can be replaced; everything else in the sync module stays real.
 */
const NEIGHBOURS: Record<string, string[]> = {
  './sync': ['initializeSyncControl', 'resetSyncRun', 'syncInitial'],
};

/**
 * Registers the mocks with `doMock`, which is not hoisted and affects later imports only, so it
 * has to run before the dynamic imports in `load()`.
 */
function mockNeighbours() {
  for (const [path, names] of Object.entries(NEIGHBOURS)) {
    vi.doMock(path, async (importOriginal) => {
      const actual = (await importOriginal()) as Record<string, Fn>;
      // Each wrapper chooses between the override and the real function on every call. Choosing
      // once here would ignore overrides set after loading.
      const delegating = Object.fromEntries(
        names.map((name) => [name, (...args: never[]) => (overrides[name] ?? actual[name])(...args)]),
      );
      // The wrappers are spread last so that they win over the real exports of the same name.
      return { ...actual, ...delegating };
    });
  }
}

/**
 * One captured request. It stays open until the test calls `answer`, which lets a test decide the
 * order in which competing replies arrive.
 */
interface Pending {
  path: string;
  init: RequestInit;
  answer(status: number, body: unknown): Promise<void>;
}

let requests: Pending[] = [];
let events: { type: string; detail: unknown }[] = [];
/**
 * Backs the `navigator.onLine` getter, so a test can change connectivity in the middle of a run.
 */
let online = true;

/**
 * Records the call synchronously and leaves the promise open. A test can therefore look at the
 * request right after submitting a form, before any reply exists.
 */
function fakeFetch(path: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve) => {
    requests.push({
      path,
      init,
      // A string body is sent raw and anything else as JSON, so 'OK' reaches the code as a reply
      // that does not parse. Awaiting `answer` also waits for the flush, so the effects of the
      // reply can be checked straight afterwards.
      answer: async (status, body) => {
        resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
        await flush();
      },
    });
  });
}

/** Lets every settled promise chain run. */
async function flush() {
  // Ten microtask turns carry short promise chains forward; the zero-delay timer then waits for a
  // full task. With `setTimeout` faked, that timer fires only when the test advances the clock, so
  // awaiting a flush there would hang.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Takes the latest request to the path, since a path may be called more than once. Throwing names
 * the missing path instead of failing later on undefined.
 */
function request(path: string): Pending {
  const found = requests.filter((r) => r.path === path).at(-1);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
}

/**
 * Starts a new page life: address, markup, fresh modules, then the wiring. The address and markup
 * come first because the session code reads the query and attaches to the card's elements.
 */
async function load(address = '/') {
  history.replaceState(null, '', address);
  document.body.className = 'beta-locked';
  document.body.innerHTML = GATE;
  // Without the reset, imports would return the cached modules with the user and session left by
  // the previous test.
  vi.resetModules();
  mockNeighbours();
  // The arrows look up the global timer functions on each call, so fake timers switched on after
  // `load()` still control the delays of the session code.
  (await import('./timers')).takeTimers({
    setTimeout: (callback: () => void, delay?: number) => setTimeout(callback, delay),
    clearTimeout: (id: number) => clearTimeout(id),
  });
  // Imported after the reset, so `account` and `state` come from the same fresh module set and a
  // test that edits `state` edits what the session code reads.
  const account = await import('./account');
  const { state } = await import('./state');
  (await import('./sync')).installSync({ account: account.accountForSync, screens: {}, rules: {} });
  account.installAccountGlue();
  return { account, state };
}

const $ = (id: string) => document.getElementById(id)!;
/**
 * Needs both the visible section and the body class, so a gate only half closed does not count as
 * shown.
 */
const gateShown = () => !$('betaGate').hidden && document.body.classList.contains('beta-locked');
const entered = () => events.filter((e) => e.type === 'vlrx-app-entered').length;
const sessions = () => events.filter((e) => e.type === 'vlrx-account-session').map((e) => e.detail);
const sent = (type: string) => events.filter((e) => e.type === type).map((e) => e.detail);

function submit(id: string) {
  // Cancelable, so that a handler calling `preventDefault` has an effect. Dispatch is synchronous,
  // which is why tests can read the request on the next line.
  $(id).dispatchEvent(new Event('submit', { cancelable: true }));
}

/**
 * The events whose order and details the tests compare. They all go into one list, so the order
 * between different types is kept too.
 */
const ACCOUNT_EVENTS = [
  'vlrx-account-sign-out',
  'vlrx-account-session',
  'vlrx-account-changed',
  'vlrx-account-online',
  'vlrx-account-offline',
  'vlrx-live-resume-request',
  'vlrx-app-entered',
  'vlrx-app-locked',
];
// Registered once for the whole run, because the window outlives each test. The callback reads the
// `events` variable when it fires and so writes to whichever array the current test uses.
for (const type of ACCOUNT_EVENTS) {
  window.addEventListener(type, (event) => events.push({ type, detail: (event as CustomEvent).detail }));
}

// Runs before `load()`, so stored users and the active-user key have to be set inside the test,
// after this clearing.
beforeEach(() => {
  overrides = {};
  requests = [];
  events = [];
  online = true;
  localStorage.clear();
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  // Configurable, because the property is defined again before every test.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});

// Real timers have to return even after a failed test; otherwise the next `flush` would wait on a
// clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the gate card', () => {
  it.each([
    ['login', 'loginForm', 'login', false],
    ['register', 'registerForm', 'register', false],
    ['forgot', 'forgotForm', null, true],
    ['reset', 'resetPasswordForm', null, true],
    ['nonsense', 'loginForm', 'login', false],
  ])('view %s shows %s', async (view, form, activeTab, tabsHidden) => {
    const { account } = await load();
    // An old message is placed first, so the last check proves that switching views hides it.
    account.authMessage('stare', true);
    account.showAuthView(view);
    const shown = [...document.querySelectorAll<HTMLElement>('.auth-form')].filter((f) => !f.hidden);
    expect(shown.map((f) => f.id)).toEqual([form]);
    // The forgot and reset views belong to no tab, so the expected list is empty there; an unknown
    // view falls back to login with its tab active.
    const active = [...$('authTabs').querySelectorAll<HTMLElement>('.active')].map((b) => b.dataset.authView);
    expect(active).toEqual(activeTab ? [activeTab] : []);
    expect($('authTabs').hidden).toBe(tabsHidden);
    expect($('authMessage').hidden).toBe(true);
  });

  it('opens views from the controls and appends the resend button to the login form', async () => {
    await load();
    $('forgotPasswordButton').click();
    expect($('forgotForm').hidden).toBe(false);
    ($('forgotForm').querySelector('[data-auth-view]') as HTMLElement).click();
    expect($('loginForm').hidden).toBe(false);
    expect($('loginForm').lastElementChild?.textContent).toBe('Wyślij ponownie potwierdzenie e-mail');
    expect($('loginForm').lastElementChild?.className).toBe('auth-link');
  });

  it('shows a registration message for 2500 ms, then the login form without it', async () => {
    await load();
    // Switched on after loading and limited to the two timer functions, leaving promises and the
    // rest of the environment real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ($('authTabs').querySelector('[data-auth-view="register"]') as HTMLElement).click();
    ($('registerName') as HTMLInputElement).value = 'Ola';
    submit('registerForm');
    expect($('authMessage').textContent).toBe('Tworzenie konta…');
    expect(JSON.parse(String(request('/api/auth/register').init.body))).toEqual({
      name: 'Ola',
      email: '',
      password: '',
    });
    // Deliberately not awaited: `answer` ends in a flush whose timer is now fake. Advancing by 0
    // ms lets that timer and the reply handlers run.
    request('/api/auth/register').answer(200, { message: 'Sprawdź skrzynkę.' });
    await vi.advanceTimersByTimeAsync(0);
    expect($('authMessage').textContent).toBe('Sprawdź skrzynkę.');
    expect(($('registerName') as HTMLInputElement).value).toBe('');
    // 2499 ms must leave the login form hidden and one more must show it, which pins the delay at
    // 2500 ms.
    await vi.advanceTimersByTimeAsync(2499);
    expect($('loginForm').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect($('loginForm').hidden).toBe(false);
    expect($('authMessage').hidden).toBe(true);
  });

  it('shows a refusal as the service wrote it, with the error style, keeping the password', async () => {
    await load();
    ($('loginPassword') as HTMLInputElement).value = 'tajne-haslo-1';
    submit('loginForm');
    await request('/api/auth/login').answer(401, { error: 'Nieprawidłowy adres e-mail lub hasło.' });
    expect($('authMessage').textContent).toBe('Nieprawidłowy adres e-mail lub hasło.');
    expect($('authMessage').classList.contains('error')).toBe(true);
    expect(($('loginPassword') as HTMLInputElement).value).toBe('tajne-haslo-1');
  });
});

describe('the account check', () => {
  it('confirms an address from the link and never asks for the session in that page life', async () => {
    const { account } = await load('/?verify=abc');
    // Left pending, so the progress text and the request can be checked before the reply settles
    // the promise.
    const done = account.initializeAccount();
    expect($('authMessage').textContent).toBe('Potwierdzanie adresu…');
    expect(JSON.parse(String(request('/api/auth/verify').init.body))).toEqual({ token: 'abc' });
    await request('/api/auth/verify').answer(200, { message: 'Adres potwierdzony.' });
    await done;
    expect($('authMessage').textContent).toBe('Adres potwierdzony.');
    expect(location.search).toBe('');
    // The full request list is compared, so a session request after the confirmation would fail
    // here.
    expect(requests.map((r) => r.path)).toEqual(['/api/auth/verify']);
  });

  it('keeps the confirmation link in the address when it is refused', async () => {
    const { account } = await load('/?verify=abc');
    const done = account.initializeAccount();
    await request('/api/auth/verify').answer(400, { error: 'Link wygasł.' });
    await done;
    expect($('authMessage').textContent).toBe('Link wygasł.');
    // The token stays in the query after a refusal, in contrast to the accepted link above, which
    // empties it.
    expect(location.search).toBe('?verify=abc');
  });

  it('shows only the reset form for a reset link and reads its token on submit', async () => {
    const { account } = await load('/?reset=tok');
    await account.initializeAccount();
    expect(requests).toEqual([]);
    expect($('resetPasswordForm').hidden).toBe(false);
    // The token changes after the form is already shown. Sending `tok2` proves that it is read at
    // submit and not remembered from the start.
    history.replaceState(null, '', '/?reset=tok2');
    ($('newPassword') as HTMLInputElement).value = 'nowe-haslo-12';
    submit('resetPasswordForm');
    expect(JSON.parse(String(request('/api/auth/password/reset').init.body))).toEqual({
      token: 'tok2',
      password: 'nowe-haslo-12',
    });
    await request('/api/auth/password/reset').answer(200, { message: 'Hasło zmienione.' });
    expect(location.search).toBe('');
    expect($('loginForm').hidden).toBe(false);
    expect($('authMessage').textContent).toBe('Hasło zmienione.');
  });

  it('asks for the session with no headers and holds a new user behind the gate until sync is ready', async () => {
    const { account } = await load();
    // The placeholder is replaced when the session code calls `syncInitial`; calling `ready(true)`
    // then ends the first download at a moment the test picks.
    let ready: (value: boolean) => void = () => {};
    Object.assign(overrides, { syncInitial: () => new Promise((resolve) => (ready = resolve)) });
    const done = account.initializeAccount();
    expect(request('/api/auth/session').init.headers).toEqual({});
    await request('/api/auth/session').answer(200, { user: { id: 7, name: 'Ola', avatar: '//evil/x' } });
    await done;
    // The session is announced while the gate is still closed: signing in and revealing the app
    // are separate steps.
    expect(sessions()).toEqual([{ authenticated: true, userId: 7 }]);
    expect(gateShown()).toBe(true);
    expect($('authMessage').textContent).toBe('Pobieranie danych konta…');
    // '//evil/x' resolves to another host, so the avatar becomes an empty string instead of an
    // address to load.
    expect(account.currentUser()?.avatar).toBe('');
    ready(true);
    await flush();
    expect(gateShown()).toBe(false);
    expect(entered()).toBe(1);
  });

  it('lets the same local user in at once, and again after the first sync', async () => {
    // The key holds the id as text while the reply carries the number 7, and the two still have to
    // match for the gate to open early.
    localStorage.setItem('vlrx-sync-v2-active-user', '7');
    const { account } = await load();
    Object.assign(overrides, { syncInitial: async () => true });
    const done = account.initializeAccount();
    await request('/api/auth/session').answer(200, { user: { id: 7, name: 'Ola' } });
    await done;
    await flush();
    expect(gateShown()).toBe(false);
    // One entry comes from the early opening and the second from the finished sync, so listeners
    // of this event have to cope with a repeat within one session.
    expect(entered()).toBe(2);
    expect(JSON.parse(localStorage.getItem('vlrx-offline-user')!)).toEqual({ id: 7, name: 'Ola' });
  });

  it.each([
    ['offline with a cached user', false, '{"id":"u1","name":"Ola"}', true],
    ['online with a cached user', true, '{"id":"u1","name":"Ola"}', false],
    ['offline with a cache that is no user', false, '"u1"', false],
  ])('a failed check %s', async (_title, isOnline, cached, opens) => {
    localStorage.setItem('vlrx-offline-user', cached);
    const { account } = await load();
    const syncInitial = vi.fn(async () => true);
    Object.assign(overrides, { syncInitial });
    const done = account.initializeAccount();
    // Set only after the check has started. The cached user opens the app when the device is
    // offline as the refusal arrives, whatever its state was at the start.
    online = isOnline;
    await request('/api/auth/session').answer(401, { error: 'Nie jesteś zalogowany.' });
    await done;
    expect(gateShown()).toBe(!opens);
    if (opens) {
      // An offline session carries the cached id but is marked unauthenticated, and no sync is
      // started for it.
      expect(sessions()).toEqual([{ authenticated: false, userId: 'u1' }]);
      expect(syncInitial).not.toHaveBeenCalled();
      expect(sent('vlrx-account-changed')).toEqual([{ signedIn: true, offline: true }]);
      expect(localStorage.getItem('vlrx-offline-user')).not.toBeNull();
    } else {
      expect(sessions()).toEqual([]);
      // A failed check that does not open the app also erases the cached user, so a later offline
      // start cannot bring it back.
      expect(localStorage.getItem('vlrx-offline-user')).toBeNull();
      expect($('loginForm').hidden).toBe(false);
    }
  });

  it('drops a session answer that arrives after a sign-in', async () => {
    const { account } = await load();
    const done = account.initializeAccount();
    submit('loginForm');
    // The login reply comes first although the session request was sent first. The late answer
    // must change neither the user nor the announced sessions.
    await request('/api/auth/login').answer(200, { user: { id: 'me', name: 'Ja' } });
    await request('/api/auth/session').answer(200, { user: { id: 'other', name: 'Inny' } });
    await done;
    expect(account.currentUser()?.id).toBe('me');
    expect(sessions()).toEqual([{ authenticated: true, userId: 'me' }]);
  });
});

describe('sign-in attempts', () => {
  it.each([
    ['a success', 200, { user: { id: 'first' } }],
    ['a failure', 401, { error: 'Nieprawidłowy adres e-mail lub hasło.' }],
  ])(
    'an earlier attempt answering after a later one started is ignored: %s',
    async (_title, status, body) => {
      const { account } = await load();
      submit('loginForm');
      submit('loginForm');
      // Taken from the list in sending order, because `request()` would return only the later of
      // the two.
      const [first, second] = requests;
      await first.answer(status, body);
      expect(account.currentUser()).toBeNull();
      // The progress text belongs to the second attempt, so the first reply may not replace it,
      // not even with its error.
      expect($('authMessage').textContent).toBe('Logowanie…');
      await second.answer(200, { user: { id: 'second' } });
      expect(account.currentUser()?.id).toBe('second');
    },
  );

  it.each([
    ['no user', { message: 'ok' }],
    ['a user without an id', { user: { name: 'Ola' } }],
    ['a body that is no JSON', 'OK'],
  ])('a 2xx reply with %s is a failure with the default text', async (_title, body) => {
    const { account } = await load();
    submit('loginForm');
    // Status 200 alone is not a sign-in: without a user that has an id, the reply takes the
    // failure path and no session is announced.
    await request('/api/auth/login').answer(200, body);
    expect(account.currentUser()).toBeNull();
    expect(sessions()).toEqual([]);
    expect($('authMessage').textContent).toBe('Nie udało się zalogować. Spróbuj ponownie.');
    expect($('authMessage').classList.contains('error')).toBe(true);
  });

  it('clears the password and unlocks on success', async () => {
    await load();
    ($('loginPassword') as HTMLInputElement).value = 'tajne-haslo-1';
    submit('loginForm');
    await request('/api/auth/login').answer(200, { user: { id: 'me' } });
    expect(($('loginPassword') as HTMLInputElement).value).toBe('');
    expect(sessions()).toEqual([{ authenticated: true, userId: 'me' }]);
  });
});

describe('reveal, lock and sign-out', () => {
  // Each row changes one condition of the first, which is the only one that may open the link. The
  // handle -3 shows that a negative timer id also counts as a pending reconnect.
  it.each([
    ['an active creator', { active: 'ola' }, false, 1],
    ['no active creator', { active: '' }, false, 0],
    ['a link paused by hand', { active: 'ola', manualClose: true }, false, 0],
    ['a socket already open', { active: 'ola', socket: {} }, false, 0],
    ['a pending reconnect', { active: 'ola', reconnectTimer: -3 }, false, 0],
    ['an offline session', { active: 'ola' }, true, 0],
  ])(
    'the reveal with %s opens the live link %i times, once per session',
    async (_t, fields, offline, opens) => {
      // Matching the user's id opens the gate during `unlock`, so the explicit reveal below is a
      // repeat for the same session and must not request the link a second time.
      localStorage.setItem('vlrx-sync-v2-active-user', 'me');
      const { account, state } = await load();
      Object.assign(state, fields);
      account.unlock({ id: 'me' }, offline);
      await flush();
      const context = account.currentAuthContext();
      expect(account.revealAuthenticatedApp(context)).toBe(true);
      expect(sent('vlrx-live-resume-request')).toHaveLength(opens);
    },
  );

  it('opens a gate still waiting for the account data when the device comes online', async () => {
    const { account } = await load();
    // The first download reports not ready and holds the gate; the second, started by the online
    // event, reports ready and opens it. Further calls would get false.
    const answers = [false, true];
    const syncInitial = vi.fn(async () => answers.shift() ?? false);
    Object.assign(overrides, { syncInitial });
    account.unlock({ id: 'me' });
    await flush();
    expect(gateShown()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    // Earlier tests' sessions hear the window too; this one's is among them.
    expect(sent('vlrx-account-offline')).not.toEqual([]);
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(sent('vlrx-account-online')).not.toEqual([]);
    expect(gateShown()).toBe(false);
    expect(entered()).toBe(1);
  });

  it('tries the held first download again after 5 s, doubling, shows why it failed, and stops with the session', async () => {
    const { account } = await load();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The calls fall at 0 s, 5 s and 15 s: the first wait is 5 s and the second 10 s. Checking at
    // 4999 and 9999 ms catches a retry that comes too early.
    const answers = [false, false, true];
    const syncInitial = vi.fn(async () => {
      const ready = answers.shift() ?? false;
      // Reports the reason before returning false, the way the gate gets its error text while the
      // login form stays available.
      if (!ready) account.accountForSync.downloadFailed('Nie udało się pobrać danych konta: Błąd serwera.');
      return ready;
    });
    Object.assign(overrides, { syncInitial });
    account.unlock({ id: 'me' });
    await vi.advanceTimersByTimeAsync(0);
    expect(gateShown()).toBe(true);
    expect($('authMessage').textContent).toBe('Nie udało się pobrać danych konta: Błąd serwera.');
    expect($('authMessage').classList.contains('error')).toBe(true);
    expect($('loginForm').hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(syncInitial).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncInitial).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(9999);
    expect(syncInitial).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncInitial).toHaveBeenCalledTimes(3);
    expect(gateShown()).toBe(false);
    expect(entered()).toBe(1);
    // Revealed: a later failure writes nothing on the hidden gate.
    account.accountForSync.downloadFailed('x');
    expect($('authMessage').textContent).toBe('');

    // Another account signing in behind the gate: its retries end with its session.
    answers.push(false);
    account.unlock({ id: 'other' });
    await vi.advanceTimersByTimeAsync(0);
    account.lock();
    await vi.advanceTimersByTimeAsync(120_000);
    // Three earlier calls plus the one for the other account make four. The 120 s go far past the
    // first 5 s retry, so a timer surviving the lock would show up as a fifth.
    expect(syncInitial).toHaveBeenCalledTimes(4);
  });

  it('refuses to reveal for a stale context', async () => {
    const { account } = await load();
    account.unlock({ id: 'me' });
    const stale = account.currentAuthContext();
    // The same id signs in again, so only the generation tells the two sessions apart; comparing
    // user ids alone would accept the old context.
    account.unlock({ id: 'me' });
    expect(account.revealAuthenticatedApp(stale)).toBe(false);
  });

  it('locks: stops speech and alerts, disconnects by hand, shows the login view, keeps local data', async () => {
    localStorage.setItem('vlrx-sync-v2-active-user', 'me');
    const { account } = await load();
    account.unlock({ id: 'me' });
    // Shown by hand so that the login view checked afterwards has to come from the lock itself.
    // The event list is then emptied to leave out what `unlock` sent.
    $('registerForm').hidden = false;
    events = [];
    account.lock();
    // Speech and alerts stop first; the quota, the dock and the live link follow the sign-out.
    expect(events).toEqual([
      { type: 'vlrx-account-sign-out', detail: null },
      { type: 'vlrx-account-session', detail: { authenticated: false } },
      { type: 'vlrx-account-changed', detail: { signedIn: false, offline: false } },
      { type: 'vlrx-app-locked', detail: null },
    ]);
    expect(gateShown()).toBe(true);
    expect($('loginForm').hidden).toBe(false);
    expect(account.currentUser()).toBeNull();
    // Locking ends the session but leaves the active-user key, so the same person can be let in
    // early at the next sign-in.
    expect(localStorage.getItem('vlrx-sync-v2-active-user')).toBe('me');
  });

  it('signs out without waiting for the service and forgets the offline user', async () => {
    localStorage.setItem('vlrx-sync-v2-active-user', 'me');
    const { account } = await load();
    account.unlock({ id: 'me' });
    expect(localStorage.getItem('vlrx-offline-user')).not.toBeNull();
    // Not awaited, so the checks before the reply prove that the local sign-out does not depend on
    // the service.
    const out = account.logoutAccount();
    expect(request('/api/auth/logout').init).toMatchObject({ method: 'POST', body: '{}' });
    expect(localStorage.getItem('vlrx-offline-user')).toBeNull();
    expect(gateShown()).toBe(true);
    // A server error with a body that is not JSON must not reject the promise, because the user is
    // already signed out on this device.
    await request('/api/auth/logout').answer(500, 'broken');
    await expect(out).resolves.toBeUndefined();
  });
});

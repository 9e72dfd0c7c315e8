/**
 * The account session of the main application: the sign-in gate's forms, the start-up account
 * check, opening (`unlock`) and closing (`lock`) a session, the reveal after sign-in and the
 * offline user. Answers that arrive after a sign-in change are dropped: the account check and the
 * login by their request number, the reveal by its `AuthContext`. What follows a session change
 * elsewhere (read-aloud, alerts, the quota, the account dock, the live link) hears it as `vlrx-`
 * events sent at the step where it acts.
 */
import { byId } from '../lib/dom';
import { emit } from '../lib/events';
import { askFor } from '../lib/page-dialogs';
import { local, read, readText, remove, writeJson } from '../lib/storage';
import {
  ACCOUNT_TEXTS,
  filterAvatar,
  isCurrentSession,
  offlineRecord,
  replyUser,
  sessionContext,
  storedUser,
  type AccountUser,
  type AuthContext,
} from './account-core';
import { apiRequest } from './service-client';
import { ACTIVE_USER_KEY, initializeSyncControl, resetSyncRun, syncInitial, type SyncAccount } from './sync';
import { state } from './state';
import { appTimers } from './timers';
import type { TimerId } from '../lib/clock';

export type { AccountUser, AuthContext } from './account-core';

export type AuthView = 'login' | 'register' | 'forgot' | 'reset';

const OFFLINE_USER_KEY = 'vlrx-offline-user';

const noop = () => {};

/** The first download for a user whose data is not on this device is tried again after 5 s, doubling up to 60 s. */
const FIRST_DOWNLOAD_RETRY_MS = 5000;
const FIRST_DOWNLOAD_RETRY_MAX_MS = 60_000;

// Session values.
let generation = 0;
let authRequestSequence = 0;
let accountOfflineMode = false;
let signedInUser: AccountUser | null = null;
/** The gate is held for this session until its account's data has arrived. */
let waitingForAccountData = false;
let firstDownloadRetry: TimerId | null = null;

// The gate's elements, looked up once.
const gate = byId('betaGate');
const tabs = byId('authTabs');
const messageLine = byId('authMessage');
const loginForm = byId<HTMLFormElement>('loginForm');
const loginEmail = byId<HTMLInputElement>('loginEmail');
const loginPassword = byId<HTMLInputElement>('loginPassword');
const registerForm = byId<HTMLFormElement>('registerForm');
const registerName = byId<HTMLInputElement>('registerName');
const registerEmail = byId<HTMLInputElement>('registerEmail');
const registerPassword = byId<HTMLInputElement>('registerPassword');
const forgotForm = byId<HTMLFormElement>('forgotForm');
const forgotEmail = byId<HTMLInputElement>('forgotEmail');
const resetForm = byId<HTMLFormElement>('resetPasswordForm');
const newPassword = byId<HTMLInputElement>('newPassword');

const FORMS: Record<AuthView, HTMLFormElement | null> = {
  login: loginForm,
  register: registerForm,
  forgot: forgotForm,
  reset: resetForm,
};

export function currentUser(): AccountUser | null {
  return signedInUser;
}

export function isOfflineSession(): boolean {
  return accountOfflineMode;
}

export function currentAuthContext(): AuthContext {
  return sessionContext(generation, signedInUser);
}

export function isAuthContextCurrent(context: AuthContext | null | undefined): boolean {
  return isCurrentSession(context, generation, signedInUser);
}

export function accountAvatar(user: AccountUser | null | undefined): string {
  return filterAvatar(user?.avatar, location.origin);
}

export function cacheOfflineUser(user: AccountUser): void {
  writeJson(local(), OFFLINE_USER_KEY, offlineRecord(user));
}

/**
 * A new session generation: every earlier context, login answer and account check is stale. The
 * quota's own sequence follows at the `vlrx-account-session` that `unlock` and `lock` send next.
 */
export function advanceAuthSession(): void {
  generation += 1;
  authRequestSequence += 1;
  resetSyncRun();
  stopFirstDownloadRetry();
}

function stopFirstDownloadRetry(): void {
  waitingForAccountData = false;
  appTimers.clearTimeout(firstDownloadRetry);
  firstDownloadRetry = null;
}

export function authMessage(text: string, error = false): void {
  if (!messageLine) return;
  messageLine.textContent = text;
  messageLine.classList.toggle('error', error);
  messageLine.hidden = !text;
}

export function showAuthView(view: string): void {
  const shown: AuthView = view in FORMS ? (view as AuthView) : 'login';
  for (const form of document.querySelectorAll<HTMLElement>('.auth-form')) {
    form.hidden = form !== FORMS[shown];
  }
  if (tabs) {
    for (const button of tabs.querySelectorAll<HTMLElement>('[data-auth-view]')) {
      button.classList.toggle('active', button.dataset.authView === shown);
    }
    tabs.hidden = shown !== 'login' && shown !== 'register';
  }
  authMessage('');
}

function showGate(): void {
  document.body.classList.add('beta-locked');
  if (gate) gate.hidden = false;
}

function bareAddress(): void {
  history.replaceState(history.state, '', location.pathname);
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : '';
  return text || ACCOUNT_TEXTS.actionFailed;
}

/** The confirmation of a reply; a reply without one fails with its error or the default. */
function confirmation(reply: Record<string, unknown>): string {
  if (typeof reply.message === 'string' && reply.message) return reply.message;
  throw new Error(typeof reply.error === 'string' && reply.error ? reply.error : ACCOUNT_TEXTS.actionFailed);
}

function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return apiRequest(path, { method: 'POST', body: JSON.stringify(body) });
}

export function revealAuthenticatedApp(context: AuthContext): boolean {
  if (!isAuthContextCurrent(context)) return false;
  stopFirstDownloadRetry();
  document.body.classList.remove('beta-locked');
  if (gate) gate.hidden = true;
  authMessage('');
  if (!accountOfflineMode && state.active && !state.manualClose && !state.autoResumeAttempted) {
    state.autoResumeAttempted = true;
    if (!state.socket && !state.reconnectTimer) emit('vlrx-live-resume-request');
  }
  emit('vlrx-app-entered');
  return true;
}

export function unlock(user: AccountUser, offline = false): void {
  advanceAuthSession();
  accountOfflineMode = offline;
  state.autoResumeAttempted = false;
  signedInUser = { ...user, avatar: accountAvatar(user) };
  emit('vlrx-account-session', { authenticated: !offline, userId: user.id });
  initializeSyncControl(signedInUser);
  const context = currentAuthContext();
  const sameLocalUser = readText(local(), ACTIVE_USER_KEY) === String(user.id);
  if (offline || sameLocalUser) {
    cacheOfflineUser(signedInUser);
    revealAuthenticatedApp(context);
  } else {
    // Another user's data may be on this device: the gate stays until the account's own arrives.
    waitingForAccountData = true;
    showGate();
    authMessage(ACCOUNT_TEXTS.loadingAccount);
  }
  emit('vlrx-account-changed', { signedIn: true, offline });
  if (offline) return;
  firstDownload(context, FIRST_DOWNLOAD_RETRY_MS);
}

/**
 * The first sync of a session; reveals when it answers ready. While the gate waits for this
 * account's data a failed download is tried again, so the gate opens by itself once the service
 * answers; the login form stays usable meanwhile.
 */
function firstDownload(context: AuthContext, retryIn: number): void {
  syncInitial()
    .then((ready) => {
      if (!isAuthContextCurrent(context)) return;
      if (ready) {
        revealAuthenticatedApp(context);
        return;
      }
      if (!waitingForAccountData) return;
      appTimers.clearTimeout(firstDownloadRetry);
      firstDownloadRetry = appTimers.setTimeout(() => {
        firstDownloadRetry = null;
        if (isAuthContextCurrent(context) && waitingForAccountData)
          firstDownload(context, Math.min(retryIn * 2, FIRST_DOWNLOAD_RETRY_MAX_MS));
      }, retryIn);
    })
    .catch(noop);
}

/** What sync needs of the session: the user, the session context, sign-out and the gate's message line. */
export const accountForSync: SyncAccount = {
  user: () => signedInUser,
  context: currentAuthContext,
  isCurrent: isAuthContextCurrent,
  signOut() {
    remove(local(), OFFLINE_USER_KEY);
    lock();
  },
  cacheUser: cacheOfflineUser,
  downloadFailed(text) {
    if (waitingForAccountData && signedInUser) authMessage(text, true);
  },
};

export function lock(): void {
  advanceAuthSession();
  emit('vlrx-account-sign-out');
  signedInUser = null;
  state.autoResumeAttempted = false;
  emit('vlrx-account-session', { authenticated: false });
  accountOfflineMode = false;
  emit('vlrx-account-changed', { signedIn: false, offline: false });
  showGate();
  showAuthView('login');
  emit('vlrx-app-locked');
}

export function logoutAccount(): Promise<void> {
  const request = apiRequest('/api/auth/logout', { method: 'POST', body: '{}' });
  remove(local(), OFFLINE_USER_KEY);
  lock();
  return request.then(noop, noop);
}

/** The start-up account check: a confirmation or reset link, else the service's session. */
export async function initializeAccount(): Promise<void> {
  const sequence = ++authRequestSequence;
  const query = new URLSearchParams(location.search);
  const verify = query.get('verify');
  if (verify !== null) {
    authMessage(ACCOUNT_TEXTS.verifying);
    try {
      const reply = await post('/api/auth/verify', { token: verify });
      if (sequence !== authRequestSequence) return;
      const text = confirmation(reply);
      bareAddress();
      showAuthView('login');
      authMessage(text);
    } catch (error) {
      if (sequence === authRequestSequence) authMessage(errorText(error), true);
    }
    return;
  }
  if (query.get('reset') !== null) {
    showAuthView('reset');
    return;
  }
  let user: AccountUser | null = null;
  let malformed = false;
  try {
    user = replyUser(await apiRequest('/api/auth/session', { headers: {} }));
    malformed = !user;
  } catch {
    // No session, or no service: handled below.
  }
  if (sequence !== authRequestSequence) return;
  if (user) {
    unlock(user);
    return;
  }
  const cached = storedUser(read(local(), OFFLINE_USER_KEY, null));
  if (navigator.onLine === false && cached) {
    unlock(cached, true);
    return;
  }
  remove(local(), OFFLINE_USER_KEY);
  showAuthView('login');
  if (malformed) authMessage(ACCOUNT_TEXTS.sessionFailed, true);
  appTimers.setTimeout(() => loginEmail?.focus(), 50);
}

async function submitLogin(): Promise<void> {
  const sequence = ++authRequestSequence;
  authMessage(ACCOUNT_TEXTS.signingIn);
  let user: AccountUser | null;
  try {
    const reply = await post('/api/auth/login', {
      email: loginEmail?.value ?? '',
      password: loginPassword?.value ?? '',
    });
    if (sequence !== authRequestSequence) return;
    user = replyUser(reply);
    if (!user) throw new Error(ACCOUNT_TEXTS.signInFailed);
  } catch (error) {
    if (sequence === authRequestSequence) authMessage(errorText(error), true);
    return;
  }
  if (loginPassword) loginPassword.value = '';
  unlock(user);
}

async function submitRegister(): Promise<void> {
  authMessage(ACCOUNT_TEXTS.registering);
  try {
    const text = confirmation(
      await post('/api/auth/register', {
        name: registerName?.value ?? '',
        email: registerEmail?.value ?? '',
        password: registerPassword?.value ?? '',
      }),
    );
    registerForm?.reset();
    authMessage(text);
    appTimers.setTimeout(() => showAuthView('login'), 2500);
  } catch (error) {
    authMessage(errorText(error), true);
  }
}

async function resendConfirmation(): Promise<void> {
  const email = loginEmail?.value.trim() || (askFor(ACCOUNT_TEXTS.resendPrompt) ?? '').trim();
  if (!email) return;
  authMessage(ACCOUNT_TEXTS.resending);
  try {
    authMessage(confirmation(await post('/api/auth/resend', { email })));
  } catch (error) {
    authMessage(errorText(error), true);
  }
}

async function submitForgot(): Promise<void> {
  authMessage(ACCOUNT_TEXTS.sendingReset);
  try {
    authMessage(confirmation(await post('/api/auth/password/request', { email: forgotEmail?.value ?? '' })));
  } catch (error) {
    authMessage(errorText(error), true);
  }
}

async function submitReset(): Promise<void> {
  const token = new URLSearchParams(location.search).get('reset') ?? '';
  try {
    const text = confirmation(
      await post('/api/auth/password/reset', { token, password: newPassword?.value ?? '' }),
    );
    resetForm?.reset();
    bareAddress();
    showAuthView('login');
    authMessage(text);
  } catch (error) {
    authMessage(errorText(error), true);
  }
}

function onSubmit(form: HTMLFormElement | null, action: () => Promise<void>): void {
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    void action();
  });
}

/** Binds the gate's forms and the account's part of the network events; once, at load. */
export function installAccountGlue(): void {
  if (!gate) return;
  onSubmit(loginForm, submitLogin);
  onSubmit(registerForm, submitRegister);
  onSubmit(forgotForm, submitForgot);
  onSubmit(resetForm, submitReset);
  gate.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('#forgotPasswordButton')) {
      showAuthView('forgot');
      return;
    }
    const viewButton = target?.closest<HTMLElement>('[data-auth-view]');
    if (viewButton) showAuthView(viewButton.dataset.authView ?? 'login');
  });
  if (loginForm) {
    const resend = document.createElement('button');
    resend.type = 'button';
    resend.className = 'auth-link';
    resend.textContent = ACCOUNT_TEXTS.resendButton;
    resend.addEventListener('click', () => void resendConfirmation());
    loginForm.append(resend);
  }
  window.addEventListener('online', () => {
    if (!signedInUser) return;
    accountOfflineMode = false;
    emit('vlrx-account-online');
    // A gate still waiting for the account's data opens when the download succeeds now.
    const context = currentAuthContext();
    syncInitial()
      .then((ready) => {
        if (ready && document.body.classList.contains('beta-locked')) revealAuthenticatedApp(context);
      })
      .catch(noop);
  });
  window.addEventListener('offline', () => {
    if (signedInUser) emit('vlrx-account-offline');
  });
}

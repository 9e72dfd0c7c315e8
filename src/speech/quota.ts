/**
 * The read-aloud quota of the main application on the page: the quota client wired to the
 * service client, the account session, the main application's timers, the notice and the
 * device's storage, and kept in step with the account's announcements.
 */
import { systemClock } from '../lib/clock';
import { emit, on } from '../lib/events';
import { webHost } from '../lib/site';
import { local, read, remove } from '../lib/storage';
import { currentAuthContext, currentUser, isAuthContextCurrent, isOfflineSession } from '../core/account';
import { notice } from '../core/notices';
import { apiRequest } from '../core/service-client';
import { appTimers } from '../core/timers';
import type { TtsQuotaState } from '../types/speech';
import { createQuotaClient } from './quota-client-core';

const REFRESH_EVERY_MS = 60_000;

/** Where the quota is drawn: handed in at start-up by the composer. */
export interface QuotaView {
  draw(): void;
  showHistory(): void;
}

let view: QuotaView = { draw: () => {}, showHistory: () => {} };

export function installQuotaView(handed: QuotaView): void {
  view = handed;
}

const client = createQuotaClient({
  api: (path, options) => apiRequest(path, options),
  user: currentUser,
  offlineMode: isOfflineSession,
  online: () => navigator.onLine !== false,
  context: currentAuthContext,
  isCurrent: isAuthContextCurrent,
  scheduler: appTimers,
  clock: systemClock,
  storage: { read: (key) => read(local(), key, null), remove: (key) => remove(local(), key) },
  notice: (text) => notice(text),
  view: { draw: () => view.draw(), showHistory: () => view.showHistory() },
  announce: (userId, quota) =>
    emit('vlrx-tts-quota', { userId: userId as string | number | undefined, quota }),
  webHost,
});

export const ttsQuotaState = (): Readonly<TtsQuotaState> => client.state();
export const {
  applyTtsQuotaResult,
  importLegacyTtsQuota,
  refreshTtsQuota,
  reserveTtsQuota,
  setTtsQuotaState,
  useTtsResetToken,
} = client;

/** The refresh every 60 s while signed in, and the answer to modules that ask for the quota. */
export function installQuota(): void {
  setInterval(() => {
    if (currentUser() && !isOfflineSession()) void refreshTtsQuota(false);
  }, REFRESH_EVERY_MS);
  on('vlrx-tts-quota-request', () => client.answerQuotaRequest());
}

/**
 * The quota follows the account: a new session drops the old one's late answers; a sign-in
 * sets the state (offline, or loading without a quota) and, online, imports an older client's
 * tokens and then loads the quota whatever the import did; a sign-out sets it idle; back online
 * it loads again, gone offline it keeps the last quota.
 */
export function installQuotaAccountListeners(): void {
  on('vlrx-account-session', () => client.advanceQuota());
  on('vlrx-account-changed', ({ signedIn, offline }) => {
    if (!signedIn) {
      setTtsQuotaState('idle', null);
      return;
    }
    setTtsQuotaState(offline ? 'offline' : 'loading', null);
    if (!offline) void importLegacyTtsQuota().finally(() => void refreshTtsQuota(true));
  });
  on('vlrx-account-online', () => void refreshTtsQuota(true));
  on('vlrx-account-offline', () => setTtsQuotaState('offline'));
}

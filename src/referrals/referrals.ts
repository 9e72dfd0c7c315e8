/**
 * The referral check: when the signed-in account was invited and its invitation still waits, the
 * first LIVE connection opened through the desktop connector qualifies it with that connection's
 * creator. A busy service (409, 429, 503) is asked again after a minute, for the same creator
 * only. Shows nothing.
 */
import type { Scheduler, TimerId } from '../lib/clock';

export const QUALIFY_RETRY_MS = 60_000;
const RETRY_STATUSES = new Set([409, 429, 503]);

export interface ReferralReply {
  status: number;
  /** The reply parsed as JSON, or undefined when it was unreadable. */
  body: unknown;
}

export interface ReferralDeps {
  /** GET `/api/referrals`, or POST `/api/referrals/qualify` with the JSON body; rejects on a network failure. */
  request(path: string, body?: unknown): Promise<ReferralReply>;
  timers: Scheduler;
}

const pendingOf = (body: unknown): unknown => (body as { pending?: unknown } | null | undefined)?.pending;
const success = (reply: ReferralReply) => reply.status >= 200 && reply.status < 300;

export function createReferralCheck(deps: ReferralDeps) {
  let pending = false;
  let checking = false;
  let candidate = '';
  let retry: TimerId | null = null;
  let session = 0;

  function cancelRetry(): void {
    deps.timers.clearTimeout(retry);
    retry = null;
  }

  async function qualify(creator: string): Promise<void> {
    if (!pending || checking || !creator) return;
    const ticket = session;
    checking = true;
    try {
      const reply = await deps.request('/api/referrals/qualify', { creator });
      if (ticket !== session) return;
      if (success(reply) && pendingOf(reply.body) === false) {
        pending = false;
      } else if (RETRY_STATUSES.has(reply.status)) {
        cancelRetry();
        retry = deps.timers.setTimeout(() => {
          retry = null;
          if (ticket === session && candidate === creator) void qualify(creator);
        }, QUALIFY_RETRY_MS);
      }
    } catch {
      // Nothing more: the next desktop connection tries again.
    } finally {
      if (ticket === session) checking = false;
    }
  }

  async function sessionChanged(authenticated: boolean): Promise<void> {
    const ticket = ++session;
    pending = false;
    checking = false;
    candidate = '';
    cancelRetry();
    if (!authenticated) return;
    try {
      const reply = await deps.request('/api/referrals');
      if (ticket !== session || !success(reply)) return;
      pending = pendingOf(reply.body) === true;
    } catch {
      return;
    }
    if (pending) await qualify(candidate);
  }

  function liveConnected(detail: { creator?: unknown; native?: unknown } | null | undefined): Promise<void> {
    if (detail?.native !== true) return Promise.resolve();
    candidate = typeof detail.creator === 'string' ? detail.creator : '';
    return qualify(candidate);
  }

  return { sessionChanged, liveConnected, isPending: () => pending };
}

/** The service's referral paths with the session cookie; the reply's body read as JSON. */
export async function referralRequest(path: string, body?: unknown): Promise<ReferralReply> {
  const reply = await fetch(path, {
    method: body === undefined ? 'GET' : 'POST',
    credentials: 'include',
    cache: 'no-store',
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  let parsed: unknown;
  try {
    parsed = await reply.json();
  } catch {
    parsed = undefined;
  }
  return { status: reply.status, body: parsed };
}

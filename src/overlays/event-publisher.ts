/**
 * The overlay event publisher: forwards the live room's events, the LIVE connection, the active
 * creator and the live interactions to the service once a second, in batches of at most 100. The
 * overlay pages poll the service; they never talk to the studio. Nothing here shows a notice.
 */
import { keepNewest } from '../lib/lists';
import type { ObsEvent } from '../types/overlays';

export const QUEUE_LIMIT = 500;
export const BATCH_SIZE = 100;
export const HEARTBEAT_MS = 5000;
export const REQUEST_LIMIT_MS = 10_000;

export interface PublisherDeps {
  fetch: typeof fetch;
  now(): number;
  /** Names this studio page to the service; the same for the whole page load. */
  source: string;
  /** The live status dot shows the room online. */
  online(): boolean;
  /** The active creator as stored, or empty. */
  creator(): string;
  /** What the interactions overlays show, or null. */
  interactions(): unknown;
  /** The overlay sound of a gift, or empty. */
  giftSound(giftId: string): string;
}

function statusOf(reply: Response | null): number {
  return reply?.status ?? 0;
}

const isOk = (status: number) => status >= 200 && status < 300;

export function createEventPublisher(deps: PublisherDeps) {
  let ready = false;
  let queue: Record<string, unknown>[] = [];
  let busy = false;
  let dirtyConnection = true;
  let lastHeartbeat = 0;
  /** Counts the times the queue was emptied, so a batch that failed meanwhile is not put back. */
  let emptied = 0;
  let loads = 0;

  function emptyQueue(): void {
    queue = [];
    emptied += 1;
  }

  async function request(path: string, init: RequestInit): Promise<Response | null> {
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
    try {
      return await deps.fetch(path, { ...init, credentials: 'same-origin', signal: controller.signal });
    } catch {
      return null;
    } finally {
      clearTimeout(limit);
    }
  }

  function obsEvent(detail: Record<string, unknown>): ObsEvent {
    const sound = detail.kind === 'gift' ? deps.giftSound(String(detail.giftId ?? '')) : '';
    return { ...detail, sound: typeof sound === 'string' ? sound : '' };
  }

  /** The overlay configuration as a probe: the service takes events for this account. */
  async function load(): Promise<void> {
    const mine = ++loads;
    const reply = await request('/api/obs', { method: 'GET' });
    if (mine === loads) ready = isOk(statusOf(reply));
  }

  async function flush(): Promise<void> {
    const connected = deps.online();
    if (!ready || busy) return;
    if (!queue.length && !dirtyConnection && (!connected || deps.now() - lastHeartbeat < HEARTBEAT_MS))
      return;
    busy = true;
    const taken = queue.splice(0, BATCH_SIZE);
    const events = taken.map(obsEvent);
    dirtyConnection = false;
    lastHeartbeat = deps.now();
    const round = emptied;
    const reply = await request('/api/obs/events', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        source: deps.source,
        connected: deps.online(),
        creator: deps.creator(),
        events,
        interactions: deps.interactions() ?? null,
      }),
    });
    const status = statusOf(reply);
    if (status === 401 || status === 403) {
      // The service takes no events for this account: stop until a probe succeeds.
      ready = false;
      emptyQueue();
    } else if (!isOk(status)) {
      if (round === emptied) queue = [...taken, ...queue].slice(-QUEUE_LIMIT);
      dirtyConnection = true;
    }
    busy = false;
  }

  return {
    load,
    flush,
    chatEvent(detail: unknown): void {
      if (!ready || !detail || typeof detail !== 'object') return;
      const kind = (detail as { kind?: unknown }).kind;
      if (typeof kind !== 'string' || !kind) return;
      queue.push(detail as Record<string, unknown>);
      keepNewest(queue, QUEUE_LIMIT);
    },
    /** The connection or the interactions changed: the next tick sends their state. */
    stateChanged(): void {
      dirtyConnection = true;
    },
    accountChanged(): void {
      ready = false;
      emptyQueue();
      void load();
    },
    gateChanged(shown: boolean): void {
      if (shown) {
        ready = false;
        emptyQueue();
      } else void load();
    },
  };
}

export type EventPublisher = ReturnType<typeof createEventPublisher>;

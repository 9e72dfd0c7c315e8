/**
 * The interactions engine: a chat poll, viewer ideas and challenges waiting for the operator, and
 * a points goal in phases. Pure: it stores and draws nothing and reads time only from its clock.
 */
import type {
  GoalKind,
  GoalMilestone,
  InteractionsChange,
  InteractionsEngine,
  InteractionsOverlay,
  InteractionsSnapshot,
  PointsGoal,
  RequestKind,
  RequestStatus,
  StartPollResult,
  StoredPoll,
  ViewerRequest,
} from '../types/tools';
import { creatorKey, cutText, isRecord } from './text-core';

export { creatorKey };

/**
 * Tied to the digits 1 to 5 in VOTE and SHORT_VOTE: raising this alone would allow options that no
 * chat command can reach.
 */
const MAX_OPTIONS = 5;
export const MAX_VOTERS = 10_000;
export const MAX_REQUESTS = 120;
export const MAX_PHASES = 6;
export const MAX_SEEN = 2000;
export const MAX_COOLDOWNS = 500;
/**
 * Snapshots carry fewer keys than the engine holds. After a reload, a repeat of an event older
 * than the newest 500 keys is counted again; the cooldowns below are shortened in the same way.
 */
const STORED_SEEN = 500;
const STORED_COOLDOWNS = 200;
const REQUEST_PAUSE_MS = 30_000;
const MIN_REQUEST_TEXT = 8;
const MAX_TARGET = 1_000_000_000;
/**
 * Bounds the points of one event: 100 000 000 coins at weight 10 000 would be 1 000 000 000 000
 * and are cut to a thousandth of that.
 */
const MAX_POINTS = 1_000_000_000;
const MAX_TOTAL = 1_000_000_000_000;
const MAX_WEIGHT = 10_000;
const MAX_GIFT_COINS = 100_000_000;
const MAX_LIKES = 10_000;
const MAX_TIME = 9_000_000_000_000_000;

export const clean = (value: unknown, limit = 240): string => cutText(value, limit);

/**
 * The name counts only when uniqueId gives no key. An empty result means the viewer is unknown,
 * and vote and request both refuse it.
 */
export function viewerKey(event: { uniqueId?: unknown; name?: unknown }): string {
  return creatorKey(event.uniqueId) || creatorKey(event.name);
}

/** A whole number within min..max, else the fallback: out-of-range values are never clamped. */
export function integer(value: unknown, min: number, max: number, fallback: number = min): number {
  // A blank string becomes NaN here, because Number('') is 0 and would pass as a real zero.
  // Callers that must refuse bad input pass NaN as the fallback and test for it.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : fallback;
}

export function uid(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `li-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export const VALID_KINDS = new Set(['chat', 'gift', 'like', 'follow', 'share']);
export const REQUEST_STATES: readonly RequestStatus[] = ['pending', 'approved', 'live', 'done', 'rejected'];
const OPEN_STATES = new Set<RequestStatus>(['pending', 'approved', 'live']);
/**
 * The moves updateRequest allows. An empty list makes a status final, and a live request can only
 * be done, not rejected.
 */
const MOVES: Record<RequestStatus, readonly RequestStatus[]> = {
  pending: ['approved', 'rejected'],
  approved: ['live', 'rejected'],
  live: ['done'],
  done: [],
  rejected: [],
};

const GOAL_KINDS: readonly GoalKind[] = ['gift', 'like', 'follow', 'share'];

/** The poll as the engine holds it: voters in a map, viewer key to option id. */
type ChatPoll = Omit<StoredPoll, 'voters'> & { voters: Map<string, number> };

/**
 * Anchored at both ends, so a vote inside a longer sentence does not count. With the i and u flags
 * 'Ł' matches 'ł', while the digit must be a plain 1 to 5.
 */
const VOTE = /^!(?:glos|głos|vote)\s+([1-5])$/iu;
const SHORT_VOTE = /^!([1-5])$/u;
/**
 * The body excludes line breaks, so a text that continues on a second line does not match at all
 * rather than being cut at the break.
 */
const REQUEST = /^!(pomysl|pomysł|wyzwanie)\s+([^\r\n\u2028\u2029]+)$/iu;

const zeroTotals = (): Record<GoalKind, number> => ({ gift: 0, like: 0, follow: 0, share: 0 });

/**
 * Copies the options too, so a caller cannot change the engine's counts through a result, and
 * turns the voter map into pairs that JSON can hold.
 */
const pollCopy = (poll: ChatPoll): StoredPoll => ({
  ...poll,
  options: poll.options.map((option) => ({ ...option })),
  voters: [...poll.voters],
});

const goalCopy = (goal: PointsGoal): PointsGoal => ({
  ...goal,
  phases: goal.phases.map((phase) => ({ ...phase })),
  weights: { ...goal.weights },
  totals: { ...goal.totals },
});

/** Gift coins and like counts past what one event can carry are counted at those bounds. */
function quantity(kind: GoalKind, raw: Record<string, unknown>): number {
  if (kind === 'gift') {
    const coins = raw.coins;
    // A broken coin count gives 0, and feedGoal then drops the gift. Likes differ: a missing or
    // invalid count still means one like.
    if (typeof coins !== 'number' || !Number.isInteger(coins) || coins < 0) return 0;
    return Math.min(coins, MAX_GIFT_COINS);
  }
  if (kind === 'like') {
    const likes = raw.likeCount;
    if (typeof likes !== 'number' || !Number.isInteger(likes) || likes < 1) return 1;
    return Math.min(likes, MAX_LIKES);
  }
  return 1;
}

/**
 * Keeps the poll, requests, goal, seen keys and pauses in this closure; the returned methods are
 * the one way to reach them. An event enters through ingest, which closes an expired poll, drops
 * repeats, offers a chat text to vote and then to request, and passes the event to feedGoal.
 * Results come back as a list of change records, and storing or showing them is the caller's task.
 * Operator actions go through the other methods and return their outcome directly. The clock and
 * id source can be replaced, which makes runs repeatable.
 */
export function createEngine(options: { now?: () => number; uid?: () => string } = {}): InteractionsEngine {
  const clock = typeof options.now === 'function' ? options.now : () => Date.now();
  const newId = typeof options.uid === 'function' ? options.uid : uid;
  let poll: ChatPoll | null = null;
  // Newest first; dropOneClosed relies on this order to find the oldest.
  let requests: ViewerRequest[] = [];
  let goal: PointsGoal | null = null;
  let seen = new Set<string>();
  let requestCooldown = new Map<string, number>();

  function empty(): void {
    poll = null;
    requests = [];
    goal = null;
    seen = new Set();
    requestCooldown = new Map();
  }

  function snapshot(): InteractionsSnapshot {
    return {
      version: 1,
      poll: poll ? pollCopy(poll) : null,
      requests: requests.map((request) => ({ ...request })),
      goal: goal ? goalCopy(goal) : null,
      seen: [...seen].slice(-STORED_SEEN),
      requestCooldown: [...requestCooldown].slice(-STORED_COOLDOWNS),
    };
  }

  function overlaySnapshot(): InteractionsOverlay {
    // updateRequest moves any other live request to done when it puts one on air, so the first
    // match is enough.
    const live = requests.find((request) => request.status === 'live');
    return {
      poll: poll
        ? {
            id: poll.id,
            question: poll.question,
            status: poll.status,
            endsAt: poll.endsAt,
            options: poll.options.map(({ id, label, votes }) => ({ id, label, votes })),
          }
        : null,
      goal: goal
        ? {
            id: goal.id,
            title: goal.title,
            active: goal.active,
            stage: goal.stage,
            progress: goal.progress,
            phases: goal.phases.map(({ label, target }) => ({ label, target })),
          }
        : null,
      request: live
        ? { id: live.id, kind: live.kind, viewer: live.viewer, text: live.text, status: 'live' }
        : null,
    };
  }

  // Returns true just on the change from active to closed, so the end is reported once. closedAt
  // is the time of this call and not endsAt: a poll due at 30 s but first checked at 45 s is
  // stored as closed at 45 s.
  function tick(at: number = clock()): boolean {
    if (!poll || poll.status !== 'active' || at < poll.endsAt) return false;
    poll.status = 'closed';
    poll.closedAt = at;
    return true;
  }

  function closePoll(at: number = clock()): boolean {
    if (!poll || poll.status !== 'active') return false;
    poll.status = 'closed';
    poll.closedAt = at;
    return true;
  }

  // Refuses only while a poll is running; with no poll at all it still reports true.
  function clearPoll(): boolean {
    if (poll && poll.status === 'active') return false;
    poll = null;
    return true;
  }

  function startPoll(input: {
    question?: unknown;
    options?: unknown;
    durationSeconds?: unknown;
  }): StartPollResult {
    // The status decides, not the clock: a poll past its endsAt counts as running until tick,
    // ingest or closePoll closes it.
    if (poll && poll.status === 'active') return { ok: false, reason: 'active' };
    // Blank labels go before the ids are given, so the ids stay 1, 2, 3 without gaps. vote uses
    // the typed number as a position in this list.
    const labels = (Array.isArray(input?.options) ? input.options : [])
      .map((option) => clean(option, 80))
      .filter(Boolean);
    const question = clean(input?.question, 180);
    const distinct = new Set(labels.map((label) => label.toLocaleLowerCase('pl-PL')));
    if (!question || labels.length < 2 || labels.length > MAX_OPTIONS || distinct.size !== labels.length) {
      return { ok: false, reason: 'invalid' };
    }
    const seconds = integer(input?.durationSeconds, 30, 3600, NaN);
    if (Number.isNaN(seconds)) return { ok: false, reason: 'duration' };
    const startedAt = clock();
    poll = {
      id: newId(),
      question,
      options: labels.map((label, index) => ({ id: index + 1, label, votes: 0 })),
      status: 'active',
      startedAt,
      endsAt: startedAt + seconds * 1000,
      closedAt: 0,
      voters: new Map(),
    };
    return { ok: true, poll: pollCopy(poll) };
  }

  function updateRequest(id: unknown, status: unknown): ViewerRequest | null {
    const request = requests.find((item) => item.id === id);
    if (!request || !MOVES[request.status].includes(status as RequestStatus)) return null;
    const now = clock();
    // Anyone live steps down before the new one goes on air, and both get the same time stamp.
    if (status === 'live') {
      for (const other of requests) {
        if (other !== request && other.status === 'live') {
          other.status = 'done';
          other.updatedAt = now;
        }
      }
    }
    request.status = status as RequestStatus;
    request.updatedAt = now;
    return { ...request };
  }

  // Checks everything before it replaces the goal, so a refusal leaves the current one as it was.
  // Success discards the old goal with its progress, even a running one, and the new goal waits
  // paused for setGoalActive.
  function configureGoal(input: { title?: unknown; phases?: unknown; weights?: unknown }): boolean {
    const title = clean(input?.title, 120);
    const phases = input?.phases;
    if (!title || !Array.isArray(phases) || phases.length < 1 || phases.length > MAX_PHASES) return false;
    const read: PointsGoal['phases'] = [];
    for (const phase of phases) {
      if (!isRecord(phase)) return false;
      const label = clean(phase.label, 100);
      const target = integer(phase.target, 1, MAX_TARGET, NaN);
      if (!label || Number.isNaN(target)) return false;
      read.push({ label, target });
    }
    // Weights that are no record become an empty one; each lookup then gives NaN and the goal is
    // refused, so all four kinds need a weight.
    const given = isRecord(input?.weights) ? input.weights : {};
    const weights = zeroTotals();
    for (const kind of GOAL_KINDS) {
      const weight = integer(given[kind], 0, MAX_WEIGHT, NaN);
      if (Number.isNaN(weight)) return false;
      weights[kind] = weight;
    }
    // With all weights at 0 no event could earn a point and the goal would never move.
    if (GOAL_KINDS.every((kind) => weights[kind] === 0)) return false;
    goal = {
      id: newId(),
      title,
      phases: read,
      weights,
      active: false,
      stage: 0,
      progress: 0,
      total: 0,
      totals: zeroTotals(),
    };
    return true;
  }

  // The stage is the index of the phase being filled, so after the last phase it equals the number
  // of phases.
  const complete = (item: PointsGoal) => item.stage >= item.phases.length;

  function setGoalActive(flag: unknown): boolean {
    if (!goal || complete(goal)) return false;
    goal.active = Boolean(flag);
    return true;
  }

  function resetGoal(): boolean {
    if (!goal) return false;
    // Changes the goal in place: id, title, phases and weights stay, and it has to be activated
    // again.
    Object.assign(goal, { stage: 0, progress: 0, total: 0, totals: zeroTotals(), active: false });
    return true;
  }

  function clearGoal(): boolean {
    goal = null;
    return true;
  }

  // Returns null for anything it does not count, which lets ingest try the same text as a request.
  function vote(text: string, viewer: string): InteractionsChange | null {
    if (!viewer || !poll || poll.status !== 'active' || poll.voters.size >= MAX_VOTERS) return null;
    const match = VOTE.exec(text) ?? SHORT_VOTE.exec(text);
    if (!match) return null;
    // The pattern accepts up to 5, so in a poll of three '!4' gets this far and finds no option.
    const option = poll.options[Number(match[1]) - 1];
    if (!option || poll.voters.has(viewer)) return null;
    poll.voters.set(viewer, option.id);
    option.votes += 1;
    return { type: 'poll-vote', pollId: poll.id, optionId: option.id };
  }

  /** A closed request to let go when the list is full: the oldest done or rejected one. */
  function dropOneClosed(): void {
    // Starts at the end, where the oldest entries are. Age here means when a request was made, not
    // when it was closed.
    for (let i = requests.length - 1; i >= 0; i -= 1) {
      if (!OPEN_STATES.has(requests[i].status)) {
        requests.splice(i, 1);
        return;
      }
    }
  }

  function request(text: string, viewer: string, raw: Record<string, unknown>): InteractionsChange | null {
    const match = REQUEST.exec(text);
    if (!match || !viewer) return null;
    const body = clean(match[2], 240);
    if (body.length < MIN_REQUEST_TEXT) return null;
    const now = clock();
    let open = 0;
    for (const item of requests) {
      if (!OPEN_STATES.has(item.status)) continue;
      if (item.viewerId === viewer) return null;
      open += 1;
    }
    const last = requestCooldown.get(viewer);
    // Refused attempts do not reach the set below, so the pause runs from the last accepted
    // request: 29 999 ms is too soon, 30 000 is enough.
    if (last !== undefined && now - last < REQUEST_PAUSE_MS) return null;
    // The trimming loop below depends on this check. With fewer than 120 open, a list of 121 must
    // contain a closed request to drop. Without the check, 121 open ones would leave dropOneClosed
    // nothing to remove, and the loop would not end.
    if (open >= MAX_REQUESTS) return null;
    const kind: RequestKind = match[1].toLocaleLowerCase('pl-PL') === 'wyzwanie' ? 'challenge' : 'idea';
    const created: ViewerRequest = {
      id: newId(),
      kind,
      viewer: clean(raw.name, 100) || clean(raw.uniqueId, 100),
      viewerId: viewer,
      text: body,
      status: 'pending',
      at: now,
      updatedAt: now,
    };
    requests.unshift(created);
    while (requests.length > MAX_REQUESTS) dropOneClosed();
    requestCooldown.set(viewer, now);
    if (requestCooldown.size > MAX_COOLDOWNS) requestCooldown.delete(requestCooldown.keys().next().value!);
    return { type: 'request-pending', request: { ...created } };
  }

  function feedGoal(kind: string, raw: Record<string, unknown>, changes: InteractionsChange[]): void {
    if (!goal || !goal.active || complete(goal) || !(GOAL_KINDS as readonly string[]).includes(kind)) return;
    const goalKind = kind as GoalKind;
    const weight = goal.weights[goalKind];
    if (weight <= 0) return;
    const amount = quantity(goalKind, raw);
    let points = Math.min(MAX_POINTS, amount * weight);
    if (points <= 0) return;
    // totals counts raw amounts, such as coins, while total counts weighted points: 3 follows at
    // weight 100 give 3 and 300.
    goal.totals[goalKind] = Math.min(MAX_TOTAL, goal.totals[goalKind] + amount);
    goal.total = Math.min(MAX_TOTAL, goal.total + points);
    // One event can fill several phases. With targets of 100 and 250, 180 points complete the
    // first and leave 80 in the second. Points beyond the last phase are dropped here, although
    // total already includes them.
    while (points > 0 && !complete(goal)) {
      const phase = goal.phases[goal.stage];
      const taken = Math.min(points, phase.target - goal.progress);
      points -= taken;
      goal.progress += taken;
      if (goal.progress < phase.target) break;
      const milestone: GoalMilestone = {
        type: 'goal-milestone',
        goalId: goal.id,
        title: goal.title,
        stage: goal.stage,
        label: phase.label,
        target: phase.target,
        complete: goal.stage === goal.phases.length - 1,
      };
      changes.push(milestone);
      goal.stage += 1;
      goal.progress = 0;
    }
    if (complete(goal)) goal.active = false;
    changes.push({ type: 'goal-progress', goalId: goal.id, total: goal.total });
  }

  function ingest(raw: unknown): InteractionsChange[] {
    const changes: InteractionsChange[] = [];
    const pollId = poll?.id ?? '';
    // Runs before the event is looked at, even an invalid one, so a late vote meets a closed poll
    // and the end comes first in the list.
    if (tick()) changes.push({ type: 'poll-ended', pollId });
    if (!isRecord(raw) || typeof raw.kind !== 'string' || !VALID_KINDS.has(raw.kind)) return changes;
    const kind = raw.kind;
    const source = clean(raw.sourceEventId, 140);
    // A sourceEventId of '0' counts as none; otherwise unrelated events carrying it would look
    // like repeats of one another.
    const key = source && source !== '0' ? source : clean(raw.id, 140);
    if (key) {
      // The kind is part of the key, so a gift and a like with the same id are both counted. An
      // event without any key skips this check.
      const dedupe = `${kind}:${key}`;
      if (seen.has(dedupe)) return changes;
      seen.add(dedupe);
      // A Set keeps insertion order, so its first value is the oldest key.
      if (seen.size > MAX_SEEN) seen.delete(seen.values().next().value!);
    }
    if (kind === 'chat') {
      const text = clean(raw.text, 500);
      const viewer = viewerKey(raw);
      const change = vote(text, viewer) ?? request(text, viewer, raw);
      if (change) changes.push(change);
    }
    feedGoal(kind, raw, changes);
    return changes;
  }

  function loadPoll(value: unknown): ChatPoll | null {
    if (!isRecord(value) || !Array.isArray(value.options)) return null;
    if (value.options.length < 2 || value.options.length > MAX_OPTIONS) return null;
    const options = value.options.map((option, index) => {
      if (!isRecord(option)) throw new TypeError('poll option');
      // Ids are given again by position, whatever was stored, because vote finds an option by its
      // place in the list.
      return { id: index + 1, label: clean(option.label, 80), votes: integer(option.votes, 0, 1_000_000, 0) };
    });
    const pairs = (Array.isArray(value.voters) ? value.voters : []).filter(
      (pair): pair is unknown[] => Array.isArray(pair) && pair.length === 2 && clean(pair[0], 100) !== '',
    );
    return {
      id: clean(value.id, 100),
      question: clean(value.question, 180),
      options,
      status: value.status === 'active' ? 'active' : 'closed',
      startedAt: integer(value.startedAt, 0, MAX_TIME, 0),
      endsAt: integer(value.endsAt, 0, MAX_TIME, 0),
      closedAt: integer(value.closedAt, 0, MAX_TIME, 0),
      voters: new Map(
        pairs.slice(-MAX_VOTERS).map((pair) => [clean(pair[0], 100), integer(pair[1], 1, MAX_OPTIONS, 1)]),
      ),
    };
  }

  function loadRequests(value: unknown): ViewerRequest[] {
    if (!Array.isArray(value)) return [];
    return value
      .slice(-MAX_REQUESTS)
      .map((entry): ViewerRequest => {
        // A non-record makes the whole snapshot fail, while a record without an id, viewer or text
        // is merely filtered out further down.
        if (!isRecord(entry)) throw new TypeError('request');
        const status = REQUEST_STATES.includes(entry.status as RequestStatus)
          ? (entry.status as RequestStatus)
          : 'pending';
        return {
          id: clean(entry.id, 100),
          kind: entry.kind === 'challenge' ? 'challenge' : 'idea',
          viewer: clean(entry.viewer, 100),
          viewerId: clean(entry.viewerId, 100),
          text: clean(entry.text, 240),
          status,
          at: integer(entry.at, 0, MAX_TIME, 0),
          updatedAt: integer(entry.updatedAt, 0, MAX_TIME, 0),
        };
      })
      .filter((entry) => entry.id && entry.viewerId && entry.text);
  }

  function loadGoal(value: unknown): PointsGoal | null {
    if (!isRecord(value) || !Array.isArray(value.phases)) return null;
    if (value.phases.length < 1 || value.phases.length > MAX_PHASES) return null;
    const phases = value.phases.map((phase) => {
      if (!isRecord(phase)) throw new TypeError('goal phase');
      return { label: clean(phase.label, 100), target: integer(phase.target, 1, MAX_TARGET, 1) };
    });
    const weights = isRecord(value.weights) ? value.weights : {};
    const totals = isRecord(value.totals) ? value.totals : {};
    const loaded: PointsGoal = {
      id: clean(value.id, 100),
      title: clean(value.title, 120),
      phases,
      weights: zeroTotals(),
      active: Boolean(value.active),
      stage: integer(value.stage, 0, phases.length, 0),
      progress: integer(value.progress, 0, MAX_TARGET, 0),
      total: integer(value.total, 0, MAX_TOTAL, 0),
      totals: zeroTotals(),
    };
    for (const kind of GOAL_KINDS) {
      loaded.weights[kind] = integer(weights[kind], 0, MAX_WEIGHT, 0);
      loaded.totals[kind] = integer(totals[kind], 0, MAX_TOTAL, 0);
    }
    // A stage equal to the number of phases is valid and means finished, so a stored active flag
    // must not revive such a goal.
    if (complete(loaded)) loaded.active = false;
    return loaded;
  }

  // Reads everything into locals first and assigns at the end, so a throw cannot leave old and new
  // state mixed. A wrong type or version returns before any change; a record that makes a loader
  // throw empties the engine. Callers that need the earlier state after a false result must keep
  // their own copy.
  function loadSnapshot(raw: unknown): boolean {
    if (!isRecord(raw) || raw.version !== 1) return false;
    try {
      const loadedPoll = loadPoll(raw.poll);
      const loadedRequests = loadRequests(raw.requests);
      const loadedGoal = loadGoal(raw.goal);
      const loadedSeen = (Array.isArray(raw.seen) ? raw.seen.slice(-STORED_SEEN) : [])
        .map((key) => clean(key, 160))
        .filter(Boolean);
      const pauses = (Array.isArray(raw.requestCooldown) ? raw.requestCooldown : [])
        .filter((pair): pair is unknown[] => Array.isArray(pair) && pair.length === 2)
        .slice(-STORED_COOLDOWNS)
        .map((pair) => [clean(pair[0], 100), integer(pair[1], 0, MAX_TIME, 0)] as [string, number])
        .filter(([key]) => key);
      poll = loadedPoll;
      requests = loadedRequests;
      goal = loadedGoal;
      seen = new Set(loadedSeen);
      requestCooldown = new Map(pauses);
    } catch {
      empty();
      return false;
    }
    // Closes a poll that expired while it was stored. No poll-ended record is made for it, as only
    // ingest reports that.
    tick();
    return true;
  }

  function sizes(): Record<string, number> {
    return {
      options: poll?.options.length ?? 0,
      voters: poll?.voters.size ?? 0,
      requests: requests.length,
      openRequests: requests.filter((item) => OPEN_STATES.has(item.status)).length,
      phases: goal?.phases.length ?? 0,
      seen: seen.size,
      requestCooldown: requestCooldown.size,
    };
  }

  return Object.freeze({
    snapshot,
    overlaySnapshot,
    loadSnapshot,
    startPoll,
    closePoll,
    clearPoll,
    tick,
    updateRequest,
    configureGoal,
    setGoalActive,
    resetGoal,
    clearGoal,
    ingest,
    sizes,
  });
}

/**
 * The backslashes are doubled because this is a string handed to RegExp. The final $ refuses
 * anything after the token.
 */
const LINK_TAIL = '/interactions-overlay\\.html#type=(?:poll|goal|request)&token=[0-9a-f]{64}$';
const LOOPBACK_LINK = new RegExp(`^https?://127\\.0\\.0\\.1:\\d+${LINK_TAIL}`);

/**
 * An interactions overlay link that may go to the clipboard: the page on 127.0.0.1 with a port,
 * or on one of the given origins (the service mints its links on its own origin), with the type
 * and a 64-digit lower-case hexadecimal token in the fragment, and nothing else.
 */
export function isOverlayLink(link: unknown, origins: readonly string[] = []): link is string {
  if (typeof link !== 'string') return false;
  if (LOOPBACK_LINK.test(link)) return true;
  return origins.some((origin) => {
    let base: string;
    try {
      const url = new URL(origin);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
      base = url.origin;
    } catch {
      return false;
    }
    // The origin is escaped so that its dots match only dots. The tail must follow it at once,
    // which refuses another port or a host name that merely begins with the origin.
    return new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}${LINK_TAIL}`).test(link);
  });
}

/** Records of the operator live tools that travel between modules (events, globals, overlays). */
import type { Lang } from './languages';

export type RadarMarkerType = 'spike' | 'gift' | 'manual' | 'playbook';

export interface RadarMarker {
  id: string;
  type: RadarMarkerType | string;
  text: string;
  at: number;
  meta: Record<string, unknown>;
}

/** `vlrx-radar-marker`: the marker plus who it is for. */
export interface RadarMarkerEvent extends RadarMarker {
  kind: 'radar-marker';
  markerType: string;
  creator: string;
}

export type RequestKind = 'idea' | 'challenge';
export type RequestStatus = 'pending' | 'approved' | 'live' | 'done' | 'rejected';

export interface ViewerRequest {
  id: string;
  kind: RequestKind;
  viewer: string;
  viewerId: string;
  text: string;
  status: RequestStatus;
  at: number;
  updatedAt: number;
}

export interface OverlayPoll {
  id: string;
  question: string;
  status: 'active' | 'closed';
  endsAt: number;
  options: { id: number; label: string; votes: number }[];
}

export interface OverlayGoal {
  id: string;
  title: string;
  active: boolean;
  stage: number;
  progress: number;
  phases: { label: string; target: number }[];
}

/** What every interactions overlay shows: nothing else of the interactions leaves the studio. */
export interface InteractionsOverlay {
  poll: OverlayPoll | null;
  goal: OverlayGoal | null;
  request: { id: string; kind: RequestKind; viewer: string; text: string; status: 'live' } | null;
}

export interface GoalMilestone {
  type: 'goal-milestone';
  goalId: string;
  title: string;
  stage: number;
  label: string;
  target: number;
  complete: boolean;
}

/** One change of the interactions state, from the engine or from the operator's panel. */
export type InteractionsChange =
  | { type: 'poll-started' | 'poll-ended' | 'poll-vote'; pollId: string; optionId?: number }
  | { type: 'poll-reset' | 'goal-configured' | 'goal-status' | 'goal-reset' | 'goal-replaced' }
  | { type: `request-${RequestStatus}`; request: ViewerRequest }
  | { type: 'goal-progress'; goalId: string; total: number }
  | GoalMilestone;

export interface InteractionsChangeEvent {
  overlay: InteractionsOverlay;
  change: InteractionsChange;
  creator: string;
  userId: string;
}

// ---- radar ----------------------------------------------------------------------------------

export interface RadarTopic {
  id: string;
  key: string;
  text: string;
  firstAt: number;
  lastAt: number;
  mentions: number;
  users: string[];
  answered: boolean;
  answeredAt: number;
}

export interface RadarSignal {
  id: string;
  type: string;
  title: string;
  detail: string;
  at: number;
  meta: Record<string, unknown>;
}

export type StoredRadarEntry = RadarMarker & { title: string; detail: string };

export interface RadarView {
  bins: number[];
  chatPerMinute: number;
  giftsPerMinute: number;
  topics: RadarTopic[];
  openTopics: number;
  markers: RadarMarker[];
  signals: RadarSignal[];
  roomId: string;
  startedAt: number;
}

export interface RadarSnapshot {
  version: 1;
  roomId: string;
  startedAt: number;
  updatedAt: number;
  topics: RadarTopic[];
  markers: RadarMarker[];
  signals: RadarSignal[];
}

export interface RadarEngine {
  ingest(raw: unknown): boolean;
  view(now?: number): RadarView;
  snapshot(): RadarSnapshot;
  loadSnapshot(value: unknown): boolean;
  markAnswered(id: string, now?: number): boolean;
  manualMarker(text: unknown, now?: number, type?: string): RadarMarker | null;
  reset(): void;
  /** How much the engine holds, hidden parts included: for diagnostics and bound checks. */
  sizes(): Record<string, number>;
}

// ---- interactions ---------------------------------------------------------------------------

export type GoalKind = 'gift' | 'like' | 'follow' | 'share';
/** A poll as stored and drawn: its voters as [viewer key, option id] pairs. */

export interface StoredPoll {
  id: string;
  question: string;
  options: { id: number; label: string; votes: number }[];
  status: 'active' | 'closed';
  startedAt: number;
  endsAt: number;
  closedAt: number;
  voters: [string, number][];
}

export interface PointsGoal {
  id: string;
  title: string;
  phases: { label: string; target: number }[];
  weights: Record<GoalKind, number>;
  active: boolean;
  stage: number;
  progress: number;
  total: number;
  totals: Record<GoalKind, number>;
}

export interface InteractionsSnapshot {
  version: 1;
  poll: StoredPoll | null;
  requests: ViewerRequest[];
  goal: PointsGoal | null;
  seen: string[];
  requestCooldown: [string, number][];
}

export type StartPollResult =
  { ok: true; poll: StoredPoll } | { ok: false; reason: 'active' | 'invalid' | 'duration' };

export interface InteractionsEngine {
  snapshot(): InteractionsSnapshot;
  overlaySnapshot(): InteractionsOverlay;
  loadSnapshot(raw: unknown): boolean;
  startPoll(input: { question?: unknown; options?: unknown; durationSeconds?: unknown }): StartPollResult;
  closePoll(at?: number): boolean;
  clearPoll(): boolean;
  tick(at?: number): boolean;
  updateRequest(id: unknown, status: unknown): ViewerRequest | null;
  configureGoal(input: { title?: unknown; phases?: unknown; weights?: unknown }): boolean;
  setGoalActive(flag: unknown): boolean;
  resetGoal(): boolean;
  clearGoal(): boolean;
  ingest(raw: unknown): InteractionsChange[];
  /** How much the engine holds, hidden parts included: for diagnostics and bound checks. */
  sizes(): Record<string, number>;
}

export interface InteractionsTexts {
  title: string;
  subtitle: string;
  creator: string;
  tabs: readonly [string, string, string];
  pollTitle: string;
  pollIntro: string;
  question: string;
  questionHint: string;
  option: string;
  duration: string;
  pollStart: string;
  pollEmpty: string;
  endAt: string;
  closed: string;
  votes: string;
  oneVote: string;
  pollClose: string;
  pollNew: string;
  pollInvalid: string;
  queueTitle: string;
  queueIntro: string;
  filters: readonly [string, string, string, string, string];
  idea: string;
  challenge: string;
  approve: string;
  reject: string;
  show: string;
  finish: string;
  pendingEmpty: string;
  filterEmpty: string;
  goalTitle: string;
  goalIntro: string;
  goalName: string;
  goalHint: string;
  stage: string;
  threshold: string;
  pointsPer: string;
  coin: string;
  like: string;
  follow: string;
  share: string;
  goalSave: string;
  goalEmpty: string;
  complete: string;
  active: string;
  paused: string;
  points: string;
  total: string;
  likeTotal: string;
  pause: string;
  start: string;
  reset: string;
  newGoal: string;
  goalInvalid: string;
  copyObs: string;
  copySuccess: string;
  copyAccess: string;
  copyError: string;
}

// ---- run sheet ------------------------------------------------------------------------------

export interface PlaybookSegment {
  id: string;
  title: string;
  cue: string;
  minutes: number;
  /** The radar topic the segment came from; segments made in the panel carry none until read back. */
  sourceTopicKey?: string;
}

export interface SegmentMetrics {
  messages: number;
  questions: number;
  gifts: number;
  coins: number;
  /** Chatter keys of the distinct chatters, in order of their first message. */
  viewers: string[];
}

export interface PlaybookHistoryEntry {
  title: string;
  startedAt: number;
  endedAt: number;
  elapsedMs: number;
  metrics: SegmentMetrics;
}

/** The run sheet of one account and creator, stored whole as one JSON text. */
export interface PlaybookData {
  segments: PlaybookSegment[];
  activeId: string;
  startedAt: number;
  pausedAt: number;
  pausedMs: number;
  metrics: SegmentMetrics;
  seen: string[];
  history: PlaybookHistoryEntry[];
}

/** A radar question handed to the run sheet. */
export interface PlanTopic {
  accountId: string;
  creator: string;
  text: string;
  viewers: number;
}

/** The run sheet's answer to a topic handed over by the radar. */
export interface PlanTopicResult {
  status: string;
  segmentId?: string;
  limit?: number;
}

/** What the radar reads of the run sheet, each part tested for presence. */
export interface PlaybookApi {
  addTopicToPlan?: (record: PlanTopic) => PlanTopicResult;
  mount?: (element: Element, options?: unknown) => unknown;
}

/** `VeltrixLivePlaybook`: the run sheet's panel, its segment steps and the radar's hand-over. */
export interface LivePlaybookApi {
  mount(container: unknown): void;
  startSegment(segmentId: unknown): void;
  nextSegment(): void;
  finishSegment(): void;
  addTopicToPlan(topic?: unknown): PlanTopicResult;
}

/** What `mount` of the radar gives back (no caller in the system uses it). */
export interface RadarMount {
  setContext(context?: { userId?: unknown; creator?: unknown }): void;
  addMoment(text: unknown, options?: { source?: unknown; at?: unknown }): RadarMarker | null;
  ingest(raw: unknown): boolean;
  snapshot(): RadarSnapshot;
}

/** `VeltrixLiveIntelligence`: the radar's engine factory, text functions, log and panel. */
export interface LiveIntelligenceApi {
  createEngine(options?: { now?: () => number }): RadarEngine;
  normaliseEvent(raw: unknown, now: number): unknown;
  normalise(value: unknown): string;
  similarity(left: unknown, right: unknown): number;
  toCsv(creator: unknown, snapshot: Partial<RadarSnapshot> | null | undefined): string;
  transferTopic(
    topic: unknown,
    context: { accountId?: unknown; creator?: unknown } | null | undefined,
    playbook: PlaybookApi | null | undefined,
  ): PlanTopicResult;
  mount(container: unknown): RadarMount;
  setContext(context?: { userId?: unknown; creator?: unknown }): void;
  addMoment(text: unknown, options?: { source?: unknown; at?: unknown }): RadarMarker | null;
}

/** `VeltrixLiveInteractions`: the engine factory, the texts, the panel and the overlay record. */
export interface LiveInteractionsApi {
  createEngine(options?: { now?: () => number }): InteractionsEngine;
  translations: Readonly<Record<Lang, Readonly<InteractionsTexts>>>;
  mount(container: unknown, options?: unknown): void;
  setContext(context?: { userId?: unknown; creator?: unknown }): void;
  ingest(raw: unknown): InteractionsChange[];
  snapshot(): InteractionsSnapshot;
  overlaySnapshot(): InteractionsOverlay;
}

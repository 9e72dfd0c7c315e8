/** Records of the operator live tools that travel between modules (events, globals, overlays). */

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

/** The run sheet's answer to a topic handed over by the radar. */
export interface PlanTopicResult {
  status: string;
  segmentId?: string;
  limit?: number;
}

export interface PlaybookApi {
  addTopicToPlan?: (record: {
    accountId: string;
    creator: string;
    text: string;
    viewers: number;
  }) => PlanTopicResult;
  mount?: (element: Element, options?: unknown) => unknown;
}

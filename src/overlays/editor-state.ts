/** The overlay editor's state: one set per page, all in memory. */
import type { ObsMediaItem, ObsModel, ObsSnapshot, WidgetType } from '../types/overlays';

export interface EditorState {
  model: ObsModel;
  selected: WidgetType;
  /** A model was loaded for the signed-in account; nothing but a load is sent while it is clear. */
  ready: boolean;
  /** A save or a control command is under way. */
  busy: boolean;
  uploading: boolean;
  /** The model holds changes that were not saved. */
  dirty: boolean;
  media: ObsMediaItem[];
  previewMode: 'demo' | 'live';
  /** The last snapshot polled for the live preview, with the type whose link it came from. */
  live: { type: WidgetType; snapshot: ObsSnapshot } | null;
  pollBusy: boolean;
}

/**
 * Which sign-in an answer belongs to: every `vlrx-account-session` starts a new one, and an answer
 * to a request asked under an earlier one is dropped.
 */
export function createSessionMark() {
  let current = 0;
  return {
    next(): void {
      current += 1;
    },
    /** The mark a request is asked under. */
    now(): number {
      return current;
    },
    holds(asked: number): boolean {
      return asked === current;
    },
  };
}

export type SessionMark = ReturnType<typeof createSessionMark>;

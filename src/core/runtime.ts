/**
 * What the operator tools may read of the main application without reaching into it:
 * `VeltrixRuntimeStatus` answers a fresh status record at each call. The signed-in user and the
 * alert queue are handed in by the composer.
 */
import type { RuntimeStatus } from '../types/runtime';
import { state } from './state';

export interface RuntimeNeighbours {
  /** The signed-in user (an offline session counts), or null. */
  user(): { id: unknown } | null;
  giftAlertQueueLength(): number;
  giftAlertBusy(): boolean;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function runtimeStatus(neighbours: RuntimeNeighbours): RuntimeStatus {
  const socket = state.socket as { readyState?: unknown } | null;
  return {
    accountId: asText(neighbours.user()?.id),
    liveConnected: socket?.readyState === 1 && !state.manualClose,
    liveCreator: asText(state.active),
    ttsEnabled: state.settings.tts === true,
    ttsQueueLength: state.speechQueue.length,
    ttsBusy: state.speechBusy === true,
    giftAlertQueueLength: neighbours.giftAlertQueueLength(),
    giftAlertBusy: neighbours.giftAlertBusy(),
  };
}

/** Publishes the status entry point; once, while the main application loads. */
export function installRuntime(neighbours: RuntimeNeighbours): void {
  globalThis.VeltrixRuntimeStatus = () => runtimeStatus(neighbours);
}

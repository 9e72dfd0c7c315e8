/**
 * The page's reader of room messages: one reading per message, with the broadcast's superfan keys
 * and the gift catalogue as they stand, reusing what the sender's completion already read.
 */
import { state } from '../core/state';
import type { EnrichResult } from './identity/sender-core';
import { createMessageReader, noteKnownReading, type NormalizedMessage } from './reader-core';

const reader = createMessageReader(() => ({
  superFanKeys: state.superFanKeys,
  catalog: globalThis.VELTRIX_GIFT_CATALOG ?? null,
}));

/** Keeps what the sender's completion read of a message for its one reading. */
export function noteIdentityReading(message: unknown, result: EnrichResult): void {
  // The completion's own result serves as the reading (it holds every field the reader reuses).
  noteKnownReading(message, result);
}

/** The flat reading of a room message; the persona counter and the handler get the same record. */
export function normalize(message: unknown): NormalizedMessage {
  return reader.normalize(message);
}

/** The reader's look over a message it has read (for the handler's box metrics). */
export function scanOf(message: unknown): number {
  return reader.scanOf(message);
}

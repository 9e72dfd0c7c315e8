/**
 * Placeholder of the viewer registry's page half until it is built: sightings go into the
 * registry and a known role reaches the viewer's earlier feed rows.
 */
import { state } from '../core/state';
import type { Role } from './identity-core';
import { promoteFeedRows } from './chat-feed';

export function installViewerRegistry(): void {}

/** Marks a viewer's earlier rows, items and profile with a role now known for them. */
export function promoteKnownRole(role: Role, keys: string[]): void {
  if (!keys.length || !state.liveActivity) return;
  promoteFeedRows(role, keys);
}

export function scheduleLiveViewerSnapshot(): void {}

// A viewer's rows, shown or waiting: found by the sender's handle, taken out, or given a role.
import { applyRoleFrameToRow } from '../avatar-frames';
import { bareRoleKeys, ROLE_BADGES } from '../feed-core';
import { builtRow, dropWaitingRows, isWaiting, type WaitingRow } from './flush';
import { feedElement } from './page';
import { roleBadge, syncMessageRolePills } from './role-pills';
import { liveRowsOf } from './row-index';

/**
 * The rows, shown or waiting, whose sender's handle is one of the role keys without its prefix
 * (a waiting row is built for it). Rows are found by comparing handles, never by a selector made
 * of outside text.
 */
function entriesOfRoleKeys(keys: readonly string[]): { entry: WaitingRow; row: HTMLElement }[] {
  const handles = bareRoleKeys(keys);
  if (handles.size === 0) return [];
  const feed = feedElement();
  const out: { entry: WaitingRow; row: HTMLElement }[] = [];
  // Few rows per viewer wait, so a look into the waiting list beats building a set of it.
  for (const handle of handles)
    for (const entry of liveRowsOf(handle, feed, isWaiting)) {
      const row = builtRow(entry);
      if (row.classList.contains('chat-message')) out.push({ entry, row });
    }
  return out;
}

export function rowsOfRoleKeys(keys: readonly string[]): HTMLElement[] {
  return entriesOfRoleKeys(keys).map(({ row }) => row);
}

/** Removes the plain join rows of the viewer the role keys name, shown or still waiting. */
export function removePlainJoinRows(keys: readonly string[]): void {
  const joins = entriesOfRoleKeys(keys).filter(({ row }) => row.classList.contains('member'));
  if (joins.length === 0) return;
  const waiting = new Set(joins.filter(({ row }) => !row.isConnected).map(({ entry }) => entry));
  if (waiting.size) dropWaitingRows(waiting);
  for (const { row } of joins) row.remove();
}

/** Marks a viewer's earlier rows with a role now known for them. */
export function promoteFeedRows(role: string, keys: readonly string[]): void {
  for (const row of rowsOfRoleKeys(keys)) {
    row.classList.add(role);
    syncMessageRolePills(row);
    if (role === 'guardian' || role === 'varnel') {
      applyRoleFrameToRow(row, role);
      continue;
    }
    const badge = ROLE_BADGES.find((b) => b.role === role);
    const badges = row.querySelector('.role-badges');
    if (!badge || !badges) continue;
    const has = Array.from(badges.children).some((c) => (c as HTMLElement).dataset.role === role);
    if (!has) {
      badges.append(roleBadge(badge.role, badge.title, badge.icon));
      syncMessageRolePills(row);
    }
  }
}

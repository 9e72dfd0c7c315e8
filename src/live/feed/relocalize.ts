// Rows drawn again in another language: their pills, the labels of their icons and their texts.
import { formatLiveEventText } from '../feed-core';
import { isRecord } from '../values-core';
import { waitingRows } from './flush';
import { feedElement, language } from './page';
import { syncMessageRolePills } from './role-pills';
import { localizeChatEventIcon } from './row-build';

function parseArgs(text: string | undefined): Record<string, unknown> {
  try {
    const args = JSON.parse(text ?? '{}') as unknown;
    return isRecord(args) ? args : {};
  } catch {
    return {};
  }
}

function relocalizeTexts(root: ParentNode): void {
  for (const node of Array.from(root.querySelectorAll<HTMLElement>('.chat-event-icon')))
    localizeChatEventIcon(node);
  for (const node of Array.from(root.querySelectorAll<HTMLElement>('.live-event-text'))) {
    node.textContent = formatLiveEventText(
      node.dataset.liveEventKey,
      parseArgs(node.dataset.liveEventArgs),
      language(),
    );
  }
}

/** Draws the feed's rows, and the rows waiting for the flush, in the language now applied. */
export function relocalizeFeed(): void {
  const feed = feedElement();
  if (!feed) return;
  for (const row of Array.from(feed.querySelectorAll<HTMLElement>('.chat-message')))
    syncMessageRolePills(row);
  relocalizeTexts(feed);
  // Rows waiting for the flush were built in the language before, and nothing draws them again.
  for (const row of waitingRows()) {
    syncMessageRolePills(row);
    relocalizeTexts(row);
  }
}

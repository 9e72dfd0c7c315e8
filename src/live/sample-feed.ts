/**
 * `?demo=1` fills the feed with one sample row of each kind (`&frameTest=1` adds the two avatar
 * frame rows). The rows take the feed's ordinary path and nothing else: no counters, archive,
 * `vlrx-chat-event`, read-aloud or broadcast lists.
 */
import { state } from '../core/state';
import { appendEvent } from './chat-feed';
import { appendOlviaMessage } from './persona';
import { sampleRows } from './sample-feed-core';

export function startSampleFeed(search: string = location.search): void {
  const params = new URLSearchParams(search);
  if (params.get('demo') !== '1') return;
  const active = state.active;
  const sessionCreator = state.sessionCreator;
  state.active = 'podglad';
  state.sessionCreator = 'podglad';
  try {
    for (const row of sampleRows(Date.now(), params.get('frameTest') === '1', state.settings.language))
      appendEvent(row);
    appendOlviaMessage();
  } finally {
    state.active = active;
    state.sessionCreator = sessionCreator;
  }
}

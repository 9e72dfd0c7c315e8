/**
 * The broadcast reset: every per-broadcast record starts empty for a creator, each emptied by
 * the module that keeps it, in this order.
 */
import { state } from '../core/state';
import { clearGiftAlerts } from '../gifts/gift-alerts';
import { clearFeed } from './chat-feed';
import { forgetHandledMessages } from './live-queue';
import { persistLiveSession } from './live-session';
import { resetRoomEvents } from './room-events';
import { resetBroadcastLists, resetJoinRegistries } from './room-handler';
import { renderStats, resetCounts, resetGiftHistory, resetRankings } from './statistics';
import { resetRoleKeys, resetViewerRegistry, scheduleLiveViewerSnapshot } from './viewers';

export function resetSession(creator = ''): void {
  resetRoomEvents();
  clearGiftAlerts();
  state.sessionCreator = creator;
  state.liveRoomId = '';
  resetGiftHistory();
  resetCounts();
  resetBroadcastLists();
  resetViewerRegistry();
  resetRankings();
  resetRoleKeys();
  resetJoinRegistries();
  forgetHandledMessages();
  clearFeed();
  renderStats();
  persistLiveSession();
  scheduleLiveViewerSnapshot();
}

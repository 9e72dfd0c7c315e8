/**
 * The room message handler: applies one room message to the running broadcast and turns each
 * room event the studio shows into exactly one LiveEvent, which goes to the statistics, the
 * broadcast lists, the archive, the feed, `vlrx-chat-event` and the commands or read-aloud.
 * The alerts, commands, read-aloud and archive are handed to it when the page is composed.
 */
import { emit } from '../lib/events';
import { keepNewest } from '../lib/lists';
import type { LiveEvent, LiveKind } from '../types/live';
import { isDesktop, state } from '../core/state';
import { appendEvent, removePlainJoinRows } from './chat-feed';
import {
  acceptMemberJoin,
  acceptSpecialNotification,
  addLikeTotal,
  buildLiveEvent,
  chatEventDetail,
  isAnonymousCommerceEvent,
  kindText,
  LIST_LIMITS,
  placeBox,
  roomIdOf,
  sourceEventId,
} from './handler-core';
import { identityKeyList, roleIdentityKeyList } from './identity/keys-core';
import {
  delayedRoleJoin,
  noticeRegistry,
  rememberPendingMemberJoin,
  type ArrivalRole,
  type JoinRecord,
  type JoinRegistries,
} from './joins-core';
import { persistLiveSession } from './live-session';
import { envelopeMetrics, isBoxLikeGift, type BattleSpecial, type NormalizedMessage } from './reader-core';
import { normalize, scanOf } from './reader';
import { openStatDetail } from './stat-dialogs';
import {
  addLocalGiftTotal,
  recordLiveGift,
  syncTikTokGiftRanking,
  updateGiftHistoryRoom,
  updateStats,
} from './statistics';
import { bodyOf } from './values-core';
import {
  applyKnownViewerProfile,
  rememberEventRoles,
  rememberRoomUserViewers,
  rememberViewer,
  scheduleLiveViewerSnapshot,
} from './viewers';

/** What the handler hands each event on to, outside the live link. */
export interface RoomHandlerNeighbours {
  notifyGiftSound(event: LiveEvent): void;
  notifyRoleJoin(record: JoinRecord): void;
  notifyBattleMultiplier(special: BattleSpecial): void;
  notifyBattleFreeze(special: BattleSpecial): void;
  activateSuperfanCommandScope(creator: string, roomId: string): unknown;
  /** True when the event was a command and is not read aloud. */
  playSuperfanGiftCommand(event: LiveEvent): boolean;
  playModeratorCommand(event: LiveEvent): boolean;
  speak(event: LiveEvent): void;
  /** The phone's archive; the desktop host keeps none. */
  archiveLiveEvent(item: LiveEvent): void;
  persistArchiveSoon(): void;
}

const joins = (): JoinRegistries => state;

// Each handled message takes two random UUIDs (the event's, and a box id when it has none), a
// thousand a second in a busy room: one request for random bytes serves 64 of them.
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const idBytes = new Uint8Array(16 * 64);
let idAt = idBytes.length;

/** A random (version 4) UUID, as `crypto.randomUUID` writes it. */
export function randomId(): string {
  if (idAt >= idBytes.length) {
    crypto.getRandomValues(idBytes);
    idAt = 0;
  }
  const b = idBytes;
  const i = idAt;
  idAt += 16;
  const h = (k: number) => HEX[b[i + k]];
  const version = HEX[(b[i + 6] & 0x0f) | 0x40];
  const variant = HEX[(b[i + 8] & 0x3f) | 0x80];
  return `${h(0)}${h(1)}${h(2)}${h(3)}-${h(4)}${h(5)}-${version}${h(7)}-${variant}${h(9)}-${h(10)}${h(11)}${h(12)}${h(13)}${h(14)}${h(15)}`;
}

const ARRIVAL_ROLES: readonly ArrivalRole[] = ['guardian', 'moderator', 'superfan'];

/** The broadcast reset's part: the broadcast lists and the like totals start empty. */
export function resetBroadcastLists(): void {
  state.likeTotals.clear();
  state.liveActivity = [];
  state.liveGifts = [];
  state.liveBoxes = [];
}

/** The broadcast reset's part: no join or arrival notice is remembered. */
export function resetJoinRegistries(): void {
  state.roleJoinSeen.clear();
  state.pendingMemberJoins.clear();
  state.guardianNoticeSeen.clear();
  state.moderatorNoticeSeen.clear();
  state.superFanNoticeSeen.clear();
}

function statDialogOnTopGifters(): boolean {
  const backdrop = document.getElementById('statDialogBackdrop');
  return Boolean(backdrop && !backdrop.hidden && backdrop.dataset.statDetail === 'topGifters');
}

/** The core handler, for one room message, handing on to its neighbours. */
export function createRoomHandler(neighbours: RoomHandlerNeighbours): (message: unknown) => void {
  const {
    notifyGiftSound,
    notifyRoleJoin,
    notifyBattleMultiplier,
    notifyBattleFreeze,
    activateSuperfanCommandScope,
    playSuperfanGiftCommand,
    playModeratorCommand,
    speak,
    archiveLiveEvent,
    persistArchiveSoon,
  } = neighbours;

  function notifyDelayedRoleJoins(read: NormalizedMessage, now: number): void {
    for (const role of ARRIVAL_ROLES) {
      const arrival = delayedRoleJoin(joins(), read, role, now);
      if (!arrival) continue;
      notifyRoleJoin(arrival.record);
      removePlainJoinRows(roleIdentityKeyList(read));
      return;
    }
  }

  return function handleEventBeforeOlvia(message: unknown): void {
    const read = normalize(message);
    if (!read.kind) return;
    const body = bodyOf(message);
    const now = Date.now();

    const scan = scanOf(message);
    const roomId = roomIdOf(body, scan);
    if (roomId) {
      if (roomId !== state.liveRoomId) {
        updateGiftHistoryRoom(roomId);
        state.liveRoomId = roomId;
        persistLiveSession();
      }
      activateSuperfanCommandScope(state.active, roomId);
    }

    if (read.kind === 'roomUser') {
      if (Number.isFinite(read.viewers) && read.viewers >= 0) {
        state.counts.viewers = read.viewers;
        state.currentLiveViewerCountFresh = true;
      }
      const taken = syncTikTokGiftRanking(body);
      updateStats();
      if (taken && statDialogOnTopGifters()) queueMicrotask(() => openStatDetail('topGifters'));
      rememberRoomUserViewers(body);
      scheduleLiveViewerSnapshot();
      return;
    }

    applyKnownViewerProfile(read);
    rememberEventRoles(read as NormalizedMessage & Record<string, unknown>);
    notifyDelayedRoleJoins(read, now);

    if (isAnonymousCommerceEvent(read)) return;
    if (read.kind === 'chat' && !read.text.trim()) return;

    if (read.kind === 'member') {
      const guard = acceptMemberJoin(state.roleJoinSeen, read, now);
      if (!guard.accepted) return;
      if (guard.role === 'viewer') rememberPendingMemberJoin(joins().pendingMemberJoins, read, now);
    }

    rememberViewer(read, read.kind === 'chat');

    if (read.special) {
      if (acceptSpecialNotification(state.specialSeen, read.special, now)) {
        if (read.special.variant === 'multiplier') notifyBattleMultiplier(read.special);
        else notifyBattleFreeze(read.special);
      }
      return;
    }

    if (read.kind === 'gift' && read.giftType === 1 && !read.repeatEnd) return;

    const kind: LiveKind = isBoxLikeGift(body, read) ? 'envelope' : (read.kind as LiveKind);
    if (kind === 'chat' || kind === 'gift' || kind === 'envelope') state.counts[kind] += 1;

    const likeTotal =
      kind === 'like' ? addLikeTotal(state.likeTotals, read.uniqueId || read.name, read.likeCount) : 0;
    const text = kindText(kind, read, likeTotal);
    const box = envelopeMetrics(body, read, randomId, scan);
    updateStats();

    const event: LiveEvent = buildLiveEvent({
      id: randomId(),
      now,
      roomId: roomId || state.liveRoomId || '',
      sourceEventId: sourceEventId(body),
      creator: state.active,
      kind,
      read,
      text,
      box,
      language: state.settings.language,
    });

    if (kind === 'gift') notifyGiftSound(event);
    const roleJoin = kind === 'member' && event.variant !== '';
    if (roleJoin) {
      notifyRoleJoin(event);
      const role: ArrivalRole = event.guardian ? 'guardian' : event.moderator ? 'moderator' : 'superfan';
      const seen = noticeRegistry(joins(), role);
      for (const key of identityKeyList(event)) seen.set(key, now);
    }
    if (kind === 'gift' && event.coins > 0) {
      addLocalGiftTotal(read, event.coins);
      updateStats();
    }

    const activity = state.liveActivity;
    activity.push(event);
    keepNewest(activity, LIST_LIMITS.activity);
    if (kind === 'gift') {
      const gifts = state.liveGifts;
      gifts.push(event);
      keepNewest(gifts, LIST_LIMITS.gifts);
      recordLiveGift(event);
    } else if (kind === 'envelope') {
      placeBox(state.liveBoxes, event);
    }

    if (!isDesktop) {
      archiveLiveEvent({ ...event, avatar: '' });
      persistArchiveSoon();
    }

    if (!roleJoin) appendEvent(event);

    emit('vlrx-chat-event', chatEventDetail(event, read.likeCount, message));

    if (playSuperfanGiftCommand(event)) return;
    if (playModeratorCommand(event)) return;
    speak(event);
  };
}

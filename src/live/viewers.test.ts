// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import type { LiveEvent } from '../types/live';
import { takeTimers } from '../core/timers';
import { appendChatRow, flushChatRows } from './feed/flush';
import { createRoleKeys } from './identity/registry-core';
import {
  emitLiveViewerSnapshot,
  installViewerRegistry,
  promoteKnownRole,
  rememberEventRoles,
  rememberViewer,
  scheduleLiveViewerSnapshot,
  startViewerConnection,
} from './viewers';
import { wrapAvatarWithRoleFrame } from './avatar-frames';

/**
 * Drives the viewer registry through its exported functions and reads the outcome from the shared
 * `state`, the DOM rows and the emitted events. A listener gathers the detail of each
 * `vlrx-live-viewers-changed` event in `snapshots`, while fake timers decide when a scheduled
 * emission fires. Every case starts from a fresh `state` and an empty feed, but the registry
 * module keeps its own record of promoted keys from case to case. A new case therefore needs a
 * role and key pair that no earlier case promoted, or `promoteKnownRole` returns without marking
 * anything.
 */
let snapshots: unknown[] = [];
/** Activity items with only the fields a case needs. */
const items = (...list: Record<string, unknown>[]) => list as unknown as LiveEvent[];
const listen = (event: Event) => snapshots.push((event as CustomEvent).detail);

beforeEach(() => {
  vi.useFakeTimers();
  // The two globals are read at this moment, so this must follow `useFakeTimers`; before it, the
  // real functions would be handed over.
  takeTimers({ setTimeout, clearTimeout });
  snapshots = [];
  window.addEventListener('vlrx-live-viewers-changed', listen);
  const roleKeys = createRoleKeys();
  Object.assign(state, {
    active: 'kasia',
    sessionCreator: 'kasia',
    liveRoomId: '7311',
    socket: { readyState: 1 },
    manualClose: false,
    counts: { chat: 0, gift: 0, envelope: 0, viewers: 42 },
    roleKeys,
    superFanKeys: roleKeys.superfan,
    liveActivity: [],
    liveViewers: new Map(),
    currentLiveViewerKeys: new Set(),
    currentLiveViewerCountFresh: false,
  });
  // Clears a snapshot timer left pending by the case before, which would make
  // `scheduleLiveViewerSnapshot` return early. The emission itself reaches the listener, so the
  // list is emptied again after it.
  emitLiveViewerSnapshot();
  snapshots = [];
  document.body.innerHTML = '<div id="chatFeed"></div>';
});

afterEach(() => {
  window.removeEventListener('vlrx-live-viewers-changed', listen);
  vi.useRealTimers();
});

describe('the viewer snapshot', () => {
  it('coalesces a burst into one emission, and a request while one is pending answers at once', () => {
    rememberViewer({ name: 'Ola', uniqueId: 'ola.art' }, true);
    rememberViewer({ name: 'Tomek', uniqueId: 'tomek_live' });
    // The first viewer starts the 500 ms wait and the second finds it pending, so nothing is out
    // at 499 and one emission comes at 500. Its total is 0 despite the count of 42, because that
    // count is not marked fresh.
    vi.advanceTimersByTime(499);
    expect(snapshots).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(snapshots).toEqual([
      {
        creator: 'kasia',
        roomId: '7311',
        total: 0,
        connected: true,
        viewers: [
          expect.objectContaining({ name: 'Ola', uniqueId: 'ola.art', messages: 1 }),
          expect.objectContaining({ name: 'Tomek', uniqueId: 'tomek_live', messages: 0 }),
        ],
      },
    ]);

    // Installing adds the listener that answers the request event.
    installViewerRegistry();
    scheduleLiveViewerSnapshot();
    window.dispatchEvent(new CustomEvent('vlrx-request-live-viewers'));
    // One emission from the burst and one from the request. The request also cancels the pending
    // timer, so another 1000 ms adds no third.
    expect(snapshots).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(snapshots).toHaveLength(2);
  });

  it('lists only viewers seen since the connection began; closed by hand it lists nobody', () => {
    rememberViewer({ name: 'Ola', uniqueId: 'ola.art' });
    // Clears the current keys but not the registry: Ola's profile stays stored, yet she is no
    // longer listed.
    startViewerConnection();
    rememberViewer({ name: 'Tomek', uniqueId: 'tomek_live' });
    // The connection start marked the count stale; only once it is fresh again does the total show
    // 42.
    state.currentLiveViewerCountFresh = true;
    emitLiveViewerSnapshot();
    expect(snapshots.at(-1)).toMatchObject({ total: 42, viewers: [{ uniqueId: 'tomek_live' }] });
    // The socket still has `readyState` 1, so this flag alone makes the snapshot a disconnected
    // one.
    state.manualClose = true;
    emitLiveViewerSnapshot();
    expect(snapshots.at(-1)).toEqual({
      creator: 'kasia',
      roomId: '',
      total: 0,
      connected: false,
      viewers: [],
    });
  });
});

describe('role promotion', () => {
  // Puts a chat row into the feed that `beforeEach` created. The handle must come first in `keys`:
  // 'ola.art|ola' gives the sender handle 'ola.art', and 'ola' stays only among the identity keys.
  function row(keys: string): HTMLElement {
    const element = document.createElement('div');
    element.className = 'chat-message';
    element.dataset.identityKeys = keys;
    // Rows are matched by their sender's handle, kept apart from the names among the keys.
    element.dataset.senderHandle = keys.split('|')[0];
    element.innerHTML = '<img class="message-avatar" alt=""><span class="role-badges"></span><p>hej</p>';
    const feed = document.getElementById('chatFeed')!;
    appendChatRow(feed, element);
    flushChatRows(feed);
    return element;
  }

  it('a role seen once marks the person’s earlier rows, items and profile, and sticks', () => {
    const own = row('ola.art|ola');
    const other = row('tomek_live|tomek');
    state.liveActivity.push(
      ...items({ uniqueId: 'ola.art', name: 'Ola' }, { uniqueId: 'tomek_live', name: 'Tomek' }),
    );
    rememberViewer({ name: 'Ola', uniqueId: 'ola.art' });

    // The row, the item and the profile all exist before this event, so their marks can only come
    // from the promotion. Tomek's item ends with no flag at all, not with false.
    const event = rememberEventRoles({ uniqueId: 'ola.art', name: 'Ola', superfan: true });
    expect(event.superfan).toBe(true);
    expect(own.classList.contains('superfan')).toBe(true);
    expect(own.querySelector('.role-badges [data-role="superfan"]')?.getAttribute('title')).toBe('Superfan');
    expect(other.classList.contains('superfan')).toBe(false);
    expect(state.liveActivity.map((item) => (item as { superfan?: boolean }).superfan)).toEqual([
      true,
      undefined,
    ]);
    expect((state.liveViewers.get('ola.art') as { superfan: boolean }).superfan).toBe(true);

    // A later event of the same person without the flag gets it from the registry; once only on the row.
    const later: Record<string, unknown> = { uniqueId: 'ola.art', name: 'Ola' };
    expect(rememberEventRoles(later).superfan).toBe(true);
    expect(own.querySelectorAll('[data-role="superfan"]')).toHaveLength(1);
  });

  it('a profile stored under a handle written with "@" and capitals is promoted by its key', () => {
    rememberViewer({ name: 'Ala', uniqueId: ' @Ala.K ' });
    rememberViewer({ name: 'Bob', uniqueId: 'bob' });
    // The profile is found by cutting "uid:" off the role key, so it must be stored under the
    // trimmed, lower-case handle without "@". Bob shows that other profiles stay as they were.
    rememberEventRoles({ uniqueId: 'ala.k', name: 'Ala', moderator: true });
    expect((state.liveViewers.get('ala.k') as { moderator: boolean }).moderator).toBe(true);
    expect((state.liveViewers.get('bob') as { moderator: boolean }).moderator).toBe(false);
  });

  it('marks the items in the activity list as it stands, after it grew, lost its oldest or was replaced', () => {
    const item = (uniqueId: string): Record<string, unknown> => ({ uniqueId, name: uniqueId });
    const flags = (list: Record<string, unknown>[], role: string) => list.map((i) => i[role] === true);
    const [a, b] = [item('ala'), item('bartek')];
    state.liveActivity.push(...items(a, b));
    // The list is new to the index, which is rebuilt with `a` at place 0 and `b` at place 1.
    promoteKnownRole('superfan', ['uid:bartek']);
    expect(flags([a, b], 'superfan')).toEqual([false, true]);

    const [c, d] = [item('ala'), item('daria')];
    state.liveActivity.push(...items(c, d));
    // The list is now b, c, d. Only `b` is already indexed, at place 1, so one item has been
    // dropped from the front: `a` leaves the index, and `c` and `d` take places 2 and 3. Promoting
    // 'uid:ala' then marks `c` but not `a`.
    state.liveActivity.splice(0, 1);
    promoteKnownRole('moderator', ['uid:ala']);
    expect(flags([a, b, c, d], 'moderator')).toEqual([false, false, true, false]);

    const e = item('daria');
    // Another array object forces a rebuild, so `d`, which is only in the old list, stays
    // unmarked.
    state.liveActivity = items(e);
    promoteKnownRole('guardian', ['uid:daria']);
    expect(flags([d, e], 'guardian')).toEqual([false, true]);

    // An item put before the others is found too.
    const f = item('daria');
    // `f` has no place in the index although `e` behind it has one, which breaks the unbroken run
    // and causes a rebuild.
    state.liveActivity.unshift(...items(f));
    promoteKnownRole('varnel', ['uid:daria']);
    expect(flags([f, e], 'varnel')).toEqual([true, true]);
  });

  it('guardian and varnel frames: the role applied last wins on a row', () => {
    const own = row('ola.art');
    promoteKnownRole('guardian', ['uid:ola.art']);
    const shell = own.querySelector('.message-avatar-frame-shell');
    expect(shell?.className).toBe('message-avatar-frame-shell guardian-frame');
    expect(shell?.querySelector('.message-avatar')).not.toBeNull();
    promoteKnownRole('varnel', ['uid:ola.art']);
    expect(own.querySelector('.message-avatar-frame-shell')?.className).toBe(
      'message-avatar-frame-shell varnel-frame',
    );
    expect(own.querySelector<HTMLImageElement>('.message-avatar-frame')?.getAttribute('src')).toBe(
      '/avatar-frames/varnel-frame-hd.png',
    );
    // Varnel shows on the row as a frame only, without a badge.
    expect(own.querySelector('[data-role="varnel"]')).toBeNull();

    const avatar = document.createElement('img');
    expect(wrapAvatarWithRoleFrame(avatar, {})).toBe(avatar);
    // With both flags set at once guardian wins, unlike on a row, where the later promotion
    // replaces the frame.
    expect(wrapAvatarWithRoleFrame(avatar, { guardian: true, varnel: true }).className).toBe(
      'message-avatar-frame-shell guardian-frame',
    );
  });
});

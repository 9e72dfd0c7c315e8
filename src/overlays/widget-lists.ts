/** The list widgets: the chat, the gift feed, the gifter ranking, the top likers and the coin match. */
import { el } from '../lib/dom';
import type { ObsEvent, ObsRankingEntry, WidgetType } from '../types/overlays';
import { keyed } from './reconcile';
import { lastEvents, topOf } from './widget-core';
import type { PaintContext, WidgetDrawer } from './widget-types';

/**
 * Draws each list in two steps: a view function picks the rows from the snapshot and reduces them
 * to plain strings and numbers, then `nodes` builds keyed elements from them. Snapshot data that a
 * row shows has to pass through the view, because a widget is redrawn only when its view changes.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function chatView(ctx: PaintContext) {
  return lastEvents(ctx.snapshot.chatEvents, ctx.snapshot.events, 'chat', ctx.rows).map((event) => ({
    id: text(event.id),
    name: text(event.name),
    avatar: text(event.avatar),
    text: text(event.text),
  }));
}

/**
 * The gift's name is looked up here and not in `nodes`, so a catalogue name that turns up later
 * changes the view and brings a redraw. A missing or zero repeat counts as 1, so no row shows ×0.
 */
function giftView(ctx: PaintContext) {
  return lastEvents(ctx.snapshot.giftEvents, ctx.snapshot.events, 'gift', ctx.rows).map(
    (event: ObsEvent) => ({
      id: text(event.id),
      name: text(event.name),
      avatar: text(event.avatar),
      giftId: text(event.giftId),
      gift: ctx.pieces.giftName(event.giftId, event.giftName),
      repeat: Number(event.repeat) || 1,
      coins: Number(event.coins) || 0,
    }),
  );
}

/**
 * Copies just the one figure asked for, so a change in the other does not alter the view.
 * `uniqueId` is not displayed, but `pieces.ranking` builds the row keys from it.
 */
function people(list: ObsRankingEntry[] | undefined, field: 'coins' | 'likes', rows: number) {
  return topOf(list, field, rows).map((entry) => ({
    name: text(entry.name),
    uniqueId: text(entry.uniqueId),
    avatar: text(entry.avatar),
    [field]: Number(entry[field]) || 0,
  }));
}

const rankingView = (ctx: PaintContext) => people(ctx.snapshot.ranking, 'coins', ctx.rows);
const likersView = (ctx: PaintContext) => people(ctx.snapshot.runtime?.likes, 'likes', ctx.rows);

/**
 * Without a match the list is empty and both flags are false, which `coinMatch` shows as waiting.
 */
function matchView(ctx: PaintContext) {
  const match = ctx.snapshot.runtime?.match ?? {};
  return {
    list: people(match.ranking, 'coins', ctx.rows),
    active: match.active === true,
    ended: match.ended === true,
  };
}

const chat: WidgetDrawer<ReturnType<typeof chatView>> = {
  view: chatView,
  // An event without an id is keyed by its position, such as `chat:0`, so that key belongs to the
  // place and not to the message.
  nodes: (ctx, rows) =>
    rows.map((event, index) => ctx.pieces.row(`chat:${event.id || index}`, event, event.text)),
};

const giftFeed: WidgetDrawer<ReturnType<typeof giftView>> = {
  view: giftView,
  nodes: (ctx, rows) =>
    rows.map((event, index) =>
      ctx.pieces.row(
        `gift:${event.id || index}`,
        event,
        event.gift,
        el(
          'div',
          { class: 'obs-gift-count' },
          ctx.pieces.giftImage(event.giftId),
          el(
            'span',
            { class: 'obs-gift-amount' },
            el('strong', {}, `×${event.repeat}`),
            el('small', {}, `${ctx.pieces.number(event.coins)} ◇`),
          ),
        ),
      ),
    ),
};

const ranking: WidgetDrawer<ReturnType<typeof rankingView>> = {
  view: rankingView,
  nodes: (ctx, rows) => ctx.pieces.ranking(ctx.title, rows, 'coins'),
};

const topLiker: WidgetDrawer<ReturnType<typeof likersView>> = {
  view: likersView,
  nodes: (ctx, rows) => ctx.pieces.ranking(ctx.title, rows, 'likes'),
};

const coinMatch: WidgetDrawer<ReturnType<typeof matchView>> = {
  view: matchView,
  // A running match wins over an ended one if both flags are set.
  nodes: (ctx, match) => [
    keyed(
      el(
        'p',
        { class: match.active ? 'obs-match-status obs-match-running' : 'obs-match-status' },
        ctx.t(match.active ? 'running' : match.ended ? 'finished' : 'waiting'),
      ),
      'status',
    ),
    ...ctx.pieces.ranking(ctx.title, match.list, 'coins'),
  ],
};

/**
 * The casts drop each drawer's view type, so `nodes` must be given what the same drawer's `view`
 * returned.
 */
export const LIST_DRAWERS: Partial<Record<WidgetType, WidgetDrawer>> = {
  chat: chat as WidgetDrawer,
  'gift-feed': giftFeed as WidgetDrawer,
  ranking: ranking as WidgetDrawer,
  'top-liker': topLiker as WidgetDrawer,
  'coin-match': coinMatch as WidgetDrawer,
};

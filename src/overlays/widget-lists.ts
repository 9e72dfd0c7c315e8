/** The list widgets: the chat, the gift feed and the gifter ranking. */
import { el } from '../lib/dom';
import type { ObsEvent, WidgetType } from '../types/overlays';
import { lastEvents, topOf } from './widget-core';
import type { PaintContext, WidgetDrawer } from './widget-types';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function chatView(ctx: PaintContext) {
  return lastEvents(ctx.snapshot.chatEvents, ctx.snapshot.events, 'chat', ctx.rows).map((event) => ({
    id: text(event.id),
    name: text(event.name),
    avatar: text(event.avatar),
    text: text(event.text),
  }));
}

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

function rankingView(ctx: PaintContext) {
  return topOf(ctx.snapshot.ranking, 'coins', ctx.rows).map((entry) => ({
    name: text(entry.name),
    uniqueId: text(entry.uniqueId),
    avatar: text(entry.avatar),
    coins: Number(entry.coins) || 0,
  }));
}

const chat: WidgetDrawer<ReturnType<typeof chatView>> = {
  view: chatView,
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

export const LIST_DRAWERS: Partial<Record<WidgetType, WidgetDrawer>> = {
  chat: chat as WidgetDrawer,
  'gift-feed': giftFeed as WidgetDrawer,
  ranking: ranking as WidgetDrawer,
};

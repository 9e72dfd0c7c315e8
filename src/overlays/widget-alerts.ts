/**
 * The alerts and my-actions widgets: one card at a time from the instance's alert queue, each for
 * its `duration`. A gift or a fired action plays the widget's sound when one is set, else its own.
 */
import { el } from '../lib/dom';
import { alertDurationMs, type QueueItem } from './alert-queue-core';
import { keyed } from './reconcile';
import { listOf } from './widget-core';
import type { PaintContext, WidgetDrawer } from './widget-types';
import type { WordKey } from './widget-words';

type Item = QueueItem & Record<string, unknown>;

/**
 * Anything that is not a string becomes '', so a missing field draws as nothing instead of the
 * word "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Kinds whose line is a fixed word from the widget's dictionary; a kind outside this list, such as
 * chat, shows the event's own text.
 */
const KIND_WORDS: readonly string[] = ['like', 'follow', 'share', 'member', 'envelope', 'repost'];

function queueStep(ctx: PaintContext, items: Item[], eligible: (item: Item) => boolean): void {
  const taken = ctx.queue.step({
    items,
    time: ctx.time,
    eligible,
    once: ctx.once,
    durationMs: alertDurationMs(ctx.settings.duration),
  });
  // Sound follows the taking of an item, not the drawing of it, so a pass that takes nothing is
  // silent.
  if (!taken) return;
  // An empty widget sound falls through to the item's own. In the alerts widget a follow uses its
  // own sound even when the widget has one set.
  const ownSound = ctx.type === 'my-actions' || taken.kind === 'gift';
  ctx.play(ownSound ? ctx.settings.sound || taken.sound : taken.sound);
}

interface AlertView {
  id: string;
  name: string;
  giftId: string;
  kind: string;
  line: string;
  coins: number;
}

function alertView(ctx: PaintContext): AlertView | null {
  const item = ctx.queue.current();
  if (!item) return null;
  const kind = text(item.kind);
  let line: string;
  // Tested before the kind because a fired action can carry kind 'gift' and would otherwise be
  // drawn as a gift name and count instead of its label.
  if (ctx.type === 'my-actions') line = text(item.label);
  else if (kind === 'gift')
    line = `${ctx.pieces.giftName(item.giftId, item.giftName)} ×${Number(item.repeat) || 1}`;
  else line = KIND_WORDS.includes(kind) ? ctx.word(kind as WordKey) : text(item.text);
  // A missing or non-numeric coins value becomes 0, and alertNodes leaves out the coin line for 0.
  return {
    id: String(item.id ?? ''),
    name: text(item.name),
    giftId: text(item.giftId),
    kind,
    line,
    coins: Number(item.coins) || 0,
  };
}

function alertNodes(ctx: PaintContext, alert: AlertView | null): Node[] {
  if (!alert) return [];
  const mark = alert.giftId
    ? ctx.pieces.giftImage(alert.giftId)
    : el('span', { class: 'obs-alert-icon', 'aria-hidden': 'true' }, alert.kind === 'like' ? '♥' : '✦');
  return [
    keyed(
      el(
        'article',
        { class: 'obs-alert' },
        mark,
        el(
          'div',
          { class: 'obs-alert-text' },
          el('strong', {}, alert.name),
          el('span', {}, alert.line),
          alert.coins
            ? el('small', { class: 'obs-alert-coins' }, `${ctx.pieces.number(alert.coins)} ◇`)
            : null,
        ),
      ),
      `alert:${alert.id}`,
    ),
  ];
}

export const alerts: WidgetDrawer<AlertView | null> = {
  pre(ctx) {
    // A missing list of kinds becomes an empty one, which makes no event eligible.
    const kinds = listOf<string>(ctx.settings.events);
    queueStep(ctx, listOf<Item>(ctx.snapshot.events), (item) => kinds.includes(text(item.kind)));
  },
  view: alertView,
  nodes: alertNodes,
};

export const myActions: WidgetDrawer<AlertView | null> = {
  pre(ctx) {
    queueStep(ctx, listOf<Item>(ctx.snapshot.runtime?.actions), (item) => item.origin !== 'wheel-of-actions');
  },
  view: alertView,
  nodes: alertNodes,
};

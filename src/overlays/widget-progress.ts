/** The progress widgets: the goal, the win goal, the coin jar and the gift battle. */
import { el } from '../lib/dom';
import { keyed } from './reconcile';
import { battleBalance, coinPlace, jarCoins, numberOr, percentOf, positiveOr } from './widget-figures-core';
import type { PaintContext, WidgetDrawer } from './widget-types';
import type { WordKey } from './widget-words';

/**
 * Draws the widgets that measure a figure against a target. Each `view` reads its figures from the
 * snapshot and swaps anything that is not a finite number for a fallback, so `nodes` can calculate
 * without further checks. The results become the shared progress bar, a jar of coins or a
 * two-sided balance, with the arithmetic kept in the figures core.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const METRIC_WORDS: readonly string[] = ['like', 'follow', 'share', 'coins'];
const DEFAULT_TARGET = 100;

function goalView(ctx: PaintContext) {
  const { settings, snapshot } = ctx;
  // The merged settings hold the widget's own kind and target over the global ones.
  const metric = text(settings.goalType);
  // The widget's own title comes first, then the metric's word. The membership check is what makes
  // the cast to `WordKey` hold; any other metric is labelled as custom.
  const label =
    text(settings.title) || (METRIC_WORDS.includes(metric) ? ctx.word(metric as WordKey) : ctx.t('custom'));
  const totals = (snapshot.totals ?? {}) as Record<string, unknown>;
  // The custom count lives in the runtime state, while the other metrics are read from the totals
  // under their own name. A metric found in neither place counts as 0.
  const value = numberOr(metric === 'custom' ? snapshot.runtime?.custom : totals[metric], 0);
  // Zero and negative settings are passed over as well as missing ones: a target of 0 with a goal
  // of 250 gives 250, and 100 applies when neither is positive.
  const target = positiveOr(settings.target, positiveOr(settings.goal, DEFAULT_TARGET));
  return { label, value, target };
}

export const goal: WidgetDrawer<ReturnType<typeof goalView>> = {
  view: goalView,
  nodes: (ctx, view) => [ctx.pieces.progress(view.label, view.value, view.target)],
};

export const winGoal: WidgetDrawer<{ wins: number; target: number }> = {
  // The default target is 10 here, not the 100 used by the other widgets.
  view: (ctx) => ({
    wins: numberOr(ctx.snapshot.runtime?.wins, 0),
    target: positiveOr(ctx.settings.target, 10),
  }),
  nodes: (ctx, view) => [ctx.pieces.progress(ctx.title, view.wins, view.target)],
};

export const coinJar: WidgetDrawer<{ amount: number; target: number }> = {
  view: (ctx) => ({
    amount: numberOr(ctx.snapshot.runtime?.jar, 0),
    target: positiveOr(ctx.settings.target, DEFAULT_TARGET),
  }),
  nodes(ctx, { amount, target }) {
    // Each coin stands for a 45th of the target, but for no less than 1, and a part counts as a
    // whole coin. With a target of 100 a coin is worth about 2.22, so an amount of 10 gives 4.5
    // and draws 5 coins.
    const coins = Array.from({ length: jarCoins(amount, target) }, (_, i) => {
      // The place depends on the index alone, so coins already lying in the jar stay put as more
      // arrive. Coin 7 lies at left 67%, bottom 14%, turned by -21 degrees.
      const place = coinPlace(i);
      return keyed(
        el(
          'span',
          {
            class: 'obs-coin',
            style: `left: ${place.left}%; bottom: ${place.bottom}%; --coin-rotation: ${place.rotation}deg`,
            'aria-hidden': 'true',
          },
          '◇',
        ),
        `coin:${i}`,
      );
    });
    return [
      keyed(el('h2', { class: 'obs-section-heading' }, ctx.title), 'heading'),
      keyed(
        el(
          'div',
          { class: 'obs-jar' },
          keyed(el('div', { class: 'obs-jar-fill', style: `height: ${percentOf(amount, target)}%` }), 'fill'),
          ...coins,
        ),
        'jar',
      ),
      ctx.pieces.progress(ctx.word('coins'), amount, target),
    ];
  },
};

/**
 * A winner other than left or right becomes an empty string, which matches neither side, so no
 * label is drawn.
 */
function battleView(ctx: PaintContext) {
  const battle = ctx.snapshot.runtime?.battle ?? {};
  return {
    left: numberOr(battle.left, 0),
    right: numberOr(battle.right, 0),
    round: positiveOr(battle.round, 1),
    winner: battle.winner === 'left' || battle.winner === 'right' ? battle.winner : '',
  };
}

export const giftBattle: WidgetDrawer<ReturnType<typeof battleView>> = {
  view: battleView,
  nodes(ctx, battle) {
    // The target is only displayed beside the scores; the winner comes from the snapshot and is
    // not worked out here.
    const target = positiveOr(ctx.settings.target, DEFAULT_TARGET);
    // The side's own text is passed as the gift's fallback name, so a side without a catalogued
    // gift still has a heading.
    const side = (which: 'left' | 'right') => {
      const giftId = which === 'left' ? ctx.settings.leftGift : ctx.settings.rightGift;
      const won = battle.winner === which;
      return el(
        'div',
        {
          class: won
            ? `obs-battle-side obs-battle-${which} obs-winner`
            : `obs-battle-side obs-battle-${which}`,
        },
        ctx.pieces.giftImage(giftId),
        el('strong', { class: 'obs-battle-gift' }, ctx.pieces.giftName(giftId, ctx.t(`${which}Gift`))),
        el(
          'div',
          { class: 'obs-battle-score' },
          el('span', {}, ctx.pieces.number(battle[which])),
          el('small', {}, `/ ${ctx.pieces.number(target)}`),
        ),
        won ? el('span', { class: 'obs-winner-label' }, `🏆 ${ctx.t('winner')}`) : null,
      );
    };
    // Scores of 30 and 10 give the left side 75% of the bar; with both at 0 it stands at 50%.
    const balance = battleBalance(battle.left, battle.right);
    return [
      keyed(
        el(
          'section',
          { class: 'obs-battle' },
          el(
            'div',
            { class: 'obs-battle-head' },
            el('strong', {}, ctx.title),
            el('span', {}, `${ctx.t('round')} ${battle.round}`),
          ),
          el(
            'div',
            { class: 'obs-battle-sides' },
            side('left'),
            el('span', { class: 'obs-battle-vs', 'aria-hidden': 'true' }, 'VS'),
            side('right'),
          ),
          el(
            'div',
            { class: 'obs-battle-balance' },
            el('span', { class: 'obs-battle-balance-left', style: `width: ${balance}%` }),
          ),
        ),
        'battle',
      ),
    ];
  },
};

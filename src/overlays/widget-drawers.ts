/** Every widget type's drawer, by type id. */
import type { WidgetType } from '../types/overlays';
import { alerts, myActions } from './widget-alerts';
import { EFFECT_DRAWERS } from './widget-effects';
import { LIST_DRAWERS } from './widget-lists';
import { coinJar, giftBattle, goal, winGoal } from './widget-progress';
import { rotator, timer, wheel } from './widget-timed';
import type { WidgetDrawer } from './widget-types';

/**
 * Merges the list and effect drawers with the alert, progress and timed ones into a single lookup
 * by type id. If an id occurred twice, the later entry would win. The record is partial, so a
 * lookup can give undefined and callers must allow for it.
 */
export const WIDGET_DRAWERS: Partial<Record<WidgetType, WidgetDrawer>> = {
  ...LIST_DRAWERS,
  ...(EFFECT_DRAWERS as Record<string, WidgetDrawer>),
  alerts: alerts as WidgetDrawer,
  'my-actions': myActions as WidgetDrawer,
  goal: goal as WidgetDrawer,
  'win-goal': winGoal as WidgetDrawer,
  'coin-jar': coinJar as WidgetDrawer,
  'gift-battle': giftBattle as WidgetDrawer,
  timer: timer as WidgetDrawer,
  'wheel-of-actions': wheel as WidgetDrawer,
  'social-media-rotator': rotator as WidgetDrawer,
};

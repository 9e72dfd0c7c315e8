/** What a widget type's drawer is handed, and what it gives back to the renderer's frame. */
import type { Lang } from '../types/languages';
import type { ObsSnapshot, WidgetType } from '../types/overlays';
import type { AlertQueue, QueueItem } from './alert-queue-core';
import type { MergedSettings } from './widget-core';
import type { WidgetPieces } from './widget-pieces';
import type { WordKey } from './widget-words';

/** What a type's drawer is handed on every paint. */
export interface PaintContext {
  type: WidgetType;
  snapshot: ObsSnapshot;
  settings: MergedSettings;
  language: Lang;
  /** The service's clock: every age, countdown and rotation is measured on it. */
  time: number;
  rows: number;
  title: string;
  word(key: WordKey): string;
  /** A text of the widget catalogue. */
  t(key: string): string;
  pieces: WidgetPieces;
  play(ref: unknown): void;
  once(id: string): boolean;
  /** The effects layer, and the removal of an effect element after its time. */
  effects: HTMLElement;
  removeLater(node: Element, ms: number): void;
  reducedMotion: boolean;
  /** A uniform number in [0, 1), for the particles. */
  random(): number;
  /** The widget instance's alert queue (alerts and my-actions). */
  queue: AlertQueue<QueueItem & Record<string, unknown>>;
}

/** A widget type's own part: pre-steps on every paint, its view data and its content nodes. */
export interface WidgetDrawer<View = unknown> {
  pre?(ctx: PaintContext): void;
  /** The drawn state: the widget is redrawn only when it changes. */
  view(ctx: PaintContext): View;
  nodes(ctx: PaintContext, view: View): Node[];
}

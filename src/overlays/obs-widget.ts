/**
 * The overlay widget renderer `VeltrixObsWidget`: draws one widget of one type into an element
 * from an overlay snapshot. The frame here merges the settings, keeps the service's clock, redraws
 * only when the drawn state changed, and reconciles the element tree; each type's drawer (its
 * view data and content nodes) plugs into it. Outside text goes in as text, avatars only over https.
 */
import { el } from '../lib/dom';
import { published, publish } from '../lib/publish';
import type {
  ObsCatalog,
  ObsShownConfig,
  ObsSnapshot,
  ObsSound,
  ObsWidgetInstance,
  ObsWidgetRenderer,
  WidgetType,
} from '../types/overlays';
import { keyed, reconcile } from './reconcile';
import {
  accentOf,
  createSeen,
  drawingLanguage,
  fontPixels,
  mergedSettings,
  NO_OFFLINE_NOTICE,
  rowsOf,
  TICK_MS,
  TIMED_TYPES,
} from './widget-core';
import { widgetPieces } from './widget-pieces';
import type { PaintContext, WidgetDrawer } from './widget-types';
import { createWidgetSound, type SoundElement } from './widget-sound';
import { WORDS, type WordKey } from './widget-words';
import { WIDGET_DRAWERS } from './widget-drawers';
import { createAlertQueue, type QueueItem } from './alert-queue-core';
import { demoSnapshot } from './widget-demo-core';
import type { GiftCatalog } from '../types/gifts';

export type WidgetInstance = ObsWidgetInstance;

/**
 * The fields with a question mark fall back to the browser's own clock, audio, motion setting and
 * randomness, and to the built-in drawers, so a test can replace any of them on its own.
 */
export interface RendererDeps {
  catalog: ObsCatalog | undefined;
  drawers?: Partial<Record<WidgetType, WidgetDrawer>>;
  now?: () => number;
  audio?: (url: string) => SoundElement;
  reducedMotion?: () => boolean;
  random?: () => number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A type without a drawer draws only the frame. */
const FRAME_ONLY: WidgetDrawer<null> = { view: () => null, nodes: () => [] };

export function createWidgetRenderer({
  catalog,
  drawers = WIDGET_DRAWERS,
  now = () => Date.now(),
  audio = (url) => new Audio(url),
  reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  random = Math.random,
}: RendererDeps): ObsWidgetRenderer {
  // Each call builds its own state and replaces whatever the root element held. Nothing is drawn
  // until `render` supplies a first snapshot.
  function create(root: HTMLElement, type: WidgetType): WidgetInstance {
    const drawer = drawers[type] ?? FRAME_ONLY;
    root.classList.add('obs-widget', `obs-type-${type}`);
    const content = el('div', { class: 'obs-content' });
    const effects = el('div', { class: 'obs-effects' });
    root.replaceChildren(content, effects);
    // Read once per widget, so a later change of the system setting does not reach a widget that
    // already exists.
    const motionReduced = reducedMotion();
    // A drawer gets a new context on each paint, so what must last between paints (`seen`,
    // `sound`, `queue`) is created out here and handed in through that context.
    const seen = createSeen();
    const sound = createWidgetSound({
      now,
      audio,
      sounds: () => published<readonly ObsSound[]>('VeltrixObsSounds') ?? [],
    });
    const queue = createAlertQueue<QueueItem & Record<string, unknown>>();
    const cleanups = new Set<ReturnType<typeof setTimeout>>();
    let snapshot: (ObsSnapshot & { clockOffset: number }) | null = null;
    // The empty start value can never equal a JSON array, so the first paint always draws.
    let signature = '';
    let disposed = false;

    // Runs from `render` and, for timed types, from the interval. The context and view are
    // computed each time, but the element tree is touched only when the signature differs.
    function paint(): void {
      if (disposed || !snapshot) return;
      const current = snapshot;
      const settings = mergedSettings(current.config, type);
      const language = drawingLanguage(settings.language);
      const words = WORDS[language];
      const word = (key: WordKey) => words[key];
      const ctx: PaintContext = {
        type,
        snapshot: current,
        settings,
        language,
        time: now() + current.clockOffset,
        rows: rowsOf(settings.rows),
        title: text(settings.title) || (catalog?.name(type, language) ?? type),
        word,
        t: (key) => catalog?.t(key, language) ?? key,
        pieces: widgetPieces(language, settings, word),
        play: (ref) => sound.play(ref, current),
        once: seen.once,
        effects,
        // Timers are tracked so that `dispose` can cancel those still waiting; one that fires
        // takes itself out of the set first.
        removeLater(node, ms) {
          const timer = setTimeout(() => {
            cleanups.delete(timer);
            node.remove();
          }, ms);
          cleanups.add(timer);
        },
        reducedMotion: motionReduced,
        random,
        queue,
      };
      // Runs before the signature check, so it happens on each paint, even one that ends up
      // redrawing nothing.
      drawer.pre?.(ctx);
      const connected = current.connected === true;
      const view = drawer.view(ctx);
      // Whatever `nodes` draws from the clock, the queue or other context must also show up in
      // `view`; otherwise a change in it leaves the signature equal and the old drawing stays.
      const next = JSON.stringify([settings, connected, view]);
      if (next === signature) return;
      signature = next;
      root.style.setProperty('--obs-accent', accentOf(settings.color));
      root.style.setProperty('--obs-font', `${fontPixels(settings.fontSize)}px`);
      const nodes = drawer.nodes(ctx, view);
      // The notice has its own key, so reconciling keeps the same element while the service stays
      // disconnected.
      if (!connected && !NO_OFFLINE_NOTICE.includes(type)) {
        nodes.push(keyed(el('p', { class: 'obs-waiting' }, word('waiting')), 'offline'));
      }
      reconcile(content, nodes);
    }

    // Timed types repaint between snapshots, because their view can change with the clock alone.
    // Other types paint only when `render` is called.
    const tick = TIMED_TYPES.includes(type) ? setInterval(paint, TICK_MS) : null;

    return {
      render(next: ObsSnapshot): void {
        // With a server time of 10,000 and a local clock of 9,400 the offset is 600, and a paint
        // 50 ms later works with 10,050. A missing, zero or non-numeric server time gives offset
        // 0, the local clock.
        const serverTime = Number(next?.serverTime) || 0;
        snapshot = { ...next, clockOffset: serverTime ? serverTime - now() : 0 };
        paint();
      },
      // A second call does nothing. The flag is set first, so a later `render` stores its snapshot
      // but `paint` returns at once and the emptied root stays empty.
      dispose(): void {
        if (disposed) return;
        disposed = true;
        if (tick !== null) clearInterval(tick);
        for (const timer of cleanups) clearTimeout(timer);
        cleanups.clear();
        sound.stop();
        queue.clear();
        root.replaceChildren();
      },
    };
  }

  /** The preview's sample snapshot, from the configuration and the gift catalogue at this moment. */
  function demo(config: ObsShownConfig): ObsSnapshot {
    return demoSnapshot(config ?? {}, published<GiftCatalog>('VELTRIX_GIFT_CATALOG') ?? {}, now());
  }

  return { create, demo };
}

export const VeltrixObsWidget = publish(
  'VeltrixObsWidget',
  createWidgetRenderer({ catalog: published<ObsCatalog>('VeltrixObsCatalog') }),
);

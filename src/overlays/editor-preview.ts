/**
 * The overlay editor's preview: the widget on show, drawn by the overlay renderer in a subtree of
 * its own (so the studio's themes do not restyle it), from a demo sample or from the service's live
 * snapshot, and the test button that plays a prepared sample with its sounds.
 */
import { el } from '../lib/dom';
import type { ObsWidgetInstance, ObsWidgetRenderer } from '../types/overlays';
import { ensureRecord, linkToken, testSample } from './editor-core';
import type { EditorState } from './editor-state';

export interface PreviewHost {
  state: EditorState;
  document: Document;
  t(key: string): string;
  renderer(): Readonly<ObsWidgetRenderer> | undefined;
  localSound(giftId: string): string;
  now(): number;
  /** The overlay style sheet's fixed address. */
  overlaySheet: string;
  poll(): Promise<void>;
}

// Inside the preview the widget fills its box, and its effects stay inside it.
const PREVIEW_CSS = `
:host { display: block; }
.obs-preview-root {
  position: relative;
  height: 100%;
  overflow: hidden;
  contain: layout paint;
  color: #fff;
  font-family: 'Inter Variable', Inter, system-ui, sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji';
  -webkit-font-smoothing: antialiased;
}
.obs-preview-root.obs-widget { height: 100%; }
`;

/** The overlay sheet the page already links, found by its address, else the sheet at that address. */
export function overlaySheetAddress(document: Document, address: string): string {
  const wanted = new URL(address, document.baseURI).pathname;
  for (const link of Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"][href]'),
  )) {
    if (new URL(link.href, document.baseURI).pathname === wanted) return link.href;
  }
  return address;
}

export function createEditorPreview(host: PreviewHost) {
  const label = el('span', { class: 'obs-preview-label' });
  const demoOption = el('option', { value: 'demo' });
  const liveOption = el('option', { value: 'live' });
  const mode = el('select', { class: 'obs-preview-mode' }, demoOption, liveOption);
  const box = el('div', { class: 'obs-preview' });
  const root = el('div', { class: 'obs-preview-root' });
  const shadow = box.attachShadow({ mode: 'open' });
  const style = el('style');
  style.textContent = PREVIEW_CSS;
  shadow.append(
    el('link', { rel: 'stylesheet', href: overlaySheetAddress(host.document, host.overlaySheet) }),
    style,
    root,
  );
  const test = el('button', { type: 'button', class: 'secondary obs-preview-test' });
  const status = el('p', { class: 'obs-preview-status', role: 'status' });
  const column = el(
    'aside',
    { class: 'obs-preview-column' },
    el('label', { class: 'obs-preview-head' }, label, mode),
    box,
    test,
    status,
  );
  let widget: ObsWidgetInstance | null = null;

  const setStatus = (text: string) => {
    status.textContent = text;
  };

  function setMode(next: 'demo' | 'live'): void {
    host.state.previewMode = next;
    mode.value = next;
  }

  /** A fresh widget for the type on show, so its one-time effects can happen again. */
  function recreate(): void {
    widget?.dispose();
    widget = null;
    root.className = 'obs-preview-root';
    root.removeAttribute('style');
    const renderer = host.renderer();
    if (renderer) widget = renderer.create(root, host.state.selected);
  }

  function render(): void {
    if (!widget) return;
    const { state } = host;
    if (state.previewMode === 'live') {
      if (!state.live || state.live.type !== state.selected) {
        setStatus(host.t('waiting'));
        return;
      }
      widget.render(state.live.snapshot);
      return;
    }
    const renderer = host.renderer();
    if (!renderer) return;
    widget.render(renderer.demo(state.model.config));
    setStatus(host.t('demo'));
  }

  /** Plays the widget's sample afresh, with the sounds of the type's link. */
  function playTest(): void {
    const { state } = host;
    if (!state.ready) return;
    setMode('demo');
    recreate();
    const renderer = host.renderer();
    if (!renderer || !widget) return;
    const config = state.model.config;
    const sample = testSample(renderer.demo(config), {
      type: state.selected,
      record: ensureRecord(config, state.selected),
      token: linkToken(state.model.links[state.selected]),
      now: host.now(),
      localSound: host.localSound,
    });
    widget.render(sample);
    setStatus(host.t('demo'));
  }

  mode.addEventListener('change', () => {
    host.state.previewMode = mode.value === 'live' ? 'live' : 'demo';
    if (host.state.previewMode === 'live') {
      render();
      void host.poll();
    } else render();
  });
  test.addEventListener('click', playTest);

  function relabel(): void {
    label.textContent = host.t('preview');
    demoOption.textContent = host.t('demo');
    liveOption.textContent = host.t('live');
    test.textContent = `▶ ${host.t('test')}`;
  }

  return { column, recreate, render, setMode, setStatus, relabel, playTest };
}

export type EditorPreview = ReturnType<typeof createEditorPreview>;

/**
 * The phone app: turns the page the workspace shell laid out for a phone into an app with a
 * header, one routed page and a bottom bar, and answers the phone's Back button. Routes reuse the
 * page's own tabs and workspaces through the hidden round navigation, so the workspace shell's
 * switching runs unchanged; the other routes are pages of the app's own. Moved elements keep
 * their ids and listeners. It builds only on the mobile layout, once, as the page's last script.
 */
import { byId, el } from '../lib/dom';
import { on } from '../lib/events';
import { publish, published } from '../lib/publish';
import {
  CHAT_TITLE,
  NAV_ITEMS,
  ROUND_NAV_ROUTES,
  backStep,
  headerFor,
  topLayer,
  type Layer,
} from './phone-app-core';
import { SETTINGS_CATEGORY_ICONS } from '../workspace/settings-icons';
import { nameViewerToggle } from '../workspace/viewer-sidebar';
import { createControls, phoneIcon, workspaceText } from './phone-controls';
import type { PhoneApp } from './phone-app-types';
import { buildPhonePages } from './phone-pages';
import { buildChatPage } from './phone-chat';
import './phone-app.css';

const HELD_THEME = 'dark-titanium';

type Palette = { open?: () => void; close?: () => void };

/** A hidden element counts as shown again only when its `hidden` attribute goes. */
const shown = (node: Element | null | undefined): node is HTMLElement =>
  node instanceof HTMLElement && !node.hidden;

function holdTheme(root: HTMLElement): void {
  const hold = () => {
    if (root.getAttribute('data-theme') !== HELD_THEME) root.setAttribute('data-theme', HELD_THEME);
  };
  hold();
  new MutationObserver(hold).observe(root, { attributes: true, attributeFilter: ['data-theme'] });
  document.querySelector('[data-choice="theme"]')?.closest('.setting-row')?.remove();
}

function replaceSettingsIcons(): void {
  for (const button of Array.from(
    document.querySelectorAll<HTMLElement>('.settings-index [data-settings-target]'),
  )) {
    const name = SETTINGS_CATEGORY_ICONS[button.dataset.settingsTarget ?? ''];
    if (!name) continue;
    const next = phoneIcon(name);
    next.classList.add('icon');
    const old = button.querySelector(':scope > svg');
    if (old) old.replaceWith(next);
    else button.prepend(next);
  }
}

function showEditionVersion(): void {
  const release = globalThis.VeltrixCorvinRelease;
  const badge = byId('studioAboutVersion');
  if (!release || !badge || typeof release.version !== 'string') return;
  badge.textContent = release.version;
  badge.hidden = false;
}

export function startPhoneApp(): boolean {
  const root = document.documentElement;
  // The phone app is made for the page the frame laid out for a phone, and only once.
  if (root.getAttribute('data-platform') !== 'mobile' || published('VeltrixAndroid')) return false;
  // 1. The pieces it re-arranges; without any of them the page keeps the frame's layout.
  const app = document.querySelector<HTMLElement>('main.app');
  const nav = document.querySelector<HTMLElement>('.round-nav');
  const chatTab = byId('chat');
  const chatLayout = chatTab?.querySelector<HTMLElement>('.desktop-chat-layout');
  const viewerSidebar = byId('desktopViewerSidebar');
  const creatorPanel = byId('creatorPanel');
  const speechBar = document.querySelector<HTMLElement>('.chat-tts-bar');
  const voiceMenu = byId('chatTtsVoices');
  const filterMenu = byId('chatTtsFilters');
  if (!app || !nav || !chatTab || !chatLayout || !viewerSidebar || !creatorPanel) return false;
  if (!speechBar || !voiceMenu || !filterMenu) return false;
  const notesPanel = byId('notesBackdrop');
  const settingsPage = byId('settings');
  const trigger = document.querySelector<HTMLElement>('.desktop-viewer-toggle');
  const scrim = document.querySelector<HTMLElement>('.desktop-viewer-drawer-backdrop');

  // 2. The edition's version on the About badge.
  showEditionVersion();

  // 3. The phone page's mark and its one theme.
  root.setAttribute('data-corvin-android', '');
  holdTheme(root);

  // 4. The settings index's phone icons.
  replaceSettingsIcons();

  // 5. The page's top bar stays in the document, out of sight and out of reach.
  const topbar = app.querySelector<HTMLElement>('.topbar');
  if (topbar) {
    topbar.hidden = true;
    topbar.inert = true;
  }

  const controls = createControls();
  const pages = new Map<string, HTMLElement>();
  const localizeSteps: (() => void)[] = [];
  const plansSteps: (() => void)[] = [];
  let current = 'chat';
  let parent = 'chat';
  let changing = false;

  // 6. The header and the bottom bar.
  const brand = el('img', { class: 'crv-brand', src: '/app-icon-192.png', alt: '' });
  const backButton = controls.action('back', 'back', () => back());
  const title = el('h1', { class: 'crv-title', 'data-no-translate': '' });
  const searchButton = controls.action('search', 'searchTools', () =>
    published<Palette>('VeltrixCommandPalette')?.open?.(),
  );
  const liveActions = el('div', { class: 'crv-live-actions' });
  if (trigger) {
    trigger.className = 'crv-icon crv-viewer-trigger';
    trigger.replaceChildren(phoneIcon('viewers'));
    trigger.setAttribute('data-no-translate', '');
    liveActions.append(trigger);
  }
  let openLiveActions = () => {};
  liveActions.append(controls.action('settings', 'liveActions', () => openLiveActions()));
  const header = el('header', { class: 'crv-header' }, brand, backButton, title, searchButton, liveActions);

  const bar = el('nav', { class: 'android-nav crv-nav', 'data-no-translate': '', 'aria-label': CHAT_TITLE });
  const barItems = NAV_ITEMS.map(({ destination, icon, caption }) => {
    const item = controls.action(icon, caption, () => activate(destination, destination), 'android-nav-item');
    item.dataset.destination = destination;
    return item;
  });
  bar.append(...barItems);
  app.prepend(header);
  app.append(bar);

  // ---- routes ---------------------------------------------------------------------------------

  function roundNavButton(route: string): HTMLElement | null {
    const selector = ROUND_NAV_ROUTES[route as keyof typeof ROUND_NAV_ROUTES];
    return selector ? nav!.querySelector<HTMLElement>(`button${selector}`) : null;
  }

  function showSettingsIndex(): void {
    if (!settingsPage) return;
    settingsPage.classList.remove('crv-detail');
    settingsPage.dataset.mobileView = 'index';
  }

  function activate(name: string, destination = name): void {
    if (name === 'gifts') {
      activate('settings', 'gifts');
      document
        .querySelector<HTMLElement>('.settings-index [data-settings-target="settings-thresholds"]')
        ?.click();
      updateRoute('gifts', 'gifts');
      return;
    }
    closeTransient();
    changing = true;
    try {
      if (ROUND_NAV_ROUTES[name as keyof typeof ROUND_NAV_ROUTES]) {
        roundNavButton(name)?.click();
        if (name === 'settings') showSettingsIndex();
        if (name === 'notes') notesPanel?.classList.remove('crv-detail');
      } else {
        const page = pages.get(name);
        if (page) {
          for (const tab of Array.from(app!.querySelectorAll(':scope > .tab.active')))
            tab.classList.remove('active');
          page.classList.add('active');
        }
      }
    } finally {
      changing = false;
    }
    updateRoute(name, destination);
  }

  function updateRoute(name: string, destination = name): void {
    current = name;
    parent = destination;
    document.body.setAttribute('data-android-route', name);
    document.body.setAttribute('data-nova-view', name);
    const parts = headerFor(name);
    brand.hidden = !parts.brand;
    backButton.hidden = !parts.back;
    liveActions.hidden = !parts.liveActions;
    searchButton.hidden = !parts.search;
    title.textContent = parts.titleKey === null ? CHAT_TITLE : workspaceText(parts.titleKey);
    for (const item of barItems)
      item.setAttribute('aria-current', item.dataset.destination === destination ? 'page' : 'false');
    // A routed page opens at its top.
    app!.querySelector(':scope > .tab.active')?.scrollTo?.({ top: 0 });
    if (name === 'plans') for (const step of plansSteps) step();
  }

  // ---- transient layers and Back --------------------------------------------------------------

  const giftsPopover = () => byId('chatGifts');
  const toolLayer = () =>
    Array.from(
      document.querySelectorAll<HTMLElement>('.timer-backdrop, .calendar-modal, .whats-new-backdrop'),
    ).find(shown) ?? null;

  function giftsOpen(): boolean {
    const popover = giftsPopover();
    if (!popover) return false;
    try {
      if (popover.matches(':popover-open')) return true;
    } catch {
      // An engine without popovers: the popover shows through its hidden attribute.
    }
    return !popover.hasAttribute('popover') && !popover.hidden;
  }

  function openLayers(): Partial<Record<Layer, boolean>> {
    return {
      palette: shown(byId('novaCommandDialog')),
      dialog: document.querySelector('dialog[open]') !== null,
      'speech-menu': !voiceMenu!.hidden || !filterMenu!.hidden,
      gifts: giftsOpen(),
      'tool-dialog': toolLayer() !== null,
      'viewer-drawer': trigger?.getAttribute('aria-expanded') === 'true',
    };
  }

  function closeLayer(layer: Layer): void {
    switch (layer) {
      case 'palette': {
        const palette = published<Palette>('VeltrixCommandPalette');
        if (typeof palette?.close === 'function') palette.close();
        else byId('novaCommandDialog')!.hidden = true;
        return;
      }
      case 'dialog':
        document.querySelector<HTMLDialogElement>('dialog[open]')?.close();
        return;
      case 'speech-menu':
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        return;
      case 'gifts': {
        const popover = giftsPopover()!;
        if (typeof popover.hidePopover === 'function' && popover.hasAttribute('popover'))
          popover.hidePopover();
        else popover.hidden = true;
        return;
      }
      case 'tool-dialog': {
        const layerNode = toolLayer()!;
        layerNode
          .querySelector<HTMLElement>(
            '[data-timer-close], [data-giveaway-close], [data-calendar-close], [aria-label*="Zamknij"], [aria-label*="Close"]',
          )
          ?.click();
        if (shown(layerNode)) layerNode.hidden = true;
        return;
      }
      case 'viewer-drawer':
        byId('desktopViewerClose')?.click();
        return;
    }
  }

  function closeTransient(): boolean {
    const layer = topLayer(openLayers());
    if (!layer) return false;
    closeLayer(layer);
    return true;
  }

  function back(): boolean {
    try {
      const step = backStep({
        locked: document.body.classList.contains('beta-locked'),
        layer: topLayer(openLayers()),
        route: current,
        parent,
        settingsDetail: Boolean(settingsPage?.classList.contains('crv-detail')),
        notesDetail: Boolean(notesPanel?.classList.contains('crv-detail')),
      });
      switch (step.kind) {
        case 'unused':
          return false;
        case 'close-layer':
          closeLayer(step.layer);
          return true;
        case 'settings-index':
          showSettingsIndex();
          return true;
        case 'notes-list':
          notesPanel?.classList.remove('crv-detail');
          return true;
        case 'activate':
          activate(step.route);
          return true;
      }
    } catch (error) {
      // The press was taken: a phone that left the app over a fault here would drop the broadcast.
      console.warn('Nie udało się obsłużyć przycisku Wstecz.', error);
      return true;
    }
  }

  function localize(): void {
    controls.relabel();
    for (const step of localizeSteps) step();
    updateRoute(current, parent);
  }

  const context: PhoneApp = {
    app,
    controls,
    activate,
    back,
    route: () => current,
    register: (route, page) => {
      page.classList.add('crv-page');
      pages.set(route, page);
    },
    onLocalize: (step) => localizeSteps.push(step),
    onPlansShown: (step) => plansSteps.push(step),
  };

  // 7. The pages, the chat page and its dialogs, and the listeners.
  const phonePages = buildPhonePages(context, () => chat.openAccountDialog());
  const chat = buildChatPage(context);
  openLiveActions = chat.openLiveActions;
  if (trigger) {
    // The viewer sidebar names its trigger on each drawing: with the phone's name.
    const name = () => {
      const text = workspaceText('viewers');
      if (trigger.getAttribute('aria-label') !== text) trigger.setAttribute('aria-label', text);
      if (trigger.title !== text) trigger.title = text;
    };
    nameViewerToggle(() => workspaceText('viewers'));
    localizeSteps.push(name);
  }
  on('vlrx-language-applied', () => localize());
  on('vlrx-app-locked', () => activate('chat'));
  on('vlrx-workspace-change', (name) => {
    if (name === 'chat' && !changing && current !== 'creators') updateRoute('chat', 'chat');
  });
  // Another module that opens the settings or About tab through the main navigation (the
  // readiness panel's "Ustawienia TTS"): the header and the bar follow as the account page's rows do.
  nav.addEventListener('click', (event) => {
    if (changing) return;
    const button = (event.target as Element | null)?.closest?.('button');
    for (const route of ['settings', 'about'] as const)
      if (button && button === roundNavButton(route)) updateRoute(route, 'account');
  });

  // 8. The viewer drawer leaves the app's grid for the end of the page.
  if (scrim) {
    scrim.classList.add('crv-viewer-scrim');
    document.body.append(scrim);
  }
  document.body.append(viewerSidebar);

  // 9. The phone's entry points, the profile and the first texts.
  publish('VeltrixAndroid', {
    back: () => back(),
    runCommand: (name: string) => chat.runCommand(name),
  });
  phonePages.syncProfile();
  localize();
  return true;
}

/**
 * The phone's chat page: a stream bar over the feed (the creator with a live status, and the
 * reconnect button), the read-aloud bar at the card's foot, and the page's popovers as modal
 * sheets that close by their close button, Escape or Back (never by a tap on the backdrop). Also
 * the palette's commands, and the account menu's website entries, which leave for the website in
 * the same view.
 */
import { byId, el } from '../lib/dom';
import { on } from '../lib/events';
import { webOrigin } from '../lib/site';
import { commandPlan, liveState } from './phone-app-core';
import type { PhoneApp } from './phone-app-types';
import { takeClicks, workspaceText } from './phone-controls';
import { connectionMode } from '../lib/connection';
import { holdFiltersPanel } from '../live/chat-feed';

export interface ChatPage {
  openLiveActions(): void;
  openAccountDialog(): void;
  runCommand(name: unknown): void;
}

interface Sheet {
  node: HTMLDialogElement;
  open(): void;
  close(): void;
}

export function buildChatPage(phone: PhoneApp): ChatPage {
  const { controls } = phone;

  function sheet(id: string, titleKey: string, parts: readonly (Element | null | undefined)[]): Sheet {
    const heading = el('h2', { id: `${id}-title`, 'data-no-translate': '' });
    controls.title(() => {
      heading.textContent = workspaceText(titleKey);
    });
    const body = el('div', { class: 'crv-dialog-body' });
    for (const part of parts) if (part) body.append(part);
    const node = el('dialog', { id, class: 'crv-dialog', 'aria-labelledby': heading.id });
    const close = controls.action('close', 'close', () => node.close());
    node.append(el('div', { class: 'crv-dialog-head' }, heading, close), body);
    document.body.append(node);
    return {
      node,
      open: () => {
        if (!node.open) node.showModal();
      },
      close: () => node.close(),
    };
  }

  const filtersButton = byId('filtersButton');
  const filtersPanel = byId('filtersPanel');
  const accountMenu = byId('accountQuickMenu');
  const dock = byId('accountDock');

  // ---- the stream bar (the header scenes play inside it) ------------------------------------------
  const chatTab = byId('chat');
  const card = chatTab?.querySelector<HTMLElement>('.chat-card');
  const strip = chatTab?.querySelector<HTMLElement>('.creator-strip');
  const creatorButton = byId('creatorButton');
  const creatorLabel = byId('creatorLabel');
  const liveDot = byId('liveDot');
  const statusText = el('span', { class: 'crv-stream-status-text' });
  const status = el('span', { class: 'crv-stream-status', 'data-no-translate': '' });
  if (card) {
    const row = el('div', { class: 'crv-stream-controls' }, strip, byId('reconnectButton'));
    card.before(el('div', { class: 'crv-stream' }, row));
    const head = card.querySelector<HTMLElement>('.chat-head');
    liveDot?.parentElement?.setAttribute('hidden', '');
    if (head) head.hidden = true;
  }
  if (liveDot) status.append(liveDot);
  status.append(statusText);
  creatorButton?.append(status);

  function syncLabel(): void {
    if (!creatorLabel || (creatorLabel.textContent ?? '').startsWith('@')) return;
    const choose = workspaceText('choose');
    if (creatorLabel.textContent !== choose) creatorLabel.textContent = choose;
  }
  function syncStatus(): void {
    const state = liveState([connectionMode()]);
    status.setAttribute('data-connection', state);
    status.classList.toggle('is-connected', state === 'connected');
    statusText.textContent = workspaceText(state);
    syncLabel();
  }
  // The chooser writes its empty label just before it sets the link idle, so this event follows
  // every such write.
  on('vlrx-obs-connection', syncStatus);
  phone.onLocalize(syncStatus);

  // ---- the read-aloud bar and its audio sheet -----------------------------------------------------
  const speechBar = document.querySelector<HTMLElement>('.chat-tts-bar');
  if (card && speechBar) card.append(speechBar);
  const audio = sheet(
    'crv-audio',
    'audio',
    ['.chat-tts-mute', '.chat-tts-volume', '.chat-tts-quotas'].map((part) => speechBar?.querySelector(part)),
  );
  audio.node.querySelector('.crv-dialog-body')?.classList.add('crv-audio-body');
  const audioButton = controls.action('speaker', 'audio', () => audio.open());
  const filterButton = speechBar?.querySelector('.chat-tts-filter-button');
  if (filterButton) filterButton.before(audioButton);
  else speechBar?.append(audioButton);

  // ---- the event filters ------------------------------------------------------------------------
  const filters = sheet('crv-event-filters', 'filters', [filtersPanel]);
  const panelShown = () => Boolean(filtersPanel && !filtersPanel.hidden);
  function openFilters(): void {
    // The panel's own placement is for a popover under its button; in the sheet it flows.
    for (const name of ['position', 'top', 'right']) filtersPanel?.style.removeProperty(name);
    filters.open();
  }
  filters.node.addEventListener('close', () => {
    if (filtersPanel) filtersPanel.hidden = true;
    filtersButton?.setAttribute('aria-expanded', 'false');
  });
  // While the sheet is open it shows the filters, whatever click elsewhere would close the panel.
  holdFiltersPanel(() => filters.node.open);

  // ---- live actions -----------------------------------------------------------------------------
  const liveRows = [
    { icon: 'filter', label: 'filters', target: 'filtersButton' },
    { icon: 'refresh', label: 'refresh', target: 'refreshChatButton' },
    { icon: 'close', label: 'disconnect', target: 'disconnectLiveButton' },
  ].map(({ icon, label, target }) =>
    controls.action(
      icon,
      label,
      (event) => {
        // The panel's close-on-outside-click rule would close what the filters row opens.
        event.stopPropagation();
        connection.close();
        byId(target)?.click();
        if (target === 'filtersButton' && panelShown()) openFilters();
      },
      'crv-row',
    ),
  );
  const connection = sheet('crv-connection', 'liveActions', [el('div', { class: 'crv-list' }, ...liveRows)]);

  // ---- the account menu -------------------------------------------------------------------------
  const accountSheet = sheet('crv-account', 'account', [accountMenu]);
  // A tap on the dimmed area beside the sheet lands on the dialog itself: it leaves the sheet open,
  // so the menu's close-on-outside-click rule must not see it.
  accountSheet.node.addEventListener('click', (event) => {
    if (event.target === accountSheet.node) event.stopPropagation();
  });
  accountSheet.node.addEventListener('close', () => {
    if (accountMenu) accountMenu.hidden = true;
    dock?.setAttribute('aria-expanded', 'false');
  });
  if (accountMenu) {
    new MutationObserver(() => {
      if (accountMenu.hidden && accountSheet.node.open) accountSheet.close();
    }).observe(accountMenu, { attributes: true, attributeFilter: ['hidden'] });
  }
  const leaveFor = (query: string) => () => location.assign(`${webOrigin()}/?${query}`);
  const takeovers: [string, () => void][] = [
    ['#accountMenuSettings', leaveFor('account=1')],
    ['#settingsAccountPortal', leaveFor('account=1')],
    ['#accountMenuReferral', leaveFor('referrals=1')],
    ['#accountChangePlan', () => phone.activate('plans')],
  ];
  for (const [selector, act] of takeovers) {
    takeClicks(selector, (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      accountSheet.close();
      act();
    });
  }

  // ---- palette commands -------------------------------------------------------------------------
  function runCommand(name: unknown): void {
    const plan = commandPlan(name);
    if (!plan) return;
    switch (plan.kind) {
      case 'route':
        phone.activate(plan.route, plan.parent);
        return;
      case 'filters':
        phone.activate('chat');
        // A sheet closed just now hides its panel only later; the button must find it closed.
        if (filtersPanel && panelShown() && !filters.node.open) filtersPanel.hidden = true;
        filtersButton?.click();
        if (panelShown()) openFilters();
        return;
      case 'tts':
        byId('tts')?.click();
        return;
      case 'account':
        phone.activate('settings', 'account');
        document
          .querySelector<HTMLElement>('.settings-index [data-settings-target="settings-account"]')
          ?.click();
        return;
      case 'tool':
        phone.activate('tools');
        document.querySelector<HTMLElement>(`.round-nav [data-${plan.tool}]`)?.click();
        return;
    }
  }

  return {
    openLiveActions: () => connection.open(),
    openAccountDialog: () => accountSheet.open(),
    runCommand,
  };
}

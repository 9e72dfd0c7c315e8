/**
 * The phone's information tab: the About screen's second tab becomes the guide to the phone app,
 * the chat settings get the phone's name and hint, and the archive leaves the screen (its data
 * stays), since the phone app offers no archive.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { phoneSection } from './phone-copy';
import { textOf } from './phone-copy-core';
import './information-tab.css';

const NO_TRANSLATE = 'data-no-translate';

function guide(section: Record<string, unknown>): HTMLElement {
  const entries = Array.isArray(section.entries) ? section.entries : [];
  return el(
    'div',
    { class: 'crv-android-guide', [NO_TRANSLATE]: '' },
    el('h2', {}, textOf(section, 'title')),
    el('p', { class: 'crv-android-guide-intro' }, textOf(section, 'intro')),
    ...entries
      .filter((entry): entry is unknown[] => Array.isArray(entry))
      .map(([title, description]) =>
        el('article', {}, el('h3', {}, String(title ?? '')), el('p', {}, String(description ?? ''))),
      ),
  );
}

function render(): void {
  const section = phoneSection('information');
  const about = document.getElementById('about');

  const tabs = about?.querySelector<HTMLElement>('.about-tabs');
  if (tabs) tabs.hidden = false;
  const tab = about?.querySelector('[data-about-panel="mobile"]');
  if (tab) {
    tab.textContent = textOf(section, 'tab');
    tab.setAttribute(NO_TRANSLATE, '');
  }

  document.getElementById('aboutMobile')?.replaceChildren(guide(section));

  const chat = textOf(section, 'chat');
  // The index button, and its copy in the desktop layout's settings sidebar.
  for (const button of document.querySelectorAll('[data-settings-target="settings-chat"]')) {
    const label = button.querySelector('span') ?? button.appendChild(el('span'));
    label.textContent = chat;
    button.setAttribute(NO_TRANSLATE, '');
  }
  const head = document.querySelector('#settings-chat .group-head');
  const heading = head?.querySelector('h2');
  const hint = head?.querySelector('p');
  if (heading && hint) {
    heading.textContent = chat;
    hint.textContent = textOf(section, 'chatHint');
    heading.setAttribute(NO_TRANSLATE, '');
    hint.setAttribute(NO_TRANSLATE, '');
  }
}

export function installInformationTab(): void {
  document.querySelectorAll('.round-nav [data-workspace="archive"]').forEach((button) => button.remove());
  const archive = document.getElementById('archive');
  if (archive) {
    archive.hidden = true;
    archive.inert = true;
  }
  const autoClearRow = document.getElementById('autoClear')?.closest<HTMLElement>('.setting-row');
  if (autoClearRow) autoClearRow.hidden = true;
  render();
  on('vlrx-language-applied', render);
}

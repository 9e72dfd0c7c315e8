/**
 * The settings category "Konto" (the signed-in account and its plan, leading to the usage settings
 * and the account portal), the icons of the settings index and the icon buttons of the archive and
 * the notebook.
 */
import { byId, el } from '../lib/dom';
import { emit } from '../lib/events';
import { icon } from '../lib/icons';

const INDEX_ICONS: Record<string, string> = {
  'settings-chat': 'chat',
  'settings-appearance': 'viewers',
  'settings-tts': 'play',
  'settings-thresholds': 'filter',
  'settings-mixer': 'radio',
  'settings-calendar': 'calendar',
  'settings-usage': 'timer',
  'settings-account': 'info',
};

const ICON_BUTTONS: { id: string; icon: string; label: string; mobileOnly: boolean }[] = [
  { id: 'refreshArchive', icon: 'refresh', label: 'Odśwież archiwum', mobileOnly: true },
  { id: 'archiveBack', icon: 'back', label: 'Lista transmisji', mobileOnly: true },
  { id: 'deleteArchiveSession', icon: 'trash', label: 'Usuń transmisję z archiwum', mobileOnly: true },
  { id: 'noteNew', icon: 'plus', label: 'Nowa notatka', mobileOnly: false },
  { id: 'noteSave', icon: 'save', label: 'Zapisz notatkę', mobileOnly: false },
  { id: 'noteDelete', icon: 'trash', label: 'Usuń notatkę', mobileOnly: false },
];

/** A settings row: its bold title and description line, and a control when it has one. */
export function settingRow(title: string, line: HTMLElement | string, control?: HTMLElement): HTMLElement {
  return el(
    'div',
    { class: 'setting-row' },
    el(
      'span',
      { class: 'setting-copy' },
      el('strong', {}, title),
      typeof line === 'string' ? el('small', {}, line) : line,
    ),
    control,
  );
}

/**
 * Builds the account section at the end of the settings content; `showUsage` shows the usage
 * category with its first control focused.
 */
export function buildAccountSection(settingsContent: HTMLElement, showUsage: () => void): void {
  const usage = el(
    'button',
    { type: 'button', id: 'settingsAccountUsage', class: 'secondary' },
    'Pokaż limity',
  );
  usage.addEventListener('click', () => showUsage());
  const portal = el(
    'button',
    { type: 'button', id: 'settingsAccountPortal', class: 'secondary' },
    'Otwórz portal ↗',
  );
  portal.addEventListener('click', () => emit('vlrx-open-account-settings'));
  settingsContent.append(
    el(
      'section',
      { id: 'settings-account', class: 'settings-section' },
      el(
        'div',
        { class: 'group-head' },
        el('h2', {}, 'Konto'),
        el('p', {}, 'Profil i plan połączonego konta Veltrix TT'),
      ),
      el(
        'div',
        { class: 'settings-card' },
        settingRow('Profil', el('small', { id: 'settingsAccountName' }, 'Wczytywanie konta…')),
        settingRow('Plan', el('small', { id: 'settingsAccountPlan' }, 'Wczytywanie planu…')),
        settingRow('Limity TTS i resety', 'Sprawdź dostępne wiadomości i żetony w aplikacji', usage),
        settingRow('Profil i subskrypcja', 'Dane konta są zarządzane w portalu Veltrix TT', portal),
      ),
    ),
  );
}

/** Writes the account's name and plan as the account menu shows them at this moment. */
export function refreshAccountSection(): void {
  const name = byId('settingsAccountName');
  const plan = byId('settingsAccountPlan');
  if (name) name.textContent = byId('accountDockName')?.textContent?.trim() || 'Konto niezalogowane';
  if (plan) plan.textContent = byId('accountMenuPlan')?.textContent?.trim() || 'Plan niedostępny';
}

/** Puts an icon before each settings index label (buttons added later bring their own). */
export function decorateSettingsIndex(nav: HTMLElement): void {
  for (const button of Array.from(nav.querySelectorAll<HTMLElement>('[data-settings-target]'))) {
    const label = button.textContent?.trim() ?? '';
    button.innerHTML = icon(INDEX_ICONS[button.dataset.settingsTarget ?? ''] ?? 'settings');
    button.append(el('span', {}, label));
  }
}

/** The archive's and the notebook's text buttons become icon buttons. */
export function makeIconButtons(desktop: boolean): void {
  for (const entry of ICON_BUTTONS) {
    const button = byId(entry.id);
    if (!button || (entry.mobileOnly && desktop)) continue;
    button.classList.add('icon-action');
    button.setAttribute('aria-label', entry.label);
    button.title = entry.label;
    button.innerHTML = icon(entry.icon);
  }
}

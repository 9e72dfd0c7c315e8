/**
 * The statistics strip: the four statistics buttons as toggles of their detail dialog, placed in
 * the chat's live controls bar (desktop layout) or above the feed card (mobile layout), with the
 * viewer sidebar's toggle beside them.
 */
import { on } from '../lib/events';
import { icon } from '../lib/icons';

const LABELS: Record<string, string> = {
  gift: 'Prezenty',
  topGifters: 'Top Gifterzy',
  envelope: 'Skrzynki',
  viewers: 'Widzowie',
};
const ICONS: Record<string, string> = {
  gift: 'gift',
  topGifters: 'crown',
  envelope: 'box',
  viewers: 'viewers',
};

export interface StatsStripParts {
  controls: HTMLElement | null;
  stats: HTMLElement | null;
  dialog: HTMLElement | null;
  viewerToggle: HTMLElement;
  chatColumn: HTMLElement;
  viewerSidebar: HTMLElement;
  desktop: boolean;
}

/** Places the strip, its dialog and the viewer toggle; once, at start-up. */
export function installStatsStrip(parts: StatsStripParts): void {
  const { controls, stats, dialog, viewerToggle, desktop } = parts;
  if (controls && stats && dialog) {
    const buttons = Array.from(stats.querySelectorAll<HTMLElement>('[data-stat-detail]'));
    const clearMarks = () => {
      for (const button of buttons) button.setAttribute('aria-expanded', 'false');
    };
    stats.classList.add('desktop-stat-buttons');
    for (const button of buttons) {
      const kind = button.dataset.statDetail ?? '';
      const label = LABELS[kind] ?? 'Statystyki';
      button.setAttribute('aria-label', label);
      button.title = label;
      button.setAttribute('aria-expanded', 'false');
      const mark = document.createElement('span');
      mark.className = 'stat-icon';
      mark.innerHTML = icon(ICONS[kind] ?? 'info');
      button.prepend(mark);
      if (desktop && kind === 'viewers') {
        button.hidden = true;
        continue;
      }
      const detail = button.onclick;
      button.onclick = (event) => {
        if (!dialog.hidden && dialog.getAttribute('data-stat-kind') === kind) {
          dialog.hidden = true;
          button.setAttribute('aria-expanded', 'false');
          return;
        }
        clearMarks();
        dialog.setAttribute('data-stat-kind', kind);
        detail?.call(button, event);
        button.setAttribute('aria-expanded', 'true');
      };
    }
    controls.append(stats);
    stats.after(dialog);

    document.addEventListener('click', (event) => {
      const target = event.target as Node | null;
      if (dialog.hidden || !target || stats.contains(target) || dialog.contains(target)) return;
      if (parts.viewerSidebar.contains(dialog)) return;
      dialog.hidden = true;
      clearMarks();
    });
    document.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest?.('#statDialogClose')) clearMarks();
    });
    // However the dialog hides (its own backdrop click, a workspace switch), no button stays marked.
    on('vlrx-stat-dialog-hidden', clearMarks);
    on('vlrx-workspace-change', () => {
      if (dialog.hidden) clearMarks();
    });
  }

  if (controls) {
    dialog?.before(viewerToggle);
    if (!viewerToggle.isConnected) controls.append(viewerToggle);
  }

  if (!desktop && stats) {
    stats.classList.remove('desktop-stat-buttons');
    parts.chatColumn.querySelector('.chat-card')?.before(stats);
    if (dialog) document.body.append(dialog);
  }
}

/**
 * The settings placement step: the row the desktop shell inserts (`#desktopBehaviorSettings`) is
 * folded into the chat settings card, and kept as that card's last row.
 */

export function installSettingsPlacement(): void {
  const settings = document.getElementById('settings');
  const chat = document.getElementById('settings-chat');
  if (!settings || !chat) return;
  let moved: Element | null = null;

  const place = () => {
    const card = Array.from(chat.children).find((child) => child.classList.contains('settings-card'));
    if (!card) return;
    if (!moved) {
      const inserted = settings.querySelector('#desktopBehaviorSettings');
      if (!inserted) return;
      const row = Array.from(inserted.querySelectorAll('.settings-card > .setting-row')).find((candidate) =>
        inserted.contains(candidate.parentElement),
      );
      if (!row) return;
      moved = row;
      card.append(row);
      inserted.remove();
    }
    if (card.lastElementChild !== moved) card.append(moved);
  };
  place();
  new MutationObserver(place).observe(settings, { childList: true, subtree: true });
}

if (typeof document !== 'undefined') installSettingsPlacement();

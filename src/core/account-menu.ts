// Placeholder for the account dock and menu until they are built: the dock shows the signed-in
// name (an initial where the bar has no room for it), and its sign-out item signs out.
import { byId } from '../lib/dom';
import { on } from '../lib/events';
import { currentUser, logoutAccount } from './account';

const dock = byId('accountDock');
const dockName = byId('accountDockName');
const dockFallback = byId('accountDockFallback');

export function updateAccountSurfaces(): void {
  if (!dock) return;
  const user = currentUser();
  dock.hidden = !user;
  const name = typeof user?.name === 'string' && user.name ? user.name : 'user';
  if (dockName) dockName.textContent = name;
  if (dockFallback) dockFallback.textContent = Array.from(name.trim())[0]?.toLocaleUpperCase() ?? '';
  dock.title = user ? name : '';
}

export function installAccountQuickMenu(): void {
  byId('accountMenuLogout')?.addEventListener('click', () => void logoutAccount());
}

/** After every sign-in or sign-out the dock is redrawn; a sign-out also closes the quick menu. */
export function installAccountMenuListeners(): void {
  on('vlrx-account-changed', ({ signedIn }) => {
    if (!signedIn) {
      const menu = byId('accountQuickMenu');
      if (menu) menu.hidden = true;
    }
    updateAccountSurfaces();
  });
}

// Placeholder for the account dock and menu until they are built: the dock shows the signed-in
// name, and its sign-out item signs out.
import { byId } from '../lib/dom';
import { currentUser, logoutAccount } from './account';

const dock = byId('accountDock');
const dockName = byId('accountDockName');

export function updateAccountSurfaces(): void {
  if (!dock) return;
  const user = currentUser();
  dock.hidden = !user;
  if (dockName) dockName.textContent = typeof user?.name === 'string' && user.name ? user.name : 'user';
}

export function installAccountQuickMenu(): void {
  byId('accountMenuLogout')?.addEventListener('click', () => void logoutAccount());
}

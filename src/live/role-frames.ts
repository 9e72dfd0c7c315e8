/** The guardian and varnel frames around a row's avatar. */
import { avatarFrameRole, type RoleFlags } from './identity-core';

const FRAME_IMAGES = {
  guardian: '/avatar-frames/guardian-frame-hd.png',
  varnel: '/avatar-frames/varnel-frame-hd.png',
} as const;

function frameImage(role: 'guardian' | 'varnel'): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'message-avatar-frame';
  img.src = FRAME_IMAGES[role];
  img.alt = '';
  img.setAttribute('aria-hidden', 'true');
  // A frame picture that cannot load leaves the plain avatar.
  img.addEventListener('error', () => (img.hidden = true));
  return img;
}

/** Encloses the avatar in the frame of the item's role; the avatar itself without one. */
export function wrapAvatarWithRoleFrame(avatar: Element, item: RoleFlags): Element {
  const role = avatarFrameRole(item);
  if (!role) return avatar;
  const shell = document.createElement('span');
  shell.className = `message-avatar-frame-shell ${role}-frame`;
  const parent = avatar.parentNode;
  if (parent) parent.replaceChild(shell, avatar);
  shell.append(avatar, frameImage(role));
  return shell;
}

/** Frames an existing row's avatar, or switches its frame to the role; the last role wins. */
export function applyRoleFrameToRow(row: Element, role: string): void {
  if (role !== 'guardian' && role !== 'varnel') return;
  const shell = row.querySelector('.message-avatar-frame-shell');
  if (!shell) {
    const avatar = row.querySelector('.message-avatar');
    if (avatar) wrapAvatarWithRoleFrame(avatar, { [role]: true });
    return;
  }
  shell.classList.remove('guardian-frame', 'varnel-frame');
  shell.classList.add(`${role}-frame`);
  const img = shell.querySelector<HTMLImageElement>('.message-avatar-frame');
  if (img) img.src = FRAME_IMAGES[role];
  else shell.append(frameImage(role));
}

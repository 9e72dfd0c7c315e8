/**
 * The avatar frames of guardians and group members: a frame picture around a row's avatar, put
 * on as the row is built or when the role becomes known later.
 */
import { AVATAR_FRAME_PICTURES as FRAME_IMAGES } from './avatar-frame-pictures';
import { avatarFrameRole, type RoleFlags } from './identity/registry-core';

// Each frame picture is a copy of one made per role: rows of framed viewers come by the hundred.
const frameTemplates = new Map<string, HTMLImageElement>();

function frameImage(role: 'guardian' | 'varnel'): HTMLImageElement {
  let template = frameTemplates.get(role);
  if (!template || template.ownerDocument !== document) {
    template = document.createElement('img');
    template.className = 'message-avatar-frame';
    template.src = FRAME_IMAGES[role];
    template.alt = '';
    template.setAttribute('aria-hidden', 'true');
    frameTemplates.set(role, template);
  }
  const image = template.cloneNode() as HTMLImageElement;
  // A frame picture that cannot load leaves the plain avatar.
  image.addEventListener('error', () => (image.hidden = true));
  return image;
}

/** Puts the avatar into a frame of the item's role; gives what now stands in its place. */
export function wrapAvatarWithRoleFrame(avatar: HTMLElement, item: RoleFlags): HTMLElement {
  const role = avatarFrameRole(item);
  if (!role) return avatar;
  const shell = document.createElement('span');
  shell.className = `message-avatar-frame-shell ${role}-frame`;
  avatar.replaceWith(shell);
  shell.append(avatar, frameImage(role));
  return shell;
}

export function applyRoleFrameToRow(row: Element, role: string): void {
  if (role !== 'guardian' && role !== 'varnel') return;
  const shell = row.querySelector<HTMLElement>('.message-avatar-frame-shell');
  if (!shell) {
    const avatar = row.querySelector<HTMLElement>('.message-avatar');
    if (avatar) wrapAvatarWithRoleFrame(avatar, { [role]: true });
    return;
  }
  shell.className = `message-avatar-frame-shell ${role}-frame`;
  const image = shell.querySelector<HTMLImageElement>('.message-avatar-frame');
  if (image) image.src = FRAME_IMAGES[role];
  else shell.append(frameImage(role));
}

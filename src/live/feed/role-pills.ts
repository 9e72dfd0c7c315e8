// A row's role badges and role pills, and the layout of its author line and badge area.
import { PILL_ICONS, PILL_ROLES, rolePillLabel, type PillRole } from '../feed-core';
import { clonedPart, iconNode } from './icons';
import { corvinLayout, language, span } from './page';

/** A role badge of the badge list (moderator, superfan, guardian), cloned from one made per title. */
export function roleBadge(role: string, title: string, iconName: string): HTMLSpanElement {
  // The key joins everything the badge is drawn from, so the same role under another title or icon
  // asks for a badge of its own.
  return clonedPart(`badge\n${role}\n${title}\n${iconName}`, () => {
    const node = span(`role ${role}`, iconNode(iconName));
    node.dataset.role = role;
    node.title = title;
    return node;
  }) as HTMLSpanElement;
}

/**
 * Looks at direct children only, so an element of the same class deeper in the message is never
 * taken for a layout part. The first match wins.
 */
function childWithClass(parent: Element, className: string): HTMLElement | null {
  for (const child of Array.from(parent.children))
    if (child.classList.contains(className)) return child as HTMLElement;
  return null;
}

/**
 * Reuses the part when it is there, which lets a second layout run keep the same elements; a
 * missing part goes in as the last child.
 */
function ensureChild(parent: Element, className: string): HTMLElement {
  return childWithClass(parent, className) ?? (parent.appendChild(span(className)) as HTMLElement);
}

/**
 * A role is told by a class on the row or by a badge with that `data-role`; only the bot role
 * depends on the `data-bot` attribute, so a `bot` class alone gives no pill.
 */
function hasRole(row: HTMLElement, badges: Element | null, role: string): boolean {
  if (role === 'bot') return row.hasAttribute('data-bot');
  if (row.classList.contains(role)) return true;
  if (!badges) return false;
  return Array.from(badges.children).some((c) => (c as HTMLElement).dataset.role === role);
}

/**
 * Layout and label both change what is built, so both are in the key: after a language switch a
 * new label leads to a new pill instead of the old text.
 */
function rolePill(role: PillRole, corvin: boolean): HTMLElement {
  const label = rolePillLabel(role, language());
  return clonedPart(`pill\n${role}\n${corvin}\n${label}`, () => {
    const pill = span(`message-role-pill ${role}`);
    pill.dataset.role = role;
    const iconElement = iconNode(PILL_ICONS[role]);
    // In this layout the pill shows just its icon, so the label moves to the tooltip and the
    // accessible name. The bot pill keeps visible text in both layouts.
    if (corvin && role !== 'bot') {
      pill.title = label;
      pill.setAttribute('aria-label', label);
      pill.setAttribute('role', 'img');
      if (iconElement instanceof Element) iconElement.setAttribute('aria-hidden', 'true');
      pill.append(iconElement);
    } else {
      pill.append(iconElement, span('', label));
    }
    return pill;
  });
}

/** Lays out the author line, level badges and role pills of a row; safe to run again. */
export function syncMessageRolePills(row: HTMLElement): void {
  const author = row.querySelector('.message-author');
  if (!author) return;
  let line = author.parentElement?.classList.contains('message-author-line') ? author.parentElement : null;
  if (!line) {
    line = span('message-author-line');
    // The line must take the author's place before the author moves into it; in the other order
    // this call would try to put the line inside itself and throw.
    author.replaceWith(line);
    line.append(author);
  }
  const corvin = corvinLayout();
  const badges = row.querySelector<HTMLElement>('.role-badges');
  let pills: HTMLElement;
  let levels: HTMLElement;
  let right: HTMLElement | null = null;
  if (corvin) {
    const head = row.querySelector('.message-head');
    const time = head?.querySelector('time');
    if (time && time.parentElement !== line) {
      time.classList.add('message-time');
      author.after(time);
    }
    right = childWithClass(row, 'message-badges-right');
    // The area has to be the row's last child, so one that is no longer last is moved back to the
    // end.
    if (!right) right = row.appendChild(span('message-badges-right')) as HTMLElement;
    else if (row.lastElementChild !== right) row.append(right);
    if (badges && badges.parentElement !== right) right.prepend(badges);
    levels = ensureChild(right, 'message-level-badges');
    // Badges placed by an earlier run come first, then those still in the badge list. With a fan
    // badge placed and a gifter badge newly listed this gives [fan, gifter], which the next step
    // turns into [gifter, fan].
    const gathered = [
      ...Array.from(levels.children),
      ...(badges ? Array.from(badges.children).filter(isLevelBadge) : []),
    ];
    const ordered = [
      ...gathered.filter((b) => b.classList.contains('gifter-level-badge')),
      ...gathered.filter((b) => !b.classList.contains('gifter-level-badge')),
    ];
    const current = Array.from(levels.children);
    // Compares the nodes themselves, place by place, and touches the page only when the count or
    // the order differs.
    if (ordered.length !== current.length || ordered.some((b, i) => current[i] !== b))
      levels.replaceChildren(...ordered);
    pills = ensureChild(right, 'message-role-pills');
    // The badge area ends: role badges, pills, level badges.
    if (badges) right.append(badges);
    right.append(pills, levels);
  } else {
    pills = ensureChild(line, 'message-role-pills');
    levels = ensureChild(line, 'message-level-badges');
    // `children` is live and each append takes a badge out of it, so the loop runs over a copy;
    // otherwise it would skip badges.
    if (badges) for (const b of Array.from(badges.children).filter(isLevelBadge)) levels.append(b);
  }
  levels.hidden = levels.childElementCount === 0;
  const made: HTMLElement[] = [];
  // Pills are made afresh in the order of `PILL_ROLES`, so a role just gained or a changed
  // language shows after any run.
  for (const role of PILL_ROLES) if (hasRole(row, badges, role)) made.push(rolePill(role, corvin));
  pills.replaceChildren(...made);
  if (corvin) {
    pills.hidden = made.length === 0;
    // Role badges don't count here: with no pill and no level badge the whole area is hidden, even
    // if the badge list has children.
    if (right) right.hidden = pills.hidden && levels.hidden;
  }
}

export function isLevelBadge(node: Element): boolean {
  return node.classList.contains('gifter-level-badge') || node.classList.contains('tt-fan-badge');
}

/**
 * The pills of a row just built: its role badges come with its role classes, and the persona's
 * bot marker is set only later, so the classes alone tell its roles.
 */
export function freshPills(row: HTMLElement, corvin: boolean): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (const role of PILL_ROLES)
    if (role !== 'bot' && row.classList.contains(role)) made.push(rolePill(role, corvin));
  return made;
}

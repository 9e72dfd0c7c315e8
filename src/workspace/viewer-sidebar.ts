/**
 * The viewer sidebar beside the chat: the room's known viewers by role, drawn from the live room's
 * snapshots. A column on wide desktop windows, a drawer at 960 px and below and on the phone.
 */
import { el } from '../lib/dom';
import { emit, on } from '../lib/events';
import * as storage from '../lib/storage';
import { type Lang, languageOf } from '../lib/languages';
import { icon } from '../lib/icons';
import { webOrigin } from '../lib/site';
import { fillViewerText, VIEWER_COPY, VIEWER_LOCALES, viewersWord, type ViewerCopy } from './viewer-copy';
import {
  botDetailLine,
  canonicalViewerProfiles,
  isViewerActive,
  normalizedViewerValue,
  normalizeViewerSnapshot,
  planViewerGroups,
  sortViewerProfiles,
  viewerAvatarAllowed,
  viewerDrawingSignature,
  viewerGroupOrder,
  viewerKey,
  VIEWER_RENDER_LIMIT,
  type DrawnViewerSnapshot,
  type ViewerGroup,
  type ViewerProfile,
} from './viewer-sidebar-core';

/**
 * Activity runs out with time, without any snapshot, so the page is redrawn on a timer. In a
 * silent room a mark that ends after 120 s goes at the next redraw, up to about 30 s later.
 */
const REDRAW_EVERY_MS = 30_000;
const GUARDIAN_FRAME = '/avatar-frames/guardian-frame-hd.png';
const GROUP_ICONS: Record<ViewerGroup, string> = {
  guardian: 'guardian',
  moderator: 'shield',
  superfan: 'crown',
  bot: 'bot',
  viewer: 'viewer-group',
};

/** The bot row's detail line: the host name of the service's public web address. */
function botDetail(texts: ViewerCopy): string {
  // This string hides the module's own host inside the function.
  let host: string;
  try {
    // The hostname leaves out scheme and port. An address that cannot be parsed throws, and the
    // empty host then leads to the bot's title.
    host = new URL(webOrigin()).hostname;
  } catch {
    host = '';
  }
  return botDetailLine(host, texts.botTitle);
}

export interface ViewerSidebarParts {
  sidebar: HTMLElement;
  backdrop: HTMLButtonElement;
  toggle: HTMLButtonElement;
}

interface GroupParts {
  section: HTMLElement;
  count: HTMLElement;
  label: HTMLElement;
  list: HTMLElement;
}

/**
 * A drawn row with the signature of what it shows; the row is reused as long as a new signature is
 * equal.
 */
interface RowEntry {
  row: HTMLElement;
  signature: string;
}

/**
 * Null until the sidebar is built. Drawing, starting and the drawer calls return early without it.
 */
let parts:
  | (ViewerSidebarParts & {
      title: HTMLElement;
      close: HTMLButtonElement;
      empty: HTMLElement;
      overflow: HTMLElement;
      groups: Record<ViewerGroup, GroupParts>;
    })
  | null = null;
/**
 * Null until the start. Until then the page is treated as not mobile and the drawer as closed.
 */
let host: { layout: HTMLElement; mobile: boolean; chatShown: () => boolean } | null = null;
/**
 * Kept in normalised form, so the timer, a language change or the opening drawer can draw again
 * without new data.
 */
let lastViewerSnapshot: DrawnViewerSnapshot = normalizeViewerSnapshot({});
/**
 * Describes the lists now on the page. It is left alone while a closed drawer skips drawing, so
 * the next comparison is with what is really there.
 */
let lastSignature = '';
/** A snapshot came while the closed drawer hid the lists: they are drawn when it opens. */
let listsStale = false;
/**
 * The collator of the last locale used, kept because creating one for each drawing is costly.
 */
let collator: { locale: string; compare: (a: string, b: string) => number } | null = null;
/**
 * Keyed by the list element, so the rows of a list that leaves the page can be collected with it.
 */
const rowsByList = new WeakMap<HTMLElement, Map<string, RowEntry>>();
/**
 * Gives null where matchMedia does not exist; drawer mode then depends on the mobile flag alone.
 */
const drawerQuery = (maxWidth: number) =>
  typeof matchMedia === 'function' ? matchMedia(`(max-width: ${maxWidth}px)`) : null;
let compactViewerQuery = drawerQuery(960);
/**
 * A single named function, since removeEventListener must be given the same one that was added. It
 * runs when the width crosses the limit in either direction.
 */
const closeDrawerOnResize = () => setViewerDrawer(false);

/**
 * Parses the icon's markup and takes its first element out of the holder. The markup must contain
 * an element, as the result is not checked for null.
 */
function iconNode(name: string, className = ''): Element {
  const holder = document.createElement('span');
  holder.innerHTML = icon(name);
  const svg = holder.firstElementChild!;
  if (className) svg.classList.add(className);
  return svg;
}

/** The sidebar, its drawer backdrop and its toggle, built once; the page frame places them. */
export function buildViewerSidebar(): ViewerSidebarParts {
  // The first texts are Polish; a drawing later replaces them in the page's language.
  const copy = VIEWER_COPY.pl;
  const title = el('h2', { id: 'desktopViewerTitle', class: 'desktop-viewer-title' }, copy.title);
  const close = el('button', {
    type: 'button',
    id: 'desktopViewerClose',
    class: 'desktop-viewer-close',
    'aria-label': copy.close,
    title: copy.close,
  });
  close.append(iconNode('close'));
  // Typed as complete from the start; the loop below fills it, one entry for each name in the
  // group order.
  const groups = {} as Record<ViewerGroup, GroupParts>;
  for (const group of viewerGroupOrder) {
    const label = el('span', { class: 'desktop-viewer-group-label' }, copy.groups[group]);
    const count = el('span', { class: 'desktop-viewer-group-count' }, '0');
    const heading = el(
      'h3',
      { class: 'desktop-viewer-group-head' },
      iconNode(GROUP_ICONS[group]),
      label,
      count,
    );
    const list = el('div', { class: 'desktop-viewer-list', role: 'list' });
    const section = el(
      'section',
      { class: 'desktop-viewer-group', 'data-viewer-group': group, hidden: true },
      heading,
      list,
    );
    groups[group] = { section, count, label, list };
  }
  const empty = el('p', { id: 'desktopViewerEmpty', class: 'desktop-viewer-empty' });
  const overflow = el('p', { id: 'desktopViewerOverflow', class: 'desktop-viewer-overflow', hidden: true });
  // The empty note stands between the bot and the plain viewers, so the bot's row stays above it
  // in a room without profiles. The groups here must keep the order of viewerGroupOrder, by which
  // the row budget is spent.
  const scroll = el(
    'div',
    { class: 'desktop-viewer-scroll' },
    groups.guardian.section,
    groups.moderator.section,
    groups.superfan.section,
    groups.bot.section,
    empty,
    groups.viewer.section,
    overflow,
  );
  const header = el(
    'div',
    { class: 'desktop-viewer-header' },
    iconNode('viewers', 'desktop-viewer-title-icon'),
    title,
    el('span', { class: 'desktop-viewer-header-actions' }, close),
  );
  // Starts hidden, and nothing in this module shows it; that is left to the page frame.
  const sidebar = el(
    'aside',
    {
      id: 'desktopViewerSidebar',
      class: 'desktop-viewer-sidebar',
      'aria-labelledby': 'desktopViewerTitle',
      hidden: true,
    },
    header,
    scroll,
  );
  const backdrop = el('button', {
    type: 'button',
    class: 'desktop-viewer-drawer-backdrop',
    'aria-label': copy.close,
    hidden: true,
  });
  const toggle = el('button', {
    type: 'button',
    class: 'filter-menu-button desktop-viewer-toggle icon-button',
    'aria-label': copy.toggle,
    title: copy.toggle,
    'aria-controls': 'desktopViewerSidebar',
    'aria-expanded': 'false',
  });
  toggle.append(iconNode('viewers'));
  // Remembers all the nodes that drawings change, but hands out just the three that the frame
  // places.
  parts = { sidebar, backdrop, toggle, title, close, empty, overflow, groups };
  return { sidebar, backdrop, toggle };
}

function viewerLanguage(): Lang {
  const root = document.documentElement;
  return languageOf(root.getAttribute('data-language'), root.getAttribute('lang'));
}

/**
 * Returns a comparison for the locale and makes a new collator when the locale differs from the
 * last one.
 */
function compareIn(locale: string): (a: string, b: string) => number {
  if (collator?.locale !== locale) {
    const intl = new Intl.Collator(locale);
    collator = { locale, compare: (a, b) => intl.compare(a, b) };
  }
  return collator.compare;
}

/**
 * Drawings repeat often, so an equal value is not written again and causes no needless change on
 * the page.
 */
function setIfChanged(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

/**
 * Assigning textContent replaces the text node even when the text is equal, hence the comparison
 * first.
 */
function setTextIfChanged(node: Element, value: string): void {
  if (node.textContent !== value) node.textContent = value;
}

function letterTile(name: string): HTMLElement {
  // Array.from splits by code point, so an emoji at the start of a name is not cut in half. An
  // empty name gives a question mark.
  const letter = Array.from(name)[0]?.toLocaleUpperCase() ?? '?';
  return el(
    'span',
    { class: 'desktop-viewer-avatar desktop-viewer-avatar-letter', 'aria-hidden': 'true' },
    letter,
  );
}

function avatarNode(profile: ViewerProfile): HTMLElement {
  if (!profile.avatar || !viewerAvatarAllowed(profile.avatar)) return letterTile(profile.name);
  const image = el('img', {
    class: 'desktop-viewer-avatar',
    src: profile.avatar,
    alt: '',
    loading: 'lazy',
    decoding: 'async',
    referrerpolicy: 'no-referrer',
  });
  // A picture that fails to load is swapped for the letter tile in its own place, which also works
  // inside the guardian's frame.
  image.addEventListener('error', () => image.replaceWith(letterTile(profile.name)), { once: true });
  return image;
}

/** One row of the list. */
export function createViewerMember(
  profile: ViewerProfile,
  active: boolean,
  texts: ViewerCopy,
  group: ViewerGroup,
): HTMLElement {
  const bot = group === 'bot';
  const picture = avatarNode(profile);
  const avatar =
    group === 'guardian'
      ? el(
          'span',
          { class: 'desktop-viewer-avatar-frame-shell guardian-frame' },
          picture,
          el('img', {
            class: 'desktop-viewer-avatar-frame',
            src: GUARDIAN_FRAME,
            alt: '',
            'aria-hidden': 'true',
            decoding: 'async',
          }),
        )
      : picture;
  // For display: trimmed and without one at sign, but with its letter case kept, unlike the
  // comparison form.
  const handle = profile.uniqueId.trim().replace(/^@/, '');
  let detail: string;
  if (bot) detail = botDetail(texts);
  else if (
    normalizedViewerValue(profile.uniqueId) &&
    normalizedViewerValue(profile.uniqueId) !== normalizedViewerValue(profile.name)
  )
    detail = `@${handle}`;
  else if (active) detail = texts.recent;
  else detail = fillViewerText(texts.messages, { n: profile.messages });
  // Name and detail are passed as children, not as markup, because they come from viewers.
  return el(
    'div',
    {
      class: 'desktop-viewer-member',
      role: 'listitem',
      'data-viewer-role': group,
      'data-viewer-bot': bot ? 'olvia' : null,
      'data-active': active ? 'true' : 'false',
      title: bot ? texts.botTitle : active ? texts.activeTitle : texts.knownTitle,
    },
    avatar,
    el(
      'span',
      { class: 'desktop-viewer-copy' },
      el('strong', { class: 'desktop-viewer-name' }, profile.name || handle || 'Użytkownik'),
      el('small', { class: 'desktop-viewer-detail' }, detail),
    ),
    active ? el('span', { class: 'desktop-viewer-activity', 'aria-hidden': 'true' }) : null,
  );
}

/** Draws one group's list, reusing the rows whose person and look are unchanged. */
export function renderViewerGroup(
  list: HTMLElement,
  profiles: ViewerProfile[],
  connected: boolean,
  texts: ViewerCopy,
  language: string,
  group: ViewerGroup,
  isActive: (profile: ViewerProfile) => boolean,
): void {
  // Empty at the first drawing of a list, so that its rows are all created.
  const previous = rowsByList.get(list) ?? new Map<string, RowEntry>();
  const next = new Map<string, RowEntry>();
  profiles.forEach((profile, index) => {
    const key = viewerKey(profile);
    // The bot is active whatever the connection; other profiles need a connected room as well as
    // the caller's test.
    const active = group === 'bot' || (connected && isActive(profile));
    // Holds what a row's look depends on. An active row does not show its message count, so null
    // stands in for it and new messages leave that row in place.
    const signature = JSON.stringify([
      language,
      profile.name,
      profile.uniqueId,
      profile.avatar,
      active,
      active ? null : profile.messages,
    ]);
    // A key met twice in one pass gets a fresh row, because the same element cannot stand in two
    // places. The first row stays the remembered one.
    let entry = next.has(key) ? undefined : previous.get(key);
    if (!entry || entry.signature !== signature) {
      // The outdated row leaves the list before the position below is read, so it does not shift
      // the children.
      entry?.row.remove();
      entry = { row: createViewerMember(profile, active, texts, group), signature };
    }
    if (!next.has(key)) next.set(key, entry);
    // Positions before this index are already right, so inserting here moves a reused row or
    // places a new one, and null appends. To turn A, B, C into C, A, B, one insertion of C is
    // enough and the other two rows match.
    const here = list.children[index] ?? null;
    if (here !== entry.row) list.insertBefore(entry.row, here);
  });
  // Rows of people who left have been pushed behind the wanted ones. Going from A, B, C to A, C
  // gives A, C, B, and the trim removes B.
  while (list.children.length > profiles.length) list.lastElementChild!.remove();
  rowsByList.set(list, next);
}

let toggleName: (() => string) | null = null;

/** Gives the toggle a name of its caller's in place of the sidebar's own, kept at every drawing. */
export function nameViewerToggle(name: () => string): void {
  // Takes effect at the next drawing. The function is called again at each one, so its answer can
  // follow the language.
  toggleName = name;
}

/** Draws a snapshot and remembers it; without one, draws the remembered snapshot again. */
export function renderViewerSidebar(snapshot?: unknown): void {
  // The snapshot is stored before the check for built parts, so one that arrives early is not
  // lost. Only undefined means "draw again"; null is normalised to an empty snapshot and replaces
  // the remembered one.
  if (snapshot !== undefined) lastViewerSnapshot = normalizeViewerSnapshot(snapshot);
  if (!parts) return;
  const drawn = lastViewerSnapshot;
  const language = viewerLanguage();
  const texts = VIEWER_COPY[language];
  const locale = VIEWER_LOCALES[language] ?? 'pl-PL';
  // The title is left alone while the attribute names another tab.
  const tab = parts.sidebar.getAttribute('data-viewer-tab');
  if (tab === null || tab === 'viewers') setTextIfChanged(parts.title, texts.title);
  // The names of the controls are set before the closed-drawer return below, so they follow the
  // language even while the lists wait.
  const toggle = toggleName?.() ?? texts.toggle;
  setIfChanged(parts.toggle, 'aria-label', toggle);
  setIfChanged(parts.toggle, 'title', toggle);
  setIfChanged(parts.close, 'aria-label', texts.close);
  setIfChanged(parts.close, 'title', texts.close);
  setIfChanged(parts.backdrop, 'aria-label', texts.close);
  // A closed drawer shows none of the lists, and a busy room sends a snapshot twice a second.
  if (drawerMode() && !drawerOpen()) {
    listsStale = true;
    return;
  }
  listsStale = false;

  // One reading of the clock serves the order, the signature and the activity marks, so they
  // cannot disagree within a drawing.
  const now = Date.now();
  const profiles = sortViewerProfiles(
    canonicalViewerProfiles(drawn.viewers),
    drawn.connected,
    now,
    compareIn(locale),
  );
  const plans = planViewerGroups(profiles);
  const numbers = new Intl.NumberFormat(locale);

  // The bot is not among these profiles, so the note also shows when its row is the only one.
  parts.empty.hidden = profiles.length > 0;
  // A room total comes first, then a known creator without data, then the call to connect. The
  // text is set even while the note is hidden.
  setTextIfChanged(
    parts.empty,
    drawn.total > 0
      ? fillViewerText(texts.profiles, {
          n: numbers.format(drawn.total),
          viewers: viewersWord(language, drawn.total),
        })
      : drawn.creator
        ? texts.first
        : texts.connect,
  );
  // Compared with the same limit the plan uses by default; 250 profiles give "200 of 250", and
  // exactly 200 give no footer.
  const overflowing = profiles.length > VIEWER_RENDER_LIMIT;
  parts.overflow.hidden = !overflowing;
  setTextIfChanged(
    parts.overflow,
    overflowing
      ? fillViewerText(texts.overflow, { shown: VIEWER_RENDER_LIMIT, total: numbers.format(profiles.length) })
      : '',
  );

  const signature = viewerDrawingSignature(language, drawn, plans, now);
  // The signature does not hold the room's total, so the note above must be updated before this
  // return. Past it, the lists alone are left to draw.
  if (signature === lastSignature) return;
  lastSignature = signature;
  const active = (profile: ViewerProfile) => isViewerActive(profile, drawn.connected, now);
  for (const { group, members, shown } of plans) {
    const target = parts.groups[group];
    // Judged by members, not by drawn rows: a group reached after the budget is spent keeps its
    // heading and full count over an empty list.
    target.section.hidden = members.length === 0;
    setTextIfChanged(target.label, texts.groups[group]);
    setTextIfChanged(target.count, numbers.format(members.length));
    renderViewerGroup(target.list, shown, drawn.connected, texts, language, group, active);
  }
}

function drawerMode(): boolean {
  // The phone is in drawer mode at any width; elsewhere the media query decides.
  return Boolean(host?.mobile || compactViewerQuery?.matches);
}

/** Opens or closes the drawer; it opens only in drawer mode, in the chat workspace, with the sidebar shown. */
export function setViewerDrawer(open: boolean): void {
  if (!parts || !host) return;
  // In column mode this is false even when asked to open, so the class and the backdrop go away as
  // well.
  const expanded = drawerMode() && open && host.chatShown() && !parts.sidebar.hidden;
  host.layout.classList.toggle('viewer-drawer-open', expanded);
  parts.backdrop.hidden = !expanded;
  parts.toggle.setAttribute('aria-expanded', expanded ? 'true' : 'false');
  // Hidden from assistive technology when the sidebar itself is hidden or is a closed drawer; a
  // visible column is not concealed.
  const concealed = parts.sidebar.hidden || (drawerMode() && !expanded);
  if (concealed) parts.sidebar.setAttribute('aria-hidden', 'true');
  else parts.sidebar.removeAttribute('aria-hidden');
  // Must follow the class change above, because drawing reads the open state from that class and
  // would otherwise skip again. It also covers a switch to column mode, where the lists show
  // without opening.
  if (listsStale && !(drawerMode() && !expanded)) renderViewerSidebar();
  // Focus moves into the drawer after its lists are drawn.
  if (expanded) parts.close.focus();
}

/** Drawer mode from this window width down (960 px unless a layer above the frame asks otherwise). */
export function setViewerDrawerWidth(maxWidth: number): void {
  // The old query is released first; otherwise crossing the former width would still close the
  // drawer.
  compactViewerQuery?.removeEventListener('change', closeDrawerOnResize);
  compactViewerQuery = drawerQuery(maxWidth);
  // Before the start no listener is added here, as the start adds it to whichever query is then
  // current.
  if (host) compactViewerQuery?.addEventListener('change', closeDrawerOnResize);
  // Applies the new mode at once, and draws waiting lists if the page is no longer in drawer mode.
  setViewerDrawer(false);
}

function drawerOpen(): boolean {
  // The class on the layout is the single record of the open state, so style and logic cannot
  // drift apart.
  return Boolean(host?.layout.classList.contains('viewer-drawer-open'));
}

/**
 * Starts the sidebar: the first drawing with the remembered creator, one request for the live
 * room's snapshot, then each snapshot, language change and the 30 s redraw for the page's lifetime.
 */
export function startViewerSidebar(options: {
  layout: HTMLElement;
  mobile: boolean;
  chatShown: () => boolean;
}): void {
  // Needs the built parts; without them nothing is registered. Meant for one call, since a second
  // would add the listeners and the timer again.
  if (!parts) return;
  // Set before the first drawing, which needs it to tell drawer mode.
  host = options;
  const { toggle, backdrop, close } = parts;
  toggle.addEventListener('click', () => setViewerDrawer(!drawerOpen()));
  backdrop.addEventListener('click', () => setViewerDrawer(false));
  close.addEventListener('click', () => {
    setViewerDrawer(false);
    // The focused close button goes away with the drawer, so focus returns to the control that
    // opened it.
    toggle.focus();
  });
  document.addEventListener('keydown', (event) => {
    // Escape is taken over just while the drawer is open; at other times the key passes on
    // untouched.
    if (event.key !== 'Escape' || !drawerOpen()) return;
    event.preventDefault();
    setViewerDrawer(false);
    toggle.focus();
  });
  compactViewerQuery?.addEventListener('change', closeDrawerOnResize);

  // With a remembered creator the note says it is waiting for data; without one it asks to
  // connect.
  renderViewerSidebar({
    creator: storage.readText(storage.local(), 'vlrx-active') ?? '',
    connected: false,
    viewers: [],
  });
  on('vlrx-live-viewers-changed', (detail) => renderViewerSidebar(detail));
  on('vlrx-language-applied', () => renderViewerSidebar());
  setInterval(() => renderViewerSidebar(), REDRAW_EVERY_MS);
  // Sent last, after the listener for snapshots is in place, so that an answer given at once is
  // not missed.
  emit('vlrx-request-live-viewers');
}

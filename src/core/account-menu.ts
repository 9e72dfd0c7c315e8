/**
 * The account dock and the account quick menu that opens from it: who is signed in, the plan and
 * its limits, the service's website (account, plans, referrals), the desktop shell's overlay
 * settings and sign-out. The quota figures are drawn by the read-aloud quota, handed in at start.
 */
import { byId, el, iconElement } from '../lib/dom';
import { emit, on } from '../lib/events';
import { webOrigin } from '../lib/site';
import { currentUser, logoutAccount } from './account';
import { desktopOperation } from './desktop-bridge';
import { isDesktop, state } from './state';

export const ACCOUNT_MENU_TEXTS = {
  dockTitle: 'Otwórz menu konta',
  limits: 'Plan i limity',
  daily: 'Codzienny',
  weekly: 'Tygodniowy',
  tokens: 'Żeton resetu',
  useToken: 'Użyj żetonu',
  changePlan: 'Zmień plan',
  settings: 'Edytuj konto',
  obs: 'Nakładki OBS',
  referral: 'Poleć znajomemu',
  logout: 'Wyloguj się',
} as const;

/** The website's pages, on the service's web origin. */
export const WEBSITE_PAGES = {
  account: '/?account=1',
  plans: '/plany/',
  referrals: '/?referrals=1',
} as const;

/** What the menu asks of the read-aloud quota. */
export interface AccountMenuQuota {
  /** Redraws the plan label and the limit figures. */
  draw(): void;
  /** An ordinary refresh of the quota. */
  refresh(): void;
}

let quota: AccountMenuQuota = { draw: () => {}, refresh: () => {} };

/** Opens a page of the service's website in a new browsing context, without opener or referrer. */
export function openWebsite(path: string): void {
  try {
    window.open(`${webOrigin()}${path}`, '_blank', 'noopener,noreferrer');
  } catch (error) {
    console.warn('Nie udało się otworzyć strony Veltrix TT.', error);
  }
}

export function openAccountSettings(): void {
  openWebsite(WEBSITE_PAGES.account);
}

function displayName(): string {
  const name = currentUser()?.name;
  return (typeof name === 'string' ? name.trim() : '') || 'user';
}

function showAvatar(image: HTMLImageElement | null, fallback: HTMLElement | null, avatar: string): void {
  if (image) {
    if (avatar) image.src = avatar;
    else image.removeAttribute('src');
    image.hidden = !avatar;
  }
  if (fallback) fallback.hidden = Boolean(avatar);
}

/** Redraws the dock and, when built, the menu's header from the signed-in user. */
export function updateAccountSurfaces(): void {
  const dock = byId('accountDock');
  if (!dock) return;
  const user = currentUser();
  dock.hidden = !user;
  const name = displayName();
  // The user's avatar was filtered when the session opened.
  const avatar = typeof user?.avatar === 'string' ? user.avatar : '';
  const dockName = byId('accountDockName');
  if (dockName) dockName.textContent = name;
  showAvatar(byId<HTMLImageElement>('accountDockAvatar'), byId('accountDockFallback'), avatar);
  if (!byId('accountQuickMenu')) return;
  const menuName = byId('accountMenuName');
  if (menuName) menuName.textContent = name;
  const fallback = byId('accountMenuFallback');
  showAvatar(byId<HTMLImageElement>('accountMenuAvatar'), fallback, avatar);
  if (fallback) fallback.textContent = Array.from(name)[0]?.toLocaleUpperCase() ?? 'U';
  quota.draw();
}

function entry(id: string, iconName: string, label: string): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', id, class: 'account-menu-entry', role: 'menuitem' },
    iconElement(iconName),
    el('span', {}, label),
  );
}

function limitRow(label: string, id: string, initial: string): HTMLElement {
  return el('div', { class: 'account-limit-row' }, el('span', {}, label), el('strong', { id }, initial));
}

function buildMenu(): HTMLElement {
  const T = ACCOUNT_MENU_TEXTS;
  const toggle = el(
    'button',
    {
      type: 'button',
      id: 'accountLimitsToggle',
      class: 'account-menu-entry account-limits-toggle',
      'aria-expanded': 'false',
      'aria-controls': 'accountLimitsDetails',
    },
    iconElement('timer'),
    el('span', {}, T.limits),
    el('span', { class: 'account-menu-chevron', 'aria-hidden': 'true' }, '›'),
  );
  const details = el(
    'div',
    { id: 'accountLimitsDetails', class: 'account-limits-details', hidden: true },
    limitRow(T.daily, 'accountDailyLimit', '100%'),
    limitRow(T.weekly, 'accountWeeklyLimit', '100%'),
    limitRow(T.tokens, 'accountResetTokens', '0'),
    el(
      'div',
      { class: 'account-limits-actions' },
      el('button', { type: 'button', id: 'accountUseResetToken', class: 'secondary' }, T.useToken),
      el('button', { type: 'button', id: 'accountChangePlan', class: 'secondary' }, T.changePlan),
    ),
  );
  return el(
    'aside',
    { id: 'accountQuickMenu', class: 'account-quick-menu', role: 'menu', hidden: true },
    el(
      'header',
      { class: 'account-menu-head' },
      el(
        'span',
        { class: 'account-menu-avatar' },
        el('img', { id: 'accountMenuAvatar', alt: '', hidden: true }),
        el('span', { id: 'accountMenuFallback', 'aria-hidden': 'true' }, 'U'),
      ),
      el(
        'span',
        { class: 'account-menu-who' },
        el('strong', { id: 'accountMenuName' }, 'user'),
        el('small', { id: 'accountMenuPlan' }, 'Standard'),
      ),
    ),
    el('hr', { class: 'account-menu-divider' }),
    toggle,
    details,
    el('hr', { class: 'account-menu-divider' }),
    entry('accountMenuSettings', 'settings', T.settings),
    isDesktop ? entry('accountMenuObs', 'eye', T.obs) : null,
    entry('accountMenuReferral', 'share', T.referral),
    entry('accountMenuLogout', 'logout', T.logout),
  );
}

function setOpen(menu: HTMLElement, dock: HTMLElement, open: boolean): void {
  menu.hidden = !open;
  dock.setAttribute('aria-expanded', open ? 'true' : 'false');
}

/** Builds the menu once at load, before the dock in the dock's parent. */
export function installAccountQuickMenu(handed: AccountMenuQuota): void {
  quota = handed;
  const dock = byId('accountDock');
  if (!dock || byId('accountQuickMenu')) return;
  dock.setAttribute('role', 'button');
  dock.tabIndex = 0;
  dock.setAttribute('aria-haspopup', 'menu');
  dock.setAttribute('aria-expanded', 'false');
  dock.title = ACCOUNT_MENU_TEXTS.dockTitle;
  // Its content holds other controls (the what's-new launcher): the dock is named for what it does.
  dock.setAttribute('aria-label', ACCOUNT_MENU_TEXTS.dockTitle);

  const menu = buildMenu();
  dock.before(menu);
  const close = () => setOpen(menu, dock, false);
  const toggle = () => setOpen(menu, dock, menu.hidden);

  dock.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('#whatsNewLauncher')) return;
    event.stopPropagation();
    toggle();
  });
  dock.addEventListener('keydown', (event) => {
    if (event.target !== dock) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    } else if (event.key === 'Escape') close();
  });

  const limits = byId('accountLimitsToggle')!;
  const details = byId('accountLimitsDetails')!;
  limits.addEventListener('click', (event) => {
    event.stopPropagation();
    details.hidden = !details.hidden;
    limits.setAttribute('aria-expanded', details.hidden ? 'false' : 'true');
    if (details.hidden) return;
    quota.draw();
    quota.refresh();
  });
  byId('accountUseResetToken')!.addEventListener('click', (event) => {
    event.stopPropagation();
    close();
    emit('vlrx-open-usage-settings');
  });
  byId('accountChangePlan')!.addEventListener('click', (event) => {
    event.stopPropagation();
    close();
    openWebsite(WEBSITE_PAGES.plans);
  });
  byId('accountMenuSettings')!.addEventListener('click', () => {
    close();
    openAccountSettings();
  });
  byId('accountMenuObs')?.addEventListener('click', () => {
    close();
    // The entry exists only on the desktop host, whose shell offers the window.
    desktopOperation('openObsSettings')?.(String(state.settings.language));
  });
  byId('accountMenuReferral')!.addEventListener('click', () => {
    close();
    openWebsite(WEBSITE_PAGES.referrals);
  });
  byId('accountMenuLogout')!.addEventListener('click', () => {
    close();
    void logoutAccount();
  });
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Node ? event.target : null;
    if (menu.hidden || (target && (menu.contains(target) || dock.contains(target)))) return;
    close();
  });
  on('vlrx-open-account-settings', () => openAccountSettings());

  updateAccountSurfaces();
}

/** After every sign-in or sign-out the dock is redrawn; a sign-out also closes the quick menu. */
export function installAccountMenuListeners(): void {
  on('vlrx-account-changed', ({ signedIn }) => {
    const menu = byId('accountQuickMenu');
    if (!signedIn && menu) {
      menu.hidden = true;
      byId('accountDock')?.setAttribute('aria-expanded', 'false');
    }
    updateAccountSurfaces();
  });
}

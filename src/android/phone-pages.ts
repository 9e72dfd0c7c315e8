/**
 * The phone app's own pages (the tool pages, plans, tools, account and creators) and the two-step
 * views it gives the page's settings and notes: a list, then one item, which Back walks through.
 */
import { byId, el, safeUrl } from '../lib/dom';
import { on } from '../lib/events';
import { published } from '../lib/publish';
import { OWN_PAGES, creatorMatches, creatorQuery, favoritePage, pageId } from './phone-app-core';
import type { PhoneApp } from './phone-app-types';
import { phoneIcon, takeClicks, workspaceText, type Label } from './phone-controls';
import { phoneText, rootLanguage } from './phone-copy';

/**
 * Serves twice: as the avatar's first picture, and as the fallback handed to `safeUrl` when the
 * account shows no picture.
 */
const APP_ICON = '/app-icon-192.png';
/**
 * Lacks the plain icon button's class, so `controls.action` gives a row a visible caption;
 * `crv-row` in turn selects the `crv-row-label` class for that caption. Dropping either name
 * changes what a row looks like to the code that writes into it.
 */
const ROW_CLASS = 'android-list-row crv-row';

/**
 * What a page module is expected to publish. `mount` is optional because the global is only looked
 * up by name, so the caller checks it before the call.
 */
type Mountable = { mount?: (element: Element, options?: unknown) => unknown };

interface ModulePage {
  route: (typeof OWN_PAGES)[number];
  mountId: string;
  global: string;
  options?: () => unknown;
}

/**
 * Each `route` must be one of OWN_PAGES, since the mount element is placed in the page made for
 * that name.
 */
const MODULE_PAGES: readonly ModulePage[] = [
  { route: 'radar', mountId: 'novaRadarMount', global: 'VeltrixLiveIntelligence' },
  { route: 'playbook', mountId: 'novaPlaybookMount', global: 'VeltrixLivePlaybook' },
  { route: 'interactions', mountId: 'novaInteractionsMount', global: 'VeltrixLiveInteractions' },
  {
    route: 'director',
    mountId: 'novaDirectorMount',
    global: 'VeltrixLiveDirector',
    // A function, so the engine is read when the page is mounted and not when this table is
    // created; without a runtime the option is undefined.
    options: () => ({ engine: globalThis.VeltrixLiveDirectorRuntime?.engine }),
  },
];

interface Row {
  key: string;
  icon: string;
  label: Label;
  action: (event: MouseEvent) => void;
}

/** Clicks the round navigation's button of that selector, when the page has one. */
const clickNav = (selector: string) => () =>
  document.querySelector<HTMLElement>(`.round-nav ${selector}`)?.click();

/**
 * Gives the index's real button instead of opening a section directly, so a click on it runs the
 * page's own handlers as well as the listener that opens the detail view.
 */
const settingsIndexButton = (target: string) =>
  document.querySelector<HTMLElement>(`.settings-index [data-settings-target="${target}"]`);

/**
 * Runs in a fixed order: the pages are created, attached and registered first, then modules are
 * mounted and rows added to them. Texts set through `controls.title`, the buttons or `onLocalize`
 * stay blank until the first relabelling. The returned `syncProfile` lets the caller refresh the
 * account card on demand.
 */
export function buildPhonePages(phone: PhoneApp, openAccountDialog: () => void): { syncProfile(): void } {
  const { app, controls } = phone;

  // A string `label` is shown as it stands, unlike an entry's label, where a string is a
  // `workspace` key: the heading 'LIVE' stays LIVE, while the row label 'radar' is looked up. A
  // translated heading therefore has to be passed as a function. Null leaves the heading out.
  function rows(page: HTMLElement, label: Label | null, entries: readonly Row[]): void {
    if (label !== null) {
      const heading = el('h2', { class: 'crv-section-label', 'data-no-translate': '' });
      controls.title(() => {
        heading.textContent = typeof label === 'function' ? label() : label;
      });
      page.append(heading);
    }
    const list = el('div', { class: 'crv-list' });
    for (const entry of entries) {
      const row = controls.action(entry.icon, entry.label, entry.action, ROW_CLASS);
      // Set for rows that open no route too, such as `timer`, so it identifies the row and does
      // not prove that a page of that name exists.
      row.dataset.route = entry.key;
      row.append(phoneIcon('forward'));
      list.append(row);
    }
    page.append(list);
  }

  // Returns the click handler rather than navigating at once; the parent is fixed here, when the
  // row is built.
  const route = (name: string, parent: string) => () => phone.activate(name, parent);

  // ---- the pages ------------------------------------------------------------------------------
  // The pages themselves stay open to the page translator: they hold other modules' texts.
  const made = new Map(
    OWN_PAGES.map((name) => [name, el('section', { id: pageId(name), class: 'tab android-page crv-page' })]),
  );
  // The assertion holds because the map is filled from the same OWN_PAGES list that the
  // parameter's type is taken from.
  const page = (name: (typeof OWN_PAGES)[number]) => made.get(name)!;
  app.append(...made.values());
  for (const [name, section] of made) phone.register(name, section);
  // The OBS page is not created here: it is an element the document already has, registered under
  // its route only when found.
  const obs = byId('androidObs');
  if (obs) phone.register('obs', obs);

  // The module pages: one mount each, with the desktop studio's mount id.
  for (const entry of MODULE_PAGES) {
    const mount = el('div', { id: entry.mountId, class: 'crv-module' });
    page(entry.route).append(mount);
    // A module that is absent or has no `mount` function leaves its mount element empty, but the
    // page stays registered and can still be opened.
    const module = published<Mountable>(entry.global);
    if (typeof module?.mount !== 'function') continue;
    try {
      // Modules without options are called with one argument. A throw from either call is logged
      // and the loop goes on, so one broken module does not cost the others their pages.
      if (entry.options) module.mount(mount, entry.options());
      else module.mount(mount);
    } catch (error) {
      console.warn(`Nie udało się otworzyć modułu ${entry.route}.`, error);
    }
  }

  // The plans screen renders into its page and is asked again each time the route shows.
  const plans = globalThis.VeltrixAndroidPlans;
  // Stays null when the plans global is absent or its mount throws; the refresh below then does
  // nothing.
  let plansScreen: { refresh(force?: boolean): Promise<void> } | null = null;
  try {
    // The language is handed over as a function, so the screen can ask for the current one at each
    // use instead of keeping the one from start-up.
    plansScreen = plans?.mount(page('plans'), { language: () => rootLanguage() }) ?? null;
  } catch (error) {
    console.warn('Nie udało się otworzyć ekranu planów.', error);
  }
  phone.onPlansShown(() => {
    if (!plansScreen) return;
    // Calling `refresh` inside `then` turns a synchronous throw into a rejection, so both kinds of
    // failure reach the same `catch`.
    void Promise.resolve()
      .then(() => plansScreen?.refresh())
      .catch((error) => console.warn('Nie udało się odświeżyć planów.', error));
  });

  // ---- tools ------------------------------------------------------------------------------------
  const tools = page('tools');
  rows(tools, 'LIVE', [
    { key: 'radar', icon: 'radar', label: 'radar', action: route('radar', 'tools') },
    { key: 'playbook', icon: 'notes', label: 'playbook', action: route('playbook', 'tools') },
    { key: 'interactions', icon: 'viewers', label: 'interactions', action: route('interactions', 'tools') },
  ]);
  // The heading is a function because `rows` would print the string 'tools' untranslated. Rows
  // using `clickNav` press a button of the round navigation and do nothing when the page has no
  // such button.
  rows(tools, () => workspaceText('tools'), [
    { key: 'notes', icon: 'notes', label: 'notes', action: route('notes', 'tools') },
    { key: 'calendar', icon: 'calendar', label: 'calendar', action: route('calendar', 'tools') },
    { key: 'radio', icon: 'radio', label: 'radio', action: route('radio', 'tools') },
    { key: 'timer', icon: 'timer', label: 'timer', action: clickNav('[data-timer]') },
    { key: 'giveaway', icon: 'giveaway', label: 'giveaway', action: clickNav('[data-giveaway]') },
    {
      key: 'gift-catalog',
      icon: 'gift',
      label: 'giftCatalog',
      action: clickNav('[data-website-link="katalog-giftow"]'),
    },
    {
      key: 'calculator',
      icon: 'calculator',
      label: 'calculator',
      action: clickNav('[data-website-link="kalkulator-giftera"]'),
    },
  ]);
  rows(tools, 'OBS', [
    { key: 'obs', icon: 'obs', label: 'obs', action: route('obs', 'tools') },
    { key: 'director', icon: 'wheel-of-actions', label: 'director', action: route('director', 'tools') },
  ]);

  // ---- account ----------------------------------------------------------------------------------
  const account = page('account');
  const avatar = el('img', { class: 'crv-profile-avatar', src: APP_ICON, alt: '' });
  const profileName = el('strong', { class: 'crv-profile-name' });
  const profilePlan = el('small', { class: 'crv-profile-plan' });
  account.append(
    el(
      'div',
      { class: 'crv-profile', 'data-no-translate': '' },
      avatar,
      el('div', { class: 'crv-profile-copy' }, profileName, profilePlan),
    ),
  );
  rows(account, null, [
    {
      key: 'profile',
      icon: 'account',
      label: 'profile',
      // Opens the account menu and its limits details, keeping both `aria-expanded` values in step
      // with what is visible, and only then the dialog. Without the menu element it returns early
      // and the dialog is not opened either.
      action: (event) => {
        // The account menu's own outside-click rule must not close what this opens.
        event.stopPropagation();
        const menu = byId('accountQuickMenu');
        if (!menu) return;
        menu.hidden = false;
        byId('accountDock')?.setAttribute('aria-expanded', 'true');
        const details = byId('accountLimitsDetails');
        if (details) details.hidden = false;
        byId('accountLimitsToggle')?.setAttribute('aria-expanded', 'true');
        openAccountDialog();
      },
    },
    { key: 'settings', icon: 'settings', label: 'settings', action: route('settings', 'account') },
    {
      key: 'updates',
      icon: 'refresh',
      // A function label, because this text is in the `updates` section and a plain string would
      // be looked up in `workspace`.
      label: () => phoneText('updates', 'title'),
      action: () => window.VeltrixAndroidUpdates?.check(),
    },
    { key: 'whats-new', icon: 'help', label: 'info', action: () => byId('whatsNewLauncher')?.click() },
    { key: 'about', icon: 'info', label: 'about', action: route('about', 'account') },
  ]);

  // Copies picture, name and plan from the account dock and menu into the account page. It holds
  // no state of its own, so it can run at any time and as often as needed.
  function syncProfile(): void {
    const dockAvatar = byId<HTMLImageElement>('accountDockAvatar');
    // A hidden dock picture counts as none, whatever its `src` still says: the empty address leads
    // to the app icon.
    const address = dockAvatar && !dockAvatar.hidden ? dockAvatar.getAttribute('src') : '';
    const picture = safeUrl(address, { dataPrefixes: ['data:image/'], fallback: APP_ICON });
    // Assigning `src` makes the browser load the image again even for the same address, and the
    // observers below call this often.
    if (avatar.getAttribute('src') !== picture) avatar.src = picture;
    // `||` also replaces a blank name, so '  ' trims to '' and becomes the translated `account`
    // text. The plan uses `??`, because an empty plan line is acceptable.
    profileName.textContent = byId('accountDockName')?.textContent?.trim() || workspaceText('account');
    profilePlan.textContent = byId('accountMenuPlan')?.textContent?.trim() ?? '';
  }
  const dock = byId('accountDock');
  if (dock) {
    // Watches texts, replaced nodes and the two attributes the picture depends on; other attribute
    // changes, such as `aria-expanded`, do not cause a sync.
    new MutationObserver(syncProfile).observe(dock, {
      childList: true,
      characterData: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src', 'hidden'],
    });
  }
  const planLine = byId('accountMenuPlan');
  if (planLine) {
    new MutationObserver(syncProfile).observe(planLine, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }
  // Waits for a later task, so the other listeners of this event can first write the new account
  // into the dock that `syncProfile` reads.
  on('vlrx-account-session', () => setTimeout(syncProfile, 0));
  // The fallback name is a translated text, so it has to be set again with the language.
  phone.onLocalize(syncProfile);

  // ---- creators ---------------------------------------------------------------------------------
  buildCreatorsPage(phone, page('creators'));

  // ---- settings and notes in two steps ----------------------------------------------------------
  const settings = byId('settings');
  const indexNav = document.querySelector<HTMLElement>('.settings-index');
  // Shows one section and hides the rest; a target that matches no section id leaves them all
  // hidden. The class and `data-mobile-view` mark the second step, the open item.
  function openSettingsSection(target: string): void {
    if (!settings) return;
    settings.classList.add('crv-detail');
    settings.dataset.mobileView = 'detail';
    for (const section of Array.from(settings.querySelectorAll<HTMLElement>('.settings-section'))) {
      const chosen = section.id === target;
      section.hidden = !chosen;
      section.classList.toggle('settings-category-hidden', !chosen);
    }
  }
  // Listens in the capture phase, so the detail view is opened before the button's own click
  // handlers run, and still opens if one of them stops the event. The `contains` check rejects a
  // match that `closest` found above the index.
  indexNav?.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.<HTMLElement>('[data-settings-target]');
      if (button && indexNav.contains(button)) openSettingsSection(button.dataset.settingsTarget ?? '');
    },
    true,
  );
  // Goes to the settings page first, then presses the index button, whose click opens the section
  // through the listener above.
  on('vlrx-open-usage-settings', () => {
    phone.activate('settings', 'account');
    settingsIndexButton('settings-usage')?.click();
  });
  // Replaces the button's usual action: the event is stopped in the capture phase and the index
  // button is pressed instead.
  takeClicks('#settingsAccountUsage', (event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    settingsIndexButton('settings-usage')?.click();
  });

  const notes = byId('notesBackdrop');
  const openNote = () => notes?.classList.add('crv-detail');
  byId('notesList')?.addEventListener('click', (event) => {
    // Only a click on or inside a button opens a note; the gaps between them leave the list
    // showing.
    if ((event.target as Element | null)?.closest?.('button')) openNote();
  });
  byId('noteNew')?.addEventListener('click', openNote);
  // On the notes route closing means going back one step. On any other route the click is left
  // alone and reaches the page's own handler.
  takeClicks('#notesClose', (event) => {
    if (phone.route() !== 'notes') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    phone.back();
  });

  return { syncProfile };
}

/** The favourite creators five at a time, and the remembered creators with a search. */
function buildCreatorsPage(phone: PhoneApp, page: HTMLElement): void {
  const { controls } = phone;
  // The one element this page cannot do without; form, input and list are each checked before use.
  const panel = byId('creatorPanel')!;
  const form = byId('creatorForm');
  const input = byId<HTMLInputElement>('creatorInput');
  const list = byId('creatorList');

  // The favourites row.
  const rail = el('div', { id: 'androidFavoriteCreators', class: 'crv-favorite-rail nova-rail-favorites' });
  // Zero-based page of the favourites, changed by the arrows and then corrected by
  // `showFavoritePage`.
  let favoriteIndex = 0;
  // The class list includes `crv-icon`, so the arrow has no caption and its text goes into the
  // tooltip and `aria-label`.
  const previous = controls.action(
    'chevron',
    'previousFavorites',
    () => moveFavorites(-1),
    'crv-icon crv-favorite-arrow crv-favorite-prev',
  );
  const next = controls.action(
    'chevron',
    'nextFavorites',
    () => moveFavorites(1),
    'crv-icon crv-favorite-arrow crv-favorite-next',
  );
  for (const arrow of [previous, next]) arrow.setAttribute('aria-controls', rail.id);
  const favorites = el('nav', { class: 'crv-favorites', hidden: true }, previous, rail, next);

  // Takes over the page number that `favoritePage` returns, so the index follows what is really
  // shown. Both ends of the range are included: with `first` 5 and `last` 9, avatars 0 to 4 and
  // those from 10 on are hidden.
  function showFavoritePage(): void {
    const avatars = Array.from(rail.querySelectorAll<HTMLElement>('.nova-favorite-avatar'));
    const view = favoritePage(avatars.length, favoriteIndex);
    favoriteIndex = view.page;
    avatars.forEach((avatar, position) => {
      avatar.hidden = position < view.first || position > view.last;
    });
    favorites.hidden = view.rowHidden;
    previous.hidden = view.previousHidden;
    next.hidden = view.nextHidden;
  }
  function moveFavorites(offset: number): void {
    // Read before the page changes, because an arrow that becomes hidden can lose the focus.
    // Keyboard users are then moved to the other arrow instead of back to the document.
    const focused = document.activeElement;
    favoriteIndex += offset;
    showFavoritePage();
    if (focused === previous && previous.hidden) next.focus();
    else if (focused === next && next.hidden) previous.focus();
  }
  // The rail's own handler, inside the row, has picked the creator by now.
  favorites.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('.nova-favorite-avatar')) phone.activate('chat');
  });
  // Watches added and removed nodes only. `showFavoritePage` changes `hidden` on the avatars, so
  // watching attributes would make it trigger itself.
  new MutationObserver(showFavoritePage).observe(rail, { childList: true, subtree: true });
  // Moves the existing panel out of its old place into this page, with its form, list and
  // listeners intact.
  page.append(favorites, panel);
  try {
    globalThis.VeltrixFavoriteRail?.mount(rail);
  } catch (error) {
    console.warn('Nie udało się otworzyć ulubionych twórców.', error);
  }
  // Needed even after a successful mount: observers report later, and an empty or failed rail
  // reports nothing, yet the row must still get its state.
  showFavoritePage();

  // The search and the add button over the panel's own form, list and limit line.
  const search = el('input', {
    type: 'search',
    class: 'crv-creators-search-field',
    autocomplete: 'off',
    'data-no-translate': '',
  });
  const add = controls.action('plus', 'add', () => {
    if (!form) return;
    form.hidden = !form.hidden;
    add.setAttribute('aria-expanded', form.hidden ? 'false' : 'true');
    if (!form.hidden) input?.focus();
  });
  add.setAttribute('aria-expanded', 'false');
  if (form) add.setAttribute('aria-controls', form.id);
  const noResults = el('p', { class: 'crv-no-results', hidden: true, 'data-no-translate': '' });
  panel.prepend(
    el(
      'div',
      { class: 'crv-creator-tools', 'data-no-translate': '' },
      el('label', { class: 'crv-creators-search' }, phoneIcon('search'), search),
      add,
    ),
  );
  panel.append(noResults);
  // Brings the visible state in line with the button: the panel is open and the form closed,
  // matching `aria-expanded` set to false above.
  panel.hidden = false;
  if (form) form.hidden = true;
  input?.setAttribute('autocapitalize', 'off');

  // Hides rows instead of removing them, so clearing the search brings them back. A row without a
  // name label is compared as an empty text. With no rows, `matched` stays 0 and the message
  // shows.
  function filterCreators(): void {
    const query = creatorQuery(search.value);
    let matched = 0;
    for (const row of Array.from(list?.querySelectorAll<HTMLElement>('.creator-row') ?? [])) {
      const label = row.querySelector('.creator-name-label')?.textContent ?? '';
      const hit = creatorMatches(label, query);
      row.hidden = !hit;
      if (hit) matched += 1;
    }
    noResults.hidden = matched > 0;
  }
  search.addEventListener('input', filterCreators);
  // Rows rendered later arrive unfiltered, so the current search is applied again. Only the list's
  // direct children are watched, so hiding rows does not start another round.
  if (list) new MutationObserver(filterCreators).observe(list, { childList: true });
  filterCreators();

  // These texts belong to elements not made by `controls.action`, so the shared relabelling does
  // not reach them.
  phone.onLocalize(() => {
    const text = workspaceText('search');
    search.placeholder = text;
    search.setAttribute('aria-label', text);
    favorites.setAttribute('aria-label', workspaceText('favorites'));
    list?.setAttribute('aria-label', workspaceText('saved'));
    noResults.textContent = workspaceText('noResults');
  });

  // Picking a creator hides the panel: it stays on its page, and the creators page returns to the chat.
  new MutationObserver(() => {
    // Showing the panel again changes the watched attribute and calls this observer once more;
    // that second call ends here, which prevents a loop. On other routes the panel is only
    // reopened, with no navigation.
    if (!panel.hidden) return;
    panel.hidden = false;
    if (phone.route() !== 'creators') return;
    if (form) form.hidden = true;
    add.setAttribute('aria-expanded', 'false');
    phone.activate('chat');
  }).observe(panel, { attributes: true, attributeFilter: ['hidden'] });

  // The button now leads to the creators page with the chat as its parent; stopping the event
  // keeps the page's own click handlers from running too.
  takeClicks('#creatorButton', (event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    phone.activate('creators', 'chat');
  });
}

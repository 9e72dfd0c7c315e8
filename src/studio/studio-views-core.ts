/**
 * The studio's routes, categories, views and headings, and how the active view is told from the
 * page's state. Pure data and rules; the shell reads the page and applies the result.
 */

export type CategoryId = 'live' | 'tools' | 'studio';

export const CATEGORY_IDS: readonly CategoryId[] = ['live', 'tools', 'studio'];

export const CATEGORY_LABELS: Readonly<Record<CategoryId, string>> = {
  live: 'LIVE',
  tools: 'Narzędzia',
  studio: 'Studio',
};

export type ViewId =
  | 'chat'
  | 'radar'
  | 'playbook'
  | 'interactions'
  | 'notes'
  | 'calendar'
  | 'radio'
  | 'timer'
  | 'giveaway'
  | 'obs'
  | 'director'
  | 'settings'
  | 'about';

/** The views that are module pages of the studio, in page order. */
export const MODULE_VIEWS = ['radar', 'playbook', 'interactions', 'director'] as const;
export type ModuleView = (typeof MODULE_VIEWS)[number];

export function isModuleView(value: unknown): value is ModuleView {
  return typeof value === 'string' && (MODULE_VIEWS as readonly string[]).includes(value);
}

/** How a route's button comes to be: taken over from the frame, or created by the shell. */
export type RouteSource =
  | { kind: 'nav'; selector: string }
  | { kind: 'page'; selector: string }
  | { kind: 'created'; id: string; icon: string; view: ModuleView }
  | { kind: 'created-or-nav'; selector: string; id: string; icon: string; view: 'about' | 'settings' };

export interface RouteSpec {
  id: string;
  /** The rail's settings route has no category. */
  category: CategoryId | null;
  label: string;
  source: RouteSource;
  /** A new symbol for a taken-over button. */
  icon?: string;
}

/** The 15 routes in table order; 14 of them sit in the three categories. */
export const ROUTES: readonly RouteSpec[] = [
  {
    id: 'chat',
    category: 'live',
    label: 'Czat na żywo',
    source: { kind: 'nav', selector: '[data-workspace="chat"]' },
  },
  {
    id: 'radar',
    category: 'live',
    label: 'Radar LIVE',
    source: { kind: 'created', id: 'novaRadarButton', icon: 'radar', view: 'radar' },
  },
  {
    id: 'playbook',
    category: 'live',
    label: 'Scenariusz LIVE',
    source: { kind: 'created', id: 'novaPlaybookButton', icon: 'notes', view: 'playbook' },
  },
  {
    id: 'interactions',
    category: 'live',
    label: 'Interakcje LIVE',
    source: { kind: 'created', id: 'novaInteractionsButton', icon: 'viewers', view: 'interactions' },
  },
  {
    id: 'notes',
    category: 'tools',
    label: 'Notatki',
    source: { kind: 'nav', selector: '[data-workspace="notes"]' },
  },
  {
    id: 'calendar',
    category: 'tools',
    label: 'Kalendarz',
    source: { kind: 'nav', selector: '[data-workspace="calendar"]' },
  },
  {
    id: 'radio',
    category: 'tools',
    label: 'Radio',
    source: { kind: 'nav', selector: '[data-workspace="radio"]' },
  },
  { id: 'timer', category: 'tools', label: 'Minutnik', source: { kind: 'nav', selector: '[data-timer]' } },
  {
    id: 'giveaway',
    category: 'tools',
    label: 'Giveaway',
    source: { kind: 'nav', selector: '[data-giveaway]' },
  },
  {
    id: 'giftCatalog',
    category: 'tools',
    label: 'Katalog giftów',
    source: { kind: 'page', selector: '[data-website-link="katalog-giftow"]' },
  },
  {
    id: 'gifterCalculator',
    category: 'tools',
    label: 'Kalkulator giftera',
    source: { kind: 'page', selector: '[data-website-link="kalkulator-giftera"]' },
    icon: 'calculator',
  },
  {
    id: 'obs',
    category: 'studio',
    label: 'Nakładki OBS',
    source: { kind: 'page', selector: '#obsWorkspaceButton' },
    icon: 'obs',
  },
  {
    id: 'director',
    category: 'studio',
    label: 'Reżyser LIVE',
    source: { kind: 'created', id: 'novaDirectorButton', icon: 'wheel-of-actions', view: 'director' },
  },
  {
    id: 'about',
    category: 'studio',
    label: 'O programie',
    source: {
      kind: 'created-or-nav',
      selector: '[data-tab="about"]',
      id: 'novaAboutButton',
      icon: 'info',
      view: 'about',
    },
  },
  {
    id: 'settings',
    category: null,
    label: 'Ustawienia',
    source: {
      kind: 'created-or-nav',
      selector: '[data-tab="settings"]',
      id: 'novaSettingsButton',
      icon: 'settings',
      view: 'settings',
    },
  },
];

/** The routes whose label comes from their own module's accessible name. */
export const WEB_LINK_ROUTES: readonly string[] = ['giftCatalog', 'gifterCalculator'];

export interface Heading {
  eyebrow: string;
  title: string;
}

export const HEADINGS: Readonly<Record<ViewId, Heading>> = {
  chat: { eyebrow: 'LIVE', title: '' },
  radar: { eyebrow: 'LIVE', title: 'Radar LIVE' },
  playbook: { eyebrow: 'LIVE', title: 'Scenariusz LIVE' },
  interactions: { eyebrow: 'LIVE', title: 'Interakcje LIVE' },
  notes: { eyebrow: 'NARZĘDZIA', title: 'Notatki' },
  calendar: { eyebrow: 'NARZĘDZIA', title: 'Kalendarz' },
  radio: { eyebrow: 'NARZĘDZIA', title: 'Radio' },
  timer: { eyebrow: 'NARZĘDZIA', title: 'Minutnik' },
  giveaway: { eyebrow: 'NARZĘDZIA', title: 'Giveaway' },
  obs: { eyebrow: 'STUDIO', title: 'Nakładki OBS' },
  director: { eyebrow: 'STUDIO', title: 'Reżyser LIVE' },
  about: { eyebrow: 'STUDIO', title: 'O programie' },
  settings: { eyebrow: 'STUDIO', title: 'Ustawienia' },
};

export function isViewId(value: unknown): value is ViewId {
  return typeof value === 'string' && Object.hasOwn(HEADINGS, value);
}

/** The heading of a view; any other value has the chat's. */
export function headingOf(view: string): Heading {
  return isViewId(view) ? HEADINGS[view] : HEADINGS.chat;
}

/** The category a view belongs to: settings to the studio, a view without one to LIVE. */
export function categoryOfView(view: string): CategoryId {
  if (view === 'settings') return 'studio';
  const route = ROUTES.find((candidate) => candidate.id === view);
  return route?.category ?? 'live';
}

/** `showMenu`'s category: one of the three, else LIVE. */
export function menuCategory(value: unknown): CategoryId {
  return typeof value === 'string' && (CATEGORY_IDS as readonly string[]).includes(value)
    ? (value as CategoryId)
    : 'live';
}

/** What the view resolution reads of the page. */
export interface ViewInputs {
  giveawayShown: boolean;
  timerShown: boolean;
  /** The active tab: its id and its `data-nova-page`, or null when none is active. */
  activeTab: { id: string; novaPage: string | null } | null;
  /** The chat layout's `data-workspace` inside the chat tab, or null. */
  chatWorkspace: string | null;
}

/** The active view; the first rule that matches wins. */
export function resolveView(inputs: ViewInputs): string {
  if (inputs.giveawayShown) return 'giveaway';
  if (inputs.timerShown) return 'timer';
  const tab = inputs.activeTab;
  if (tab) {
    if (tab.novaPage) return tab.novaPage;
    if (tab.id === 'obsWorkspacePage') return 'obs';
    if (tab.id === 'settings') return 'settings';
    if (tab.id === 'about') return 'about';
  }
  if (inputs.chatWorkspace) return inputs.chatWorkspace;
  return 'chat';
}

/** The ids of the created module pages and their mounts: "nova", the view capitalised, "Page". */
export function modulePageId(view: ModuleView): string {
  return `nova${view.charAt(0).toUpperCase()}${view.slice(1)}Page`;
}

export function moduleMountId(view: ModuleView): string {
  return `nova${view.charAt(0).toUpperCase()}${view.slice(1)}Mount`;
}

/**
 * The phone app's rules without a page: its routes and how each is shown, the header's parts per
 * route, which transient layer Back closes first, what a Back press does, the palette's commands,
 * the stream bar's live status, the favourites' paging and the creator search.
 */
import { foldHandle } from '../lib/handles';

export type Route =
  | 'chat'
  | 'notes'
  | 'calendar'
  | 'radio'
  | 'settings'
  | 'about'
  | 'gifts'
  | 'plans'
  | 'tools'
  | 'account'
  | 'creators'
  | 'radar'
  | 'playbook'
  | 'interactions'
  | 'director'
  | 'obs';

/** Routes the page's own tabs and workspaces show: the round-nav button clicked for each. */
export const ROUND_NAV_ROUTES: Readonly<Partial<Record<Route, string>>> = Object.freeze({
  chat: '[data-workspace="chat"]',
  notes: '[data-workspace="notes"]',
  calendar: '[data-workspace="calendar"]',
  radio: '[data-workspace="radio"]',
  settings: '[data-tab="settings"]',
  about: '[data-tab="about"]',
});

/** The app's own pages, in the order they are made; `obs` is the OBS page the page already has. */
export const OWN_PAGES = [
  'radar',
  'playbook',
  'interactions',
  'director',
  'plans',
  'tools',
  'account',
  'creators',
] as const satisfies readonly Route[];

export const pageId = (route: string) => `android-${route}`;

/** The bottom bar's destinations, in order: route, icon, caption key. */
export const NAV_ITEMS: readonly { destination: Route; icon: string; caption: string }[] = [
  { destination: 'chat', icon: 'chat', caption: 'chat' },
  { destination: 'plans', icon: 'coin', caption: 'plans' },
  { destination: 'tools', icon: 'notes', caption: 'tools' },
  { destination: 'gifts', icon: 'gift', caption: 'giftsNav' },
  { destination: 'account', icon: 'account', caption: 'account' },
];

export const CHAT_TITLE = 'VeltrixTT';

export interface HeaderParts {
  brand: boolean;
  back: boolean;
  liveActions: boolean;
  search: boolean;
  /** The catalogue key of the title, or null for the fixed chat title. */
  titleKey: string | null;
}

export function headerFor(route: string): HeaderParts {
  const chat = route === 'chat';
  return {
    brand: chat,
    back: !chat,
    liveActions: chat,
    search: route === 'tools',
    titleKey: chat ? null : route,
  };
}

// ---- transient layers and Back ------------------------------------------------------------------

/** The transient layers, in the order Back examines them. */
export const LAYERS = ['palette', 'dialog', 'speech-menu', 'gifts', 'tool-dialog', 'viewer-drawer'] as const;
export type Layer = (typeof LAYERS)[number];

/** The topmost open layer, the only one a single close takes; null when none is open. */
export function topLayer(open: Readonly<Partial<Record<Layer, boolean>>>): Layer | null {
  return LAYERS.find((layer) => open[layer] === true) ?? null;
}

export interface BackState {
  /** The sign-in gate shows. */
  locked: boolean;
  /** The topmost open transient layer. */
  layer: Layer | null;
  route: string;
  parent: string;
  settingsDetail: boolean;
  notesDetail: boolean;
}

export type BackStep =
  | { kind: 'unused' }
  | { kind: 'close-layer'; layer: Layer }
  | { kind: 'settings-index' }
  | { kind: 'notes-list' }
  | { kind: 'activate'; route: string };

/** What one Back press does; only `unused` answers false to the phone. */
export function backStep(state: BackState): BackStep {
  if (state.locked) return { kind: 'unused' };
  if (state.layer) return { kind: 'close-layer', layer: state.layer };
  if (state.route === 'settings' && state.settingsDetail) return { kind: 'settings-index' };
  if (state.route === 'notes' && state.notesDetail) return { kind: 'notes-list' };
  if (state.route === 'chat') return { kind: 'unused' };
  return { kind: 'activate', route: state.route === state.parent ? 'chat' : state.parent };
}

// ---- palette commands ---------------------------------------------------------------------------

export type CommandPlan =
  | { kind: 'route'; route: Route; parent: Route }
  | { kind: 'filters' }
  | { kind: 'tts' }
  | { kind: 'account' }
  | { kind: 'tool'; tool: 'timer' | 'giveaway' };

const TOOLS_CHILDREN: readonly string[] = ['radar', 'playbook', 'notes', 'calendar', 'radio', 'obs'];

/** What a palette command does on the phone; null for a command the phone does not take. */
export function commandPlan(name: unknown): CommandPlan | null {
  switch (name) {
    case 'chat':
    case 'plans':
    case 'gifts':
      return { kind: 'route', route: name, parent: name };
    case 'creators':
      return { kind: 'route', route: 'creators', parent: 'chat' };
    case 'settings':
    case 'about':
      return { kind: 'route', route: name, parent: 'account' };
    case 'filters':
      return { kind: 'filters' };
    case 'tts':
      return { kind: 'tts' };
    case 'account':
      return { kind: 'account' };
    case 'timer':
    case 'giveaway':
      return { kind: 'tool', tool: name };
    default:
      return typeof name === 'string' && TOOLS_CHILDREN.includes(name)
        ? { kind: 'route', route: name as Route, parent: 'tools' }
        : null;
  }
}

// ---- live status --------------------------------------------------------------------------------

export type LiveState = 'connected' | 'connecting' | 'unknown' | 'offline';

/** The stream bar's state from the live dot's classes, tested in this order; the state is its text's key. */
export function liveState(classes: Iterable<string>): LiveState {
  const present = new Set(classes);
  if (present.has('online')) return 'connected';
  if (present.has('connecting')) return 'connecting';
  if (present.has('reconnecting')) return 'unknown';
  return 'offline';
}

// ---- favourites and search ----------------------------------------------------------------------

export const FAVORITES_PER_PAGE = 5;

export interface FavoritePage {
  page: number;
  /** Positions from `first` up to `last` (inclusive) show. */
  first: number;
  last: number;
  rowHidden: boolean;
  previousHidden: boolean;
  nextHidden: boolean;
}

/** One page of the favourites row for `count` avatars, the wanted page clamped into range. */
export function favoritePage(count: number, wanted: number, perPage = FAVORITES_PER_PAGE): FavoritePage {
  const lastPage = Math.max(0, Math.ceil(count / perPage) - 1);
  const page = Math.min(Math.max(Number.isFinite(wanted) ? Math.trunc(wanted) : 0, 0), lastPage);
  return {
    page,
    first: page * perPage,
    last: page * perPage + perPage - 1,
    rowHidden: count === 0,
    previousHidden: page === 0,
    nextHidden: page === lastPage,
  };
}

/**
 * The creator search's query, folded as handles are (without a locale, so a Turkish capital I
 * still finds its handle).
 */
export const creatorQuery = (value: string): string => foldHandle(value);

export const creatorMatches = (label: string, query: string): boolean => label.toLowerCase().includes(query);

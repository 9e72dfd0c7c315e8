/**
 * The phone-browser layout's decisions, apart from the page: its labels per language, the screen a
 * navigation state shows, where Tab goes inside an open panel and the viewport height to write.
 */
import { type Lang, languageOf } from '../lib/languages';

export interface PhoneBrowserLabels {
  account: string;
  menu: string;
  close: string;
  back: string;
  creators: string;
  tools: string;
  stats: string;
  viewers: string;
}

export const PHONE_BROWSER_LABELS: Readonly<Record<Lang, PhoneBrowserLabels>> = Object.freeze({
  pl: {
    account: 'Konto',
    menu: 'Menu',
    close: 'Zamknij',
    back: 'Kategorie ustawień',
    creators: 'Twórcy',
    tools: 'Narzędzia',
    stats: 'Statystyki LIVE',
    viewers: 'Widzowie',
  },
  en: {
    account: 'Account',
    menu: 'Menu',
    close: 'Close',
    back: 'Settings categories',
    creators: 'Creators',
    tools: 'Tools',
    stats: 'LIVE statistics',
    viewers: 'Viewers',
  },
  de: {
    account: 'Konto',
    menu: 'Menü',
    close: 'Schließen',
    back: 'Einstellungskategorien',
    creators: 'Creator',
    tools: 'Werkzeuge',
    stats: 'LIVE-Statistik',
    viewers: 'Zuschauer',
  },
  hu: {
    account: 'Fiók',
    menu: 'Menü',
    close: 'Bezárás',
    back: 'Beállításkategóriák',
    creators: 'Alkotók',
    tools: 'Eszközök',
    stats: 'LIVE-statisztikák',
    viewers: 'Nézők',
  },
  'pt-BR': {
    account: 'Conta',
    menu: 'Cardápio',
    close: 'Fechar',
    back: 'Categorias de configurações',
    creators: 'Criadores',
    tools: 'Ferramentas',
    stats: 'Estatísticas AO VIVO',
    viewers: 'Espectadores',
  },
  es: {
    account: 'Cuenta',
    menu: 'Menú',
    close: 'Cerrar',
    back: 'Categorías de configuración',
    creators: 'Creadores',
    tools: 'Herramientas',
    stats: 'estadísticas EN VIVO',
    viewers: 'Espectadores',
  },
  tr: {
    account: 'Hesap',
    menu: 'Menü',
    close: 'Kapat',
    back: 'Ayarlar kategorileri',
    creators: 'İçerik üreticileri',
    tools: 'Araçlar',
    stats: 'CANLI istatistikler',
    viewers: 'İzleyiciler',
  },
  vi: {
    account: 'Tài khoản',
    menu: 'Thực đơn',
    close: 'Đóng',
    back: 'Danh mục cài đặt',
    creators: 'Nhà sáng tạo',
    tools: 'Công cụ',
    stats: 'Thống kê TRỰC TIẾP',
    viewers: 'Người xem',
  },
  sq: {
    account: 'Llogaria',
    menu: 'Menyja',
    close: 'Mbyll',
    back: 'Kategoritë e cilësimeve',
    creators: 'Krijuesit',
    tools: 'Mjetet',
    stats: 'Statistikat LIVE',
    viewers: 'Shikuesit',
  },
});

/** The label set for the page root's `lang`; anything outside the nine reads Polish. */
export function phoneBrowserLabels(lang: string | null | undefined): PhoneBrowserLabels {
  return PHONE_BROWSER_LABELS[languageOf(lang)];
}

export type DockKey = 'chat' | 'archive' | 'tools' | 'viewers' | 'settings';

export interface DockItem {
  key: DockKey;
  symbol: string;
  /** The navigation button it follows, as an attribute and its value; none for tools and viewers. */
  follows: { attribute: 'data-workspace' | 'data-tab'; value: string } | null;
}

export const DOCK_ITEMS: readonly DockItem[] = [
  { key: 'chat', symbol: 'chat', follows: { attribute: 'data-workspace', value: 'chat' } },
  { key: 'archive', symbol: 'archive', follows: { attribute: 'data-workspace', value: 'archive' } },
  { key: 'tools', symbol: 'notes', follows: null },
  { key: 'viewers', symbol: 'viewers', follows: null },
  { key: 'settings', symbol: 'settings', follows: { attribute: 'data-tab', value: 'settings' } },
];

/** The dock's labels before the first language change: three Polish texts and two from the table. */
export function dockStartLabel(key: DockKey, labels: PhoneBrowserLabels): string {
  if (key === 'tools') return labels.tools;
  if (key === 'viewers') return labels.viewers;
  return { chat: 'Czat', archive: 'Archiwum', settings: 'Ustawienia' }[key];
}

export interface NavState {
  active: boolean;
  workspace?: string;
  tab?: string;
}

/** The screen shown: the first active navigation button's workspace, else its tab, else the chat. */
export function mobileScreen(buttons: readonly NavState[]): string {
  const active = buttons.find((button) => button.active);
  return active?.workspace || active?.tab || 'chat';
}

/**
 * Where Tab goes inside the active panel: `current` is the focused candidate's index, or -1 when the
 * focus is outside the panel (or on nothing that counts). Null lets the browser move it as usual.
 */
export function trapTarget(count: number, current: number, shift: boolean): number | null {
  if (count <= 0) return null;
  const last = count - 1;
  if (shift) return current === 0 || current < 0 ? last : null;
  return current === last || current < 0 ? 0 : null;
}

/**
 * The value of the viewport height variable, or null while the visible viewport is zoomed; the
 * window's inner height stands in where the platform measures no visible viewport.
 */
export function viewportHeightValue(
  visual: { height: number; scale: number } | null | undefined,
  innerHeight: number,
): string | null {
  if (visual && visual.scale !== 1) return null;
  const height = visual ? visual.height : innerHeight;
  if (!Number.isFinite(height)) return null;
  return `${Math.round(height)}px`;
}

/**
 * The LIVE panel tabs' table, texts in the nine interface languages, the language rule and which
 * live events make the open list draw again.
 */
import type { Lang } from '../lib/languages';

/**
 * These strings tie the code to the page. Each is the value of a tab's data-viewer-tab attribute
 * and the suffix of its id, and all but 'viewers' are also looked up as data-stat-detail on the
 * statistics buttons. Renaming one here without the markup makes lookUp return null, and the tabs
 * are then not installed at all.
 */
export type PanelKind = 'viewers' | 'gift' | 'topGifters' | 'envelope';

/**
 * The order counts: buildTabs lays the tabs out in it and tabAfterKey walks along it. The array
 * type does not force completeness, so a kind added to PanelKind but left out here still compiles,
 * yet gets no tab and is refused by isPanelKind.
 */
export const PANEL_KINDS: readonly PanelKind[] = ['viewers', 'gift', 'topGifters', 'envelope'];

/**
 * The values are symbol names in the icon sprite, not texts. The same name draws the tab's icon
 * and, while that tab is active, the heading icon that updateLabels swaps.
 */
export const PANEL_ICONS: Readonly<Record<PanelKind, string>> = {
  viewers: 'viewers',
  gift: 'gift',
  topGifters: 'coin',
  envelope: 'box',
};

/**
 * Guards the values read back from data-viewer-tab attributes, which arrive as plain strings or
 * null. selectTab ignores a value that fails here, and the keydown handler falls back to the
 * active tab.
 */
export function isPanelKind(value: unknown): value is PanelKind {
  // The match is exact, so 'Gift' fails. The cast widens only the array's type, because includes
  // on a PanelKind array would not accept an arbitrary string.
  return typeof value === 'string' && (PANEL_KINDS as readonly string[]).includes(value);
}

/**
 * Texts that belong to no single tab: tabList names the tab row for screen readers, while the
 * summary pair goes to the toolbox checkbox's setting row, with its title repeated on the menu
 * entry.
 */
export interface PanelTexts {
  tabList: string;
  summaryTitle: string;
  summaryDescription: string;
}

/**
 * The tabs show an icon only, so these labels carry their meaning as tooltip and aria-label; the
 * active tab's label also becomes the sidebar title. A language or kind left out is a compile
 * error, which is why updateLabels reads the table without a fallback.
 */
export const PANEL_LABELS: Readonly<Record<Lang, Readonly<Record<PanelKind, string>>>> = {
  pl: { viewers: 'Widzowie', gift: 'Prezenty', topGifters: 'Top Gifterzy', envelope: 'Skrzynki' },
  en: { viewers: 'Viewers', gift: 'Gifts', topGifters: 'Top gifters', envelope: 'Treasure boxes' },
  de: { viewers: 'Zuschauer', gift: 'Geschenke', topGifters: 'Top-Schenkende', envelope: 'Schatztruhen' },
  hu: { viewers: 'Nézők', gift: 'Ajándékok', topGifters: 'Top ajándékozók', envelope: 'Kincsesládák' },
  'pt-BR': {
    viewers: 'Espectadores',
    gift: 'Presentes',
    topGifters: 'Top doadores',
    envelope: 'Baús do tesouro',
  },
  es: { viewers: 'Espectadores', gift: 'Regalos', topGifters: 'Top donantes', envelope: 'Cofres del tesoro' },
  tr: {
    viewers: 'İzleyiciler',
    gift: 'Hediyeler',
    topGifters: 'En çok hediye verenler',
    envelope: 'Hazine sandıkları',
  },
  vi: { viewers: 'Người xem', gift: 'Quà tặng', topGifters: 'Top người tặng quà', envelope: 'Rương báu' },
  sq: {
    viewers: 'Shikuesit',
    gift: 'Dhuratat',
    topGifters: 'Dhuruesit kryesorë',
    envelope: 'Arkat e thesarit',
  },
};

/**
 * Keyed by the same codes as PANEL_LABELS, since updateLabels indexes both with one language code.
 * The texts are written through textContent or an attribute, so markup in them would appear
 * literally.
 */
export const PANEL_TEXTS: Readonly<Record<Lang, PanelTexts>> = {
  pl: {
    tabList: 'Panele LIVE',
    summaryTitle: 'Podsumowanie w panelu LIVE',
    summaryDescription:
      'Pokazuje liczby nad listami prezentów, darczyńców i skrzynek. Zakładki pozostają dostępne.',
  },
  en: {
    tabList: 'LIVE panels',
    summaryTitle: 'LIVE panel summary',
    summaryDescription:
      'Shows totals above the gift, gifter and treasure box lists. The tabs stay available.',
  },
  de: {
    tabList: 'LIVE-Bereiche',
    summaryTitle: 'Zusammenfassung im LIVE-Bereich',
    summaryDescription:
      'Zeigt Summen über den Listen der Geschenke, Schenkenden und Schatztruhen. Die Tabs bleiben verfügbar.',
  },
  hu: {
    tabList: 'LIVE panelek',
    summaryTitle: 'Összegzés a LIVE panelen',
    summaryDescription:
      'Összesítéseket mutat az ajándékok, az ajándékozók és a kincsesládák listái felett. A fülek elérhetők maradnak.',
  },
  'pt-BR': {
    tabList: 'Painéis LIVE',
    summaryTitle: 'Resumo no painel LIVE',
    summaryDescription:
      'Mostra os totais acima das listas de presentes, doadores e baús. As abas continuam disponíveis.',
  },
  es: {
    tabList: 'Paneles LIVE',
    summaryTitle: 'Resumen en el panel LIVE',
    summaryDescription:
      'Muestra los totales sobre las listas de regalos, donantes y cofres. Las pestañas siguen disponibles.',
  },
  tr: {
    tabList: 'LIVE panelleri',
    summaryTitle: 'LIVE panelinde özet',
    summaryDescription:
      'Hediye, hediye veren ve hazine sandığı listelerinin üstünde toplamları gösterir. Sekmeler kullanılabilir kalır.',
  },
  vi: {
    tabList: 'Bảng LIVE',
    summaryTitle: 'Tóm tắt trong bảng LIVE',
    summaryDescription:
      'Hiển thị tổng số phía trên danh sách quà, người tặng và rương báu. Các thẻ vẫn dùng được.',
  },
  sq: {
    tabList: 'Panelet LIVE',
    summaryTitle: 'Përmbledhje në panelin LIVE',
    summaryDescription:
      'Shfaq shumat mbi listat e dhuratave, dhuruesve dhe arkave. Skedat mbeten të disponueshme.',
  },
};

/** Whether a live event of this kind draws the open tab's list again. */
export function eventRedraws(active: PanelKind, kind: unknown): boolean {
  // A gift changes both the gift list and the ranking of gifters, so both tabs listen for the one
  // event kind 'gift'. There is no test for an event named 'topGifters': with that tab open,
  // 'gift' gives true and 'envelope' gives false.
  if (active === 'gift' || active === 'topGifters') return kind === 'gift';
  if (active === 'envelope') return kind === 'envelope';
  // The viewers tab ends here. Its roster is not drawn through renderDetail, so answering false
  // spares a frame request that would do nothing.
  return false;
}

/** The broadcast a viewer snapshot belongs to: creator, room and connection. */
export function broadcastKey(snapshot: unknown): string {
  // Anything that is not an object is read as an empty record, so null gives the key
  // ["","",false]. That is the starting value of lastBroadcast in the tabs' state, and an empty
  // first snapshot therefore does not count as a change.
  const record = snapshot && typeof snapshot === 'object' ? (snapshot as Record<string, unknown>) : {};
  // Missing and null fields become the same empty text, and a number equals its string form: room
  // 7 and room '7' give one key. A zero stays '0' and is not taken for missing.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  // A string can be compared with ===, which two fresh arrays could not. JSON quoting keeps the
  // fields apart whatever characters they hold. The connection flag is part of the key, so losing
  // or regaining the connection in the same room also counts as a change and redraws an open
  // detail tab.
  return JSON.stringify([text(record.creator), text(record.roomId), Boolean(record.connected)]);
}

/** The tab an arrow, Home or End key moves to from the active one; null for any other key. */
export function tabAfterKey(active: PanelKind, key: string): PanelKind | null {
  // The kind is typed and the list holds all four, so the index runs from 0 to 3 and the steps
  // below need no case for -1.
  const index = PANEL_KINDS.indexOf(active);
  const count = PANEL_KINDS.length;
  if (key === 'Home') return PANEL_KINDS[0];
  if (key === 'End') return PANEL_KINDS[count - 1];
  // The remainder wraps past the end: from 'envelope', (3 + 1) % 4 is 0, which is 'viewers'.
  if (key === 'ArrowRight') return PANEL_KINDS[(index + 1) % count];
  // The count is added first because the remainder of a negative number stays negative in
  // JavaScript. From 'viewers', (0 - 1 + 4) % 4 is 3, 'envelope'; without the addition the index
  // would be -1 and the result undefined.
  if (key === 'ArrowLeft') return PANEL_KINDS[(index - 1 + count) % count];
  // With null the keydown handler returns before preventDefault, so Tab, Enter and the rest keep
  // their normal effect on the focused button.
  return null;
}

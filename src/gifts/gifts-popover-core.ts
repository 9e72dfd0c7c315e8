/**
 * The LIVE gifts popover's rules: its nine texts in each language, the room's gift history
 * grouped by sender (biggest spenders first), captions, gift rows, number texts, which gift
 * pictures may be shown, and where the popover goes against its button.
 */
import { LOCALES, type Lang } from '../lib/languages';
import type { GiftHistoryEntry, GiftHistorySnapshot } from '../types/live';

/** Title, three column heads, footer, empty, incomplete note, close, gift without a name. */
export type PopoverTexts = readonly [string, string, string, string, string, string, string, string, string];

export const POPOVER_TEXTS: Readonly<Record<Lang, PopoverTexts>> = Object.freeze({
  pl: [
    'Prezenty z transmisji',
    'Prezent',
    'Koszt',
    'Suma',
    'Łącznie wydane monety',
    'Brak prezentów w tej transmisji.',
    'Z wcześniejszej części transmisji dostępna jest suma monet i część prezentów.',
    'Zamknij',
    'Nieznany prezent',
  ],
  en: [
    'LIVE gifts',
    'Gift',
    'Cost',
    'Total',
    'Total coins spent',
    'No gifts in this LIVE yet.',
    'The total includes earlier gifts whose details are unavailable.',
    'Close',
    'Unknown gift',
  ],
  de: [
    'LIVE-Geschenke',
    'Geschenk',
    'Kosten',
    'Summe',
    'Ausgegebene Münzen',
    'Noch keine Geschenke in diesem LIVE.',
    'Die Summe enthält frühere Geschenke ohne Details.',
    'Schließen',
    'Unbekanntes Geschenk',
  ],
  hu: [
    'LIVE-ajándékok',
    'Ajándék',
    'Ár',
    'Összeg',
    'Elköltött érmék',
    'Ezen az élő adáson még nincs ajándék.',
    'Az összeg a korábbi, ismeretlen részletekkel rendelkező ajándékokat is tartalmazza.',
    'Bezárás',
    'Ismeretlen ajándék',
  ],
  'pt-BR': [
    'Presentes da LIVE',
    'Presente',
    'Custo',
    'Total',
    'Moedas gastas',
    'Ainda não há presentes nesta LIVE.',
    'O total inclui presentes anteriores sem detalhes disponíveis.',
    'Fechar',
    'Presente desconhecido',
  ],
  es: [
    'Regalos del LIVE',
    'Regalo',
    'Costo',
    'Total',
    'Monedas gastadas',
    'Todavía no hay regalos en este LIVE.',
    'El total incluye regalos anteriores sin detalles disponibles.',
    'Cerrar',
    'Regalo desconocido',
  ],
  tr: [
    'CANLI hediyeleri',
    'Hediye',
    'Ücret',
    'Toplam',
    'Harcanan jeton',
    'Bu yayında henüz hediye yok.',
    'Toplama ayrıntıları bulunmayan önceki hediyeler dahildir.',
    'Kapat',
    'Bilinmeyen hediye',
  ],
  vi: [
    'Quà tặng LIVE',
    'Quà tặng',
    'Giá',
    'Tổng',
    'Tổng xu đã dùng',
    'Chưa có quà tặng trong LIVE này.',
    'Tổng bao gồm quà tặng trước đó không có thông tin chi tiết.',
    'Đóng',
    'Quà tặng không xác định',
  ],
  sq: [
    'Dhuratat LIVE',
    'Dhurata',
    'Kostoja',
    'Totali',
    'Monedhat e shpenzuara',
    'Ende nuk ka dhurata në këtë LIVE.',
    'Totali përfshin dhurata të mëparshme pa hollësi.',
    'Mbyll',
    'Dhuratë e panjohur',
  ],
});

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? (value as unknown[]).filter(
        (item): item is Record<string, unknown> => typeof item === 'object' && item !== null,
      )
    : [];
}

export interface SenderGroup {
  name: string;
  uniqueId: string;
  unlistedCoins: number;
  gifts: GiftHistoryEntry[];
  /** The coins without details plus every gift's total. */
  total: number;
}

/** Each sender with its total, biggest first; equal totals by name in the language's order. */
export function senderGroups(
  snapshot: Partial<GiftHistorySnapshot> | null | undefined,
  lang: Lang,
): SenderGroup[] {
  const collator = new Intl.Collator(LOCALES[lang]);
  const groups = records(snapshot?.senders).map((sender) => {
    const gifts = records(sender.gifts).map((gift) => ({
      id: text(gift.id),
      name: text(gift.name),
      image: text(gift.image),
      cost: amount(gift.cost),
      quantity: amount(gift.quantity),
      total: amount(gift.total),
    }));
    const unlistedCoins = Math.max(0, amount(sender.unlistedCoins));
    return {
      name: text(sender.name),
      uniqueId: text(sender.uniqueId),
      unlistedCoins,
      gifts: gifts
        .map((gift, index) => ({ gift, index }))
        .sort((a, b) => b.gift.total - a.gift.total || a.index - b.index)
        .map(({ gift }) => gift),
      total: unlistedCoins + gifts.reduce((sum, gift) => sum + gift.total, 0),
    };
  });
  return groups.sort((a, b) => b.total - a.total || collator.compare(a.name, b.name));
}

const withoutAt = (value: string) => value.replace(/^@/, '');

/** The sender as one line: "@" and the handle, else the name. */
export function senderLabel(sender: { name: string; uniqueId: string }): string {
  const handle = withoutAt(sender.uniqueId);
  return handle ? `@${handle}` : sender.name;
}

/** The caption: the sender's label, and the name below when it says more than the handle. */
export function senderCaption(sender: { name: string; uniqueId: string }): {
  main: string;
  sub: string | null;
} {
  const handle = withoutAt(sender.uniqueId);
  const sub = handle && sender.name && withoutAt(sender.name) !== handle ? sender.name : null;
  return { main: senderLabel(sender), sub };
}

/** A number in the language's format; "—" for a cost or total that is not above 0. */
export function coinsText(value: number, lang: Lang, dashWhenNone = false): string {
  if (dashWhenNone && !(value > 0)) return '—';
  return new Intl.NumberFormat(LOCALES[lang]).format(value);
}

/** A gift picture may be shown only from the gifts folder or over http(s). */
export function giftPicture(image: string): string {
  return /^(\/gifts\/|https?:\/\/)/i.test(image) ? image : '';
}

/** Where the popover opens: above its button, kept 8 px inside the viewport. */
export function popoverPlacement(
  button: { left: number; top: number },
  viewport: { width: number; height: number },
  popoverWidth: number,
): { left: number; bottom: number; maxHeight: number } {
  return {
    left: Math.max(8, Math.min(button.left, viewport.width - popoverWidth - 8)),
    bottom: Math.max(8, viewport.height - button.top + 8),
    maxHeight: Math.max(110, Math.min(580, button.top - 16)),
  };
}

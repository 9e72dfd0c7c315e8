// What the statistics dialog shows, decided without the page: the top gifters' copy in nine
// languages, and the order and marks of the audience.
import { type Lang, languageOf } from '../lib/languages';
import type { ViewerProfile } from '../types/live';
import { polishPlural } from '../lib/plural';

export type GiftRankingCopyKey =
  'title' | 'official' | 'local' | 'gifters' | 'officialRow' | 'localRow' | 'empty';

export const GIFT_RANKING_COPY: Readonly<Record<Lang, Readonly<Record<GiftRankingCopyKey, string>>>> =
  Object.freeze({
    pl: Object.freeze({
      title: 'Top Gifterzy',
      official: 'Ranking TikTok',
      local: 'Ranking liczony od połączenia',
      gifters: 'giftujący',
      officialRow: 'Ranking przekazany przez TikTok',
      localRow: 'Łączna wartość prezentów od połączenia',
      empty: 'Brak rankingu darczyńców w ostatniej aktualizacji.',
    }),
    en: Object.freeze({
      title: 'Top Gifters',
      official: 'TikTok ranking',
      local: 'Ranking counted since connection',
      gifters: 'gifters',
      officialRow: 'Ranking provided by TikTok',
      localRow: 'Total gift value since connection',
      empty: 'No gifter ranking in the latest update.',
    }),
    de: Object.freeze({
      title: 'Top-Gifter',
      official: 'TikTok-Rangliste',
      local: 'Rangliste seit der Verbindung',
      gifters: 'Gifter',
      officialRow: 'Von TikTok übermittelte Rangliste',
      localRow: 'Gesamtwert der Geschenke seit der Verbindung',
      empty: 'Keine Gifter-Rangliste in der letzten Aktualisierung.',
    }),
    hu: Object.freeze({
      title: 'Top ajándékozók',
      official: 'TikTok-rangsor',
      local: 'A csatlakozás óta számolt rangsor',
      gifters: 'ajándékozó',
      officialRow: 'A TikTok által küldött rangsor',
      localRow: 'Az ajándékok összértéke a csatlakozás óta',
      empty: 'A legutóbbi frissítésben nincs ajándékozói rangsor.',
    }),
    'pt-BR': Object.freeze({
      title: 'Top gifters',
      official: 'Ranking do TikTok',
      local: 'Ranking contado desde a conexão',
      gifters: 'gifters',
      officialRow: 'Ranking fornecido pelo TikTok',
      localRow: 'Valor total dos presentes desde a conexão',
      empty: 'Nenhum ranking de gifters na última atualização.',
    }),
    es: Object.freeze({
      title: 'Top gifters',
      official: 'Ranking de TikTok',
      local: 'Ranking contado desde la conexión',
      gifters: 'gifters',
      officialRow: 'Ranking proporcionado por TikTok',
      localRow: 'Valor total de los regalos desde la conexión',
      empty: 'No hay ranking de gifters en la última actualización.',
    }),
    tr: Object.freeze({
      title: 'En çok hediye gönderenler',
      official: 'TikTok sıralaması',
      local: 'Bağlantıdan beri hesaplanan sıralama',
      gifters: 'hediye gönderen',
      officialRow: 'TikTok tarafından sağlanan sıralama',
      localRow: 'Bağlantıdan beri toplam hediye değeri',
      empty: 'Son güncellemede hediye gönderen sıralaması yok.',
    }),
    vi: Object.freeze({
      title: 'Top người tặng quà',
      official: 'Bảng xếp hạng TikTok',
      local: 'Bảng xếp hạng tính từ khi kết nối',
      gifters: 'người tặng quà',
      officialRow: 'Bảng xếp hạng do TikTok cung cấp',
      localRow: 'Tổng giá trị quà tặng từ khi kết nối',
      empty: 'Không có bảng xếp hạng người tặng quà trong lần cập nhật gần nhất.',
    }),
    sq: Object.freeze({
      title: 'Dhuruesit kryesorë',
      official: 'Renditja e TikTok',
      local: 'Renditja e llogaritur që nga lidhja',
      gifters: 'dhurues',
      officialRow: 'Renditje e dhënë nga TikTok',
      localRow: 'Vlera totale e dhuratave që nga lidhja',
      empty: 'Nuk ka renditje dhuruesish në përditësimin e fundit.',
    }),
  });

export function giftRankingCopy(language: unknown): Readonly<Record<GiftRankingCopyKey, string>> {
  return GIFT_RANKING_COPY[languageOf(language)];
}

/** The locale of the top gifters' coins: pl-PL for Polish, else the language code itself. */
export function giftRankingLocale(language: unknown): string {
  const lang = languageOf(language);
  return lang === 'pl' ? 'pl-PL' : lang;
}

/** A viewer seen within two minutes counts as active while the live socket is open. */
export const ACTIVE_WITHIN_MS = 120_000;
const TOP_CHATTERS = 3;

const seenAt = (profile: ViewerProfile): number =>
  Number.isFinite(Number(profile.lastSeen)) ? Number(profile.lastSeen) : 0;
const messagesOf = (profile: ViewerProfile): number =>
  Number.isFinite(Number(profile.messages)) ? Number(profile.messages) : 0;

export function isActiveViewer(profile: ViewerProfile, socketOpen: boolean, now: number): boolean {
  return socketOpen && now - seenAt(profile) <= ACTIVE_WITHIN_MS;
}

/** Every recognised viewer, the most recently seen first. */
export function viewersByLastSeen(profiles: Iterable<ViewerProfile>): ViewerProfile[] {
  return [...profiles].sort((a, b) => seenAt(b) - seenAt(a));
}

/** At most three viewers with chat messages: most messages first, then the most recently seen. */
export function topChatters(profiles: Iterable<ViewerProfile>): ViewerProfile[] {
  return [...profiles]
    .filter((profile) => messagesOf(profile) > 0)
    .sort((a, b) => messagesOf(b) - messagesOf(a) || seenAt(b) - seenAt(a))
    .slice(0, TOP_CHATTERS);
}

/** A viewer's handle as the dialog writes it after "@": trimmed, without a leading "@". */
export function viewerHandle(profile: { uniqueId?: unknown }): string {
  const handle = typeof profile.uniqueId === 'string' ? profile.uniqueId.trim() : '';
  return handle.startsWith('@') ? handle.slice(1) : handle;
}

// Meta lines go in parts, each a text node of its own: the page translator then puts the role
// and the noun in the interface language and leaves the numbers and the handle as they are.

/** The role mark before a viewer's handle in the list of all viewers. */
export function viewerMeta(profile: ViewerProfile): string[] {
  const role = profile.moderator ? 'Moderator' : profile.superfan ? 'Superfan' : '';
  const handle = viewerHandle(profile);
  return [...(role ? [role, ' · '] : []), ...(handle ? [`@${handle}`] : [])];
}

/** A top chatter's count of messages (already formatted), its noun and the handle. */
export function chatterMeta(count: string, messages: number, handle: string): string[] {
  const noun = polishPlural(messages, 'wiadomość', 'wiadomości', 'wiadomości');
  return [count, ` ${noun}`, ...(handle ? [' · ', `@${handle}`] : [])];
}

/** A count from a stored item: a finite number, else 0. */
export function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

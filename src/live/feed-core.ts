// What a feed row is made of, decided without the page: its texts in nine languages, its classes,
// the kind filter, and the plan of one batched insertion.
import { languageOf, type Lang } from '../lib/languages';
import { pluralForm, type PluralForms } from '../lib/plural';
import { normalizeIdentityKey } from './identity/keys-core';
import { visibleLiveEventDescriptor, type DescribedItem } from './reader-core';
import { finite, isRecord, textOf } from './values-core';

/**
 * Adding a key here makes the compiler ask for its template in each language of LIVE_EVENT_COPY.
 */
export type LiveTextKey =
  | 'join'
  | 'like'
  | 'gift'
  | 'envelope'
  | 'repost'
  | 'share'
  | 'guardianJoin'
  | 'moderatorJoin'
  | 'superfanJoin'
  | 'battleMultiplier'
  | 'battleFreeze';

/**
 * Names in braces are filled by formatLiveEventText. {likes} is worked out there from {total},
 * while the others come from the event's arguments. {repeat} stands directly after {gift} because
 * its value brings its own leading space, as in " ×3", and is empty for a single gift.
 */
export const LIVE_EVENT_COPY: Readonly<Record<Lang, Readonly<Record<LiveTextKey, string>>>> = Object.freeze({
  pl: Object.freeze({
    join: 'dołącza do transmisji',
    like: 'polubił(a) LIVE (łącznie {total} {likes})',
    gift: 'wysyła prezent: {gift}{repeat}',
    envelope: 'wysyła skrzyneczkę',
    repost: 'repostuje transmisję',
    share: 'udostępnia transmisję',
    guardianJoin: 'Strażnik {name} dołącza do transmisji',
    moderatorJoin: 'Moderator {name} dołącza do transmisji',
    superfanJoin: 'Superfan {name} dołącza do transmisji',
    battleMultiplier: 'BITWA: ZA CHWILĘ MNOŻNIK X{multiplier}',
    battleFreeze: 'ZAMROŻENIE TWÓRCY',
  }),
  en: Object.freeze({
    join: 'joins the stream',
    like: 'liked the LIVE (total: {total} {likes})',
    gift: 'sends a gift: {gift}{repeat}',
    envelope: 'sends a treasure box',
    repost: 'reposts the stream',
    share: 'shares the stream',
    guardianJoin: 'Guardian {name} joins the stream',
    moderatorJoin: 'Moderator {name} joins the stream',
    superfanJoin: 'Superfan {name} joins the stream',
    battleMultiplier: 'BATTLE: X{multiplier} MULTIPLIER STARTING SOON',
    battleFreeze: 'CREATOR FREEZE',
  }),
  de: Object.freeze({
    join: 'tritt dem Stream bei',
    like: 'hat das LIVE geliked (insgesamt {total} {likes})',
    gift: 'sendet ein Geschenk: {gift}{repeat}',
    envelope: 'sendet eine Schatzkiste',
    repost: 'repostet den Stream',
    share: 'teilt den Stream',
    guardianJoin: 'Wächter {name} tritt dem Stream bei',
    moderatorJoin: 'Moderator {name} tritt dem Stream bei',
    superfanJoin: 'Superfan {name} tritt dem Stream bei',
    battleMultiplier: 'BATTLE: GLEICH KOMMT DER X{multiplier}-MULTIPLIKATOR',
    battleFreeze: 'CREATOR EINGEFROREN',
  }),
  hu: Object.freeze({
    join: 'csatlakozik az adáshoz',
    like: 'kedvelte a LIVE-ot (összesen {total} {likes})',
    gift: 'ajándékot küld: {gift}{repeat}',
    envelope: 'kincsesládát küld',
    repost: 'újraosztja az adást',
    share: 'megosztja az adást',
    guardianJoin: 'Őrző {name} csatlakozik az adáshoz',
    moderatorJoin: 'Moderátor {name} csatlakozik az adáshoz',
    superfanJoin: 'Szuperrajongó {name} csatlakozik az adáshoz',
    battleMultiplier: 'CSATA: HAMAROSAN X{multiplier} SZORZÓ',
    battleFreeze: 'AZ ALKOTÓ LEFAGYASZTVA',
  }),
  'pt-BR': Object.freeze({
    join: 'entra na transmissão',
    like: 'curtiu a LIVE (total de {total} {likes})',
    gift: 'envia um presente: {gift}{repeat}',
    envelope: 'envia um baú do tesouro',
    repost: 'republica a transmissão',
    share: 'compartilha a transmissão',
    guardianJoin: 'Guardião {name} entra na transmissão',
    moderatorJoin: 'Moderador {name} entra na transmissão',
    superfanJoin: 'Superfã {name} entra na transmissão',
    battleMultiplier: 'BATALHA: MULTIPLICADOR X{multiplier} EM INSTANTES',
    battleFreeze: 'CRIADOR CONGELADO',
  }),
  es: Object.freeze({
    join: 'se une a la transmisión',
    like: 'le dio me gusta al LIVE (en total {total} {likes})',
    gift: 'envía un regalo: {gift}{repeat}',
    envelope: 'envía un cofre del tesoro',
    repost: 'republica la transmisión',
    share: 'comparte la transmisión',
    guardianJoin: 'El guardián {name} se une a la transmisión',
    moderatorJoin: 'El moderador {name} se une a la transmisión',
    superfanJoin: 'El superfan {name} se une a la transmisión',
    battleMultiplier: 'BATALLA: MULTIPLICADOR X{multiplier} EN UN MOMENTO',
    battleFreeze: 'CREADOR CONGELADO',
  }),
  tr: Object.freeze({
    join: 'yayına katılıyor',
    like: "LIVE'ı beğendi (toplam {total} {likes})",
    gift: 'hediye gönderiyor: {gift}{repeat}',
    envelope: 'hazine sandığı gönderiyor',
    repost: 'yayını yeniden paylaşıyor',
    share: 'yayını paylaşıyor',
    guardianJoin: 'Gardiyan {name} yayına katılıyor',
    moderatorJoin: 'Moderatör {name} yayına katılıyor',
    superfanJoin: 'Süper hayran {name} yayına katılıyor',
    battleMultiplier: 'SAVAŞ: BİRAZDAN X{multiplier} ÇARPAN',
    battleFreeze: 'YAYINCI DONDURULDU',
  }),
  vi: Object.freeze({
    join: 'tham gia buổi phát trực tiếp',
    like: 'đã thích LIVE (tổng cộng {total} {likes})',
    gift: 'gửi quà: {gift}{repeat}',
    envelope: 'gửi rương kho báu',
    repost: 'đăng lại buổi phát trực tiếp',
    share: 'chia sẻ buổi phát trực tiếp',
    guardianJoin: 'Người giám hộ {name} tham gia buổi phát trực tiếp',
    moderatorJoin: 'Người điều hành {name} tham gia buổi phát trực tiếp',
    superfanJoin: 'Fan cuồng nhiệt {name} tham gia buổi phát trực tiếp',
    battleMultiplier: 'TRẬN ĐẤU: SẮP CÓ HỆ SỐ NHÂN X{multiplier}',
    battleFreeze: 'NHÀ SÁNG TẠO BỊ ĐÓNG BĂNG',
  }),
  sq: Object.freeze({
    join: 'bashkohet me transmetimin',
    like: 'pëlqeu LIVE-in (gjithsej {total} {likes})',
    gift: 'dërgon një dhuratë: {gift}{repeat}',
    envelope: 'dërgon një arkë thesari',
    repost: 'ripublikon transmetimin',
    share: 'ndan transmetimin',
    guardianJoin: 'Kujdestari {name} bashkohet me transmetimin',
    moderatorJoin: 'Moderatori {name} bashkohet me transmetimin',
    superfanJoin: 'Superfani {name} bashkohet me transmetimin',
    battleMultiplier: 'BETEJË: SË SHPEJTI SHUMËZUESI X{multiplier}',
    battleFreeze: 'KRIJUESI I NGRIRË',
  }),
});

// The like row's counted word, by the running total.
const LIKE_WORDS: Readonly<Record<Lang, PluralForms>> = Object.freeze({
  pl: { one: 'polubienie', few: 'polubienia', many: 'polubień', other: 'polubienia' },
  en: { one: 'like', other: 'likes' },
  de: { one: 'Like', other: 'Likes' },
  hu: { other: 'kedvelés' },
  'pt-BR': { one: 'curtida', other: 'curtidas' },
  es: { other: 'me gusta' },
  tr: { other: 'beğeni' },
  vi: { other: 'lượt thích' },
  sq: { one: 'pëlqim', other: 'pëlqime' },
});

/**
 * The global flag makes replace fill each placeholder. Such a regex remembers its position between
 * test or exec calls, so it should be used with replace only.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The template of the key in the language (Polish when missing) with its placeholders filled. */
export function formatLiveEventText(key: unknown, args: unknown = {}, language: unknown = 'pl'): string {
  // The language is resolved to one of the known tables; an unknown one such as 'xx' gives the
  // Polish table.
  const table = LIVE_EVENT_COPY[languageOf(language)] as Record<string, string>;
  const polish = LIVE_EVENT_COPY.pl as Record<string, string>;
  const k = textOf(key);
  // Own properties only, so a key such as "constructor" finds no inherited member and gives an
  // empty text. A key unknown to both tables gives '' as well.
  const template = Object.hasOwn(table, k) ? table[k] : Object.hasOwn(polish, k) ? polish[k] : '';
  // Arguments that are not a record count as none, so the template is still rendered with its
  // placeholders emptied.
  const given = isRecord(args) ? args : {};
  // The counted word follows the language the template really came from, so a Polish fallback text
  // does not get a foreign plural.
  const lang = Object.hasOwn(table, k) ? languageOf(language) : 'pl';
  // likes stands after the spread, so the computed word wins over an argument of that name. For a
  // total of 1 in English it is "like", for 25 "likes"; a missing total becomes NaN, for which
  // Polish gives "polubień".
  const values: Record<string, unknown> = {
    ...given,
    likes: pluralForm(lang, Number(given.total), LIKE_WORDS[lang]),
  };
  // A function as the replacement inserts values literally: with a plain string, a "$&" inside a
  // gift name would be read as a pattern. Filled values are not scanned again, so braces in a name
  // stay as they are.
  return template.replace(PLACEHOLDER, (_, name: string) =>
    Object.hasOwn(values, name) ? textOf(values[name]) : '',
  );
}

/** The text of a row's text span: the display descriptor rendered, or the item's own text. */
export function rowText(
  item: DescribedItem,
  language: unknown,
): { text: string; key: string; args: Record<string, unknown> } | { text: string; key: null } {
  // The descriptor decides, not the item's own text key: a member who joins with a role can be
  // shown with the plain join text.
  const descriptor = visibleLiveEventDescriptor(item);
  // A null key marks text that belongs to the item itself and does not change with the language.
  if (!descriptor) return { text: textOf(item.text), key: null };
  // The key and arguments travel with the text, so the same row can be rendered again in another
  // language.
  return {
    text: formatLiveEventText(descriptor.key, descriptor.args, language),
    key: descriptor.key,
    args: descriptor.args,
  };
}

/**
 * Kinds missing here get the "info" icon from chatEventIcon. For "special" that function does not
 * consult this table at all.
 */
export const CHAT_EVENT_ICONS: Readonly<Record<string, string>> = Object.freeze({
  chat: 'chat',
  member: 'join',
  like: 'heart',
  gift: 'gift',
  envelope: 'box',
  repost: 'repost',
  share: 'share',
  follow: 'follow',
  special: 'battle',
});

/**
 * Keyed by plain string, so the compiler does not notice a kind missing in one language; the test
 * compares the key lists instead.
 */
type KindLabels = Readonly<Record<string, string>>;

/**
 * Names of the event kinds, with the same keys in the same order in each language.
 */
export const CHAT_EVENT_LABELS: Readonly<Record<Lang, KindLabels>> = Object.freeze({
  pl: {
    chat: 'Wiadomość',
    member: 'Dołączenie',
    like: 'Polubienie',
    gift: 'Prezent',
    envelope: 'Skrzynka',
    repost: 'Repost',
    share: 'Udostępnienie',
    follow: 'Obserwowanie',
    special: 'Zdarzenie bitwy',
  },
  en: {
    chat: 'Message',
    member: 'Joined',
    like: 'Like',
    gift: 'Gift',
    envelope: 'Treasure box',
    repost: 'Repost',
    share: 'Share',
    follow: 'Follow',
    special: 'Battle event',
  },
  de: {
    chat: 'Nachricht',
    member: 'Beigetreten',
    like: 'Like',
    gift: 'Geschenk',
    envelope: 'Schatzkiste',
    repost: 'Repost',
    share: 'Geteilt',
    follow: 'Folgen',
    special: 'Battle-Ereignis',
  },
  hu: {
    chat: 'Üzenet',
    member: 'Csatlakozás',
    like: 'Kedvelés',
    gift: 'Ajándék',
    envelope: 'Kincsesláda',
    repost: 'Újraosztás',
    share: 'Megosztás',
    follow: 'Követés',
    special: 'Csataesemény',
  },
  'pt-BR': {
    chat: 'Mensagem',
    member: 'Entrada',
    like: 'Curtida',
    gift: 'Presente',
    envelope: 'Baú do tesouro',
    repost: 'Republicação',
    share: 'Compartilhamento',
    follow: 'Seguir',
    special: 'Evento de batalha',
  },
  es: {
    chat: 'Mensaje',
    member: 'Unión',
    like: 'Me gusta',
    gift: 'Regalo',
    envelope: 'Cofre del tesoro',
    repost: 'Republicación',
    share: 'Compartido',
    follow: 'Seguir',
    special: 'Evento de batalla',
  },
  tr: {
    chat: 'Mesaj',
    member: 'Katılım',
    like: 'Beğeni',
    gift: 'Hediye',
    envelope: 'Hazine sandığı',
    repost: 'Yeniden paylaşım',
    share: 'Paylaşım',
    follow: 'Takip',
    special: 'Savaş olayı',
  },
  vi: {
    chat: 'Tin nhắn',
    member: 'Tham gia',
    like: 'Lượt thích',
    gift: 'Quà tặng',
    envelope: 'Rương kho báu',
    repost: 'Đăng lại',
    share: 'Chia sẻ',
    follow: 'Theo dõi',
    special: 'Sự kiện trận đấu',
  },
  sq: {
    chat: 'Mesazh',
    member: 'Bashkim',
    like: 'Pëlqim',
    gift: 'Dhuratë',
    envelope: 'Arkë thesari',
    repost: 'Ripublikim',
    share: 'Ndarje',
    follow: 'Ndjekje',
    special: 'Ngjarje beteje',
  },
});

export function chatEventIcon(kind: string, itemIcon?: unknown): string {
  // A special event may name its own icon; without one it gets "battle".
  if (kind === 'special') return textOf(itemIcon) || 'battle';
  // The own-property check keeps inherited names such as "toString" from being returned as an
  // icon.
  return Object.hasOwn(CHAT_EVENT_ICONS, kind) ? CHAT_EVENT_ICONS[kind] : 'info';
}

export function chatEventLabel(kind: string, language: unknown): string {
  const table = CHAT_EVENT_LABELS[languageOf(language)];
  // An unknown kind has no label and gives ''. There is no fallback to Polish here, unlike in the
  // event texts.
  return Object.hasOwn(table, kind) ? table[kind] : '';
}

/**
 * A new role needs an icon in PILL_ICONS and, unless its label is handled apart like the bot's, a
 * text per language in ROLE_PILL_LABELS.
 */
export type PillRole = 'moderator' | 'superfan' | 'guardian' | 'bot';
/**
 * The roles as a list to loop over, since the type above does not exist at run time.
 */
export const PILL_ROLES: readonly PillRole[] = ['moderator', 'superfan', 'guardian', 'bot'];
export const PILL_ICONS: Readonly<Record<PillRole, string>> = Object.freeze({
  moderator: 'shield',
  superfan: 'crown',
  guardian: 'guardian',
  bot: 'bot',
});

/**
 * The bot is left out because its label is the same word in each language.
 */
const ROLE_PILL_LABELS: Readonly<
  Record<Lang, Readonly<Record<'guardian' | 'moderator' | 'superfan', string>>>
> = Object.freeze({
  pl: { guardian: 'Strażnik', moderator: 'Moderator', superfan: 'Superfan' },
  en: { guardian: 'Guardian', moderator: 'Moderator', superfan: 'Superfan' },
  de: { guardian: 'Wächter', moderator: 'Moderator', superfan: 'Superfan' },
  hu: { guardian: 'Őrző', moderator: 'Moderátor', superfan: 'Szuperrajongó' },
  'pt-BR': { guardian: 'Guardião', moderator: 'Moderador', superfan: 'Superfã' },
  es: { guardian: 'Guardián', moderator: 'Moderador', superfan: 'Superfan' },
  tr: { guardian: 'Gardiyan', moderator: 'Moderatör', superfan: 'Süper hayran' },
  vi: { guardian: 'Người giám hộ', moderator: 'Người điều hành', superfan: 'Fan cuồng nhiệt' },
  sq: { guardian: 'Kujdestar', moderator: 'Moderator', superfan: 'Superfan' },
});

export function rolePillLabel(role: PillRole, language: unknown): string {
  // Must come before the lookup: the table has no bot entry, and this return also narrows the type
  // for the line below.
  if (role === 'bot') return 'Bot';
  return ROLE_PILL_LABELS[languageOf(language)][role];
}

/** The role badges' own titles (Polish; the page translator shows them in the interface language). */
export const ROLE_BADGES: readonly {
  /**
   * Narrower than PillRole: the bot has no badge in this list.
   */
  role: 'moderator' | 'superfan' | 'guardian';
  title: string;
  icon: string;
}[] = [
  { role: 'moderator', title: 'Moderator', icon: 'shield' },
  { role: 'superfan', title: 'Superfan', icon: 'crown' },
  { role: 'guardian', title: 'Strażnik', icon: 'guardian' },
];

/**
 * The added fields are typed unknown, so a value has to be converted before use, as textOf, whole
 * and normalizeIdentityKey do. A missing field is an ordinary case and not an error.
 */
export interface RowItem extends DescribedItem {
  variant?: unknown;
  varnel?: unknown;
  avatar?: unknown;
  uniqueId?: unknown;
  timestamp?: unknown;
  giftImage?: unknown;
  coins?: unknown;
  people?: unknown;
  icon?: unknown;
  gifterLevel?: unknown;
  fanBadge?: unknown;
}

/** The row's classes in their order: `chat-message`, the kind, the variant, then the role flags. */
export function rowClasses(item: RowItem): string[] {
  const classes = ['chat-message'];
  const kind = textOf(item.kind);
  // An empty kind or variant is skipped, because classList.add throws on an empty token.
  if (kind) classes.push(kind);
  const variant = textOf(item.variant);
  if (variant) classes.push(variant);
  // The order comes from this list and not from the item, so equal items get equal class lists.
  // Any truthy value sets the flag. A guardian who is also a moderator gets "moderator" before
  // "guardian".
  for (const role of ['moderator', 'superfan', 'guardian', 'varnel'] as const)
    if (item[role]) classes.push(role);
  return classes;
}

/** The sender's handle as rows carry it for matching: normalised, '' when there is none. */
export function rowHandle(item: { uniqueId?: unknown }): string {
  // Both sides of a match must be normalised alike: the value is compared with the output of
  // bareRoleKeys, so the role keys have to be in normalised form already.
  return normalizeIdentityKey(item.uniqueId);
}

/** The bare values of role keys ("uid:" or "id:" dropped), which a row's handle is compared with. */
export function bareRoleKeys(keys: readonly string[]): Set<string> {
  // A set, because "uid:" and "id:" keys with the same value fall together once the prefix is
  // gone.
  const out = new Set<string>();
  for (const k of keys) {
    // Only one prefix at the very start is removed: "uid:ala" becomes "ala", and a key without a
    // prefix stays whole.
    const bare = k.replace(/^(?:uid|id):/, '');
    // A bare "uid:" would leave '', which is also the handle of a row without a sender, so keeping
    // it would match all such rows.
    if (bare) out.add(bare);
  }
  return out;
}

export function isChatKindVisible(kind: string, shown: ReadonlySet<string>): boolean {
  // Battle events pass whatever the filter holds, so "special" does not need to be in the shown
  // set.
  return kind === 'special' || shown.has(kind);
}

/**
 * Reads a count for display: 7.9 gives 7, while a negative number or a value that is no finite
 * number gives 0.
 */
export function whole(v: unknown): number {
  const n = finite(v) ?? 0;
  return n > 0 ? Math.floor(n) : 0;
}

/** The first character of the name in upper case, "?" when the name is empty. */
export function letterOf(name: unknown): string {
  // Array.from splits by code point, so a name that begins with an emoji keeps it in one piece;
  // charAt would cut it in half.
  const first = Array.from(textOf(name))[0];
  return first ? first.toUpperCase() : '?';
}

/**
 * The largest number of rows the feed keeps, and the default limit of rowsToRemove.
 */
export const FEED_LIMIT = 300;
/**
 * How far from the bottom, in pixels, the view may be and still count as following.
 */
export const FOLLOW_DISTANCE = 48;

/** How many of the feed's oldest rows go so that existing plus pending rows number at most 300. */
export function rowsToRemove(existing: number, pending: number, limit = FEED_LIMIT): number {
  // With 298 rows and 5 pending, 303 - 300 means 3 old rows go. The result stays between 0 and the
  // existing rows, so the promised total holds only when the pending batch itself is within the
  // limit: 10 rows and 320 pending remove just 10.
  return Math.max(0, Math.min(existing, existing + pending - limit));
}

export function shouldFollow(
  followPending: boolean,
  box: { scrollHeight: number; clientHeight: number; scrollTop: number },
): boolean {
  // The sum is the distance between the view and the bottom of the feed. It has to be taken before
  // new rows are inserted, because they raise scrollHeight and would make a view at the bottom
  // look scrolled away. A pending follow skips the measurement.
  return followPending || box.scrollHeight - box.clientHeight - box.scrollTop <= FOLLOW_DISTANCE;
}

/** The flush delay: longer while more than 24 room messages wait in the live queue. */
export function flushDelay(waiting: number): number {
  // Exactly 24 waiting messages still use the short delay and 25 switch to the long one, so a busy
  // room gets fewer and larger insertions.
  return waiting > 24 ? 96 : 40;
}

/** Where the filter panel opens, in window pixels. */
export function filtersPanelPlace(
  button: { bottom: number; right: number },
  window: { width: number; height: number },
): { top: number; right: number } {
  // The panel opens 8 pixels under the button but keeps at least 340 pixels below its top edge: in
  // a window 800 high with the button's bottom at 500, 460 wins over 508. The right value is an
  // offset from the window's right edge, at least 10, so a width of 1000 with the button ending at
  // 995 gives 10 and not 5.
  return {
    top: Math.min(window.height - 340, button.bottom + 8),
    right: Math.max(10, window.width - button.right),
  };
}

/**
 * "follow" is not in the list, so isChatKindVisible hides those rows under this default. "special"
 * is not needed, since that function lets it through anyway.
 */
export const DEFAULT_SHOWN_KINDS: readonly string[] = [
  'chat',
  'like',
  'gift',
  'envelope',
  'repost',
  'share',
  'member',
];

/** Language-independent form of a time for rows: hour and minute, two digits each. */
export const CHAT_TIME_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/**
 * An image address from the room as a row may use it: http(s), or one of the system's own
 * paths given (such as "/gifts/"); anything else gives ''.
 */
export function roomImageUrl(value: unknown, ownPaths: readonly string[]): string {
  // Room data may hold an object where an address is expected; it gives '' and is not turned into
  // a string.
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!text) return '';
  if (text.startsWith('/')) {
    // Refuses local paths outside the given ones, and also an address starting with two slashes,
    // which the browser would take as another host.
    if (!ownPaths.some((p) => text.startsWith(p))) return '';
    try {
      // The base host serves only to parse the path. Parsing resolves the dot segments, so
      // "/gifts/../api/x" becomes "/api/x".
      const url = new URL(text, 'http://veltrix.invalid');
      // The prefix is checked a second time on the resolved path, because the raw text of that
      // example passed the first check. The result is the resolved path with its query; a fragment
      // is dropped.
      return url.host === 'veltrix.invalid' && ownPaths.some((p) => url.pathname.startsWith(p))
        ? url.pathname + url.search
        : '';
    } catch {
      return '';
    }
  }
  try {
    // There is no base here, so a relative address such as "gifts/5655.webp" throws and ends as
    // ''.
    const url = new URL(text);
    // The parsed scheme is compared, so "javascript:" and "data:" addresses give ''. The accepted
    // address is returned in its normalised form, which can differ from the input, for example by
    // a lower-case host.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

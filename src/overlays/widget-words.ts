/** The overlay renderer's own texts, in the nine languages. */
import type { Lang } from '../types/languages';

/**
 * A closed set of keys, also used as the inner key type of `WORDS`, so a key added here fails type
 * checking until each language has a text for it, and a key removed here turns its leftover
 * entries into errors. The keys from `like` to `repost` carry short labels, while `waiting`,
 * `invalid` and `retry` carry whole phrases about the connection or the link, so the latter need
 * more room where they are drawn.
 */
export type WordKey =
  | 'like'
  | 'follow'
  | 'share'
  | 'coins'
  | 'gift'
  | 'member'
  | 'envelope'
  | 'repost'
  | 'waiting'
  | 'invalid'
  | 'retry';

/**
 * The lookup goes language first, then key: `WORDS['pt-BR'].retry` gives 'Reconectando…'. There is
 * no fallback language, and the types are gone at run time, so a language code from outside must
 * be checked first; an unknown one yields undefined and reading a key from that throws. The texts
 * have no placeholders and can be shown as they are. Phrases are stored whole because the product
 * name itself changes with the grammar, as in Hungarian 'Veltrixet' and Turkish "Veltrix'i", so
 * they can't be assembled from a shared name and a translated verb.
 */
export const WORDS: Record<Lang, Record<WordKey, string>> = {
  pl: {
    like: 'Polubienia',
    follow: 'Obserwacje',
    share: 'Udostępnienia',
    coins: 'Monety',
    gift: 'Prezent',
    member: 'Dołączenie',
    envelope: 'Skrzynka',
    repost: 'Repost',
    waiting: 'Połącz Veltrix z LIVE',
    invalid: 'Link nakładki jest nieprawidłowy lub został unieważniony.',
    retry: 'Ponawiam połączenie…',
  },
  en: {
    like: 'Likes',
    follow: 'Follows',
    share: 'Shares',
    coins: 'Coins',
    gift: 'Gift',
    member: 'Joined',
    envelope: 'Chest',
    repost: 'Repost',
    waiting: 'Connect Veltrix to LIVE',
    invalid: 'Overlay link is invalid or revoked.',
    retry: 'Reconnecting…',
  },
  de: {
    like: 'Likes',
    follow: 'Follows',
    share: 'Geteilt',
    coins: 'Münzen',
    gift: 'Geschenk',
    member: 'Beigetreten',
    envelope: 'Truhe',
    repost: 'Repost',
    waiting: 'Verbinde Veltrix mit LIVE',
    invalid: 'Der Overlay-Link ist ungültig oder wurde widerrufen.',
    retry: 'Verbindung wird wiederhergestellt…',
  },
  hu: {
    like: 'Kedvelések',
    follow: 'Követések',
    share: 'Megosztások',
    coins: 'Érmék',
    gift: 'Ajándék',
    member: 'Csatlakozott',
    envelope: 'Láda',
    repost: 'Újraposztolás',
    waiting: 'Csatlakoztasd a Veltrixet a LIVE-hoz',
    invalid: 'Az overlay-hivatkozás érvénytelen, vagy visszavonták.',
    retry: 'Újracsatlakozás…',
  },
  'pt-BR': {
    like: 'Curtidas',
    follow: 'Novos seguidores',
    share: 'Compartilhamentos',
    coins: 'Moedas',
    gift: 'Presente',
    member: 'Entrou',
    envelope: 'Baú',
    repost: 'Repost',
    waiting: 'Conecte o Veltrix ao LIVE',
    invalid: 'O link da sobreposição é inválido ou foi revogado.',
    retry: 'Reconectando…',
  },
  es: {
    like: 'Me gusta',
    follow: 'Seguimientos',
    share: 'Compartidos',
    coins: 'Monedas',
    gift: 'Regalo',
    member: 'Se unió',
    envelope: 'Cofre',
    repost: 'Repost',
    waiting: 'Conecta Veltrix al LIVE',
    invalid: 'El enlace de la superposición no es válido o se ha revocado.',
    retry: 'Reconectando…',
  },
  tr: {
    like: 'Beğeniler',
    follow: 'Takipler',
    share: 'Paylaşımlar',
    coins: 'Jetonlar',
    gift: 'Hediye',
    member: 'Katıldı',
    envelope: 'Sandık',
    repost: 'Yeniden paylaşım',
    waiting: "Veltrix'i LIVE'a bağla",
    invalid: 'Kaplama bağlantısı geçersiz veya iptal edilmiş.',
    retry: 'Yeniden bağlanılıyor…',
  },
  vi: {
    like: 'Lượt thích',
    follow: 'Lượt theo dõi',
    share: 'Lượt chia sẻ',
    coins: 'Xu',
    gift: 'Quà tặng',
    member: 'Đã tham gia',
    envelope: 'Rương',
    repost: 'Đăng lại',
    waiting: 'Kết nối Veltrix với LIVE',
    invalid: 'Liên kết lớp phủ không hợp lệ hoặc đã bị thu hồi.',
    retry: 'Đang kết nối lại…',
  },
  sq: {
    like: 'Pëlqime',
    follow: 'Ndjekje',
    share: 'Shpërndarje',
    coins: 'Monedha',
    gift: 'Dhuratë',
    member: 'U bashkua',
    envelope: 'Sënduk',
    repost: 'Ripostim',
    waiting: 'Lidh Veltrix me LIVE',
    invalid: 'Lidhja e mbivendosjes është e pavlefshme ose është revokuar.',
    retry: 'Po rilidhet…',
  },
};

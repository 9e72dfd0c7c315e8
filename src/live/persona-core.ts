// The bot persona's own texts in the nine interface languages, and how a notice's text is chosen.
import { type Lang, languageOf } from '../lib/languages';

export const OLVIA_NAME = 'Olvia';
export const OLVIA_AVATAR = '/avatars/olvia-anime-v1.jpg';
/** Every this many counted chat messages the persona posts its referral notice. */
export const OLVIA_REFERRAL_MESSAGE_INTERVAL = 150;

export type OlviaCopyKey = 'referral' | 'rankingEntered' | 'rankingDropped';

export const OLVIA_COPY: Readonly<Record<Lang, Readonly<Record<OlviaCopyKey, string>>>> = Object.freeze({
  pl: Object.freeze({
    referral: 'Czat się rozkręca! Jeśli Veltrix TT pomaga Ci w transmisjach, poleć go znajomym twórcom.',
    rankingEntered: '{name} wchodzi do TOP 3 gifterów TikToka!',
    rankingDropped: '{name} wypada z TOP 3 gifterów TikToka.',
  }),
  en: Object.freeze({
    referral:
      'The chat is heating up! If Veltrix TT helps with your streams, recommend it to fellow creators.',
    rankingEntered: '{name} enters the TikTok top 3 gifters!',
    rankingDropped: '{name} drops out of the TikTok top 3 gifters.',
  }),
  de: Object.freeze({
    referral:
      'Der Chat kommt in Fahrt! Wenn dir Veltrix TT bei deinen Streams hilft, empfiehl es befreundeten Creatorn.',
    rankingEntered: '{name} steigt in die TikTok-Top-3 der Gifter ein!',
    rankingDropped: '{name} fällt aus den TikTok-Top-3 der Gifter.',
  }),
  hu: Object.freeze({
    referral: 'Pörög a chat! Ha a Veltrix TT segít az adásaidban, ajánld ismerős alkotóknak is.',
    rankingEntered: '{name} bekerült a TikTok TOP 3 ajándékozója közé!',
    rankingDropped: '{name} kiesett a TikTok TOP 3 ajándékozója közül.',
  }),
  'pt-BR': Object.freeze({
    referral:
      'O chat está esquentando! Se o Veltrix TT ajuda nas suas lives, recomende para outros criadores.',
    rankingEntered: '{name} entrou no TOP 3 de gifters do TikTok!',
    rankingDropped: '{name} saiu do TOP 3 de gifters do TikTok.',
  }),
  es: Object.freeze({
    referral:
      '¡El chat se está animando! Si Veltrix TT te ayuda en tus directos, recomiéndalo a otros creadores.',
    rankingEntered: '¡{name} entra en el TOP 3 de gifters de TikTok!',
    rankingDropped: '{name} sale del TOP 3 de gifters de TikTok.',
  }),
  tr: Object.freeze({
    referral:
      'Sohbet hareketleniyor! Veltrix TT yayınlarında işine yarıyorsa onu tanıdığın diğer yayıncılara öner.',
    rankingEntered: '{name} TikTok’ta en çok hediye gönderen ilk 3 kişi arasına girdi!',
    rankingDropped: '{name} TikTok’ta en çok hediye gönderen ilk 3 kişi arasından düştü.',
  }),
  vi: Object.freeze({
    referral:
      'Khung chat đang sôi động! Nếu Veltrix TT giúp ích cho buổi live của bạn, hãy giới thiệu nó cho các nhà sáng tạo khác.',
    rankingEntered: '{name} đã vào TOP 3 người tặng quà TikTok!',
    rankingDropped: '{name} đã rời khỏi TOP 3 người tặng quà TikTok.',
  }),
  sq: Object.freeze({
    referral:
      'Biseda po gjallërohet! Nëse Veltrix TT të ndihmon në transmetimet e tua, rekomandoja krijuesve të tjerë.',
    rankingEntered: '{name} hyn në TOP 3 dhuruesit e TikTok!',
    rankingDropped: '{name} del nga TOP 3 dhuruesit e TikTok.',
  }),
});

/** The persona's copy in the interface language, Polish when it has none. */
export function olviaCopy(language: unknown): Readonly<Record<OlviaCopyKey, string>> {
  return OLVIA_COPY[languageOf(language)];
}

/** A ranking notice's text: the template with the first `{name}` put in as written. */
export function localizedOlviaRankingText(kind: string, name: unknown, language: unknown): string {
  const copy = olviaCopy(language);
  const template = kind === 'ranking-entered' ? copy.rankingEntered : copy.rankingDropped;
  const who = typeof name === 'string' && name !== '' ? name : 'Użytkownik';
  // A replacer function: a name such as "$&" is never read as a replacement pattern.
  return template.replace('{name}', () => who);
}

/** The copy text of a kind that has one (the referral notice); empty for the others. */
export function localizedOlviaText(kind: string, language: unknown): string {
  return kind === 'referral' ? olviaCopy(language).referral : '';
}

export const isRankingKind = (kind: string): boolean =>
  kind === 'ranking-entered' || kind === 'ranking-dropped';

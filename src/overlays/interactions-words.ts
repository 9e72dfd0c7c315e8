/** The interactions overlay page's own texts, in the nine languages, and the word after a vote count. */
import { polishPlural } from '../lib/plural';
import type { Lang } from '../types/languages';

/**
 * Both the table below and the page's `words` argument are records over this union, so a new key
 * does not compile until each language has a text for it. `title` goes to the document title;
 * `invalid`, `denied`, `retry`, `ready` and `waiting` go to the status line. The page puts `poll`,
 * `goal`, `challenge`, `idea` and `completed` on the card itself, and hands the whole set of words
 * to `interactionCard` as well.
 */
export type InteractionsKey =
  | 'title'
  | 'poll'
  | 'votes'
  | 'remaining'
  | 'final'
  | 'goal'
  | 'completed'
  | 'points'
  | 'next'
  | 'challenge'
  | 'idea'
  | 'viewer'
  | 'invalid'
  | 'denied'
  | 'retry'
  | 'ready'
  | 'waiting';

/**
 * The `{time}` in `remaining` and the `{label}` in `next` are placeholders and must stay spelled
 * exactly so in every translation, though their place in the sentence is free: English has `{time}
 * remaining`, German `Noch {time}`. The headings `poll`, `goal`, `challenge` and `idea` are stored
 * in capitals, which keeps letters such as the Turkish dotted İ right without any case conversion.
 * `votes` is the general form used after a number; the separate words for a single vote are in
 * `ONE_VOTE`. The `pl` entry also serves the page before any snapshot has told it the language.
 */
export const INTERACTIONS_WORDS: Record<Lang, Record<InteractionsKey, string>> = {
  pl: {
    title: 'Veltrix TT — Interakcje LIVE',
    poll: 'ANKIETA Z CZATU',
    votes: 'głosów',
    remaining: 'Pozostało {time}',
    final: 'Wynik końcowy',
    goal: 'CEL TRANSMISJI',
    completed: 'Wszystkie etapy ukończone',
    points: 'pkt',
    next: 'Dalej: {label}',
    challenge: 'WYZWANIE WIDZA',
    idea: 'POMYSŁ WIDZA',
    viewer: 'Widz',
    invalid: 'Nieprawidłowy link nakładki.',
    denied: 'Link nakładki jest nieważny lub niedostępny.',
    retry: 'Nakładka ponawia połączenie.',
    ready: 'Nakładka aktualna.',
    waiting: 'Oczekiwanie na dane LIVE.',
  },
  en: {
    title: 'Veltrix TT — LIVE interactions',
    poll: 'CHAT POLL',
    votes: 'votes',
    remaining: '{time} remaining',
    final: 'Final result',
    goal: 'STREAM GOAL',
    completed: 'All phases complete',
    points: 'pts',
    next: 'Next: {label}',
    challenge: 'VIEWER CHALLENGE',
    idea: 'VIEWER IDEA',
    viewer: 'Viewer',
    invalid: 'Invalid overlay link.',
    denied: 'The overlay link is invalid or unavailable.',
    retry: 'Reconnecting overlay.',
    ready: 'Overlay up to date.',
    waiting: 'Waiting for LIVE data.',
  },
  de: {
    title: 'Veltrix TT — LIVE-Interaktionen',
    poll: 'CHAT-UMFRAGE',
    votes: 'Stimmen',
    remaining: 'Noch {time}',
    final: 'Endergebnis',
    goal: 'STREAM-ZIEL',
    completed: 'Alle Etappen geschafft',
    points: 'Pkt.',
    next: 'Als Nächstes: {label}',
    challenge: 'ZUSCHAUER-CHALLENGE',
    idea: 'ZUSCHAUER-IDEE',
    viewer: 'Zuschauer',
    invalid: 'Ungültiger Overlay-Link.',
    denied: 'Der Overlay-Link ist ungültig oder nicht verfügbar.',
    retry: 'Das Overlay verbindet sich neu.',
    ready: 'Overlay ist aktuell.',
    waiting: 'Warte auf LIVE-Daten.',
  },
  hu: {
    title: 'Veltrix TT — LIVE interakciók',
    poll: 'CHATES SZAVAZÁS',
    votes: 'szavazat',
    remaining: 'Hátravan: {time}',
    final: 'Végeredmény',
    goal: 'AZ ADÁS CÉLJA',
    completed: 'Minden szakasz teljesítve',
    points: 'pont',
    next: 'Következő: {label}',
    challenge: 'NÉZŐI KIHÍVÁS',
    idea: 'NÉZŐI ÖTLET',
    viewer: 'Néző',
    invalid: 'Érvénytelen overlay-hivatkozás.',
    denied: 'Az overlay-hivatkozás érvénytelen vagy nem érhető el.',
    retry: 'Az overlay újracsatlakozik.',
    ready: 'Az overlay naprakész.',
    waiting: 'Várakozás a LIVE adataira.',
  },
  'pt-BR': {
    title: 'Veltrix TT — Interações LIVE',
    poll: 'ENQUETE DO CHAT',
    votes: 'votos',
    remaining: 'Faltam {time}',
    final: 'Resultado final',
    goal: 'META DA LIVE',
    completed: 'Todas as etapas concluídas',
    points: 'pts',
    next: 'Próxima: {label}',
    challenge: 'DESAFIO DO ESPECTADOR',
    idea: 'IDEIA DO ESPECTADOR',
    viewer: 'Espectador',
    invalid: 'Link de sobreposição inválido.',
    denied: 'O link da sobreposição é inválido ou está indisponível.',
    retry: 'A sobreposição está se reconectando.',
    ready: 'Sobreposição atualizada.',
    waiting: 'Aguardando dados da LIVE.',
  },
  es: {
    title: 'Veltrix TT — Interacciones LIVE',
    poll: 'ENCUESTA DEL CHAT',
    votes: 'votos',
    remaining: 'Quedan {time}',
    final: 'Resultado final',
    goal: 'META DEL DIRECTO',
    completed: 'Todas las etapas completadas',
    points: 'pts',
    next: 'Siguiente: {label}',
    challenge: 'RETO DEL ESPECTADOR',
    idea: 'IDEA DEL ESPECTADOR',
    viewer: 'Espectador',
    invalid: 'Enlace de superposición no válido.',
    denied: 'El enlace de la superposición no es válido o no está disponible.',
    retry: 'La superposición se está reconectando.',
    ready: 'Superposición actualizada.',
    waiting: 'Esperando datos del LIVE.',
  },
  tr: {
    title: 'Veltrix TT — LIVE etkileşimleri',
    poll: 'SOHBET ANKETİ',
    votes: 'oy',
    remaining: 'Kalan süre: {time}',
    final: 'Sonuç',
    goal: 'YAYIN HEDEFİ',
    completed: 'Tüm aşamalar tamamlandı',
    points: 'puan',
    next: 'Sıradaki: {label}',
    challenge: 'İZLEYİCİ MEYDAN OKUMASI',
    idea: 'İZLEYİCİ FİKRİ',
    viewer: 'İzleyici',
    invalid: 'Geçersiz kaplama bağlantısı.',
    denied: 'Kaplama bağlantısı geçersiz veya kullanılamıyor.',
    retry: 'Kaplama yeniden bağlanıyor.',
    ready: 'Kaplama güncel.',
    waiting: 'LIVE verileri bekleniyor.',
  },
  vi: {
    title: 'Veltrix TT — Tương tác LIVE',
    poll: 'BÌNH CHỌN TRÊN CHAT',
    votes: 'phiếu',
    remaining: 'Còn {time}',
    final: 'Kết quả cuối cùng',
    goal: 'MỤC TIÊU BUỔI LIVE',
    completed: 'Đã hoàn thành mọi giai đoạn',
    points: 'điểm',
    next: 'Tiếp theo: {label}',
    challenge: 'THỬ THÁCH CỦA NGƯỜI XEM',
    idea: 'Ý TƯỞNG CỦA NGƯỜI XEM',
    viewer: 'Người xem',
    invalid: 'Liên kết lớp phủ không hợp lệ.',
    denied: 'Liên kết lớp phủ không hợp lệ hoặc không khả dụng.',
    retry: 'Lớp phủ đang kết nối lại.',
    ready: 'Lớp phủ đã được cập nhật.',
    waiting: 'Đang chờ dữ liệu LIVE.',
  },
  sq: {
    title: 'Veltrix TT — Ndërveprime LIVE',
    poll: 'SONDAZH NGA BISEDA',
    votes: 'vota',
    remaining: 'Mbeten {time}',
    final: 'Rezultati përfundimtar',
    goal: 'OBJEKTIVI I TRANSMETIMIT',
    completed: 'Të gjitha fazat u përfunduan',
    points: 'pikë',
    next: 'Më pas: {label}',
    challenge: 'SFIDË NGA SHIKUESI',
    idea: 'IDE NGA SHIKUESI',
    viewer: 'Shikues',
    invalid: 'Lidhje e pavlefshme e mbivendosjes.',
    denied: 'Lidhja e mbivendosjes është e pavlefshme ose e padisponueshme.',
    retry: 'Mbivendosja po rilidhet.',
    ready: 'Mbivendosja është e përditësuar.',
    waiting: 'Në pritje të të dhënave LIVE.',
  },
};

/** The word for exactly one vote, where the language has one of its own. */
const ONE_VOTE: Partial<Record<Lang, string>> = {
  en: 'vote',
  de: 'Stimme',
  'pt-BR': 'voto',
  es: 'voto',
  sq: 'votë',
};

/** The word after a vote count; Polish has its forms for one, a few and many. */
export function voteWord(count: number, language: Lang): string {
  // Polish is settled first because a test for exactly one is not enough for it: the grammar wants
  // 1 głos, 2 głosy and 5 głosów, and then 12 głosów but 22 głosy. The three forms are passed in
  // that order, for one, a few and many. Neither `ONE_VOTE` nor the `votes` text is read on this
  // path, so a change to the Polish word has to be made here as well as in the table.
  if (language === 'pl') return polishPlural(count, 'głos', 'głosy', 'głosów');
  // Hungarian, Turkish and Vietnamese have no entry in `ONE_VOTE` and fall back to their general
  // word, so one vote gives `Stimme` in German but `szavazat` in Hungarian, the same as for five.
  // A language added later without a singular of its own works the same way and needs no entry.
  if (count === 1) return ONE_VOTE[language] ?? INTERACTIONS_WORDS[language].votes;
  // Zero and every other count take the general word, so 0 and 21 both give `votes` in English.
  // Only the word is returned; the number, with its own formatting, is left to the caller.
  return INTERACTIONS_WORDS[language].votes;
}

/** The viewer sidebar's texts in the nine interface languages, and the locale of each. */
import { LOCALES, type Lang } from '../lib/languages';
import { pluralForm, type PluralForms } from '../lib/plural';
import type { ViewerGroup } from './viewer-sidebar-core';

/**
 * One language's texts. As the table below is a record over all languages, a new field or a new
 * language fails the type check until its texts are written. Slot names inside the strings are not
 * checked by the types.
 */
export interface ViewerCopy {
  /**
   * A plain text without slots, like the group names; in the languages here it is the same word as
   * the name of the viewer group.
   */
  title: string;
  /**
   * One heading for each viewer group. Adding a group to ViewerGroup requires its heading in every
   * language.
   */
  groups: Record<ViewerGroup, string>;
  /**
   * A whole sentence without slots, so it can be shown as it stands.
   */
  connect: string;
  /**
   * The slot {n} is in every language, but {viewers} only in pl, en, pt-BR and es. The other five
   * write the word into the sentence, so a translation that gains the slot also needs an entry in
   * VIEWER_WORDS, or the word comes out empty.
   */
  profiles: string;
  /**
   * Also free of slots. It speaks of waiting and gives no number, unlike the text above, which
   * needs a count.
   */
  first: string;
  /**
   * Uses {shown} and {total}. Hungarian and Turkish put the total first, so the slots must be
   * filled by name and never by position: 50 of 120 reads "Showing 50 of 120" in English but
   * starts with 120 in Turkish.
   */
  overflow: string;
  /**
   * The 2 minutes are part of the wording and not a slot, so a different span means editing the
   * text in all nine languages.
   */
  activeTitle: string;
  /**
   * Claims only that the viewer was recognised during this stream, without the time limit the text
   * above states.
   */
  knownTitle: string;
  /**
   * Carries the product's name inside the phrase, and its place and ending differ by language, so
   * it cannot be put together from the bot group's heading.
   */
  botTitle: string;
  /**
   * Names no span of time, so unlike activeTitle it does not depend on the 2 minutes.
   */
  recent: string;
  /**
   * The word after {n} is an abbreviation or, in Turkish and Vietnamese, a word that does not
   * change after a number. One text therefore serves 1 and 5 alike, with no plural forms.
   */
  messages: string;
  /**
   * This and the next text are the opening and closing labels of a pair, so a change in how one
   * language names the viewers should be made in both.
   */
  toggle: string;
  close: string;
}

/**
 * The freeze covers only the outer table: a language cannot be replaced, but the objects inside
 * are not frozen. Callers share these objects, so treat them as read-only and fill slots into a
 * new string.
 */
export const VIEWER_COPY: Readonly<Record<Lang, ViewerCopy>> = Object.freeze({
  pl: {
    title: 'Widzowie',
    groups: {
      guardian: 'Strażnik',
      moderator: 'Moderatorzy',
      superfan: 'Superfani',
      bot: 'Bot',
      viewer: 'Widzowie',
    },
    connect: 'Połącz się z twórcą, aby zobaczyć rozpoznanych widzów.',
    profiles: 'TikTok pokazuje {n} {viewers} LIVE. Profile pojawią się, gdy transmisja przekaże ich dane.',
    first: 'Oczekiwanie na pierwsze dane widzów z transmisji.',
    overflow: 'Wyświetlono {shown} z {total} rozpoznanych profili.',
    activeTitle: 'Aktywny w ciągu ostatnich 2 minut',
    knownTitle: 'Rozpoznany podczas tej transmisji',
    botTitle: 'Bot Veltrix TT',
    recent: 'Aktywny ostatnio',
    messages: '{n} wiad.',
    toggle: 'Pokaż widzów',
    close: 'Zamknij widzów',
  },
  en: {
    title: 'Viewers',
    groups: {
      guardian: 'Guardian',
      moderator: 'Moderators',
      superfan: 'Superfans',
      bot: 'Bot',
      viewer: 'Viewers',
    },
    connect: 'Connect to a creator to see the recognised viewers.',
    profiles: 'TikTok shows {n} LIVE {viewers}. Profiles appear once the stream passes on their details.',
    first: 'Waiting for the first viewer data from the stream.',
    overflow: 'Showing {shown} of {total} recognised profiles.',
    activeTitle: 'Active in the last 2 minutes',
    knownTitle: 'Recognised during this stream',
    botTitle: 'Veltrix TT bot',
    recent: 'Recently active',
    messages: '{n} msg.',
    toggle: 'Show viewers',
    close: 'Close viewers',
  },
  de: {
    title: 'Zuschauer',
    groups: {
      guardian: 'Wächter',
      moderator: 'Moderatoren',
      superfan: 'Superfans',
      bot: 'Bot',
      viewer: 'Zuschauer',
    },
    connect: 'Verbinde dich mit einem Creator, um die erkannten Zuschauer zu sehen.',
    profiles:
      'TikTok zeigt {n} LIVE-Zuschauer. Profile erscheinen, sobald der Stream ihre Daten übermittelt.',
    first: 'Warten auf die ersten Zuschauerdaten des Streams.',
    overflow: '{shown} von {total} erkannten Profilen angezeigt.',
    activeTitle: 'In den letzten 2 Minuten aktiv',
    knownTitle: 'In diesem Stream erkannt',
    botTitle: 'Veltrix TT-Bot',
    recent: 'Kürzlich aktiv',
    messages: '{n} Nachr.',
    toggle: 'Zuschauer anzeigen',
    close: 'Zuschauer schließen',
  },
  hu: {
    title: 'Nézők',
    groups: {
      guardian: 'Őrző',
      moderator: 'Moderátorok',
      superfan: 'Szuperrajongók',
      bot: 'Bot',
      viewer: 'Nézők',
    },
    connect: 'Kapcsolódj egy alkotóhoz, hogy lásd a felismert nézőket.',
    profiles:
      'A TikTok {n} LIVE nézőt mutat. A profilok akkor jelennek meg, amikor az adás továbbítja az adataikat.',
    first: 'Várakozás az adás első nézői adataira.',
    overflow: '{total} felismert profilból {shown} látható.',
    activeTitle: 'Aktív az elmúlt 2 percben',
    knownTitle: 'Ebben az adásban felismerve',
    botTitle: 'Veltrix TT bot',
    recent: 'Nemrég aktív',
    messages: '{n} üz.',
    toggle: 'Nézők megjelenítése',
    close: 'Nézők bezárása',
  },
  'pt-BR': {
    title: 'Espectadores',
    groups: {
      guardian: 'Guardião',
      moderator: 'Moderadores',
      superfan: 'Superfãs',
      bot: 'Bot',
      viewer: 'Espectadores',
    },
    connect: 'Conecte-se a um criador para ver os espectadores reconhecidos.',
    profiles:
      'O TikTok mostra {n} {viewers} na LIVE. Os perfis aparecem quando a transmissão enviar os dados deles.',
    first: 'Aguardando os primeiros dados de espectadores da transmissão.',
    overflow: 'Mostrando {shown} de {total} perfis reconhecidos.',
    activeTitle: 'Ativo nos últimos 2 minutos',
    knownTitle: 'Reconhecido nesta transmissão',
    botTitle: 'Bot do Veltrix TT',
    recent: 'Ativo recentemente',
    messages: '{n} msg.',
    toggle: 'Mostrar espectadores',
    close: 'Fechar espectadores',
  },
  es: {
    title: 'Espectadores',
    groups: {
      guardian: 'Guardián',
      moderator: 'Moderadores',
      superfan: 'Superfans',
      bot: 'Bot',
      viewer: 'Espectadores',
    },
    connect: 'Conéctate a un creador para ver a los espectadores reconocidos.',
    profiles:
      'TikTok muestra {n} {viewers} en el LIVE. Los perfiles aparecerán cuando la transmisión envíe sus datos.',
    first: 'Esperando los primeros datos de espectadores de la transmisión.',
    overflow: 'Se muestran {shown} de {total} perfiles reconocidos.',
    activeTitle: 'Activo en los últimos 2 minutos',
    knownTitle: 'Reconocido durante esta transmisión',
    botTitle: 'Bot de Veltrix TT',
    recent: 'Activo recientemente',
    messages: '{n} mens.',
    toggle: 'Mostrar espectadores',
    close: 'Cerrar espectadores',
  },
  tr: {
    title: 'İzleyiciler',
    groups: {
      guardian: 'Koruyucu',
      moderator: 'Moderatörler',
      superfan: 'Süper hayranlar',
      bot: 'Bot',
      viewer: 'İzleyiciler',
    },
    connect: 'Tanınan izleyicileri görmek için bir yayıncıya bağlan.',
    profiles: 'TikTok {n} LIVE izleyici gösteriyor. Profiller, yayın bilgilerini ilettiğinde görünecek.',
    first: 'Yayından ilk izleyici verileri bekleniyor.',
    overflow: '{total} tanınan profilden {shown} tanesi gösteriliyor.',
    activeTitle: 'Son 2 dakikada aktif',
    knownTitle: 'Bu yayında tanındı',
    botTitle: 'Veltrix TT botu',
    recent: 'Yakın zamanda aktif',
    messages: '{n} mesaj',
    toggle: 'İzleyicileri göster',
    close: 'İzleyicileri kapat',
  },
  vi: {
    title: 'Người xem',
    groups: {
      guardian: 'Người bảo vệ',
      moderator: 'Người kiểm duyệt',
      superfan: 'Siêu fan',
      bot: 'Bot',
      viewer: 'Người xem',
    },
    connect: 'Kết nối với một nhà sáng tạo để xem những người xem đã nhận diện.',
    profiles: 'TikTok hiển thị {n} người xem LIVE. Hồ sơ sẽ xuất hiện khi buổi phát gửi dữ liệu của họ.',
    first: 'Đang chờ dữ liệu người xem đầu tiên từ buổi phát.',
    overflow: 'Đang hiển thị {shown} trên {total} hồ sơ đã nhận diện.',
    activeTitle: 'Hoạt động trong 2 phút qua',
    knownTitle: 'Đã nhận diện trong buổi phát này',
    botTitle: 'Bot Veltrix TT',
    recent: 'Hoạt động gần đây',
    messages: '{n} tin',
    toggle: 'Hiện người xem',
    close: 'Đóng danh sách người xem',
  },
  sq: {
    title: 'Shikuesit',
    groups: {
      guardian: 'Mbrojtësi',
      moderator: 'Moderatorët',
      superfan: 'Superfansat',
      bot: 'Bot',
      viewer: 'Shikuesit',
    },
    connect: 'Lidhu me një krijues për të parë shikuesit e njohur.',
    profiles:
      'TikTok tregon {n} shikues LIVE. Profilet do të shfaqen kur transmetimi të dërgojë të dhënat e tyre.',
    first: 'Në pritje të të dhënave të para të shikuesve nga transmetimi.',
    overflow: 'Po shfaqen {shown} nga {total} profile të njohura.',
    activeTitle: 'Aktiv në 2 minutat e fundit',
    knownTitle: 'I njohur gjatë këtij transmetimi',
    botTitle: 'Boti i Veltrix TT',
    recent: 'Aktiv së fundmi',
    messages: '{n} mes.',
    toggle: 'Shfaq shikuesit',
    close: 'Mbyll shikuesit',
  },
});

/** The interface locales, with the sidebar's US English. */
export const VIEWER_LOCALES: Readonly<Record<Lang, string>> = Object.freeze({ ...LOCALES, en: 'en-US' });

/** The room's viewers as the `profiles` text counts them, in the languages whose word changes. */
const VIEWER_WORDS: Readonly<Partial<Record<Lang, PluralForms>>> = Object.freeze({
  pl: { one: 'widza', few: 'widzów', many: 'widzów', other: 'widzów' },
  en: { one: 'viewer', other: 'viewers' },
  'pt-BR': { one: 'espectador', other: 'espectadores' },
  es: { one: 'espectador', other: 'espectadores' },
});

/** The word for the room's viewer count in the language (empty where its text has no slot for it). */
export function viewersWord(language: Lang, count: number): string {
  // Undefined for de, hu, tr, vi and sq, whose sentences already contain the word.
  const forms = VIEWER_WORDS[language];
  // In Polish only the form for one differs: 1 gives "widza", while 2 and 5 both give "widzów".
  // For German the result is an empty string whatever the count, which does no harm because its
  // text has no {viewers} slot.
  return forms ? pluralForm(language, count, forms) : '';
}

/** A text with its `{name}` slots filled; the values go in literally. */
export function fillViewerText(template: string, values: Record<string, string | number>): string {
  // A function gives the replacement, so a "$&" inside a value is inserted as written and not read
  // as a pattern. The text is gone through once, so a value that itself contains "{n}" is not
  // filled again. Only the object's own keys count: a slot named {constructor} stays as it is, and
  // so does a slot with no value, which makes a missing one visible. A count of 0 is filled in as
  // "0". With shown 50 and total 120, "{shown} of {total}" becomes "50 of 120".
  return template.replace(/\{(\w+)\}/g, (slot, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : slot,
  );
}

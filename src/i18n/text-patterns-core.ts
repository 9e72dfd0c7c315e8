/**
 * Runtime text patterns: texts whose modules write numbers, names or reasons into one exact Polish
 * wording. Each shape recognises that wording and rebuilds it in the target language around the
 * captured parts, which go in unchanged (no number formatting, no translation). A counted word
 * takes the target language's form for its count: `{n|gift|gifts}` is the first form where that
 * language's plural rule says "one" for the captured n, the second otherwise.
 */
import { pluralForm } from '../lib/plural';
import { fillPlaceholders, readQuotaWarning, type QuotaPeriod } from './quota-forms-core';
import type { CatalogLang, CatalogQuotaCopy, TargetLang } from './table-types';

/**
 * The complete set, so the compiler reports a language left out. Shape also accepts the partial
 * form, and a lookup through that union can give undefined, which createDynamic takes to mean that
 * the shape does not serve the language.
 */
type Templates = Readonly<Record<TargetLang, string>>;

/**
 * One Polish sentence and its rebuildings. The pattern is anchored at both ends, and each of its
 * named groups must appear once as a plain placeholder in each template. Both flags act on the
 * group t, so a shape that sets one needs that group. Patterns must not carry the g or y flag: the
 * same RegExp object serves all calls, and exec would then start from the lastIndex left by an
 * earlier text.
 */
interface Shape {
  /** Matches the whole text; its named groups are the placeholders. */
  readonly pattern: RegExp;
  /** The shapes after the first twenty cover English, German and Hungarian only: the catalogue's templates serve the others. */
  readonly templates: Templates | Readonly<Partial<Templates>>;
  /** Its {t} is a countdown whose Polish unit words are replaced before filling. */
  readonly countdown?: true;
  /** Its {t} is a fixed text of the dictionary, put in translated (no match without a translation). */
  readonly word?: true;
}

/** A text with a name or a reason in it (a run sheet segment, a failure): its {t} translated when it is a row, else as is. */
function slotTranslated(pattern: RegExp, templates: Readonly<Partial<Templates>>): Shape[] {
  // The order of the two is the fallback. The first answers only if the dictionary knows the
  // captured text; otherwise createDynamic moves on and the second, with the same pattern, puts
  // the text in as it came. Swapped, the second would match first and no name would be translated.
  // For 'Edytuj: X' in English, a known X gives 'Edit: ' with its translation, an unknown one
  // 'Edit: X'.
  return [
    { pattern, word: true, templates },
    { pattern, templates },
  ];
}

/** A run sheet segment's button label. */
const segmentButton = (label: string, templates: Readonly<Partial<Templates>>): Shape[] =>
  slotTranslated(new RegExp(`^${label}: (?<t>.+)$`), templates);

/** A radar topic's figures, one shape per Polish form: the count decides each word's form. */
function topicFigures(
  forms: readonly [viewers: string, mentions: string, en: string, de: string][],
): Shape[] {
  // The Polish word that matched selects the English and German wording, so these templates need
  // no counted words. '1 widz · 3 wzmianki' matches only the form with widz and wzmianki and gives
  // '1 Zuschauer · 3 Erwähnungen' in German. Hungarian keeps the singular after a number, so one
  // text serves all forms. A combination missing from the list is not recognised.
  return forms.map(([viewers, mentions, en, de]) => ({
    pattern: new RegExp(`^(?<n>\\d+) ${viewers} · (?<m>\\d+) ${mentions}$`),
    templates: { en, de, hu: '{n} néző · {m} említés' },
  }));
}

/** A close's retry line, after the cause the connector gave (`cause` is a pattern source). */
function retryShapes(cause: string, causes: Readonly<Record<'en' | 'de' | 'hu', string>>): Shape {
  // The cause goes into the expression unescaped, so callers write its full stop as an escaped dot
  // and include the space that follows it. The code may be negative. With an empty cause the
  // pattern has to start at 'Ponawiam', so it cannot take a line that begins with a cause, and the
  // order of the calls does not matter.
  const pattern = new RegExp(
    `^${cause}Ponawiam za (?<n>\\d+) s \\(próba (?<m>\\d+), kod (?<q>-?\\d+)\\)\\.$`,
  );
  // The translated cause is joined to the template here, once, and brings its own trailing space.
  // It is therefore read as template text: braces in it would be taken for placeholders. 'Ponawiam
  // za 5 s (próba 2, kod -1).' gives 'Retrying in 5 s (attempt 2, code -1).'
  return {
    pattern,
    templates: {
      en: `${causes.en}Retrying in {n} s (attempt {m}, code {q}).`,
      de: `${causes.de}Neuer Versuch in {n} s (Versuch {m}, Code {q}).`,
      hu: `${causes.hu}Újrapróbálás {n} mp múlva ({m}. próbálkozás, kód: {q}).`,
    },
  };
}

// {n} {m}: digits; {t}: anything but a line break, as long as the rest still matches;
// {g}: digits and white space (Polish digit grouping).
export const SHAPES: readonly Shape[] = [
  {
    pattern: /^Pozostało (?<n>\d+)%$/,
    templates: {
      en: 'Remaining {n}%',
      de: 'Verbleibend {n}%',
      hu: '{n}% maradt',
      'pt-BR': 'Restam {n}%',
      es: 'Queda el {n}%',
      tr: '%{n} kaldı',
      vi: 'Còn lại {n}%',
      sq: 'Mbeten {n}%',
    },
  },
  {
    pattern: /^Pozostało (?<n>\d+) z (?<m>\d+)(?: wiadomości)?$/,
    templates: {
      en: '{n} of {m} messages remaining',
      de: '{n} von {m} Nachrichten übrig',
      hu: '{n} / {m} üzenet maradt',
      'pt-BR': 'Restam {n} de {m} mensagens',
      es: 'Quedan {n} de {m} mensajes',
      tr: '{m} mesajlarından {n} kaldı',
      vi: 'Còn {n} trên {m} tin nhắn',
      sq: 'Mbeten {n} nga {m} mesazhe',
    },
  },
  {
    // The limit figure's title in the account menu and the settings.
    pattern: /^Pozostało (?<n>\d+) z (?<m>\d+) wiadomości TTS$/,
    templates: {
      en: '{n} of {m} TTS messages remaining',
      de: '{n} von {m} TTS-Nachrichten übrig',
      hu: '{n} / {m} TTS-üzenet maradt',
      'pt-BR': 'Restam {n} de {m} mensagens de TTS',
      es: 'Quedan {n} de {m} mensajes de TTS',
      tr: '{m} TTS mesajından {n} kaldı',
      vi: 'Còn {n} trên {m} tin nhắn TTS',
      sq: 'Mbeten {n} nga {m} mesazhe TTS',
    },
  },
  {
    pattern: /^Oznaczone wiadomości: (?<n>\d+)$/,
    templates: {
      en: 'Marked messages: {n}',
      de: 'Markierte Nachrichten: {n}',
      hu: 'Megjelölt üzenetek: {n}',
      'pt-BR': 'Mensagens marcadas: {n}',
      es: 'Mensajes marcados: {n}',
      tr: 'İşaretli mesajlar: {n}',
      vi: 'Tin nhắn đã đánh dấu: {n}',
      sq: 'Mesazhe të shënuara: {n}',
    },
  },
  {
    pattern: /^Oznacz (?<n>\d+) zaznaczon(?:ą wiadomość|e wiadomości) jako spam TTS$/,
    templates: {
      en: 'Mark {n} selected message(s) as TTS spam',
      de: '{n} ausgewählte Nachricht(en) als TTS-Spam markieren',
      hu: '{n} kijelölt üzenet megjelölése TTS-spamként',
      'pt-BR': 'Marcar {n} mensagem(ns) selecionada(s) como spam de TTS',
      es: 'Marcar {n} mensaje(s) seleccionado(s) como spam de TTS',
      tr: "Seçili {n} mesajı TTS spam'i olarak işaretle",
      vi: 'Đánh dấu {n} tin nhắn đã chọn là spam TTS',
      sq: 'Shëno {n} mesazh(e) të zgjedhur si spam TTS',
    },
  },
  {
    pattern: /^Kod przyjęty\. Dodano żeton resetu limitów TTS\. Dostępne żetony: (?<n>\d+)\.$/,
    templates: {
      en: 'Code accepted. A TTS limit reset token was added. Available tokens: {n}.',
      de: 'Code akzeptiert. Ein Reset-Token für die TTS-Limits wurde hinzugefügt. Verfügbare Tokens: {n}.',
      hu: 'Kód elfogadva. Hozzáadtunk egy TTS-limit-visszaállító zsetont. Elérhető zsetonok: {n}.',
      'pt-BR':
        'Código aceito. Uma ficha de redefinição dos limites de TTS foi adicionada. Fichas disponíveis: {n}.',
      es: 'Código aceptado. Se añadió una ficha de reinicio de los límites de TTS. Fichas disponibles: {n}.',
      tr: 'Kod kabul edildi. Bir TTS limit sıfırlama jetonu eklendi. Kullanılabilir jetonlar: {n}.',
      vi: 'Đã chấp nhận mã. Đã thêm một xu đặt lại hạn mức TTS. Số xu hiện có: {n}.',
      sq: 'Kodi u pranua. U shtua një zheton rivendosjeje i kufijve të TTS. Zhetonë të disponueshëm: {n}.',
    },
  },
  {
    pattern: /^Dodano (?<n>\d+) wiadomości do filtra spamu TTS\.$/,
    templates: {
      en: '{n} message(s) added to the TTS spam filter.',
      de: '{n} Nachricht(en) zum TTS-Spamfilter hinzugefügt.',
      hu: '{n} üzenet hozzáadva a TTS-spamszűrőhöz.',
      'pt-BR': '{n} mensagem(ns) adicionada(s) ao filtro de spam de TTS.',
      es: '{n} mensaje(s) añadido(s) al filtro de spam de TTS.',
      tr: '{n} mesaj TTS spam filtresine eklendi.',
      vi: 'Đã thêm {n} tin nhắn vào bộ lọc spam TTS.',
      sq: '{n} mesazh(e) u shtuan në filtrin e spamit TTS.',
    },
  },
  {
    pattern: /^Synchronizacja nie powiodła się: (?<t>.+)$/,
    templates: {
      en: 'Sync failed: {t}',
      de: 'Synchronisierung fehlgeschlagen: {t}',
      hu: 'A szinkronizálás nem sikerült: {t}',
      'pt-BR': 'Falha na sincronização: {t}',
      es: 'La sincronización falló: {t}',
      tr: 'Senkronizasyon başarısız: {t}',
      vi: 'Đồng bộ thất bại: {t}',
      sq: 'Sinkronizimi dështoi: {t}',
    },
  },
  {
    pattern: /^Nawiązuję połączenie z @(?<t>.+)…$/,
    templates: {
      en: 'Connecting to @{t}…',
      de: 'Verbindung zu @{t} wird hergestellt…',
      hu: 'Csatlakozás ehhez: @{t}…',
      'pt-BR': 'Conectando a @{t}…',
      es: 'Conectando con @{t}…',
      tr: '@{t} hesabına bağlanılıyor…',
      vi: 'Đang kết nối với @{t}…',
      sq: 'Po lidhet me @{t}…',
    },
  },
  {
    pattern: /^@(?<t>.+) został rozłączony\. Możesz połączyć się ponownie\.$/,
    templates: {
      en: '@{t} was disconnected. You can reconnect.',
      de: '@{t} wurde getrennt. Du kannst dich erneut verbinden.',
      hu: '@{t} kapcsolata megszakadt. Újra csatlakozhatsz.',
      'pt-BR': '@{t} foi desconectado. Você pode reconectar.',
      es: '@{t} se ha desconectado. Puedes volver a conectarte.',
      tr: '@{t} bağlantısı kesildi. Yeniden bağlanabilirsiniz.',
      vi: '@{t} đã bị ngắt kết nối. Bạn có thể kết nối lại.',
      sq: '@{t} u shkëput. Mund të lidhesh përsëri.',
    },
  },
  {
    pattern: /^Opóźnienie (?<n>\d+)s$/,
    templates: {
      en: 'Delay {n}s',
      de: 'Verzögerung {n}s',
      hu: 'Késleltetés {n}s',
      'pt-BR': 'Atraso {n}s',
      es: 'Retraso {n}s',
      tr: 'Gecikme {n}s',
      vi: 'Độ trễ {n}s',
      sq: 'Vonesa {n}s',
    },
  },
  {
    pattern: /^Reset nastąpi za (?<t>.+)$/,
    countdown: true,
    templates: {
      en: 'Resets in {t}',
      de: 'Reset in {t}',
      hu: 'Visszaállítás ennyi idő múlva: {t}',
      'pt-BR': 'Redefinição em {t}',
      es: 'Reinicio en {t}',
      tr: "{t}'de sıfırlanır",
      vi: 'Đặt lại trong {t}',
      sq: 'Rinovohet pas {t}',
    },
  },
  {
    pattern: /^Masz (?<n>\d+) (?:żeton resetu|żetony resetu)\. Każdy przywraca oba limity do 100%\.$/,
    templates: {
      en: 'You have {n} reset token(s). Each restores both limits to 100%.',
      de: 'Du hast {n} Reset-Token. Jedes setzt beide Limits auf 100% zurück.',
      hu: '{n} visszaállító zsetonod van. Mindegyik 100%-ra állítja vissza mindkét limitet.',
      'pt-BR': 'Você tem {n} ficha(s) de redefinição. Cada uma restaura os dois limites para 100%.',
      es: 'Tienes {n} ficha(s) de reinicio. Cada una restablece ambos límites al 100%.',
      tr: "{n} sıfırlama jetonun var. Her biri iki limiti de %100'e geri getirir.",
      vi: 'Bạn có {n} xu đặt lại. Mỗi xu khôi phục cả hai hạn mức về 100%.',
      sq: 'Ke {n} zheton(a) rivendosjeje. Secili i rikthen të dy kufijtë në 100%.',
    },
  },
  {
    pattern: /^Uczestnicy: (?<n>\d+)$/,
    templates: {
      en: 'Participants: {n}',
      de: 'Teilnehmende: {n}',
      hu: 'Résztvevők: {n}',
      'pt-BR': 'Participantes: {n}',
      es: 'Participantes: {n}',
      tr: 'Katılımcılar: {n}',
      vi: 'Người tham gia: {n}',
      sq: 'Pjesëmarrës: {n}',
    },
  },
  {
    pattern: /^Wylosowano: (?<n>\d+)$/,
    templates: {
      en: 'Drawn: {n}',
      de: 'Gezogen: {n}',
      hu: 'Kisorsolva: {n}',
      'pt-BR': 'Sorteados: {n}',
      es: 'Sorteados: {n}',
      tr: 'Çekilen: {n}',
      vi: 'Đã bốc thăm: {n}',
      sq: 'U shortuan: {n}',
    },
  },
  {
    pattern: /^Komenda: (?<t>.+) · zwycięzców: (?<n>\d+)$/,
    templates: {
      en: 'Command: {t} · winners: {n}',
      de: 'Befehl: {t} · Gewinner: {n}',
      hu: 'Parancs: {t} · nyertesek: {n}',
      'pt-BR': 'Comando: {t} · vencedores: {n}',
      es: 'Comando: {t} · ganadores: {n}',
      tr: 'Komut: {t} · kazananlar: {n}',
      vi: 'Lệnh: {t} · người thắng: {n}',
      sq: 'Komanda: {t} · fitues: {n}',
    },
  },
  {
    pattern: /^Wszyscy piszący · zwycięzców: (?<n>\d+)$/,
    templates: {
      en: 'Everyone writing · winners: {n}',
      de: 'Alle Schreibenden · Gewinner: {n}',
      hu: 'Minden hozzászóló · nyertesek: {n}',
      'pt-BR': 'Todos que escrevem · vencedores: {n}',
      es: 'Todos los que escriben · ganadores: {n}',
      tr: 'Yazan herkes · kazananlar: {n}',
      vi: 'Mọi người đang viết · người thắng: {n}',
      sq: 'Të gjithë që shkruajnë · fitues: {n}',
    },
  },
  {
    pattern: /^Od (?<g>[\d\s]+) monet$/,
    templates: {
      en: 'From {g} coins',
      de: 'Ab {g} Münzen',
      hu: '{g} érmétől',
      'pt-BR': 'A partir de {g} moedas',
      es: 'Desde {g} monedas',
      tr: '{g} jetondan itibaren',
      vi: 'Từ {g} xu',
      sq: 'Nga {g} monedha',
    },
  },
  {
    pattern: /^Strona (?<n>\d+) z (?<m>\d+)$/,
    templates: {
      en: 'Page {n} of {m}',
      de: 'Seite {n} von {m}',
      hu: '{n}. oldal / {m}',
      'pt-BR': 'Página {n} de {m}',
      es: 'Página {n} de {m}',
      tr: "{m}'nin {n} Sayfası",
      vi: 'Trang {n} / {m}',
      sq: 'Faqja {n} nga {m}',
    },
  },
  {
    pattern: /^(?<n>\d+) (?:prezent|prezenty|prezentów)$/,
    templates: {
      en: '{n} {n|gift|gifts}',
      de: '{n} {n|Geschenk|Geschenke}',
      hu: '{n} ajándék',
      'pt-BR': '{n} {n|presente|presentes}',
      es: '{n} {n|regalo|regalos}',
      tr: '{n} hediye',
      vi: '{n} quà tặng',
      sq: '{n} {n|dhuratë|dhurata}',
    },
  },
  {
    pattern: /^ID: (?<t>.+) · (?<n>\d[\d\s]*) (?:moneta|monety|monet)$/,
    templates: {
      en: 'ID: {t} · {n} coin(s)',
      de: 'ID: {t} · {n} Münze(n)',
      hu: 'Azonosító: {t} · {n} érme',
      'pt-BR': 'ID: {t} · {n} moeda(s)',
      es: 'ID: {t} · {n} moneda(s)',
      tr: 'ID: {t} · {n} jeton',
      vi: 'ID: {t} · {n} xu',
      sq: 'ID: {t} · {n} monedha',
    },
  },
  {
    pattern: /^Poziom darczyńcy: (?<n>\d+)$/,
    templates: { en: 'Gifter level: {n}', de: 'Gifter-Level: {n}', hu: 'Ajándékozói szint: {n}' },
  },
  {
    pattern: /^(?<t>.+) · poziom (?<n>\d+)$/,
    word: true,
    templates: { en: '{t} · level {n}', de: '{t} · Level {n}', hu: '{t} · {n}. szint' },
  },
  {
    pattern: /^Rozłączono z @(?<t>.+)$/,
    templates: { en: 'Disconnected from @{t}', de: 'Von @{t} getrennt', hu: 'Lecsatlakozva: @{t}' },
  },
  {
    pattern: /^Zdarzenia w bieżącej transmisji: (?<n>\d+)$/,
    templates: {
      en: 'Events in the current stream: {n}',
      de: 'Ereignisse im aktuellen Stream: {n}',
      hu: 'Események a jelenlegi adásban: {n}',
    },
  },
  // The viewers view's meta line, and a read-aloud list's remove button with the handle it removes.
  {
    pattern: /^Licznik LIVE: (?<n>\d+) · widoczni w danych: (?<m>\d+)$/,
    templates: {
      en: 'LIVE counter: {n} · seen in the data: {m}',
      de: 'LIVE-Zähler: {n} · in den Daten sichtbar: {m}',
      hu: 'LIVE számláló: {n} · az adatokban látható: {m}',
    },
  },
  {
    pattern: /^Usuń @(?<t>.+)$/,
    templates: { en: 'Remove @{t}', de: '@{t} entfernen', hu: '@{t} eltávolítása' },
  },
  {
    pattern: /^wysyła prezent: (?<t>.+)$/,
    templates: { en: 'sends a gift: {t}', de: 'sendet ein Geschenk: {t}', hu: 'ajándékot küld: {t}' },
  },
  {
    // The plan-and-limits page of the configured web address.
    pattern: /^Nie masz żetonu resetu\. Zrealizuj kod na (?<t>\S+)\/plan-i-limity\/\.$/,
    templates: {
      en: 'You have no reset token. Redeem a code at {t}/plan-i-limity/.',
      de: 'Du hast kein Reset-Token. Löse einen Code unter {t}/plan-i-limity/ ein.',
      hu: 'Nincs visszaállító zsetonod. Válts be egy kódot itt: {t}/plan-i-limity/.',
    },
  },
  {
    // An archived broadcast's line: its day and start time, then how many events it holds (in
    // the Polish form the count takes).
    pattern: /^(?<t>[^·]+ · [^·]+) · (?<n>\d+) (?:zdarzenie|zdarzenia|zdarzeń)$/,
    templates: { en: '{t} · {n} event(s)', de: '{t} · {n} Ereignis(se)', hu: '{t} · {n} esemény' },
  },
  {
    // The LIVE radar's chart: a bar's title and name, and the peak above it.
    pattern: /^(?<n>\d+) (?:wiadomość|wiadomości) \/ 15 s$/,
    templates: {
      en: '{n} {n|message|messages} / 15 s',
      de: '{n} {n|Nachricht|Nachrichten} / 15 s',
      hu: '{n} üzenet / 15 mp',
      'pt-BR': '{n} {n|mensagem|mensagens} / 15 s',
      es: '{n} {n|mensaje|mensajes} / 15 s',
      tr: '{n} mesaj / 15 sn',
      vi: '{n} tin nhắn / 15 giây',
      sq: '{n} {n|mesazh|mesazhe} / 15 s',
    },
  },
  {
    pattern: /^(?<n>\d+) (?:wiadomość|wiadomości) w przedziale (?<m>\d+)$/,
    templates: {
      en: '{n} {n|message|messages} in interval {m}',
      de: '{n} {n|Nachricht|Nachrichten} im Intervall {m}',
      hu: '{n} üzenet a(z) {m}. időközben',
      'pt-BR': '{n} {n|mensagem|mensagens} no intervalo {m}',
      es: '{n} {n|mensaje|mensajes} en el intervalo {m}',
      tr: '{m}. aralıkta {n} mesaj',
      vi: '{n} tin nhắn trong khoảng {m}',
      sq: '{n} {n|mesazh|mesazhe} në intervalin {m}',
    },
  },
  {
    pattern: /^Szczyt: (?<n>\d+) \/ 15 s$/,
    templates: { en: 'Peak: {n} / 15 s', de: 'Spitze: {n} / 15 s', hu: 'Csúcs: {n} / 15 mp' },
  },
  {
    // The run sheet: its figures, the history's, the creator it is kept for, the time to its target.
    pattern:
      /^(?<n>\d+) (?:wiadomość|wiadomości) · (?<m>\d+) (?:pytanie|pytania|pytań) · (?<q>\d+) (?:prezent|prezenty|prezentów) · (?<v>\d+) (?:widz|widzów)$/,
    templates: {
      en: '{n} {n|message|messages} · {m} {m|question|questions} · {q} {q|gift|gifts} · {v} {v|viewer|viewers}',
      de: '{n} {n|Nachricht|Nachrichten} · {m} {m|Frage|Fragen} · {q} {q|Geschenk|Geschenke} · {v} Zuschauer',
      hu: '{n} üzenet · {m} kérdés · {q} ajándék · {v} néző',
      'pt-BR':
        '{n} {n|mensagem|mensagens} · {m} {m|pergunta|perguntas} · {q} {q|presente|presentes} · {v} {v|espectador|espectadores}',
      es: '{n} {n|mensaje|mensajes} · {m} {m|pregunta|preguntas} · {q} {q|regalo|regalos} · {v} {v|espectador|espectadores}',
      tr: '{n} mesaj · {m} soru · {q} hediye · {v} izleyici',
      vi: '{n} tin nhắn · {m} câu hỏi · {q} quà tặng · {v} người xem',
      sq: '{n} {n|mesazh|mesazhe} · {m} pyetje · {q} {q|dhuratë|dhurata} · {v} shikues',
    },
  },
  {
    pattern: /^(?<n>\d+) wiad\. · (?<m>\d+) (?:widz|widzów)$/,
    templates: {
      en: '{n} msg · {m} {m|viewer|viewers}',
      de: '{n} Nachr. · {m} Zuschauer',
      hu: '{n} üz. · {m} néző',
      'pt-BR': '{n} msg. · {m} {m|espectador|espectadores}',
      es: '{n} msj. · {m} {m|espectador|espectadores}',
      tr: '{n} mesaj · {m} izleyici',
      vi: '{n} tin · {m} người xem',
      sq: '{n} mes. · {m} shikues',
    },
  },
  {
    pattern: /^@(?<t>.+) · zapis lokalny$/,
    templates: { en: '@{t} · saved locally', de: '@{t} · lokal gespeichert', hu: '@{t} · helyi mentés' },
  },
  {
    pattern: /^Do celu (?<t>[\d:]+)$/,
    templates: { en: '{t} to go', de: 'Noch {t}', hu: 'Még {t}' },
  },
  {
    pattern: /^Po czasie \+(?<t>[\d:]+)$/,
    templates: { en: 'Over time +{t}', de: 'Überzogen +{t}', hu: 'Túllépve +{t}' },
  },
  // A segment's buttons name it: the first segments' names are rows, the operator's own stay.
  ...segmentButton('Edytuj', { en: 'Edit: {t}', de: 'Bearbeiten: {t}', hu: 'Szerkesztés: {t}' }),
  ...segmentButton('Od tego punktu', { en: 'From here: {t}', de: 'Ab hier: {t}', hu: 'Innen: {t}' }),
  ...segmentButton('Wyżej', { en: 'Move up: {t}', de: 'Nach oben: {t}', hu: 'Feljebb: {t}' }),
  ...segmentButton('Niżej', { en: 'Move down: {t}', de: 'Nach unten: {t}', hu: 'Lejjebb: {t}' }),
  ...segmentButton('Usuń', { en: 'Remove: {t}', de: 'Entfernen: {t}', hu: 'Törlés: {t}' }),
  // The LIVE radar: a topic's figures and its hand-over button, its signals' details, its markers.
  ...topicFigures([
    ['widz', 'wzmianka', '{n} viewer · {m} mention', '{n} Zuschauer · {m} Erwähnung'],
    ['widz', 'wzmianki', '{n} viewer · {m} mentions', '{n} Zuschauer · {m} Erwähnungen'],
    ['widz', 'wzmianek', '{n} viewer · {m} mentions', '{n} Zuschauer · {m} Erwähnungen'],
    ['widzów', 'wzmianka', '{n} viewers · {m} mention', '{n} Zuschauer · {m} Erwähnung'],
    ['widzów', 'wzmianki', '{n} viewers · {m} mentions', '{n} Zuschauer · {m} Erwähnungen'],
    ['widzów', 'wzmianek', '{n} viewers · {m} mentions', '{n} Zuschauer · {m} Erwähnungen'],
  ]),
  {
    pattern: /^Dodaj do Scenariusza: (?<t>.+)$/,
    templates: {
      en: 'Add to the run sheet: {t}',
      de: 'Zum Ablaufplan hinzufügen: {t}',
      hu: 'Hozzáadás a forgatókönyvhöz: {t}',
    },
  },
  {
    pattern: /^(?<n>\d+) (?:osoba wysłała|osoby wysłały|osób wysłało) podobną wiadomość w 15 s: „(?<t>.*)”$/,
    templates: {
      en: '{n} {n|person|people} sent a similar message within 15 s: “{t}”',
      de: '{n} {n|Person hat|Personen haben} in 15 s eine ähnliche Nachricht gesendet: „{t}“',
      hu: '{n} ember küldött hasonló üzenetet 15 mp alatt: „{t}”',
      'pt-BR': '{n} {n|pessoa enviou|pessoas enviaram} uma mensagem parecida em 15 s: “{t}”',
      es: '{n} {n|persona envió|personas enviaron} un mensaje parecido en 15 s: «{t}»',
      tr: '{n} kişi 15 sn içinde benzer bir mesaj gönderdi: “{t}”',
      vi: '{n} người đã gửi tin nhắn tương tự trong 15 giây: “{t}”',
      sq: '{n} {n|person dërgoi|persona dërguan} një mesazh të ngjashëm brenda 15 s: “{t}”',
    },
  },
  {
    pattern: /^(?<n>\d+) wiadomości w 30 s, około (?<m>\d+)× względem poprzednich minut\.$/,
    templates: {
      en: '{n} messages in 30 s, about {m}× the previous minutes.',
      de: '{n} Nachrichten in 30 s, etwa {m}× so viele wie in den Minuten davor.',
      hu: '{n} üzenet 30 mp alatt, nagyjából {m}× annyi, mint az előző percekben.',
    },
  },
  {
    pattern: /^Wzrost aktywności: (?<n>\d+) wiadomości w 30 sekund$/,
    templates: {
      en: 'Activity spike: {n} messages in 30 seconds',
      de: 'Aktivitätsanstieg: {n} Nachrichten in 30 Sekunden',
      hu: 'Megugrott aktivitás: {n} üzenet 30 másodperc alatt',
    },
  },
  {
    // The viewer's name as the room wrote it; the coins in Polish digit grouping.
    pattern: /^Duży prezent od (?<t>.+): (?<g>\d[\d\s]*) (?:moneta|monety|monet)$/,
    templates: {
      en: 'Big gift from {t}: {g} {g|coin|coins}',
      de: 'Großes Geschenk von {t}: {g} {g|Münze|Münzen}',
      hu: '{t} nagy ajándéka: {g} érme',
      'pt-BR': 'Presente grande de {t}: {g} {g|moeda|moedas}',
      es: 'Regalo grande de {t}: {g} {g|moneda|monedas}',
      tr: 'Büyük hediye, gönderen {t}: {g} jeton',
      vi: 'Quà lớn từ {t}: {g} xu',
      sq: 'Dhuratë e madhe nga {t}: {g} {g|monedhë|monedha}',
    },
  },
  // The run sheet's moments on the radar's timeline, and the cue of a topic it took from there.
  ...slotTranslated(/^Scenariusz: start — (?<t>.+)$/, {
    en: 'Run sheet: start — {t}',
    de: 'Ablaufplan: Start — {t}',
    hu: 'Forgatókönyv: kezdés — {t}',
  }),
  ...slotTranslated(/^Scenariusz: koniec — (?<t>.+) \((?<c>[\d:]+)\)$/, {
    en: 'Run sheet: end — {t} ({c})',
    de: 'Ablaufplan: Ende — {t} ({c})',
    hu: 'Forgatókönyv: vége — {t} ({c})',
  }),
  {
    pattern: /^Pytanie z Radaru LIVE · (?<n>\d+) (?:widz|widzów): (?<t>.+)$/,
    templates: {
      en: 'Question from the LIVE Radar · {n} {n|viewer|viewers}: {t}',
      de: 'Frage aus dem LIVE-Radar · {n} Zuschauer: {t}',
      hu: 'Kérdés a LIVE-radarból · {n} néző: {t}',
      'pt-BR': 'Pergunta do Radar LIVE · {n} {n|espectador|espectadores}: {t}',
      es: 'Pregunta del Radar LIVE · {n} {n|espectador|espectadores}: {t}',
      tr: 'LIVE Radar sorusu · {n} izleyici: {t}',
      vi: 'Câu hỏi từ Radar LIVE · {n} người xem: {t}',
      sq: 'Pyetje nga Radari LIVE · {n} shikues: {t}',
    },
  },
  {
    pattern: /^Pytanie z Radaru LIVE: (?<t>.+)$/,
    templates: {
      en: 'Question from the LIVE Radar: {t}',
      de: 'Frage aus dem LIVE-Radar: {t}',
      hu: 'Kérdés a LIVE-radarból: {t}',
    },
  },
  {
    // The live link: the creator it connects to once signed in, and a close's retry with its cause.
    pattern: /^Po zalogowaniu połączę z @(?<t>.+)\.$/,
    templates: {
      en: 'Connects to @{t} once you sign in.',
      de: 'Verbindet sich nach der Anmeldung mit @{t}.',
      hu: 'Bejelentkezés után csatlakozik: @{t}.',
    },
  },
  retryShapes('', { en: '', de: '', hu: '' }),
  retryShapes('Brak odpowiedzi z TikToka\\. ', {
    en: 'No response from TikTok. ',
    de: 'Keine Antwort von TikTok. ',
    hu: 'Nincs válasz a TikToktól. ',
  }),
  retryShapes('Przerwa w kanale aplikacji\\. ', {
    en: 'The app’s channel was interrupted. ',
    de: 'Unterbrechung im App-Kanal. ',
    hu: 'Megszakadt az alkalmazás csatornája. ',
  }),
  // Sync's first download failed: the reason translated when it is a row, else as it came.
  ...slotTranslated(/^Nie udało się pobrać danych konta: (?<t>.+)$/, {
    en: 'Could not download the account data: {t}',
    de: 'Kontodaten konnten nicht geladen werden: {t}',
    hu: 'Nem sikerült letölteni a fiókadatokat: {t}',
  }),
  // A custom gift sound's name (a file's name, kept as it is) after its notice or in the picker.
  {
    pattern: /^Dodano dźwięk do listy: (?<t>.+)$/,
    templates: {
      en: 'Sound added to the list: {t}',
      de: 'Sound zur Liste hinzugefügt: {t}',
      hu: 'Hang hozzáadva a listához: {t}',
    },
  },
  {
    pattern: /^Usunięto dźwięk: (?<t>.+)$/,
    templates: { en: 'Sound deleted: {t}', de: 'Sound gelöscht: {t}', hu: 'Hang törölve: {t}' },
  },
  {
    pattern: /^Własny: (?<t>.+)$/,
    templates: { en: 'Custom: {t}', de: 'Eigener: {t}', hu: 'Saját: {t}' },
  },
  {
    // The calendar's day view: how many events the day holds.
    pattern: /^(?<n>\d+) (?:wydarzenie|wydarzenia|wydarzeń)$/,
    templates: {
      en: '{n} {n|event|events}',
      de: '{n} {n|Termin|Termine}',
      hu: '{n} esemény',
      'pt-BR': '{n} {n|evento|eventos}',
      es: '{n} {n|evento|eventos}',
      tr: '{n} etkinlik',
      vi: '{n} sự kiện',
      sq: '{n} ngjarje',
    },
  },
  {
    // A giveaway: its status while it runs, the tool button's line, the draw and its roster.
    pattern: /^Losowanie trwa: (?<t>[^.]+)\. Uczestnicy: (?<n>\d+)\. Biorą udział wszyscy piszący\.$/,
    templates: {
      en: 'Giveaway running: {t}. Participants: {n}. Everyone who writes takes part.',
      de: 'Auslosung läuft: {t}. Teilnehmer: {n}. Alle, die schreiben, nehmen teil.',
      hu: 'A sorsolás tart: {t}. Résztvevők: {n}. Mindenki részt vesz, aki ír.',
    },
  },
  {
    pattern: /^Losowanie trwa: (?<t>[^.]+)\. Uczestnicy: (?<n>\d+)\. Komenda: (?<c>.+)\.$/,
    templates: {
      en: 'Giveaway running: {t}. Participants: {n}. Command: {c}.',
      de: 'Auslosung läuft: {t}. Teilnehmer: {n}. Befehl: {c}.',
      hu: 'A sorsolás tart: {t}. Résztvevők: {n}. Parancs: {c}.',
    },
  },
  {
    pattern: /^(?<t>[\d:]+) · (?<n>\d+) os\.$/,
    templates: { en: '{t} · {n} ppl', de: '{t} · {n} Pers.', hu: '{t} · {n} fő' },
  },
  {
    // The same line after the tool's name, in the tool button's title.
    pattern: /^(?<t>[^·]+) · (?<m>[\d:]+) · (?<n>\d+) os\.$/,
    word: true,
    templates: { en: '{t} · {m} · {n} ppl', de: '{t} · {m} · {n} Pers.', hu: '{t} · {m} · {n} fő' },
  },
  {
    pattern: /^Wylosowano \((?<n>\d+)\): (?<t>.+)$/,
    templates: { en: 'Drawn ({n}): {t}', de: 'Ausgelost ({n}): {t}', hu: 'Kisorsolva ({n}): {t}' },
  },
  {
    pattern: /^Losowanie zakończone\. Liczba zwycięzców: (?<n>\d+)\.$/,
    templates: {
      en: 'Giveaway ended. Number of winners: {n}.',
      de: 'Auslosung beendet. Anzahl der Gewinner: {n}.',
      hu: 'A sorsolás véget ért. Nyertesek száma: {n}.',
    },
  },
  {
    pattern: /^Wyświetlono (?<n>\d+) z (?<m>\d+) osób\.$/,
    templates: {
      en: 'Showing {n} of {m} people.',
      de: '{n} von {m} Personen angezeigt.',
      hu: '{m} főből {n} látható.',
    },
  },
  {
    // A tool button's title: the tool's name, then its time left or its state.
    pattern: /^(?<t>[^·]+) · (?<n>[\d:]+)$/,
    word: true,
    templates: {
      en: '{t} · {n}',
      de: '{t} · {n}',
      hu: '{t} · {n}',
      'pt-BR': '{t} · {n}',
      es: '{t} · {n}',
      tr: '{t} · {n}',
      vi: '{t} · {n}',
      sq: '{t} · {n}',
    },
  },
  {
    pattern: /^(?<t>[^·]+) · wyniki gotowe$/,
    word: true,
    templates: {
      en: '{t} · results ready',
      de: '{t} · Ergebnisse bereit',
      hu: '{t} · eredmények készen',
      'pt-BR': '{t} · resultados prontos',
      es: '{t} · resultados listos',
      tr: '{t} · sonuçlar hazır',
      vi: '{t} · đã có kết quả',
      sq: '{t} · rezultatet gati',
    },
  },
  {
    pattern: /^(?<t>[^·]+) · alarm$/,
    word: true,
    templates: {
      en: '{t} · alarm',
      de: '{t} · Alarm',
      hu: '{t} · riasztás',
      'pt-BR': '{t} · alarme',
      es: '{t} · alarma',
      tr: '{t} · alarm',
      vi: '{t} · chuông báo',
      sq: '{t} · alarm',
    },
  },
  {
    // A month's heading from a browser that fell back to Polish dates.
    pattern:
      /^(?<t>styczeń|luty|marzec|kwiecień|maj|czerwiec|lipiec|sierpień|wrzesień|październik|listopad|grudzień) (?<n>\d{4})$/,
    word: true,
    templates: {
      en: '{t} {n}',
      de: '{t} {n}',
      hu: '{n}. {t}',
      'pt-BR': '{t} de {n}',
      es: '{t} de {n}',
      tr: '{t} {n}',
      vi: '{t} năm {n}',
      sq: '{t} {n}',
    },
  },
  // The questions and messages of the browser's own dialogs.
  ...slotTranslated(/^Usunąć notatkę „(?<t>.+)”\?$/, {
    en: 'Delete the note “{t}”?',
    de: 'Notiz „{t}“ löschen?',
    hu: 'Törlöd a(z) „{t}” jegyzetet?',
  }),
  {
    pattern: /^Usunąć dźwięk „(?<t>.+)” z urządzenia i listy\?$/,
    templates: {
      en: 'Remove the sound “{t}” from this device and the list?',
      de: 'Sound „{t}“ vom Gerät und aus der Liste entfernen?',
      hu: 'Törlöd a(z) „{t}” hangot az eszközről és a listáról?',
    },
  },
  ...slotTranslated(/^Plik kopii kalendarza jest nieprawidłowy: (?<t>.+)\.$/, {
    en: 'The calendar backup file is not valid: {t}.',
    de: 'Die Kalendersicherung ist ungültig: {t}.',
    hu: 'A naptár biztonsági mentése érvénytelen: {t}.',
  }),
  {
    pattern:
      /^Zaimportowano (?<n>\d+) (?:wydarzenie|wydarzenia|wydarzeń) i (?<m>\d+) (?:kategorię|kategorie|kategorii)\.$/,
    templates: {
      en: 'Imported {n} {n|event|events} and {m} {m|category|categories}.',
      de: '{n} {n|Termin|Termine} und {m} {m|Kategorie|Kategorien} importiert.',
      hu: '{n} esemény és {m} kategória importálva.',
      'pt-BR': 'Importados: {n} {n|evento|eventos} e {m} {m|categoria|categorias}.',
      es: 'Importados: {n} {n|evento|eventos} y {m} {m|categoría|categorías}.',
      tr: '{n} etkinlik ve {m} kategori içe aktarıldı.',
      vi: 'Đã nhập {n} sự kiện và {m} danh mục.',
      sq: 'U importuan {n} ngjarje dhe {m} kategori.',
    },
  },
  // A radio station ({s}, its name as written) that would not start, and why ({t}).
  ...slotTranslated(/^Nie udało się uruchomić (?<s>.+) \((?<t>[^()]+)\)\.$/, {
    en: 'Could not start {s} ({t}).',
    de: '{s} konnte nicht gestartet werden ({t}).',
    hu: 'Nem sikerült elindítani: {s} ({t}).',
  }),
];

/**
 * One form for each unit whatever the number before it, because the replacement looks at the word
 * alone and never at the count. That is why some entries carry an optional ending, such as
 * 'day(s)'.
 */
interface UnitWords {
  readonly day: string;
  readonly hour: string;
  readonly minute: string;
  readonly and: string;
}

/**
 * Its keys are also the runtime list of target languages: isTarget accepts exactly these. Removing
 * an entry would switch off all patterns for that language, not just the countdown.
 */
export const UNIT_WORDS: Readonly<Record<TargetLang, UnitWords>> = {
  en: { day: 'day(s)', hour: 'hr', minute: 'min', and: 'and' },
  de: { day: 'Tag(e)', hour: 'Std.', minute: 'Min.', and: 'und' },
  hu: { day: 'nap', hour: 'óra', minute: 'perc', and: 'és' },
  'pt-BR': { day: 'dia(s)', hour: 'horas', minute: 'minutos', and: 'e' },
  es: { day: 'día(s)', hour: 'horas', minute: 'minutos', and: 'y' },
  tr: { day: 'gün(ler)', hour: 'saat', minute: 'dk', and: 've' },
  vi: { day: 'ngày', hour: 'giờ', minute: 'phút', and: 'và' },
  sq: { day: 'ditë', hour: 'orë', minute: 'min', and: 'dhe' },
};

// Whole words by Unicode letters, since "dzień" ends in a letter \b does not know.
const UNIT_WORD =
  /(?<![\p{L}\p{N}])(?:(?<day>dzień|dni)(?![\p{L}\p{N}])|(?<hour>godz\.)|(?<minute>min)(?![\p{L}\p{N}]))|(?<=\s)(?<and>i)(?=\s)/gu;

/** The countdown's Polish unit words in the language, in one pass so no new word is read again. */
export function replaceUnitWords(countdown: string, language: TargetLang): string {
  const words = UNIT_WORDS[language];
  // The expression takes 'godz.' together with its dot, so German 'Std.' does not end in two dots
  // and Turkish 'saat' in none too many. The conjunction 'i' counts only between white space. In
  // German, '2 dni i 3 godz.' becomes '2 Tag(e) und 3 Std.'; numbers and anything unrecognised
  // stay. replace starts a global expression from the beginning each time, so sharing the constant
  // leaves no state behind.
  return countdown.replace(UNIT_WORD, (...match) => {
    // With named groups in the expression, replace passes the groups object as the last argument,
    // after the offset and the whole string. Without any named group the last argument would be
    // the string itself.
    const groups = match.at(-1) as Record<string, string | undefined>;
    // The alternatives exclude one another, so one group is set for a match and the others are
    // undefined. The order of these checks is therefore free.
    if (groups.day) return words.day;
    if (groups.hour) return words.hour;
    if (groups.minute) return words.minute;
    // What remains is the conjunction. A new unit added to the expression needs its own check
    // above, or it would be replaced by the word for 'and'.
    return words.and;
  });
}

/**
 * The texts of the two warnings and the period words that go into them. The words are kept apart
 * by warning because a language may inflect them differently: German needs 'des täglichen
 * TTS-Limits' in one and 'Das tägliche TTS-Limit' in the other.
 */
export interface QuotaTemplates {
  /** The period words as the low warning uses them (a genitive in Polish). */
  readonly lowPeriod: Readonly<Record<QuotaPeriod, string>>;
  /** The period words as the empty warning uses them (a nominative in Polish). */
  readonly emptyPeriod: Readonly<Record<QuotaPeriod, string>>;
  /**
   * Must hold {percent}, {period}, {remaining} and {limit}, each once, in whatever order the
   * language wants.
   */
  readonly low: string;
  /**
   * Must hold {period} once; no figures are supplied for this warning.
   */
  readonly empty: string;
}

/**
 * The languages written here rather than taken from the catalogue. English and Hungarian repeat
 * the same words in both period tables since they do not change; German has an ending of its own
 * in each. A word filled from the wrong table would still produce a sentence, only an
 * ungrammatical one, so the compiler cannot notice a mix-up.
 */
const OWN_QUOTA_TEMPLATES: Readonly<Record<'en' | 'de' | 'hu', QuotaTemplates>> = {
  en: {
    lowPeriod: { daily: 'daily', weekly: 'weekly' },
    emptyPeriod: { daily: 'daily', weekly: 'weekly' },
    low: '{percent}% of the {period} TTS limit left ({remaining} of {limit} messages). Upgrade your plan or use a reset token.',
    empty:
      'The {period} TTS limit is used up. Upgrade your plan or use a reset token to keep reading messages.',
  },
  de: {
    lowPeriod: { daily: 'täglichen', weekly: 'wöchentlichen' },
    emptyPeriod: { daily: 'tägliche', weekly: 'wöchentliche' },
    low: 'Noch {percent}% des {period} TTS-Limits übrig ({remaining} von {limit} Nachrichten). Wechsle zu einem höheren Plan oder nutze einen Reset-Token.',
    empty:
      'Das {period} TTS-Limit ist aufgebraucht. Wechsle zu einem höheren Plan oder nutze einen Reset-Token, um weiter Nachrichten vorlesen zu lassen.',
  },
  hu: {
    lowPeriod: { daily: 'napi', weekly: 'heti' },
    emptyPeriod: { daily: 'napi', weekly: 'heti' },
    low: 'A {period} TTS-limitből {percent}% maradt ({remaining} / {limit} üzenet). Válts magasabb csomagra, vagy használj visszaállító zsetont.',
    empty:
      'Elfogyott a {period} TTS-limit. Válts magasabb csomagra, vagy használj visszaállító zsetont, hogy továbbra is felolvassuk az üzeneteket.',
  },
};

/** The two quota warnings in every target language; the catalogue's languages keep its wording. */
export function quotaTemplates(
  catalogCopy: Readonly<Record<CatalogLang, CatalogQuotaCopy>>,
): Readonly<Record<TargetLang, QuotaTemplates>> {
  // Object.fromEntries forgets which keys went in, so the cast restores them. It is sound as long
  // as the argument has an entry for each catalogue language, as its type demands.
  const fromCatalog = Object.fromEntries(
    Object.entries(catalogCopy).map(([language, copy]) => {
      // The catalogue has a single word for each period, so the same object serves both warnings.
      // Its templates have to be worded so that this one form fits in both places.
      const period = { daily: copy.daily, weekly: copy.weekly };
      return [language, { lowPeriod: period, emptyPeriod: period, low: copy.low, empty: copy.empty }];
    }),
  ) as Record<CatalogLang, QuotaTemplates>;
  // The catalogue is spread last, so its entry would win over one of the same language above. The
  // return type makes the compiler check that the two sources together cover each target language;
  // a language found in neither is an error here, not an undefined at run time.
  return { ...OWN_QUOTA_TEMPLATES, ...fromCatalog };
}

// Each shape's fixed start, so a text that cannot match skips its pattern.
const PREFIXES = SHAPES.map((shape) => /^\^([^\\()[\].*+?{|$^]*)/.exec(shape.pattern.source)?.[1] ?? '');

function isTarget(language: unknown): language is TargetLang {
  // An own-key test, because the language comes in as an unknown value: with the in operator, a
  // string such as 'toString' would be found on the prototype and accepted. Polish has no entry,
  // so it is refused like any unsupported code.
  return typeof language === 'string' && Object.hasOwn(UNIT_WORDS, language);
}

/**
 * Groups: the name of the captured count, the form for one, the form for the rest. The two bars
 * are required, so a plain {n} is left for fillPlaceholders. A form may be several words, as in
 * '{n|person|people}' with its verb, but cannot hold braces or a bar, which rules out a
 * placeholder inside a form.
 */
const COUNTED_WORD = /\{(\w+)\|([^|{}]*)\|([^|{}]*)\}/g;

/** Each `{n|one|other}` as the form the language takes for the captured count (digit groups allowed). */
function countedWords(
  template: string,
  values: Readonly<Record<string, string>>,
  language: TargetLang,
): string {
  // White space is removed before the conversion, since Number gives NaN for digits with a space
  // between them; \s covers the no-break space too. 'Duży prezent od Ola: 1 002 monety' captures g
  // as '1 002', which counts as 1002 and picks 'coins' in English. Only the count is cleaned: the
  // text shown keeps its grouping. A name without a captured value counts as 0, so a misspelt name
  // in a template raises no error and quietly takes the form for 0.
  return template.replace(COUNTED_WORD, (_whole, name: string, one: string, other: string) =>
    pluralForm(language, Number((values[name] ?? '').replace(/\s/g, '')), { one, other }),
  );
}

/**
 * Null means that nothing here applies, be it the text or the language, and leaves the choice to
 * the caller. The language is unknown on purpose: the function checks it itself, so a stored or
 * foreign value may be passed without a cast.
 */
export type Dynamic = (text: string, language: unknown) => string | null;

/** A fixed text's translation in the language, if the dictionary has one. */
export type WordLookup = (text: string, language: TargetLang) => string | undefined;

/**
 * `dynamic`: the text in the language, or null when no shape matches the whole (trimmed) text.
 * The shapes are tried first, in their order; then the two quota warnings.
 */
export function createDynamic(
  catalogCopy: Readonly<Record<CatalogLang, CatalogQuotaCopy>>,
  word: WordLookup = () => undefined,
): Dynamic {
  // Built once for each matcher, so a later call only looks its language up. Changes made to the
  // catalogue's table after this point are not picked up.
  const quota = quotaTemplates(catalogCopy);
  return (text, language) => {
    // The text is tested at run time too, since startsWith below would throw on anything but a
    // string. It is not trimmed here: a leading or trailing space makes the anchored patterns
    // fail.
    if (!isTarget(language) || typeof text !== 'string') return null;
    // The first shape that matches, has a template and can fill it wins, so a narrower or
    // conditional shape has to stand before a broader one that accepts the same text. The pairs
    // made by slotTranslated depend on this.
    for (let i = 0; i < SHAPES.length; i += 1) {
      // A cheap test before the expression. The prefix is the pattern's source from the anchor to
      // the first special character: 'Pozostało ' for the first shape, and empty for those that
      // begin with a group, which are then always tried. It is literal text, so a pattern must not
      // put a quantifier on a character of its fixed start or alternate at the top level: ^ab?c
      // would give the prefix 'ab' and lose the text 'ac'.
      if (!text.startsWith(PREFIXES[i])) continue;
      const shape = SHAPES[i];
      // Undefined where a partial shape lacks the language. 'Szczyt: 12 / 15 s' has a template in
      // German but none in Spanish, so for Spanish the shape is passed over as if it did not
      // match.
      const template = shape.templates[language];
      const match = template === undefined ? null : shape.pattern.exec(text);
      // A missing template already leaves match null; the second condition is for the compiler,
      // which does not connect the two values and would otherwise keep undefined in the template's
      // type below.
      if (!match || template === undefined) continue;
      // A copy, so that t can be replaced without touching the match. The values are strings
      // exactly as captured: 'Strona 2 z 5' gives n '2' and m '5'.
      const values: Record<string, string> = { ...match.groups };
      // Done before filling, so only the captured countdown is searched and not the finished
      // sentence, where a target word could look like a Polish unit. '45 min' becomes '45 Min.' in
      // German.
      if (shape.countdown) values.t = replaceUnitWords(values.t, language);
      if (shape.word) {
        // The lookup gets the captured text alone, without the words around it, so the dictionary
        // needs a row with exactly that text. With the default lookup this is undefined for any
        // text, and word shapes then never answer.
        const translated = word(values.t, language);
        // Goes on to the next shape instead of returning null. That is what lets the second half
        // of a slotTranslated pair take the same text; a word shape without such a partner simply
        // does not match, so no half-translated title appears. An empty translation counts as
        // none.
        if (!translated) continue;
        // Only t is exchanged; the other captures stay as written. If the lookup gives 'május' for
        // 'maj', the heading 'maj 2024' becomes '2024. május' in Hungarian, whose template puts
        // the year first.
        values.t = translated;
      }
      // The counted words are settled on the bare template, before any captured text is in it. The
      // other way round, a message or a name that happens to contain something like {n|a|b} would
      // be read as a counted word and altered. For '1 prezent' in German, '{n}
      // {n|Geschenk|Geschenke}' first becomes '{n} Geschenk' and then '1 Geschenk'.
      return fillPlaceholders(countedWords(template, values, language), values);
    }
    // Reached only when no shape gave an answer. The Polish warning is read without regard to the
    // language: this yields its severity, its period as a key and, for the low one, its figures.
    const warning = readQuotaWarning(text);
    if (!warning) return null;
    const templates = quota[language];
    // Anything but 'low' is treated as the empty warning, so a third severity would need a branch
    // of its own before the last return.
    if (warning.severity === 'low') {
      // The figures go in as they were read, while the period is a key that has to be turned into
      // the word in the form this sentence needs. For 10% of the weekly limit with 140 of 1400
      // left, German takes 'wöchentlichen' from lowPeriod and reads 'Noch 10% des wöchentlichen
      // TTS-Limits übrig (140 von 1400 Nachrichten)', followed by the advice.
      return fillPlaceholders(templates.low, {
        percent: warning.percent,
        remaining: warning.remaining,
        limit: warning.limit,
        period: templates.lowPeriod[warning.period],
      });
    }
    // Takes the word from the other period table: the same weekly key gives 'wöchentliche' here,
    // as in 'Das wöchentliche TTS-Limit ist aufgebraucht'.
    return fillPlaceholders(templates.empty, { period: templates.emptyPeriod[warning.period] });
  };
}

/**
 * The overlay editor's own texts in the nine languages. The widget names and the other texts come
 * from the widget catalogue. The editor works in the page root's `lang`; a language these tables
 * lack reads English.
 */
import { isLang, LOCALES } from '../lib/languages';
import type { Lang } from '../types/languages';

/**
 * The one list of keys that every language table has to cover. Adding a member here stops the
 * tables from type-checking until all nine have a text for it, and removing one makes the leftover
 * entries excess properties, which is an error as well. Words the preview asks its host for, such
 * as `waiting` or `demo`, are not in this union, so a lookup that serves them needs another source
 * besides these tables.
 */
export type EditorWordKey =
  | 'heading'
  | 'save'
  | 'signIn'
  | 'groupChat'
  | 'groupGifts'
  | 'groupGoals'
  | 'groupActions'
  | 'accent'
  | 'fontSize'
  | 'overlayLanguage'
  | 'avatars'
  | 'rows'
  | 'duration'
  | 'goalType'
  | 'member'
  | 'envelope'
  | 'repost'
  | 'chooseSound'
  | 'noFile'
  | 'adding'
  | 'added'
  | 'tooLarge'
  | 'badFile'
  | 'link'
  | 'copy'
  | 'copied'
  | 'help'
  | 'renew'
  | 'renewWarning'
  | 'unavailable'
  | 'timeout';

/**
 * A full record and not a partial one, so code that has picked a language can read a key directly,
 * with no fallback to another language for a single text. The type demands only that a string is
 * there: an empty or untranslated text would still compile. `Readonly` is checked at compile time
 * and does not freeze the objects at run time.
 */
export type EditorWords = Readonly<Record<EditorWordKey, string>>;

/**
 * Keyed by the exact language code, so the lookup is case-sensitive and `pt-BR` needs its quotes
 * because of the hyphen. The texts are complete strings without placeholders, and nothing has to
 * be filled in before they are shown. Some carry meaning a translation must keep: `duration` names
 * seconds as its unit, `help` spells out the menu path in the words of that language, as in
 * Sources or Quellen, and `renewWarning` ends in a question, so it reads properly only where the
 * user can still decline.
 */
export const EDITOR_WORDS: Readonly<Record<Lang, EditorWords>> = {
  pl: {
    heading: 'Nakładki OBS',
    save: 'Zapisz ustawienia',
    signIn: 'Zaloguj się, aby skonfigurować nakładki.',
    groupChat: 'Czat i aktywność',
    groupGifts: 'Prezenty i efekty',
    groupGoals: 'Cele i rankingi',
    groupActions: 'Akcje i profile',
    accent: 'Kolor akcentu',
    fontSize: 'Rozmiar tekstu',
    overlayLanguage: 'Język nakładek',
    avatars: 'Awatary',
    rows: 'Liczba wierszy',
    duration: 'Czas alertu (s)',
    goalType: 'Rodzaj celu',
    member: 'Dołączenia',
    envelope: 'Skrzynki',
    repost: 'Reposty',
    chooseSound: 'Wybierz dźwięk',
    noFile: 'Nie wybrano pliku',
    adding: 'Dodawanie…',
    added: 'Dodano',
    tooLarge: 'Plik jest za duży.',
    badFile: 'Wybierz poprawny plik dźwiękowy.',
    link: 'OBS URL',
    copy: 'Kopiuj link',
    copied: 'Skopiowano',
    help: 'W OBS wybierz Źródła → + → Przeglądarka i wklej skopiowany adres w polu URL. OBS i Veltrix muszą działać na tym samym komputerze. Pozostaw Veltrix uruchomiony i połączony z LIVE. Tło nakładki jest przezroczyste; jej rozmiar ustawiasz we właściwościach źródła w OBS.',
    renew: 'Wygeneruj nowe linki',
    renewWarning:
      'Nowe linki zastąpią wszystkie dotychczasowe adresy. Istniejące źródła w OBS przestaną działać, dopóki nie wkleisz nowych adresów. Kontynuować?',
    unavailable: 'niedostępne',
    timeout: 'Serwer nie odpowiedział na czas. Spróbuj ponownie.',
  },
  en: {
    heading: 'OBS overlays',
    save: 'Save settings',
    signIn: 'Sign in to set up the overlays.',
    groupChat: 'Chat and activity',
    groupGifts: 'Gifts and effects',
    groupGoals: 'Goals and rankings',
    groupActions: 'Actions and profiles',
    accent: 'Accent colour',
    fontSize: 'Text size',
    overlayLanguage: 'Overlay language',
    avatars: 'Avatars',
    rows: 'Number of rows',
    duration: 'Alert time (s)',
    goalType: 'Goal type',
    member: 'Joins',
    envelope: 'Treasure boxes',
    repost: 'Reposts',
    chooseSound: 'Choose a sound',
    noFile: 'No file chosen',
    adding: 'Adding…',
    added: 'Added',
    tooLarge: 'The file is too large.',
    badFile: 'Choose a valid sound file.',
    link: 'OBS URL',
    copy: 'Copy link',
    copied: 'Copied',
    help: 'In OBS choose Sources → + → Browser and paste the copied address into the URL field. OBS and Veltrix must run on the same computer. Keep Veltrix running and connected to LIVE. The overlay background is transparent; you set its size in the source properties in OBS.',
    renew: 'Generate new links',
    renewWarning:
      'New links will replace all current addresses. Existing sources in OBS will stop working until you paste the new addresses. Continue?',
    unavailable: 'unavailable',
    timeout: 'The server did not answer in time. Try again.',
  },
  de: {
    heading: 'OBS-Overlays',
    save: 'Einstellungen speichern',
    signIn: 'Melde dich an, um die Overlays einzurichten.',
    groupChat: 'Chat und Aktivität',
    groupGifts: 'Geschenke und Effekte',
    groupGoals: 'Ziele und Ranglisten',
    groupActions: 'Aktionen und Profile',
    accent: 'Akzentfarbe',
    fontSize: 'Textgröße',
    overlayLanguage: 'Sprache der Overlays',
    avatars: 'Avatare',
    rows: 'Anzahl der Zeilen',
    duration: 'Alert-Dauer (s)',
    goalType: 'Art des Ziels',
    member: 'Beitritte',
    envelope: 'Schatzkisten',
    repost: 'Reposts',
    chooseSound: 'Sound auswählen',
    noFile: 'Keine Datei ausgewählt',
    adding: 'Wird hinzugefügt…',
    added: 'Hinzugefügt',
    tooLarge: 'Die Datei ist zu groß.',
    badFile: 'Wähle eine gültige Audiodatei.',
    link: 'OBS-URL',
    copy: 'Link kopieren',
    copied: 'Kopiert',
    help: 'Wähle in OBS Quellen → + → Browser und füge die kopierte Adresse in das URL-Feld ein. OBS und Veltrix müssen auf demselben Computer laufen. Lass Veltrix geöffnet und mit LIVE verbunden. Der Hintergrund des Overlays ist transparent; seine Größe legst du in den Eigenschaften der Quelle in OBS fest.',
    renew: 'Neue Links erzeugen',
    renewWarning:
      'Neue Links ersetzen alle bisherigen Adressen. Bestehende Quellen in OBS funktionieren nicht mehr, bis du die neuen Adressen einfügst. Fortfahren?',
    unavailable: 'nicht verfügbar',
    timeout: 'Der Server hat nicht rechtzeitig geantwortet. Versuche es erneut.',
  },
  hu: {
    heading: 'OBS-átfedések',
    save: 'Beállítások mentése',
    signIn: 'Jelentkezz be az átfedések beállításához.',
    groupChat: 'Csevegés és aktivitás',
    groupGifts: 'Ajándékok és effektek',
    groupGoals: 'Célok és rangsorok',
    groupActions: 'Műveletek és profilok',
    accent: 'Kiemelőszín',
    fontSize: 'Szövegméret',
    overlayLanguage: 'Az átfedések nyelve',
    avatars: 'Profilképek',
    rows: 'Sorok száma',
    duration: 'Értesítés ideje (mp)',
    goalType: 'Cél típusa',
    member: 'Csatlakozások',
    envelope: 'Kincsesládák',
    repost: 'Újraposztolások',
    chooseSound: 'Hang kiválasztása',
    noFile: 'Nincs kiválasztott fájl',
    adding: 'Hozzáadás…',
    added: 'Hozzáadva',
    tooLarge: 'A fájl túl nagy.',
    badFile: 'Válassz érvényes hangfájlt.',
    link: 'OBS URL-cím',
    copy: 'Link másolása',
    copied: 'Másolva',
    help: 'Az OBS-ben válaszd a Források → + → Böngésző pontot, és illeszd be a másolt címet az URL mezőbe. Az OBS-nek és a Veltrixnek ugyanazon a számítógépen kell futnia. Hagyd a Veltrixet futni és a LIVE-hoz csatlakoztatva. Az átfedés háttere átlátszó; a méretét a forrás tulajdonságaiban állítod be az OBS-ben.',
    renew: 'Új linkek létrehozása',
    renewWarning:
      'Az új linkek az összes eddigi címet lecserélik. A meglévő OBS-források addig nem működnek, amíg be nem illeszted az új címeket. Folytatod?',
    unavailable: 'nem elérhető',
    timeout: 'A szerver nem válaszolt időben. Próbáld újra.',
  },
  'pt-BR': {
    heading: 'Overlays do OBS',
    save: 'Salvar configurações',
    signIn: 'Entre na sua conta para configurar os overlays.',
    groupChat: 'Chat e atividade',
    groupGifts: 'Presentes e efeitos',
    groupGoals: 'Metas e rankings',
    groupActions: 'Ações e perfis',
    accent: 'Cor de destaque',
    fontSize: 'Tamanho do texto',
    overlayLanguage: 'Idioma dos overlays',
    avatars: 'Avatares',
    rows: 'Número de linhas',
    duration: 'Duração do alerta (s)',
    goalType: 'Tipo de meta',
    member: 'Entradas',
    envelope: 'Baús',
    repost: 'Reposts',
    chooseSound: 'Escolher som',
    noFile: 'Nenhum arquivo escolhido',
    adding: 'Adicionando…',
    added: 'Adicionado',
    tooLarge: 'O arquivo é grande demais.',
    badFile: 'Escolha um arquivo de som válido.',
    link: 'URL do OBS',
    copy: 'Copiar link',
    copied: 'Copiado',
    help: 'No OBS, escolha Fontes → + → Navegador e cole o endereço copiado no campo URL. O OBS e o Veltrix precisam rodar no mesmo computador. Deixe o Veltrix aberto e conectado à LIVE. O fundo do overlay é transparente; o tamanho é definido nas propriedades da fonte no OBS.',
    renew: 'Gerar novos links',
    renewWarning:
      'Os novos links vão substituir todos os endereços atuais. As fontes existentes no OBS vão parar de funcionar até você colar os novos endereços. Continuar?',
    unavailable: 'indisponível',
    timeout: 'O servidor não respondeu a tempo. Tente novamente.',
  },
  es: {
    heading: 'Overlays de OBS',
    save: 'Guardar ajustes',
    signIn: 'Inicia sesión para configurar los overlays.',
    groupChat: 'Chat y actividad',
    groupGifts: 'Regalos y efectos',
    groupGoals: 'Metas y rankings',
    groupActions: 'Acciones y perfiles',
    accent: 'Color de acento',
    fontSize: 'Tamaño del texto',
    overlayLanguage: 'Idioma de los overlays',
    avatars: 'Avatares',
    rows: 'Número de filas',
    duration: 'Duración de la alerta (s)',
    goalType: 'Tipo de meta',
    member: 'Entradas',
    envelope: 'Cofres',
    repost: 'Reposts',
    chooseSound: 'Elegir sonido',
    noFile: 'Ningún archivo elegido',
    adding: 'Añadiendo…',
    added: 'Añadido',
    tooLarge: 'El archivo es demasiado grande.',
    badFile: 'Elige un archivo de sonido válido.',
    link: 'URL de OBS',
    copy: 'Copiar enlace',
    copied: 'Copiado',
    help: 'En OBS elige Fuentes → + → Navegador y pega la dirección copiada en el campo URL. OBS y Veltrix deben funcionar en el mismo ordenador. Deja Veltrix abierto y conectado a LIVE. El fondo del overlay es transparente; su tamaño se ajusta en las propiedades de la fuente en OBS.',
    renew: 'Generar enlaces nuevos',
    renewWarning:
      'Los enlaces nuevos sustituirán todas las direcciones actuales. Las fuentes existentes en OBS dejarán de funcionar hasta que pegues las direcciones nuevas. ¿Continuar?',
    unavailable: 'no disponible',
    timeout: 'El servidor no respondió a tiempo. Inténtalo de nuevo.',
  },
  tr: {
    heading: 'OBS katmanları',
    save: 'Ayarları kaydet',
    signIn: 'Katmanları ayarlamak için giriş yap.',
    groupChat: 'Sohbet ve etkinlik',
    groupGifts: 'Hediyeler ve efektler',
    groupGoals: 'Hedefler ve sıralamalar',
    groupActions: 'Eylemler ve profiller',
    accent: 'Vurgu rengi',
    fontSize: 'Yazı boyutu',
    overlayLanguage: 'Katman dili',
    avatars: 'Avatarlar',
    rows: 'Satır sayısı',
    duration: 'Uyarı süresi (sn)',
    goalType: 'Hedef türü',
    member: 'Katılımlar',
    envelope: 'Sandıklar',
    repost: 'Yeniden paylaşımlar',
    chooseSound: 'Ses seç',
    noFile: 'Dosya seçilmedi',
    adding: 'Ekleniyor…',
    added: 'Eklendi',
    tooLarge: 'Dosya çok büyük.',
    badFile: 'Geçerli bir ses dosyası seç.',
    link: 'OBS URL’si',
    copy: 'Bağlantıyı kopyala',
    copied: 'Kopyalandı',
    help: 'OBS’de Kaynaklar → + → Tarayıcı’yı seç ve kopyalanan adresi URL alanına yapıştır. OBS ile Veltrix aynı bilgisayarda çalışmalı. Veltrix’i açık ve LIVE’a bağlı bırak. Katmanın arka planı şeffaftır; boyutunu OBS’de kaynağın özelliklerinden ayarlarsın.',
    renew: 'Yeni bağlantılar oluştur',
    renewWarning:
      'Yeni bağlantılar mevcut tüm adreslerin yerini alacak. OBS’deki mevcut kaynaklar, yeni adresleri yapıştırana kadar çalışmayacak. Devam edilsin mi?',
    unavailable: 'kullanılamıyor',
    timeout: 'Sunucu zamanında yanıt vermedi. Yeniden dene.',
  },
  vi: {
    heading: 'Lớp phủ OBS',
    save: 'Lưu cài đặt',
    signIn: 'Hãy đăng nhập để thiết lập lớp phủ.',
    groupChat: 'Trò chuyện và hoạt động',
    groupGifts: 'Quà tặng và hiệu ứng',
    groupGoals: 'Mục tiêu và bảng xếp hạng',
    groupActions: 'Hành động và hồ sơ',
    accent: 'Màu nhấn',
    fontSize: 'Cỡ chữ',
    overlayLanguage: 'Ngôn ngữ lớp phủ',
    avatars: 'Ảnh đại diện',
    rows: 'Số dòng',
    duration: 'Thời gian thông báo (giây)',
    goalType: 'Loại mục tiêu',
    member: 'Lượt tham gia',
    envelope: 'Rương',
    repost: 'Lượt đăng lại',
    chooseSound: 'Chọn âm thanh',
    noFile: 'Chưa chọn tệp',
    adding: 'Đang thêm…',
    added: 'Đã thêm',
    tooLarge: 'Tệp quá lớn.',
    badFile: 'Hãy chọn một tệp âm thanh hợp lệ.',
    link: 'URL OBS',
    copy: 'Sao chép liên kết',
    copied: 'Đã sao chép',
    help: 'Trong OBS, chọn Nguồn → + → Trình duyệt và dán địa chỉ đã sao chép vào ô URL. OBS và Veltrix phải chạy trên cùng một máy tính. Hãy để Veltrix chạy và kết nối với LIVE. Nền của lớp phủ trong suốt; kích thước được đặt trong thuộc tính của nguồn trong OBS.',
    renew: 'Tạo liên kết mới',
    renewWarning:
      'Liên kết mới sẽ thay thế mọi địa chỉ hiện có. Các nguồn hiện có trong OBS sẽ ngừng hoạt động cho đến khi bạn dán địa chỉ mới. Tiếp tục?',
    unavailable: 'không khả dụng',
    timeout: 'Máy chủ không phản hồi kịp. Hãy thử lại.',
  },
  sq: {
    heading: 'Mbivendosjet e OBS',
    save: 'Ruaj cilësimet',
    signIn: 'Hyr për të konfiguruar mbivendosjet.',
    groupChat: 'Biseda dhe aktiviteti',
    groupGifts: 'Dhurata dhe efekte',
    groupGoals: 'Synime dhe renditje',
    groupActions: 'Veprime dhe profile',
    accent: 'Ngjyra theksuese',
    fontSize: 'Madhësia e tekstit',
    overlayLanguage: 'Gjuha e mbivendosjeve',
    avatars: 'Avatarët',
    rows: 'Numri i rreshtave',
    duration: 'Kohëzgjatja e njoftimit (s)',
    goalType: 'Lloji i synimit',
    member: 'Hyrjet',
    envelope: 'Arkat',
    repost: 'Ripostimet',
    chooseSound: 'Zgjidh tingull',
    noFile: 'Nuk është zgjedhur skedar',
    adding: 'Po shtohet…',
    added: 'U shtua',
    tooLarge: 'Skedari është shumë i madh.',
    badFile: 'Zgjidh një skedar zanor të vlefshëm.',
    link: 'URL e OBS',
    copy: 'Kopjo lidhjen',
    copied: 'U kopjua',
    help: 'Në OBS zgjidh Burimet → + → Shfletues dhe ngjit adresën e kopjuar në fushën URL. OBS dhe Veltrix duhet të punojnë në të njëjtin kompjuter. Mbaje Veltrix të hapur dhe të lidhur me LIVE. Sfondi i mbivendosjes është transparent; madhësinë e saj e cakton te vetitë e burimit në OBS.',
    renew: 'Krijo lidhje të reja',
    renewWarning:
      'Lidhjet e reja do të zëvendësojnë të gjitha adresat e deritanishme. Burimet ekzistuese në OBS do të ndalojnë së punuari derisa të ngjitësh adresat e reja. Të vazhdohet?',
    unavailable: 'jo e disponueshme',
    timeout: 'Serveri nuk u përgjigj në kohë. Provo përsëri.',
  },
};

/** The editor's language for the root's `lang`: Polish when empty, English when the tables lack it. */
export function editorLanguage(rootLang: string | null | undefined): Lang {
  // Null and undefined become an empty string before the conversion. Without that step
  // `String(null)` would give the text "null", which is not empty and would therefore end in
  // English instead of Polish. Trimming makes an attribute of nothing but spaces count as empty
  // too, and lets a padded value such as " de " still match `de`.
  const code = String(rootLang ?? '').trim();
  // This has to come before the language check. An empty string is not a language code either, so
  // in the other order a page root with no `lang` would fall through to English. The two defaults
  // differ on purpose of meaning: no language stated gives Polish, while a stated but unsupported
  // one gives English.
  if (!code) return 'pl';
  // The code is matched whole and never shortened to its primary part: `de` stays `de`, while
  // `de-DE` and `fr` both give `en`, and so does a bare `pt`, since the table's key is `pt-BR`.
  // Whichever branch is taken, the result is a `Lang`, so it can index `EDITOR_WORDS` without a
  // further check.
  return isLang(code) ? code : 'en';
}

/**
 * Takes a `Lang` and not a free string, so a raw `lang` attribute has to go through
 * `editorLanguage` first. For example, a root set to `fr` becomes `en` there, and this then gives
 * the locale listed for `en`.
 */
export function editorLocale(language: Lang): string {
  // A plain lookup with no fallback of its own. It relies on the parameter's type alone, so a
  // string forced into `Lang` by a cast would not be caught here; the default for unknown
  // languages is applied in `editorLanguage` and nowhere else.
  return LOCALES[language];
}

/** The editor page's `lang` query parameter when it is exactly one of the nine codes, else null. */
export function languageFromQuery(search: string): Lang | null {
  // `URLSearchParams` accepts the query with or without its leading question mark and decodes
  // percent escapes. A missing parameter gives null, `?lang=` gives an empty string, and when the
  // parameter is repeated the first value counts, so `?lang=tr&lang=de` reads as `tr`. Unlike
  // `editorLanguage`, nothing is trimmed here: `?lang=%20de` yields " de" with its space, which is
  // not an exact code.
  const code = new URLSearchParams(search).get('lang');
  // Null means "leave the page as it is", which is why no default language is chosen here. The
  // language step writes the root's `lang` only for a truthy result, so `?lang=tr` sets the root
  // to `tr`, while `?lang=fr` leaves whatever the markup already had, and `editorLanguage` applies
  // its own defaults to that. Returning `en` for an unsupported code would overwrite the markup's
  // language. Every accepted code is a non-empty string, so the caller's truthiness test cannot
  // drop a valid one.
  return isLang(code) ? code : null;
}

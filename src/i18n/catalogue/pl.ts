// Polish: the source of the phone screens' texts; every other language has exactly these keys.
import { BRIDGE_ERROR_TEXTS } from '../../core/bridge-error-texts';

/**
 * Left without an annotation on purpose of typing: PhoneSections is computed from this object's
 * inferred type, so annotating it with that type would be circular. A key added, renamed or
 * removed here changes what each translation must contain, and those objects stop compiling until
 * they match. The errors section is a spread copy of the imported bridge texts, so its keys are
 * set in that module, and a new one there becomes required in every language too. Array contents
 * are inferred as plain arrays, so the number and order of help entries, release notes and their
 * details must be kept in step by hand.
 */
export const pl = {
  workspace: {
    chat: 'Czat',
    plans: 'Plany',
    tools: 'Narzędzia',
    giftsNav: 'Ustawienia prezentów',
    account: 'Konto',
    gifts: 'Ustawienia prezentów',
    creators: 'Twórcy',
    back: 'Wstecz',
    searchTools: 'Szukaj funkcji',
    liveActions: 'Działania LIVE',
    viewers: 'Panele LIVE',
    connected: 'Na żywo',
    connecting: 'Łączenie',
    unknown: 'Oczekiwanie',
    offline: 'Rozłączono',
    choose: 'Wybierz twórcę',
    filters: 'Filtry zdarzeń',
    refresh: 'Odśwież czat',
    disconnect: 'Rozłącz LIVE',
    audio: 'Dźwięk',
    close: 'Zamknij',
    search: 'Szukaj twórcy',
    add: 'Dodaj twórcę',
    favorites: 'Ulubieni',
    previousFavorites: 'Poprzedni ulubieni twórcy',
    nextFavorites: 'Następni ulubieni twórcy',
    saved: 'Zapisani twórcy',
    noResults: 'Brak pasujących twórców.',
    radar: 'Radar LIVE',
    playbook: 'Scenariusz LIVE',
    interactions: 'Interakcje LIVE',
    notes: 'Notatki',
    calendar: 'Kalendarz',
    radio: 'Radio',
    timer: 'Minutnik',
    giveaway: 'Giveaway',
    giftCatalog: 'Katalog giftów',
    calculator: 'Kalkulator giftera',
    obs: 'Nakładki OBS',
    director: 'Reżyser LIVE',
    profile: 'Profil i limity',
    settings: 'Ustawienia',
    info: 'Co nowego',
    about: 'O programie',
  },
  plans: {
    title: 'Wybierz plan dla swojego LIVE',
    intro: 'Jeden plan na Androidzie, Windowsie i w przeglądarce.',
    current: 'Twój plan',
    checking: 'Sprawdzanie bieżącego planu…',
    loading: 'Pobieranie aktualnych cen i limitów…',
    error: 'Nie udało się pobrać planów. Sprawdź połączenie i spróbuj ponownie.',
    retry: 'Spróbuj ponownie',
    free: 'Bezpłatnie',
    month: 'miesięcznie',
    once: 'jednorazowo',
    daily: 'Wiadomości TTS dziennie',
    weekly: 'Wiadomości TTS tygodniowo',
    unlimited: 'Bez limitu',
    standard: 'Czat LIVE, filtry i podstawowe narzędzia.',
    pro: 'Narzędzia Pro: OBS, Radar LIVE i Scenariusz LIVE.',
    renewal: 'Odnawia się co miesiąc. Odnawianie możesz anulować na stronie.',
    forever: 'Bez odnawiania i kolejnych opłat.',
    freeAction: 'Plan bezpłatny',
    fullAccess: 'Masz pełny dostęp',
    unavailable: 'Zakup chwilowo niedostępny',
    buy: 'Kup na stronie',
    eternal: 'Wieczny Pro',
    creator: 'Twórca',
    reset: 'Limity odnawiają się codziennie o 04:00, a tygodniowe w poniedziałek o 04:00 (czas Polski).',
    payment:
      'Zakup dokończysz na stronie VeltrixTT ({host}) przez PayPal, zalogowany tym samym kontem co w aplikacji. Plan włączy się, gdy płatność zostanie potwierdzona.',
    manage: 'Plany i płatności na stronie',
  },
  information: {
    tab: 'Na Androidzie',
    title: 'VeltrixTT Corvin na Androidzie',
    intro: 'Aplikacja do obsługi czatu TikTok LIVE z telefonu, połączona z Twoim kontem VeltrixTT.',
    chat: 'Czat',
    chatHint: 'Wyświetlanie wiadomości podczas transmisji LIVE',
    entries: [
      [
        'Połącz transmisję',
        'Zaloguj się i wybierz twórcę w nagłówku czatu. Ulubieni są widoczni po pięciu naraz, a strzałki pokazują kolejnych. Aplikacja zapamiętuje awatary twórców.',
      ],
      [
        'Czytaj także w tle',
        'Włącz czytanie czatu i wybierz głos. Po połączeniu z LIVE możesz przejść do TikToka albo wyłączyć ekran. Powiadomienie aplikacji informuje o pracy w tle i pozwala rozłączyć transmisję.',
      ],
      [
        'Dostosuj głos i filtry',
        'Otwórz Ustawienia z karty Konto i wybierz sekcję TTS, aby zmienić głos, tempo i zasady czytania. Wstecz wraca najpierw do listy ustawień, potem do Konta.',
      ],
      [
        'Sprawdź swój plan',
        'Widok profilu i limitów pokazuje bieżący plan i zużycie TTS. Karta Plany porównuje aktualne ceny i prowadzi do zakupu przez PayPal. Na stronie używasz tego samego konta.',
      ],
      [
        'Szybki dostęp do prezentów',
        'Ustawienia prezentów na dolnym pasku otwierają katalog dźwięków i reakcji. Pozostałe kategorie ustawień znajdziesz w Koncie.',
      ],
      [
        'Steruj OBS z telefonu',
        'OBS działa na Twoim komputerze: włącz w nim serwer WebSocket, otwórz OBS w Narzędziach i wpisz adres, port oraz hasło komputera. Telefon musi być w tej samej sieci.',
      ],
    ],
  },
  release: [
    {
      platform: 'Android',
      title: 'Czat jak w edycji Corvin',
      description:
        'Aplikacja na telefon przejmuje wygląd i zasady czatu edycji Corvin. Widoki pasują do telefonu w pionie i w poziomie.',
      details: [
        {
          title: 'Czytelny czat i lista widzów',
          description:
            'Oznaczenia ról, powitania superfanów, moderatorów, strażników i wyróżnionego widza oraz animacje mnożnika i zamrożenia jak na PC.',
        },
        {
          title: 'Twórcy pod ręką',
          description:
            'Lista otwierana z nagłówka czatu, ulubieni po pięciu naraz ze strzałkami i zapamiętane awatary.',
        },
        {
          title: 'Prezenty bez nachodzenia treści',
          description: 'Karta prezentu pokazuje obrazek po lewej, a nazwę i nadawcę po prawej.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Czytanie czatu w tle',
      description:
        'Po połączeniu z LIVE czytanie czatu trwa dalej przy wyłączonym ekranie albo z inną aplikacją na wierzchu.',
      details: [
        {
          title: 'Mniej przerw w czytaniu',
          description: 'Czytanie rzadziej się zatrzymuje, gdy aplikacja jest zminimalizowana.',
        },
        {
          title: 'Głosy systemowe i serwerowe',
          description:
            'Oba rodzaje głosów działają w tle, z zabezpieczeniem przed przeciągającym się czytaniem.',
        },
        {
          title: 'Sterowanie z powiadomienia',
          description: 'Powiadomienie aplikacji pokazuje pracę w tle i pozwala rozłączyć transmisję.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Prostsza nawigacja',
      description: 'Czat, plany, narzędzia, ustawienia prezentów i konto są na dolnym pasku.',
      details: [
        {
          title: 'Prezenty jednym dotknięciem',
          description:
            'Ustawienia prezentów są tam, gdzie wcześniej było studio, a OBS i Reżyser LIVE znajdziesz w Narzędziach.',
        },
        {
          title: 'Aktualne plany',
          description: 'Ceny i limity są pobierane z serwera.',
        },
        {
          title: 'Zakup na stronie',
          description: 'Płatność przez PayPal na stronie, po zalogowaniu tym samym kontem.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Uporządkowany panel konta',
      description: 'Panel konta prowadzi do profilu, limitów, ustawień i informacji o aplikacji.',
      details: [
        {
          title: 'Profil, limity i ustawienia',
          description: 'Puste widoki naprawione, a ustawienia otwierają wybraną sekcję z łatwym powrotem.',
        },
        {
          title: 'Spójne karty ustawień',
          description: 'Wszystkie ustawienia mają ten sam układ kart.',
        },
        {
          title: 'Bez nieaktualnych archiwów',
          description: 'Jak w wersji na PC, nie ma już przestarzałych wpisów archiwum.',
        },
        {
          title: 'O programie z drugą kartą',
          description: 'Ekran O programie ma kartę poświęconą aplikacji na telefon.',
        },
        {
          title: 'Język telefonu na start',
          description:
            'Przy pierwszym uruchomieniu aplikacja wybiera język telefonu spośród dziewięciu, a później obowiązuje zapisany wybór.',
        },
      ],
    },
  ],
  system: {
    channel: 'Czat LIVE w tle',
    title: 'VeltrixTT • Czat LIVE',
    body: 'Czat działa po zminimalizowaniu aplikacji.',
    disconnect: 'Rozłącz',
  },
  errors: { ...BRIDGE_ERROR_TEXTS },
  updates: {
    title: 'Aktualizacje',
    close: 'Zamknij',
    version: 'Wersja',
    installed: 'Zainstalowana wersja',
    download: 'Pobierz aktualizację',
    install: 'Zainstaluj',
    check: 'Sprawdź aktualizacje',
    cancel: 'Anuluj pobieranie',
    later: 'Później',
    hint: 'Instalacja uruchomi aplikację ponownie i przerwie bieżący LIVE. Twoje dane i ustawienia zostaną zachowane.',
    website: 'Pobierz ze strony',
    manualHint: 'Pobierz najnowszą wersję ze strony VeltrixTT i otwórz pobrany plik APK ręcznie.',
    states: {
      idle: 'Sprawdź, czy dostępna jest nowa wersja.',
      checking: 'Sprawdzanie aktualizacji…',
      current: 'Masz aktualną wersję aplikacji.',
      available: 'Dostępna jest nowa wersja VeltrixTT.',
      downloading: 'Pobieranie: {progress}%',
      ready: 'Aktualizacja pobrana i sprawdzona. Możesz ją zainstalować.',
      permission:
        'System telefonu nie zezwala teraz VeltrixTT na instalowanie aktualizacji. Możesz zmienić zgodę w ustawieniach Androida lub pobrać APK ze strony.',
      installing: 'Przygotowywanie instalacji…',
    },
    errors: {
      network: 'Nie udało się sprawdzić lub pobrać aktualizacji. Sprawdź połączenie i spróbuj ponownie.',
      invalidManifest: 'Serwer zwrócił nieprawidłowe dane aktualizacji.',
      invalidApk: 'Plik aktualizacji jest uszkodzony lub ma niewłaściwy podpis. Nie zostanie zainstalowany.',
      storage: 'Za mało miejsca na pobranie i instalację aktualizacji.',
      installFailed:
        'Nie udało się zainstalować aktualizacji automatycznie. System telefonu może blokować instalację.',
      androidVersion: 'Ta aktualizacja wymaga nowszego Androida.',
      installBlocked: 'System telefonu blokuje aktualizację VeltrixTT.',
    },
  },
};

/**
 * Walks the type recursively and turns every string literal into string, so a translation need not
 * repeat the Polish wording even where the spread bridge texts carry literal types. Arrays are
 * tested before objects because an array also extends object. For information.entries, string[][]
 * enters the array branch with U as string[], which enters it again with U as string, and the
 * result is string[][]. A tuple would likewise become an array of any length, which is why lengths
 * go unchecked. Objects keep their keys and have each value widened; other values, such as
 * numbers, pass through unchanged.
 */
type Widen<T> = T extends string
  ? string
  : T extends readonly (infer U)[]
    ? Widen<U>[]
    : T extends object
      ? { [K in keyof T]: Widen<T[K]> }
      : T;

/** The shape every language follows: Polish's keys, with any wording. */
export type PhoneSections = Widen<typeof pl>;

/** The Polish notes of the releases 0.3.36 to 1.0.3, each written into the dialog by its own viewer. */
import { installInlineRelease, type InlineRelease } from './inline-viewer';

/**
 * Builds one entry of a section. With only a title the result still has a `text` key, but it holds
 * undefined, so the viewer's `text && el('p', ...)` makes no paragraph: `e('Minutnik z alarmem')`
 * becomes a lone h4 with its star, while `e('Boostery', '...')` becomes an h4 followed by a p. An
 * empty string would drop the paragraph in the same way. The strings reach `el` as children, so
 * write them as plain text.
 */
const e = (title: string, text?: string) => ({ title, text });
/**
 * Finds the version in the About text whichever release it names, so a record using it doesn't
 * depend on which notes ran before. It has no `g` flag, which matters twice: `replace` changes
 * just the first match, and the two records sharing this object keep no `lastIndex` between them.
 * "wersji 1.0.1" matches and becomes, say, "wersji 1.0.2"; "wersji 1.0" has too few number groups
 * and "Wersji 1.0.1" has a capital letter, so both stay as they are.
 */
const ANY_VERSION = /wersji \d+\.\d+\.\d+/;

/**
 * The one record here with `previous`. The viewer therefore copies the old article before
 * replacing it and lists that copy as 0.3.35 right below the 0.3.36 entry, and it takes over the
 * earlier history under 0.3.35 instead of under its own version. The support section is lifted out
 * before that copy is made, so the 0.3.35 entry lacks it. `about` matches only 0.3.35 with escaped
 * dots; if the text names another version it stays unchanged. The last section has `list` and no
 * `entries`, which is what makes the viewer draw its intro and bullets.
 */
export const RELEASE_0336: InlineRelease = {
  version: '0.3.36',
  date: '2026-10-02',
  dateText: '2 października 2026',
  hero: {
    kind: 'own',
    title: 'Konto w przeglądarce',
    sentence: 'Zarządzasz kontem na stronie, a aktualizacje przychodzą z naszego serwera.',
  },
  lead: 'Wersja 0.3.36 porządkuje konto i aktualizacje oraz sprawia, że ważne wejścia nie umykają.',
  sections: [
    {
      kind: 'is-new',
      heading: 'Nowości',
      entries: [
        e('Konto w przeglądarce', 'Hasło, dane i plan zmienisz na stronie, bez szukania w programie.'),
        e('Własny serwer aktualizacji', 'Nowe wersje przychodzą prosto z naszego serwera aktualizacji.'),
      ],
    },
    {
      kind: 'is-improved',
      heading: 'Ulepszenia',
      entries: [
        e('Spokojniejsza Olvia', 'Powiadomienia bota pojawiają się rzadziej i nie zasłaniają czatu.'),
        e('Pewne alerty wejść', 'Wejście ważnego widza zawsze wywołuje alert, także przy dużym ruchu.'),
        e('Test dźwięku prezentu', 'Odsłuchany dźwięk zostaje od razu zapisany przy prezencie.'),
      ],
    },
    {
      kind: 'is-technical',
      heading: 'Pod maską',
      intro: 'Zmiany, których nie widać na pierwszy rzut oka:',
      list: [
        'Kanał aktualizacji przeniesiono na nasz serwer.',
        'Program sprawdza podpis każdej pobranej wersji.',
        'Stary kanał aktualizacji przestaje działać.',
      ],
    },
  ],
  keepSupport: true,
  setTitle: true,
  about: /wersji 0\.3\.35/,
  previous: { version: '0.3.35', dateText: '30 września 2026' },
  refreshAgain: false,
  preview: 'raise',
};

/**
 * The title is a pair, so the hero built for it shows "Veltrix TT", a line break and "1.0.0"; a
 * single string would give one line. `kind` only picks the CSS class, so the three kinds repeat
 * over the six sections and the headings alone tell the topics apart. `closing` becomes a second
 * lead paragraph after the last section, ahead of the support section that is put back. Without
 * `previous`, the article held until then is not copied into the history. `about` expects 0.3.36
 * in the text.
 */
export const RELEASE_100: InlineRelease = {
  version: '1.0.0',
  date: '2026-10-03',
  dateText: '3 października 2026',
  hero: { kind: 'own', title: ['Veltrix TT', '1.0.0'], sentence: 'Pierwsze pełne wydanie studia na LIVE.' },
  lead: 'Wersja 1.0.0 zbiera wszystko, co najważniejsze podczas transmisji, w jednym, szybkim studiu.',
  sections: [
    {
      kind: 'is-new',
      heading: '💬 Czat i widzowie',
      entries: [
        e('Nowy czat LIVE'),
        e('Kolumna widzów obok czatu'),
        e('Role widzów w jednym spojrzeniu'),
        e('Ranking TOP gifterów'),
      ],
    },
    {
      kind: 'is-improved',
      heading: '⏱️ Minutnik i losowanie',
      entries: [
        e('Minutnik z alarmem'),
        e('Losowanie wśród widzów czatu'),
        e('Własne zasady losowania'),
        e('Wyniki widoczne na ekranie'),
      ],
    },
    {
      kind: 'is-technical',
      heading: '🔊 Głosy i dźwięki',
      entries: [
        e('Nowe głosy lektora'),
        e('Dźwięki dla prezentów'),
        e('Głośność każdego dźwięku osobno'),
        e('Ściszanie przy czytaniu'),
      ],
    },
    {
      kind: 'is-new',
      heading: '🔐 Jedno konto',
      entries: [
        e('Ustawienia na każdym urządzeniu'),
        e('Twórcy i archiwum w koncie'),
        e('Bezpieczne logowanie'),
      ],
    },
    {
      kind: 'is-improved',
      heading: '🎨 Nowy wygląd',
      entries: [
        e('Odświeżone motywy'),
        e('Kolor akcentu do wyboru'),
        e('Czytelniejsze ikony'),
        e('Wygodniejsze ustawienia'),
        e('Układ na telefon i komputer'),
      ],
    },
    {
      kind: 'is-technical',
      heading: '⚡ Szybkość i stabilność',
      entries: [
        e('Szybszy start'),
        e('Płynny czat przy dużym ruchu'),
        e('Mniej zużytej pamięci'),
        e('Pewne ponowne łączenie'),
        e('Poprawki wielu drobnych błędów'),
      ],
    },
  ],
  closing: 'Dziękujemy, że tworzycie z nami Veltrix TT. Do zobaczenia na LIVE!',
  keepSupport: true,
  setTitle: true,
  about: /wersji 0\.3\.36/,
  refreshAgain: false,
  preview: 'raise',
};

/**
 * With a `copied` hero the viewer clones the one already in the article and changes only its
 * words, so its picture and layout carry over; an article without a hero gets none and opens with
 * the lead. `setTitle: false` leaves the dialog's title alone. `refreshAgain` sends the
 * translation refresh event after the article and history are rebuilt, so listeners meet the new
 * nodes. The `if-hidden` preview clicks the launcher only while the backdrop is hidden and leaves
 * its z-index untouched. `about` matches only 1.0.0.
 */
export const RELEASE_101: InlineRelease = {
  version: '1.0.1',
  date: '2026-10-06',
  dateText: '6 października 2026',
  hero: {
    kind: 'copied',
    title: 'Więcej z każdego LIVE',
    sentence: 'Przypięte wiadomości, nakładki OBS i nowe menu konta.',
  },
  lead: 'Wersja 1.0.1 dodaje przypięte wiadomości, pierwsze nakładki OBS i wygodniejsze konto.',
  sections: [
    {
      kind: 'is-new',
      heading: 'Nowości',
      entries: [
        e('Pasek przypiętej wiadomości', 'Przypięta wiadomość twórcy stoi nad czatem.'),
        e('Bitwy w powiadomieniach', 'Olvia zapowiada bitwy i ich wynik.'),
        e('Boostery', 'Olvia mówi, gdy ktoś uruchomi booster.'),
        e('Nakładki OBS', 'Pierwsze nakładki czatu i alertów do OBS.'),
        e('Menu konta', 'Plan, limity i profil w jednym menu przy awatarze.'),
      ],
    },
    {
      kind: 'is-improved',
      heading: 'Ulepszenia',
      entries: [
        e('Ikony zdarzeń', 'Każdy typ zdarzenia ma swoją ikonę w czacie.'),
        e('Profil', 'Nazwę i awatar zmienisz w profilu konta.'),
        e('Panele na telefonie', 'Panele otwierają się na telefonie od dołu ekranu.'),
        e('Wygląd strony', 'Strona programu ma nowy, spójny wygląd.'),
        e('Czas alertów', 'Alerty pokazują się dłużej i nie nachodzą na siebie.'),
        e('Czytelniejsze przyciski', 'Przyciski mają większe pola i wyraźniejsze etykiety.'),
      ],
    },
    {
      kind: 'is-technical',
      heading: 'Pod maską',
      list: [
        'Zdarzenia LIVE są przetwarzane w stałej kolejności.',
        'Nakładki odświeżają się co sekundę.',
        'Profil zapisuje się w koncie.',
        'Poprawiono zapis ustawień przy wylogowaniu.',
      ],
    },
  ],
  keepSupport: true,
  setTitle: false,
  about: /wersji 1\.0\.0/,
  refreshAgain: true,
  preview: 'if-hidden',
};

/**
 * `about` takes the first version of any number: a text reading "wersji 1.0.1" and later "wersji
 * 1.0.0" would have just the first turned into "wersji 1.0.2". The hero's `sentence` goes into the
 * last paragraph of the copied hero that is not its kicker, so earlier paragraphs there keep their
 * old words. The technical list has no `intro`, and the viewer then starts that section directly
 * with its bullets.
 */
export const RELEASE_102: InlineRelease = {
  version: '1.0.2',
  date: '2026-10-08',
  dateText: '8 października 2026',
  hero: {
    kind: 'copied',
    title: 'Więcej efektów na LIVE',
    sentence: 'Animowane wejścia ról, efekty mnożnika i zamrożenia.',
  },
  lead: 'Wersja 1.0.2 dodaje efekty na LIVE, narzędzia prezentów na stronie i zaproszenia dla znajomych.',
  sections: [
    {
      kind: 'is-new',
      heading: 'Nowości',
      entries: [
        e('Animowane wejścia ról', 'Moderator, superfan i strażnik wchodzą z animacją.'),
        e('Efekty mnożnika i zamrożenia', 'Mnożnik i zamrożenie w bitwie mają własne efekty.'),
        e('Narzędzia prezentów', 'Linki do katalogu i kalkulatora prezentów na stronie.'),
        e('Zaproszenia', 'Zaprosisz znajomych do Veltrix TT z menu konta.'),
      ],
    },
    {
      kind: 'is-improved',
      heading: 'Ulepszenia',
      entries: [
        e('Przypięte wiadomości wygasają', 'Przypięta wiadomość znika po 60 sekundach.'),
        e('Płynniejsze animacje', 'Efekty nie spowalniają czatu.'),
      ],
    },
    {
      kind: 'is-technical',
      heading: 'Pod maską',
      list: [
        'Animacje korzystają z przyspieszenia grafiki.',
        'Efekty wyłączają się przy ograniczonym ruchu.',
        'Linki do strony otwierają się w nowym oknie.',
        'Poprawiono liczenie czasu przypięcia.',
      ],
    },
  ],
  keepSupport: true,
  setTitle: false,
  about: ANY_VERSION,
  refreshAgain: true,
  preview: 'if-hidden',
};

/**
 * `keepSupport: false` makes this the only record here that drops the support section: the viewer
 * always takes it out of the article first and, for this record, does not append it again. The
 * `is-technical` section holds `entries` instead of `list`, so its three fixes are drawn as titled
 * entries like the other sections; the choice follows the field present, not `kind`. A section
 * needs one of the two fields, since without `entries` the viewer maps over `list`.
 */
export const RELEASE_103: InlineRelease = {
  version: '1.0.3',
  date: '2026-10-12',
  dateText: '12 października 2026',
  hero: {
    kind: 'copied',
    title: 'Wygodniejsze sterowanie czatem',
    sentence: 'Pasek pod czatem, liczniki i ostrzeżenia o limitach.',
  },
  lead: 'Wersja 1.0.3 daje Ci pasek sterowania pod czatem, liczniki użycia i odświeżoną nawigację na telefonie.',
  sections: [
    {
      kind: 'is-new',
      heading: 'Nowości',
      entries: [
        e('Pasek pod czatem', 'Czytanie, głos i filtry masz pod czatem.'),
        e('Liczniki użycia', 'Widzisz, ile wiadomości przeczytano dziś i w tym tygodniu.'),
        e('Ostrzeżenia o limitach', 'Program ostrzega, gdy zostaje mało limitu.'),
        e('Opcje konta', 'Nowe opcje konta w ustawieniach.'),
        e('Paski wiadomości', 'Wiadomości mają kolorowe paski według typu.'),
        e('Odznaki ról', 'Przy nazwie widza stoi odznaka jego roli.'),
        e('Nowa nawigacja na telefonie', 'Dolny pasek prowadzi do najważniejszych miejsc.'),
        e('Katalog prezentów', 'Przebudowany katalog z wyszukiwaniem.'),
        e('Żetony resetu', 'Żeton resetu przywraca limit czytania.'),
        e('Historia limitów', 'Historia pokazuje, kiedy użyto żetonów.'),
        e('Szybki wybór głosu', 'Głos zmienisz jednym kliknięciem w pasku.'),
      ],
    },
    {
      kind: 'is-improved',
      heading: 'Ulepszenia',
      entries: [
        e('Czytelniejsze wiadomości', 'Większe odstępy i wyraźniejsze nazwy.'),
        e('Szybszy katalog', 'Katalog prezentów ładuje się szybciej.'),
        e('Lepsze filtry', 'Filtry czytania działają też dla nowych widzów.'),
        e('Wygodniejsze ustawienia', 'Ustawienia podzielono na kategorie.'),
        e('Płynniejszy czat', 'Czat przewija się płynniej.'),
        e('Pewniejsze logowanie', 'Sesja trwa dłużej bez ponownego logowania.'),
        e('Strona programu', 'Nowe sekcje i poprawiony wygląd strony.'),
        e('Plany na stronie', 'Porównanie planów jest czytelniejsze.'),
        e('Lepsze alerty', 'Alerty pokazują nazwę prezentu.'),
      ],
    },
    {
      kind: 'is-technical',
      heading: 'Poprawki',
      entries: [
        e('Znikające ustawienia', 'Ustawienia nie znikają po aktualizacji.'),
        e('Podwójne alerty', 'Alert nie pokazuje się dwa razy.'),
        e('Liczniki po północy', 'Liczniki zerują się o właściwej porze.'),
      ],
    },
  ],
  keepSupport: false,
  setTitle: false,
  about: ANY_VERSION,
  refreshAgain: true,
  preview: 'if-hidden',
};

/**
 * Wrapped in a function so that importing this module changes nothing on the page; each install
 * script picks one release and calls it. The dialog has to be in the document by then, because the
 * viewer returns without a change when the panel or its article is not found. Call this one once
 * per page: it files whatever article the dialog holds at that moment under 0.3.35, and after a
 * first run that would be the 0.3.36 notes.
 */
export const install0336 = () => installInlineRelease(RELEASE_0336);
/**
 * Builds its own hero, so unlike the later three it doesn't need one in the article. With
 * `localPreview=1` in the address it raises the backdrop to z-index 1200 and clicks the launcher
 * whether or not the dialog is already open; without that parameter the dialog is filled but not
 * opened.
 */
export const install100 = () => installInlineRelease(RELEASE_100);
/**
 * Needs an article whose hero is still in place, since it re-words that one. A hero built by the
 * viewer itself fits too: it has no `.whats-new-kicker`, so the span inside its inner div is taken
 * and becomes "AKTUALIZACJA 1.0.1", and setting the heading's text also removes a line break left
 * by a two-line title.
 */
export const install101 = () => installInlineRelease(RELEASE_101);
/**
 * The support section, if the article has one, is detached while the article is refilled and then
 * appended as the same node, so anything bound to it stays bound and it ends up last.
 */
export const install102 = () => installInlineRelease(RELEASE_102);
/**
 * Once this has run, the article has no support section left, so another viewer run on the same
 * dialog would find none to keep, even with `keepSupport` set.
 */
export const install103 = () => installInlineRelease(RELEASE_103);

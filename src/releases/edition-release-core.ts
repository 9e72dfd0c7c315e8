/**
 * The edition's release notes (1.1.0 • Corvin), built only for the installed version 1.1.0. The
 * superfan commands' list is taken from the command rules, so it follows them.
 */
import type { EditionRelease, ReleaseLocale, ReleaseSlide } from '../types/releases';

/**
 * Compared as a whole string in buildEditionRelease, so a suffix such as "-beta.1" or "+7" already
 * means no notes.
 */
export const EDITION_VERSION = '1.1.0';
/**
 * Goes into the displayed version. The seen key and the image names spell the edition out
 * themselves and do not follow a change here.
 */
export const EDITION_NAME = 'Corvin';

/**
 * Five pictures in the same order of subjects as the five slides of both locales: start-up,
 * superfans, gifts, live chat, phone. Adding, removing or moving a slide calls for the same change
 * here.
 */
export const EDITION_IMAGES = [
  '/whats-new-corvin-startup.png',
  '/whats-new-corvin-superfans.png',
  '/whats-new-corvin-gifts.png',
  '/whats-new-corvin-live.png',
  '/whats-new-corvin-android.png',
];

/** A slide from its headline, its description and its headline-and-description points. */
function slide(title: string, description: string, points: [string, string][]): ReleaseSlide {
  // Pairs keep the long texts below compact; this turns them into the objects of the slide type,
  // in the order given.
  return { title, description, details: points.map(([head, text]) => ({ title: head, description: text })) };
}

/**
 * Builds the Polish notes around the finished command line, which becomes the text of the first
 * point on the superfan slide. The other texts are fixed.
 */
function polish(commands: string): ReleaseLocale {
  return {
    whatsNew: 'Co nowego',
    update: 'Aktualizacja',
    slides: [
      slide(
        'Nowe zaplecze aplikacji na komputer',
        'Połączenie z LIVE, sterowanie OBS i lokalne głosy działają teraz w nowym zapleczu, a okno aplikacji dostało nową oprawę.',
        [
          [
            'Ekran startowy',
            'Przy starcie widzisz logo i bieżący etap ładowania, a po wejściu do aplikacji pokazuje się panel nowości.',
          ],
          ['Skrót na pulpicie', 'Skrót na pulpicie otwiera od razu okno aplikacji.'],
          ['Pomoc przy koncie', 'Przycisk pomocy obok konta w każdej chwili otwiera te informacje ponownie.'],
        ],
      ),
      slide(
        'Stałe przywileje superfanów',
        'Superfan wpisuje na czacie komendę dźwiękową i odtwarza dźwięk prezentu bez wysyłania go.',
        [
          ['Komendy', commands],
          [
            'Kto pierwszy, ten gra',
            'Pierwszy superfan, który użyje komendy, odtwarza jej dźwięk. Na następnym LIVE każda komenda jest znów wolna.',
          ],
        ],
      ),
      slide(
        'Prezenty z LIVE w jednym miejscu',
        'Ikona prezentu za Filtrami na dolnym pasku czatu pokazuje, kto co wysłał.',
        [
          [
            'Tabela dla każdego widza',
            'Przy każdym widzu: obrazek prezentu, liczba sztuk, monety za sztukę i suma monet.',
          ],
          [
            'Na bieżąco',
            'Otwarty panel śledzi nowe prezenty, a serie liczy raz, dopiero gdy się potwierdzą.',
          ],
          ['Iskierki przy ikonie', 'Każdy nowy prezent zapala iskierki przy ikonie.'],
        ],
      ),
      slide('Czat LIVE i ulubieni twórcy', 'Czat nadąża za ruchem, a ulubieni twórcy są zawsze pod ręką.', [
        [
          'Płynny czat',
          'Gdy na czacie dużo się dzieje, nowe wiadomości pojawiają się partiami, więc okno nie traci płynności.',
        ],
        [
          'Do 15 ulubionych',
          'Lewa kolumna mieści do 15 ulubionych twórców, zaczynając od pierwszego; kliknięcie awatara przełącza transmisję.',
        ],
      ]),
      slide(
        'Aplikacja na telefon już prawie gotowa',
        'Szykujemy widok mobilny stworzony z myślą o telefonach.',
        [
          [
            'Na mały ekran i dotyk',
            'Przyciski, listy i okna są dopasowane do małego ekranu i obsługi palcem.',
          ],
        ],
      ),
    ],
  };
}

/**
 * Mirrors the Polish notes slide by slide, with the same number of points on each: 3, 2, 3, 2 and
 * 1. A change to one locale needs its counterpart in the other, because no type or check here
 * compares them.
 */
function english(commands: string): ReleaseLocale {
  return {
    whatsNew: 'What’s new',
    update: 'Update',
    slides: [
      slide(
        'A new back end for the desktop app',
        'The LIVE connection, OBS control and the local voices now run in the new back end, and the app window has a new shell.',
        [
          [
            'Start-up screen',
            'At start you see the logo and the current loading stage, and the what’s-new panel shows once you are in.',
          ],
          ['Desktop shortcut', 'The desktop shortcut opens the app window straight away.'],
          ['Help by your account', 'The help button next to your account reopens these notes at any time.'],
        ],
      ),
      slide(
        'Lasting perks for superfans',
        'A superfan types a sound command in the chat to play a gift’s sound without sending the gift.',
        [
          ['Commands', commands],
          [
            'First come, first played',
            'The first superfan to use a command plays its sound. On the next LIVE every command is free again.',
          ],
        ],
      ),
      slide(
        'The LIVE’s gifts in one place',
        'The gift icon after Filters on the chat’s bottom bar shows who sent what.',
        [
          [
            'A table per viewer',
            'For each viewer: the gift’s image, the count, coins per piece and the total coins.',
          ],
          [
            'Always current',
            'The open panel follows new gifts and counts a streak once, as soon as it is confirmed.',
          ],
          ['Sparkles at the icon', 'Every new gift lights up sparkles at the icon.'],
        ],
      ),
      slide(
        'LIVE chat and favourite creators',
        'The chat keeps up with the rush, and your favourites stay at hand.',
        [
          [
            'A smooth chat',
            'When the chat is busy, new messages are drawn in batches, so the window stays smooth.',
          ],
          [
            'Up to 15 favourites',
            'The left column holds up to 15 favourite creators, starting with the first; a click on an avatar switches the stream.',
          ],
        ],
      ),
      slide('The phone app is nearly ready', 'We are preparing a mobile view made for phones.', [
        ['Made for small screens and touch', 'Buttons, lists and dialogs fit a small screen and a finger.'],
      ]),
    ],
  };
}

/** The superfan commands of the rules, in their order, on one line. */
export function commandList(commandGiftIds: Readonly<Record<string, string>>): string {
  // Takes the keys alone; the gift ids they point to are not shown. With keys "!a" and "!b" the
  // result is "!a · !b", and an empty record gives an empty text. Object.keys keeps insertion
  // order for such names but would put keys that look like whole numbers first.
  return Object.keys(commandGiftIds).join(' · ');
}

/**
 * The record for the installed version, or null: only "1.1.0" exactly has one, and only while the
 * command rules are there.
 */
export function buildEditionRelease(
  appVersion: string | null,
  commandGiftIds: Readonly<Record<string, string>> | undefined,
): EditionRelease | null {
  // Both conditions give null rather than an error, so the caller has to handle a missing record.
  // An empty rules object still passes, because the test is for presence and not for content.
  if (appVersion !== EDITION_VERSION || !commandGiftIds) return null;
  // Built once and handed to both locales, so the two languages list the same commands in the same
  // order.
  const commands = commandList(commandGiftIds);
  // For 1.1.0 the label reads "1.1.0 • Corvin" and the key
  // "vlrx-corvin-whats-new-1.1.0-superfans"; the key takes the bare version, without the edition
  // name. The images are copied into a new array, so a caller that changes its record leaves the
  // exported list as it was. Polish and English are the only locales in the record, so a reader in
  // another language needs a choice between them made by the caller.
  return {
    version: `${appVersion} • ${EDITION_NAME}`,
    seenKey: `vlrx-corvin-whats-new-${appVersion}-superfans`,
    images: [...EDITION_IMAGES],
    locales: { pl: polish(commands), en: english(commands) },
  };
}

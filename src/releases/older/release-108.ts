/** The release notes of 1.0.8 (no page shows them; the 1.0.8 viewer reads them). */
import type { Lang } from '../../lib/languages';
import type { ReleaseNotes } from '../../types/releases';
import { slideLocales, type SlideCopy } from '../record-copy';

/**
 * Each language holds its slides as nested arrays whose meaning lies in position alone: the
 * heading, one sentence of description, then a list of pairs, each a point's title and its text. A
 * list with one point still needs both outer brackets, as in the one-line Hungarian case. The
 * Record type makes a missing language a type error, but a plain array leaves the number of slides
 * unchecked. Keep two slides in every language, the Polish voices first and the viewer's welcome
 * second, because the pictures come from a separate two-item list, IMAGES_108, that is shared by
 * all languages.
 */
const COPY: Record<Lang, SlideCopy[]> = {
  pl: [
    [
      'Pewniejszy start polskich głosów',
      'Dwa polskie głosy na komputerze startują pewniej niż dotąd.',
      [
        [
          'Jeden model naraz',
          'Przy zmianie głosu poprzedni model jest zamykany, więc nie zajmuje pamięci i nie blokuje nowego.',
        ],
      ],
    ],
    [
      'Powitanie wyjątkowego widza',
      'Wyjątkowy widz dostaje swoje powitanie i zapowiedź głosową.',
      [
        [
          'Tylko dla jednego konta',
          'Powitanie i zapowiedź są przypisane do tego jednego konta i nie zadziałają dla nikogo innego.',
        ],
      ],
    ],
  ],
  en: [
    [
      'A more reliable start for the Polish voices',
      'The two Polish desktop voices start more reliably than before.',
      [
        [
          'One model at a time',
          'When you switch voices, the previous model is closed, so it frees its memory and never blocks the new one.',
        ],
      ],
    ],
    [
      'A welcome for a special viewer',
      'A specially greeted viewer gets their own welcome and spoken introduction.',
      [
        [
          'For one account only',
          'The welcome and the introduction are bound to that one account and work for no one else.',
        ],
      ],
    ],
  ],
  de: [
    [
      'Zuverlässigerer Start der polnischen Stimmen',
      'Die beiden polnischen Desktop-Stimmen starten zuverlässiger als bisher.',
      [
        [
          'Ein Modell zur Zeit',
          'Beim Stimmwechsel wird das vorherige Modell geschlossen, gibt Speicher frei und blockiert das neue nicht.',
        ],
      ],
    ],
    [
      'Begrüßung für einen besonderen Zuschauer',
      'Ein besonders begrüßter Zuschauer bekommt sein eigenes Willkommen und eine gesprochene Ansage.',
      [
        [
          'Nur für ein Konto',
          'Begrüßung und Ansage gehören zu genau diesem Konto und gelten für niemanden sonst.',
        ],
      ],
    ],
  ],
  hu: [
    [
      'Megbízhatóbban induló lengyel hangok',
      'A két lengyel asztali hang megbízhatóbban indul, mint eddig.',
      [
        [
          'Egyszerre egy modell',
          'Hangváltáskor az előző modell bezárul, így felszabadítja a memóriát, és nem akadályozza az újat.',
        ],
      ],
    ],
    [
      'Köszöntés egy különleges nézőnek',
      'A különlegesen köszöntött néző saját üdvözlést és hangos bemutatást kap.',
      [['Csak egy fióknak', 'Az üdvözlés és a bemutatás ehhez az egy fiókhoz tartozik, másnak nem szól.']],
    ],
  ],
  'pt-BR': [
    [
      'Início mais confiável das vozes polonesas',
      'As duas vozes polonesas do computador iniciam com mais confiança do que antes.',
      [
        [
          'Um modelo por vez',
          'Ao trocar de voz, o modelo anterior é fechado, libera memória e não bloqueia o novo.',
        ],
      ],
    ],
    [
      'Boas-vindas para um espectador especial',
      'Um espectador especial recebe suas próprias boas-vindas e uma apresentação falada.',
      [
        [
          'Só para uma conta',
          'As boas-vindas e a apresentação ficam ligadas a essa única conta e não valem para mais ninguém.',
        ],
      ],
    ],
  ],
  es: [
    [
      'Un arranque más fiable de las voces polacas',
      'Las dos voces polacas del ordenador arrancan de forma más fiable que antes.',
      [
        [
          'Un modelo cada vez',
          'Al cambiar de voz se cierra el modelo anterior, que libera memoria y no bloquea el nuevo.',
        ],
      ],
    ],
    [
      'Bienvenida para un espectador especial',
      'Un espectador especial recibe su propia bienvenida y una presentación hablada.',
      [
        [
          'Solo para una cuenta',
          'La bienvenida y la presentación están ligadas a esa única cuenta y no sirven para nadie más.',
        ],
      ],
    ],
  ],
  tr: [
    [
      'Lehçe sesler daha güvenilir başlıyor',
      'Bilgisayardaki iki Lehçe ses öncekinden daha güvenilir başlıyor.',
      [
        [
          'Aynı anda tek model',
          'Ses değiştirildiğinde önceki model kapatılır; belleği boşaltır ve yenisini engellemez.',
        ],
      ],
    ],
    [
      'Özel bir izleyici için karşılama',
      'Özel olarak karşılanan izleyici kendi karşılamasını ve sesli tanıtımını alıyor.',
      [
        [
          'Yalnızca tek bir hesap için',
          'Karşılama ve tanıtım yalnızca o hesaba bağlıdır, başka kimse için çalışmaz.',
        ],
      ],
    ],
  ],
  vi: [
    [
      'Giọng tiếng Ba Lan khởi động ổn định hơn',
      'Hai giọng tiếng Ba Lan trên máy tính khởi động ổn định hơn trước.',
      [
        [
          'Mỗi lần một mô hình',
          'Khi đổi giọng, mô hình trước được đóng lại để giải phóng bộ nhớ và không chặn mô hình mới.',
        ],
      ],
    ],
    [
      'Lời chào cho người xem đặc biệt',
      'Người xem được chào đón đặc biệt có lời chào và phần giới thiệu bằng giọng nói riêng.',
      [
        [
          'Chỉ cho một tài khoản',
          'Lời chào và phần giới thiệu gắn với đúng một tài khoản đó, không dùng cho ai khác.',
        ],
      ],
    ],
  ],
  sq: [
    [
      'Nisje më e sigurt e zërave polakë',
      'Dy zërat polakë në kompjuter nisen më me siguri se më parë.',
      [
        [
          'Një model në një kohë',
          'Kur ndërron zërin, modeli i mëparshëm mbyllet, liron kujtesën dhe nuk bllokon të riun.',
        ],
      ],
    ],
    [
      'Mirëseardhje për një shikues të veçantë',
      'Një shikues i përshëndetur veçanërisht merr mirëseardhjen dhe prezantimin e vet me zë.',
      [
        [
          'Vetëm për një llogari',
          'Mirëseardhja dhe prezantimi lidhen me atë llogari të vetme dhe nuk vlejnë për askënd tjetër.',
        ],
      ],
    ],
  ],
};

/**
 * Turns the positional arrays into the locales value that the release record carries. This runs
 * once, when the module is first imported, so the languages are converted together and not when a
 * viewer asks for one. The version is passed in here and written again in the record below;
 * nothing links the two strings, so a change to one has to be made in the other as well. Editing
 * text in COPY needs no change here, since the whole table is handed over.
 */
const LOCALES = slideLocales('1.0.8', COPY);

/**
 * The 1.0.8 viewer does not import this constant. It asks for a published record under the name
 * VeltrixRelease108, so this object has to be published under that name before installViewer108
 * runs; when the lookup finds nothing, the viewer installs nothing and reports no error. The date
 * is written as year, month and day with leading zeros, a language-neutral form, while the wording
 * for readers sits in the locales. The pictures are not part of the record: the viewer supplies
 * them, so adding or reordering slides here also means looking at IMAGES_108.
 */
export const RELEASE_108: ReleaseNotes = { version: '1.0.8', date: '2026-10-25', locales: LOCALES };

/**
 * The studio shell's own texts in the nine interface languages: the chat settings copy, the back
 * labels of the contextual side bars, and the copy of the interactions and director routes. Every
 * other text of the shell is Polish and left to the page translator.
 */
import type { Lang } from '../lib/languages';

/**
 * Both texts are applied by `syncChatSettingsCopy` in the shell: the title goes to two places, the
 * settings index button and the group's own heading, and the description to the paragraph under
 * that heading.
 */
export interface ChatSettingsCopy {
  title: string;
  description: string;
}

/**
 * The `Record<Lang, …>` type makes the compiler ask for a row per language, which is why the shell
 * indexes it with the current language and has no fallback. A code added to `Lang` breaks the
 * build here until its row exists.
 */
export const CHAT_SETTINGS_COPY: Readonly<Record<Lang, ChatSettingsCopy>> = {
  pl: { title: 'Czat', description: 'Sposób wyświetlania wiadomości LIVE' },
  en: { title: 'Chat', description: 'How LIVE messages are displayed' },
  de: { title: 'Chat', description: 'Wie LIVE-Nachrichten angezeigt werden' },
  hu: { title: 'Chat', description: 'A LIVE üzenetek megjelenítése' },
  'pt-BR': { title: 'Chat', description: 'Como as mensagens da LIVE são exibidas' },
  es: { title: 'Chat', description: 'Cómo se muestran los mensajes del LIVE' },
  tr: { title: 'Sohbet', description: 'LIVE mesajlarının görünümü' },
  vi: { title: 'Trò chuyện', description: 'Cách hiển thị tin nhắn LIVE' },
  sq: { title: 'Biseda', description: 'Si shfaqen mesazhet LIVE' },
};

/**
 * Names where a back button leads, by the side bar it stands in: `chat` for the settings index,
 * `studio` for the OBS side bar, `tools` for the desktop module side bar.
 */
export interface BackLabels {
  chat: string;
  studio: string;
  tools: string;
}

/**
 * The names are stored without the arrow, which `backLabel` puts in front at the time of writing.
 * For `en`, `tools` is stored as "Tools" and shown as "← Tools".
 */
export const BACK_LABELS: Readonly<Record<Lang, BackLabels>> = {
  pl: { chat: 'Powrót do czatu', studio: 'Studio', tools: 'Narzędzia' },
  en: { chat: 'Back to chat', studio: 'Studio', tools: 'Tools' },
  de: { chat: 'Zurück zum Chat', studio: 'Studio', tools: 'Werkzeuge' },
  hu: { chat: 'Vissza a chathez', studio: 'Stúdió', tools: 'Eszközök' },
  'pt-BR': { chat: 'Voltar ao chat', studio: 'Estúdio', tools: 'Ferramentas' },
  es: { chat: 'Volver al chat', studio: 'Estudio', tools: 'Herramientas' },
  tr: { chat: 'Sohbete dön', studio: 'Stüdyo', tools: 'Araçlar' },
  vi: { chat: 'Quay lại trò chuyện', studio: 'Studio', tools: 'Công cụ' },
  sq: { chat: 'Kthehu te biseda', studio: 'Studio', tools: 'Mjetet' },
};

/** A back button's text: the arrow, a space and the name. */
export function backLabel(name: string): string {
  // The arrow is added unconditionally, so a name that already carried one would show two.
  return `← ${name}`;
}

export interface RouteCopy {
  label: string;
  description: string;
}

/**
 * The keys are the route ids of these two views in `ROUTES`. The radar and playbook routes have no
 * row here, so their labels come only from the Polish tables.
 */
export interface NewRouteCopy {
  interactions: RouteCopy;
  director: RouteCopy;
}

/**
 * The `pl` labels repeat the wording of `ROUTES`, `HEADINGS` and `MODULE_PAGE_COPY`, and the `pl`
 * descriptions that of `MODULE_PAGE_COPY`. Nothing ties these strings together, so a change to the
 * Polish wording has to be made in each table.
 */
export const NEW_ROUTE_COPY: Readonly<Record<Lang, NewRouteCopy>> = {
  pl: {
    interactions: {
      label: 'Interakcje LIVE',
      description: 'Ankiety, zgłoszenia widzów i wspólne cele transmisji.',
    },
    director: {
      label: 'Reżyser LIVE',
      description: 'Sterowanie OBS, automatyzacje i stan gotowości transmisji.',
    },
  },
  en: {
    interactions: {
      label: 'LIVE Interactions',
      description: 'Polls, viewer requests and shared stream goals.',
    },
    director: { label: 'LIVE Director', description: 'OBS control, automations and stream readiness.' },
  },
  de: {
    interactions: {
      label: 'LIVE-Interaktionen',
      description: 'Umfragen, Zuschaueranfragen und gemeinsame Ziele des Streams.',
    },
    director: { label: 'LIVE-Regie', description: 'OBS-Steuerung, Automatisierungen und Sendebereitschaft.' },
  },
  hu: {
    interactions: {
      label: 'LIVE interakciók',
      description: 'Szavazások, nézői kérések és a közvetítés közös céljai.',
    },
    director: { label: 'LIVE rendező', description: 'OBS-vezérlés, automatizálás és az adás készenléte.' },
  },
  'pt-BR': {
    interactions: {
      label: 'Interações LIVE',
      description: 'Enquetes, pedidos dos espectadores e metas compartilhadas da transmissão.',
    },
    director: {
      label: 'Diretor LIVE',
      description: 'Controle do OBS, automações e prontidão da transmissão.',
    },
  },
  es: {
    interactions: {
      label: 'Interacciones LIVE',
      description: 'Encuestas, peticiones de los espectadores y metas compartidas del directo.',
    },
    director: {
      label: 'Director LIVE',
      description: 'Control de OBS, automatizaciones y preparación de la emisión.',
    },
  },
  tr: {
    interactions: {
      label: 'LIVE Etkileşimler',
      description: 'Anketler, izleyici istekleri ve ortak yayın hedefleri.',
    },
    director: { label: 'LIVE Yönetmen', description: 'OBS kontrolü, otomasyonlar ve yayın hazırlığı.' },
  },
  vi: {
    interactions: {
      label: 'Tương tác LIVE',
      description: 'Bình chọn, yêu cầu của người xem và mục tiêu chung của buổi phát.',
    },
    director: {
      label: 'Đạo diễn LIVE',
      description: 'Điều khiển OBS, tự động hóa và mức sẵn sàng của buổi phát.',
    },
  },
  sq: {
    interactions: {
      label: 'Ndërveprime LIVE',
      description: 'Sondazhe, kërkesa të shikuesve dhe objektiva të përbashkëta të transmetimit.',
    },
    director: {
      label: 'Regjisori LIVE',
      description: 'Kontrolli i OBS, automatizimet dhe gatishmëria e transmetimit.',
    },
  },
};

/**
 * The shape each entry of `MODULE_PAGE_COPY` is checked against. That table uses `satisfies`
 * instead of a type annotation, so it keeps its exact keys and literal texts, and reading a
 * misspelt page name is a compile error. Its key type is plain `string`, so the check does not
 * notice a page that has no entry.
 */
export interface ModulePageCopy {
  title: string;
  description: string;
}

/** The module pages' Polish intro texts, in page order. */
export const MODULE_PAGE_COPY = {
  radar: { title: 'Radar LIVE', description: 'Pytania, tempo rozmowy i ważne momenty.' },
  playbook: { title: 'Scenariusz LIVE', description: 'Etapy, zadania i przebieg transmisji.' },
  interactions: {
    title: 'Interakcje LIVE',
    description: 'Ankiety, zgłoszenia widzów i wspólne cele transmisji.',
  },
  director: {
    title: 'Reżyser LIVE',
    description: 'Sterowanie OBS, automatyzacje i stan gotowości transmisji.',
  },
} as const satisfies Record<string, ModulePageCopy>;

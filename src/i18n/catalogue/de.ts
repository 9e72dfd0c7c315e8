/*
 * Supplies the German wording for the phone app's interface as one plain object, with no functions
 * and no logic. The shape comes from PhoneSections, imported as a type, so the import disappears
 * at compile time and loading this module does not load the Polish catalogue. Texts are grouped by
 * the place they serve, from navigation labels and plans to the Android guide, release notes,
 * system texts, errors and updates. Keys are the contract with the type and stay untranslated; the
 * values alone are German. Two values carry placeholders in braces, which stay literal text here
 * because nothing in this module fills them in.
 */
import type { PhoneSections } from './pl';

/**
 * The annotation has the compiler check this literal against PhoneSections, so a key added to or
 * renamed in the type has to be followed here. Keep {host} in plans.payment and {progress} in
 * updates.states.downloading spelled exactly so; with 42 put in, the latter reads "Download: 42
 * %", with the space German sets before the sign. Each pair in information.entries is positional:
 * heading first, then explanation. Guide texts quote labels such as Konto, Werkzeuge and Tarife
 * from workspace, so renaming a label means editing those sentences too. Sentences address the
 * reader as "du", while button labels mostly use the infinitive, as in "Erneut versuchen".
 */
export const de: PhoneSections = {
  workspace: {
    chat: 'Chat',
    plans: 'Tarife',
    tools: 'Werkzeuge',
    giftsNav: 'Geschenk-Einstellungen',
    account: 'Konto',
    gifts: 'Geschenk-Einstellungen',
    creators: 'Creator',
    back: 'Zurück',
    searchTools: 'Funktionen suchen',
    liveActions: 'LIVE-Aktionen',
    viewers: 'LIVE-Bereiche',
    connected: 'Live',
    connecting: 'Verbinden',
    unknown: 'Warten',
    offline: 'Getrennt',
    choose: 'Creator auswählen',
    filters: 'Ereignisfilter',
    refresh: 'Chat aktualisieren',
    disconnect: 'LIVE trennen',
    audio: 'Ton',
    close: 'Schließen',
    search: 'Creator suchen',
    add: 'Creator hinzufügen',
    favorites: 'Favoriten',
    previousFavorites: 'Vorherige Lieblings-Creator',
    nextFavorites: 'Nächste Lieblings-Creator',
    saved: 'Gespeicherte Creator',
    noResults: 'Keine passenden Creator.',
    radar: 'LIVE-Radar',
    playbook: 'LIVE-Drehbuch',
    interactions: 'LIVE-Interaktionen',
    notes: 'Notizen',
    calendar: 'Kalender',
    radio: 'Radio',
    timer: 'Timer',
    giveaway: 'Giveaway',
    giftCatalog: 'Geschenkkatalog',
    calculator: 'Gifter-Rechner',
    obs: 'OBS-Overlays',
    director: 'LIVE-Regie',
    profile: 'Profil und Limits',
    settings: 'Einstellungen',
    info: 'Neuigkeiten',
    about: 'Über das Programm',
  },
  plans: {
    title: 'Wähle einen Tarif für dein LIVE',
    intro: 'Ein Tarif für Android, Windows und den Browser.',
    current: 'Dein Tarif',
    checking: 'Aktueller Tarif wird geprüft…',
    loading: 'Aktuelle Preise und Limits werden geladen…',
    error: 'Die Tarife konnten nicht geladen werden. Prüfe die Verbindung und versuche es erneut.',
    retry: 'Erneut versuchen',
    free: 'Kostenlos',
    month: 'monatlich',
    once: 'einmalig',
    daily: 'TTS-Nachrichten pro Tag',
    weekly: 'TTS-Nachrichten pro Woche',
    unlimited: 'Unbegrenzt',
    standard: 'LIVE-Chat, Filter und Grundwerkzeuge.',
    pro: 'Pro-Werkzeuge: OBS, LIVE-Radar und LIVE-Drehbuch.',
    renewal: 'Verlängert sich monatlich. Die Verlängerung kannst du auf der Website kündigen.',
    forever: 'Keine Verlängerung und keine weiteren Kosten.',
    freeAction: 'Kostenloser Tarif',
    fullAccess: 'Du hast vollen Zugriff',
    unavailable: 'Kauf vorübergehend nicht möglich',
    buy: 'Auf der Website kaufen',
    eternal: 'Pro für immer',
    creator: 'Creator',
    reset:
      'Tageslimits erneuern sich täglich um 04:00 Uhr, Wochenlimits montags um 04:00 Uhr (polnische Zeit).',
    payment:
      'Den Kauf schließt du auf der VeltrixTT-Website ({host}) über PayPal ab, angemeldet mit demselben Konto wie in der App. Der Tarif wird aktiv, sobald die Zahlung bestätigt ist.',
    manage: 'Tarife und Zahlungen auf der Website',
  },
  information: {
    tab: 'Auf Android',
    title: 'VeltrixTT Corvin auf Android',
    intro:
      'Eine App, mit der du den TikTok-LIVE-Chat vom Handy aus bedienst, verbunden mit deinem VeltrixTT-Konto.',
    chat: 'Chat',
    chatHint: 'Anzeige der Nachrichten während eines LIVE',
    entries: [
      [
        'Übertragung verbinden',
        'Melde dich an und wähle im Chat-Kopf einen Creator. Favoriten werden zu fünft angezeigt, die Pfeile bringen die nächsten. Die App merkt sich die Avatare der Creator.',
      ],
      [
        'Auch im Hintergrund vorlesen',
        'Schalte das Vorlesen des Chats ein und wähle eine Stimme. Nach dem Verbinden mit einem LIVE kannst du zu TikTok wechseln oder den Bildschirm ausschalten. Die Benachrichtigung der App zeigt die Arbeit im Hintergrund und kann die Übertragung trennen.',
      ],
      [
        'Stimme und Filter anpassen',
        'Öffne die Einstellungen über den Tab Konto und wähle den Bereich TTS, um Stimme, Tempo und Vorleseregeln zu ändern. Zurück führt erst zur Liste der Einstellungen, dann zum Konto.',
      ],
      [
        'Tarif prüfen',
        'Die Ansicht Profil und Limits zeigt deinen aktuellen Tarif und die TTS-Nutzung. Der Tab Tarife vergleicht aktuelle Preise und führt zum Kauf über PayPal. Auf der Website nutzt du dasselbe Konto.',
      ],
      [
        'Schneller Zugriff auf Geschenke',
        'Die Geschenk-Einstellungen in der unteren Leiste öffnen den Katalog der Töne und Reaktionen. Die übrigen Einstellungskategorien findest du unter Konto.',
      ],
      [
        'OBS vom Handy steuern',
        'OBS läuft auf deinem Computer: Schalte dort den WebSocket-Server ein, öffne OBS unter Werkzeuge und gib Adresse, Port und Passwort des Computers ein. Das Handy muss im selben Netzwerk sein.',
      ],
    ],
  },
  release: [
    {
      platform: 'Android',
      title: 'Der Chat der Corvin-Edition',
      description:
        'Die Handy-App übernimmt Aussehen und Regeln des Chats der Corvin-Edition. Die Ansichten passen hoch- und querformatig.',
      details: [
        {
          title: 'Gut lesbarer Chat und Zuschauerliste',
          description:
            'Rollenabzeichen, Begrüßungen von Superfans, Moderatoren, Wächtern und dem besonders begrüßten Zuschauer sowie Multiplikator- und Einfrier-Animationen wie am PC.',
        },
        {
          title: 'Creator griffbereit',
          description:
            'Liste aus dem Chat-Kopf, Favoriten zu fünft mit Blätterpfeilen und gespeicherte Avatare.',
        },
        {
          title: 'Geschenke ohne überlappende Inhalte',
          description: 'Die Geschenkkarte zeigt das Bild links, Name und Absender rechts.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Chat-Vorlesen im Hintergrund',
      description:
        'Nach dem Verbinden mit einem LIVE wird der Chat weiter vorgelesen, auch bei ausgeschaltetem Bildschirm oder mit einer anderen App im Vordergrund.',
      details: [
        {
          title: 'Weniger Lücken beim Vorlesen',
          description: 'Das Vorlesen stockt seltener, wenn die App minimiert ist.',
        },
        {
          title: 'System- und Serverstimmen',
          description:
            'Beide Stimmarten funktionieren im Hintergrund, geschützt gegen endlos langes Vorlesen.',
        },
        {
          title: 'Steuerung über die Benachrichtigung',
          description:
            'Die Benachrichtigung zeigt die Arbeit im Hintergrund und kann die Übertragung trennen.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Einfachere Navigation',
      description: 'Chat, Tarife, Werkzeuge, Geschenk-Einstellungen und Konto liegen in der unteren Leiste.',
      details: [
        {
          title: 'Geschenke mit einem Tipp',
          description:
            'Die Geschenk-Einstellungen sind dort, wo früher das Studio war; OBS und die LIVE-Regie findest du unter Werkzeuge.',
        },
        {
          title: 'Aktuelle Tarife',
          description: 'Preise und Limits kommen vom Server.',
        },
        {
          title: 'Kauf auf der Website',
          description: 'Bezahlung über PayPal auf der Website, angemeldet mit demselben Konto.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Aufgeräumter Kontobereich',
      description: 'Der Kontobereich führt zu Profil, Limits, Einstellungen und App-Informationen.',
      details: [
        {
          title: 'Profil, Limits und Einstellungen',
          description:
            'Leere Ansichten behoben; die Einstellungen öffnen den gewählten Bereich mit einfachem Rückweg.',
        },
        {
          title: 'Einheitliche Einstellungskarten',
          description: 'Alle Einstellungen nutzen dasselbe Kartenlayout.',
        },
        {
          title: 'Keine veralteten Archive',
          description: 'Wie in der PC-Version gibt es keine veralteten Archiveinträge mehr.',
        },
        {
          title: 'Über das Programm mit zweitem Tab',
          description: 'Der Bildschirm Über das Programm hat einen Tab für die Handy-App.',
        },
        {
          title: 'Handysprache beim ersten Start',
          description:
            'Beim ersten Start wählt die App die Sprache des Handys aus den neun angebotenen; danach gilt deine gespeicherte Wahl.',
        },
      ],
    },
  ],
  system: {
    channel: 'LIVE-Chat im Hintergrund',
    title: 'VeltrixTT • LIVE-Chat',
    body: 'Der Chat läuft weiter, während die App minimiert ist.',
    disconnect: 'Trennen',
  },
  errors: {
    quotaAborted: 'Die Prüfung des TTS-Limits wurde abgebrochen.',
    quotaFailed: 'Das TTS-Limit konnte nicht geprüft werden.',
    audioUnavailable: 'Der Android-Player ist nicht verfügbar.',
    audioFailed: 'Die Stimme konnte nicht abgespielt werden.',
    bridgeStarting: 'Die Verbindung zu Android wird gestartet.',
    obsTimeout: 'Zeitüberschreitung beim Warten auf OBS.',
  },
  updates: {
    title: 'Updates',
    close: 'Schließen',
    version: 'Version',
    installed: 'Installierte Version',
    download: 'Update herunterladen',
    install: 'Installieren',
    check: 'Nach Updates suchen',
    cancel: 'Download abbrechen',
    later: 'Später',
    hint: 'Die Installation startet die App neu und unterbricht das laufende LIVE. Deine Daten und Einstellungen bleiben erhalten.',
    website: 'Von der Website herunterladen',
    manualHint:
      'Lade die neueste Version von der VeltrixTT-Website herunter und öffne die heruntergeladene APK-Datei selbst.',
    states: {
      idle: 'Prüfe, ob eine neue Version verfügbar ist.',
      checking: 'Suche nach Updates…',
      current: 'Du hast die aktuelle Version der App.',
      available: 'Eine neue Version von VeltrixTT ist verfügbar.',
      downloading: 'Download: {progress} %',
      ready: 'Update heruntergeladen und geprüft. Du kannst es installieren.',
      permission:
        'Dein Handy erlaubt VeltrixTT gerade nicht, Updates zu installieren. Du kannst die Berechtigung in den Android-Einstellungen ändern oder die APK von der Website laden.',
      installing: 'Installation wird vorbereitet…',
    },
    errors: {
      network:
        'Das Update konnte nicht geprüft oder heruntergeladen werden. Prüfe die Verbindung und versuche es erneut.',
      invalidManifest: 'Der Server hat ungültige Update-Daten geliefert.',
      invalidApk: 'Die Update-Datei ist beschädigt oder falsch signiert. Sie wird nicht installiert.',
      storage: 'Nicht genug Speicher zum Herunterladen und Installieren des Updates.',
      installFailed:
        'Das Update konnte nicht automatisch installiert werden. Dein Handy blockiert möglicherweise die Installation.',
      androidVersion: 'Dieses Update benötigt eine neuere Android-Version.',
      installBlocked: 'Dein Handy blockiert das VeltrixTT-Update.',
    },
  },
};

/*
 * Holds the Albanian wording as one constant with the same section layout as the pt-BR and tr
 * catalogues, checked against `PhoneSections`. Nothing is computed here; a screen or message takes
 * its text by key path, and the annotation makes a key outside the shared shape a compile error.
 * Two groups are both called `errors`: the top-level one covers speech quota, audio, the Android
 * connection and OBS, while `updates.errors` covers checking, downloading and installing a new
 * version. A new message has to go into the group its reader uses, since neither falls back to the
 * other here.
 */
import type { PhoneSections } from './pl';

/**
 * Order carries meaning in the arrays. Each item of `information.entries` is a pair with the
 * heading first and the explanation second, and swapping them would still be two strings. The six
 * guide pairs and four release items follow the same sequence as in pt-BR and tr, so insert or
 * move an item at the same position in each. `{host}` and `{progress}` must survive translation
 * unchanged: 40 gives "Po shkarkohet: 40%". Names such as Llogaria, Mjetet, Cilësimet, Prapa and
 * Regjisori LIVE repeat `workspace` labels inside sentences, so both places have to change
 * together.
 */
export const sq: PhoneSections = {
  workspace: {
    chat: 'Biseda',
    plans: 'Planet',
    tools: 'Mjetet',
    giftsNav: 'Dhuratat',
    account: 'Llogaria',
    gifts: 'Cilësimet e dhuratave',
    creators: 'Krijuesit',
    back: 'Prapa',
    searchTools: 'Kërko funksione',
    liveActions: 'Veprimet LIVE',
    viewers: 'Panelet LIVE',
    connected: 'Drejtpërdrejt',
    connecting: 'Po lidhet',
    unknown: 'Në pritje',
    offline: 'I shkëputur',
    choose: 'Zgjidh krijuesin',
    filters: 'Filtrat e ngjarjeve',
    refresh: 'Rifresko bisedën',
    disconnect: 'Shkëput LIVE',
    audio: 'Zëri',
    close: 'Mbyll',
    search: 'Kërko krijues',
    add: 'Shto krijues',
    favorites: 'Të preferuarit',
    previousFavorites: 'Krijuesit e preferuar të mëparshëm',
    nextFavorites: 'Krijuesit e preferuar të radhës',
    saved: 'Krijuesit e ruajtur',
    noResults: 'Asnjë krijues që përputhet.',
    radar: 'Radari LIVE',
    playbook: 'Skenari LIVE',
    interactions: 'Ndërveprimet LIVE',
    notes: 'Shënimet',
    calendar: 'Kalendari',
    radio: 'Radio',
    timer: 'Kohëmatësi',
    giveaway: 'Dhurata me short',
    giftCatalog: 'Katalogu i dhuratave',
    calculator: 'Llogaritësi i dhuruesit',
    obs: 'Shtresat OBS',
    director: 'Regjisori LIVE',
    profile: 'Profili dhe kufijtë',
    settings: 'Cilësimet',
    info: 'Çfarë ka të re',
    about: 'Rreth programit',
  },
  plans: {
    title: 'Zgjidh një plan për LIVE-in tënd',
    intro: 'Një plan në Android, Windows dhe në shfletues.',
    current: 'Plani yt',
    checking: 'Po kontrollohet plani aktual…',
    loading: 'Po ngarkohen çmimet dhe kufijtë aktualë…',
    error: 'Planet nuk u ngarkuan. Kontrollo lidhjen dhe provo sërish.',
    retry: 'Provo sërish',
    free: 'Falas',
    month: 'në muaj',
    once: 'një herë',
    daily: 'Mesazhe TTS në ditë',
    weekly: 'Mesazhe TTS në javë',
    unlimited: 'Pa kufi',
    standard: 'Biseda LIVE, filtrat dhe mjetet bazë.',
    pro: 'Mjetet Pro: OBS, Radari LIVE dhe Skenari LIVE.',
    renewal: 'Rinovohet çdo muaj. Rinovimin mund ta anulosh në faqe.',
    forever: 'Pa rinovim dhe pa pagesa të tjera.',
    freeAction: 'Plani falas',
    fullAccess: 'Ke qasje të plotë',
    unavailable: 'Blerja përkohësisht e padisponueshme',
    buy: 'Bli në faqe',
    eternal: 'Pro përgjithmonë',
    creator: 'Krijues',
    reset:
      'Kufijtë ditorë rinovohen çdo ditë në 04:00, ndërsa ata javorë të hënën në 04:00 (ora e Polonisë).',
    payment:
      'Blerjen e përfundon në faqen e VeltrixTT ({host}) me PayPal, i identifikuar me të njëjtën llogari si në aplikacion. Plani aktivizohet sapo pagesa të konfirmohet.',
    manage: 'Planet dhe pagesat në faqe',
  },
  information: {
    tab: 'Në Android',
    title: 'VeltrixTT Corvin në Android',
    intro:
      'Aplikacion për të drejtuar bisedën e TikTok LIVE nga telefoni, i lidhur me llogarinë tënde VeltrixTT.',
    chat: 'Biseda',
    chatHint: 'Shfaqja e mesazheve gjatë transmetimit LIVE',
    entries: [
      [
        'Lidh transmetimin',
        'Identifikohu dhe zgjidh një krijues në kokën e bisedës. Të preferuarit shfaqen nga pesë, ndërsa shigjetat sjellin të tjerët. Aplikacioni mban mend avatarët e krijuesve.',
      ],
      [
        'Lexim edhe në sfond',
        'Aktivizo leximin e bisedës dhe zgjidh një zë. Pasi të lidhesh me një LIVE, mund të kalosh te TikTok ose të fikësh ekranin. Njoftimi i aplikacionit tregon punën në sfond dhe mund të shkëpusë transmetimin.',
      ],
      [
        'Rregullo zërin dhe filtrat',
        'Hap Cilësimet nga skeda Llogaria dhe zgjidh seksionin TTS për të ndryshuar zërin, shpejtësinë dhe rregullat e leximit. Prapa të kthen fillimisht te lista e cilësimeve, pastaj te Llogaria.',
      ],
      [
        'Kontrollo planin tënd',
        'Pamja e profilit dhe kufijve tregon planin aktual dhe përdorimin e TTS. Skeda Planet krahason çmimet aktuale dhe të çon te blerja me PayPal. Në faqe përdor të njëjtën llogari.',
      ],
      [
        'Qasje e shpejtë te dhuratat',
        'Cilësimet e dhuratave në shiritin e poshtëm hapin katalogun e tingujve dhe reagimeve. Kategoritë e tjera të cilësimeve janë te Llogaria.',
      ],
      [
        'Drejto OBS nga telefoni',
        'OBS punon në kompjuterin tënd: aktivizo serverin WebSocket, hap OBS te Mjetet dhe shkruaj adresën, portën dhe fjalëkalimin e kompjuterit. Telefoni duhet të jetë në të njëjtin rrjet.',
      ],
    ],
  },
  release: [
    {
      platform: 'Android',
      title: 'Biseda e edicionit Corvin',
      description:
        'Aplikacioni i telefonit merr pamjen dhe rregullat e bisedës së edicionit Corvin. Pamjet përshtaten me telefonin vertikalisht dhe horizontalisht.',
      details: [
        {
          title: 'Bisedë dhe listë shikuesish të lexueshme',
          description:
            'Shenjat e roleve, përshëndetjet për superfansat, moderatorët, rojet dhe shikuesin e veçantë, si dhe animacionet e shumëzuesit dhe ngrirjes si në PC.',
        },
        {
          title: 'Krijuesit pranë dore',
          description:
            'Lista hapet nga koka e bisedës, të preferuarit nga pesë me shigjeta dhe avatarët e ruajtur.',
        },
        {
          title: 'Dhurata pa mbivendosje',
          description: 'Karta e dhuratës tregon figurën majtas dhe emrin e dërguesin djathtas.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Leximi i bisedës në sfond',
      description:
        'Pasi lidhesh me një LIVE, leximi vazhdon me ekranin e fikur ose me një aplikacion tjetër përpara.',
      details: [
        {
          title: 'Më pak ndërprerje në lexim',
          description: 'Leximi ndalet më rrallë kur aplikacioni është i minimizuar.',
        },
        {
          title: 'Zëra të sistemit dhe të serverit',
          description: 'Të dy llojet e zërave punojnë në sfond, me mbrojtje ndaj leximit që zgjatet.',
        },
        {
          title: 'Drejtim nga njoftimi',
          description: 'Njoftimi tregon punën në sfond dhe mund të shkëpusë transmetimin.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Lundrim më i lehtë',
      description: 'Biseda, planet, mjetet, dhuratat dhe llogaria janë në shiritin e poshtëm.',
      details: [
        {
          title: 'Dhuratat me një prekje',
          description:
            'Cilësimet e dhuratave janë aty ku ishte më parë studioja; OBS dhe Regjisori LIVE janë te Mjetet.',
        },
        {
          title: 'Plane të përditësuara',
          description: 'Çmimet dhe kufijtë merren nga serveri.',
        },
        {
          title: 'Blerje në faqe',
          description: 'Pagesa me PayPal në faqe, i identifikuar me të njëjtën llogari.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Panel llogarie i rregulluar',
      description:
        'Paneli i llogarisë të çon te profili, kufijtë, cilësimet dhe informacioni i aplikacionit.',
      details: [
        {
          title: 'Profili, kufijtë dhe cilësimet',
          description: 'Pamjet bosh u rregulluan; cilësimet hapin seksionin e zgjedhur me kthim të lehtë.',
        },
        {
          title: 'Karta cilësimesh të njëtrajtshme',
          description: 'Të gjitha cilësimet përdorin të njëjtën paraqitje kartash.',
        },
        {
          title: 'Pa arkiva të vjetruara',
          description: 'Si në versionin për PC, hyrjet e vjetruara të arkivit nuk janë më.',
        },
        {
          title: 'Rreth programit me skedë të dytë',
          description: 'Ekrani Rreth programit ka një skedë për aplikacionin e telefonit.',
        },
        {
          title: 'Gjuha e telefonit që në fillim',
          description:
            'Në nisjen e parë aplikacioni zgjedh gjuhën e telefonit nga nëntë gjuhët; më pas vlen zgjedhja jote e ruajtur.',
        },
      ],
    },
  ],
  system: {
    channel: 'Biseda LIVE në sfond',
    title: 'VeltrixTT • Biseda LIVE',
    body: 'Biseda vazhdon kur aplikacioni minimizohet.',
    disconnect: 'Shkëput',
  },
  errors: {
    quotaAborted: 'Kontrolli i kufirit TTS u ndërpre.',
    quotaFailed: 'Kufiri TTS nuk u kontrollua dot.',
    audioUnavailable: 'Luajtësi i Android nuk është i disponueshëm.',
    audioFailed: 'Zëri nuk u luajt dot.',
    bridgeStarting: 'Lidhja me Android po niset.',
    obsTimeout: 'Koha e pritjes për OBS mbaroi.',
  },
  updates: {
    title: 'Përditësimet',
    close: 'Mbyll',
    version: 'Versioni',
    installed: 'Versioni i instaluar',
    download: 'Shkarko përditësimin',
    install: 'Instalo',
    check: 'Kontrollo për përditësime',
    cancel: 'Anulo shkarkimin',
    later: 'Më vonë',
    hint: 'Instalimi e rinis aplikacionin dhe ndërpret LIVE-in aktual. Të dhënat dhe cilësimet e tua ruhen.',
    website: 'Shkarko nga faqja',
    manualHint: 'Shkarko versionin më të ri nga faqja e VeltrixTT dhe hape vetë skedarin APK të shkarkuar.',
    states: {
      idle: 'Kontrollo nëse ka një version të ri.',
      checking: 'Po kontrollohen përditësimet…',
      current: 'Ke versionin më të ri të aplikacionit.',
      available: 'Ka një version të ri të VeltrixTT.',
      downloading: 'Po shkarkohet: {progress}%',
      ready: 'Përditësimi u shkarkua dhe u verifikua. Mund ta instalosh.',
      permission:
        'Sistemi i telefonit nuk e lejon tani VeltrixTT të instalojë përditësime. Mund ta ndryshosh lejen te cilësimet e Android ose ta shkarkosh APK-në nga faqja.',
      installing: 'Po përgatitet instalimi…',
    },
    errors: {
      network: 'Përditësimi nuk u kontrollua ose nuk u shkarkua dot. Kontrollo lidhjen dhe provo sërish.',
      invalidManifest: 'Serveri ktheu të dhëna të pavlefshme përditësimi.',
      invalidApk: 'Skedari i përditësimit është i dëmtuar ose ka nënshkrim të gabuar. Nuk do të instalohet.',
      storage: 'Nuk ka hapësirë të mjaftueshme për shkarkimin dhe instalimin e përditësimit.',
      installFailed:
        'Përditësimi nuk u instalua dot automatikisht. Sistemi i telefonit mund ta bllokojë instalimin.',
      androidVersion: 'Ky përditësim kërkon një Android më të ri.',
      installBlocked: 'Sistemi i telefonit po e bllokon përditësimin e VeltrixTT.',
    },
  },
};

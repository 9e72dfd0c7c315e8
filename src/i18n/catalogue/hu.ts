/*
 * Holds the Hungarian texts of the phone screens as constant data, built once when the module
 * loads. It goes through the same path as the other languages: the shared type checks the keys
 * here, and the index then places the object under 'hu' in a record that must have an entry for
 * every language. Nothing falls back to Polish at this level, so each key needs its own Hungarian
 * text. Keys under the top-level errors section and under updates.errors belong to separate maps,
 * and a text added to one does not appear in the other.
 */
import type { PhoneSections } from './pl';

/**
 * Hungarian adds endings to the labels it quotes, so a search for the exact label misses some
 * uses: workspace.account is "Fiók", yet the help text says "Fiókba" and "Fiókban", and
 * workspace.settings appears as "Beállításokat". Search by stem when renaming one. Some facts are
 * written into the sentences rather than computed: the 04:00 and Monday resets in Polish time,
 * favourites shown by five, and the nine languages offered at first start. If such a number
 * changes, this text must be edited by hand in each language, because the type sees just a string.
 * {host} and {progress} must survive translation unchanged.
 */
export const hu: PhoneSections = {
  workspace: {
    chat: 'Csevegés',
    plans: 'Csomagok',
    tools: 'Eszközök',
    giftsNav: 'Ajándékok',
    account: 'Fiók',
    gifts: 'Ajándékbeállítások',
    creators: 'Alkotók',
    back: 'Vissza',
    searchTools: 'Funkciók keresése',
    liveActions: 'LIVE-műveletek',
    viewers: 'LIVE-panelek',
    connected: 'Élő',
    connecting: 'Csatlakozás',
    unknown: 'Várakozás',
    offline: 'Lecsatlakozva',
    choose: 'Válassz alkotót',
    filters: 'Eseményszűrők',
    refresh: 'Csevegés frissítése',
    disconnect: 'LIVE bontása',
    audio: 'Hang',
    close: 'Bezárás',
    search: 'Alkotó keresése',
    add: 'Alkotó hozzáadása',
    favorites: 'Kedvencek',
    previousFavorites: 'Előző kedvenc alkotók',
    nextFavorites: 'Következő kedvenc alkotók',
    saved: 'Mentett alkotók',
    noResults: 'Nincs egyező alkotó.',
    radar: 'LIVE-radar',
    playbook: 'LIVE-forgatókönyv',
    interactions: 'LIVE-interakciók',
    notes: 'Jegyzetek',
    calendar: 'Naptár',
    radio: 'Rádió',
    timer: 'Időzítő',
    giveaway: 'Nyereményjáték',
    giftCatalog: 'Ajándékkatalógus',
    calculator: 'Ajándékozó-kalkulátor',
    obs: 'OBS-rétegek',
    director: 'LIVE-rendező',
    profile: 'Profil és korlátok',
    settings: 'Beállítások',
    info: 'Újdonságok',
    about: 'A programról',
  },
  plans: {
    title: 'Válassz csomagot a LIVE-odhoz',
    intro: 'Egy csomag Androidon, Windowson és böngészőben.',
    current: 'A csomagod',
    checking: 'A jelenlegi csomag ellenőrzése…',
    loading: 'Aktuális árak és korlátok betöltése…',
    error: 'Nem sikerült betölteni a csomagokat. Ellenőrizd a kapcsolatot, és próbáld újra.',
    retry: 'Próbáld újra',
    free: 'Ingyenes',
    month: 'havonta',
    once: 'egyszeri',
    daily: 'TTS-üzenet naponta',
    weekly: 'TTS-üzenet hetente',
    unlimited: 'Korlátlan',
    standard: 'LIVE-csevegés, szűrők és alapeszközök.',
    pro: 'Pro eszközök: OBS, LIVE-radar és LIVE-forgatókönyv.',
    renewal: 'Havonta megújul. A megújítást a weboldalon mondhatod le.',
    forever: 'Nincs megújítás és további díj.',
    freeAction: 'Ingyenes csomag',
    fullAccess: 'Teljes hozzáférésed van',
    unavailable: 'A vásárlás átmenetileg nem elérhető',
    buy: 'Vásárlás a weboldalon',
    eternal: 'Örök Pro',
    creator: 'Alkotó',
    reset:
      'A napi korlátok minden nap 04:00-kor, a heti korlátok hétfőn 04:00-kor újulnak meg (lengyel idő szerint).',
    payment:
      'A vásárlást a VeltrixTT weboldalán ({host}) fejezed be PayPalon keresztül, ugyanazzal a fiókkal bejelentkezve, mint az alkalmazásban. A csomag a fizetés megerősítése után aktiválódik.',
    manage: 'Csomagok és fizetések a weboldalon',
  },
  information: {
    tab: 'Androidon',
    title: 'VeltrixTT Corvin Androidon',
    intro:
      'Alkalmazás a TikTok LIVE-csevegés telefonról történő kezeléséhez, a VeltrixTT-fiókodhoz kapcsolva.',
    chat: 'Csevegés',
    chatHint: 'Az üzenetek megjelenítése LIVE közben',
    entries: [
      [
        'Csatlakozz az adáshoz',
        'Jelentkezz be, és válassz alkotót a csevegés fejlécében. A kedvencek ötösével látszanak, a nyilak mutatják a következőket. Az alkalmazás megjegyzi az alkotók avatárjait.',
      ],
      [
        'Felolvasás a háttérben is',
        'Kapcsold be a csevegés felolvasását, és válassz hangot. A LIVE-hoz csatlakozás után átválthatsz a TikTokra, vagy kikapcsolhatod a képernyőt. Az alkalmazás értesítése jelzi a háttérben végzett munkát, és bonthatja az adást.',
      ],
      [
        'Hang és szűrők beállítása',
        'Nyisd meg a Beállításokat a Fiók lapon, és válaszd a TTS részt a hang, a tempó és a felolvasási szabályok módosításához. A Vissza előbb a beállítások listájára, majd a Fiókba visz.',
      ],
      [
        'Nézd meg a csomagodat',
        'A profil és korlátok nézet mutatja a jelenlegi csomagot és a TTS-használatot. A Csomagok lap összeveti az aktuális árakat, és a PayPalos vásárláshoz vezet. A weboldalon ugyanazt a fiókot használod.',
      ],
      [
        'Gyors hozzáférés az ajándékokhoz',
        'Az alsó sáv ajándékbeállításai megnyitják a hangok és reakciók katalógusát. A többi beállításkategória a Fiókban található.',
      ],
      [
        'OBS vezérlése telefonról',
        'Az OBS a számítógépeden fut: kapcsold be benne a WebSocket-szervert, nyisd meg az OBS-t az Eszközök között, és add meg a számítógép címét, portját és jelszavát. A telefonnak ugyanazon a hálózaton kell lennie.',
      ],
    ],
  },
  release: [
    {
      platform: 'Android',
      title: 'A Corvin kiadás csevegése',
      description:
        'A telefonos alkalmazás átveszi a Corvin kiadás csevegésének kinézetét és szabályait. A nézetek álló és fekvő helyzetben is illeszkednek.',
      details: [
        {
          title: 'Olvasható csevegés és nézőlista',
          description:
            'Szerepjelölések, szuperrajongók, moderátorok, őrzők és a kiemelten köszöntött néző üdvözlése, valamint szorzó- és fagyasztásanimációk, mint PC-n.',
        },
        {
          title: 'Alkotók kéznél',
          description:
            'A csevegés fejlécéből nyíló lista, ötösével lapozható kedvencek és megjegyzett avatárok.',
        },
        {
          title: 'Ajándékok átfedés nélkül',
          description: 'Az ajándékkártya bal oldalon a képet, jobb oldalon a nevet és a küldőt mutatja.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Csevegés felolvasása a háttérben',
      description:
        'A LIVE-hoz csatlakozás után a felolvasás kikapcsolt képernyővel vagy más alkalmazás mellett is folytatódik.',
      details: [
        {
          title: 'Kevesebb szünet a felolvasásban',
          description: 'A felolvasás ritkábban áll le, amikor az alkalmazás kis méretre van állítva.',
        },
        {
          title: 'Rendszer- és szerverhangok',
          description: 'Mindkét hangtípus működik a háttérben, védelemmel az elhúzódó felolvasás ellen.',
        },
        {
          title: 'Vezérlés az értesítésből',
          description: 'Az értesítés mutatja a háttérmunkát, és bonthatja az adást.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Egyszerűbb navigáció',
      description:
        'A csevegés, a csomagok, az eszközök, az ajándékbeállítások és a fiók az alsó sávon vannak.',
      details: [
        {
          title: 'Ajándékok egy érintéssel',
          description:
            'Az ajándékbeállítások ott vannak, ahol korábban a stúdió; az OBS és a LIVE-rendező az Eszközök között.',
        },
        {
          title: 'Aktuális csomagok',
          description: 'Az árak és korlátok a szerverről érkeznek.',
        },
        {
          title: 'Vásárlás a weboldalon',
          description: 'Fizetés PayPallal a weboldalon, ugyanazzal a fiókkal bejelentkezve.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Rendezett fiókpanel',
      description:
        'A fiókpanel a profilhoz, a korlátokhoz, a beállításokhoz és az alkalmazás adataihoz vezet.',
      details: [
        {
          title: 'Profil, korlátok és beállítások',
          description:
            'Javítva az üres nézetek; a beállítások a választott részt nyitják meg, könnyű visszaúttal.',
        },
        {
          title: 'Egységes beállításkártyák',
          description: 'Minden beállítás ugyanazt a kártyaelrendezést használja.',
        },
        {
          title: 'Nincsenek elavult archívumok',
          description: 'Ahogy a PC-s változatban, az elavult archívumbejegyzések eltűntek.',
        },
        {
          title: 'A programról második lappal',
          description: 'A programról képernyőn külön lap szól a telefonos alkalmazásról.',
        },
        {
          title: 'A telefon nyelve az első indításkor',
          description:
            'Első indításkor az alkalmazás a kilenc nyelv közül a telefon nyelvét választja; később a mentett választás érvényes.',
        },
      ],
    },
  ],
  system: {
    channel: 'LIVE-csevegés a háttérben',
    title: 'VeltrixTT • LIVE-csevegés',
    body: 'A csevegés az alkalmazás kis méretre állítása után is fut.',
    disconnect: 'Bontás',
  },
  errors: {
    quotaAborted: 'A TTS-korlát ellenőrzése megszakadt.',
    quotaFailed: 'Nem sikerült ellenőrizni a TTS-korlátot.',
    audioUnavailable: 'Az Android-lejátszó nem érhető el.',
    audioFailed: 'Nem sikerült lejátszani a hangot.',
    bridgeStarting: 'Az Androiddal való kapcsolat indul.',
    obsTimeout: 'Lejárt a várakozási idő az OBS-re.',
  },
  updates: {
    title: 'Frissítések',
    close: 'Bezárás',
    version: 'Verzió',
    installed: 'Telepített verzió',
    download: 'Frissítés letöltése',
    install: 'Telepítés',
    check: 'Frissítések keresése',
    cancel: 'Letöltés megszakítása',
    later: 'Később',
    hint: 'A telepítés újraindítja az alkalmazást, és megszakítja a folyamatban lévő LIVE-ot. Az adataid és beállításaid megmaradnak.',
    website: 'Letöltés a weboldalról',
    manualHint:
      'Töltsd le a legújabb verziót a VeltrixTT weboldaláról, és nyisd meg kézzel a letöltött APK-fájlt.',
    states: {
      idle: 'Nézd meg, elérhető-e új verzió.',
      checking: 'Frissítések keresése…',
      current: 'Az alkalmazás legújabb verzióját használod.',
      available: 'Elérhető a VeltrixTT új verziója.',
      downloading: 'Letöltés: {progress}%',
      ready: 'A frissítés letöltve és ellenőrizve. Telepítheted.',
      permission:
        'A telefon most nem engedi, hogy a VeltrixTT frissítéseket telepítsen. Az engedélyt az Android beállításaiban módosíthatod, vagy letöltheted az APK-t a weboldalról.',
      installing: 'A telepítés előkészítése…',
    },
    errors: {
      network:
        'Nem sikerült ellenőrizni vagy letölteni a frissítést. Ellenőrizd a kapcsolatot, és próbáld újra.',
      invalidManifest: 'A szerver érvénytelen frissítési adatokat küldött.',
      invalidApk: 'A frissítési fájl sérült, vagy hibás az aláírása. Nem lesz telepítve.',
      storage: 'Nincs elég hely a frissítés letöltéséhez és telepítéséhez.',
      installFailed:
        'Nem sikerült automatikusan telepíteni a frissítést. Lehet, hogy a telefon blokkolja a telepítést.',
      androidVersion: 'Ehhez a frissítéshez újabb Android kell.',
      installBlocked: 'A telefon blokkolja a VeltrixTT frissítését.',
    },
  },
};

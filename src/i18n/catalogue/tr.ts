/*
 * Holds the Turkish wording as one constant in the section layout that `PhoneSections` prescribes,
 * with no code that runs beyond creating the object. Texts are looked up by key path, and the
 * guide and release notes are ordered arrays whose items line up with those in pt-BR and sq.
 * Suffixes on names are joined with the typographic apostrophe ’, as in "Android’de"; a straight
 * one would end the single-quoted literal unless escaped. Because the import is type-only, the
 * shape is enforced during type checking and costs nothing at run time.
 */
import type { PhoneSections } from './pl';

/**
 * Turkish writes the percent sign before the number, so the download text is `%{progress}`: 40
 * gives "İndiriliyor: %40", and the inserted value must carry no sign of its own. `{host}` stands
 * in brackets, so no case ending has to agree with whatever is inserted. Endings elsewhere do
 * depend on the word before them: "04:00’te" fits four o'clock, but 06:00 would need "’da", so
 * changing the hour means changing the suffix as well. Labels quoted in prose also take endings,
 * as in "Ayarlar’ı", so renaming a `workspace` label needs more than search and replace.
 */
export const tr: PhoneSections = {
  workspace: {
    chat: 'Sohbet',
    plans: 'Planlar',
    tools: 'Araçlar',
    giftsNav: 'Hediyeler',
    account: 'Hesap',
    gifts: 'Hediye ayarları',
    creators: 'Yayıncılar',
    back: 'Geri',
    searchTools: 'Özellik ara',
    liveActions: 'LIVE işlemleri',
    viewers: 'LIVE panelleri',
    connected: 'Canlı',
    connecting: 'Bağlanıyor',
    unknown: 'Bekleniyor',
    offline: 'Bağlantı kesildi',
    choose: 'Yayıncı seç',
    filters: 'Olay filtreleri',
    refresh: 'Sohbeti yenile',
    disconnect: 'LIVE bağlantısını kes',
    audio: 'Ses',
    close: 'Kapat',
    search: 'Yayıncı ara',
    add: 'Yayıncı ekle',
    favorites: 'Favoriler',
    previousFavorites: 'Önceki favori yayıncılar',
    nextFavorites: 'Sonraki favori yayıncılar',
    saved: 'Kayıtlı yayıncılar',
    noResults: 'Eşleşen yayıncı yok.',
    radar: 'LIVE Radar',
    playbook: 'LIVE Senaryo',
    interactions: 'LIVE Etkileşimler',
    notes: 'Notlar',
    calendar: 'Takvim',
    radio: 'Radyo',
    timer: 'Zamanlayıcı',
    giveaway: 'Çekiliş',
    giftCatalog: 'Hediye kataloğu',
    calculator: 'Hediye hesaplayıcı',
    obs: 'OBS katmanları',
    director: 'LIVE Yönetmen',
    profile: 'Profil ve limitler',
    settings: 'Ayarlar',
    info: 'Yenilikler',
    about: 'Program hakkında',
  },
  plans: {
    title: 'LIVE yayının için bir plan seç',
    intro: 'Android, Windows ve tarayıcıda tek plan.',
    current: 'Planın',
    checking: 'Mevcut plan kontrol ediliyor…',
    loading: 'Güncel fiyatlar ve limitler yükleniyor…',
    error: 'Planlar yüklenemedi. Bağlantını kontrol edip yeniden dene.',
    retry: 'Yeniden dene',
    free: 'Ücretsiz',
    month: 'aylık',
    once: 'tek seferlik',
    daily: 'Günlük TTS mesajı',
    weekly: 'Haftalık TTS mesajı',
    unlimited: 'Sınırsız',
    standard: 'LIVE sohbet, filtreler ve temel araçlar.',
    pro: 'Pro araçlar: OBS, LIVE Radar ve LIVE Senaryo.',
    renewal: 'Her ay yenilenir. Yenilemeyi web sitesinden iptal edebilirsin.',
    forever: 'Yenileme ve ek ücret yok.',
    freeAction: 'Ücretsiz plan',
    fullAccess: 'Tam erişimin var',
    unavailable: 'Satın alma geçici olarak kullanılamıyor',
    buy: 'Web sitesinden satın al',
    eternal: 'Ömür boyu Pro',
    creator: 'Yayıncı',
    reset:
      'Günlük limitler her gün 04:00’te, haftalık limitler pazartesi 04:00’te yenilenir (Polonya saati).',
    payment:
      'Satın alma işlemini VeltrixTT web sitesinde ({host}) PayPal ile, uygulamadakiyle aynı hesapla giriş yapmış olarak tamamlarsın. Plan, ödeme onaylandığında etkinleşir.',
    manage: 'Web sitesinde planlar ve ödemeler',
  },
  information: {
    tab: 'Android’de',
    title: 'Android’de VeltrixTT Corvin',
    intro: 'TikTok LIVE sohbetini telefondan yönetmek için VeltrixTT hesabına bağlı bir uygulama.',
    chat: 'Sohbet',
    chatHint: 'LIVE sırasında mesajların gösterimi',
    entries: [
      [
        'Yayına bağlan',
        'Giriş yap ve sohbet başlığından bir yayıncı seç. Favoriler beşerli gösterilir, oklar sonrakileri getirir. Uygulama yayıncıların avatarlarını hatırlar.',
      ],
      [
        'Arka planda da okuma',
        'Sohbet okumayı aç ve bir ses seç. Bir LIVE’a bağlandıktan sonra TikTok’a geçebilir ya da ekranı kapatabilirsin. Uygulamanın bildirimi arka plandaki çalışmayı gösterir ve yayın bağlantısını kesebilir.',
      ],
      [
        'Sesi ve filtreleri ayarla',
        'Hesap sekmesinden Ayarlar’ı aç ve ses, hız ve okuma kurallarını değiştirmek için TTS bölümünü seç. Geri önce ayarlar listesine, sonra Hesap’a döner.',
      ],
      [
        'Planını kontrol et',
        'Profil ve limitler görünümü mevcut planını ve TTS kullanımını gösterir. Planlar sekmesi güncel fiyatları karşılaştırır ve PayPal ile satın almaya yönlendirir. Web sitesinde aynı hesabı kullanırsın.',
      ],
      [
        'Hediyelere hızlı erişim',
        'Alt çubuktaki hediye ayarları ses ve tepki kataloğunu açar. Diğer ayar kategorileri Hesap altındadır.',
      ],
      [
        'OBS’yi telefondan yönet',
        'OBS bilgisayarında çalışır: WebSocket sunucusunu aç, Araçlar altında OBS’yi aç ve bilgisayarın adresini, portunu ve şifresini gir. Telefon aynı ağda olmalıdır.',
      ],
    ],
  },
  release: [
    {
      platform: 'Android',
      title: 'Corvin sürümünün sohbeti',
      description:
        'Telefon uygulaması Corvin sürümünün sohbet görünümünü ve kurallarını alır. Görünümler telefona dikey ve yatay olarak uyar.',
      details: [
        {
          title: 'Okunaklı sohbet ve izleyici listesi',
          description:
            'Rol işaretleri; süper hayranlar, moderatörler, koruyucular ve özel karşılanan izleyici için karşılamalar; PC’deki gibi çarpan ve dondurma animasyonları.',
        },
        {
          title: 'Yayıncılar elinin altında',
          description: 'Sohbet başlığından açılan liste, oklarla beşerli favoriler ve hatırlanan avatarlar.',
        },
        {
          title: 'Üst üste binmeyen hediyeler',
          description: 'Hediye kartı resmi solda, adı ve göndereni sağda gösterir.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Arka planda sohbet okuma',
      description:
        'Bir LIVE’a bağlandıktan sonra okuma, ekran kapalıyken veya önde başka bir uygulama varken sürer.',
      details: [
        {
          title: 'Okumada daha az kesinti',
          description: 'Uygulama küçültüldüğünde okuma daha seyrek durur.',
        },
        {
          title: 'Sistem ve sunucu sesleri',
          description: 'İki ses türü de arka planda çalışır ve uzayıp giden okumaya karşı korunur.',
        },
        {
          title: 'Bildirimden kontrol',
          description: 'Bildirim arka plandaki çalışmayı gösterir ve yayın bağlantısını kesebilir.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Daha kolay gezinme',
      description: 'Sohbet, planlar, araçlar, hediyeler ve hesap alt çubukta.',
      details: [
        {
          title: 'Tek dokunuşla hediyeler',
          description:
            'Hediye ayarları eskiden stüdyonun olduğu yerde; OBS ve LIVE Yönetmen Araçlar altında.',
        },
        {
          title: 'Güncel planlar',
          description: 'Fiyatlar ve limitler sunucudan alınır.',
        },
        {
          title: 'Web sitesinden satın alma',
          description: 'Aynı hesapla giriş yapılmış olarak web sitesinde PayPal ile ödeme.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Düzenli hesap paneli',
      description: 'Hesap paneli profile, limitlere, ayarlara ve uygulama bilgilerine götürür.',
      details: [
        {
          title: 'Profil, limitler ve ayarlar',
          description: 'Boş görünümler düzeltildi; ayarlar seçilen bölümü kolay bir dönüş yoluyla açar.',
        },
        {
          title: 'Tutarlı ayar kartları',
          description: 'Tüm ayarlar aynı kart düzenini kullanır.',
        },
        {
          title: 'Eski arşivler yok',
          description: 'PC sürümünde olduğu gibi eskimiş arşiv kayıtları kaldırıldı.',
        },
        {
          title: 'İkinci sekmeli Program hakkında',
          description: 'Program hakkında ekranında telefon uygulamasına ayrılmış bir sekme var.',
        },
        {
          title: 'İlk açılışta telefonun dili',
          description:
            'İlk açılışta uygulama dokuz dil arasından telefonun dilini seçer; sonrasında kayıtlı seçimin geçerlidir.',
        },
      ],
    },
  ],
  system: {
    channel: 'Arka planda LIVE sohbet',
    title: 'VeltrixTT • LIVE sohbet',
    body: 'Uygulama küçültüldüğünde de sohbet çalışır.',
    disconnect: 'Bağlantıyı kes',
  },
  errors: {
    quotaAborted: 'TTS limiti kontrolü durduruldu.',
    quotaFailed: 'TTS limiti kontrol edilemedi.',
    audioUnavailable: 'Android oynatıcısı kullanılamıyor.',
    audioFailed: 'Ses çalınamadı.',
    bridgeStarting: 'Android bağlantısı başlatılıyor.',
    obsTimeout: 'OBS için bekleme süresi aşıldı.',
  },
  updates: {
    title: 'Güncellemeler',
    close: 'Kapat',
    version: 'Sürüm',
    installed: 'Yüklü sürüm',
    download: 'Güncellemeyi indir',
    install: 'Yükle',
    check: 'Güncellemeleri denetle',
    cancel: 'İndirmeyi iptal et',
    later: 'Sonra',
    hint: 'Yükleme uygulamayı yeniden başlatır ve devam eden LIVE’ı keser. Verilerin ve ayarların korunur.',
    website: 'Web sitesinden indir',
    manualHint: 'En yeni sürümü VeltrixTT web sitesinden indir ve indirilen APK dosyasını kendin aç.',
    states: {
      idle: 'Yeni bir sürüm olup olmadığını denetle.',
      checking: 'Güncellemeler denetleniyor…',
      current: 'Uygulamanın güncel sürümüne sahipsin.',
      available: 'VeltrixTT’nin yeni bir sürümü var.',
      downloading: 'İndiriliyor: %{progress}',
      ready: 'Güncelleme indirildi ve doğrulandı. Yükleyebilirsin.',
      permission:
        'Telefonun şu anda VeltrixTT’nin güncelleme yüklemesine izin vermiyor. İzni Android ayarlarından değiştirebilir veya APK’yı web sitesinden indirebilirsin.',
      installing: 'Yükleme hazırlanıyor…',
    },
    errors: {
      network: 'Güncelleme denetlenemedi veya indirilemedi. Bağlantını kontrol edip yeniden dene.',
      invalidManifest: 'Sunucu geçersiz güncelleme verisi döndürdü.',
      invalidApk: 'Güncelleme dosyası bozuk veya imzası yanlış. Yüklenmeyecek.',
      storage: 'Güncellemeyi indirip yüklemek için yeterli alan yok.',
      installFailed: 'Güncelleme otomatik olarak yüklenemedi. Telefonun yüklemeyi engelliyor olabilir.',
      androidVersion: 'Bu güncelleme daha yeni bir Android gerektirir.',
      installBlocked: 'Telefonun VeltrixTT güncellemesini engelliyor.',
    },
  },
};

/** The release notes of 1.0.7, the record the main page's what's-new viewer shows. */
import type { Lang } from '../lib/languages';
import type { ReleaseLocale, ReleaseNotes } from '../types/releases';
import { slideLocale } from './record-copy';

/** The superfan chat commands, one a line; the same text in every language. */
export const COMMAND_LINES = ['!adventure', '!whitetiger', '!bootown', '!samnc', '!diamgun'].join('\n');

/**
 * Each language is named twice, as the key and as the first argument of slideLocale, and the two
 * must agree. The type demands a copy for every language but does not compare them: 'en' passed
 * under the key pl would compile and put English labels above Polish slides. The keys follow the
 * order of LANGUAGES, which the tests check. Every copy has the same five slides with 3, 2, 1, 2
 * and 1 points, so a point added in one language has to be added in all nine. The commands stay
 * the first point of the fourth slide.
 */
const LOCALES: Record<Lang, ReleaseLocale> = {
  pl: slideLocale('pl', '1.0.7', [
    [
      'Czat w nowej odsłonie',
      'Czat jest czytelniejszy i od razu pokazuje, kto jest kim na Twoim LIVE.',
      [
        [
          'Ulubieni twórcy pod logo',
          'Awatary ulubionych twórców stoją pod logo, a kropka przy każdym pokazuje, czy właśnie nadaje na żywo.',
        ],
        [
          'Wyraźniejsze typy wiadomości',
          'Czat, prezenty, wejścia i obserwacje mają własne etykiety i kolory, więc nawet w natłoku widać, co się dzieje.',
        ],
        [
          'Odznaki fanów i gifterów',
          'Poziom fana i poziom giftera stoją przy wiadomości, tuż obok nazwy widza.',
        ],
      ],
    ],
    [
      'Znaki narzędzi w menu',
      'Nakładki, radar i scenariusz mają w menu własne znaki, więc szybciej trafisz do właściwego narzędzia.',
      [
        ['Własny znak i kolor', 'Każde z trzech narzędzi ma w menu swój znak i kolor.'],
        [
          'Jedno spojrzenie wystarczy',
          'Narzędzie na transmisję rozpoznasz od razu, bez czytania całej listy.',
        ],
      ],
    ],
    [
      'Łatwiejszy start polskich głosów',
      'Dwa polskie głosy na komputerze uruchamiają się pewniej.',
      [
        [
          'Ponowna próba i jasny komunikat',
          'Gdy głos nie wystartuje, program spróbuje jeszcze raz, a jeśli to nie pomoże, powie wprost, co poszło nie tak.',
        ],
      ],
    ],
    [
      'Halloweenowe komendy superfanów',
      'Superfan wpisuje komendę na czacie i odtwarza dźwięk prezentu, nie wysyłając go.',
      [
        ['Komendy', COMMAND_LINES],
        [
          'Każdy dźwięk raz na LIVE',
          'Pierwszy superfan, który użyje komendy, odtwarza jej dźwięk. Na kolejnym LIVE wszystkie komendy są znów wolne.',
        ],
      ],
    ],
    [
      'Nowe style wejść',
      'Wejścia widzów są witane na pasku nad czatem.',
      [
        [
          'Własne grafiki ról',
          'Moderator, superfan i strażnik wchodzą z własną grafiką, więc ich wejście od razu rzuca się w oczy.',
        ],
      ],
    ],
  ]),
  en: slideLocale('en', '1.0.7', [
    [
      'A fresh look for the chat',
      'The chat is easier to read and shows at once who is who on your LIVE.',
      [
        [
          'Favourite creators below the logo',
          'Your favourite creators’ avatars sit below the logo, and a dot on each shows whether they are live right now.',
        ],
        [
          'Clearer message types',
          'Chat, gifts, arrivals and follows have their own labels and colours, so you can tell what is happening even in a rush.',
        ],
        [
          'Fan and gifter badges',
          'Fan level and gifter level sit beside each message, right next to the viewer’s name.',
        ],
      ],
    ],
    [
      'Tool marks in the menu',
      'Overlays, the radar and the run of show have their own marks in the menu, so you reach the right tool faster.',
      [
        [
          'A mark and a colour of their own',
          'Each of the three tools has its own mark and colour in the menu.',
        ],
        [
          'One glance is enough',
          'You spot the tool you need for the stream at once, without reading the whole list.',
        ],
      ],
    ],
    [
      'An easier start for the Polish voices',
      'The two Polish desktop voices start more reliably.',
      [
        [
          'A retry and a clear message',
          'When a voice fails to start, the app tries again, and if that does not help, it tells you plainly what went wrong.',
        ],
      ],
    ],
    [
      'Halloween superfan commands',
      'A superfan types a command in the chat to play a gift’s sound without sending the gift.',
      [
        ['Commands', COMMAND_LINES],
        [
          'Each sound once per LIVE',
          'The first superfan to use a command plays its sound. On the next LIVE every command is free again.',
        ],
      ],
    ],
    [
      'New arrival styles',
      'Viewers’ arrivals are greeted on the strip above the chat.',
      [
        [
          'Artwork for each role',
          'Moderators, superfans and guardians arrive with their own artwork, so their entrance stands out at once.',
        ],
      ],
    ],
  ]),
  de: slideLocale('de', '1.0.7', [
    [
      'Der Chat in neuem Look',
      'Der Chat ist übersichtlicher und zeigt sofort, wer wer in deinem LIVE ist.',
      [
        [
          'Lieblings-Creator unter dem Logo',
          'Die Avatare deiner Lieblings-Creator stehen unter dem Logo, und ein Punkt zeigt, ob sie gerade live sind.',
        ],
        [
          'Klarere Nachrichtentypen',
          'Chat, Geschenke, Beitritte und Follows haben eigene Labels und Farben, damit du auch im Trubel den Überblick behältst.',
        ],
        [
          'Fan- und Gifter-Abzeichen',
          'Fan-Level und Gifter-Level stehen direkt neben dem Namen des Zuschauers.',
        ],
      ],
    ],
    [
      'Werkzeug-Symbole im Menü',
      'Overlays, Radar und Ablaufplan haben eigene Symbole im Menü, so findest du das richtige Werkzeug schneller.',
      [
        [
          'Eigenes Symbol, eigene Farbe',
          'Jedes der drei Werkzeuge hat im Menü sein eigenes Symbol und seine Farbe.',
        ],
        [
          'Ein Blick genügt',
          'Du erkennst das Werkzeug für den Stream sofort, ohne die ganze Liste zu lesen.',
        ],
      ],
    ],
    [
      'Leichterer Start der polnischen Stimmen',
      'Die beiden polnischen Desktop-Stimmen starten zuverlässiger.',
      [
        [
          'Neuer Versuch und klare Meldung',
          'Startet eine Stimme nicht, versucht es die App erneut – und hilft das nicht, sagt sie klar, was schiefgelaufen ist.',
        ],
      ],
    ],
    [
      'Halloween-Befehle für Superfans',
      'Ein Superfan tippt einen Befehl in den Chat und spielt den Sound eines Geschenks ab, ohne es zu senden.',
      [
        ['Befehle', COMMAND_LINES],
        [
          'Jeder Sound einmal pro LIVE',
          'Der erste Superfan, der einen Befehl nutzt, spielt dessen Sound ab. Im nächsten LIVE sind alle Befehle wieder frei.',
        ],
      ],
    ],
    [
      'Neue Beitrittsstile',
      'Beitritte werden auf der Leiste über dem Chat begrüßt.',
      [
        [
          'Eigene Grafiken für Rollen',
          'Moderatoren, Superfans und Wächter kommen mit eigener Grafik herein, damit ihr Auftritt sofort auffällt.',
        ],
      ],
    ],
  ]),
  hu: slideLocale('hu', '1.0.7', [
    [
      'Megújult csevegés',
      'A csevegés áttekinthetőbb, és azonnal megmutatja, ki kicsoda a LIVE-odon.',
      [
        [
          'Kedvenc alkotók a logó alatt',
          'A kedvenc alkotóid avatarjai a logó alatt állnak, és egy pötty jelzi, hogy épp élőben vannak-e.',
        ],
        [
          'Jól elkülönülő üzenettípusok',
          'A csevegés, az ajándékok, a belépések és a követések saját címkét és színt kaptak, így a nagy forgalomban is látszik, mi történik.',
        ],
        [
          'Rajongói és ajándékozói jelvények',
          'A rajongói és az ajándékozói szint az üzenet mellett, a néző neve mellett látható.',
        ],
      ],
    ],
    [
      'Eszközjelek a menüben',
      'A fedvények, a radar és a forgatókönyv saját jelet kapott a menüben, így gyorsabban megtalálod a megfelelő eszközt.',
      [
        ['Saját jel és szín', 'A három eszköz mindegyikének saját jele és színe van a menüben.'],
        [
          'Elég egy pillantás',
          'Az adáshoz szükséges eszközt azonnal felismered, nem kell végigolvasnod a listát.',
        ],
      ],
    ],
    [
      'Könnyebben induló lengyel hangok',
      'A két lengyel asztali hang megbízhatóbban indul.',
      [
        [
          'Újrapróbálás és érthető üzenet',
          'Ha egy hang nem indul el, a program újra próbálkozik, és ha ez sem segít, világosan elmondja, mi romlott el.',
        ],
      ],
    ],
    [
      'Halloweeni szuperrajongói parancsok',
      'A szuperrajongó beír egy parancsot a csevegésbe, és lejátssza egy ajándék hangját anélkül, hogy elküldené.',
      [
        ['Parancsok', COMMAND_LINES],
        [
          'Minden hang egyszer egy LIVE alatt',
          'Az első szuperrajongó, aki használ egy parancsot, lejátssza a hangját. A következő LIVE-on minden parancs újra szabad.',
        ],
      ],
    ],
    [
      'Új belépési stílusok',
      'A nézők belépését a csevegés feletti sáv köszönti.',
      [
        [
          'Saját grafika szerepenként',
          'A moderátorok, a szuperrajongók és az őrzők saját grafikával lépnek be, így érkezésük azonnal szembetűnik.',
        ],
      ],
    ],
  ]),
  'pt-BR': slideLocale('pt-BR', '1.0.7', [
    [
      'O chat de cara nova',
      'O chat ficou mais fácil de ler e mostra na hora quem é quem na sua LIVE.',
      [
        [
          'Criadores favoritos abaixo do logo',
          'Os avatares dos seus criadores favoritos ficam abaixo do logo, e um ponto mostra se estão ao vivo agora.',
        ],
        [
          'Tipos de mensagem mais claros',
          'Chat, presentes, entradas e seguidores têm rótulos e cores próprios, para você entender tudo mesmo na correria.',
        ],
        [
          'Selos de fã e de gifter',
          'O nível de fã e o nível de gifter aparecem ao lado da mensagem, junto ao nome do espectador.',
        ],
      ],
    ],
    [
      'Marcas das ferramentas no menu',
      'Sobreposições, radar e roteiro ganharam marcas próprias no menu, para você chegar mais rápido à ferramenta certa.',
      [
        ['Marca e cor próprias', 'Cada uma das três ferramentas tem sua marca e sua cor no menu.'],
        ['Basta um olhar', 'Você reconhece na hora a ferramenta da transmissão, sem ler a lista inteira.'],
      ],
    ],
    [
      'Vozes polonesas iniciam com mais facilidade',
      'As duas vozes polonesas do computador iniciam de forma mais confiável.',
      [
        [
          'Nova tentativa e mensagem clara',
          'Quando uma voz não inicia, o programa tenta de novo e, se não der certo, diz com clareza o que deu errado.',
        ],
      ],
    ],
    [
      'Comandos de Halloween para superfãs',
      'Um superfã digita um comando no chat e toca o som de um presente sem enviá-lo.',
      [
        ['Comandos', COMMAND_LINES],
        [
          'Cada som uma vez por LIVE',
          'O primeiro superfã que usar um comando toca o som dele. Na próxima LIVE, todos os comandos ficam livres de novo.',
        ],
      ],
    ],
    [
      'Novos estilos de entrada',
      'As entradas dos espectadores são recebidas na faixa acima do chat.',
      [
        [
          'Arte própria para cada função',
          'Moderadores, superfãs e guardiões entram com arte própria, e a chegada deles chama a atenção na hora.',
        ],
      ],
    ],
  ]),
  es: slideLocale('es', '1.0.7', [
    [
      'El chat con nuevo aspecto',
      'El chat se lee mejor y muestra al instante quién es quién en tu LIVE.',
      [
        [
          'Creadores favoritos bajo el logo',
          'Los avatares de tus creadores favoritos están bajo el logo, y un punto indica si están en directo ahora mismo.',
        ],
        [
          'Tipos de mensaje más claros',
          'Chat, regalos, entradas y seguimientos tienen etiquetas y colores propios, para que sepas qué pasa incluso con mucho movimiento.',
        ],
        [
          'Insignias de fan y de gifter',
          'El nivel de fan y el de gifter aparecen junto al mensaje, al lado del nombre del espectador.',
        ],
      ],
    ],
    [
      'Marcas de las herramientas en el menú',
      'Superposiciones, radar y guion tienen marcas propias en el menú, para que llegues antes a la herramienta adecuada.',
      [
        ['Marca y color propios', 'Cada una de las tres herramientas tiene su marca y su color en el menú.'],
        ['Basta un vistazo', 'Reconoces al momento la herramienta que necesitas, sin leer toda la lista.'],
      ],
    ],
    [
      'Las voces polacas arrancan más fácil',
      'Las dos voces polacas del ordenador se inician de forma más fiable.',
      [
        [
          'Un nuevo intento y un mensaje claro',
          'Si una voz no arranca, el programa lo intenta de nuevo y, si no funciona, te dice con claridad qué ha fallado.',
        ],
      ],
    ],
    [
      'Comandos de Halloween para superfans',
      'Un superfan escribe un comando en el chat y reproduce el sonido de un regalo sin enviarlo.',
      [
        ['Comandos', COMMAND_LINES],
        [
          'Cada sonido una vez por LIVE',
          'El primer superfan que usa un comando reproduce su sonido. En el siguiente LIVE todos los comandos vuelven a estar libres.',
        ],
      ],
    ],
    [
      'Nuevos estilos de entrada',
      'Las entradas de los espectadores se saludan en la franja sobre el chat.',
      [
        [
          'Imagen propia para cada rol',
          'Moderadores, superfans y guardianes entran con su propia imagen, y su llegada destaca al instante.',
        ],
      ],
    ],
  ]),
  tr: slideLocale('tr', '1.0.7', [
    [
      'Sohbete yeni görünüm',
      'Sohbet daha kolay okunuyor ve CANLI yayınında kimin kim olduğunu hemen gösteriyor.',
      [
        [
          'Favori içerik üreticileri logonun altında',
          'Favori içerik üreticilerinin avatarları logonun altında duruyor; yanlarındaki nokta şu an canlı olup olmadıklarını gösteriyor.',
        ],
        [
          'Daha belirgin mesaj türleri',
          'Sohbet, hediyeler, katılımlar ve takipler kendi etiket ve renklerine sahip; yoğun anlarda bile neler olduğu belli.',
        ],
        [
          'Hayran ve hediyeci rozetleri',
          'Hayran seviyesi ve hediyeci seviyesi mesajın yanında, izleyicinin adının hemen yanında görünüyor.',
        ],
      ],
    ],
    [
      'Menüde araç işaretleri',
      'Katmanlar, radar ve yayın akışı menüde kendi işaretlerini aldı; doğru araca daha hızlı ulaşırsın.',
      [
        ['Kendi işareti ve rengi', 'Üç aracın her birinin menüde kendi işareti ve rengi var.'],
        ['Bir bakış yeterli', 'Yayın için gereken aracı tüm listeyi okumadan hemen tanırsın.'],
      ],
    ],
    [
      'Lehçe seslerin daha kolay başlatılması',
      'Bilgisayardaki iki Lehçe ses artık daha güvenilir başlıyor.',
      [
        [
          'Yeniden deneme ve açık mesaj',
          'Bir ses başlamazsa program yeniden dener; bu da işe yaramazsa neyin ters gittiğini açıkça söyler.',
        ],
      ],
    ],
    [
      'Cadılar Bayramı süper hayran komutları',
      'Süper hayran sohbete bir komut yazar ve hediyeyi göndermeden sesini çalar.',
      [
        ['Komutlar', COMMAND_LINES],
        [
          'Her ses bir CANLI yayında bir kez',
          'Bir komutu ilk kullanan süper hayran sesini çalar. Sonraki CANLI yayında tüm komutlar yeniden serbest.',
        ],
      ],
    ],
    [
      'Yeni katılım stilleri',
      'İzleyicilerin katılımı sohbetin üstündeki şeritte karşılanıyor.',
      [
        [
          'Her rol için kendi görseli',
          'Moderatörler, süper hayranlar ve koruyucular kendi görselleriyle giriyor; gelişleri hemen göze çarpıyor.',
        ],
      ],
    ],
  ]),
  vi: slideLocale('vi', '1.0.7', [
    [
      'Giao diện trò chuyện mới',
      'Khung trò chuyện dễ đọc hơn và cho thấy ngay ai là ai trong buổi LIVE của bạn.',
      [
        [
          'Nhà sáng tạo yêu thích dưới logo',
          'Ảnh đại diện của các nhà sáng tạo yêu thích nằm dưới logo, kèm một chấm cho biết họ có đang phát trực tiếp hay không.',
        ],
        [
          'Loại tin nhắn rõ ràng hơn',
          'Trò chuyện, quà tặng, lượt vào và lượt theo dõi có nhãn và màu riêng, nên dù đông đến đâu bạn vẫn biết chuyện gì đang diễn ra.',
        ],
        [
          'Huy hiệu fan và người tặng quà',
          'Cấp độ fan và cấp độ người tặng quà hiện ngay cạnh tên người xem trong tin nhắn.',
        ],
      ],
    ],
    [
      'Biểu tượng công cụ trong menu',
      'Lớp phủ, radar và kịch bản có biểu tượng riêng trong menu, giúp bạn mở đúng công cụ nhanh hơn.',
      [
        ['Biểu tượng và màu riêng', 'Mỗi công cụ trong ba công cụ có biểu tượng và màu riêng trong menu.'],
        [
          'Chỉ cần một cái nhìn',
          'Bạn nhận ra ngay công cụ cần cho buổi phát mà không phải đọc cả danh sách.',
        ],
      ],
    ],
    [
      'Giọng tiếng Ba Lan khởi động dễ hơn',
      'Hai giọng tiếng Ba Lan trên máy tính khởi động ổn định hơn.',
      [
        [
          'Thử lại và thông báo rõ ràng',
          'Khi một giọng không khởi động được, chương trình sẽ thử lại; nếu vẫn không được, nó sẽ nói rõ lỗi ở đâu.',
        ],
      ],
    ],
    [
      'Lệnh Halloween cho siêu fan',
      'Siêu fan gõ một lệnh trong khung trò chuyện để phát âm thanh của một món quà mà không cần gửi quà.',
      [
        ['Các lệnh', COMMAND_LINES],
        [
          'Mỗi âm thanh một lần mỗi buổi LIVE',
          'Siêu fan đầu tiên dùng lệnh sẽ phát âm thanh của lệnh đó. Ở buổi LIVE tiếp theo, mọi lệnh lại được dùng tự do.',
        ],
      ],
    ],
    [
      'Kiểu chào đón mới',
      'Lượt vào của người xem được chào đón trên dải phía trên khung trò chuyện.',
      [
        [
          'Hình ảnh riêng cho từng vai trò',
          'Người kiểm duyệt, siêu fan và người bảo vệ xuất hiện với hình ảnh riêng, nên lượt vào của họ nổi bật ngay.',
        ],
      ],
    ],
  ]),
  sq: slideLocale('sq', '1.0.7', [
    [
      'Biseda me pamje të re',
      'Biseda lexohet më lehtë dhe tregon menjëherë kush është kush në LIVE-in tënd.',
      [
        [
          'Krijuesit e preferuar nën logo',
          'Avatarët e krijuesve të preferuar qëndrojnë nën logo, dhe një pikë te secili tregon nëse janë drejtpërdrejt tani.',
        ],
        [
          'Lloje mesazhesh më të qarta',
          'Biseda, dhuratat, hyrjet dhe ndjekjet kanë etiketat dhe ngjyrat e tyre, që të kuptosh çfarë ndodh edhe kur ka shumë lëvizje.',
        ],
        [
          'Distinktivët e fansave dhe dhuruesve',
          'Niveli i fansit dhe niveli i dhuruesit shfaqen pranë mesazhit, afër emrit të shikuesit.',
        ],
      ],
    ],
    [
      'Shenjat e mjeteve në menu',
      'Mbivendosjet, radari dhe skenari kanë shenjat e tyre në menu, që të arrish më shpejt te mjeti i duhur.',
      [
        ['Shenjë dhe ngjyrë e vetë', 'Secili nga tre mjetet ka shenjën dhe ngjyrën e vet në menu.'],
        [
          'Mjafton një shikim',
          'E njeh menjëherë mjetin që të duhet për transmetimin, pa lexuar gjithë listën.',
        ],
      ],
    ],
    [
      'Zërat polakë nisen më lehtë',
      'Dy zërat polakë në kompjuter nisen më me siguri.',
      [
        [
          'Provë e re dhe mesazh i qartë',
          'Kur një zë nuk niset, programi provon sërish, dhe nëse kjo s’mjafton, të thotë qartë çfarë shkoi keq.',
        ],
      ],
    ],
    [
      'Komandat e Halloween-it për superfansat',
      'Një superfans shkruan një komandë në bisedë dhe luan tingullin e një dhurate pa e dërguar atë.',
      [
        ['Komandat', COMMAND_LINES],
        [
          'Çdo tingull një herë për LIVE',
          'Superfansi i parë që përdor një komandë luan tingullin e saj. Në LIVE-in e ardhshëm të gjitha komandat janë sërish të lira.',
        ],
      ],
    ],
    [
      'Stile të reja hyrjesh',
      'Hyrjet e shikuesve përshëndeten në shiritin mbi bisedë.',
      [
        [
          'Grafikë e vetë për çdo rol',
          'Moderatorët, superfansat dhe rojet hyjnë me grafikën e tyre, kështu që ardhja e tyre bie menjëherë në sy.',
        ],
      ],
    ],
  ]),
};

/**
 * The version here does not feed the labels: those were chosen by the '1.0.7' passed to each
 * slideLocale call above, so both places have to change together. For German that version gives
 * 'Was ist neu', without the question mark of 1.0.4 and 1.0.5. The date is a plain year-month-day
 * string, which formatDay writes out in the reader's language, for example as '24 October 2026'.
 * The object is not frozen at this point; publishRecord does that, in place, to whatever record it
 * is given.
 */
export const RELEASE_107: ReleaseNotes = { version: '1.0.7', date: '2026-10-24', locales: LOCALES };

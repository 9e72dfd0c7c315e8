/** The release notes of 1.0.5 (no page shows them; the 1.0.5 viewer reads them). */
import type { Lang } from '../../lib/languages';
import type { ReleaseNotes } from '../../types/releases';
import { slideLocales, type SlideCopy } from '../record-copy';

/**
 * Six slides per language, each a tuple read by position: the title, one sentence, then the cards
 * as pairs of title and text. `Record<Lang, ...>` makes the compiler ask for every language, but
 * not for equal lists. Slides and cards carry no ids, so only their place ties translations
 * together: the first slide is 'Odświeżony pulpit' in `pl` and 'A refreshed dashboard' in `en`.
 * Each language has 4, 3, 3, 3, 3 and 4 cards, 20 in all; add, drop or move one in all nine lists
 * at once. 'pt-BR' is quoted because of its hyphen.
 */
const COPY: Record<Lang, SlideCopy[]> = {
  pl: [
    [
      'Odświeżony pulpit',
      'Wszystko, czego potrzebujesz na LIVE, widać na jednym ekranie.',
      [
        ['Pierścienie ról', 'Moderatorzy, superfani i strażnik mają przy awatarze kolorowy pierścień.'],
        ['Widzowie obok czatu', 'Lista widzów stoi obok czatu, więc nie musisz jej szukać.'],
        ['Zapamiętane awatary', 'Awatary twórców są zapamiętywane i pokazują się od razu przy starcie.'],
        ['Naturalniejsze czytanie', 'Lektor czyta czat płynniej i pomija zbędne znaki.'],
      ],
    ],
    [
      'Reżyser LIVE',
      'Program sam prowadzi OBS, gdy na LIVE coś się dzieje.',
      [
        ['Sceny i źródła', 'Przełączasz sceny i pokazujesz źródła OBS bez wychodzenia z programu.'],
        ['Reguły na zdarzenia', 'Reguły reagują na prezenty, obserwacje i inne zdarzenia LIVE.'],
        ['Powtórki i gotowość', 'Zapisujesz powtórki, a panel gotowości pokazuje, czy wszystko działa.'],
      ],
    ],
    [
      'Interakcje LIVE',
      'Widzowie mają większy wpływ na przebieg transmisji.',
      [
        ['Ankiety na czacie', 'Widzowie głosują wprost na czacie, a wynik widać na bieżąco.'],
        ['Pomysły widzów', 'Propozycje widzów czekają na Twoją akceptację, zanim trafią na ekran.'],
        ['Cel z etapami', 'Cel dzieli się na etapy, więc każdy krok świętujesz osobno.'],
      ],
    ],
    [
      'Radar i scenariusz',
      'Mniej zgadywania, więcej planu.',
      [
        ['Radar LIVE', 'Radar wyłapuje pytania, nagłe ożywienie czatu i duże prezenty.'],
        ['Scenariusz', 'Etapy i zadania transmisji ułożysz w kolejności i odhaczysz po drodze.'],
        ['Razem', 'Tematy z radaru dopiszesz do scenariusza jednym kliknięciem.'],
      ],
    ],
    [
      'Dźwięki prezentów',
      'Każdy prezent może grać po swojemu.',
      [
        [
          'Nowe prezenty do przejrzenia',
          'Prezenty, których program jeszcze nie zna, trafiają na listę do sprawdzenia.',
        ],
        ['Dźwięk dla prezentu', 'Każdemu prezentowi przypiszesz własny dźwięk.'],
        ['Ściszanie muzyki', 'Na czas dźwięku muzyka w OBS sama się ścisza.'],
      ],
    ],
    [
      'Narzędzia do przygotowań',
      'Wszystko, co przydaje się przed transmisją i w jej trakcie.',
      [
        ['Notatki i kalendarz', 'Zapiszesz pomysły i zaplanujesz kolejne transmisje.'],
        ['Minutnik i radio', 'Odliczasz czas i słuchasz radia bez osobnej aplikacji.'],
        ['Losowanie', 'Losujesz zwycięzcę spośród widzów czatu.'],
        ['Kolor akcentu', 'Wybierasz kolor, który najlepiej pasuje do Twojego studia.'],
      ],
    ],
  ],
  en: [
    [
      'A refreshed dashboard',
      'Everything you need on a LIVE is on one screen.',
      [
        ['Role rings', 'Moderators, superfans and the guardian get a coloured ring around their avatar.'],
        [
          'Viewers beside the chat',
          'The viewer list sits right beside the chat, so you never have to look for it.',
        ],
        ['Remembered avatars', 'Creator avatars are remembered and show at once when the app starts.'],
        ['More natural reading', 'Read-aloud reads the chat more smoothly and skips needless symbols.'],
      ],
    ],
    [
      'LIVE Director',
      'The app runs OBS for you when something happens on the LIVE.',
      [
        ['Scenes and sources', 'Switch scenes and show OBS sources without leaving the app.'],
        ['Rules for events', 'Rules react to gifts, follows and other LIVE events.'],
        ['Replays and readiness', 'Save replays, and the readiness panel shows whether everything works.'],
      ],
    ],
    [
      'LIVE Interactions',
      'Viewers have more say in how the stream goes.',
      [
        ['Chat polls', 'Viewers vote right in the chat, and the result shows live.'],
        ['Viewer ideas', 'Viewer suggestions wait for your approval before they reach the screen.'],
        ['A goal in stages', 'A goal is split into stages, so you can celebrate every step.'],
      ],
    ],
    [
      'Radar and run of show',
      'Less guessing, more plan.',
      [
        ['LIVE radar', 'The radar picks up questions, sudden chat spikes and big gifts.'],
        ['Run of show', 'Put your stages and tasks in order and tick them off as you go.'],
        ['Together', 'Add topics from the radar to the run of show in one click.'],
      ],
    ],
    [
      'Gift sounds',
      'Every gift can play its own way.',
      [
        ['New gifts to review', 'Gifts the app does not know yet go to a list for you to check.'],
        ['A sound per gift', 'Give every gift its own sound.'],
        ['Music ducking', 'While a sound plays, the music in OBS lowers by itself.'],
      ],
    ],
    [
      'Preparation tools',
      'Everything that helps before and during a stream.',
      [
        ['Notes and calendar', 'Write down ideas and plan your next streams.'],
        ['Timer and radio', 'Count down and listen to the radio without another app.'],
        ['Giveaway', 'Draw a winner from the viewers in the chat.'],
        ['Accent colour', 'Pick the colour that suits your studio best.'],
      ],
    ],
  ],
  de: [
    [
      'Ein aufgefrischtes Dashboard',
      'Alles, was du im LIVE brauchst, auf einem Bildschirm.',
      [
        ['Rollenringe', 'Moderatoren, Superfans und der Wächter bekommen einen farbigen Ring um den Avatar.'],
        ['Zuschauer neben dem Chat', 'Die Zuschauerliste steht direkt neben dem Chat.'],
        ['Gemerkte Avatare', 'Creator-Avatare werden gemerkt und erscheinen sofort beim Start.'],
        [
          'Natürlicheres Vorlesen',
          'Der Chat wird flüssiger vorgelesen, überflüssige Zeichen werden übersprungen.',
        ],
      ],
    ],
    [
      'LIVE-Regie',
      'Die App steuert OBS für dich, wenn im LIVE etwas passiert.',
      [
        ['Szenen und Quellen', 'Wechsle Szenen und blende OBS-Quellen ein, ohne die App zu verlassen.'],
        ['Regeln für Ereignisse', 'Regeln reagieren auf Geschenke, Follows und andere LIVE-Ereignisse.'],
        ['Replays und Bereitschaft', 'Speichere Replays; das Bereitschaftspanel zeigt, ob alles läuft.'],
      ],
    ],
    [
      'LIVE-Interaktionen',
      'Zuschauer gestalten den Stream stärker mit.',
      [
        ['Chat-Umfragen', 'Zuschauer stimmen direkt im Chat ab, das Ergebnis erscheint sofort.'],
        ['Ideen der Zuschauer', 'Vorschläge warten auf deine Freigabe, bevor sie auf dem Bildschirm landen.'],
        ['Ein Ziel in Etappen', 'Ein Ziel wird in Etappen geteilt, so feierst du jeden Schritt.'],
      ],
    ],
    [
      'Radar und Ablaufplan',
      'Weniger raten, mehr planen.',
      [
        ['LIVE-Radar', 'Das Radar erkennt Fragen, plötzliche Chat-Spitzen und große Geschenke.'],
        ['Ablaufplan', 'Ordne Phasen und Aufgaben und hake sie unterwegs ab.'],
        ['Zusammen', 'Themen aus dem Radar landen mit einem Klick im Ablaufplan.'],
      ],
    ],
    [
      'Geschenk-Sounds',
      'Jedes Geschenk kann seinen eigenen Klang haben.',
      [
        ['Neue Geschenke zur Prüfung', 'Geschenke, die die App noch nicht kennt, kommen auf eine Prüfliste.'],
        ['Ein Sound pro Geschenk', 'Gib jedem Geschenk seinen eigenen Sound.'],
        ['Musik absenken', 'Während ein Sound läuft, wird die Musik in OBS von selbst leiser.'],
      ],
    ],
    [
      'Werkzeuge zur Vorbereitung',
      'Alles, was vor und während des Streams hilft.',
      [
        ['Notizen und Kalender', 'Halte Ideen fest und plane deine nächsten Streams.'],
        ['Timer und Radio', 'Zähle die Zeit herunter und hör Radio ohne weitere App.'],
        ['Verlosung', 'Lose einen Gewinner unter den Zuschauern im Chat aus.'],
        ['Akzentfarbe', 'Wähle die Farbe, die am besten zu deinem Studio passt.'],
      ],
    ],
  ],
  hu: [
    [
      'Megújult vezérlőpult',
      'Minden, ami a LIVE-hoz kell, egy képernyőn.',
      [
        [
          'Szerepgyűrűk',
          'A moderátorok, a szuperrajongók és az őrző színes gyűrűt kapnak az avatarjuk köré.',
        ],
        ['Nézők a csevegés mellett', 'A nézők listája közvetlenül a csevegés mellett áll.'],
        ['Megjegyzett avatarok', 'Az alkotók avatarjait a program megjegyzi, és induláskor azonnal mutatja.'],
        ['Természetesebb felolvasás', 'A felolvasás gördülékenyebb, a fölösleges jeleket kihagyja.'],
      ],
    ],
    [
      'LIVE rendező',
      'A program irányítja helyetted az OBS-t, ha a LIVE-on történik valami.',
      [
        ['Jelenetek és források', 'Jelenetet váltasz és OBS-forrásokat mutatsz a programból ki sem lépve.'],
        ['Szabályok eseményekre', 'A szabályok ajándékokra, követésekre és más LIVE-eseményekre reagálnak.'],
        [
          'Visszajátszás és készenlét',
          'Visszajátszást mentesz, a készenléti panel pedig megmutatja, működik-e minden.',
        ],
      ],
    ],
    [
      'LIVE interakciók',
      'A nézők jobban alakíthatják az adást.',
      [
        ['Szavazás a csevegésben', 'A nézők a csevegésben szavaznak, az eredmény azonnal látszik.'],
        ['Nézői ötletek', 'A javaslatok a jóváhagyásodra várnak, mielőtt képernyőre kerülnek.'],
        ['Szakaszos cél', 'A cél szakaszokra oszlik, így minden lépést külön ünnepelhetsz.'],
      ],
    ],
    [
      'Radar és forgatókönyv',
      'Kevesebb találgatás, több terv.',
      [
        ['LIVE radar', 'A radar kiszúrja a kérdéseket, a hirtelen pörgést és a nagy ajándékokat.'],
        ['Forgatókönyv', 'Sorba rendezed az adás szakaszait és feladatait, és menet közben kipipálod őket.'],
        ['Együtt', 'A radar témáit egy kattintással felveszed a forgatókönyvbe.'],
      ],
    ],
    [
      'Ajándékhangok',
      'Minden ajándék szólhat a maga módján.',
      [
        ['Új ajándékok átnézésre', 'Az ismeretlen ajándékok ellenőrző listára kerülnek.'],
        ['Hang ajándékonként', 'Minden ajándékhoz saját hangot rendelhetsz.'],
        ['Zenehalkítás', 'Amíg egy hang szól, az OBS zenéje magától halkabb.'],
      ],
    ],
    [
      'Eszközök a felkészüléshez',
      'Minden, ami az adás előtt és alatt segít.',
      [
        ['Jegyzetek és naptár', 'Leírod az ötleteidet, és megtervezed a következő adásokat.'],
        ['Időzítő és rádió', 'Visszaszámolsz és rádiót hallgatsz külön alkalmazás nélkül.'],
        ['Sorsolás', 'Nyertest sorsolsz a csevegő nézők közül.'],
        ['Kiemelőszín', 'Kiválasztod a stúdiódhoz legjobban illő színt.'],
      ],
    ],
  ],
  'pt-BR': [
    [
      'Um painel renovado',
      'Tudo o que você precisa na LIVE em uma só tela.',
      [
        ['Anéis de função', 'Moderadores, superfãs e o guardião ganham um anel colorido no avatar.'],
        ['Espectadores ao lado do chat', 'A lista de espectadores fica bem ao lado do chat.'],
        ['Avatares lembrados', 'Os avatares dos criadores ficam salvos e aparecem na hora ao abrir o app.'],
        ['Leitura mais natural', 'A leitura do chat fica mais fluida e pula símbolos desnecessários.'],
      ],
    ],
    [
      'Diretor LIVE',
      'O programa comanda o OBS quando algo acontece na LIVE.',
      [
        ['Cenas e fontes', 'Troque cenas e mostre fontes do OBS sem sair do programa.'],
        ['Regras para eventos', 'As regras reagem a presentes, seguidores e outros eventos da LIVE.'],
        ['Replays e prontidão', 'Salve replays; o painel de prontidão mostra se tudo está funcionando.'],
      ],
    ],
    [
      'Interações LIVE',
      'Os espectadores participam mais da transmissão.',
      [
        ['Enquetes no chat', 'Os espectadores votam no chat e o resultado aparece na hora.'],
        ['Ideias dos espectadores', 'As sugestões esperam sua aprovação antes de ir para a tela.'],
        ['Meta em etapas', 'A meta é dividida em etapas, para comemorar cada passo.'],
      ],
    ],
    [
      'Radar e roteiro',
      'Menos palpite, mais plano.',
      [
        ['Radar LIVE', 'O radar capta perguntas, picos no chat e presentes grandes.'],
        ['Roteiro', 'Organize etapas e tarefas e marque cada uma ao longo da transmissão.'],
        ['Juntos', 'Leve temas do radar para o roteiro com um clique.'],
      ],
    ],
    [
      'Sons de presentes',
      'Cada presente pode tocar do seu jeito.',
      [
        [
          'Presentes novos para revisar',
          'Presentes que o programa ainda não conhece vão para uma lista de revisão.',
        ],
        ['Um som por presente', 'Dê a cada presente um som próprio.'],
        ['Música mais baixa', 'Enquanto o som toca, a música no OBS abaixa sozinha.'],
      ],
    ],
    [
      'Ferramentas de preparação',
      'Tudo o que ajuda antes e durante a transmissão.',
      [
        ['Notas e calendário', 'Anote ideias e planeje as próximas transmissões.'],
        ['Timer e rádio', 'Faça contagem regressiva e ouça rádio sem outro app.'],
        ['Sorteio', 'Sorteie um vencedor entre os espectadores do chat.'],
        ['Cor de destaque', 'Escolha a cor que combina com o seu estúdio.'],
      ],
    ],
  ],
  es: [
    [
      'Un panel renovado',
      'Todo lo que necesitas en el LIVE, en una sola pantalla.',
      [
        ['Anillos de rol', 'Moderadores, superfans y el guardián llevan un anillo de color en su avatar.'],
        ['Espectadores junto al chat', 'La lista de espectadores está justo al lado del chat.'],
        ['Avatares recordados', 'Los avatares de los creadores se recuerdan y aparecen nada más abrir.'],
        ['Lectura más natural', 'La lectura del chat es más fluida y se salta símbolos innecesarios.'],
      ],
    ],
    [
      'Director LIVE',
      'El programa maneja OBS cuando pasa algo en el LIVE.',
      [
        ['Escenas y fuentes', 'Cambia de escena y muestra fuentes de OBS sin salir del programa.'],
        ['Reglas para eventos', 'Las reglas reaccionan a regalos, seguimientos y otros eventos del LIVE.'],
        [
          'Repeticiones y preparación',
          'Guarda repeticiones; el panel de preparación muestra si todo funciona.',
        ],
      ],
    ],
    [
      'Interacciones LIVE',
      'Los espectadores influyen más en la transmisión.',
      [
        ['Encuestas en el chat', 'Los espectadores votan en el chat y el resultado se ve al momento.'],
        ['Ideas de los espectadores', 'Las propuestas esperan tu aprobación antes de salir en pantalla.'],
        ['Una meta por etapas', 'La meta se divide en etapas para celebrar cada paso.'],
      ],
    ],
    [
      'Radar y guion',
      'Menos adivinar, más planificar.',
      [
        ['Radar LIVE', 'El radar detecta preguntas, picos repentinos del chat y regalos grandes.'],
        ['Guion', 'Ordena etapas y tareas y márcalas a medida que avanzas.'],
        ['Juntos', 'Pasa temas del radar al guion con un clic.'],
      ],
    ],
    [
      'Sonidos de regalos',
      'Cada regalo puede sonar a su manera.',
      [
        [
          'Regalos nuevos por revisar',
          'Los regalos que el programa aún no conoce pasan a una lista de revisión.',
        ],
        ['Un sonido por regalo', 'Asigna a cada regalo su propio sonido.'],
        ['Música más baja', 'Mientras suena un sonido, la música de OBS baja sola.'],
      ],
    ],
    [
      'Herramientas de preparación',
      'Todo lo que ayuda antes y durante la transmisión.',
      [
        ['Notas y calendario', 'Apunta ideas y planifica tus próximas transmisiones.'],
        ['Temporizador y radio', 'Lleva la cuenta atrás y escucha la radio sin otra aplicación.'],
        ['Sorteo', 'Sortea un ganador entre los espectadores del chat.'],
        ['Color de acento', 'Elige el color que mejor va con tu estudio.'],
      ],
    ],
  ],
  tr: [
    [
      'Yenilenen pano',
      'CANLI yayında ihtiyacın olan her şey tek ekranda.',
      [
        [
          'Rol halkaları',
          'Moderatörler, süper hayranlar ve koruyucu avatarlarının çevresinde renkli bir halka taşır.',
        ],
        ['Sohbetin yanında izleyiciler', 'İzleyici listesi doğrudan sohbetin yanında duruyor.'],
        ['Hatırlanan avatarlar', 'İçerik üreticilerinin avatarları hatırlanır ve açılışta hemen görünür.'],
        ['Daha doğal okuma', 'Sohbet daha akıcı okunur, gereksiz işaretler atlanır.'],
      ],
    ],
    [
      'CANLI Yönetmen',
      'CANLI yayında bir şey olduğunda program OBS’i senin yerine yönetir.',
      [
        ['Sahneler ve kaynaklar', 'Programdan çıkmadan sahne değiştirir, OBS kaynaklarını gösterirsin.'],
        ['Olaylara kurallar', 'Kurallar hediyelere, takiplere ve diğer CANLI olaylara tepki verir.'],
        [
          'Tekrarlar ve hazırlık',
          'Tekrarları kaydedersin; hazırlık paneli her şeyin çalışıp çalışmadığını gösterir.',
        ],
      ],
    ],
    [
      'CANLI Etkileşimler',
      'İzleyiciler yayının akışına daha çok katılır.',
      [
        ['Sohbet anketleri', 'İzleyiciler doğrudan sohbette oy verir, sonuç anında görünür.'],
        ['İzleyici fikirleri', 'Öneriler ekrana çıkmadan önce onayını bekler.'],
        ['Aşamalı hedef', 'Hedef aşamalara bölünür, her adımı ayrı kutlarsın.'],
      ],
    ],
    [
      'Radar ve yayın akışı',
      'Daha az tahmin, daha çok plan.',
      [
        ['CANLI radar', 'Radar soruları, ani sohbet yoğunluklarını ve büyük hediyeleri yakalar.'],
        ['Yayın akışı', 'Aşamaları ve görevleri sıraya koyar, ilerledikçe işaretlersin.'],
        ['Birlikte', 'Radardaki konuları tek tıkla yayın akışına eklersin.'],
      ],
    ],
    [
      'Hediye sesleri',
      'Her hediye kendi sesiyle çalabilir.',
      [
        ['İncelenecek yeni hediyeler', 'Programın henüz tanımadığı hediyeler bir inceleme listesine düşer.'],
        ['Her hediyeye bir ses', 'Her hediyeye kendi sesini atarsın.'],
        ['Müziği kısma', 'Ses çalarken OBS’teki müzik kendiliğinden kısılır.'],
      ],
    ],
    [
      'Hazırlık araçları',
      'Yayından önce ve yayın sırasında işe yarayan her şey.',
      [
        ['Notlar ve takvim', 'Fikirlerini yazar, sonraki yayınlarını planlarsın.'],
        ['Zamanlayıcı ve radyo', 'Başka uygulama olmadan geri sayar ve radyo dinlersin.'],
        ['Çekiliş', 'Sohbetteki izleyiciler arasından kazanan seçersin.'],
        ['Vurgu rengi', 'Stüdyona en çok yakışan rengi seçersin.'],
      ],
    ],
  ],
  vi: [
    [
      'Bảng điều khiển mới',
      'Mọi thứ bạn cần cho buổi LIVE nằm trên một màn hình.',
      [
        ['Vòng vai trò', 'Người kiểm duyệt, siêu fan và người bảo vệ có vòng màu quanh ảnh đại diện.'],
        ['Người xem cạnh khung trò chuyện', 'Danh sách người xem nằm ngay cạnh khung trò chuyện.'],
        ['Ghi nhớ ảnh đại diện', 'Ảnh đại diện của nhà sáng tạo được ghi nhớ và hiện ngay khi mở.'],
        ['Đọc tự nhiên hơn', 'Trò chuyện được đọc trôi chảy hơn và bỏ qua ký hiệu thừa.'],
      ],
    ],
    [
      'Đạo diễn LIVE',
      'Chương trình điều khiển OBS thay bạn khi có chuyện xảy ra trên LIVE.',
      [
        ['Cảnh và nguồn', 'Chuyển cảnh và hiện nguồn OBS mà không rời chương trình.'],
        ['Quy tắc theo sự kiện', 'Quy tắc phản hồi quà tặng, lượt theo dõi và các sự kiện LIVE khác.'],
        ['Phát lại và sẵn sàng', 'Lưu đoạn phát lại; bảng sẵn sàng cho biết mọi thứ có hoạt động không.'],
      ],
    ],
    [
      'Tương tác LIVE',
      'Người xem tham gia nhiều hơn vào buổi phát.',
      [
        ['Bình chọn trong trò chuyện', 'Người xem bình chọn ngay trong trò chuyện, kết quả hiện tức thì.'],
        ['Ý tưởng của người xem', 'Đề xuất chờ bạn duyệt trước khi lên màn hình.'],
        ['Mục tiêu theo chặng', 'Mục tiêu chia thành nhiều chặng để bạn ăn mừng từng bước.'],
      ],
    ],
    [
      'Radar và kịch bản',
      'Bớt đoán mò, thêm kế hoạch.',
      [
        ['Radar LIVE', 'Radar bắt được câu hỏi, lúc trò chuyện sôi động bất ngờ và quà lớn.'],
        ['Kịch bản', 'Sắp xếp các phần và việc cần làm, rồi đánh dấu khi hoàn thành.'],
        ['Cùng nhau', 'Thêm chủ đề từ radar vào kịch bản chỉ với một cú nhấp.'],
      ],
    ],
    [
      'Âm thanh quà tặng',
      'Mỗi món quà có thể vang lên theo cách riêng.',
      [
        ['Quà mới cần xem', 'Quà chương trình chưa biết được đưa vào danh sách để bạn kiểm tra.'],
        ['Mỗi quà một âm thanh', 'Gán cho mỗi món quà một âm thanh riêng.'],
        ['Tự giảm nhạc', 'Khi âm thanh phát, nhạc trong OBS tự nhỏ lại.'],
      ],
    ],
    [
      'Công cụ chuẩn bị',
      'Mọi thứ hữu ích trước và trong buổi phát.',
      [
        ['Ghi chú và lịch', 'Ghi lại ý tưởng và lên lịch cho các buổi phát tiếp theo.'],
        ['Hẹn giờ và radio', 'Đếm ngược và nghe radio mà không cần ứng dụng khác.'],
        ['Bốc thăm', 'Chọn người thắng ngẫu nhiên trong số người xem đang trò chuyện.'],
        ['Màu nhấn', 'Chọn màu hợp nhất với studio của bạn.'],
      ],
    ],
  ],
  sq: [
    [
      'Paneli i rifreskuar',
      'Gjithçka që të duhet në LIVE, në një ekran.',
      [
        ['Unazat e roleve', 'Moderatorët, superfansat dhe roja kanë një unazë me ngjyrë rreth avatarit.'],
        ['Shikuesit pranë bisedës', 'Lista e shikuesve qëndron menjëherë pranë bisedës.'],
        ['Avatarë të mbajtur mend', 'Avatarët e krijuesve mbahen mend dhe shfaqen menjëherë në nisje.'],
        ['Lexim më i natyrshëm', 'Biseda lexohet më rrjedhshëm dhe shenjat e panevojshme kapërcehen.'],
      ],
    ],
    [
      'Regjisori LIVE',
      'Programi drejton OBS-in për ty kur ndodh diçka në LIVE.',
      [
        ['Skena dhe burime', 'Ndërron skenat dhe shfaq burimet e OBS pa dalë nga programi.'],
        [
          'Rregulla për ngjarjet',
          'Rregullat reagojnë ndaj dhuratave, ndjekjeve dhe ngjarjeve të tjera LIVE.',
        ],
        [
          'Përsëritje dhe gatishmëri',
          'Ruan përsëritje, ndërsa paneli i gatishmërisë tregon nëse gjithçka punon.',
        ],
      ],
    ],
    [
      'Ndërveprimet LIVE',
      'Shikuesit ndikojnë më shumë në rrjedhën e transmetimit.',
      [
        ['Sondazhe në bisedë', 'Shikuesit votojnë drejt në bisedë dhe rezultati duket menjëherë.'],
        ['Idetë e shikuesve', 'Propozimet presin miratimin tënd para se të dalin në ekran.'],
        ['Objektiv me faza', 'Objektivi ndahet në faza, që ta festosh çdo hap.'],
      ],
    ],
    [
      'Radari dhe skenari',
      'Më pak hamendje, më shumë plan.',
      [
        ['Radari LIVE', 'Radari kap pyetjet, gjallërimet e papritura të bisedës dhe dhuratat e mëdha.'],
        ['Skenari', 'Rendit fazat dhe detyrat dhe shënoji teksa ecën përpara.'],
        ['Së bashku', 'Temat e radarit i shton në skenar me një klikim.'],
      ],
    ],
    [
      'Tingujt e dhuratave',
      'Çdo dhuratë mund të tingëllojë në mënyrën e vet.',
      [
        [
          'Dhurata të reja për shqyrtim',
          'Dhuratat që programi s’i njeh ende shkojnë në një listë kontrolli.',
        ],
        ['Një tingull për dhuratë', 'Çdo dhurate i cakton tingullin e vet.'],
        ['Ulja e muzikës', 'Ndërsa luan një tingull, muzika në OBS ulet vetë.'],
      ],
    ],
    [
      'Mjete për përgatitje',
      'Gjithçka që ndihmon para dhe gjatë transmetimit.',
      [
        ['Shënime dhe kalendar', 'Shkruan idetë dhe planifikon transmetimet e ardhshme.'],
        ['Kohëmatës dhe radio', 'Numëron mbrapsht dhe dëgjon radio pa një aplikacion tjetër.'],
        ['Short', 'Hedh short një fitues mes shikuesve të bisedës.'],
        ['Ngjyra theksuese', 'Zgjedh ngjyrën që i shkon më mirë studios tënde.'],
      ],
    ],
  ],
};

/**
 * Turns the positional tuples into the `locales` value of the record, once, when the module is
 * first imported; a later change to `COPY` is no way to update the notes. The version is passed
 * here and written again in the record below, so the two strings have to be changed together.
 */
const LOCALES = slideLocales('1.0.5', COPY);

/**
 * The finished record: version, day and texts, with no `images` field, so pictures are not part of
 * these notes. The date is written as YYYY-MM-DD, not as a day spelled out in one language,
 * because the same record serves all nine. Exporting it publishes nothing by itself; the install
 * script for 1.0.5 hands this object to `publishRecord` under the name `VeltrixRelease105`, and a
 * reader looking it up by name depends on that exact spelling.
 */
export const RELEASE_105: ReleaseNotes = { version: '1.0.5', date: '2026-10-19', locales: LOCALES };

/** The About screen's feature cards in the nine languages: heading, hint and six entries in card order. */
import type { Lang } from '../lib/languages';

/**
 * The text of one feature card in one language. It carries no id, icon or language code: what ties
 * a card to its counterpart in another language is its position in the entries array alone. All
 * three fields are required, so a card can't be declared without one of them, though the type
 * would accept an empty string. The values are finished plain text with no placeholders or markup,
 * so nothing has to be filled in before they are shown.
 */
export interface FeatureEntry {
  /**
   * A short name for the feature, written as a label without a closing full stop. Titles are
   * translated rather than kept as fixed identifiers: the second card is 'LIVE Director' in
   * English, 'LIVE-Regie' in German and 'CANLI Yönetmen' in Turkish. Code that needs to recognise
   * a particular card therefore can't compare titles across languages and has to go by the card's
   * index.
   */
  title: string;
  /**
   * One sentence, with its full stop, saying what the user can do with the feature. It has to make
   * sense without the detail text; where two ideas share it, they are joined inside the sentence,
   * as the English radar card does with a semicolon. Keeping to a single sentence in each language
   * keeps the cards comparable in length, although translations still differ, so a layout can't
   * count on equal text heights.
   */
  summary: string;
  /**
   * One or two full sentences that add to the summary instead of repeating it: how the feature
   * behaves, or what to do first. The director card is the longest, as its first sentence lists
   * the actions a rule can take and its second describes the readiness panel. When an action is
   * added or dropped there, the list has to change in all nine languages, since each one spells it
   * out separately.
   */
  detail: string;
}

/**
 * Everything the feature section says in one language, grouped so that a single lookup by language
 * yields a complete set. Heading, hint and cards then come from the same translation, and no
 * mixing or per-field fallback between languages is needed. A new text for the section belongs
 * here as a required field, because the compiler then reports each language that still lacks it.
 */
export interface FeatureCopy {
  /**
   * The section's title, complete with whatever punctuation the language calls for: Hungarian,
   * Turkish and Vietnamese phrase it as a question and include the question mark, while the others
   * use a statement without a full stop. Nothing should be appended to it on display. The product
   * name is written into each heading by hand, so a change of name means editing all nine, with
   * attention to the grammar around it.
   */
  heading: string;
  /**
   * A single sentence introducing the cards as a group. It names the three themes they share,
   * running the stream, involving viewers and controlling the picture, and not the individual
   * features, so it stays valid when one card's wording changes but needs another look when the
   * range of features does.
   */
  hint: string;
  /**
   * The cards in a fixed order shared by all languages: overlays, director, interactions, radar
   * with run of show, gifts with audio, and last the app with its blog. Index 3, for example, is
   * 'LIVE Radar and Run of Show' in English and 'LIVE-Radar und Ablaufplan' in German. The array
   * type accepts any length and order, so the compiler won't notice a card that is missing or
   * moved in one language; insert, remove or reorder at the same index in all nine.
   */
  entries: FeatureEntry[];
}

/**
 * Builds a card from three positional strings, which keeps the table below compact and free of
 * repeated field names. The order is title, summary, detail, from shortest to most specific. Since
 * all three are strings, swapping two of them still compiles and would only show up on screen, so
 * check the order when pasting a translation. Each call returns a new object, so no two cards
 * share state.
 */
const entry = (title: string, summary: string, detail: string): FeatureEntry => ({ title, summary, detail });

/**
 * Keyed by language code, with 'pt-BR' in quotes because of its hyphen. The Record type requires
 * an entry for every member of Lang, so adding a language there stops this table compiling until
 * its copy exists. Readonly covers only the language keys: the nested objects and arrays are still
 * mutable and shared by all importers, so treat them as constants and copy before sorting or
 * filtering in place. The last card speaks of a carousel and of contact and licence details
 * further down, so its text depends on the screen's layout and must follow it.
 */
export const FEATURE_COPY: Readonly<Record<Lang, FeatureCopy>> = {
  pl: {
    heading: 'Co potrafi Veltrix TT',
    hint: 'Narzędzia do prowadzenia transmisji, angażowania widzów i panowania nad obrazem.',
    entries: [
      entry(
        'Nakładki OBS',
        'Widżety czatu, alertów, celów i rankingów dodasz do OBS jako źródła przeglądarki.',
        'Każda nakładka ma własny link. Ustaw jej wygląd i sprawdź podgląd, zanim wejdziesz na żywo.',
      ),
      entry(
        'Reżyser LIVE',
        'Sterujesz scenami i źródłami lokalnego OBS oraz zapisujesz powtórki, nie wychodząc z programu.',
        'Reguły reagują na zdarzenia LIVE: przełączają scenę, pokazują tekst, ściszają dźwięk, odtwarzają efekt albo włączają czytanie. Panel gotowości pokazuje połączenia i kolejki.',
      ),
      entry(
        'Interakcje LIVE',
        'Ankiety na czacie, propozycje widzów zbierane do akceptacji i cele złożone z kilku warunków.',
        'Wyniki, prośby i postęp celów masz razem w jednej karcie przez całą transmisję.',
      ),
      entry(
        'Radar i Scenariusz LIVE',
        'Radar wyłapuje pytania, zmiany tempa czatu i ważne chwile, a scenariusz porządkuje etapy i zadania transmisji.',
        'Obserwacja czatu i plan działają razem, więc łatwo wrócisz do tematu i zareagujesz we właściwym momencie.',
      ),
      entry(
        'Prezenty i dźwięk',
        'Przeglądasz katalog prezentów, przypisujesz dźwięki i sprawdzasz nowe prezenty znalezione podczas LIVE.',
        'Nieznane prezenty trafiają na listę do przejrzenia, a po akceptacji mogą dołączyć do katalogu i ustawień alertów.',
      ),
      entry(
        'O programie i blog',
        'Tu poznasz program i śledzisz najnowsze wpisy z bloga w przewijanej karuzeli.',
        'Niżej znajdziesz kontakt w sprawie pomysłów i problemów oraz informacje o licencjach głosów.',
      ),
    ],
  },
  en: {
    heading: 'What Veltrix TT can do',
    hint: 'Tools for running your stream, engaging viewers and staying in control of the picture.',
    entries: [
      entry(
        'OBS overlays',
        'Add chat, alert, goal and ranking widgets to OBS Studio as browser sources.',
        'Every overlay has its own link. Set its look and check the preview before you go live.',
      ),
      entry(
        'LIVE Director',
        'Control the scenes and sources of your local OBS and save replays without leaving the app.',
        'Rules react to LIVE events: they switch the scene, show text, lower the sound, play an effect or start read-aloud. The readiness panel shows connections and queues.',
      ),
      entry(
        'LIVE Interactions',
        'Chat polls, viewer suggestions collected for approval and goals made of several conditions.',
        'Results, requests and goal progress stay together in one tab for the whole stream.',
      ),
      entry(
        'LIVE Radar and Run of Show',
        'The radar catches questions, changes in chat pace and key moments; the run of show orders your stages and tasks.',
        'Chat watching and your plan work together, so you can come back to a topic and react at the right moment.',
      ),
      entry(
        'Gifts and audio',
        'Browse the gift catalogue, assign sounds and check the new gifts found during a LIVE.',
        'Unknown gifts go to a review list and, once approved, can join the catalogue and the alert settings.',
      ),
      entry(
        'About and blog',
        'Get to know the app and follow the newest blog posts in the scrolling carousel.',
        'Below you will find the contact for ideas and problems, and the voice licence information.',
      ),
    ],
  },
  de: {
    heading: 'Das kann Veltrix TT',
    hint: 'Werkzeuge, um deinen Stream zu führen, Zuschauer einzubinden und das Bild im Griff zu behalten.',
    entries: [
      entry(
        'OBS-Overlays',
        'Chat-, Alert-, Ziel- und Ranking-Widgets fügst du in OBS als Browserquellen hinzu.',
        'Jedes Overlay hat einen eigenen Link. Stell sein Aussehen ein und prüfe die Vorschau, bevor du live gehst.',
      ),
      entry(
        'LIVE-Regie',
        'Steuere Szenen und Quellen deines lokalen OBS und speichere Replays, ohne die App zu verlassen.',
        'Regeln reagieren auf LIVE-Ereignisse: Sie wechseln die Szene, blenden Text ein, senken den Ton, spielen einen Effekt oder starten das Vorlesen. Das Bereitschaftspanel zeigt Verbindungen und Warteschlangen.',
      ),
      entry(
        'LIVE-Interaktionen',
        'Chat-Umfragen, Vorschläge der Zuschauer zur Freigabe und Ziele aus mehreren Bedingungen.',
        'Ergebnisse, Anfragen und Zielfortschritt hast du während des ganzen Streams in einem Tab beisammen.',
      ),
      entry(
        'LIVE-Radar und Ablaufplan',
        'Das Radar erkennt Fragen, Tempowechsel im Chat und wichtige Momente; der Ablaufplan ordnet Phasen und Aufgaben.',
        'Chatbeobachtung und Plan arbeiten zusammen, damit du Themen wieder aufgreifst und im richtigen Moment reagierst.',
      ),
      entry(
        'Geschenke und Ton',
        'Durchsuche den Geschenkekatalog, weise Sounds zu und prüfe neue Geschenke, die im LIVE auftauchen.',
        'Unbekannte Geschenke landen auf einer Prüfliste und können nach der Freigabe in den Katalog und die Alert-Einstellungen.',
      ),
      entry(
        'Über die App und Blog',
        'Lerne die App kennen und verfolge die neuesten Blogbeiträge im laufenden Karussell.',
        'Darunter findest du den Kontakt für Ideen und Probleme sowie die Lizenzhinweise der Stimmen.',
      ),
    ],
  },
  hu: {
    heading: 'Mit tud a Veltrix TT?',
    hint: 'Eszközök az adás vezetéséhez, a nézők bevonásához és a kép irányításához.',
    entries: [
      entry(
        'OBS-fedvények',
        'A csevegés, a riasztások, a célok és a ranglisták widgetjeit böngészőforrásként adod hozzá az OBS-hez.',
        'Minden fedvénynek saját linkje van. Állítsd be a kinézetét, és nézd meg az előnézetet, mielőtt élőben indulsz.',
      ),
      entry(
        'LIVE rendező',
        'A helyi OBS jeleneteit és forrásait irányítod, és visszajátszásokat mentesz a programból ki sem lépve.',
        'A szabályok a LIVE eseményeire reagálnak: jelenetet váltanak, szöveget mutatnak, halkítanak, effektet játszanak vagy felolvasást indítanak. A készenléti panel a kapcsolatokat és a sorokat mutatja.',
      ),
      entry(
        'LIVE interakciók',
        'Szavazások a csevegésben, jóváhagyásra gyűjtött nézői ötletek és több feltételből álló célok.',
        'Az eredmények, a kérések és a célok haladása az egész adás alatt egy lapon, együtt vannak.',
      ),
      entry(
        'LIVE radar és forgatókönyv',
        'A radar elkapja a kérdéseket, a csevegés tempójának változásait és a fontos pillanatokat; a forgatókönyv rendezi a szakaszokat.',
        'A csevegés figyelése és a terv együtt dolgozik, így könnyen visszatérsz egy témához, és jókor reagálsz.',
      ),
      entry(
        'Ajándékok és hangok',
        'Böngészed az ajándékkatalógust, hangokat rendelsz hozzájuk, és átnézed a LIVE alatt talált új ajándékokat.',
        'Az ismeretlen ajándékok ellenőrző listára kerülnek, és jóváhagyás után bekerülhetnek a katalógusba és a riasztások beállításaiba.',
      ),
      entry(
        'A programról és blog',
        'Itt megismered a programot, és a görgő körhintában követed a blog legújabb bejegyzéseit.',
        'Lejjebb találod az ötletek és problémák elérhetőségét, valamint a hangok licencinformációit.',
      ),
    ],
  },
  'pt-BR': {
    heading: 'O que o Veltrix TT oferece',
    hint: 'Ferramentas para conduzir a transmissão, engajar os espectadores e controlar a imagem.',
    entries: [
      entry(
        'Sobreposições OBS',
        'Adicione widgets de chat, alertas, metas e rankings ao OBS como fontes de navegador.',
        'Cada sobreposição tem seu próprio link. Ajuste o visual e confira a prévia antes de entrar ao vivo.',
      ),
      entry(
        'Diretor LIVE',
        'Controle as cenas e fontes do OBS local e salve replays sem sair do programa.',
        'As regras reagem a eventos da LIVE: trocam a cena, mostram texto, abaixam o som, tocam um efeito ou iniciam a leitura. O painel de prontidão mostra conexões e filas.',
      ),
      entry(
        'Interações LIVE',
        'Enquetes no chat, sugestões dos espectadores reunidas para aprovação e metas com várias condições.',
        'Resultados, pedidos e o progresso das metas ficam juntos em uma aba durante toda a transmissão.',
      ),
      entry(
        'Radar e roteiro LIVE',
        'O radar capta perguntas, mudanças no ritmo do chat e momentos-chave; o roteiro organiza etapas e tarefas.',
        'A observação do chat e o plano trabalham juntos, para você retomar assuntos e reagir no momento certo.',
      ),
      entry(
        'Presentes e áudio',
        'Navegue pelo catálogo de presentes, atribua sons e confira os presentes novos encontrados na LIVE.',
        'Presentes desconhecidos vão para uma lista de revisão e, depois de aprovados, podem entrar no catálogo e nos alertas.',
      ),
      entry(
        'Sobre o programa e blog',
        'Conheça o programa e acompanhe as publicações mais recentes do blog no carrossel.',
        'Mais abaixo estão o contato para ideias e problemas e as informações de licença das vozes.',
      ),
    ],
  },
  es: {
    heading: 'Qué ofrece Veltrix TT',
    hint: 'Herramientas para llevar la transmisión, implicar a los espectadores y controlar la imagen.',
    entries: [
      entry(
        'Superposiciones OBS',
        'Añade a OBS widgets de chat, alertas, metas y clasificaciones como fuentes de navegador.',
        'Cada superposición tiene su propio enlace. Ajusta su aspecto y revisa la vista previa antes de salir en directo.',
      ),
      entry(
        'Director LIVE',
        'Controla las escenas y fuentes de tu OBS local y guarda repeticiones sin salir del programa.',
        'Las reglas reaccionan a los eventos del LIVE: cambian de escena, muestran texto, bajan el sonido, lanzan un efecto o inician la lectura. El panel de preparación muestra conexiones y colas.',
      ),
      entry(
        'Interacciones LIVE',
        'Encuestas en el chat, sugerencias de los espectadores reunidas para aprobar y metas de varias condiciones.',
        'Resultados, peticiones y el avance de las metas están juntos en una pestaña durante toda la transmisión.',
      ),
      entry(
        'Radar y guion LIVE',
        'El radar detecta preguntas, cambios de ritmo en el chat y momentos clave; el guion ordena etapas y tareas.',
        'La observación del chat y el plan trabajan juntos, para retomar temas y reaccionar en el momento justo.',
      ),
      entry(
        'Regalos y audio',
        'Recorre el catálogo de regalos, asigna sonidos y revisa los regalos nuevos encontrados durante el LIVE.',
        'Los regalos desconocidos pasan a una lista de revisión y, una vez aprobados, pueden entrar en el catálogo y las alertas.',
      ),
      entry(
        'Acerca del programa y blog',
        'Conoce el programa y sigue las entradas más recientes del blog en el carrusel.',
        'Más abajo tienes el contacto para ideas y problemas, y la información sobre las licencias de las voces.',
      ),
    ],
  },
  tr: {
    heading: 'Veltrix TT neler yapabilir?',
    hint: 'Yayını yönetmek, izleyicileri katmak ve görüntüyü kontrol etmek için araçlar.',
    entries: [
      entry(
        'OBS katmanları',
        'Sohbet, uyarı, hedef ve sıralama bileşenlerini OBS’e tarayıcı kaynağı olarak eklersin.',
        'Her katmanın kendi bağlantısı var. Görünümünü ayarla ve canlıya çıkmadan önce önizlemeyi kontrol et.',
      ),
      entry(
        'CANLI Yönetmen',
        'Yerel OBS’in sahnelerini ve kaynaklarını yönetir, programdan çıkmadan tekrarları kaydedersin.',
        'Kurallar CANLI olaylarına tepki verir: sahne değiştirir, metin gösterir, sesi kısar, efekt çalar ya da sesli okumayı başlatır. Hazırlık paneli bağlantıları ve kuyrukları gösterir.',
      ),
      entry(
        'CANLI Etkileşimler',
        'Sohbet anketleri, onay için toplanan izleyici önerileri ve birkaç koşuldan oluşan hedefler.',
        'Sonuçlar, istekler ve hedeflerin ilerlemesi yayın boyunca tek bir sekmede bir arada durur.',
      ),
      entry(
        'CANLI Radar ve yayın akışı',
        'Radar soruları, sohbet temposundaki değişimleri ve önemli anları yakalar; yayın akışı aşamaları ve görevleri düzenler.',
        'Sohbet takibi ve plan birlikte çalışır; konulara geri döner ve doğru anda tepki verirsin.',
      ),
      entry(
        'Hediyeler ve ses',
        'Hediye kataloğuna göz atar, sesler atar ve CANLI sırasında bulunan yeni hediyeleri incelersin.',
        'Bilinmeyen hediyeler inceleme listesine düşer; onaylandıktan sonra kataloğa ve uyarı ayarlarına eklenebilir.',
      ),
      entry(
        'Program ve blog hakkında',
        'Programı tanır ve kayan atlıkarıncada blogun en yeni yazılarını takip edersin.',
        'Aşağıda fikir ve sorunlar için iletişim bilgisini ve seslerin lisans bilgilerini bulursun.',
      ),
    ],
  },
  vi: {
    heading: 'Veltrix TT có những gì?',
    hint: 'Công cụ để điều hành buổi phát, gắn kết người xem và làm chủ hình ảnh.',
    entries: [
      entry(
        'Lớp phủ OBS',
        'Thêm tiện ích trò chuyện, cảnh báo, mục tiêu và bảng xếp hạng vào OBS dưới dạng nguồn trình duyệt.',
        'Mỗi lớp phủ có đường dẫn riêng. Chỉnh giao diện và xem trước trước khi lên sóng trực tiếp.',
      ),
      entry(
        'Đạo diễn LIVE',
        'Điều khiển cảnh và nguồn của OBS trên máy, lưu đoạn phát lại mà không cần rời chương trình.',
        'Quy tắc phản hồi sự kiện LIVE: chuyển cảnh, hiện chữ, giảm âm lượng, phát hiệu ứng hoặc bắt đầu đọc to. Bảng sẵn sàng cho thấy các kết nối và hàng đợi.',
      ),
      entry(
        'Tương tác LIVE',
        'Bình chọn trong trò chuyện, đề xuất của người xem chờ duyệt và mục tiêu gồm nhiều điều kiện.',
        'Kết quả, yêu cầu và tiến độ mục tiêu nằm chung một thẻ trong suốt buổi phát.',
      ),
      entry(
        'Radar và kịch bản LIVE',
        'Radar bắt được câu hỏi, thay đổi nhịp trò chuyện và khoảnh khắc quan trọng; kịch bản sắp xếp các phần và việc cần làm.',
        'Theo dõi trò chuyện và kế hoạch đi cùng nhau, giúp bạn quay lại chủ đề và phản ứng đúng lúc.',
      ),
      entry(
        'Quà tặng và âm thanh',
        'Xem danh mục quà tặng, gán âm thanh và kiểm tra những món quà mới xuất hiện trong buổi LIVE.',
        'Quà chưa biết được đưa vào danh sách chờ xem xét và sau khi duyệt có thể vào danh mục cùng phần cài đặt cảnh báo.',
      ),
      entry(
        'Giới thiệu và blog',
        'Tìm hiểu chương trình và theo dõi các bài viết mới nhất trên blog trong băng chuyền.',
        'Bên dưới là thông tin liên hệ cho ý tưởng và sự cố, cùng thông tin giấy phép của các giọng đọc.',
      ),
    ],
  },
  sq: {
    heading: 'Çfarë ofron Veltrix TT',
    hint: 'Mjete për të drejtuar transmetimin, për të përfshirë shikuesit dhe për të kontrolluar figurën.',
    entries: [
      entry(
        'Mbivendosjet OBS',
        'Shto në OBS widget-e bisede, njoftimesh, objektivash dhe renditjesh si burime shfletuesi.',
        'Çdo mbivendosje ka lidhjen e vet. Rregullo pamjen dhe kontrollo parapamjen para se të dalësh drejtpërdrejt.',
      ),
      entry(
        'Regjisori LIVE',
        'Drejton skenat dhe burimet e OBS-it lokal dhe ruan përsëritje pa dalë nga programi.',
        'Rregullat reagojnë ndaj ngjarjeve LIVE: ndërrojnë skenën, shfaqin tekst, ulin zërin, luajnë një efekt ose nisin leximin me zë. Paneli i gatishmërisë tregon lidhjet dhe radhët.',
      ),
      entry(
        'Ndërveprimet LIVE',
        'Sondazhe në bisedë, propozime të shikuesve të mbledhura për miratim dhe objektiva me disa kushte.',
        'Rezultatet, kërkesat dhe përparimi i objektivave qëndrojnë bashkë në një skedë gjatë gjithë transmetimit.',
      ),
      entry(
        'Radari dhe skenari LIVE',
        'Radari kap pyetjet, ndryshimet e ritmit të bisedës dhe çastet kyçe; skenari rendit fazat dhe detyrat.',
        'Vëzhgimi i bisedës dhe plani punojnë bashkë, që të rikthehesh te temat dhe të reagosh në çastin e duhur.',
      ),
      entry(
        'Dhuratat dhe zëri',
        'Shfleto katalogun e dhuratave, cakto tinguj dhe kontrollo dhuratat e reja të gjetura gjatë LIVE-it.',
        'Dhuratat e panjohura shkojnë në një listë shqyrtimi dhe pas miratimit mund të hyjnë në katalog dhe në cilësimet e njoftimeve.',
      ),
      entry(
        'Rreth programit dhe blogu',
        'Njihu me programin dhe ndiq shkrimet më të reja të blogut në karuselin që rrotullohet.',
        'Më poshtë gjen kontaktin për ide dhe probleme, si dhe informacionin për licencat e zërave.',
      ),
    ],
  },
};

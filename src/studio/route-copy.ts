/**
 * Descriptions of the studio's tools and studio routes in the nine interface languages: per
 * category an introduction, per route a sentence and four feature points. Loaded by no page; when
 * loaded it only publishes the table as `VeltrixNovaCategoryCopy`.
 */
import type { Lang } from '../types/languages';
import type { CategoryCopy, CopyEntry, NovaCategoryCopy } from '../types/studio';

/** One route's copy: its description and its four feature points. */
export function routeCopy(description: string, ...details: string[]): CopyEntry {
  // The rest parameter has already gathered everything after the first argument into a new array,
  // in the order written. Position alone decides the role: the first string is the description and
  // the others are the points, so leaving out a description would silently promote the first point
  // to its place. The signature does not check the number of points either. A call with five
  // strings gives four details, one with four strings gives three and still compiles, and one with
  // a description alone gives an empty array. Keep the count right at each call.
  return { description, details };
}

/**
 * These names are the keys under tools.routes in every language. Because they feed a Record,
 * adding one here makes COPY fail to compile until each of the nine languages has an entry for it,
 * and removing one turns the leftover entries into errors. The type does not exist at run time;
 * what ends up in the published table are the keys written in COPY. A rename therefore also
 * changes the key by which a reader of that table finds the route.
 */
type ToolsRoute = 'notes' | 'calendar' | 'radio' | 'timer' | 'giveaway' | 'giftCatalog' | 'gifterCalculator';
/**
 * Kept apart from ToolsRoute so that the compiler can tell the two categories' routes from each
 * other: an 'obs' entry written under tools, or a 'timer' entry under studio, is an error in the
 * literal below. Moving a route from one category to the other means moving its name between these
 * two types and its entry in all nine languages.
 */
type StudioRoute = 'obs' | 'about';

/**
 * The source shape for one language. Both categories have an intro and a routes record, and differ
 * only in the names allowed as keys, which is what lets one generic helper, category, handle both.
 * A field or a third category added here does not reach the published table by itself: category
 * copies just intro and routes, and the code that builds TABLE names tools and studio explicitly,
 * so those places have to be extended as well.
 */
interface LanguageCopy {
  tools: { intro: string; routes: Record<ToolsRoute, CopyEntry> };
  studio: { intro: string; routes: Record<StudioRoute, CopyEntry> };
}

/**
 * Built once, when the module is evaluated: nine languages with seven tools and two studio routes
 * each make 81 routeCopy calls. Points have no keys, so they match across languages by position
 * alone; the third timer point, for example, is the fourfold enlargement of the window in every
 * language. Keep that order when editing one of them. A fact stated in the copy, such as that
 * factor of four or the rule of one entry per viewer in the giveaway, stands in nine places and
 * has to be changed in all of them. The keys are exact codes: 'pt-BR' is found, 'pt' and 'pt-br'
 * are not, and nothing here falls back to another language.
 */
const COPY: Record<Lang, LanguageCopy> = {
  pl: {
    tools: {
      intro: 'Narzędzia pomagają zaplanować transmisję i prowadzić ją bez wychodzenia ze studia.',
      routes: {
        notes: routeCopy(
          'Notatnik operatora na scenariusze, linki i pomysły na transmisję.',
          'Twórz notatki z tytułem i treścią.',
          'Wyszukuj notatki po tytule i tekście.',
          'Formatuj tekst: pogrubienie, kursywa i listy.',
          'Zapisuj zmiany i usuwaj zbędne notatki.',
        ),
        calendar: routeCopy(
          'Planowanie transmisji w widoku miesiąca z kolorowymi kategoriami.',
          'Oznaczaj wydarzenia kolorami kategorii.',
          'Dodawaj wydarzenia o godzinie lub na cały dzień.',
          'Twórz własne kategorie i nadawaj im kolory.',
          'Importuj i eksportuj kalendarz do pliku.',
        ),
        radio: routeCopy(
          'Radio internetowe grające w tle podczas transmisji LIVE.',
          'Wybieraj jedną z dostępnych stacji radiowych.',
          'Sprawdzaj ostatnio odtwarzane utwory.',
          'Steruj odtwarzaniem i głośnością radia.',
          'Radio ścisza się, gdy gra inny dźwięk studia.',
        ),
        timer: routeCopy(
          'Minutnik odliczający czas z alarmem na koniec odliczania.',
          'Ustaw godziny, minuty i sekundy odliczania.',
          'Odliczanie trwa w tle, gdy wracasz do czatu.',
          'Powiększaj okno minutnika nawet czterokrotnie.',
          'Alarm dzwoni, dopóki go nie wyłączysz.',
        ),
        giveaway: routeCopy(
          'Losowanie zwycięzców spośród uczestników czatu transmisji.',
          'Wybierz zasadę udziału: wiadomość lub komenda.',
          'Ustal czas trwania i liczbę zwycięzców.',
          'Każdy widz bierze udział w losowaniu tylko raz.',
          'Wyniki losowania pojawiają się od razu po czasie.',
        ),
        giftCatalog: routeCopy(
          'Internetowy katalog prezentów platformy LIVE z cenami w monetach.',
          'Wyszukuj prezenty po ich nazwie.',
          'Filtruj i sortuj prezenty według ceny.',
          'Przeglądaj także prezenty wycofane z platformy.',
          'Sprawdzaj ceny i oglądaj animacje prezentów.',
        ),
        gifterCalculator: routeCopy(
          'Zewnętrzny kalkulator kosztów poziomów giftera na platformie LIVE.',
          'Wpisz docelowy poziom lub liczbę monet.',
          'Zobacz szacowany koszt osiągnięcia poziomu.',
          'Sprawdź, ile monet brakuje do kolejnego poziomu.',
          'Podaj własną cenę monety, aby przeliczyć koszt.',
        ),
      },
    },
    studio: {
      intro: 'Studio łączy nakładki transmisji z informacjami o programie Veltrix TT.',
      routes: {
        obs: routeCopy(
          'Nakładki transmisji dla OBS Studio z widżetami zdarzeń LIVE.',
          'Wybieraj spośród wielu rodzajów widżetów.',
          'Każdy widżet ma własny link do źródła przeglądarki.',
          'Dopasuj wygląd widżetu do swojej sceny.',
          'Sprawdzaj zmiany w podglądzie przed transmisją.',
        ),
        about: routeCopy(
          'Informacje o programie Veltrix TT, jego wersji i nowościach.',
          'Czytaj najnowsze wpisy z bloga programu.',
          'Poznaj przegląd najważniejszych funkcji studia.',
          'Skorzystaj z instrukcji uruchomienia na telefonie.',
          'Znajdź kontakt i informacje o licencjach głosów.',
        ),
      },
    },
  },
  en: {
    tools: {
      intro: 'Tools help you plan the broadcast and run it without leaving the studio.',
      routes: {
        notes: routeCopy(
          "The operator's notebook for scripts, links and stream ideas.",
          'Write notes with a title and content.',
          'Search notes by their title and text.',
          'Format text with bold, italics and lists.',
          'Save your changes and delete old notes.',
        ),
        calendar: routeCopy(
          'Plan your broadcasts in a month view with colour categories.',
          'Mark events with the colour of a category.',
          'Add events at a set time or for the whole day.',
          'Create your own categories and pick their colours.',
          'Import and export the calendar as a file.',
        ),
        radio: routeCopy(
          'Internet radio that plays in the background during your LIVE.',
          'Choose one of the available radio stations.',
          'See the tracks that played most recently.',
          'Control playback and the radio volume.',
          'The radio turns down while other studio audio plays.',
        ),
        timer: routeCopy(
          'A countdown timer with an alarm when the time runs out.',
          'Set the hours, minutes and seconds to count down.',
          'The countdown keeps running while you are in the chat.',
          'Enlarge the timer window up to four times its size.',
          'The alarm rings until you switch it off.',
        ),
        giveaway: routeCopy(
          'Draw winners from the people taking part in your chat.',
          'Choose the entry rule: any message or a command.',
          'Set how long it runs and how many people win.',
          'Every viewer enters the draw only once.',
          'The results appear as soon as the time is up.',
        ),
        giftCatalog: routeCopy(
          "The LIVE platform's online gift catalogue with coin prices.",
          'Search for gifts by their name.',
          'Filter and sort the gifts by price.',
          'Browse gifts that the platform has retired too.',
          'Check the prices and watch the gift animations.',
        ),
        gifterCalculator: routeCopy(
          'An outside calculator of gifter level costs on the LIVE platform.',
          'Enter a target level or a number of coins.',
          'See the estimated cost of reaching a level.',
          'Check how many coins are left to the next level.',
          'Enter your own coin price to work out the cost.',
        ),
      },
    },
    studio: {
      intro: 'The studio brings your stream overlays together with information about Veltrix TT.',
      routes: {
        obs: routeCopy(
          'Stream overlays for OBS Studio with widgets for LIVE events.',
          'Choose from many kinds of widgets.',
          'Every widget has its own browser source link.',
          'Match the look of each widget to your scene.',
          'Check your changes in the preview before going live.',
        ),
        about: routeCopy(
          'Information about Veltrix TT, its version and what is new.',
          "Read the latest posts from the program's blog.",
          "Get an overview of the studio's main features.",
          'Follow the guide for running it on a phone.',
          'Find the contact and the notes on voice licences.',
        ),
      },
    },
  },
  de: {
    tools: {
      intro: 'Die Werkzeuge helfen, den Stream zu planen und ihn direkt im Studio zu führen.',
      routes: {
        notes: routeCopy(
          'Das Notizbuch des Operators für Abläufe, Links und Stream-Ideen.',
          'Schreibe Notizen mit Titel und Inhalt.',
          'Durchsuche Notizen nach Titel und Text.',
          'Formatiere Text fett, kursiv oder als Liste.',
          'Speichere Änderungen und lösche alte Notizen.',
        ),
        calendar: routeCopy(
          'Streams in der Monatsansicht mit farbigen Kategorien planen.',
          'Markiere Termine mit der Farbe einer Kategorie.',
          'Lege Termine mit Uhrzeit oder ganztägig an.',
          'Erstelle eigene Kategorien und wähle ihre Farben.',
          'Importiere und exportiere den Kalender als Datei.',
        ),
        radio: routeCopy(
          'Internetradio, das während des LIVE im Hintergrund läuft.',
          'Wähle einen der verfügbaren Radiosender.',
          'Sieh dir die zuletzt gespielten Titel an.',
          'Steuere die Wiedergabe und die Lautstärke.',
          'Das Radio wird leiser, wenn anderer Studioton läuft.',
        ),
        timer: routeCopy(
          'Ein Countdown mit Alarm, sobald die Zeit abgelaufen ist.',
          'Stelle Stunden, Minuten und Sekunden ein.',
          'Der Countdown läuft weiter, während du im Chat bist.',
          'Vergrößere das Timer-Fenster bis auf das Vierfache.',
          'Der Alarm klingelt, bis du ihn ausschaltest.',
        ),
        giveaway: routeCopy(
          'Gewinner unter den Teilnehmenden im Chat auslosen.',
          'Wähle die Teilnahmeregel: Nachricht oder Befehl.',
          'Lege Dauer und Anzahl der Gewinner fest.',
          'Jede Person nimmt nur einmal an der Verlosung teil.',
          'Die Ergebnisse erscheinen direkt nach Ablauf der Zeit.',
        ),
        giftCatalog: routeCopy(
          'Der Online-Geschenkkatalog der LIVE-Plattform mit Münzpreisen.',
          'Suche Geschenke nach ihrem Namen.',
          'Filtere und sortiere Geschenke nach Preis.',
          'Sieh dir auch eingestellte Geschenke an.',
          'Prüfe Preise und sieh dir Animationen an.',
        ),
        gifterCalculator: routeCopy(
          'Ein externer Rechner für die Kosten der Gifter-Stufen auf der Plattform.',
          'Gib eine Zielstufe oder eine Münzanzahl ein.',
          'Sieh die geschätzten Kosten bis zu einer Stufe.',
          'Prüfe, wie viele Münzen bis zur nächsten Stufe fehlen.',
          'Gib deinen eigenen Münzpreis für die Berechnung ein.',
        ),
      },
    },
    studio: {
      intro: 'Das Studio verbindet deine Stream-Overlays mit Informationen über Veltrix TT.',
      routes: {
        obs: routeCopy(
          'Stream-Overlays für OBS Studio mit Widgets für LIVE-Ereignisse.',
          'Wähle aus vielen Arten von Widgets.',
          'Jedes Widget hat einen eigenen Browserquellen-Link.',
          'Passe das Aussehen jedes Widgets an deine Szene an.',
          'Prüfe Änderungen in der Vorschau vor dem Stream.',
        ),
        about: routeCopy(
          'Informationen über Veltrix TT, seine Version und Neuigkeiten.',
          'Lies die neuesten Beiträge aus dem Blog.',
          'Verschaffe dir einen Überblick über die Funktionen.',
          'Folge der Anleitung für den Start auf dem Handy.',
          'Finde den Kontakt und die Hinweise zu Stimmlizenzen.',
        ),
      },
    },
  },
  hu: {
    tools: {
      intro: 'Az eszközök segítenek megtervezni az adást, és a stúdióból vezetni azt.',
      routes: {
        notes: routeCopy(
          'Az operátor jegyzetfüzete forgatókönyvekhez, linkekhez és ötletekhez.',
          'Írj jegyzeteket címmel és tartalommal.',
          'Keress a jegyzetek címében és szövegében.',
          'Formázd a szöveget: félkövér, dőlt és lista.',
          'Mentsd a változásokat, és töröld a régi jegyzeteket.',
        ),
        calendar: routeCopy(
          'Adások tervezése havi nézetben, színes kategóriákkal.',
          'Jelöld az eseményeket egy kategória színével.',
          'Adj hozzá időponthoz kötött vagy egész napos eseményt.',
          'Hozz létre saját kategóriákat, és válassz színt nekik.',
          'Importáld és exportáld a naptárt fájlba.',
        ),
        radio: routeCopy(
          'Internetes rádió, amely a LIVE alatt a háttérben szól.',
          'Válassz egyet az elérhető rádióállomások közül.',
          'Nézd meg a legutóbb játszott számokat.',
          'Irányítsd a lejátszást és a rádió hangerejét.',
          'A rádió elhalkul, amikor más stúdióhang szól.',
        ),
        timer: routeCopy(
          'Visszaszámláló, amely riaszt, amikor lejár az idő.',
          'Állítsd be az órákat, perceket és másodperceket.',
          'A visszaszámlálás a háttérben is fut a chat alatt.',
          'Nagyítsd az időzítő ablakát akár a négyszeresére.',
          'A riasztás addig szól, amíg ki nem kapcsolod.',
        ),
        giveaway: routeCopy(
          'Nyertesek sorsolása a chat résztvevői közül.',
          'Válaszd ki a részvétel módját: üzenet vagy parancs.',
          'Add meg az időtartamot és a nyertesek számát.',
          'Minden néző csak egyszer vesz részt a sorsolásban.',
          'Az eredmény azonnal megjelenik, amikor lejár az idő.',
        ),
        giftCatalog: routeCopy(
          'A LIVE platform online ajándékkatalógusa érmeárakkal.',
          'Keress ajándékokat a nevük alapján.',
          'Szűrd és rendezd az ajándékokat ár szerint.',
          'Böngészd a platformról kivont ajándékokat is.',
          'Nézd meg az árakat és az ajándékok animációit.',
        ),
        gifterCalculator: routeCopy(
          'Külső kalkulátor az ajándékozói szintek költségéhez a platformon.',
          'Add meg a célszintet vagy az érmék számát.',
          'Nézd meg egy szint elérésének becsült költségét.',
          'Nézd meg, hány érme hiányzik a következő szintig.',
          'Add meg a saját érmeáradat a költség kiszámításához.',
        ),
      },
    },
    studio: {
      intro: 'A stúdió összekapcsolja az adás fedvényeit a Veltrix TT információival.',
      routes: {
        obs: routeCopy(
          'Adásfedvények az OBS Studióhoz, widgetekkel a LIVE eseményekhez.',
          'Válassz a widgetek sokféle típusa közül.',
          'Minden widgetnek saját böngészőforrás-linkje van.',
          'Igazítsd a widget megjelenését a jelenetedhez.',
          'Ellenőrizd a változásokat az előnézetben adás előtt.',
        ),
        about: routeCopy(
          'Információk a Veltrix TT programról, verziójáról és újdonságairól.',
          'Olvasd el a program blogjának legújabb bejegyzéseit.',
          'Ismerd meg a stúdió legfontosabb funkcióit.',
          'Kövesd a telefonos indítás útmutatóját.',
          'Itt találod az elérhetőséget és a hanglicenceket.',
        ),
      },
    },
  },
  'pt-BR': {
    tools: {
      intro: 'As ferramentas ajudam a planejar a transmissão e a conduzi-la sem sair do estúdio.',
      routes: {
        notes: routeCopy(
          'O bloco de notas do operador para roteiros, links e ideias de live.',
          'Crie notas com título e conteúdo.',
          'Pesquise notas pelo título e pelo texto.',
          'Formate o texto com negrito, itálico e listas.',
          'Salve as alterações e apague notas antigas.',
        ),
        calendar: routeCopy(
          'Planeje as transmissões numa visão mensal com categorias coloridas.',
          'Marque eventos com a cor de uma categoria.',
          'Adicione eventos com horário ou de dia inteiro.',
          'Crie suas próprias categorias e escolha as cores.',
          'Importe e exporte o calendário em um arquivo.',
        ),
        radio: routeCopy(
          'Rádio on-line que toca em segundo plano durante a LIVE.',
          'Escolha uma das estações de rádio disponíveis.',
          'Veja as músicas tocadas mais recentemente.',
          'Controle a reprodução e o volume do rádio.',
          'O rádio abaixa quando outro som do estúdio toca.',
        ),
        timer: routeCopy(
          'Um cronômetro regressivo com alarme quando o tempo acaba.',
          'Defina as horas, os minutos e os segundos.',
          'A contagem continua enquanto você está no chat.',
          'Amplie a janela do cronômetro em até quatro vezes.',
          'O alarme toca até você desligá-lo.',
        ),
        giveaway: routeCopy(
          'Sorteie vencedores entre os participantes do chat da live.',
          'Escolha a regra: qualquer mensagem ou um comando.',
          'Defina a duração e o número de vencedores.',
          'Cada espectador participa do sorteio só uma vez.',
          'Os resultados aparecem assim que o tempo acaba.',
        ),
        giftCatalog: routeCopy(
          'O catálogo on-line de presentes da plataforma LIVE com preços.',
          'Pesquise presentes pelo nome.',
          'Filtre e ordene os presentes por preço.',
          'Veja também os presentes retirados da plataforma.',
          'Confira os preços e assista às animações.',
        ),
        gifterCalculator: routeCopy(
          'Uma calculadora externa do custo dos níveis de doador na plataforma.',
          'Informe o nível desejado ou uma quantia de moedas.',
          'Veja o custo estimado para chegar a um nível.',
          'Veja quantas moedas faltam para o próximo nível.',
          'Informe o seu preço da moeda para calcular o custo.',
        ),
      },
    },
    studio: {
      intro: 'O estúdio reúne as sobreposições da transmissão e as informações do Veltrix TT.',
      routes: {
        obs: routeCopy(
          'Sobreposições para o OBS Studio com widgets de eventos da LIVE.',
          'Escolha entre vários tipos de widgets.',
          'Cada widget tem seu próprio link de fonte de navegador.',
          'Ajuste a aparência de cada widget à sua cena.',
          'Confira as mudanças na prévia antes de entrar ao vivo.',
        ),
        about: routeCopy(
          'Informações sobre o Veltrix TT, sua versão e as novidades.',
          'Leia as publicações mais recentes do blog.',
          'Conheça as principais funções do estúdio.',
          'Siga o guia para usar o programa no celular.',
          'Encontre o contato e as notas sobre licenças de voz.',
        ),
      },
    },
  },
  es: {
    tools: {
      intro: 'Las herramientas te ayudan a planificar el directo y llevarlo sin salir del estudio.',
      routes: {
        notes: routeCopy(
          'El bloc de notas del operador para guiones, enlaces e ideas.',
          'Escribe notas con título y contenido.',
          'Busca notas por su título y su texto.',
          'Da formato al texto: negrita, cursiva y listas.',
          'Guarda los cambios y borra las notas antiguas.',
        ),
        calendar: routeCopy(
          'Planifica los directos en una vista mensual con categorías de color.',
          'Marca los eventos con el color de una categoría.',
          'Añade eventos con hora o de día completo.',
          'Crea tus propias categorías y elige sus colores.',
          'Importa y exporta el calendario en un archivo.',
        ),
        radio: routeCopy(
          'Radio por internet que suena de fondo durante el directo.',
          'Elige una de las emisoras de radio disponibles.',
          'Consulta las canciones que sonaron hace poco.',
          'Controla la reproducción y el volumen de la radio.',
          'La radio baja cuando suena otro audio del estudio.',
        ),
        timer: routeCopy(
          'Una cuenta atrás con alarma cuando se acaba el tiempo.',
          'Ajusta las horas, los minutos y los segundos.',
          'La cuenta sigue mientras estás en el chat.',
          'Amplía la ventana del temporizador hasta cuatro veces.',
          'La alarma suena hasta que la apagas.',
        ),
        giveaway: routeCopy(
          'Sortea ganadores entre quienes participan en el chat del directo.',
          'Elige la regla: cualquier mensaje o un comando.',
          'Fija la duración y el número de ganadores.',
          'Cada espectador participa en el sorteo una sola vez.',
          'Los resultados aparecen en cuanto acaba el tiempo.',
        ),
        giftCatalog: routeCopy(
          'El catálogo en línea de regalos de la plataforma LIVE con precios.',
          'Busca regalos por su nombre.',
          'Filtra y ordena los regalos por precio.',
          'Consulta también los regalos retirados.',
          'Revisa los precios y mira las animaciones.',
        ),
        gifterCalculator: routeCopy(
          'Una calculadora externa del coste de los niveles de donante.',
          'Introduce el nivel objetivo o una cantidad de monedas.',
          'Consulta el coste estimado para llegar a un nivel.',
          'Mira cuántas monedas faltan para el siguiente nivel.',
          'Indica tu propio precio de moneda para calcular el coste.',
        ),
      },
    },
    studio: {
      intro: 'El estudio reúne las superposiciones del directo y la información de Veltrix TT.',
      routes: {
        obs: routeCopy(
          'Superposiciones para OBS Studio con widgets de eventos del directo.',
          'Elige entre muchos tipos de widgets.',
          'Cada widget tiene su propio enlace de fuente de navegador.',
          'Ajusta el aspecto de cada widget a tu escena.',
          'Revisa los cambios en la vista previa antes del directo.',
        ),
        about: routeCopy(
          'Información sobre Veltrix TT, su versión y sus novedades.',
          'Lee las últimas entradas del blog del programa.',
          'Conoce las funciones principales del estudio.',
          'Sigue la guía para usarlo en el teléfono.',
          'Encuentra el contacto y las notas de licencias de voz.',
        ),
      },
    },
  },
  tr: {
    tools: {
      intro: 'Araçlar yayını planlamana ve stüdyodan çıkmadan yürütmene yardım eder.',
      routes: {
        notes: routeCopy(
          'Senaryolar, bağlantılar ve yayın fikirleri için operatör not defteri.',
          'Başlıklı ve içerikli notlar yaz.',
          'Notları başlığa ve metne göre ara.',
          'Metni kalın, italik ve liste olarak biçimlendir.',
          'Değişiklikleri kaydet, eski notları sil.',
        ),
        calendar: routeCopy(
          'Yayınları renkli kategorilerle aylık görünümde planla.',
          'Etkinlikleri bir kategorinin rengiyle işaretle.',
          'Saatli ya da tüm gün süren etkinlikler ekle.',
          'Kendi kategorilerini oluştur ve renklerini seç.',
          'Takvimi bir dosyaya aktar ya da dosyadan al.',
        ),
        radio: routeCopy(
          'LIVE sırasında arka planda çalan internet radyosu.',
          'Mevcut radyo istasyonlarından birini seç.',
          'En son çalınan parçaları gör.',
          'Oynatmayı ve radyonun sesini kontrol et.',
          'Başka bir stüdyo sesi çalarken radyo kısılır.',
        ),
        timer: routeCopy(
          'Süre dolduğunda alarm çalan bir geri sayım sayacı.',
          'Saat, dakika ve saniyeleri ayarla.',
          'Sohbetteyken geri sayım arka planda sürer.',
          'Sayaç penceresini dört katına kadar büyüt.',
          'Alarm sen kapatana kadar çalar.',
        ),
        giveaway: routeCopy(
          'Yayın sohbetinin katılımcıları arasından kazanan çek.',
          'Katılım kuralını seç: herhangi bir mesaj ya da komut.',
          'Süreyi ve kazanan sayısını belirle.',
          'Her izleyici çekilişe yalnızca bir kez katılır.',
          'Süre dolunca sonuçlar hemen görünür.',
        ),
        giftCatalog: routeCopy(
          'LIVE platformunun jeton fiyatlı çevrim içi hediye kataloğu.',
          'Hediyeleri adlarına göre ara.',
          'Hediyeleri fiyata göre süz ve sırala.',
          'Platformdan kaldırılan hediyelere de göz at.',
          'Fiyatlara bak ve hediye animasyonlarını izle.',
        ),
        gifterCalculator: routeCopy(
          'Platformdaki hediye veren seviyelerinin maliyeti için dış hesaplayıcı.',
          'Hedef seviyeyi ya da jeton sayısını gir.',
          'Bir seviyeye ulaşmanın tahmini maliyetini gör.',
          'Sonraki seviyeye kaç jeton kaldığını öğren.',
          'Maliyeti hesaplamak için kendi jeton fiyatını gir.',
        ),
      },
    },
    studio: {
      intro: 'Stüdyo, yayın katmanlarını Veltrix TT hakkındaki bilgilerle bir araya getirir.',
      routes: {
        obs: routeCopy(
          'LIVE olayları için widget içeren OBS Studio yayın katmanları.',
          'Birçok widget türü arasından seç.',
          'Her widget için ayrı bir tarayıcı kaynağı bağlantısı vardır.',
          'Her widgetin görünümünü sahnene uydur.',
          'Yayından önce değişiklikleri önizlemede kontrol et.',
        ),
        about: routeCopy(
          'Veltrix TT, sürümü ve yenilikleri hakkında bilgiler.',
          'Programın blogundaki en yeni yazıları oku.',
          'Stüdyonun başlıca özelliklerine göz at.',
          'Telefonda çalıştırma kılavuzunu izle.',
          'İletişim bilgilerini ve ses lisansı notlarını bul.',
        ),
      },
    },
  },
  vi: {
    tools: {
      intro: 'Các công cụ giúp bạn lên kế hoạch và điều hành buổi phát ngay trong studio.',
      routes: {
        notes: routeCopy(
          'Sổ ghi chú của người điều hành cho kịch bản, liên kết và ý tưởng.',
          'Viết ghi chú có tiêu đề và nội dung.',
          'Tìm ghi chú theo tiêu đề và nội dung.',
          'Định dạng chữ đậm, chữ nghiêng và danh sách.',
          'Lưu thay đổi và xóa các ghi chú cũ.',
        ),
        calendar: routeCopy(
          'Lên lịch buổi phát theo tháng với các danh mục có màu.',
          'Đánh dấu sự kiện bằng màu của danh mục.',
          'Thêm sự kiện theo giờ hoặc cả ngày.',
          'Tạo danh mục riêng và chọn màu cho chúng.',
          'Nhập và xuất lịch ra một tệp.',
        ),
        radio: routeCopy(
          'Radio trực tuyến phát ở chế độ nền trong buổi LIVE.',
          'Chọn một trong các đài radio có sẵn.',
          'Xem các bài hát vừa được phát.',
          'Điều khiển việc phát và âm lượng radio.',
          'Radio nhỏ lại khi âm thanh khác của studio phát.',
        ),
        timer: routeCopy(
          'Đồng hồ đếm ngược có chuông báo khi hết giờ.',
          'Đặt giờ, phút và giây cần đếm ngược.',
          'Việc đếm ngược vẫn chạy khi bạn ở khung chat.',
          'Phóng to cửa sổ hẹn giờ lên đến bốn lần.',
          'Chuông báo kêu cho đến khi bạn tắt nó.',
        ),
        giveaway: routeCopy(
          'Quay thưởng chọn người thắng trong số người tham gia chat.',
          'Chọn cách tham gia: tin nhắn bất kỳ hoặc một lệnh.',
          'Đặt thời lượng và số người thắng.',
          'Mỗi người xem chỉ tham gia quay thưởng một lần.',
          'Kết quả hiện ra ngay khi hết thời gian.',
        ),
        giftCatalog: routeCopy(
          'Danh mục quà tặng trực tuyến của nền tảng LIVE kèm giá xu.',
          'Tìm quà tặng theo tên.',
          'Lọc và sắp xếp quà tặng theo giá.',
          'Xem cả những quà tặng đã ngừng phát hành.',
          'Xem giá và các hiệu ứng động của quà tặng.',
        ),
        gifterCalculator: routeCopy(
          'Công cụ tính bên ngoài về chi phí cấp độ người tặng quà.',
          'Nhập cấp độ mục tiêu hoặc số xu.',
          'Xem chi phí ước tính để đạt một cấp độ.',
          'Xem còn thiếu bao nhiêu xu để lên cấp tiếp theo.',
          'Nhập giá xu của bạn để tính lại chi phí.',
        ),
      },
    },
    studio: {
      intro: 'Studio kết hợp lớp phủ của buổi phát với thông tin về Veltrix TT.',
      routes: {
        obs: routeCopy(
          'Lớp phủ buổi phát cho OBS Studio với widget sự kiện LIVE.',
          'Chọn trong nhiều loại widget khác nhau.',
          'Mỗi widget có liên kết nguồn trình duyệt riêng.',
          'Chỉnh giao diện từng widget cho hợp với cảnh.',
          'Kiểm tra thay đổi trong bản xem trước khi phát.',
        ),
        about: routeCopy(
          'Thông tin về Veltrix TT, phiên bản và những điểm mới.',
          'Đọc các bài viết mới nhất trên blog.',
          'Xem tổng quan các tính năng chính của studio.',
          'Làm theo hướng dẫn chạy trên điện thoại.',
          'Tìm liên hệ và ghi chú về giấy phép giọng nói.',
        ),
      },
    },
  },
  sq: {
    tools: {
      intro: 'Mjetet të ndihmojnë ta planifikosh transmetimin dhe ta drejtosh nga studio.',
      routes: {
        notes: routeCopy(
          'Blloku i shënimeve të operatorit për skenarë, lidhje dhe ide.',
          'Shkruaj shënime me titull dhe përmbajtje.',
          'Kërko shënimet sipas titullit dhe tekstit.',
          'Formato tekstin me të trasha, të pjerrëta dhe lista.',
          'Ruaj ndryshimet dhe fshi shënimet e vjetra.',
        ),
        calendar: routeCopy(
          'Planifiko transmetimet në pamjen mujore me kategori me ngjyra.',
          'Shëno ngjarjet me ngjyrën e një kategorie.',
          'Shto ngjarje me orë ose për gjithë ditën.',
          'Krijo kategoritë e tua dhe zgjidh ngjyrat e tyre.',
          'Importo dhe eksporto kalendarin në një skedar.',
        ),
        radio: routeCopy(
          'Radio në internet që luan në sfond gjatë transmetimit LIVE.',
          'Zgjidh një nga stacionet e radios në dispozicion.',
          'Shiko këngët e luajtura së fundi.',
          'Kontrollo luajtjen dhe volumin e radios.',
          'Radioja ulet kur luan një tjetër zë i studios.',
        ),
        timer: routeCopy(
          'Një numërues mbrapsht me alarm kur mbaron koha.',
          'Vendos orët, minutat dhe sekondat.',
          'Numërimi vazhdon ndërsa je te biseda.',
          'Zmadho dritaren e kohëmatësit deri në katër herë.',
          'Alarmi bie derisa ta fikësh.',
        ),
        giveaway: routeCopy(
          'Short fituesish mes pjesëmarrësve në bisedën e transmetimit.',
          'Zgjidh rregullin: çdo mesazh ose një komandë.',
          'Cakto kohëzgjatjen dhe numrin e fituesve.',
          'Çdo shikues merr pjesë në short vetëm një herë.',
          'Rezultatet shfaqen sapo mbaron koha.',
        ),
        giftCatalog: routeCopy(
          'Katalogu në internet i dhuratave të platformës LIVE me çmime.',
          'Kërko dhuratat sipas emrit.',
          'Filtro dhe rendit dhuratat sipas çmimit.',
          'Shfleto edhe dhuratat e tërhequra nga platforma.',
          'Shiko çmimet dhe animacionet e dhuratave.',
        ),
        gifterCalculator: routeCopy(
          'Një makinë llogaritëse e jashtme për kostot e niveleve të dhuruesit.',
          'Shkruaj nivelin e synuar ose numrin e monedhave.',
          'Shiko koston e vlerësuar për të arritur një nivel.',
          'Shiko sa monedha mungojnë deri në nivelin tjetër.',
          'Vendos çmimin tënd të monedhës për të llogaritur koston.',
        ),
      },
    },
    studio: {
      intro: 'Studio bashkon mbivendosjet e transmetimit me informacionet për Veltrix TT.',
      routes: {
        obs: routeCopy(
          'Mbivendosje transmetimi për OBS Studio me widget për ngjarjet LIVE.',
          'Zgjidh mes shumë llojeve të widget-eve.',
          'Çdo widget ka lidhjen e vet të burimit të shfletuesit.',
          'Përshtate pamjen e çdo widget-i me skenën tënde.',
          'Kontrollo ndryshimet në pamjen paraprake para transmetimit.',
        ),
        about: routeCopy(
          'Informacion për Veltrix TT, versionin e tij dhe të rejat.',
          'Lexo postimet më të reja të blogut të programit.',
          'Njihu me funksionet kryesore të studios.',
          'Ndiq udhëzuesin për ta nisur në telefon.',
          'Gjej kontaktin dhe shënimet për licencat e zërave.',
        ),
      },
    },
  },
};

/**
 * R is inferred from the argument, so the same function takes both categories: with COPY.en.tools
 * it is ToolsRoute, with COPY.en.studio it is StudioRoute. A parameter typed for one fixed set of
 * names would reject the other. The return type does not mention R, so the precise set of route
 * names known from the argument is not carried over to the result.
 */
function category<R extends string>(copy: { intro: string; routes: Record<R, CopyEntry> }): CategoryCopy {
  // The copy is one level deep. The routes object is new, so adding or deleting a route in the
  // published table leaves COPY as it was. The entries inside are the same objects as in COPY,
  // with the same details arrays: writing to the description of a published entry, or pushing a
  // point onto its details, changes the source too. For display this sharing makes no difference;
  // code that wants to alter an entry should first make its own copy of it.
  return { intro: copy.intro, routes: { ...copy.routes } };
}

/**
 * Each language code becomes a pair of the code and its two converted categories, and fromEntries
 * joins the pairs into one object: the pair for 'en' ends up as TABLE.en, with the notes text at
 * TABLE.en.tools.routes.notes. The first cast is needed because Object.keys is typed as plain
 * strings. The second is needed because fromEntries yields an object with arbitrary string keys,
 * so the compiler does not prove here that all languages are present; that assurance comes from
 * the Record type of COPY. This statement has to stay below COPY, since a const cannot be read
 * before its own line has run.
 */
const TABLE = Object.fromEntries(
  (Object.keys(COPY) as Lang[]).map((language) => [
    language,
    { tools: category(COPY[language].tools), studio: category(COPY[language].studio) },
  ]),
) as NovaCategoryCopy;

// A side effect of loading: it happens as soon as the module is evaluated, with no function to
// call, and it replaces a value already stored under that name. Code that reads the global earlier
// does not see this table. Readers of a global find it by name and not through an import, so the
// compiler cannot lead you to every one of them when the property is renamed.
globalThis.VeltrixNovaCategoryCopy = TABLE;

/**
 * The export and the global are one object under two names, so a change made through either is
 * visible through the other. Importing this value also runs the assignment above; there is no way
 * to load the table from here without publishing it. The lower-case and camel-case keys inside it
 * are the same for both kinds of reader.
 */
export { TABLE as NOVA_CATEGORY_COPY };

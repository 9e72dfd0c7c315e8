/**
 * Descriptions of the 18 overlay widget kinds in the nine interface languages, shaped for a page
 * that shows the kinds as tabs: a page title and an introduction per language, and per kind a
 * sentence with two details. Loaded by no page; when loaded it only publishes the table as
 * `VeltrixNovaObsTabsCopy`, once.
 */
import type { Lang } from '../types/languages';
import { WIDGET_TYPES } from '../overlays/catalog-data';
import type { WidgetType } from '../types/overlays';
import type { CopyEntry, NovaObsTabsCopy } from '../types/studio';

/** One widget kind's copy: its description and its two details. */
export function widgetCopy(description: string, ...details: string[]): CopyEntry {
  // Gathers whatever follows the description into an array, in the order given. The types accept
  // any number of details, so a forgotten or extra one is not reported; the entries below pass two
  // each. For example `widgetCopy('A', 'B', 'C')` gives `{ description: 'A', details: ['B', 'C']
  // }`.
  return { description, details };
}

/** The overlay editor's widget kinds, in the order of its four groups. */
export const WIDGET_KINDS = WIDGET_TYPES;

/**
 * A local name for the key type of `ITEMS`. Since it follows the shared overlay type, a kind added
 * there makes each language table below incomplete for the type checker until its copy is written.
 */
type WidgetKind = WidgetType;

/**
 * Page title and introduction per language. As a full `Record` over `Lang` it must have an entry
 * for each language, and its keys are what `publishedTable` walks, so this object decides which
 * languages are published and in which order. A heading text is plain copy: nothing in this module
 * looks it up by its wording.
 */
const HEADINGS: Record<Lang, { title: string; intro: string }> = {
  pl: {
    title: 'Nakładki OBS',
    intro:
      'Wybierz nakładkę dla OBS. Każda nakładka ma własny link do źródła przeglądarki, ustawienia i podgląd.',
  },
  en: {
    title: 'OBS overlays',
    intro:
      'Choose an overlay for OBS. Every overlay has its own browser source link, its settings and a preview.',
  },
  de: {
    title: 'OBS-Overlays',
    intro:
      'Wähle ein Overlay für OBS. Jedes Overlay hat einen eigenen Browserquellen-Link, Einstellungen und Vorschau.',
  },
  hu: {
    title: 'OBS fedvények',
    intro:
      'Válassz fedvényt az OBS-hez. Minden fedvénynek saját böngészőforrás-linkje, beállításai és előnézete van.',
  },
  'pt-BR': {
    title: 'Sobreposições OBS',
    intro:
      'Escolha uma sobreposição para o OBS. Cada uma tem seu link de fonte de navegador, ajustes e prévia.',
  },
  es: {
    title: 'Superposiciones OBS',
    intro:
      'Elige una superposición para OBS. Cada una tiene su enlace de fuente de navegador, ajustes y vista previa.',
  },
  tr: {
    title: 'OBS katmanları',
    intro:
      'OBS için bir katman seç. Her katmanın kendi tarayıcı kaynağı bağlantısı, ayarları ve önizlemesi vardır.',
  },
  vi: {
    title: 'Lớp phủ OBS',
    intro:
      'Chọn một lớp phủ cho OBS. Mỗi lớp phủ có liên kết nguồn trình duyệt, phần cài đặt và bản xem trước riêng.',
  },
  sq: {
    title: 'Mbivendosjet OBS',
    intro:
      'Zgjidh një mbivendosje për OBS. Secila ka lidhjen e vet të burimit të shfletuesit, cilësimet dhe pamjen.',
  },
};

/**
 * The copy itself: nine languages by 18 kinds, 162 entries with two details each. Both `Record`
 * levels are complete, so a missing language, a missing kind or a misspelt key fails type
 * checking, while a sentence left untranslated does not. Within an entry the first text is the
 * description and the other two are the details, in display order. The texts state the same facts
 * in each language, such as the seven alert kinds or the five things a goal can count, so a change
 * in one of these facts has to be made nine times. The order of kinds here has no effect on the
 * published order.
 */
const ITEMS: Record<Lang, Record<WidgetKind, CopyEntry>> = {
  pl: {
    chat: widgetCopy(
      'Pokazuje na scenie najnowsze wiadomości z czatu.',
      'Ustaw, ile wierszy czatu jest widocznych naraz.',
      'Możesz pokazać lub ukryć awatary autorów wiadomości.',
    ),
    alerts: widgetCopy(
      'Wyświetla na scenie wybrane zdarzenia transmisji.',
      'Wybierz rodzaje: prezenty, obserwacje, udostępnienia, polubienia, dołączenia, skrzynki i reposty.',
      'Określ, jak długo jeden alert pozostaje na ekranie.',
    ),
    'gift-feed': widgetCopy(
      'Bieżąca lista najnowszych prezentów od widzów.',
      'Każdy wiersz pokazuje prezent, liczbę powtórzeń i wartość w monetach.',
      'Ustaw liczbę widocznych wierszy listy.',
    ),
    emojify: widgetCopy(
      'Zamienia emotki z wiadomości czatu w animacje.',
      'Wybierz, co uruchamia efekt: każda wiadomość czy tylko komenda.',
      'Reszta treści wiadomości nie jest pokazywana na scenie.',
    ),
    'gift-battle': widgetCopy(
      'Pojedynek dwóch wybranych prezentów na scenie.',
      'Przypisz prezent do każdej strony i ustaw cel rundy.',
      'Widżet pokazuje wynik i zwycięzcę, a rundę można wyzerować.',
    ),
    'coin-match': widgetCopy(
      'Runda, w której widzowie rywalizują wysłanymi monetami.',
      'W trakcie rundy widać ranking widzów według monet.',
      'Rozpoczynaj, kończ i zeruj rundę jednym przyciskiem.',
    ),
    'coin-jar': widgetCopy(
      'Wirtualny słoik napełniany monetami z transmisji.',
      'Ustaw cel, do którego animacja wypełnia słoik.',
      'Postęp jest widoczny w liczbach, a słoik można opróżnić.',
    ),
    'gift-cannon': widgetCopy(
      'Wyrzuca na scenę obrazki prezentów po każdym prezencie.',
      'Liczba obrazków zależy od liczby powtórzeń prezentu.',
      'Możesz dodać dźwięk odtwarzany przy każdym wystrzale.',
    ),
    'gift-firework': widgetCopy(
      'Fajerwerki na scenie po otrzymaniu prezentu.',
      'Animowane cząsteczki wybuchają bezpośrednio na scenie.',
      'Możesz dodać dźwięk towarzyszący fajerwerkom.',
    ),
    'like-fountain': widgetCopy(
      'Fontanna serduszek reagująca na polubienia.',
      'Im więcej polubień, tym więcej serduszek w fontannie.',
      'Serduszka pojawiają się bezpośrednio na scenie transmisji.',
    ),
    goal: widgetCopy(
      'Postęp wybranego celu transmisji na pasku.',
      'Cel liczy polubienia, obserwacje, udostępnienia, monety lub własny licznik.',
      'Ustaw wartość docelową i zmieniaj postęp ręcznie: plus, minus i reset.',
    ),
    'win-goal': widgetCopy(
      'Liczba wygranych w porównaniu z ustalonym celem.',
      'Pasek postępu pokazuje, ile wygranych brakuje do celu.',
      'Dodawaj, odejmuj i zeruj wygrane jednym kliknięciem.',
    ),
    ranking: widgetCopy(
      'Ranking widzów, którzy wysłali najwięcej monet.',
      'Ustaw, ile miejsc pokazuje ranking na scenie.',
      'Ranking bieżącej transmisji można w każdej chwili wyzerować.',
    ),
    'top-liker': widgetCopy(
      'Widzowie, którzy wysłali najwięcej polubień.',
      'Ustaw liczbę miejsc widocznych na liście.',
      'Listę bieżącej transmisji można w każdej chwili wyzerować.',
    ),
    timer: widgetCopy(
      'Odliczanie czasu widoczne na scenie transmisji.',
      'Czas ustawiasz w sekundach, a pasek postępu pokazuje resztę.',
      'Uruchamiaj, wstrzymuj i zeruj odliczanie z poziomu studia.',
    ),
    'wheel-of-actions': widgetCopy(
      'Losuje akcję z własnego koła fortuny.',
      'Ustaw pola koła i wyzwalacz: zdarzenie, komendę lub prezent.',
      'Koło możesz też zakręcić ręcznie w dowolnej chwili.',
    ),
    'my-actions': widgetCopy(
      'Własne reakcje nakładki na zdarzenia LIVE.',
      'Twórz reguły z etykietami, wyzwalaczami i opcjonalnymi dźwiękami.',
      'Przetestuj każdą regułę przed rozpoczęciem transmisji.',
    ),
    'social-media-rotator': widgetCopy(
      'Pokazuje po kolei profile społecznościowe twórcy.',
      'Dla każdego profilu podaj nazwę oraz adres lub nazwę użytkownika.',
      'Ustaw odstęp czasu między kolejnymi profilami.',
    ),
  },
  en: {
    chat: widgetCopy(
      'Shows the latest chat messages on your scene.',
      'Set how many chat rows are visible at once.',
      'You can show or hide the avatars of the writers.',
    ),
    alerts: widgetCopy(
      'Shows chosen broadcast events on your scene.',
      'Pick the kinds: gifts, follows, shares, likes, joins, treasure boxes and reposts.',
      'Set how long one alert stays on the screen.',
    ),
    'gift-feed': widgetCopy(
      'A running list of the latest gifts from viewers.',
      'Each row shows the gift, its repeat count and its coin value.',
      'Set how many rows of the list are visible.',
    ),
    emojify: widgetCopy(
      'Turns the emojis of chat messages into animations.',
      'Choose what starts the effect: every message or only a command.',
      'The rest of the message is not shown on the scene.',
    ),
    'gift-battle': widgetCopy(
      'A duel between two chosen gifts on your scene.',
      'Give each side its gift and set the target of the round.',
      'The widget shows the score and the winner, and the round can be reset.',
    ),
    'coin-match': widgetCopy(
      'A round in which viewers compete with the coins they send.',
      'During the round a ranking of viewers by coins is shown.',
      'Start, end and reset the round with one button.',
    ),
    'coin-jar': widgetCopy(
      "A virtual jar that fills up with the broadcast's coins.",
      'Set the target the animation fills the jar up to.',
      'The progress is shown in numbers, and the jar can be emptied.',
    ),
    'gift-cannon': widgetCopy(
      'Throws gift pictures onto the scene after each gift.',
      "The number of pictures follows the gift's repeat count.",
      'You can add a sound that plays with every shot.',
    ),
    'gift-firework': widgetCopy(
      'Fireworks on your scene after a gift arrives.',
      'Animated particles burst right on the scene.',
      'You can add a sound that goes with the fireworks.',
    ),
    'like-fountain': widgetCopy(
      'A fountain of hearts that reacts to likes.',
      'The more likes come in, the more hearts the fountain sends up.',
      'The hearts appear right on the broadcast scene.',
    ),
    goal: widgetCopy(
      'The progress of a chosen broadcast goal on a bar.',
      'The goal counts likes, follows, shares, coins or a counter of your own.',
      'Set the target and change the progress by hand: plus, minus and reset.',
    ),
    'win-goal': widgetCopy(
      'The number of wins against a target you set.',
      'A progress bar shows how many wins are left to the target.',
      'Add, take away and reset wins with one click.',
    ),
    ranking: widgetCopy(
      'A ranking of the viewers who sent the most coins.',
      'Set how many places the ranking shows on the scene.',
      "The current broadcast's ranking can be reset at any time.",
    ),
    'top-liker': widgetCopy(
      'The viewers who sent the most likes.',
      'Set how many places the list shows.',
      "The current broadcast's list can be reset at any time.",
    ),
    timer: widgetCopy(
      'A countdown that is visible on your broadcast scene.',
      'You set the time in seconds, and a progress bar shows what is left.',
      'Start, pause and reset the countdown from the studio.',
    ),
    'wheel-of-actions': widgetCopy(
      'Draws an action from a wheel of fortune of your own.',
      'Set the fields of the wheel and its trigger: an event, a command or a gift.',
      'You can also spin the wheel by hand at any moment.',
    ),
    'my-actions': widgetCopy(
      "The overlay's own reactions to LIVE events.",
      'Build rules with labels, triggers and optional sounds.',
      'Test each rule before your broadcast starts.',
    ),
    'social-media-rotator': widgetCopy(
      "Shows the creator's social profiles one after another.",
      'For each profile enter a name and an address or a handle.',
      'Set the interval between one profile and the next.',
    ),
  },
  de: {
    chat: widgetCopy(
      'Zeigt die neuesten Chatnachrichten in deiner Szene.',
      'Lege fest, wie viele Chatzeilen gleichzeitig sichtbar sind.',
      'Du kannst die Avatare der Schreibenden ein- oder ausblenden.',
    ),
    alerts: widgetCopy(
      'Zeigt ausgewählte Ereignisse des Streams in der Szene.',
      'Wähle die Arten: Geschenke, Follows, Shares, Likes, Beitritte, Schatztruhen und Reposts.',
      'Lege fest, wie lange ein Alert auf dem Bildschirm bleibt.',
    ),
    'gift-feed': widgetCopy(
      'Eine laufende Liste der neuesten Geschenke.',
      'Jede Zeile zeigt das Geschenk, die Wiederholungen und den Münzwert.',
      'Lege fest, wie viele Zeilen der Liste sichtbar sind.',
    ),
    emojify: widgetCopy(
      'Macht aus den Emojis der Chatnachrichten Animationen.',
      'Wähle, was den Effekt auslöst: jede Nachricht oder nur ein Befehl.',
      'Der übrige Text der Nachricht wird in der Szene nicht gezeigt.',
    ),
    'gift-battle': widgetCopy(
      'Ein Duell zweier ausgewählter Geschenke in der Szene.',
      'Gib jeder Seite ihr Geschenk und lege das Ziel der Runde fest.',
      'Das Widget zeigt Stand und Sieger, und die Runde lässt sich zurücksetzen.',
    ),
    'coin-match': widgetCopy(
      'Eine Runde, in der Zuschauer mit gesendeten Münzen antreten.',
      'Während der Runde ist eine Rangliste nach Münzen zu sehen.',
      'Starte, beende und setze die Runde mit einer Taste zurück.',
    ),
    'coin-jar': widgetCopy(
      'Ein virtuelles Glas, das sich mit den Münzen des Streams füllt.',
      'Lege das Ziel fest, bis zu dem die Animation das Glas füllt.',
      'Der Fortschritt wird als Zahl gezeigt, und das Glas lässt sich leeren.',
    ),
    'gift-cannon': widgetCopy(
      'Wirft nach jedem Geschenk Geschenkbilder in die Szene.',
      'Die Zahl der Bilder folgt den Wiederholungen des Geschenks.',
      'Du kannst einen Ton hinzufügen, der bei jedem Schuss spielt.',
    ),
    'gift-firework': widgetCopy(
      'Feuerwerk in der Szene, sobald ein Geschenk eintrifft.',
      'Animierte Partikel zerplatzen direkt in der Szene.',
      'Du kannst einen Ton zum Feuerwerk hinzufügen.',
    ),
    'like-fountain': widgetCopy(
      'Ein Brunnen aus Herzen, der auf Likes reagiert.',
      'Je mehr Likes kommen, desto mehr Herzen steigen auf.',
      'Die Herzen erscheinen direkt in der Szene des Streams.',
    ),
    goal: widgetCopy(
      'Der Fortschritt eines gewählten Stream-Ziels als Balken.',
      'Das Ziel zählt Likes, Follows, Shares, Münzen oder einen eigenen Zähler.',
      'Lege den Zielwert fest und ändere den Stand von Hand: plus, minus, zurücksetzen.',
    ),
    'win-goal': widgetCopy(
      'Die Zahl der Siege im Vergleich zu einem festen Ziel.',
      'Ein Fortschrittsbalken zeigt, wie viele Siege noch fehlen.',
      'Füge Siege mit einem Klick hinzu, ziehe sie ab oder setze sie zurück.',
    ),
    ranking: widgetCopy(
      'Eine Rangliste der Zuschauer mit den meisten Münzen.',
      'Lege fest, wie viele Plätze die Rangliste in der Szene zeigt.',
      'Die Rangliste des laufenden Streams lässt sich jederzeit zurücksetzen.',
    ),
    'top-liker': widgetCopy(
      'Die Zuschauer, die die meisten Likes gesendet haben.',
      'Lege fest, wie viele Plätze die Liste zeigt.',
      'Die Liste des laufenden Streams lässt sich jederzeit zurücksetzen.',
    ),
    timer: widgetCopy(
      'Ein Countdown, der in der Szene des Streams zu sehen ist.',
      'Die Zeit stellst du in Sekunden ein; ein Balken zeigt den Rest.',
      'Starte, pausiere und setze den Countdown im Studio zurück.',
    ),
    'wheel-of-actions': widgetCopy(
      'Lost eine Aktion aus einem eigenen Glücksrad aus.',
      'Lege die Felder des Rads und den Auslöser fest: Ereignis, Befehl oder Geschenk.',
      'Du kannst das Rad auch jederzeit von Hand drehen.',
    ),
    'my-actions': widgetCopy(
      'Eigene Reaktionen des Overlays auf LIVE-Ereignisse.',
      'Erstelle Regeln mit Bezeichnungen, Auslösern und optionalen Tönen.',
      'Teste jede Regel, bevor dein Stream beginnt.',
    ),
    'social-media-rotator': widgetCopy(
      'Zeigt die Social-Media-Profile nacheinander an.',
      'Gib für jedes Profil einen Namen und eine Adresse oder einen Benutzernamen an.',
      'Lege den Abstand zwischen zwei Profilen fest.',
    ),
  },
  hu: {
    chat: widgetCopy(
      'A legújabb chatüzeneteket mutatja a jeleneten.',
      'Állítsd be, hány chatsor látszik egyszerre.',
      'Megjelenítheted vagy elrejtheted az írók profilképét.',
    ),
    alerts: widgetCopy(
      'A közvetítés kiválasztott eseményeit mutatja a jeleneten.',
      'Válaszd ki a fajtákat: ajándék, követés, megosztás, kedvelés, belépés, kincsesláda és repost.',
      'Add meg, mennyi ideig marad a képernyőn egy értesítés.',
    ),
    'gift-feed': widgetCopy(
      'A legújabb ajándékok folyamatosan frissülő listája.',
      'Minden sor mutatja az ajándékot, az ismétlések számát és az érmeértéket.',
      'Állítsd be, hány sor látszik a listából.',
    ),
    emojify: widgetCopy(
      'A chatüzenetek emojijait animációvá alakítja.',
      'Válaszd ki, mi indítja a hatást: minden üzenet vagy csak egy parancs.',
      'Az üzenet többi része nem jelenik meg a jeleneten.',
    ),
    'gift-battle': widgetCopy(
      'Két kiválasztott ajándék párharca a jeleneten.',
      'Rendelj ajándékot mindkét oldalhoz, és add meg a kör célját.',
      'A widget mutatja az állást és a győztest, a kör pedig nullázható.',
    ),
    'coin-match': widgetCopy(
      'Egy kör, amelyben a nézők a küldött érmékkel versenyeznek.',
      'A kör alatt látszik a nézők érmék szerinti rangsora.',
      'Egy gombbal indíthatod, zárhatod és nullázhatod a kört.',
    ),
    'coin-jar': widgetCopy(
      'Virtuális befőttesüveg, amely megtelik az adás érméivel.',
      'Add meg a célt, ameddig az animáció megtölti az üveget.',
      'A haladás számokban is látszik, az üveg pedig kiüríthető.',
    ),
    'gift-cannon': widgetCopy(
      'Minden ajándék után ajándékképeket lő a jelenetre.',
      'A képek száma az ajándék ismétléseinek számához igazodik.',
      'Hozzáadhatsz egy hangot, amely minden lövésnél szól.',
    ),
    'gift-firework': widgetCopy(
      'Tűzijáték a jeleneten, amikor ajándék érkezik.',
      'Animált részecskék robbannak közvetlenül a jeleneten.',
      'Hozzáadhatsz egy hangot a tűzijátékhoz.',
    ),
    'like-fountain': widgetCopy(
      'Szívekből álló szökőkút, amely a kedvelésekre reagál.',
      'Minél több kedvelés érkezik, annál több szív száll fel.',
      'A szívek közvetlenül a közvetítés jelenetén jelennek meg.',
    ),
    goal: widgetCopy(
      'Egy kiválasztott adáscél haladása egy sávon.',
      'A cél számolhat kedvelést, követést, megosztást, érmét vagy saját számlálót.',
      'Add meg a célértéket, és módosítsd kézzel a haladást: plusz, mínusz és nullázás.',
    ),
    'win-goal': widgetCopy(
      'A győzelmek száma egy beállított célhoz képest.',
      'A folyamatjelző mutatja, hány győzelem hiányzik a célig.',
      'Egy kattintással adhatsz hozzá, vonhatsz le vagy nullázhatod a győzelmeket.',
    ),
    ranking: widgetCopy(
      'A legtöbb érmét küldő nézők rangsora.',
      'Állítsd be, hány helyezést mutat a rangsor a jeleneten.',
      'Az aktuális adás rangsora bármikor nullázható.',
    ),
    'top-liker': widgetCopy(
      'A nézők, akik a legtöbb kedvelést küldték.',
      'Állítsd be, hány helyezést mutat a lista.',
      'Az aktuális adás listája bármikor nullázható.',
    ),
    timer: widgetCopy(
      'Visszaszámlálás, amely látszik a közvetítés jelenetén.',
      'Az időt másodpercben adod meg, a sáv pedig a hátralévő részt mutatja.',
      'A visszaszámlálást a stúdióból indíthatod, állíthatod meg és nullázhatod.',
    ),
    'wheel-of-actions': widgetCopy(
      'Egy műveletet sorsol ki a saját szerencsekerekedről.',
      'Add meg a kerék mezőit és az indítót: esemény, parancs vagy ajándék.',
      'A kereket bármikor kézzel is megpörgetheted.',
    ),
    'my-actions': widgetCopy(
      'A fedvény saját reakciói a LIVE eseményekre.',
      'Hozz létre szabályokat címkékkel, indítókkal és választható hangokkal.',
      'Minden szabályt kipróbálhatsz az adás kezdete előtt.',
    ),
    'social-media-rotator': widgetCopy(
      'Sorban mutatja az alkotó közösségi profiljait.',
      'Minden profilhoz adj meg nevet és címet vagy felhasználónevet.',
      'Állítsd be, mennyi idő teljen el két profil között.',
    ),
  },
  'pt-BR': {
    chat: widgetCopy(
      'Mostra na cena as mensagens mais recentes do chat.',
      'Defina quantas linhas do chat ficam visíveis ao mesmo tempo.',
      'Você pode mostrar ou ocultar os avatares de quem escreve.',
    ),
    alerts: widgetCopy(
      'Mostra na cena os eventos escolhidos da transmissão.',
      'Escolha os tipos: presentes, seguidores, compartilhamentos, curtidas, entradas, baús e reposts.',
      'Defina quanto tempo cada alerta fica na tela.',
    ),
    'gift-feed': widgetCopy(
      'Uma lista contínua dos presentes mais recentes.',
      'Cada linha mostra o presente, as repetições e o valor em moedas.',
      'Defina quantas linhas da lista ficam visíveis.',
    ),
    emojify: widgetCopy(
      'Transforma os emojis das mensagens do chat em animações.',
      'Escolha o que ativa o efeito: toda mensagem ou só um comando.',
      'O resto do texto da mensagem não aparece na cena.',
    ),
    'gift-battle': widgetCopy(
      'Um duelo entre dois presentes escolhidos na cena.',
      'Atribua um presente a cada lado e defina a meta da rodada.',
      'O widget mostra o placar e o vencedor, e a rodada pode ser zerada.',
    ),
    'coin-match': widgetCopy(
      'Uma rodada em que os espectadores competem com moedas.',
      'Durante a rodada aparece o ranking dos espectadores por moedas.',
      'Inicie, encerre e zere a rodada com um botão.',
    ),
    'coin-jar': widgetCopy(
      'Um pote virtual que se enche com as moedas da transmissão.',
      'Defina a meta até a qual a animação enche o pote.',
      'O progresso aparece em números, e o pote pode ser esvaziado.',
    ),
    'gift-cannon': widgetCopy(
      'Lança imagens de presentes na cena após cada presente.',
      'A quantidade de imagens segue as repetições do presente.',
      'Você pode adicionar um som tocado a cada disparo.',
    ),
    'gift-firework': widgetCopy(
      'Fogos de artifício na cena quando chega um presente.',
      'Partículas animadas explodem direto na cena.',
      'Você pode adicionar um som aos fogos de artifício.',
    ),
    'like-fountain': widgetCopy(
      'Uma fonte de corações que reage às curtidas.',
      'Quanto mais curtidas chegam, mais corações sobem.',
      'Os corações aparecem direto na cena da transmissão.',
    ),
    goal: widgetCopy(
      'O progresso de uma meta escolhida da transmissão numa barra.',
      'A meta conta curtidas, seguidores, compartilhamentos, moedas ou um contador próprio.',
      'Defina o valor da meta e altere o progresso à mão: mais, menos e zerar.',
    ),
    'win-goal': widgetCopy(
      'O número de vitórias em relação a uma meta definida.',
      'Uma barra de progresso mostra quantas vitórias faltam para a meta.',
      'Adicione, retire e zere vitórias com um clique.',
    ),
    ranking: widgetCopy(
      'O ranking dos espectadores que mais enviaram moedas.',
      'Defina quantas posições o ranking mostra na cena.',
      'O ranking da transmissão atual pode ser zerado a qualquer momento.',
    ),
    'top-liker': widgetCopy(
      'Os espectadores que mais enviaram curtidas.',
      'Defina quantas posições a lista mostra.',
      'A lista da transmissão atual pode ser zerada a qualquer momento.',
    ),
    timer: widgetCopy(
      'Uma contagem regressiva visível na cena da transmissão.',
      'Você define o tempo em segundos, e uma barra mostra o que resta.',
      'Inicie, pause e zere a contagem a partir do estúdio.',
    ),
    'wheel-of-actions': widgetCopy(
      'Sorteia uma ação de uma roleta criada por você.',
      'Defina os campos da roleta e o gatilho: um evento, um comando ou um presente.',
      'Você também pode girar a roleta à mão a qualquer momento.',
    ),
    'my-actions': widgetCopy(
      'As reações próprias da sobreposição aos eventos da LIVE.',
      'Crie regras com rótulos, gatilhos e sons opcionais.',
      'Teste cada regra antes de começar a transmissão.',
    ),
    'social-media-rotator': widgetCopy(
      'Mostra um após o outro os perfis sociais do criador.',
      'Para cada perfil informe um nome e um endereço ou nome de usuário.',
      'Defina o intervalo entre um perfil e o seguinte.',
    ),
  },
  es: {
    chat: widgetCopy(
      'Muestra en la escena los mensajes más recientes del chat.',
      'Ajusta cuántas líneas del chat se ven a la vez.',
      'Puedes mostrar u ocultar los avatares de quienes escriben.',
    ),
    alerts: widgetCopy(
      'Muestra en la escena los eventos elegidos del directo.',
      'Elige los tipos: regalos, seguidores, compartidos, me gusta, entradas, cofres y reposts.',
      'Fija cuánto tiempo permanece cada alerta en pantalla.',
    ),
    'gift-feed': widgetCopy(
      'Una lista continua de los regalos más recientes.',
      'Cada fila muestra el regalo, sus repeticiones y su valor en monedas.',
      'Ajusta cuántas filas de la lista se ven.',
    ),
    emojify: widgetCopy(
      'Convierte los emojis de los mensajes del chat en animaciones.',
      'Elige qué activa el efecto: cada mensaje o solo un comando.',
      'El resto del mensaje no se muestra en la escena.',
    ),
    'gift-battle': widgetCopy(
      'Un duelo entre dos regalos elegidos en la escena.',
      'Asigna un regalo a cada lado y fija el objetivo de la ronda.',
      'El widget muestra el marcador y el ganador, y la ronda se puede reiniciar.',
    ),
    'coin-match': widgetCopy(
      'Una ronda en la que los espectadores compiten con monedas.',
      'Durante la ronda se ve la clasificación de espectadores por monedas.',
      'Inicia, termina y reinicia la ronda con un botón.',
    ),
    'coin-jar': widgetCopy(
      'Un tarro virtual que se llena con las monedas del directo.',
      'Fija el objetivo hasta el que la animación llena el tarro.',
      'El progreso se ve en números y el tarro se puede vaciar.',
    ),
    'gift-cannon': widgetCopy(
      'Lanza imágenes de regalos a la escena tras cada regalo.',
      'El número de imágenes sigue las repeticiones del regalo.',
      'Puedes añadir un sonido que suena con cada disparo.',
    ),
    'gift-firework': widgetCopy(
      'Fuegos artificiales en la escena cuando llega un regalo.',
      'Partículas animadas estallan directamente en la escena.',
      'Puedes añadir un sonido a los fuegos artificiales.',
    ),
    'like-fountain': widgetCopy(
      'Una fuente de corazones que reacciona a los me gusta.',
      'Cuantos más me gusta llegan, más corazones suben.',
      'Los corazones aparecen directamente en la escena del directo.',
    ),
    goal: widgetCopy(
      'El progreso de una meta elegida del directo en una barra.',
      'La meta cuenta me gusta, seguidores, compartidos, monedas o un contador propio.',
      'Fija el objetivo y cambia el progreso a mano: sumar, restar y reiniciar.',
    ),
    'win-goal': widgetCopy(
      'El número de victorias frente a un objetivo fijado.',
      'Una barra de progreso muestra cuántas victorias faltan para el objetivo.',
      'Suma, resta y reinicia victorias con un clic.',
    ),
    ranking: widgetCopy(
      'La clasificación de quienes más monedas enviaron.',
      'Ajusta cuántos puestos muestra la clasificación en la escena.',
      'La clasificación del directo actual se puede reiniciar en cualquier momento.',
    ),
    'top-liker': widgetCopy(
      'Los espectadores que más me gusta enviaron.',
      'Ajusta cuántos puestos muestra la lista.',
      'La lista del directo actual se puede reiniciar en cualquier momento.',
    ),
    timer: widgetCopy(
      'Una cuenta atrás visible en la escena del directo.',
      'Fijas el tiempo en segundos y una barra muestra lo que queda.',
      'Inicia, pausa y reinicia la cuenta atrás desde el estudio.',
    ),
    'wheel-of-actions': widgetCopy(
      'Sortea una acción de una ruleta de la suerte propia.',
      'Ajusta las casillas de la ruleta y su activador: un evento, un comando o un regalo.',
      'También puedes girar la ruleta a mano en cualquier momento.',
    ),
    'my-actions': widgetCopy(
      'Las reacciones propias de la superposición a los eventos LIVE.',
      'Crea reglas con etiquetas, activadores y sonidos opcionales.',
      'Prueba cada regla antes de empezar el directo.',
    ),
    'social-media-rotator': widgetCopy(
      'Muestra uno tras otro los perfiles sociales del creador.',
      'Para cada perfil indica un nombre y una dirección o un usuario.',
      'Fija el intervalo entre un perfil y el siguiente.',
    ),
  },
  tr: {
    chat: widgetCopy(
      'Sahnede en yeni sohbet mesajlarını gösterir.',
      'Aynı anda kaç sohbet satırının görüneceğini ayarla.',
      'Yazanların profil resimlerini gösterebilir ya da gizleyebilirsin.',
    ),
    alerts: widgetCopy(
      'Yayının seçilen olaylarını sahnede gösterir.',
      'Türleri seç: hediye, takip, paylaşım, beğeni, katılım, hazine sandığı ve yeniden paylaşım.',
      'Bir uyarının ekranda ne kadar kalacağını belirle.',
    ),
    'gift-feed': widgetCopy(
      'En yeni hediyelerin sürekli güncellenen listesi.',
      'Her satır hediyeyi, tekrar sayısını ve jeton değerini gösterir.',
      'Listenin kaç satırının görüneceğini ayarla.',
    ),
    emojify: widgetCopy(
      'Sohbet mesajlarındaki emojileri animasyona dönüştürür.',
      'Efekti neyin başlatacağını seç: her mesaj ya da yalnızca bir komut.',
      'Mesajın geri kalanı sahnede gösterilmez.',
    ),
    'gift-battle': widgetCopy(
      'Sahnede seçilen iki hediye arasında bir düello.',
      'Her tarafa bir hediye ata ve turun hedefini belirle.',
      'Widget skoru ve kazananı gösterir, tur sıfırlanabilir.',
    ),
    'coin-match': widgetCopy(
      'İzleyicilerin gönderdikleri jetonlarla yarıştığı bir tur.',
      'Tur boyunca izleyicilerin jeton sıralaması görünür.',
      'Turu tek düğmeyle başlat, bitir ve sıfırla.',
    ),
    'coin-jar': widgetCopy(
      'Yayının jetonlarıyla dolan sanal bir kavanoz.',
      'Animasyonun kavanozu dolduracağı hedefi belirle.',
      'İlerleme sayılarla gösterilir ve kavanoz boşaltılabilir.',
    ),
    'gift-cannon': widgetCopy(
      'Her hediyeden sonra sahneye hediye resimleri fırlatır.',
      'Resim sayısı hediyenin tekrar sayısına göre değişir.',
      'Her atışta çalan bir ses ekleyebilirsin.',
    ),
    'gift-firework': widgetCopy(
      'Hediye geldiğinde sahnede havai fişekler.',
      'Hareketli parçacıklar doğrudan sahnede patlar.',
      'Havai fişeklere eşlik eden bir ses ekleyebilirsin.',
    ),
    'like-fountain': widgetCopy(
      'Beğenilere tepki veren kalplerden bir fıskiye.',
      'Ne kadar çok beğeni gelirse o kadar çok kalp yükselir.',
      'Kalpler doğrudan yayın sahnesinde görünür.',
    ),
    goal: widgetCopy(
      'Seçilen bir yayın hedefinin bir çubuktaki ilerlemesi.',
      'Hedef beğenileri, takipleri, paylaşımları, jetonları ya da kendi sayacını sayar.',
      'Hedef değeri belirle ve ilerlemeyi elle değiştir: artı, eksi ve sıfırla.',
    ),
    'win-goal': widgetCopy(
      'Belirlenen bir hedefe göre galibiyet sayısı.',
      'İlerleme çubuğu hedefe kaç galibiyet kaldığını gösterir.',
      'Galibiyetleri tek tıkla ekle, çıkar ve sıfırla.',
    ),
    ranking: widgetCopy(
      'En çok jeton gönderen izleyicilerin sıralaması.',
      'Sıralamanın sahnede kaç sıra göstereceğini ayarla.',
      'Mevcut yayının sıralaması her an sıfırlanabilir.',
    ),
    'top-liker': widgetCopy(
      'En çok beğeni gönderen izleyiciler.',
      'Listenin kaç sıra göstereceğini ayarla.',
      'Mevcut yayının listesi her an sıfırlanabilir.',
    ),
    timer: widgetCopy(
      'Yayın sahnesinde görünen bir geri sayım.',
      'Süreyi saniye olarak ayarlarsın, çubuk kalan süreyi gösterir.',
      'Geri sayımı stüdyodan başlat, duraklat ve sıfırla.',
    ),
    'wheel-of-actions': widgetCopy(
      'Kendi şans çarkından bir eylem çeker.',
      'Çarkın alanlarını ve tetikleyicisini belirle: bir olay, bir komut ya da bir hediye.',
      'Çarkı istediğin an elle de çevirebilirsin.',
    ),
    'my-actions': widgetCopy(
      'Katmanın LIVE olaylarına verdiği kendi tepkileri.',
      'Etiketli, tetikleyicili ve isteğe bağlı sesli kurallar oluştur.',
      'Her kuralı yayın başlamadan önce dene.',
    ),
    'social-media-rotator': widgetCopy(
      'Yayıncının sosyal profillerini sırayla gösterir.',
      'Her profil için bir ad ve bir adres ya da kullanıcı adı gir.',
      'Bir profilden diğerine geçiş aralığını ayarla.',
    ),
  },
  vi: {
    chat: widgetCopy(
      'Hiển thị các tin nhắn chat mới nhất trên cảnh.',
      'Đặt số dòng chat hiển thị cùng một lúc.',
      'Bạn có thể hiện hoặc ẩn ảnh đại diện của người viết.',
    ),
    alerts: widgetCopy(
      'Hiển thị trên cảnh các sự kiện đã chọn của buổi phát.',
      'Chọn loại: quà tặng, theo dõi, chia sẻ, lượt thích, tham gia, rương báu và đăng lại.',
      'Đặt thời gian một thông báo ở lại trên màn hình.',
    ),
    'gift-feed': widgetCopy(
      'Danh sách liên tục các quà tặng mới nhất.',
      'Mỗi dòng hiển thị quà tặng, số lần lặp và giá trị xu.',
      'Đặt số dòng của danh sách được hiển thị.',
    ),
    emojify: widgetCopy(
      'Biến biểu tượng cảm xúc trong tin nhắn chat thành hoạt ảnh.',
      'Chọn điều kích hoạt hiệu ứng: mọi tin nhắn hay chỉ một lệnh.',
      'Phần còn lại của tin nhắn không hiện trên cảnh.',
    ),
    'gift-battle': widgetCopy(
      'Cuộc đấu giữa hai quà tặng được chọn trên cảnh.',
      'Gán một quà tặng cho mỗi bên và đặt mục tiêu của vòng.',
      'Widget hiển thị tỉ số và người thắng, vòng đấu có thể đặt lại.',
    ),
    'coin-match': widgetCopy(
      'Một vòng mà người xem thi đua bằng số xu đã gửi.',
      'Trong vòng đấu có bảng xếp hạng người xem theo xu.',
      'Bắt đầu, kết thúc và đặt lại vòng bằng một nút.',
    ),
    'coin-jar': widgetCopy(
      'Một chiếc hũ ảo được lấp đầy bằng xu của buổi phát.',
      'Đặt mục tiêu mà hoạt ảnh sẽ lấp đầy chiếc hũ.',
      'Tiến độ hiện bằng con số và có thể làm trống chiếc hũ.',
    ),
    'gift-cannon': widgetCopy(
      'Bắn hình quà tặng lên cảnh sau mỗi món quà.',
      'Số hình ảnh theo số lần lặp của món quà.',
      'Bạn có thể thêm âm thanh phát ra với mỗi lần bắn.',
    ),
    'gift-firework': widgetCopy(
      'Pháo hoa trên cảnh khi có quà tặng đến.',
      'Các hạt động nổ tung ngay trên cảnh.',
      'Bạn có thể thêm âm thanh đi kèm pháo hoa.',
    ),
    'like-fountain': widgetCopy(
      'Một đài phun trái tim phản ứng với lượt thích.',
      'Càng nhiều lượt thích, càng nhiều trái tim bay lên.',
      'Các trái tim xuất hiện ngay trên cảnh của buổi phát.',
    ),
    goal: widgetCopy(
      'Tiến độ của một mục tiêu buổi phát trên thanh tiến trình.',
      'Mục tiêu đếm lượt thích, theo dõi, chia sẻ, xu hoặc bộ đếm riêng của bạn.',
      'Đặt giá trị mục tiêu và chỉnh tiến độ bằng tay: cộng, trừ và đặt lại.',
    ),
    'win-goal': widgetCopy(
      'Số trận thắng so với mục tiêu bạn đặt ra.',
      'Thanh tiến trình cho biết còn bao nhiêu trận thắng nữa.',
      'Thêm, bớt và đặt lại số trận thắng bằng một cú nhấp.',
    ),
    ranking: widgetCopy(
      'Bảng xếp hạng người xem gửi nhiều xu nhất.',
      'Đặt số vị trí mà bảng xếp hạng hiển thị trên cảnh.',
      'Có thể đặt lại bảng xếp hạng của buổi phát hiện tại bất cứ lúc nào.',
    ),
    'top-liker': widgetCopy(
      'Những người xem gửi nhiều lượt thích nhất.',
      'Đặt số vị trí hiển thị trong danh sách.',
      'Có thể đặt lại danh sách của buổi phát hiện tại bất cứ lúc nào.',
    ),
    timer: widgetCopy(
      'Đồng hồ đếm ngược hiển thị trên cảnh buổi phát.',
      'Bạn đặt thời gian theo giây, thanh tiến trình cho biết phần còn lại.',
      'Bắt đầu, tạm dừng và đặt lại đếm ngược ngay từ studio.',
    ),
    'wheel-of-actions': widgetCopy(
      'Quay chọn một hành động từ vòng quay may mắn của bạn.',
      'Đặt các ô của vòng quay và cách kích hoạt: sự kiện, lệnh hoặc quà tặng.',
      'Bạn cũng có thể tự tay quay vòng bất cứ lúc nào.',
    ),
    'my-actions': widgetCopy(
      'Các phản ứng riêng của lớp phủ với sự kiện LIVE.',
      'Tạo quy tắc với nhãn, cách kích hoạt và âm thanh tùy chọn.',
      'Thử từng quy tắc trước khi bắt đầu buổi phát.',
    ),
    'social-media-rotator': widgetCopy(
      'Lần lượt hiển thị các trang mạng xã hội của nhà sáng tạo.',
      'Với mỗi trang, nhập tên và địa chỉ hoặc tên người dùng.',
      'Đặt khoảng thời gian giữa hai trang liên tiếp.',
    ),
  },
  sq: {
    chat: widgetCopy(
      'Shfaq në skenë mesazhet më të reja të bisedës.',
      'Cakto sa rreshta bisede duken njëherësh.',
      'Mund të shfaqësh ose të fshehësh avatarët e atyre që shkruajnë.',
    ),
    alerts: widgetCopy(
      'Shfaq në skenë ngjarjet e zgjedhura të transmetimit.',
      'Zgjidh llojet: dhurata, ndjekje, ndarje, pëlqime, hyrje, arka thesari dhe ripostime.',
      'Cakto sa kohë qëndron një njoftim në ekran.',
    ),
    'gift-feed': widgetCopy(
      'Një listë e vazhdueshme e dhuratave më të reja.',
      'Çdo rresht tregon dhuratën, numrin e përsëritjeve dhe vlerën në monedha.',
      'Cakto sa rreshta të listës duken.',
    ),
    emojify: widgetCopy(
      'Kthen emoji-t e mesazheve të bisedës në animacione.',
      'Zgjidh çfarë e nis efektin: çdo mesazh apo vetëm një komandë.',
      'Pjesa tjetër e mesazhit nuk shfaqet në skenë.',
    ),
    'gift-battle': widgetCopy(
      'Një duel mes dy dhuratave të zgjedhura në skenë.',
      'Caktoji çdo ane një dhuratë dhe vendos synimin e raundit.',
      'Widget-i tregon rezultatin dhe fituesin, ndërsa raundi mund të rivendoset.',
    ),
    'coin-match': widgetCopy(
      'Një raund ku shikuesit garojnë me monedhat që dërgojnë.',
      'Gjatë raundit shfaqet renditja e shikuesve sipas monedhave.',
      'Nise, mbylle dhe rivendose raundin me një buton.',
    ),
    'coin-jar': widgetCopy(
      'Një kavanoz virtual që mbushet me monedhat e transmetimit.',
      'Cakto synimin deri ku animacioni e mbush kavanozin.',
      'Përparimi shfaqet me numra dhe kavanozi mund të zbrazet.',
    ),
    'gift-cannon': widgetCopy(
      'Hedh në skenë figura dhuratash pas çdo dhurate.',
      'Numri i figurave ndjek numrin e përsëritjeve të dhuratës.',
      'Mund të shtosh një tingull që luan me çdo të shtënë.',
    ),
    'gift-firework': widgetCopy(
      'Fishekzjarrë në skenë kur vjen një dhuratë.',
      'Grimca të animuara shpërthejnë drejtpërdrejt në skenë.',
      'Mund të shtosh një tingull që shoqëron fishekzjarrët.',
    ),
    'like-fountain': widgetCopy(
      'Një shatërvan zemrash që reagon ndaj pëlqimeve.',
      'Sa më shumë pëlqime vijnë, aq më shumë zemra ngrihen.',
      'Zemrat shfaqen drejtpërdrejt në skenën e transmetimit.',
    ),
    goal: widgetCopy(
      'Përparimi i një synimi të zgjedhur të transmetimit në një shirit.',
      'Synimi numëron pëlqime, ndjekje, ndarje, monedha ose një numërues tëndin.',
      'Vendos vlerën e synimit dhe ndrysho përparimin me dorë: plus, minus dhe rivendosje.',
    ),
    'win-goal': widgetCopy(
      'Numri i fitoreve krahasuar me një synim të caktuar.',
      'Një shirit përparimi tregon sa fitore mungojnë deri te synimi.',
      'Shto, hiq dhe rivendos fitoret me një klikim.',
    ),
    ranking: widgetCopy(
      'Renditja e shikuesve që dërguan më shumë monedha.',
      'Cakto sa vende tregon renditja në skenë.',
      'Renditja e transmetimit aktual mund të rivendoset në çdo kohë.',
    ),
    'top-liker': widgetCopy(
      'Shikuesit që dërguan më shumë pëlqime.',
      'Cakto sa vende tregon lista.',
      'Lista e transmetimit aktual mund të rivendoset në çdo kohë.',
    ),
    timer: widgetCopy(
      'Një numërim mbrapsht që duket në skenën e transmetimit.',
      'Kohën e vendos në sekonda, ndërsa shiriti tregon sa ka mbetur.',
      'Nise, ndale dhe rivendose numërimin nga studio.',
    ),
    'wheel-of-actions': widgetCopy(
      'Short një veprim nga rrota jote e fatit.',
      'Cakto fushat e rrotës dhe nxitësin: një ngjarje, një komandë ose një dhuratë.',
      'Rrotën mund ta rrotullosh edhe me dorë në çdo çast.',
    ),
    'my-actions': widgetCopy(
      'Reagimet e vetë mbivendosjes ndaj ngjarjeve LIVE.',
      'Krijo rregulla me etiketa, nxitës dhe tinguj sipas dëshirës.',
      'Provo çdo rregull para se të nisë transmetimi.',
    ),
    'social-media-rotator': widgetCopy(
      'Shfaq me radhë profilet sociale të krijuesit.',
      'Për çdo profil shkruaj një emër dhe një adresë ose emër përdoruesi.',
      'Cakto kohën mes një profili dhe tjetrit.',
    ),
  },
};

/**
 * Joins the two tables, which are kept apart for writing, into one object per language with
 * `title`, `intro` and `items`. A reader of the result picks the language first and then the kind:
 * `table.de.title` is 'OBS-Overlays', and `table.de.items.timer.details` holds the two German
 * timer details. It takes no input and builds a new outer object on each call, though the entries
 * inside are shared.
 */
function publishedTable(): NovaObsTabsCopy {
  // Starts empty and is cast to the finished type, so the compiler no longer checks that it gets
  // filled. Its completeness rests on the loop below covering all keys of `HEADINGS`, which the
  // type of that table does enforce.
  const table = {} as NovaObsTabsCopy;
  // `Object.keys` is typed as plain strings, hence the cast. It holds as long as `HEADINGS` has no
  // keys besides the languages. Iteration follows the order they are written in, from `pl` to
  // `sq`.
  for (const language of Object.keys(HEADINGS) as Lang[]) {
    // A new object per language; one shared between the rounds would end up with the last
    // language's texts everywhere.
    const items: Record<string, CopyEntry> = {};
    // `WIDGET_KINDS` decides which kinds are published and in which order, so the tabs of a page
    // that walks `items` follow the editor's order and not the order in `ITEMS`. The entry is
    // stored by reference, not copied: changing `table.en.items.chat` would change `ITEMS.en.chat`
    // as well, so the published table should be treated as read-only.
    for (const kind of WIDGET_KINDS) items[kind] = ITEMS[language][kind];
    // The heading is copied field by field next to `items`, so a field added to `HEADINGS` is not
    // published until it is named here too.
    table[language] = { title: HEADINGS[language].title, intro: HEADINGS[language].intro, items };
  }
  return table;
}

/**
 * Built once, while the module loads. It has to stand below `WIDGET_KINDS`, `HEADINGS` and
 * `ITEMS`: these are constants, and calling `publishedTable` before they are initialised would
 * throw.
 */
export const NOVA_OBS_TABS_COPY = publishedTable();

// The first table set on the global object stays, so loading the module again does not swap the
// object that a page may already hold. In that case the export still refers to the table built
// here, and the export and the global can then be two different objects. Importing the module for
// its exports has this side effect as well.
if (!globalThis.VeltrixNovaObsTabsCopy) globalThis.VeltrixNovaObsTabsCopy = NOVA_OBS_TABS_COPY;

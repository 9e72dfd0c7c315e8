/**
 * The live interactions panel's own texts in the nine languages, and its counted words.
 * The chat commands stay as the engine reads them in every language.
 */
import type { Lang } from '../i18n/languages';

/**
 * One language's complete set of texts. Every key is required, so a table that lacks one does not
 * compile, and the test also pins the number of keys. Adding a text means extending this
 * interface, all nine tables and that number.
 */
export interface InteractionsTexts {
  title: string;
  subtitle: string;
  creator: string;
  /**
   * Labels by position: poll, viewer ideas, staged goal. A translation must keep that order,
   * because the tuple type checks only the length.
   */
  tabs: readonly [string, string, string];
  pollTitle: string;
  /**
   * Has to contain the literal commands !glos 1 and !1, whatever the language around them.
   */
  pollIntro: string;
  question: string;
  /**
   * The poll form shows this as the placeholder of the question input, so it is an example
   * question and never becomes a value.
   */
  questionHint: string;
  /**
   * Used as a prefix: the form appends a space and the number, giving "Option 1" to "Option 5". A
   * translation must read well with a number after it.
   */
  option: string;
  /**
   * Names minutes as the unit. pollOfForm multiplies the entered number by 60, so changing the
   * unit here without changing that would mislead the operator.
   */
  duration: string;
  pollStart: string;
  /**
   * Shown in the result area while no poll is stored. It names !glos 1 before !glos 2, on one
   * line.
   */
  pollEmpty: string;
  /**
   * Must hold {time} exactly once: drawPollTab replaces the first occurrence with the formatted
   * end time, and a second one would stay visible as raw text.
   */
  endAt: string;
  /**
   * Takes the place of endAt as soon as the poll's status is anything but active.
   */
  closed: string;
  /**
   * The vote word without a number. voteWord returns it for each non-Polish count that has no
   * singular of its own, zero included, so it must fit after 0, 2 and 5 alike.
   */
  votes: string;
  /**
   * A full phrase about the voting rule, not the singular of votes. It ends the result's footer,
   * as in "4 votes · one vote per viewer".
   */
  oneVote: string;
  /**
   * Label of the footer button while the poll runs; pollNew replaces it once the poll is closed,
   * so the two are not shown together.
   */
  pollClose: string;
  pollNew: string;
  /**
   * One message covers the question, the answers and the time. It also tells the operator that
   * answers must differ from each other.
   */
  pollInvalid: string;
  queueTitle: string;
  /**
   * The words after !pomysl and !wyzwanie stand for the viewer's own text and are translated; the
   * commands themselves are not.
   */
  queueIntro: string;
  /**
   * Labels by position, in the sequence of the requests tab's FILTERS: pending, approved, live,
   * done, rejected. Swapping two entries would still compile and would put a wrong name on a
   * status.
   */
  filters: readonly [string, string, string, string, string];
  /**
   * Heading for a request of any kind other than challenge, followed by the viewer's name.
   */
  idea: string;
  challenge: string;
  /**
   * Moves a pending request to approved, which does not yet put it on air; show is the separate
   * next step.
   */
  approve: string;
  /**
   * Offered for pending and for approved requests, so the wording has to suit taking back an
   * approval too.
   */
  reject: string;
  show: string;
  /**
   * The one action on a live request; it sets the status to done.
   */
  finish: string;
  /**
   * Empty text for the pending filter alone. It explains how requests arrive, so it must name both
   * chat commands.
   */
  pendingEmpty: string;
  /**
   * Shared by the four filters other than pending, so it must not mention a particular status.
   */
  filterEmpty: string;
  /**
   * Repeats the third entry of tabs word for word in all nine tables; change the two together to
   * keep the names alike.
   */
  goalTitle: string;
  goalIntro: string;
  goalName: string;
  goalHint: string;
  stage: string;
  threshold: string;
  pointsPer: string;
  /**
   * The number is part of the text here and in like, while follow and share have none. Putting a
   * count in front would give "1 1 coin".
   */
  coin: string;
  like: string;
  follow: string;
  share: string;
  goalSave: string;
  /**
   * Promises that an event is counted once; the sentence has to change if the counting rule does.
   */
  goalEmpty: string;
  /**
   * This word, active and paused agree in gender with the word for goal where the language needs
   * it, as in Portuguese "Concluída" for "meta". They are not interchangeable with the poll's
   * closed.
   */
  complete: string;
  active: string;
  paused: string;
  /**
   * A short unit to stand beside a number, abbreviated in some languages ("pkt", "pts", "Pkt.")
   * and written out in others.
   */
  points: string;
  total: string;
  /**
   * A bare noun without a number, unlike like, which carries its own 1. Its counterpart for coins
   * is kept apart, in COIN_TOTAL.
   */
  likeTotal: string;
  /**
   * The action, as opposed to paused, which names the state. The two may read the same in a
   * language, so code must not tell them apart by their text.
   */
  pause: string;
  start: string;
  reset: string;
  newGoal: string;
  /**
   * Covers the name, the stage thresholds and the point rates in one message, as pollInvalid does
   * for the poll.
   */
  goalInvalid: string;
  copyObs: string;
  /**
   * One of three separate outcomes of copying the link: done, no access to overlays, or failed.
   */
  copySuccess: string;
  copyAccess: string;
  copyError: string;
}

/**
 * The test takes its list of expected keys from this table. Its votes entry is only the form used
 * after numbers such as 5; voteWord sends Polish counts to polishVotes and does not read it.
 */
const pl: InteractionsTexts = {
  title: 'Interakcje LIVE',
  subtitle: 'Ankiety, pomysły widzów i cele liczone z bieżącej transmisji.',
  creator: 'Wybierz twórcę',
  tabs: ['Ankieta', 'Pomysły widzów', 'Cel z etapami'],
  pollTitle: 'Ankieta z czatu',
  pollIntro: 'Widz głosuje raz komendą !glos 1 lub !1. Wyniki pozostają na tym urządzeniu.',
  question: 'Pytanie',
  questionHint: 'Co wybieramy na następną rundę?',
  option: 'Opcja',
  duration: 'Czas głosowania (minuty)',
  pollStart: 'Rozpocznij ankietę',
  pollEmpty: 'Utwórz ankietę i poproś widzów o głosowanie komendą !glos 1, !glos 2 itd.',
  endAt: 'Koniec o {time}',
  closed: 'Zakończona',
  votes: 'głosów',
  oneVote: 'jeden głos na widza',
  pollClose: 'Zakończ ankietę',
  pollNew: 'Nowa ankieta',
  pollInvalid: 'Sprawdź pytanie, różne odpowiedzi i czas ankiety.',
  queueTitle: 'Kolejka widzów',
  queueIntro:
    '!pomysl tekst i !wyzwanie tekst trafiają do oceny. Nic nie pojawia się na antenie bez zatwierdzenia operatora.',
  filters: ['Do oceny', 'Zatwierdzone', 'Na antenie', 'Zakończone', 'Odrzucone'],
  idea: 'Pomysł',
  challenge: 'Wyzwanie',
  approve: 'Zatwierdź',
  reject: 'Odrzuć',
  show: 'Pokaż na antenie',
  finish: 'Zakończ',
  pendingEmpty: 'Nowe pomysły z !pomysl i wyzwania z !wyzwanie pojawią się tutaj.',
  filterEmpty: 'Brak pozycji w tej grupie.',
  goalTitle: 'Cel z etapami',
  goalIntro:
    'Ustal punkty za monetę, polubienie, nową obserwację i udostępnienie. Etapy przechodzą automatycznie po osiągnięciu progu.',
  goalName: 'Nazwa celu',
  goalHint: 'Droga do finału LIVE',
  stage: 'Etap',
  threshold: 'Próg punktów',
  pointsPer: 'Punkty za zdarzenie',
  coin: '1 moneta',
  like: '1 polubienie',
  follow: 'Obserwacja',
  share: 'Udostępnienie',
  goalSave: 'Zapisz cel',
  goalEmpty: 'Zdefiniuj etapy celu i przeliczniki zdarzeń LIVE. Każde zdarzenie jest liczone tylko raz.',
  complete: 'Ukończony',
  active: 'Aktywny',
  paused: 'Wstrzymany',
  points: 'pkt',
  total: 'Łącznie',
  likeTotal: 'polubienia',
  pause: 'Wstrzymaj',
  start: 'Uruchom',
  reset: 'Resetuj postęp',
  newGoal: 'Nowy cel',
  goalInvalid: 'Sprawdź nazwę, progi etapów i przeliczniki punktów.',
  copyObs: 'Kopiuj link OBS',
  copySuccess: 'Link źródła przeglądarkowego OBS skopiowany.',
  copyAccess: 'Nakładka OBS wymaga zalogowania i dostępu do nakładek.',
  copyError: 'Nie udało się skopiować linku OBS.',
};

/**
 * Apostrophes inside the texts are typographic (’), so they do not end the single-quoted strings.
 * The singular "vote" is not here but in ONE_VOTE.
 */
const en: InteractionsTexts = {
  title: 'LIVE interactions',
  subtitle: 'Polls, viewer ideas and goals counted from the current broadcast.',
  creator: 'Choose a creator',
  tabs: ['Poll', 'Viewer ideas', 'Goal in stages'],
  pollTitle: 'Chat poll',
  pollIntro: 'Each viewer votes once with the command !glos 1 or !1. The results stay on this device.',
  question: 'Question',
  questionHint: 'What do we pick for the next round?',
  option: 'Option',
  duration: 'Voting time (minutes)',
  pollStart: 'Start poll',
  pollEmpty: 'Create a poll and ask viewers to vote with the command !glos 1, !glos 2 and so on.',
  endAt: 'Ends at {time}',
  closed: 'Ended',
  votes: 'votes',
  oneVote: 'one vote per viewer',
  pollClose: 'End poll',
  pollNew: 'New poll',
  pollInvalid: 'Check the question, the distinct answers and the poll time.',
  queueTitle: 'Viewer queue',
  queueIntro:
    '!pomysl text and !wyzwanie text go to review. Nothing appears on air without the operator’s approval.',
  filters: ['To review', 'Approved', 'On air', 'Finished', 'Rejected'],
  idea: 'Idea',
  challenge: 'Challenge',
  approve: 'Approve',
  reject: 'Reject',
  show: 'Show on air',
  finish: 'Finish',
  pendingEmpty: 'New ideas from !pomysl and challenges from !wyzwanie will appear here.',
  filterEmpty: 'Nothing in this group.',
  goalTitle: 'Goal in stages',
  goalIntro:
    'Set the points for a coin, a like, a new follow and a share. Stages advance automatically once their threshold is reached.',
  goalName: 'Goal name',
  goalHint: 'Road to the LIVE finale',
  stage: 'Stage',
  threshold: 'Points threshold',
  pointsPer: 'Points per event',
  coin: '1 coin',
  like: '1 like',
  follow: 'Follow',
  share: 'Share',
  goalSave: 'Save goal',
  goalEmpty: 'Define the goal’s stages and the LIVE event rates. Each event is counted only once.',
  complete: 'Completed',
  active: 'Active',
  paused: 'Paused',
  points: 'pts',
  total: 'Total',
  likeTotal: 'likes',
  pause: 'Pause',
  start: 'Start',
  reset: 'Reset progress',
  newGoal: 'New goal',
  goalInvalid: 'Check the name, the stage thresholds and the point rates.',
  copyObs: 'Copy OBS link',
  copySuccess: 'OBS browser source link copied.',
  copyAccess: 'The OBS overlay needs you to sign in and have overlay access.',
  copyError: 'Could not copy the OBS link.',
};

/**
 * The word after a command is translated ("!pomysl Text") while the command stays as it is. For a
 * count of 1 voteWord takes "Stimme" from ONE_VOTE; other counts read "Stimmen" from here.
 */
const de: InteractionsTexts = {
  title: 'LIVE-Interaktionen',
  subtitle: 'Umfragen, Ideen der Zuschauer und Ziele, gezählt aus der laufenden Übertragung.',
  creator: 'Creator wählen',
  tabs: ['Umfrage', 'Ideen der Zuschauer', 'Ziel in Etappen'],
  pollTitle: 'Chat-Umfrage',
  pollIntro:
    'Jeder Zuschauer stimmt einmal mit dem Befehl !glos 1 oder !1 ab. Die Ergebnisse bleiben auf diesem Gerät.',
  question: 'Frage',
  questionHint: 'Was wählen wir für die nächste Runde?',
  option: 'Option',
  duration: 'Abstimmungsdauer (Minuten)',
  pollStart: 'Umfrage starten',
  pollEmpty:
    'Erstelle eine Umfrage und bitte die Zuschauer, mit dem Befehl !glos 1, !glos 2 usw. abzustimmen.',
  endAt: 'Ende um {time}',
  closed: 'Beendet',
  votes: 'Stimmen',
  oneVote: 'eine Stimme pro Zuschauer',
  pollClose: 'Umfrage beenden',
  pollNew: 'Neue Umfrage',
  pollInvalid: 'Prüfe die Frage, unterschiedliche Antworten und die Dauer der Umfrage.',
  queueTitle: 'Zuschauer-Warteschlange',
  queueIntro:
    '!pomysl Text und !wyzwanie Text gehen zur Prüfung. Nichts erscheint auf Sendung ohne Freigabe durch den Operator.',
  filters: ['Zu prüfen', 'Freigegeben', 'Auf Sendung', 'Erledigt', 'Abgelehnt'],
  idea: 'Idee',
  challenge: 'Herausforderung',
  approve: 'Freigeben',
  reject: 'Ablehnen',
  show: 'Auf Sendung zeigen',
  finish: 'Beenden',
  pendingEmpty: 'Neue Ideen mit !pomysl und Herausforderungen mit !wyzwanie erscheinen hier.',
  filterEmpty: 'Keine Einträge in dieser Gruppe.',
  goalTitle: 'Ziel in Etappen',
  goalIntro:
    'Lege die Punkte für eine Münze, ein Like, ein neues Folgen und ein Teilen fest. Etappen wechseln automatisch, sobald die Schwelle erreicht ist.',
  goalName: 'Name des Ziels',
  goalHint: 'Der Weg zum LIVE-Finale',
  stage: 'Etappe',
  threshold: 'Punkteschwelle',
  pointsPer: 'Punkte pro Ereignis',
  coin: '1 Münze',
  like: '1 Like',
  follow: 'Folgen',
  share: 'Teilen',
  goalSave: 'Ziel speichern',
  goalEmpty:
    'Lege die Etappen des Ziels und die Punkte für LIVE-Ereignisse fest. Jedes Ereignis zählt nur einmal.',
  complete: 'Abgeschlossen',
  active: 'Aktiv',
  paused: 'Pausiert',
  points: 'Pkt.',
  total: 'Gesamt',
  likeTotal: 'Likes',
  pause: 'Pausieren',
  start: 'Starten',
  reset: 'Fortschritt zurücksetzen',
  newGoal: 'Neues Ziel',
  goalInvalid: 'Prüfe den Namen, die Schwellen der Etappen und die Punktwerte.',
  copyObs: 'OBS-Link kopieren',
  copySuccess: 'Link der OBS-Browserquelle kopiert.',
  copyAccess: 'Das OBS-Overlay erfordert eine Anmeldung und Zugriff auf Overlays.',
  copyError: 'Der OBS-Link konnte nicht kopiert werden.',
};

/**
 * The noun stays singular after a number, so "szavazat" serves 1 and 5 alike and ONE_VOTE has no
 * Hungarian entry. endAt puts the time after a colon, which spares it a case ending.
 */
const hu: InteractionsTexts = {
  title: 'LIVE interakciók',
  subtitle: 'Szavazások, nézői ötletek és célok az aktuális közvetítésből számolva.',
  creator: 'Válassz alkotót',
  tabs: ['Szavazás', 'Nézői ötletek', 'Szakaszos cél'],
  pollTitle: 'Chat-szavazás',
  pollIntro: 'A néző egyszer szavaz a !glos 1 vagy !1 paranccsal. Az eredmények ezen az eszközön maradnak.',
  question: 'Kérdés',
  questionHint: 'Mit választunk a következő körre?',
  option: 'Opció',
  duration: 'Szavazási idő (perc)',
  pollStart: 'Szavazás indítása',
  pollEmpty:
    'Hozz létre szavazást, és kérd meg a nézőket, hogy a !glos 1, !glos 2 stb. paranccsal szavazzanak.',
  endAt: 'Vége: {time}',
  closed: 'Lezárva',
  votes: 'szavazat',
  oneVote: 'nézőnként egy szavazat',
  pollClose: 'Szavazás lezárása',
  pollNew: 'Új szavazás',
  pollInvalid: 'Ellenőrizd a kérdést, a különböző válaszokat és a szavazás idejét.',
  queueTitle: 'Nézői sor',
  queueIntro:
    'A !pomysl szöveg és a !wyzwanie szöveg jóváhagyásra kerül. Az operátor jóváhagyása nélkül semmi sem jelenik meg adásban.',
  filters: ['Elbírálásra vár', 'Jóváhagyva', 'Adásban', 'Befejezve', 'Elutasítva'],
  idea: 'Ötlet',
  challenge: 'Kihívás',
  approve: 'Jóváhagyás',
  reject: 'Elutasítás',
  show: 'Megjelenítés adásban',
  finish: 'Befejezés',
  pendingEmpty: 'A !pomysl új ötletei és a !wyzwanie kihívásai itt jelennek meg.',
  filterEmpty: 'Ebben a csoportban nincs tétel.',
  goalTitle: 'Szakaszos cél',
  goalIntro:
    'Add meg a pontokat egy érméért, kedvelésért, új követésért és megosztásért. A szakaszok a küszöb elérésekor automatikusan lépnek tovább.',
  goalName: 'A cél neve',
  goalHint: 'Út a LIVE fináléig',
  stage: 'Szakasz',
  threshold: 'Ponthatár',
  pointsPer: 'Pont eseményenként',
  coin: '1 érme',
  like: '1 kedvelés',
  follow: 'Követés',
  share: 'Megosztás',
  goalSave: 'Cél mentése',
  goalEmpty: 'Add meg a cél szakaszait és a LIVE események pontértékét. Minden esemény csak egyszer számít.',
  complete: 'Teljesítve',
  active: 'Aktív',
  paused: 'Szüneteltetve',
  points: 'pont',
  total: 'Összesen',
  likeTotal: 'kedvelés',
  pause: 'Szüneteltetés',
  start: 'Indítás',
  reset: 'Haladás nullázása',
  newGoal: 'Új cél',
  goalInvalid: 'Ellenőrizd a nevet, a szakaszok küszöbeit és a pontértékeket.',
  copyObs: 'OBS-link másolása',
  copySuccess: 'Az OBS böngészőforrás linkje kimásolva.',
  copyAccess: 'Az OBS-átfedéshez bejelentkezés és átfedés-hozzáférés szükséges.',
  copyError: 'Nem sikerült kimásolni az OBS-linket.',
};

/**
 * The constant is written ptBR because an identifier cannot hold a hyphen; the key in translations
 * is the quoted 'pt-BR', and that is the code to look up. "Enquete" and "meta" are feminine, hence
 * "Encerrada" and "Ativa".
 */
const ptBR: InteractionsTexts = {
  title: 'Interações LIVE',
  subtitle: 'Enquetes, ideias dos espectadores e metas contadas a partir da transmissão atual.',
  creator: 'Escolha um criador',
  tabs: ['Enquete', 'Ideias dos espectadores', 'Meta em etapas'],
  pollTitle: 'Enquete do chat',
  pollIntro:
    'Cada espectador vota uma vez com o comando !glos 1 ou !1. Os resultados ficam neste dispositivo.',
  question: 'Pergunta',
  questionHint: 'O que escolhemos para a próxima rodada?',
  option: 'Opção',
  duration: 'Tempo de votação (minutos)',
  pollStart: 'Iniciar enquete',
  pollEmpty: 'Crie uma enquete e peça aos espectadores que votem com o comando !glos 1, !glos 2 etc.',
  endAt: 'Termina às {time}',
  closed: 'Encerrada',
  votes: 'votos',
  oneVote: 'um voto por espectador',
  pollClose: 'Encerrar enquete',
  pollNew: 'Nova enquete',
  pollInvalid: 'Verifique a pergunta, as respostas diferentes e o tempo da enquete.',
  queueTitle: 'Fila de espectadores',
  queueIntro:
    '!pomysl texto e !wyzwanie texto vão para avaliação. Nada aparece no ar sem a aprovação do operador.',
  filters: ['Para avaliar', 'Aprovados', 'No ar', 'Concluídos', 'Rejeitados'],
  idea: 'Ideia',
  challenge: 'Desafio',
  approve: 'Aprovar',
  reject: 'Rejeitar',
  show: 'Mostrar no ar',
  finish: 'Concluir',
  pendingEmpty: 'Novas ideias de !pomysl e desafios de !wyzwanie aparecerão aqui.',
  filterEmpty: 'Nenhum item neste grupo.',
  goalTitle: 'Meta em etapas',
  goalIntro:
    'Defina os pontos por moeda, curtida, novo seguidor e compartilhamento. As etapas avançam automaticamente ao atingir o limite.',
  goalName: 'Nome da meta',
  goalHint: 'Rumo à final da LIVE',
  stage: 'Etapa',
  threshold: 'Limite de pontos',
  pointsPer: 'Pontos por evento',
  coin: '1 moeda',
  like: '1 curtida',
  follow: 'Seguir',
  share: 'Compartilhamento',
  goalSave: 'Salvar meta',
  goalEmpty: 'Defina as etapas da meta e os valores dos eventos da LIVE. Cada evento é contado só uma vez.',
  complete: 'Concluída',
  active: 'Ativa',
  paused: 'Pausada',
  points: 'pts',
  total: 'Total',
  likeTotal: 'curtidas',
  pause: 'Pausar',
  start: 'Iniciar',
  reset: 'Zerar progresso',
  newGoal: 'Nova meta',
  goalInvalid: 'Verifique o nome, os limites das etapas e os valores dos pontos.',
  copyObs: 'Copiar link do OBS',
  copySuccess: 'Link da fonte de navegador do OBS copiado.',
  copyAccess: 'A sobreposição do OBS exige login e acesso às sobreposições.',
  copyError: 'Não foi possível copiar o link do OBS.',
};

/**
 * The filters are feminine plural ("Aprobadas", "Rechazadas"), agreeing with "ideas", and closed
 * agrees with "encuesta". Rewording one of those nouns means checking the adjectives that go with
 * it.
 */
const es: InteractionsTexts = {
  title: 'Interacciones LIVE',
  subtitle: 'Encuestas, ideas de los espectadores y metas contadas a partir de la transmisión actual.',
  creator: 'Elige un creador',
  tabs: ['Encuesta', 'Ideas de los espectadores', 'Meta por etapas'],
  pollTitle: 'Encuesta del chat',
  pollIntro:
    'Cada espectador vota una vez con el comando !glos 1 o !1. Los resultados se quedan en este dispositivo.',
  question: 'Pregunta',
  questionHint: '¿Qué elegimos para la siguiente ronda?',
  option: 'Opción',
  duration: 'Tiempo de votación (minutos)',
  pollStart: 'Iniciar encuesta',
  pollEmpty: 'Crea una encuesta y pide a los espectadores que voten con el comando !glos 1, !glos 2, etc.',
  endAt: 'Termina a las {time}',
  closed: 'Terminada',
  votes: 'votos',
  oneVote: 'un voto por espectador',
  pollClose: 'Terminar encuesta',
  pollNew: 'Nueva encuesta',
  pollInvalid: 'Revisa la pregunta, las respuestas distintas y la duración de la encuesta.',
  queueTitle: 'Cola de espectadores',
  queueIntro:
    '!pomysl texto y !wyzwanie texto pasan a revisión. Nada aparece en directo sin la aprobación del operador.',
  filters: ['Por revisar', 'Aprobadas', 'En directo', 'Terminadas', 'Rechazadas'],
  idea: 'Idea',
  challenge: 'Reto',
  approve: 'Aprobar',
  reject: 'Rechazar',
  show: 'Mostrar en directo',
  finish: 'Terminar',
  pendingEmpty: 'Las nuevas ideas de !pomysl y los retos de !wyzwanie aparecerán aquí.',
  filterEmpty: 'No hay elementos en este grupo.',
  goalTitle: 'Meta por etapas',
  goalIntro:
    'Fija los puntos por moneda, me gusta, nuevo seguidor y compartido. Las etapas avanzan solas al alcanzar el umbral.',
  goalName: 'Nombre de la meta',
  goalHint: 'Camino a la final del LIVE',
  stage: 'Etapa',
  threshold: 'Umbral de puntos',
  pointsPer: 'Puntos por evento',
  coin: '1 moneda',
  like: '1 me gusta',
  follow: 'Seguir',
  share: 'Compartir',
  goalSave: 'Guardar meta',
  goalEmpty:
    'Define las etapas de la meta y los puntos de los eventos del LIVE. Cada evento cuenta una sola vez.',
  complete: 'Completada',
  active: 'Activa',
  paused: 'En pausa',
  points: 'pts',
  total: 'Total',
  likeTotal: 'me gusta',
  pause: 'Pausar',
  start: 'Iniciar',
  reset: 'Reiniciar progreso',
  newGoal: 'Nueva meta',
  goalInvalid: 'Revisa el nombre, los umbrales de las etapas y los puntos por evento.',
  copyObs: 'Copiar enlace de OBS',
  copySuccess: 'Enlace de la fuente de navegador de OBS copiado.',
  copyAccess: 'La superposición de OBS requiere iniciar sesión y tener acceso a las superposiciones.',
  copyError: 'No se pudo copiar el enlace de OBS.',
};

/**
 * Nouns keep the singular after a number, so "oy" needs no entry in ONE_VOTE, and likeTotal is the
 * same noun as in like. endAt uses a colon, so the time takes no suffix.
 */
const tr: InteractionsTexts = {
  title: 'LIVE etkileşimler',
  subtitle: 'Anketler, izleyici fikirleri ve mevcut yayından sayılan hedefler.',
  creator: 'Yayıncı seç',
  tabs: ['Anket', 'İzleyici fikirleri', 'Aşamalı hedef'],
  pollTitle: 'Sohbet anketi',
  pollIntro: 'Her izleyici !glos 1 veya !1 komutuyla bir kez oy verir. Sonuçlar bu cihazda kalır.',
  question: 'Soru',
  questionHint: 'Sonraki tur için neyi seçiyoruz?',
  option: 'Seçenek',
  duration: 'Oylama süresi (dakika)',
  pollStart: 'Anketi başlat',
  pollEmpty: 'Bir anket oluştur ve izleyicilerden !glos 1, !glos 2 vb. komutlarla oy vermelerini iste.',
  endAt: 'Bitiş: {time}',
  closed: 'Sona erdi',
  votes: 'oy',
  oneVote: 'izleyici başına bir oy',
  pollClose: 'Anketi bitir',
  pollNew: 'Yeni anket',
  pollInvalid: 'Soruyu, farklı cevapları ve anket süresini kontrol et.',
  queueTitle: 'İzleyici kuyruğu',
  queueIntro:
    '!pomysl metin ve !wyzwanie metin incelemeye gider. Operatör onaylamadan hiçbir şey yayında görünmez.',
  filters: ['İncelenecek', 'Onaylanan', 'Yayında', 'Tamamlanan', 'Reddedilen'],
  idea: 'Fikir',
  challenge: 'Meydan okuma',
  approve: 'Onayla',
  reject: 'Reddet',
  show: 'Yayında göster',
  finish: 'Bitir',
  pendingEmpty: '!pomysl ile gelen yeni fikirler ve !wyzwanie ile gelen meydan okumalar burada görünecek.',
  filterEmpty: 'Bu grupta öğe yok.',
  goalTitle: 'Aşamalı hedef',
  goalIntro:
    'Jeton, beğeni, yeni takip ve paylaşım başına puanları belirle. Eşiğe ulaşıldığında aşamalar otomatik olarak ilerler.',
  goalName: 'Hedef adı',
  goalHint: 'LIVE finaline giden yol',
  stage: 'Aşama',
  threshold: 'Puan eşiği',
  pointsPer: 'Etkinlik başına puan',
  coin: '1 jeton',
  like: '1 beğeni',
  follow: 'Takip',
  share: 'Paylaşım',
  goalSave: 'Hedefi kaydet',
  goalEmpty:
    'Hedefin aşamalarını ve LIVE etkinliklerinin puan değerlerini belirle. Her etkinlik yalnızca bir kez sayılır.',
  complete: 'Tamamlandı',
  active: 'Etkin',
  paused: 'Duraklatıldı',
  points: 'puan',
  total: 'Toplam',
  likeTotal: 'beğeni',
  pause: 'Duraklat',
  start: 'Başlat',
  reset: 'İlerlemeyi sıfırla',
  newGoal: 'Yeni hedef',
  goalInvalid: 'Adı, aşama eşiklerini ve puan değerlerini kontrol et.',
  copyObs: 'OBS bağlantısını kopyala',
  copySuccess: 'OBS tarayıcı kaynağı bağlantısı kopyalandı.',
  copyAccess: 'OBS katmanı için giriş yapman ve katmanlara erişimin olması gerekir.',
  copyError: 'OBS bağlantısı kopyalanamadı.',
};

/**
 * Nouns do not change with number, so "phiếu" covers every count without a singular in ONE_VOTE.
 * Here pause and paused are the same words, "Tạm dừng", for the action and for the state.
 */
const vi: InteractionsTexts = {
  title: 'Tương tác LIVE',
  subtitle: 'Bình chọn, ý tưởng của người xem và mục tiêu được tính từ buổi phát hiện tại.',
  creator: 'Chọn nhà sáng tạo',
  tabs: ['Bình chọn', 'Ý tưởng của người xem', 'Mục tiêu theo chặng'],
  pollTitle: 'Bình chọn trên chat',
  pollIntro: 'Mỗi người xem bình chọn một lần bằng lệnh !glos 1 hoặc !1. Kết quả được giữ trên thiết bị này.',
  question: 'Câu hỏi',
  questionHint: 'Vòng tới chúng ta chọn gì?',
  option: 'Lựa chọn',
  duration: 'Thời gian bình chọn (phút)',
  pollStart: 'Bắt đầu bình chọn',
  pollEmpty: 'Tạo một cuộc bình chọn và mời người xem bình chọn bằng lệnh !glos 1, !glos 2, v.v.',
  endAt: 'Kết thúc lúc {time}',
  closed: 'Đã kết thúc',
  votes: 'phiếu',
  oneVote: 'mỗi người xem một phiếu',
  pollClose: 'Kết thúc bình chọn',
  pollNew: 'Bình chọn mới',
  pollInvalid: 'Hãy kiểm tra câu hỏi, các câu trả lời khác nhau và thời gian bình chọn.',
  queueTitle: 'Hàng chờ người xem',
  queueIntro:
    '!pomysl nội dung và !wyzwanie nội dung được chuyển để duyệt. Không có gì lên sóng khi chưa được người điều hành duyệt.',
  filters: ['Chờ duyệt', 'Đã duyệt', 'Đang lên sóng', 'Đã xong', 'Đã từ chối'],
  idea: 'Ý tưởng',
  challenge: 'Thử thách',
  approve: 'Duyệt',
  reject: 'Từ chối',
  show: 'Đưa lên sóng',
  finish: 'Kết thúc',
  pendingEmpty: 'Ý tưởng mới từ !pomysl và thử thách từ !wyzwanie sẽ hiện ở đây.',
  filterEmpty: 'Không có mục nào trong nhóm này.',
  goalTitle: 'Mục tiêu theo chặng',
  goalIntro:
    'Đặt điểm cho mỗi xu, lượt thích, lượt theo dõi mới và lượt chia sẻ. Các chặng tự chuyển tiếp khi đạt ngưỡng.',
  goalName: 'Tên mục tiêu',
  goalHint: 'Đường tới đêm chung kết LIVE',
  stage: 'Chặng',
  threshold: 'Ngưỡng điểm',
  pointsPer: 'Điểm cho mỗi sự kiện',
  coin: '1 xu',
  like: '1 lượt thích',
  follow: 'Theo dõi',
  share: 'Chia sẻ',
  goalSave: 'Lưu mục tiêu',
  goalEmpty:
    'Xác định các chặng của mục tiêu và hệ số điểm cho sự kiện LIVE. Mỗi sự kiện chỉ được tính một lần.',
  complete: 'Đã hoàn thành',
  active: 'Đang chạy',
  paused: 'Tạm dừng',
  points: 'điểm',
  total: 'Tổng',
  likeTotal: 'lượt thích',
  pause: 'Tạm dừng',
  start: 'Bắt đầu',
  reset: 'Đặt lại tiến độ',
  newGoal: 'Mục tiêu mới',
  goalInvalid: 'Hãy kiểm tra tên, ngưỡng của các chặng và hệ số điểm.',
  copyObs: 'Sao chép liên kết OBS',
  copySuccess: 'Đã sao chép liên kết nguồn trình duyệt OBS.',
  copyAccess: 'Lớp phủ OBS yêu cầu đăng nhập và quyền truy cập lớp phủ.',
  copyError: 'Không thể sao chép liên kết OBS.',
};

/**
 * votes holds the plural "vota", while the singular "votë" comes from ONE_VOTE. Coins differ in
 * the same way: "1 monedhë" here, "monedha" in COIN_TOTAL.
 */
const sq: InteractionsTexts = {
  title: 'Ndërveprime LIVE',
  subtitle: 'Sondazhe, ide të shikuesve dhe synime të numëruara nga transmetimi aktual.',
  creator: 'Zgjidh krijuesin',
  tabs: ['Sondazh', 'Ide të shikuesve', 'Synim me faza'],
  pollTitle: 'Sondazh në chat',
  pollIntro: 'Çdo shikues voton një herë me komandën !glos 1 ose !1. Rezultatet mbeten në këtë pajisje.',
  question: 'Pyetja',
  questionHint: 'Çfarë zgjedhim për raundin e ardhshëm?',
  option: 'Opsioni',
  duration: 'Koha e votimit (minuta)',
  pollStart: 'Nis sondazhin',
  pollEmpty: 'Krijo një sondazh dhe kërkoju shikuesve të votojnë me komandën !glos 1, !glos 2 etj.',
  endAt: 'Mbaron në {time}',
  closed: 'Përfundoi',
  votes: 'vota',
  oneVote: 'një votë për shikues',
  pollClose: 'Përfundo sondazhin',
  pollNew: 'Sondazh i ri',
  pollInvalid: 'Kontrollo pyetjen, përgjigjet e ndryshme dhe kohën e sondazhit.',
  queueTitle: 'Radha e shikuesve',
  queueIntro:
    '!pomysl tekst dhe !wyzwanie tekst shkojnë për shqyrtim. Asgjë nuk del në transmetim pa miratimin e operatorit.',
  filters: ['Për shqyrtim', 'Të miratuara', 'Në transmetim', 'Të përfunduara', 'Të refuzuara'],
  idea: 'Ide',
  challenge: 'Sfidë',
  approve: 'Mirato',
  reject: 'Refuzo',
  show: 'Shfaq në transmetim',
  finish: 'Përfundo',
  pendingEmpty: 'Idetë e reja me !pomysl dhe sfidat me !wyzwanie do të shfaqen këtu.',
  filterEmpty: 'Nuk ka asgjë në këtë grup.',
  goalTitle: 'Synim me faza',
  goalIntro:
    'Cakto pikët për një monedhë, një pëlqim, një ndjekje të re dhe një shpërndarje. Fazat kalojnë vetë kur arrihet pragu.',
  goalName: 'Emri i synimit',
  goalHint: 'Rruga drejt finales LIVE',
  stage: 'Faza',
  threshold: 'Pragu i pikëve',
  pointsPer: 'Pikë për ngjarje',
  coin: '1 monedhë',
  like: '1 pëlqim',
  follow: 'Ndjekje',
  share: 'Shpërndarje',
  goalSave: 'Ruaj synimin',
  goalEmpty: 'Përcakto fazat e synimit dhe pikët për ngjarjet LIVE. Çdo ngjarje numërohet vetëm një herë.',
  complete: 'I përfunduar',
  active: 'Aktiv',
  paused: 'I ndalur',
  points: 'pikë',
  total: 'Gjithsej',
  likeTotal: 'pëlqime',
  pause: 'Ndalo',
  start: 'Nis',
  reset: 'Rivendos ecurinë',
  newGoal: 'Synim i ri',
  goalInvalid: 'Kontrollo emrin, pragjet e fazave dhe pikët për ngjarje.',
  copyObs: 'Kopjo lidhjen e OBS',
  copySuccess: 'Lidhja e burimit të shfletuesit në OBS u kopjua.',
  copyAccess: 'Mbivendosja e OBS kërkon hyrje në llogari dhe qasje te mbivendosjet.',
  copyError: 'Lidhja e OBS nuk u kopjua.',
};

/**
 * The Record type demands a table for each Lang, so a new language does not compile until it is
 * added here. Freezing covers the map and each table, which are the same objects as the constants
 * above; the tabs and filters arrays inside are held only by their readonly types. Use the texts
 * as shared, read-only data.
 */
export const translations: Readonly<Record<Lang, Readonly<InteractionsTexts>>> = Object.freeze({
  pl: Object.freeze(pl),
  en: Object.freeze(en),
  de: Object.freeze(de),
  hu: Object.freeze(hu),
  'pt-BR': Object.freeze(ptBR),
  es: Object.freeze(es),
  tr: Object.freeze(tr),
  vi: Object.freeze(vi),
  sq: Object.freeze(sq),
});

/**
 * Kept outside InteractionsTexts, so it is not part of the key count the test pins. It holds one
 * form per language, for naming a total: Polish has "monet", the form that follows 5, not the one
 * that follows 1.
 */
const COIN_TOTAL: Record<Lang, string> = {
  pl: 'monet',
  en: 'coins',
  de: 'Münzen',
  hu: 'érme',
  'pt-BR': 'moedas',
  es: 'monedas',
  tr: 'jeton',
  vi: 'xu',
  sq: 'monedha',
};

/**
 * Singulars for languages whose word changes at 1. Hungarian, Turkish and Vietnamese are absent
 * because their votes text already fits, and Polish because it has its own function. Partial makes
 * a lookup possibly undefined, which voteWord relies on.
 */
const ONE_VOTE: Partial<Record<Lang, string>> = {
  en: 'vote',
  de: 'Stimme',
  'pt-BR': 'voto',
  es: 'voto',
  sq: 'votë',
};

/** The Polish vote word: "głos" for 1, "głosy" for 2–4 (not 12–14), "głosów" otherwise. */
function polishVotes(count: number): string {
  // Only the number 1 itself takes this form. 21 and 101 also end in 1 but fall through to
  // "głosów", since their last digit is outside 2 to 4.
  if (count === 1) return 'głos';
  // Last digit and last two digits are both needed: 22 and 12 share the digit 2 but take different
  // words.
  const last = count % 10;
  const lastTwo = count % 100;
  // For 22 the last digit is 2 and the last two are 22, above 14, so "głosy". For 112 the last two
  // are 12, inside the exception, so "głosów". For 104 they are 4, below 12, so "głosy" again. 0
  // ends in 0 and gets "głosów".
  return last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? 'głosy' : 'głosów';
}

/**
 * Returns the word alone; the caller puts the formatted number in front, as the poll's footer
 * does. The count is expected to be a whole number, zero or more.
 */
export function voteWord(count: number, language: Lang): string {
  // Polish leaves first because it has three forms, which the pair of singular and votes below
  // cannot express.
  if (language === 'pl') return polishVotes(count);
  // Falls back in two cases. With 5 in English the comparison is false, so "votes" is returned;
  // with 1 in Hungarian the comparison holds but the lookup is undefined, so "szavazat" is. With 1
  // in English the lookup gives "vote" and the table is not read.
  return (count === 1 && ONE_VOTE[language]) || translations[language].votes;
}

/**
 * Takes no count, unlike voteWord, so the word does not adapt to the number shown beside it.
 */
export const coinTotal = (language: Lang): string => COIN_TOTAL[language];

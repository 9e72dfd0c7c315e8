/**
 * Link closes with random codes at random moments (mid-batch, during a gift streak, during a
 * spoken line, after a quiet minute), the room replaying its last messages after each reconnect
 * as the platform does, on the phone stand-in's hand-driven clock with read-aloud and gift sounds
 * on. No row, gift alert, sound or spoken line may come twice; no message the page was given
 * and had time to read may be missing; every close shows the status text the close table gives.
 */
import type { Frame, Page } from '@playwright/test';
import {
  chat,
  framesOf,
  gift,
  like,
  member,
  seeded,
  user,
  type Msg,
} from '../../src/live/fixtures/room-messages';
import { watchPageErrors, type Service } from '../e2e/fixtures';
import { FRAME_MS, limitFor } from './budget';
import { TortureReport } from './report';
import {
  addCreator,
  liveSocketId,
  openPhoneStudio,
  readAloudOperator,
  pushFrames,
  type Win,
} from './studio-page';

export interface ReconnectTortureOptions {
  seed: number;
  closes: number;
  /** Messages of the room's recent past the platform sends again after a reconnect. */
  replay: number;
}

/** The time limit of a run: so much per close and per room message delivered around it. */
export function reconnectLimitMs(options: Omit<ReconnectTortureOptions, 'seed'>): number {
  return limitFor([
    [options.closes, CLOSE_MS],
    [options.closes * options.replay, FRAME_MS],
  ]);
}

/** One close: the messages before it, the close, the page's status text and the reconnect. */
const CLOSE_MS = 10_000;

export const FULL_RECONNECT_RUN: Omit<ReconnectTortureOptions, 'seed'> = { closes: 50, replay: 30 };

const ROSE = { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 1 };

/** What the close table shows for a code: the title, and the text for the attempt it counts. */
interface CloseCode {
  code: number;
  /** Ends the link until the operator connects again. */
  ends: boolean;
  title: string;
  text: string | ((attempt: number, cause: string) => string);
}

const MANUAL_AGAIN = 'Możesz połączyć się ponownie ręcznie.';
const retryText = (code: number) => (attempt: number, cause: string) => {
  const delay = Math.min(60, 3 * 2 ** Math.min(attempt - 1, 5));
  return `${cause}Ponawiam za ${delay} s (próba ${attempt}, kod ${code}).`;
};
const retry = (code: number, title = 'Połączenie przerwane'): CloseCode => ({
  code,
  ends: false,
  title,
  text: retryText(code),
});

/** The close codes the connectors send, with what the page must show for each. */
export const CLOSE_CODES: CloseCode[] = [
  { code: 4412, ends: true, title: 'Rozłączono z transmisją', text: MANUAL_AGAIN },
  {
    code: 4400,
    ends: true,
    title: 'Połączenie zostało odrzucone',
    text: 'Sprawdź dane transmisji i spróbuj ponownie.',
  },
  {
    code: 4403,
    ends: true,
    title: 'Połączenie zostało odrzucone',
    text: 'Sprawdź dane transmisji i spróbuj ponownie.',
  },
  { code: 4410, ends: true, title: 'Okno TikToka zostało zamknięte', text: MANUAL_AGAIN },
  { code: 4404, ends: true, title: 'Transmisja zakończona lub offline', text: MANUAL_AGAIN },
  { code: 4005, ends: true, title: 'Transmisja zakończona lub offline', text: MANUAL_AGAIN },
  {
    code: 4429,
    ends: true,
    title: 'Limit połączeń został wyczerpany',
    text: 'Serwer TikTok chwilowo ograniczył połączenia. Odczekaj przed ponowną próbą.',
  },
  retry(4556, 'Usługa nie pobrała transmisji'),
  ...[1000, 1001, 1006, 1011, 3000, 4000, 4500, 4408, 4999].map((code) => retry(code)),
];

/** Reasons a close may carry; two of them change the retry text. */
const REASONS: [string, string][] = [
  ['', ''],
  ['websocket-idle', 'Brak odpowiedzi z TikToka. '],
  ['local-channel-reset', 'Przerwa w kanale aplikacji. '],
  ['server-restart', ''],
];

interface RoomEntry {
  msgId: string;
  message: Msg;
  /** The chat comment a row and a spoken line show, for a chat. */
  comment?: string;
  /** The sender of a gift streak's last frame, whose alert and sound must come once. */
  streakEnd?: string;
}

/** The room as the platform keeps it: every message in order, sent or not. */
class Room {
  readonly timeline: RoomEntry[] = [];
  private serial = 0;
  private streaks = 0;
  constructor(private readonly random: () => number) {}

  private add(message: Msg, extra: Partial<RoomEntry> = {}): RoomEntry {
    const entry = { msgId: String((message.data as Msg).msgId), message, ...extra };
    this.timeline.push(entry);
    return entry;
  }

  private id(): string {
    return `r${(this.serial += 1)}`;
  }

  chat(): RoomEntry {
    const n = this.serial + 1;
    const comment = `Wiadomość ${n}`;
    return this.add(chat(user(n % 200), comment, this.id()), { comment });
  }

  other(): RoomEntry {
    const n = Math.floor(this.random() * 200);
    return this.random() < 0.5
      ? this.add(like(user(n), 1 + Math.floor(this.random() * 5), 10, this.id()))
      : this.add(member(user(n), this.id()));
  }

  /** The frames of one streak of a sender of its own: rising counts, the end flag on the last. */
  streak(length: number): RoomEntry[] {
    const k = (this.streaks += 1);
    const sender = { ...user(300 + k), nickname: `Darczyńca ${k}`, uniqueId: `darczynca_${k}` };
    const group = `g${k}`;
    return Array.from({ length }, (_, i) =>
      this.add(gift(sender, ROSE, i + 1, i + 1 === length, group, this.id()), {
        ...(i + 1 === length ? { streakEnd: `Darczyńca ${k}` } : {}),
      }),
    );
  }

  mixed(count: number): RoomEntry[] {
    return Array.from({ length: count }, () => (this.random() < 0.6 ? this.chat() : this.other()));
  }
}

/** The moments a close comes at; each is a named entry and returns once it is time to close. */
interface Moment {
  name: string;
  before(run: Run): Promise<void>;
}

export const CLOSE_MOMENTS: Moment[] = [
  {
    name: 'w środku paczki',
    async before(run) {
      await run.settled(run.room.mixed(3 + Math.floor(run.random() * 5)));
      const batch = run.room.mixed(4 + Math.floor(run.random() * 6));
      // Half the batch goes over the link, the close comes before the rest is read.
      await run.deliver(batch.slice(0, Math.ceil(batch.length / 2)));
      await run.deliver(batch.slice(Math.ceil(batch.length / 2)));
    },
  },
  {
    name: 'w trakcie serii prezentów',
    async before(run) {
      const streak = run.room.streak(3 + Math.floor(run.random() * 4));
      const cut = 1 + Math.floor(run.random() * (streak.length - 1));
      await run.settled(streak.slice(0, cut));
    },
  },
  {
    name: 'w trakcie czytanej linii',
    async before(run) {
      const line = run.room.chat();
      await run.deliver([line]);
      await run.until(async () => (await run.speaking()) !== '', 'czytana linia');
    },
  },
  {
    name: 'po minucie ciszy',
    async before(run) {
      await run.settled(run.room.mixed(3));
      // A link open for a minute counts its failures from 1 again.
      await run.advance(61_000);
      run.attempt = 0;
    },
  },
];

interface Run {
  room: Room;
  random: () => number;
  attempt: number;
  deliver(entries: RoomEntry[]): Promise<void>;
  /** Delivers, then waits until the page has read all of it. */
  settled(entries: RoomEntry[]): Promise<void>;
  until(condition: () => Promise<boolean>, what: string): Promise<void>;
  advance(ms: number): Promise<void>;
  /** The comment of the line the speech engine is speaking, or ''. */
  speaking(): Promise<string>;
}

/** Watches the studio: every chat row added, every gift card shown, every sound started. */
function watchStudio(frame: Frame) {
  return frame.evaluate(() => {
    const w = window as Win;
    // Each sound started, by its length in ms: the connection sound's differs from the gift's.
    w.__torture = { rows: [] as string[], cards: [] as string[], starts: [] as number[] };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      w.__torture.starts.push(Math.round((this.buffer?.duration ?? 0) * 1000));
      return start.apply(this, args as [number?, number?, number?]);
    };
    const feed = document.getElementById('chatFeed')!;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.dataset.kind === 'chat') {
            const text = node.querySelector('.message-text, .text, p')?.textContent ?? node.textContent ?? '';
            const match = /(Wiadomość \d+|Wartownik \d+)/.exec(text);
            if (match) w.__torture.rows.push(match[1]);
          }
    }).observe(feed, { childList: true });
    let shown = '';
    new MutationObserver(() => {
      const overlay = document.getElementById('giftAlertOverlay');
      const playing = !!overlay && !overlay.hidden && overlay.classList.contains('is-playing');
      const card = playing
        ? `${document.getElementById('giftAlertName')?.textContent ?? ''}|${document.getElementById('giftAlertGift')?.textContent ?? ''}`
        : '';
      if (card && card !== shown) w.__torture.cards.push(card);
      shown = card;
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'class'],
    });
  });
}

function duplicates(list: string[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const item of list) (seen.has(item) ? twice : seen).add(item);
  return [...twice];
}

export async function tortureReconnect(page: Page, service: Service, options: ReconnectTortureOptions) {
  const report = new TortureReport('torture:reconnect — zerwane połączenia');
  const errors = watchPageErrors(page);
  const random = seeded(options.seed);
  await readAloudOperator(page, service);
  const frame = await openPhoneStudio(page, 'speech=scripted&clock=manual&room=cisza');
  await watchStudio(frame);
  let socket = await addCreator(page, frame, 'zerwany.tworca');

  const advance = (ms: number) =>
    page.evaluate((by) => (window as Win).__phoneHost.clock.advance(by), ms) as Promise<void>;
  /** Moves the clock on in steps until the condition holds: at most `limit` steps. */
  const until = async (condition: () => Promise<boolean>, what: string, step = 100, limit = 2000) => {
    for (let i = 0; i < limit; i += 1) {
      if (await condition()) return;
      await advance(step);
    }
    throw new Error(`Strona nie doszła do oczekiwanego stanu po ${(step * limit) / 1000} s zegara: ${what}.`);
  };
  const spoken = () =>
    page.evaluate(() =>
      ((window as Win).__phoneHost.speech()?.lines ?? []).map((line: Win) => ({ ...line })),
    ) as Promise<{ text: string; outcome?: string }[]>;
  const open = async () => {
    await page.evaluate(
      (id) => (window as Win).__phoneHost.shell().post({ type: 'live', id, kind: 'open' }),
      socket,
    );
    await until(async () => (await frame.locator('#liveDot.online').count()) === 1, 'połączenie otwarte', 50);
  };
  await open();
  // The first connect plays the connection sound: its length tells it from the gift sound.
  await frame.waitForFunction(() => (window as Win).__torture.starts.length > 0);
  const connectionSound = (await frame.evaluate(() => (window as Win).__torture.starts[0])) as number;

  const room = new Room(random);
  /** Messages the page was given while the link then stayed open until it had read them. */
  const mustShow = new Set<string>();
  let unconfirmed: RoomEntry[] = [];
  let sentinels = 0;
  const deliver = async (entries: RoomEntry[]) => {
    if (!entries.length) return;
    unconfirmed.push(...entries);
    await pushFrames(
      page,
      socket,
      framesOf(
        entries.map((entry) => entry.message),
        random,
      ),
    );
  };
  const rows = () => frame.evaluate(() => (window as Win).__torture.rows as string[]);
  const confirm = async () => {
    const comment = `Wartownik ${(sentinels += 1)}`;
    const entry: RoomEntry = {
      msgId: `s${sentinels}`,
      message: chat(user(250), comment, `s${sentinels}`),
      comment,
    };
    await deliver([entry]);
    await until(async () => (await rows()).includes(comment), `czat pokazuje „${comment}”`);
    for (const item of unconfirmed) if (item.comment) mustShow.add(item.comment);
    unconfirmed = [];
  };
  const run: Run = {
    room,
    random,
    attempt: 0,
    deliver,
    async settled(entries) {
      await deliver(entries);
      await confirm();
    },
    until: (condition, what) => until(condition, what, 50),
    advance,
    async speaking() {
      const last = (await spoken()).at(-1);
      return last && !last.outcome ? (/(Wiadomość \d+)/.exec(last.text)?.[1] ?? '') : '';
    },
  };

  const statusOf = async () => ({
    title: (await frame.locator('#emptyTitle').textContent())?.trim() ?? '',
    text: (await frame.locator('#emptyText').textContent())?.trim() ?? '',
  });
  const moments: Record<string, number> = {};
  const codes: Record<string, number> = {};
  let wrongTexts = 0;

  for (let n = 0; n < options.closes; n += 1) {
    const moment = CLOSE_MOMENTS[Math.floor(random() * CLOSE_MOMENTS.length)];
    const close = CLOSE_CODES[Math.floor(random() * CLOSE_CODES.length)];
    const [reason, cause] = REASONS[Math.floor(random() * REASONS.length)];
    moments[moment.name] = (moments[moment.name] ?? 0) + 1;
    codes[close.code] = (codes[close.code] ?? 0) + 1;
    await moment.before(run);
    await page.evaluate(
      ({ id, code, why }) =>
        (window as Win).__phoneHost.shell().post({ type: 'live', id, kind: 'close', code, reason: why }),
      { id: socket, code: close.code, why: reason },
    );
    // What was given and not yet read is lost with the close, unless the replay brings it again.
    unconfirmed = [];
    if (!close.ends) run.attempt += 1;
    const want = {
      title: close.title,
      text: typeof close.text === 'string' ? close.text : close.text(run.attempt, cause),
    };
    await until(
      async () => (await frame.locator('#liveDot.online').count()) === 0,
      'połączenie zamknięte',
      50,
      200,
    );
    const shown = await statusOf();
    if (shown.title !== want.title || shown.text !== want.text) {
      wrongTexts += 1;
      report.fail(
        `zamknięcie ${close.code} (${moment.name}): „${shown.title}” / „${shown.text}” (ma być „${want.title}” / „${want.text}”)`,
      );
    }
    // The room goes on while the link is down.
    room.mixed(Math.floor(random() * 12));
    const previous = socket;
    if (close.ends) await frame.locator('#reconnectButton').click();
    await until(
      async () => ((await liveSocketId(page)) ?? previous) !== previous,
      'nowe połączenie',
      500,
      400,
    );
    socket = (await liveSocketId(page))!;
    await open();
    // As the platform does: the room's last messages again, then on.
    await deliver(room.timeline.slice(-options.replay));
    await confirm();
  }
  // Every alert and line the room brought is let through before counting.
  for (let i = 0; i < 240; i += 1) await advance(500);

  const seen = await rows();
  const watched = (await frame.evaluate(() => (window as Win).__torture)) as {
    cards: string[];
    starts: number[];
  };
  const connectionSounds = watched.starts.filter((ms) => ms === connectionSound).length;
  const giftSounds = watched.starts.length - connectionSounds;
  const streakEnds = new Set(
    room.timeline.filter((entry) => entry.streakEnd).map((entry) => entry.streakEnd!),
  );
  const giftCards = watched.cards.filter((card) => card.startsWith('Darczyńca'));
  const lines = (await spoken()).map(
    (line) => /(Wiadomość \d+|Wartownik \d+)/.exec(line.text)?.[1] ?? line.text,
  );
  const missing = [...mustShow].filter((comment) => !seen.includes(comment));

  report.info('zamknięcia', options.closes);
  report.info(
    'chwile zamknięć',
    Object.entries(moments)
      .map(([name, count]) => `${name} ${count}`)
      .join('; '),
  );
  report.info(
    'kody zamknięć',
    Object.entries(codes)
      .map(([code, count]) => `${code}×${count}`)
      .join(' '),
  );
  report.info('wiadomości pokoju', room.timeline.length);
  report.zero('błędy strony', errors.length);
  for (const error of errors.slice(0, 20)) report.fail(error);
  report.zero('powtórzone wiersze', duplicates(seen).length);
  for (const row of duplicates(seen).slice(0, 10)) report.fail(`wiersz dwa razy: ${row}`);
  report.zero('powtórzone alerty prezentów', duplicates(giftCards).length);
  report.expect(
    'dźwięki prezentów / alerty prezentów',
    `${giftSounds} / ${giftCards.length}`,
    'po równo',
    giftSounds === giftCards.length,
  );
  report.expect(
    'dźwięki połączenia / połączenia',
    `${connectionSounds} / ${options.closes + 1}`,
    'nie więcej',
    connectionSounds <= options.closes + 1,
  );
  report.info('serie prezentów zakończone / z alertem', `${streakEnds.size} / ${new Set(giftCards).size}`);
  report.info('wiersze czatu / linie przeczytane', `${seen.length} / ${lines.length}`);
  report.zero('linie przeczytane dwa razy', duplicates(lines).length);
  for (const line of duplicates(lines).slice(0, 10)) report.fail(`linia dwa razy: ${line}`);
  report.zero('zgubione wiadomości poza lukami', missing.length);
  for (const comment of missing.slice(0, 10)) report.fail(`zgubiona: ${comment}`);
  report.zero('złe teksty stanu po zamknięciu', wrongTexts);
  return report;
}

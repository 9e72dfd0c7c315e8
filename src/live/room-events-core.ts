// The room's battles, battle boosters and pinned message as a state machine: fed with room
// messages and the time, it returns the alerts to show and the pin. It keeps no page state.
import { LOCALES, type Lang, languageOf } from '../lib/languages';
import {
  BATTLE_WORDS,
  BOOSTER,
  COPY,
  type BoosterEffect,
  type RoomEventsCopyKey,
} from './room-events-copy-core';

export type { BoosterEffect, RoomEventsCopyKey };

type Rec = Record<string, unknown>;

const TEXT_LIMIT = 300;
const NAME_LIMIT = 80;
const ID_LIMIT = 128;
const COMPLETED_LIMIT = 30;
const CARD_LIMIT = 200;
const ALERT_SIDES = 4;
const SUPPORTERS = 3;
const RECIPIENTS = 10;
export const PIN_LIFETIME_MS = 60_000;
const CARD_REPEAT_MS = 12_000;
const SCORE_EVERY_MS = 30_000;
const FINAL_SECONDS = 30;

// ---- value rules ----

const EMPTY: Rec = Object.freeze({}) as Rec;

/**
 * Lets readers follow nested fields without null checks: arrays, primitives and null become the
 * one shared empty record. It is frozen, so it can only be read, not filled in.
 */
function rec(x: unknown): Rec {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Rec) : EMPTY;
}

function cut(text: string, limit: number): string {
  // The length counts UTF-16 units, while the cut below counts code points, so an emoji is not
  // split in half. Fifty two-unit emoji exceed a limit of 80 by length, yet come back whole.
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join('');
}

/** A text value, trimmed and cut to 300 characters; anything else is empty. */
function text(x: unknown): string {
  return typeof x === 'string' ? cut(x.trim(), TEXT_LIMIT) : '';
}

/** An id's text as given (text, number or big integer), cut to 128 characters. */
function rawId(x: unknown): string {
  let out = '';
  if (typeof x === 'string') out = x.trim();
  else if (typeof x === 'number') out = Number.isFinite(x) ? String(x) : '';
  else if (typeof x === 'bigint') out = x.toString();
  return cut(out, ID_LIMIT);
}

/**
 * An id; the platform sends every field, and an id it does not have comes as "0", which is no id.
 */
function id(x: unknown): string {
  const out = rawId(x);
  return out === '0' ? '' : out;
}

/** A score: 1 to 40 digits, as big-integer decimal text without leading zeros; else null. */
function score(x: unknown): string | null {
  const digits = rawId(x);
  // Signs, decimals and exponents are refused, so -3, 12.5 and 1e21 (written as "1e+21") give
  // null, and "007" becomes "7". Zero stays a real score here, because the text comes from rawId
  // and not from id.
  if (!/^\d{1,40}$/.test(digits)) return null;
  return BigInt(digits).toString();
}

/** A person's name: nickname, nickName, displayId or uniqueId, cut to 80 characters. */
function nameOf(person: unknown): string {
  const p = rec(person);
  // Each candidate is trimmed before it is tried, so a nickname of spaces falls through to the
  // next field.
  return cut(text(p.nickname) || text(p.nickName) || text(p.displayId) || text(p.uniqueId), NAME_LIMIT);
}

/** The person of an entry: its `user`, else the entry itself. */
function personOf(entry: unknown): Rec {
  const e = rec(entry);
  return e.user && typeof e.user === 'object' && !Array.isArray(e.user) ? (e.user as Rec) : e;
}

/** A time in ms since the epoch, counted only when finite and above 0; else 0. */
function time(x: unknown): number {
  const n = typeof x === 'string' && x.trim() === '' ? NaN : Number(x);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * NaN stands for no number. It equals nothing, so a missing action or status fails every
 * comparison, whereas a bare Number(null) would have given 0.
 */
function num(x: unknown): number {
  if (typeof x === 'string' && x.trim() === '') return NaN;
  return typeof x === 'number' || typeof x === 'string' || typeof x === 'bigint' ? Number(x) : NaN;
}

/** A field's entries: a list of `{key, value}` items, or the fields of a record. */
function entries(x: unknown): [string, unknown][] {
  // Keys pass through id, so a key of "0" comes out empty. Callers then rely on an id inside the
  // value, or skip the entry.
  if (Array.isArray(x)) return x.map((item) => [id(rec(item).key), rec(item).value]);
  if (typeof x !== 'object' || x === null) return [];
  return Object.entries(x as Rec).map(([key, value]) => [id(key), value]);
}

// ---- records ----

export interface Supporter {
  id: string;
  name: string;
  score: string;
}

export interface Side {
  id: string;
  name: string;
  score: string | null;
  supporters: Supporter[];
}

export interface Pin {
  id: string;
  text: string;
  author: string;
}

export type BattleAlertKind = 'start' | 'score' | 'time' | 'last' | 'end' | 'interrupted';

export interface BattleAlert {
  kind: BattleAlertKind;
  battleId: string;
  sides: Side[];
  /** Whole seconds to the end, at least 0; null when the end is unknown. */
  remaining: number | null;
}

export interface BoosterAwardedAlert {
  kind: 'booster-awarded';
  battleId: string;
  recipients: string[];
  description: string;
}

export interface BoosterUsedAlert {
  kind: 'booster-used';
  battleId: string;
  effect: BoosterEffect;
  sender: string;
  multiplier: number | null;
  extraSeconds: string | null;
}

export type RoomAlert = BattleAlert | BoosterAwardedAlert | BoosterUsedAlert;

/**
 * A true `handled` with no alerts means the message was recognised and used up without anything to
 * announce.
 */
export interface ProcessResult {
  handled: boolean;
  alerts: RoomAlert[];
  /** Only when a pin message set or cleared the pin: the pin after the change, or null. */
  pin?: Pin | null;
}

interface Battle {
  id: string;
  /**
   * Insertion order matters: snapshot takes the first four sides, and format numbers them by
   * position.
   */
  sides: Map<string, Side>;
  endsAt: number | null;
  lastScoreAt: number;
  /**
   * JSON of the sides as last announced, not as last received, so changes that were held back
   * still show up as a difference later.
   */
  lastSignature: string;
  timeAlerted: boolean;
  /**
   * Set once the known end has passed and the "last" alert is out. The battle stays current, and
   * readEnd clears the flag if a later end arrives.
   */
  expired: boolean;
  started: boolean;
}

/**
 * One frozen result is shared by all messages that are not room events, so nothing is allocated
 * for them and no alert can be pushed into it.
 */
const NOT_HANDLED: ProcessResult = Object.freeze({ handled: false, alerts: Object.freeze([]) as never });

function handled(alerts: RoomAlert[] = []): ProcessResult {
  return { handled: true, alerts };
}

/**
 * Keyed by msgType: the payload field that holds the card, and the effect to report. Type 4 has no
 * row because processCard treats it as an award before looking here.
 */
const CARD_KINDS: Readonly<Record<number, readonly [string, BoosterEffect]>> = Object.freeze({
  2: ['useCriticalStrikeCard', 'gloves'],
  3: ['useSmokeCard', 'mist'],
  5: ['useExtraTimeCard', 'extraTime'],
  6: ['useSpecialEffectCard', 'special'],
  7: ['usePotionCard', 'potion'],
  8: ['useWaveCard', 'wave'],
  10: ['useTop2Card', 'top2'],
  11: ['useTop3Card', 'top3'],
  12: ['useVaultGloveCard', 'vaultGlove'],
});

/** The message's event name: its `event`, else its `type`. */
export function roomEventName(message: unknown): string {
  if (typeof message !== 'object' || message === null) return '';
  const m = message as Rec;
  const name = m.event || m.type;
  return typeof name === 'string' ? name : '';
}

function payloadOf(message: Rec): Rec {
  return rec(message.data || message.payload || message);
}

/** A card notice's display text: its pattern with the pieces put in, or empty when any is missing. */
export function cardText(input: unknown): string {
  const notice = rec(input);
  const pieces = Array.isArray(notice.pieces)
    ? notice.pieces.map((entry) => {
        const piece = rec(entry);
        return (
          text(piece.stringValue) ||
          nameOf(rec(rec(piece.userValue).user)) ||
          text(rec(piece.patternRefValue).defaultPattern)
        );
      })
    : [];
  // With the pattern "{0:user} sent {1}" and the pieces "Ann" and "5" the result is "Ann sent 5".
  // If piece 1 is absent or blank, the whole text is dropped rather than shown with a raw
  // placeholder.
  let missing = false;
  // A replacer function, so a piece is put in as written (a "$&" in a name stays as it is).
  const out = text(notice.defaultPattern).replace(/\{(\d+)(?::[^{}]*)?\}/g, (placeholder, n: string) => {
    const piece = pieces[Number(n)];
    if (piece) return piece;
    missing = true;
    return placeholder;
  });
  return missing ? '' : out;
}

/**
 * readSides changes sides in place, so alerts carry copies. Otherwise an alert already handed out
 * would change its scores with the next message.
 */
function copySide(side: Side): Side {
  return { ...side, supporters: side.supporters.map((supporter) => ({ ...supporter })) };
}

export class RoomEvents {
  pin: Pin | null = null;
  pinExpiresAt = 0;
  private battle: Battle | null = null;
  /**
   * Ids of closed battles, oldest first. Late messages for them are swallowed, so a closed battle
   * is not opened and announced again.
   */
  private completed: string[] = [];
  /**
   * Card signature to the time it was last reported. The map's insertion order decides which entry
   * is dropped when it is full.
   */
  private cardSeen = new Map<string, number>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.pin = null;
    this.pinExpiresAt = 0;
    this.battle = null;
    this.completed = [];
    this.cardSeen = new Map();
  }

  /** The battle being followed, for a look from outside (its id), or null. */
  currentBattleId(): string | null {
    return this.battle ? this.battle.id : null;
  }

  process(message: unknown, now = Date.now()): ProcessResult {
    // Decided by the name first: nearly every message of a room is none of these four.
    const name = roomEventName(message);
    if (name === 'roomPin') return this.processPin(payloadOf(message as Rec), now);
    if (name === 'linkMicBattleItemCard') return this.processCard(payloadOf(message as Rec), now);
    if (name !== 'linkMicBattle' && name !== 'linkMicArmies') return NOT_HANDLED;
    return this.processBattle(name, payloadOf(message as Rec), now);
  }

  /**
   * Works in a fixed order: find the battle id, decide whether the message runs or closes a
   * battle, switch to that battle if it is new, merge the sides and the end time, and only then
   * build alerts, so that they carry this message's values.
   */
  private processBattle(name: string, payload: Rec, now: number): ProcessResult {
    const settings = rec(payload.battleSettings);
    const battleId = id(payload.battleId) || id(settings.battleId);
    if (!battleId || this.completed.includes(battleId)) return handled();
    const action = num(payload.action);
    const status = num(settings.status);
    // Actions 3, 5 and 6 close a battle only in a linkMicBattle message, while a status of 2, 3 or
    // 4 closes it under either name. Closing wins over `active` when both hold.
    const terminal =
      (name === 'linkMicBattle' && (action === 3 || action === 5 || action === 6)) ||
      status === 2 ||
      status === 3 ||
      status === 4;
    const active = name === 'linkMicArmies' || action === 4 || status === 1;
    if (!active && !terminal) return handled();
    // A closing message for some other battle must not displace the one being followed.
    if (terminal && this.battle && this.battle.id !== battleId) return handled();
    // Action 3 with no battle followed has nothing to interrupt, so it stays silent. Other closing
    // messages still go on, open a record and give an alert from their own data.
    if (terminal && action === 3 && !this.battle) return handled();

    if (!this.battle || this.battle.id !== battleId) {
      // The displaced battle is closed without an alert of its own. This must come before the new
      // record is assigned, because complete sets the current battle to null.
      if (this.battle) this.complete(this.battle.id);
      this.battle = {
        id: battleId,
        sides: new Map(),
        endsAt: null,
        lastScoreAt: now,
        lastSignature: '',
        timeAlerted: false,
        expired: false,
        started: false,
      };
    }
    const battle = this.battle;
    this.readSides(battle, payload);
    this.readEnd(battle, settings, now);

    if (terminal) {
      // The snapshot has to be taken before complete, which clears the battle and would leave
      // snapshot with null. Actions 3 and 6 read as "interrupted"; the other ways of closing read
      // as "end".
      const alert = this.snapshot(action === 3 || action === 6 ? 'interrupted' : 'end', now) as BattleAlert;
      this.complete(battleId);
      return handled([alert]);
    }

    const alerts: RoomAlert[] = [];
    const signature = JSON.stringify([...battle.sides.values()]);
    if (!battle.started) {
      battle.started = true;
      alerts.push(this.snapshot('start', now) as BattleAlert);
      // The start alert already shows the scores, so it also starts the 30-second wait for the
      // first score alert.
      battle.lastScoreAt = now;
      battle.lastSignature = signature;
    } else if (
      !battle.expired &&
      signature !== battle.lastSignature &&
      now - battle.lastScoreAt >= SCORE_EVERY_MS &&
      (battle.endsAt === null || battle.endsAt > now)
    ) {
      alerts.push(this.snapshot('score', now) as BattleAlert);
      battle.lastScoreAt = now;
      battle.lastSignature = signature;
    }
    // Runs after `started` is set, since tick ignores a battle that has not started. A battle
    // first seen with 20 seconds left therefore gives "start" and then "time" in one result.
    alerts.push(...this.tick(now));
    return handled(alerts);
  }

  /**
   * Merges a partial message into the known sides: hosts first, then armies, then results, with
   * later sources overwriting earlier ones. A blank name or an unreadable score leaves the known
   * value in place.
   */
  private readSides(battle: Battle, payload: Rec): void {
    const sides = battle.sides;
    const side = (sideId: string): Side => {
      let found = sides.get(sideId);
      if (!found) {
        found = { id: sideId, name: '', score: null, supporters: [] };
        sides.set(sideId, found);
      }
      return found;
    };
    // Used for team battles, where the team ids replace the individual hosts that anchorsInfo has
    // just added. It walks a copy of the keys because it deletes as it goes.
    const keepOnly = (ids: Set<string>) => {
      for (const sideId of [...sides.keys()]) if (!ids.has(sideId)) sides.delete(sideId);
    };
    // Joins the members' names with " + ". A member without a name of their own is looked up among
    // the sides by user id, so this must run while the individual hosts are still in the map,
    // before keepOnly removes them.
    const teamName = (members: unknown): string =>
      (Array.isArray(members) ? members : [])
        .map((member) => {
          const own = nameOf(personOf(member));
          if (own) return own;
          const m = rec(member);
          return sides.get(id(m.userIdStr) || id(m.userId))?.name ?? '';
        })
        .filter(Boolean)
        .join(' + ');

    for (const [key, value] of entries(payload.anchorsInfo)) {
      const person = personOf(value);
      const sideId = id(person.userId) || key;
      if (!sideId) continue;
      const name = nameOf(person);
      const found = side(sideId);
      if (name) found.name = name;
    }

    let armies: [string, unknown][];
    if (Array.isArray(payload.teamArmies) && payload.teamArmies.length > 0) {
      // Team entries are reshaped into army records so that the loop below can read both forms.
      // The anchor id is blanked so that the team id, passed as the key, becomes the side's id.
      armies = payload.teamArmies.map((entry) => {
        const team = rec(entry);
        return [
          id(team.teamId),
          {
            ...rec(team.userArmies),
            anchorIdStr: '',
            hostscore: team.teamTotalScore,
            teamName: teamName(team.teamUser),
          },
        ];
      });
      keepOnly(new Set(armies.map(([teamId]) => teamId)));
    } else {
      armies = entries(payload.armies);
    }
    for (const [key, value] of armies) {
      const army = rec(value);
      const sideId = id(army.anchorIdStr) || key;
      if (!sideId) continue;
      const found = side(sideId);
      const name = text(army.teamName);
      if (name) found.name = cut(name, NAME_LIMIT);
      const points = score(army.hostscore);
      if (points !== null) found.score = points;
      if (Array.isArray(army.userArmies)) {
        // A supporter list replaces the previous one entirely, and an empty list clears it.
        // Entries without a name or a readable score are dropped before sorting, so they cannot
        // take one of the three places.
        found.supporters = army.userArmies
          .map((entry) => {
            const e = rec(entry);
            return { id: id(e.userIdStr) || id(e.userId), name: nameOf(personOf(e)), score: score(e.score) };
          })
          .filter((s): s is Supporter => s.name !== '' && s.score !== null)
          .sort((a, b) => compareScores(b.score, a.score))
          .slice(0, SUPPORTERS);
      }
    }

    for (const [key, value] of entries(payload.battleResult)) {
      const result = rec(value);
      const sideId = id(result.userId) || key;
      const points = score(result.score);
      if (sideId && points !== null) side(sideId).score = points;
    }

    if (Array.isArray(payload.teamBattleResult) && payload.teamBattleResult.length > 0) {
      const ids = new Set<string>();
      for (const entry of payload.teamBattleResult) {
        const result = rec(entry);
        const teamId = id(result.teamId);
        // The id is kept even when the score is unreadable, so a side already known survives
        // keepOnly with its earlier score.
        if (teamId) ids.add(teamId);
        const points = score(result.totalScore);
        if (!teamId || points === null) continue;
        const found = side(teamId);
        const name = teamName(result.teamUser);
        if (name) found.name = name;
        found.score = points;
      }
      keepOnly(ids);
    }
  }

  private readEnd(battle: Battle, settings: Rec, now: number): void {
    const before = battle.endsAt;
    const endTime = time(settings.endTimeMs);
    // A given end time wins. Otherwise the end is the start plus the duration and any extra
    // seconds: a start of 1,000,000 ms with 300 and 60 seconds gives 1,360,000 ms. When neither
    // can be read, the earlier end stays.
    if (endTime) battle.endsAt = endTime;
    else {
      const start = time(settings.startTimeMs);
      const duration = num(settings.duration);
      if (start && Number.isFinite(duration) && duration > 0) {
        const extra = num(settings.extraDurationSecond);
        battle.endsAt = start + (duration + (Number.isFinite(extra) ? Math.max(0, extra) : 0)) * 1000;
      }
    }
    const end = battle.endsAt;
    if (end === null) return;
    // An end that lies ahead again revives a battle whose time had run out, so score and time
    // alerts can resume.
    if (end > now) battle.expired = false;
    // An extended battle gets its final-30-seconds alert again.
    if (before !== null && end > before && end - now > FINAL_SECONDS * 1000) battle.timeAlerted = false;
  }

  /** The alerts due by time alone. */
  tick(now = Date.now()): BattleAlert[] {
    const battle = this.battle;
    if (!battle || !battle.started || battle.endsAt === null || battle.expired) return [];
    // Rounding up means the last fraction of a second still counts as 1, and 0 is reached only at
    // the end itself. With 30,001 ms left this gives 31, so the 30-second alert waits.
    const remaining = Math.ceil((battle.endsAt - now) / 1000);
    // Checked before the 30-second alert, so a late call that has passed both moments gives only
    // "last".
    if (remaining <= 0) {
      // Still current: the platform's own end may come later.
      battle.expired = true;
      return [this.snapshot('last', now) as BattleAlert];
    }
    if (remaining <= FINAL_SECONDS && !battle.timeAlerted) {
      battle.timeAlerted = true;
      return [this.snapshot('time', now) as BattleAlert];
    }
    return [];
  }

  /** An alert of the current battle, or null when none is followed. */
  snapshot(kind: BattleAlertKind, now = Date.now()): BattleAlert | null {
    const battle = this.battle;
    if (!battle) return null;
    return {
      kind,
      battleId: battle.id,
      sides: [...battle.sides.values()].slice(0, ALERT_SIDES).map(copySide),
      remaining: battle.endsAt === null ? null : Math.max(0, Math.ceil((battle.endsAt - now) / 1000)),
    };
  }

  complete(battleId: string): void {
    // A repeated id is not stored twice, and the 31st id pushes out the oldest. The current battle
    // is cleared whatever id is given, so the calls in this class pass the id of the battle being
    // followed.
    if (!this.completed.includes(battleId)) {
      this.completed.push(battleId);
      if (this.completed.length > COMPLETED_LIMIT) this.completed.shift();
    }
    this.battle = null;
  }

  /**
   * Builds one alert from either an award notice or a used card, then suppresses repeats. Types
   * without a row and cards without a readable body count as handled but give no alert.
   */
  processCard(payloadInput: unknown, now = Date.now()): ProcessResult {
    const payload = rec(payloadInput);
    const kind = num(payload.msgType);
    const battleId = id(payload.battleId);
    let alert: RoomAlert;
    if (kind === 4 && typeof payload.awardCardNotice === 'object' && payload.awardCardNotice !== null) {
      const notice = rec(payload.awardCardNotice);
      const recipients: string[] = [];
      for (const entry of Array.isArray(notice.awardedUsers) ? notice.awardedUsers : []) {
        const name = nameOf(personOf(entry));
        // Names are listed once each in the order they arrive, and the loop stops at ten.
        if (name && !recipients.includes(name)) recipients.push(name);
        if (recipients.length >= RECIPIENTS) break;
      }
      alert = { kind: 'booster-awarded', battleId, recipients, description: cardText(notice.displayContent) };
    } else {
      const row = CARD_KINDS[kind];
      if (!row) return handled();
      const card = rec(payload[row[0]]).cardInfo;
      if (typeof card !== 'object' || card === null || Array.isArray(card)) return handled();
      const info = card as Rec;
      // The sender sits under `common` when the card has one, otherwise on the card itself.
      const common = typeof info.common === 'object' && info.common !== null ? rec(info.common) : info;
      const multiple = num(info.multiple);
      const extra = score(info.extraDurationSec);
      alert = {
        kind: 'booster-used',
        battleId,
        effect: row[1],
        sender: nameOf(rec(rec(common.sendUser).user)),
        multiplier: Number.isInteger(multiple) && multiple >= 2 && multiple <= 10 ? multiple : null,
        // "0" is what the platform sends for a card that adds no time.
        extraSeconds: extra !== null && extra !== '0' ? extra : null,
      };
    }
    const messageId = id(rec(payload.common).msgId) || id(payload.sourceMsgId);
    // Without a message id the alert's own content is the signature, so two identical cards from
    // the same sender in the same battle count as one within 12 seconds.
    const signature = messageId ? `${battleId}:${messageId}` : JSON.stringify(alert);
    const seen = this.cardSeen.get(signature);
    // A suppressed repeat does not renew the time. After a card at 0 seconds, one at 8 seconds is
    // dropped and one at 13 seconds is shown again.
    if (seen !== undefined && now - seen < CARD_REPEAT_MS) return handled();
    // Setting a key again keeps its first place in the order.
    this.cardSeen.set(signature, now);
    if (this.cardSeen.size > CARD_LIMIT) this.cardSeen.delete(this.cardSeen.keys().next().value as string);
    return handled([alert]);
  }

  processPin(payloadInput: unknown, now = Date.now()): ProcessResult {
    const payload = rec(payloadInput);
    const chatMessage = rec(payload.chatMessage);
    const pinId = id(payload.pinMsgId) || id(rec(chatMessage.common).msgId);
    const action = num(payload.action);
    if (action === 2) {
      // An unpin of another message keeps the current pin.
      if (!this.pin || !pinId || pinId === this.pin.id) {
        this.pin = null;
        this.pinExpiresAt = 0;
      }
      // The `pin` field is present even when the pin stayed, because its presence is what makes
      // the page redraw the strip. The pin is copied so that the receiver cannot alter the stored
      // one.
      return { handled: true, alerts: [], pin: this.pin ? { ...this.pin } : null };
    }
    if (action !== 1) return handled();
    const pinned = text(chatMessage.content) || text(chatMessage.comment) || text(payload.pinnedMessage);
    // A pin without text is ignored and leaves the current pin and its time untouched.
    if (!pinned) return handled();
    const author = nameOf(chatMessage.user) || nameOf(payload.user) || nameOf(payload.operator);
    this.pin = { id: pinId, text: pinned, author };
    // Each pin message starts a full 60 seconds anew, also when it repeats the same message.
    this.pinExpiresAt = now + PIN_LIFETIME_MS;
    return { handled: true, alerts: [], pin: { ...this.pin } };
  }

  /** Drops a pin whose 60 seconds are over; true when it did. */
  expirePin(now = Date.now()): boolean {
    if (!this.pin || now < this.pinExpiresAt) return false;
    this.pin = null;
    this.pinExpiresAt = 0;
    return true;
  }
}

/**
 * Compares decimal text without converting it, which works because score strips leading zeros: the
 * longer text is the larger number, so "1000" beats "999", and equal lengths compare digit by
 * digit.
 */
function compareScores(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---- texts ----

// Battle scores are written as in the interface locales, English in its US form.
const NUMBER_LOCALES: Readonly<Record<Lang, string>> = Object.freeze({ ...LOCALES, en: 'en-US' });

/**
 * Taken from the card table, so an effect added there is accepted by format without a second list
 * to maintain.
 */
const EFFECTS = new Set<string>(Object.values(CARD_KINDS).map(([, effect]) => effect));
const BATTLE_KINDS = new Set<string>(['start', 'score', 'time', 'last', 'end', 'interrupted']);
/**
 * One formatter per language is built on first use and then reused.
 */
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(lang: Lang): Intl.NumberFormat {
  let format = numberFormats.get(lang);
  if (!format) {
    format = new Intl.NumberFormat(NUMBER_LOCALES[lang]);
    numberFormats.set(lang, format);
  }
  return format;
}

/** The label table of a language; Polish for an unknown one. */
export function copy(language?: unknown): Record<RoomEventsCopyKey, string> {
  // A fresh copy on each call, so a caller that changes a label does not change the shared table.
  return { ...COPY[languageOf(language)] };
}

export interface FormattedAlert {
  title: string;
  text: string;
  segments: { label: string; value: string }[];
}

/** Minutes (at least two digits) and seconds (two digits). */
export function clockText(seconds: number): string {
  // Minutes do not roll over into hours: 3725 seconds gives "62:05". Negative input gives "00:00".
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

function joined(segments: FormattedAlert['segments']): string {
  return segments.map(({ label, value }) => `${label}: ${value}.`).join(' ');
}

/** An alert as a title, a text and labelled segments, in a language (Polish when unknown). */
export function format(alert: unknown, language: unknown = 'pl'): FormattedAlert {
  // The alert is accepted as unknown, so each field is checked again here, and wrong types are
  // left out or replaced by a default instead of throwing.
  const lang = languageOf(language);
  const a = rec(alert);
  if (a.kind === 'booster-awarded' || a.kind === 'booster-used') {
    const words = BOOSTER[lang];
    let value: string;
    if (a.kind === 'booster-awarded') {
      const recipients = Array.isArray(a.recipients) ? a.recipients.filter((r) => typeof r === 'string') : [];
      value = `${words.awarded}${recipients.length ? `: ${recipients.join(', ')}` : ''}. ${words.unknownCards}`;
    } else {
      const sender = typeof a.sender === 'string' ? a.sender : '';
      const effect =
        typeof a.effect === 'string' && EFFECTS.has(a.effect) ? (a.effect as BoosterEffect) : 'special';
      value = `${sender ? `${sender} ${words.used}` : words.activated}: ${words[effect]}`;
      // A card with multiplier 3 and extra time "30" ends in " ×3 (+30 s)"; null values add
      // nothing.
      if (typeof a.multiplier === 'number') value += ` ×${a.multiplier}`;
      if (typeof a.extraSeconds === 'string' && a.extraSeconds) value += ` (+${a.extraSeconds} s)`;
    }
    const segments = [{ label: words.title, value }];
    return { title: words.title, text: joined(segments), segments };
  }
  // An unknown kind gives empty texts and no segments.
  if (typeof a.kind !== 'string' || !BATTLE_KINDS.has(a.kind)) return { title: '', text: '', segments: [] };
  const labels = COPY[lang];
  const words = BATTLE_WORDS[lang];
  const numbers = numberFormat(lang);
  const sides = Array.isArray(a.sides) ? a.sides : [];
  const parts = sides.map((entry, index) => {
    // Scores are formatted as big integers, so totals beyond the exact range of a number keep all
    // their digits. A null score shows the "unknown" label, while "0" is shown as a score.
    const points = score(rec(entry).score);
    return `${labels.side} ${index + 1}: ${points === null ? labels.unknown : numbers.format(BigInt(points))}`;
  });
  const result = parts.length ? parts.join(' · ') : labels.unknown;
  // A battle that is over has no time left: its notice says how it ended, with the room's scores.
  if (a.kind === 'end' || a.kind === 'interrupted') {
    const segments = [{ label: labels[a.kind], value: result }];
    return { title: words.battle, text: joined(segments), segments };
  }
  const segments = [{ label: words.battle, value: result }];
  // An unknown end leaves out the time segment, while a remaining time of 0 is still shown as
  // "00:00".
  if (typeof a.remaining === 'number' && Number.isFinite(a.remaining))
    segments.push({ label: words.remaining, value: clockText(a.remaining) });
  return { title: words.battle, text: joined(segments), segments };
}

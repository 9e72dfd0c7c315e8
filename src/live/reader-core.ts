// Reads one room message into the flat record the room message handler works from.
import type { FanBadge } from '../types/live';
import { gifterLevel, readFanBadge } from './badges-core';
import { roleIdentityKeyList } from './identity/keys-core';
import {
  hasGuardianBadge,
  hasModeratorSignal,
  hasSuperFanSignal,
  senderBadgeRoles,
  superFanEventInfo,
  type SuperFanNotice,
} from './identity/roles-core';
import {
  bodyOf,
  countIn,
  countOf,
  deepCount,
  deepText,
  deepValue,
  finite,
  imageUrl,
  isObject,
  isRecord,
  isSet,
  jsonText,
  numberOf,
  senderOf,
  textOf,
  value,
  isLabelKey,
  valueIn,
  WalkSeen,
  withVisited,
  type Rec,
  type Seen,
} from './values-core';
import { follower } from '../speech/tts-follower-core';
import { avatarFields, badgeFields, idFields, nameFields } from './room-fields-core';

export type MessageKind =
  'special' | 'roomUser' | 'envelope' | 'gift' | 'like' | 'repost' | 'share' | 'member' | 'chat' | '';

export interface BattleSpecial {
  variant: 'freeze' | 'multiplier';
  text: string;
  icon: 'snow' | 'bolt';
  activationKey?: string;
}

export interface NormalizedMessage {
  kind: MessageKind;
  special: BattleSpecial | null;
  name: string;
  uniqueId: string;
  identityKeys: string[];
  avatar: string;
  text: string;
  gift: string;
  repeat: number;
  giftType: number;
  repeatEnd: boolean;
  coins: number;
  likeCount: number;
  viewers: number;
  moderator: boolean;
  superfan: boolean;
  guardian: boolean;
  varnel: boolean;
  gifterLevel: number;
  fanBadge: FanBadge | null;
  follower: boolean;
  giftId?: string;
  giftImage?: string;
}

export interface GiftCatalogEntry {
  name?: unknown;
  coins?: unknown;
  image?: unknown;
}

export interface ReaderContext {
  /** The superfan role keys of the running broadcast. */
  superFanKeys: ReadonlySet<string>;
  /** The gift catalogue as it stands at this message (missing counts as empty). */
  catalog?: Readonly<Record<string, GiftCatalogEntry>> | null;
  /** What the identity step already read from this message (its superfan notice and test). */
  known?: KnownReading;
}

/** Readings of a message taken by the identity step, reused so no search runs twice. */
export interface KnownReading {
  notice: SuperFanNotice | undefined;
  superFanSignal?: boolean;
  /** The completed sender record, and its role keys as read when it was completed. */
  sender?: Rec | null;
  senderKeys?: string[];
}

// ---- one look over the whole message ----

// Most deep searches of a message find nothing: it has no such field at any depth. One pass
// notes which of the searched field names occur anywhere, and a search whose names do not
// occur is left out, with the same result (nothing found).
const TYPE_DEEP = 1;
const EFFECT = 2;
const TASK = 4;
const VIEWERS = 8;
const GIFT_ID = 16;
/** Some label text could name a repost or a share. */
const LABEL = 32;
const BOX_COINS = 64;
const BOX_PEOPLE = 128;
const BOX_ID = 256;
const ENVELOPE_INFO = 512;
const ROOM_ID = 1024;
const EVERYTHING = 2047;

const DEEP_TYPE_KEYS = ['eventName', 'displayType'];
const EFFECT_KEYS = ['effectInfos', 'effect_infos'];
const TASK_KEYS = ['taskMessageType', 'battleTaskMessageType', 'task_message_type'];
const DEEP_VIEWER_KEYS = ['viewerCount', 'viewer_count', 'onlineUserCount', 'totalUserCount'];
const GIFT_ID_KEYS = ['giftId', 'gift_id'];
const ENVELOPE_INFO_KEYS = ['envelopeInfo', 'envelope_info'];
const BOX_ID_KEYS = ['boxEnvelopeId', 'envelopeId', 'envelope_id', 'boxId', 'box_id'];
const ROOM_ID_KEYS = ['roomId', 'room_id'];
const SCAN_BITS = new Map<string, number>();
for (const [keys, bit] of [
  [DEEP_TYPE_KEYS, TYPE_DEEP],
  [EFFECT_KEYS, EFFECT],
  [TASK_KEYS, TASK],
  [DEEP_VIEWER_KEYS, VIEWERS],
  [GIFT_ID_KEYS, GIFT_ID],
  [ENVELOPE_INFO_KEYS, ENVELOPE_INFO],
  [BOX_ID_KEYS, BOX_ID],
  [ROOM_ID_KEYS, ROOM_ID],
] as const)
  for (const k of keys) SCAN_BITS.set(k, (SCAN_BITS.get(k) ?? 0) | bit);
/** Any part the repost and share tests of the label text could match (none holds a blank). */
const LABEL_HINT = /repost|re-post|share|udost|forward/i;
// The deepest search starts at the body (a field of the message) and looks 7 levels down.
const SCAN_DEPTH = 8;
const scanSeen = new WalkSeen();

/**
 * Which searched names occur in the message, down to every depth a search reaches. A record
 * reached twice (shared or circular) could lie nearer the top on another path than where it
 * was looked at, so then every search runs.
 */
function scanMessage(message: unknown): number {
  if (!isObject(message)) return 0;
  try {
    return scanAt(message, SCAN_DEPTH, 0);
  } finally {
    scanSeen.clear();
  }
}

function scanAt(node: object, depth: number, bits: number): number {
  if (scanSeen.has(node)) return EVERYTHING;
  scanSeen.add(node);
  if (Array.isArray(node)) {
    if (depth > 0) for (const child of node) if (isObject(child)) bits = scanAt(child, depth - 1, bits);
    return bits;
  }
  const o = node as Rec;
  for (const k in o) {
    const bit = SCAN_BITS.get(k);
    if (bit !== undefined) bits |= bit;
    const v = o[k];
    if (typeof v === 'string') {
      if ((bits & LABEL) === 0 && isLabelKey(k) && LABEL_HINT.test(v)) bits |= LABEL;
    } else if (depth > 0 && isObject(v)) bits = scanAt(v, depth - 1, bits);
  }
  return bits;
}

/** Whether a room id may occur in a message, by the reader's look over it. */
export function mayHoldRoomId(scan: number): boolean {
  return (scan & ROOM_ID) !== 0;
}

// ---- type text and kind ----

const TYPE_KEYS = ['type', 'event', 'eventType', 'messageType', 'method'];

/**
 * What every reader of a message asks first (the look over it and its type text, lower case),
 * and what is read of it later: the identity step's readings and the first reader's record.
 */
interface Look {
  scan: number;
  typeText: string;
  known: KnownReading | undefined;
  reader: object | null;
  read: NormalizedMessage | null;
}
// Kept per message, in one place: the queue's repeat check, the identity step, the reader and the
// handler all ask. Completing the sender adds only name, handle, picture and superfan fields,
// none of which the look notes, so a look taken before it still holds.
const looks = new WeakMap<object, Look>();

function lookOf(message: object): Look {
  let look = looks.get(message);
  if (look === undefined) {
    const scan = scanMessage(message);
    look = { scan, typeText: typeTextOf(message, scan), known: undefined, reader: null, read: null };
    looks.set(message, look);
  }
  return look;
}

/** Keeps what the identity step read of a message, for the reader's one reading of it. */
export function noteKnownReading(message: unknown, known: KnownReading): void {
  if (isObject(message)) lookOf(message).known = known;
}

/** The message's type text, lower case; kept per message since every reader asks for it. */
export function rawEventType(message: unknown): string {
  return isObject(message) ? lookOf(message).typeText : '';
}

function eventTypeText(message: unknown, scan: number): string {
  if (!isObject(message)) return '';
  const look = looks.get(message);
  return look !== undefined ? look.typeText : typeTextOf(message, scan);
}

function typeTextOf(message: object, scan: number): string {
  const a = valueIn(message, TYPE_KEYS);
  const b = valueIn((message as Rec).data, TYPE_KEYS);
  const c = scan & TYPE_DEEP ? deepValue(message, DEEP_TYPE_KEYS) : undefined;
  // The set parts joined by blanks (a part may be an empty text).
  let text = isSet(a) ? textOf(a) : null;
  if (isSet(b)) text = text === null ? textOf(b) : `${text} ${textOf(b)}`;
  if (isSet(c)) text = text === null ? textOf(c) : `${text} ${textOf(c)}`;
  return text === null ? '' : text.toLowerCase();
}

export function classifyTypeText(t: string): MessageKind {
  if (t.includes('roomuser') || t.includes('room_user') || t.includes('room-user')) return 'roomUser';
  if (t.includes('envelope') || t.includes('treasure') || t.includes('chest')) return 'envelope';
  if (t.includes('gift')) return 'gift';
  if (t.includes('like')) return 'like';
  if (t.includes('repost')) return 'repost';
  if (t.includes('share') || t.includes('social') || t.includes('follow')) return 'share';
  if (t.includes('member') || t.includes('join')) return 'member';
  if (t.includes('chat') || t.includes('comment')) return 'chat';
  return '';
}

/** The kind a message's type text names ('' when none). */
export function classify(message: unknown): MessageKind {
  return classifyTypeText(rawEventType(message));
}

// ---- battle specials ----

const FREEZE = /(?<![a-z])(?:freeze|frozen|ice|snow)(?![a-z])|zamro|(?<!\p{L})l[óo]d(?!\p{L})/iu;
const BATTLE_GATE = /link[\s_-]*mic|battle|boost[\s_-]*card|item[\s_-]*card/;

const taskScratch = new WalkSeen();

function taskNodeAt(node: unknown, d: number, seen: Seen): Rec | null {
  if (!isObject(node) || d < 0 || seen.has(node)) return null;
  seen.add(node);
  const o = node as Rec;
  if (!Array.isArray(node) && valueIn(o, TASK_KEYS) !== undefined) return o;
  for (const k in o) {
    const child = o[k];
    if (!isObject(child)) continue;
    const hit = taskNodeAt(child, d - 1, seen);
    if (hit) return hit;
  }
  return null;
}

/** The first battle task record, depth first from the value itself down to `depth` levels below it. */
export function findBattleTaskNode(v: unknown, depth = 7): Rec | null {
  return withVisited(taskScratch, (seen) => taskNodeAt(v, depth, seen));
}

const MARKER_KEYS = new Set(['effect', 'effecttype', 'iconkey', 'cardkey', 'mcardid', 'cardid', 'taskid']);

/** The battle marker texts of a body (effect, icon, card and task keys), joined by blanks. */
export function battleMarker(body: unknown): string {
  const parts: string[] = [];
  const seen = new Set<object>();
  const walk = (node: unknown, d: number) => {
    if (!isObject(node) || d < 0 || seen.has(node)) return;
    seen.add(node);
    const o = node as Rec;
    for (const k in o) {
      const v = o[k];
      if (typeof v === 'string' || typeof v === 'number') {
        if (MARKER_KEYS.has(k.toLowerCase())) parts.push(String(v));
      } else if (isObject(v)) walk(v, d - 1);
    }
  };
  walk(body, 6);
  return parts.join(' ');
}

const MULTIPLIER_WORD =
  /(?:booster|boost|multiplier|bonus)[_\s:-]*x?([23])(?![a-z0-9])|(?<![a-z0-9])x([23])(?![a-z0-9])/i;
const MULTIPLIER_MARKERS = ['effect', 'effectExtra', 'iconKey', 'cardKey', 'mCardId', 'cardId', 'taskId'];

/** 2 or 3 when a value names a battle multiplier, else 0. */
export function findMultiplier(v: unknown, depth = 7): number {
  const seen = new Set<object>();
  const walk = (node: unknown, d: number): number => {
    if (!isObject(node) || d < 0 || seen.has(node)) return 0;
    seen.add(node);
    const o = node as Rec;
    if (!Array.isArray(node)) {
      const direct = value(o, 'multiplier', 'multiplierValue', 'rewardMultiple', 'critical');
      if (direct !== undefined) {
        const n = Math.round(Number(textOf(direct).replace(/[^\d.]/g, '')));
        if (n === 2 || n === 3) return n;
      }
      const marker = MULTIPLIER_MARKERS.map((k) => o[k])
        .filter((x) => typeof x === 'string' || typeof x === 'number')
        .join(' ');
      const m = MULTIPLIER_WORD.exec(marker);
      if (m) return Number(m[1] ?? m[2]);
    }
    for (const k in o) {
      const n = walk(o[k], d - 1);
      if (n) return n;
    }
    return 0;
  };
  return walk(v, depth);
}

const EXPIRY_KEYS = [
  'expireTimeMs',
  'expireTimestampMs',
  'endTimeMs',
  'endTimestampMs',
  'expiredAtMs',
  'expiresAt',
];

function effectText(v: unknown): string {
  return isObject(v) ? jsonText(v) : textOf(v);
}

/**
 * The battle special (a creator freeze or a coming multiplier) a message announces, or null.
 * `scan` is the reader's look over the message, when taken.
 */
export function specialEvent(
  message: unknown,
  body: unknown,
  typeText = rawEventType(message),
  scan = EVERYTHING,
): BattleSpecial | null {
  const effectRecord = scan & EFFECT ? deepValue(body, EFFECT_KEYS) : undefined;
  if (
    effectRecord === undefined &&
    !BATTLE_GATE.test(typeText) &&
    !typeText.includes('battletask') &&
    !typeText.includes('battle_task') &&
    !(scan & TASK && findBattleTaskNode(body))
  )
    return null;
  const trigger = numberOf(deepValue(body, ['triggerReason', 'trigger_reason']));
  const eff = isRecord(effectRecord) ? effectRecord.effectInfoList || effectRecord.effects : undefined;
  const effects = Array.isArray(eff) ? eff : [];
  const freezeEffect = effects.find(
    (e) => isRecord(e) && FREEZE.test(`${effectText(e.type)} ${effectText(e.effectExtra)}`),
  ) as Rec | undefined;
  if (trigger === 5 && (freezeEffect || FREEZE.test(battleMarker(body)))) {
    const expiry = freezeEffect ? deepValue(freezeEffect, EXPIRY_KEYS) : undefined;
    const source = isSet(expiry)
      ? `${textOf(expiry)}:${jsonText(freezeEffect?.uidList ?? [])}`
      : deepValue(body, ['logId', 'sourceMsgId', 'msgId', 'messageId']);
    const battle = textOf(deepValue(body, ['battleId', 'battle_id']));
    const src = textOf(source);
    return {
      variant: 'freeze',
      text: 'ZAMROŻENIE TWÓRCY',
      icon: 'snow',
      activationKey: isSet(source) && src !== '0' ? `freeze:${battle}:${src}` : '',
    };
  }
  const m = findMultiplier(body);
  if (m === 2 || m === 3)
    return { variant: 'multiplier', text: `BITWA: ZA CHWILĘ MNOŻNIK X${m}`, icon: 'bolt' };
  return null;
}

// ---- normalize ----

const NAME_KEYS = nameFields('sender');
const SENDER_ID_KEYS = idFields('sender');
const BODY_ID_KEYS = idFields('body');
const AVATAR_KEYS = avatarFields('sender');
const DEEP_AVATAR_KEYS = avatarFields('nested');
const BODY_GUARDIAN_FIELDS = badgeFields('bodyGuardian');
const BODY_NAME_KEYS = nameFields('body');
const BODY_GIFT_NAME_KEYS = ['giftName', 'gift_name'];
const GIFT_NAME_KEYS = ['giftName', 'name', 'describe'];
const VIEWER_KEYS = ['viewerCount', 'viewer_count', 'userCount', 'totalUser', 'total'];
const TEXT_KEYS = ['comment', 'content', 'text', 'msg'];
const REPEAT_KEYS = ['repeatCount', 'repeat_count', 'comboCount', 'groupCount'];
const BODY_GIFT_TYPE_KEYS = ['giftType'];
const GIFT_TYPE_KEYS = ['giftType', 'type'];
const REPEAT_END_KEYS = ['repeatEnd', 'repeat_end'];
const BODY_COIN_KEYS = ['giftCost', 'diamondCount', 'diamond_count'];
const GIFT_COIN_KEYS = ['diamondCount', 'diamond_count', 'cost', 'price'];
const LIKE_KEYS = ['count', 'likeCount', 'like_count', 'tapCount', 'tap_count'];
const OWN_GIFT_ID_KEYS = ['id', 'giftId', 'gift_id'];
const GIFT_IMAGE_KEYS = ['icon', 'image', 'imageUrl', 'image_url', 'giftPictureUrl', 'pictureUrl'];

/** A text field: the first set text among the alternatives (records and lists have no text). */
function firstText(a: unknown, b?: unknown, c?: unknown): string {
  return textIfSet(a) || textIfSet(b) || textIfSet(c);
}

function textIfSet(a: unknown): string {
  const t = textOf(a);
  return isSet(t) && isSet(a) ? t : '';
}

function firstSetNumber(...alternatives: (number | undefined)[]): number {
  for (const a of alternatives) if (a !== undefined && a !== 0) return a;
  return 0;
}

function envelopeInfo(body: unknown, scan: number): Rec {
  const b: Rec = isObject(body) ? (body as Rec) : {};
  const info =
    b.envelopeInfo ||
    b.envelope_info ||
    (scan & ENVELOPE_INFO ? deepValue(body, ENVELOPE_INFO_KEYS) : undefined);
  return isRecord(info) ? info : {};
}

function senderFor(body: unknown, kind: MessageKind, scan: number): Rec {
  const sender = senderOf(body);
  if (kind !== 'envelope') return sender;
  const box = envelopeInfo(body, scan);
  const copy: Rec = {
    ...sender,
    nickname: box.sendUserName || box.send_user_name || sender.nickname,
    uniqueId: box.sendUserId || box.send_user_id || sender.uniqueId,
    avatar: box.sendUserAvatar || box.send_user_avatar || sender.avatar,
  };
  // The box's own picture of its sender wins over the pictures of the body's user, which
  // are read first and may show somebody else next to the sender's name.
  if (box.sendUserAvatar || box.send_user_avatar)
    for (const k of AVATAR_KEYS) if (k !== 'avatar') delete copy[k];
  return copy;
}

function giftObjectOf(body: unknown): Rec {
  const b: Rec = isObject(body) ? (body as Rec) : {};
  const g = b.giftDetails || b.gift || b.extendedGiftInfo;
  return isRecord(g) ? g : {};
}

const REPOST_LABEL = /repost|re-post|repostow/i;
const SHARE_LABEL = /share|udost|forward/i;

/** The base reader, without the catalogue layer (badges, follower and gift catalogue). */
export function normalizeWithoutLocalGiftCatalog(
  message: unknown,
  ctx: ReaderContext,
): Omit<NormalizedMessage, 'gifterLevel' | 'fanBadge' | 'follower' | 'giftId' | 'giftImage'> {
  const read = readMessage(message, ctx, ctx.known, scanMessage(message), false);
  delete (read as Partial<NormalizedMessage>).gifterLevel;
  delete (read as Partial<NormalizedMessage>).fanBadge;
  delete (read as Partial<NormalizedMessage>).follower;
  return read;
}

function hasAnyKey(keys: ReadonlySet<string>, list: readonly string[]): boolean {
  for (const k of list) if (keys.has(k)) return true;
  return false;
}

/**
 * One reading, made as one record with all its fields (a record completed field by field
 * grows its storage on the way); `catalog` adds the gift catalogue's id, image, name and coins.
 */
function readMessage(
  message: unknown,
  ctx: Omit<ReaderContext, 'known'>,
  known: KnownReading | undefined,
  scan: number,
  catalog: boolean,
): NormalizedMessage {
  const body = bodyOf(message);
  const b: Rec = isObject(body) ? (body as Rec) : {};
  const typeText = eventTypeText(message, scan);
  const classified = classifyTypeText(typeText);
  const sender = senderFor(body, classified, scan);
  const special = specialEvent(message, body, typeText, scan);
  const notice = known ? known.notice : superFanEventInfo(message);
  let kind: MessageKind;
  if (special) kind = 'special';
  else if (notice?.type === 'join') kind = 'member';
  else if (!(scan & LABEL)) kind = classified;
  else {
    const label = deepText(body);
    if (REPOST_LABEL.test(label)) kind = 'repost';
    else if (SHARE_LABEL.test(label)) kind = 'share';
    else kind = classified;
  }
  const uniqueId = firstText(valueIn(sender, SENDER_ID_KEYS), valueIn(b, BODY_ID_KEYS));
  const name = firstText(valueIn(sender, NAME_KEYS), valueIn(b, BODY_NAME_KEYS), uniqueId) || 'Użytkownik';
  // The sender's completion read the keys of this same record.
  const identityKeys =
    known?.sender === sender && known.senderKeys ? known.senderKeys : roleIdentityKeyList(sender);
  const avatarValue = valueIn(sender, AVATAR_KEYS);
  const avatar = imageUrl(isSet(avatarValue) ? avatarValue : deepValue(sender, DEEP_AVATAR_KEYS));
  const gift = giftObjectOf(body);
  const giftName = firstText(valueIn(b, BODY_GIFT_NAME_KEYS), valueIn(gift, GIFT_NAME_KEYS)) || 'prezent';
  let guardian = hasGuardianBadge(sender);
  if (!guardian) {
    let guardianBody: Rec | null = null;
    for (const f of BODY_GUARDIAN_FIELDS) if (b[f] !== undefined) (guardianBody ??= {})[f] = b[f];
    guardian = guardianBody !== null && hasGuardianBadge(guardianBody);
  }
  const directViewers = countIn(b, VIEWER_KEYS);
  const badges = senderBadgeRoles(sender);
  const read: NormalizedMessage = {
    kind,
    special,
    name,
    uniqueId,
    identityKeys,
    avatar,
    text: firstText(valueIn(b, TEXT_KEYS)),
    gift: giftName,
    repeat: Math.max(1, firstSetNumber(countIn(b, REPEAT_KEYS), 1)),
    giftType: firstSetNumber(countIn(b, BODY_GIFT_TYPE_KEYS), countIn(gift, GIFT_TYPE_KEYS)),
    repeatEnd: isSet(valueIn(b, REPEAT_END_KEYS)),
    coins: firstSetNumber(countIn(b, BODY_COIN_KEYS), countIn(gift, GIFT_COIN_KEYS)),
    likeCount: Math.max(1, firstSetNumber(countIn(b, LIKE_KEYS), 1)),
    viewers: firstSetNumber(
      directViewers,
      directViewers || !(scan & VIEWERS) ? undefined : deepCount(b, DEEP_VIEWER_KEYS),
    ),
    // The envelope's copy of the sender holds the sender's own badge fields.
    moderator: hasModeratorSignal(message, badges.moderator),
    superfan:
      (known?.superFanSignal ?? hasSuperFanSignal(message, notice)) ||
      hasAnyKey(ctx.superFanKeys, identityKeys),
    guardian,
    varnel: badges.varnel,
    gifterLevel: gifterLevel(message),
    fanBadge: readFanBadge(message),
    follower: follower(body),
  };
  if (!catalog || kind !== 'gift') return read;
  read.giftId = firstText(valueIn(b, GIFT_ID_KEYS), valueIn(gift, OWN_GIFT_ID_KEYS));
  // The deep search is the last alternative and the costly one: read only when needed.
  if (!read.giftId && scan & GIFT_ID) read.giftId = firstText(deepValue(b, GIFT_ID_KEYS));
  const imageValue = valueIn(gift, GIFT_IMAGE_KEYS);
  const remote = imageUrl(isSet(imageValue) ? imageValue : deepValue(gift, ['urlList', 'url_list', 'urls']));
  const entry = ownEntry(ctx.catalog, read.giftId);
  if (entry) {
    read.gift = textOf(entry.name) || read.gift || 'prezent';
    if (!(read.coins > 0)) read.coins = finite(entry.coins) ?? 0;
    read.giftImage = textOf(entry.image) || remote || '';
  } else {
    read.giftImage = remote;
  }
  return read;
}

function ownEntry(catalog: ReaderContext['catalog'], id: string): GiftCatalogEntry | undefined {
  if (!catalog || !id || !Object.prototype.hasOwnProperty.call(catalog, id)) return undefined;
  const entry = catalog[id];
  return isRecord(entry) ? entry : undefined;
}

/** The flat reading of one room message. */
export function normalize(message: unknown, ctx: ReaderContext): NormalizedMessage {
  return readMessage(message, ctx, ctx.known, scanMessage(message), true);
}

/**
 * A reader that reads each message once: the persona counter and the handler ask for the
 * same message and get the same record.
 */
export function createMessageReader(context: () => Omit<ReaderContext, 'known'>) {
  const self = {};
  // Readings of messages whose look holds another reader's.
  const cache = new WeakMap<object, NormalizedMessage>();
  return {
    /** `known` stands in for what the identity step noted of the message. */
    normalize(message: unknown, known?: KnownReading): NormalizedMessage {
      if (!isObject(message)) return normalize(message, context());
      const look = lookOf(message);
      if (look.reader === self) return look.read!;
      let hit = look.reader === null ? undefined : cache.get(message);
      if (!hit) {
        hit = readMessage(message, context(), known ?? look.known, look.scan, true);
        if (look.reader === null) {
          look.reader = self;
          look.read = hit;
        } else cache.set(message, hit);
      }
      return hit;
    },
    /**
     * The reader's look over a message it has read, for the searches of its box metrics;
     * every search runs for a message it has not read.
     */
    scanOf(message: unknown): number {
      if (!isObject(message)) return EVERYTHING;
      const look = looks.get(message);
      return look !== undefined && (look.reader === self || cache.has(message)) ? look.scan : EVERYTHING;
    },
  };
}

// ---- boxes ----

const BOX_NAME = /portal|skrzyn|skrzyni|chest|treasure|box/i;

export function isBoxLikeGift(body: unknown, n: Pick<NormalizedMessage, 'kind' | 'gift'>): boolean {
  if (n.kind !== 'gift') return false;
  const b: Rec = isObject(body) ? (body as Rec) : {};
  if (isSet(b.giftsInBox) || isSet(b.gifts_in_box)) return true;
  const g = b.gift || b.giftDetails || b.extendedGiftInfo;
  if (isRecord(g) && (isSet(g.isBoxGift) || isSet(g.is_box_gift))) return true;
  return BOX_NAME.test(n.gift);
}

/**
 * The largest positive finite number under one of the keys of each set, searched `depth` levels
 * in one walk: one result per set, in order.
 */
function largestNumbersByKeys(v: unknown, sets: readonly ReadonlySet<string>[], depth = 7): number[] {
  const seen = new Set<object>();
  const best = sets.map(() => 0);
  const walk = (node: unknown, d: number): void => {
    if (!isObject(node) || d < 0 || seen.has(node)) return;
    seen.add(node);
    const list = Array.isArray(node);
    const o = node as Rec;
    for (const k in o) {
      const x = o[k];
      if (!list)
        for (let i = 0; i < sets.length; i++) {
          if (!sets[i].has(k)) continue;
          const n = finite(x);
          if (n !== undefined && n > best[i]) best[i] = n;
        }
      if (isObject(x)) walk(x, d - 1);
    }
  };
  walk(v, depth);
  return best;
}

const BOX_COIN_KEYS = new Set([
  'boxCoinCount',
  'box_coin_count',
  'coinCount',
  'coin_count',
  'coins',
  'coinValue',
  'diamondValue',
  'giftCost',
  'diamondCount',
  'diamond_count',
  'totalDiamondCount',
  'total_diamond_count',
  'totalDiamonds',
]);
const BOX_PEOPLE_KEYS = new Set([
  'boxPeopleCount',
  'box_people_count',
  'audienceCount',
  'audience_count',
  'peopleCount',
  'people_count',
  'viewerCount',
  'viewer_count',
  'userCount',
  'user_count',
  'targetUserCount',
  'target_user_count',
  'winnerCount',
  'winner_count',
  'claimCount',
  'claim_count',
  'availableCount',
  'available_count',
  'participantCount',
  'participant_count',
  'recipientCount',
  'recipient_count',
  'capacity',
]);

for (const [keys, bit] of [
  [BOX_COIN_KEYS, BOX_COINS],
  [BOX_PEOPLE_KEYS, BOX_PEOPLE],
] as const)
  for (const k of keys) SCAN_BITS.set(k, (SCAN_BITS.get(k) ?? 0) | bit);

const NOTHING_FOUND: readonly number[] = [];

export interface BoxMetrics {
  coins: number;
  people: number;
  boxId: string;
}

/**
 * The coins, people and id of a box. `scan` is the reader's look over the message holding the
 * body, when taken: a deep search for names that occur nowhere in it is left out.
 */
export function envelopeMetrics(
  body: unknown,
  n: Pick<NormalizedMessage, 'coins' | 'repeat'>,
  newId: () => string,
  scan = EVERYTHING,
): BoxMetrics {
  const box = envelopeInfo(body, scan);
  const directCoins = countOf(box, 'diamondCount', 'diamond_count', 'coinCount', 'coin_count');
  const directPeople = countOf(
    box,
    'peopleCount',
    'people_count',
    'targetUserCount',
    'target_user_count',
    'viewerCount',
    'viewer_count',
    'userCount',
    'user_count',
    'claimCount',
    'claim_count',
    'availableCount',
    'available_count',
  );
  // Both deep searches, where needed, share one walk over the message.
  // A search whose names occur nowhere in the message finds nothing (0).
  const needCoins = !(directCoins !== undefined && directCoins > 0);
  const needPeople = !(directPeople !== undefined && directPeople > 0);
  const searchCoins = needCoins && (scan & BOX_COINS) !== 0;
  const searchPeople = needPeople && (scan & BOX_PEOPLE) !== 0;
  const sets: ReadonlySet<string>[] = [];
  if (searchCoins) sets.push(BOX_COIN_KEYS);
  if (searchPeople) sets.push(BOX_PEOPLE_KEYS);
  const found = sets.length ? largestNumbersByKeys(body, sets) : NOTHING_FOUND;
  let coins = !needCoins ? (directCoins as number) : searchCoins ? found[0] : 0;
  if (!(coins > 0)) coins = n.coins * Math.max(1, n.repeat);
  const people = !needPeople ? (directPeople as number) : searchPeople ? found[searchCoins ? 1 : 0] : 0;
  const id =
    box.envelopeId ||
    box.envelope_id ||
    box.id ||
    box.boxId ||
    box.box_id ||
    (scan & BOX_ID ? deepValue(body, BOX_ID_KEYS) : undefined);
  return { coins: Math.max(0, coins), people: Math.max(0, people), boxId: textOf(id) || newId() };
}

// ---- text descriptors ----

export interface LiveTextDescriptor {
  key: string;
  args: Record<string, unknown>;
}

export interface DescribedItem {
  kind?: unknown;
  liveTextKey?: unknown;
  liveTextArgs?: unknown;
  variant?: unknown;
  special?: unknown;
  text?: unknown;
  name?: unknown;
  giftName?: unknown;
  repeat?: unknown;
  guardian?: unknown;
  moderator?: unknown;
  superfan?: unknown;
}

export function repeatSuffix(repeat: unknown): string {
  const n = finite(repeat) ?? 0;
  return n > 1 ? ` ×${n}` : '';
}

const LIKE_TOTAL = /(?:łącznie|total:|insgesamt|összesen)\s*(\d+)/i;

export function liveEventDescriptor(item: DescribedItem | null | undefined): LiveTextDescriptor | null {
  if (!item) return null;
  if (typeof item.liveTextKey === 'string' && item.liveTextKey) {
    return { key: item.liveTextKey, args: isRecord(item.liveTextArgs) ? item.liveTextArgs : {} };
  }
  const text = textOf(item.text);
  switch (item.kind) {
    case 'special': {
      // Stored, sample and persona items carry the variant themselves; a read message in `special`.
      const variant = textOf(item.variant) || (isRecord(item.special) ? item.special.variant : undefined);
      if (variant === 'freeze') return { key: 'battleFreeze', args: {} };
      if (variant === 'multiplier')
        return { key: 'battleMultiplier', args: { multiplier: /x(\d+)/i.exec(text)?.[1] ?? '' } };
      return null;
    }
    case 'member': {
      const name = textOf(item.name);
      if (item.guardian) return { key: 'guardianJoin', args: { name } };
      if (item.moderator) return { key: 'moderatorJoin', args: { name } };
      if (item.superfan) return { key: 'superfanJoin', args: { name } };
      return { key: 'join', args: { name } };
    }
    case 'like': {
      const total = LIKE_TOTAL.exec(text)?.[1];
      return total ? { key: 'like', args: { total } } : null;
    }
    case 'gift': {
      const gift =
        textOf(item.giftName) || (text.includes(':') ? text.slice(text.indexOf(':') + 1).trim() : '');
      return { key: 'gift', args: { gift, repeat: repeatSuffix(item.repeat) } };
    }
    case 'envelope':
    case 'repost':
    case 'share':
      return { key: item.kind, args: {} };
    default:
      return null;
  }
}

export function visibleLiveEventDescriptor(
  item: DescribedItem | null | undefined,
): LiveTextDescriptor | null {
  if (item && item.kind === 'member' && (item.guardian || item.moderator || item.superfan))
    return { key: 'join', args: {} };
  return liveEventDescriptor(item);
}

// Completing the sender of a room message before the handler reads it.
import type { RoleKeys } from '../../types/live';
import { avatarFields, idFields, nameFields } from '../room-fields-core';
import { bodyRecord, imageUrl, isRecord, senderOf, textOf, valueIn, type Rec } from '../values-core';
import { bestCandidate, roleIdentityKeyList } from './keys-core';
import {
  hasSuperFanSignal,
  superFanEventInfo,
  superFanUserCandidates,
  type SuperFanNotice,
} from './roles-core';

const DATA_NICK_FIELDS = nameFields('data');
const DATA_ID_FIELDS = idFields('data');
const DATA_AVATAR_FIELDS = avatarFields('data');

function emptyField(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** Adds the role keys of a superfan notice's user records to the superfan set; returns them. */
export function rememberSuperFanIdentity(v: unknown, superfan: Set<string>): string[] {
  const keys: string[] = [];
  const add = (k: string) => {
    if (!keys.includes(k)) keys.push(k);
  };
  for (const rec of superFanUserCandidates(v)) for (const k of roleIdentityKeyList(rec)) add(k);
  if (isRecord(v)) for (const k of roleIdentityKeyList(v.user || v)) add(k);
  for (const k of keys) superfan.add(k);
  return keys;
}

function knownKey(keys: readonly string[], known: ReadonlySet<string>): boolean {
  for (const k of keys) if (known.has(k)) return true;
  return false;
}

export interface EnrichResult {
  /** Role keys newly registered as superfan keys (the page promotes them), or null. */
  superFanKeys: string[] | null;
  /** The superfan notice read from the message, so later readers need not search again. */
  notice: SuperFanNotice | undefined;
  /** The superfan test as it stands after completion, when this step had to run it. */
  superFanSignal?: boolean;
  /** The completed sender record (the data's `user`), or null when it is none. */
  sender: Rec | null;
  /** The sender's role keys, read once the record was completed. */
  senderKeys: string[];
}

const NO_KEYS: string[] = [];

/**
 * Completes the sender of a room message in place: the data's `user` becomes a copy of the
 * sender record (`user`, else `userInfo`, else `user_info`) with a nickname, handle and
 * picture filled in from the best identity candidate.
 */
export function enrichIdentity(message: unknown, roles: Pick<RoleKeys, 'superfan'>): EnrichResult {
  const data = bodyRecord(message);
  if (!data) return { superFanKeys: null, notice: undefined, sender: null, senderKeys: NO_KEYS };
  const m: Rec = isRecord(message) ? message : {};
  const notice = superFanEventInfo(message);
  const documented = notice?.user;
  const explicit =
    documented || data.user || data.userInfo || data.user_info || m.user || m.userInfo || m.user_info;

  const best = isRecord(explicit) ? bestCandidate(explicit) : null;
  let candidate: { nick: string; id: string; avatar: string } | null = best;
  if (!candidate) {
    const nick = textOf(valueIn(data, DATA_NICK_FIELDS));
    const id = textOf(valueIn(data, DATA_ID_FIELDS));
    const avatar = imageUrl(valueIn(data, DATA_AVATAR_FIELDS));
    if (nick || id || avatar) candidate = { nick, id, avatar };
  }
  if (candidate) {
    const copy: Rec = { ...senderOf(data) };
    if (emptyField(copy.nickname) && candidate.nick) copy.nickname = candidate.nick;
    if (emptyField(copy.uniqueId) && candidate.id) copy.uniqueId = candidate.id;
    if (emptyField(copy.profilePictureUrl) && candidate.avatar) copy.profilePictureUrl = candidate.avatar;
    data.user = copy;
  }

  let superFanKeys: string[] | null = null;
  let superFanSignal: boolean | undefined;
  if (documented) {
    superFanKeys = rememberSuperFanIdentity(documented, roles.superfan);
    superFanSignal = true;
  } else if (explicit) {
    superFanSignal = hasSuperFanSignal(message, notice);
    if (superFanSignal) superFanKeys = rememberSuperFanIdentity(explicit, roles.superfan);
  }

  const sender = isRecord(data.user) ? data.user : null;
  const senderKeys = sender ? roleIdentityKeyList(sender) : NO_KEYS;
  if (sender && knownKey(senderKeys, roles.superfan)) {
    data.isSuperFan = true;
    sender.isSuperFan = true;
    superFanSignal = true;
  }
  return superFanSignal === undefined
    ? { superFanKeys, notice, sender, senderKeys }
    : { superFanKeys, notice, superFanSignal, sender, senderKeys };
}

import { isRecord } from '../../common/records';
/** Whether a raw room message says that its sender follows the creator. */

type Bag = Record<string, unknown>;

const flagSet = (value: unknown): boolean => value === true || value === 1 || value === '1';

// A status that is not a readable number counts as absent, so the next field is tried.
function statusNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

const NONE: Bag = Object.freeze({});

// Read on every room message: no list or record is made for the lookups.
export function follower(data: unknown): boolean {
  const message: Bag = isRecord(data) ? data : NONE;
  const user = isRecord(message.user)
    ? message.user
    : isRecord(message.userInfo)
      ? message.userInfo
      : isRecord(message.user_info)
        ? message.user_info
        : message;
  const followInfo = isRecord(user.followInfo) ? user.followInfo : NONE;
  const followInfoSnake = isRecord(user.follow_info) ? user.follow_info : NONE;
  const status =
    statusNumber(followInfo.followStatus) ??
    statusNumber(followInfoSnake.follow_status) ??
    statusNumber(user.followStatus);
  return flagSet(user.isFollower) || flagSet(message.isFollower) || status === 1 || status === 2;
}

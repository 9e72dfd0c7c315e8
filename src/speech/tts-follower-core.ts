// Whether a raw room message says that its sender follows the creator.
import { isRecord, value } from '../live/values-core';

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

function followStatus(user: Record<string, unknown>): number {
  const info = user.followInfo;
  let status = isRecord(info) ? info.followStatus : undefined;
  if (status === undefined || status === null) {
    const snake = user.follow_info;
    status = isRecord(snake) ? snake.follow_status : undefined;
  }
  if (status === undefined || status === null) status = user.followStatus;
  return Number(status);
}

/** True when the message data marks its sender as a follower (a flag or follow status 1 or 2). */
export function follower(data: unknown): boolean {
  const d = isRecord(data) ? data : {};
  const found = value(d, 'user', 'userInfo', 'user_info') ?? (isRecord(data) ? data : {});
  const user = isRecord(found) ? found : {};
  const status = followStatus(user);
  return flag(user.isFollower) || flag(d.isFollower) || status === 1 || status === 2;
}

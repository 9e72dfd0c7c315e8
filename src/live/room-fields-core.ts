// The field names under which room messages carry a person's name, picture, handle or id, and
// badges: one list each, in the order the readers try them, with the readings that look at each field.
// A reading takes its fields from here in list order. (A ranking entry's picture is read in an
// order of its own, by the rankings.)

/**
 * Where a name is read: an identity candidate, the message data when no candidate has one, and
 * the reader's sender record and body (a ranking entry is read like the sender).
 */
export type NameReading = 'candidate' | 'data' | 'sender' | 'body';

const NAMES: readonly (readonly [string, ...NameReading[]])[] = [
  ['nickname', 'candidate', 'data', 'sender', 'body'],
  ['nickName', 'candidate', 'data', 'sender', 'body'],
  ['displayName', 'candidate', 'data'],
  ['display_name', 'candidate', 'data'],
  ['name', 'candidate', 'sender'],
  ['sendUserName', 'candidate', 'data'],
  ['send_user_name', 'candidate', 'data'],
];

/**
 * Where a picture is read: the reader's sender record and the records below it, an identity
 * candidate (any record that names somebody), and the message data when no candidate has one.
 */
export type AvatarReading = 'sender' | 'nested' | 'candidate' | 'data';

const AVATARS: readonly (readonly [string, ...AvatarReading[]])[] = [
  ['avatarThumb', 'sender', 'nested', 'candidate', 'data'],
  ['avatar_thumb', 'sender', 'nested', 'candidate'],
  ['avatarMedium', 'sender', 'nested', 'candidate', 'data'],
  ['avatar_medium', 'sender', 'nested', 'candidate'],
  ['profilePictureUrl', 'sender', 'nested', 'candidate', 'data'],
  ['profilePicture', 'sender', 'nested', 'candidate', 'data'],
  ['profilePic', 'sender', 'nested', 'candidate', 'data'],
  ['profilePicUrl', 'sender', 'nested', 'candidate', 'data'],
  ['avatarUrl', 'sender', 'nested', 'candidate', 'data'],
  ['avatar', 'sender', 'data'],
  ['avatarLarger', 'sender', 'nested', 'candidate', 'data'],
  ['avatar_larger', 'sender', 'candidate'],
  ['sendUserAvatar', 'candidate', 'data'],
  ['send_user_avatar', 'candidate', 'data'],
];

/**
 * Where a handle or id is read: an identity candidate, the message data when no candidate has
 * one, the fields that hold a handle (not a numeric id), the role keys ("uid:" and "id:"), the
 * plain keys of a record, and the reader's sender record and body (a ranking entry is read like
 * the sender).
 */
export type IdReading = 'candidate' | 'data' | 'handle' | 'uidKey' | 'idKey' | 'plainKey' | 'sender' | 'body';

const IDS: readonly (readonly [string, ...IdReading[]])[] = [
  ['uniqueId', 'candidate', 'data', 'handle', 'uidKey', 'plainKey', 'sender', 'body'],
  ['displayId', 'candidate', 'data', 'handle', 'uidKey', 'plainKey', 'sender', 'body'],
  ['unique_id', 'candidate', 'data', 'handle', 'uidKey', 'plainKey', 'sender', 'body'],
  ['display_id', 'candidate', 'data', 'handle', 'uidKey', 'plainKey', 'sender', 'body'],
  ['username', 'candidate', 'handle', 'uidKey'],
  ['userName', 'candidate', 'handle', 'uidKey'],
  ['userId', 'candidate', 'data', 'idKey', 'plainKey', 'sender'],
  ['userIdStr', 'candidate', 'idKey', 'plainKey'],
  ['user_id', 'candidate', 'data', 'idKey', 'plainKey', 'sender'],
  ['idStr', 'candidate', 'idKey', 'plainKey'],
  ['id', 'candidate', 'idKey', 'plainKey'],
  ['sendUserId', 'candidate', 'data', 'handle'],
  ['send_user_id', 'candidate', 'data', 'handle'],
];

/**
 * Which badge test searches a field of the sender record: its badge containers (the moderator
 * and superfan signal tests), the group badge test (containers and frames), the superfan badge
 * test, the guardian test on the sender and on a record made of the body's fields, and the fan
 * club and gifter level searches.
 */
export type BadgeReading =
  'containers' | 'varnel' | 'superfanBadge' | 'guardian' | 'bodyGuardian' | 'fan' | 'gifter';

// In the order the fan club search walks them; every other test only asks whether a field is one.
const BADGES: readonly (readonly [string, ...BadgeReading[]])[] = [
  ['badge', 'containers', 'varnel', 'superfanBadge', 'guardian'],
  ['badgeList', 'containers', 'varnel', 'superfanBadge', 'guardian', 'bodyGuardian', 'fan', 'gifter'],
  ['badge_list', 'guardian', 'fan', 'gifter'],
  ['userBadges', 'containers', 'varnel', 'superfanBadge', 'guardian', 'bodyGuardian', 'fan', 'gifter'],
  ['user_badges', 'guardian', 'fan', 'gifter'],
  ['badges', 'containers', 'varnel', 'superfanBadge', 'guardian', 'bodyGuardian', 'fan', 'gifter'],
  ['userBadgeList', 'containers', 'varnel', 'superfanBadge', 'guardian', 'bodyGuardian', 'fan', 'gifter'],
  ['user_badge_list', 'guardian'],
  ['newUserBadges', 'guardian', 'bodyGuardian'],
  ['new_user_badges', 'guardian'],
  ['badgeImageList', 'containers', 'varnel', 'guardian', 'bodyGuardian'],
  ['badge_image_list', 'guardian'],
  ['mediaBadgeImageList', 'guardian', 'bodyGuardian'],
  ['media_badge_image_list', 'guardian'],
  ['badgeInfo', 'containers', 'varnel', 'guardian', 'bodyGuardian', 'gifter'],
  ['badge_info', 'guardian'],
  ['avatarBorder', 'guardian', 'bodyGuardian'],
  ['avatar_border', 'guardian'],
  ['borders', 'guardian', 'bodyGuardian'],
  ['avatarFrame', 'varnel', 'guardian'],
  ['avatar_frame', 'varnel', 'guardian'],
  ['profileFrame', 'varnel', 'guardian'],
  ['profile_frame', 'varnel', 'guardian'],
];

function fieldsOf<R extends string>(list: readonly (readonly [string, ...R[]])[], reading: R): string[] {
  return list.filter(([, ...readings]) => readings.includes(reading)).map(([field]) => field);
}

/** The name fields a reading tries, in order. */
export function nameFields(reading: NameReading): string[] {
  return fieldsOf(NAMES, reading);
}

/** The picture fields a reading tries, in order. */
export function avatarFields(reading: AvatarReading): string[] {
  return fieldsOf(AVATARS, reading);
}

/** The handle and id fields a reading tries, in order. */
export function idFields(reading: IdReading): string[] {
  return fieldsOf(IDS, reading);
}

/** The badge fields a test searches, in order. */
export function badgeFields(reading: BadgeReading): string[] {
  return fieldsOf(BADGES, reading);
}

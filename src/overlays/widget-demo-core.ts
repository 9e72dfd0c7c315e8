/**
 * The sample snapshot of the editor's preview: every widget type has something to show, built
 * from the given configuration and the gift catalogue at the given time. It has no media token,
 * so it plays nothing unless the caller adds one.
 */
import type { GiftCatalog } from '../types/gifts';
import type { ObsShownConfig, ObsSnapshot } from '../types/overlays';
import { DEFAULT_TIMER_SECONDS, positiveOr } from './widget-figures-core';

const ROSE = 'Róża';
const FALLBACK_GIFT = '5655';

/** The catalogue's ids in ascending numeric order. */
function giftIds(catalog: GiftCatalog): string[] {
  // Keys that are not all digits are dropped. The numeric comparison puts '7' before '10', which a
  // plain string sort would not; localeCompare settles ids of equal value such as '7' and '07'.
  return Object.keys(catalog)
    .filter((id) => /^[0-9]+$/.test(id))
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
}

/** The battle's default gifts: the rose, else the first, against a dearer gift that is another one. */
export function demoBattleGifts(
  config: ObsShownConfig,
  catalog: GiftCatalog,
): { leftGift: string; rightGift: string } {
  const ids = giftIds(catalog);
  const own = config.widgets?.['gift-battle'] ?? {};
  const leftDefault = ids.find((id) => catalog[id]?.name === ROSE) ?? ids[0] ?? FALLBACK_GIFT;
  // An empty string counts as no choice here, so an unset gift in the editor still gets the
  // default.
  const leftGift = own.leftGift || leftDefault;
  // The first other gift of at least 100 coins wins, then any other gift. With coins of 1, 5 and
  // 299 and the rose on the left, the right side gets the 299 one. Both sides can end up equal
  // when the catalogue offers no second gift: an empty one gives '5655' twice.
  const rightGift =
    own.rightGift ||
    ids.find((id) => id !== leftGift && Number(catalog[id]?.coins) >= 100) ||
    ids.find((id) => id !== leftGift) ||
    leftDefault;
  return { leftGift, rightGift };
}

export function demoSnapshot(config: ObsShownConfig, catalog: GiftCatalog, now: number): ObsSnapshot {
  const { leftGift, rightGift } = demoBattleGifts(config, catalog);
  const widgets = config.widgets ?? {};
  // The battle scores below are 36 % and 24 % of this target, rounded down: 36 and 24 for 100.
  // Both stay under the target, which agrees with the empty winner.
  const battleTarget = positiveOr(widgets['gift-battle']?.target, 100);
  const timerSeconds = positiveOr(widgets.timer?.seconds, DEFAULT_TIMER_SECONDS);
  // Takes the first action that has a non-empty label, skipping blank entries, so the sample card
  // has a line to show.
  const actionLabel = widgets['my-actions']?.actions?.find((action) => action?.label)?.label || 'Veltrix TT';
  // The value goes under the key named by `field`, so one helper serves both the likes and the
  // coins rankings.
  const person = (name: string, value: number, field: 'coins' | 'likes') => ({
    name,
    uniqueId: name.toLowerCase(),
    avatar: '',
    [field]: value,
  });
  // The configuration is copied at each level that changes, which leaves the caller's object
  // untouched. Event and action ids contain `now`, so a sample built at another time is not taken
  // for one already handled.
  return {
    config: {
      ...config,
      widgets: { ...widgets, 'gift-battle': { ...widgets['gift-battle'], leftGift, rightGift } },
    },
    connected: true,
    serverTime: now,
    runtime: {
      wins: 3,
      jar: 64,
      custom: 30,
      likes: [person('Nadia', 260, 'likes'), person('Kamil', 120, 'likes'), person('Alex', 80, 'likes')],
      battle: {
        left: Math.floor(0.36 * battleTarget),
        right: Math.floor(0.24 * battleTarget),
        round: 1,
        winner: '',
      },
      match: {
        active: true,
        ended: false,
        ranking: [person('Kamil', 250, 'coins'), person('Nadia', 170, 'coins')],
      },
      timer: { remaining: timerSeconds * 1000, endsAt: 0 },
      actions: [
        {
          id: String(now),
          label: actionLabel,
          giftId: leftGift,
          timestamp: now,
          name: 'Nadia',
          avatar: '',
          kind: 'gift',
          coins: 0,
          origin: 'my-actions',
          sound: '',
        },
      ],
    },
    totals: { like: 64, follow: 12, share: 8, coins: 420 },
    ranking: [person('Kamil', 250, 'coins'), person('Nadia', 170, 'coins'), person('Alex', 80, 'coins')],
    events: [
      {
        id: `demo-gift-${now}`,
        kind: 'gift',
        timestamp: now,
        name: 'Kamil',
        avatar: '',
        giftId: leftGift,
        giftName: catalog[leftGift]?.name ?? '',
        repeat: 3,
        coins: 10,
        sound: '',
      },
      {
        id: `demo-chat-${now}`,
        kind: 'chat',
        timestamp: now,
        name: 'Nadia',
        avatar: '',
        text: 'Veltrix TT 👋 💜',
        sound: '',
      },
      {
        id: `demo-like-${now}`,
        kind: 'like',
        timestamp: now,
        name: 'Kamil',
        avatar: '',
        likeCount: 25,
        sound: '',
      },
    ],
  };
}

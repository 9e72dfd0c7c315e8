/**
 * What one link token sees: the globals and its own widget's settings, the connection flag and
 * only what its widget reads. A leaked link thus shows one widget, nothing of the others.
 */
import type { InteractionKind, ObsConfig, WidgetType } from '../../common/overlay-config';
import {
  anySourceLive,
  rankPeople,
  SHOWN_PEOPLE,
  TIMER_SECONDS,
  widgetOf,
  type EventKind,
  type KeptEvent,
  type Person,
  type RuntimeState,
} from './runtime-core';

/** Events of the timed widgets (alerts, effects) are read up to this age. */
export const RECENT_MS = 30_000;
/**
 * The two feeds are cut by count, not by age, so an old event stays listed until newer ones push
 * it out.
 */
const LISTED_EVENTS = 20;

export type TokenScope =
  { scope: 'widget'; type: WidgetType } | { scope: 'interaction'; type: InteractionKind };

export interface Projection {
  connected: boolean;
  /** The reply without `serverTime`. */
  body: Record<string, unknown>;
  /** Until when the body holds, unless the record changes first (recent events age out). */
  validUntil: number;
}

/**
 * Names each field to send, so a field added to `KeptEvent` stays out of the replies until it is
 * listed here too.
 */
function shownEvent(event: KeptEvent) {
  return {
    id: event.id,
    kind: event.kind,
    timestamp: event.timestamp,
    name: event.name,
    avatar: event.avatar,
    text: event.text,
    giftId: event.giftId,
    giftName: event.giftName,
    repeat: event.repeat,
    coins: event.coins,
    likeCount: event.likeCount,
    sound: event.sound,
  };
}

/**
 * `field` becomes the key that carries the value: with 'likes', a person whose value is 120 goes
 * out with `likes: 120`.
 */
function people(list: Person[], field: 'coins' | 'likes') {
  return rankPeople(list)
    .slice(0, SHOWN_PEOPLE)
    .map((person) => ({
      name: person.name,
      uniqueId: person.uniqueId,
      avatar: person.avatar,
      [field]: person.value,
    }));
}

/**
 * Strips the settings of all widgets so that `project` can put back just the token's own. Any
 * other top-level field of the config reaches every token.
 */
function globals(config: ObsConfig): Omit<ObsConfig, 'widgets'> {
  const { widgets: _widgets, ...rest } = config;
  return rest;
}

export function project(state: RuntimeState, config: ObsConfig, token: TokenScope, now: number): Projection {
  const connected = anySourceLive(state, now);
  let validUntil = Infinity;

  /** The kinds' events of the last 30 s, oldest first. */
  const recent = (kinds: readonly string[]) => {
    // A kind without a kept list adds nothing. `flatMap` and `filter` build new arrays, so the
    // in-place sort leaves the state's lists in their order.
    const list = kinds
      .flatMap((kind) => state.events[kind as EventKind] ?? [])
      .filter((event) => now - event.timestamp < RECENT_MS)
      .sort((a, b) => a.timestamp - b.timestamp);
    // The earliest expiry wins: events at 100000 and 110000 give 130000, the very moment the first
    // one fails the age test above.
    for (const event of list) validUntil = Math.min(validUntil, event.timestamp + RECENT_MS);
    return list.map(shownEvent);
  };

  // Returns before `recent` can run, so `validUntil` is still Infinity. A kind with no interaction
  // in the state is answered as null.
  if (token.scope === 'interaction') {
    return {
      connected,
      validUntil,
      body: {
        config: { ...globals(config), widgets: {} },
        connected,
        interactions: { [token.type]: state.interactions?.[token.type] ?? null },
      },
    };
  }

  const type = token.type;
  const record = config.widgets[type];
  const body: Record<string, unknown> = {
    config: { ...globals(config), widgets: record ? { [type]: record } : {} },
    connected,
  };
  // Assigns the whole `runtime` object, so a second call within one case would discard the first
  // member.
  const runtime = (member: string, value: unknown) => {
    body.runtime = { [member]: value };
  };
  switch (type) {
    case 'chat':
      body.chatEvents = state.events.chat.slice(-LISTED_EVENTS).map(shownEvent);
      break;
    case 'gift-feed':
      body.giftEvents = state.events.gift.slice(-LISTED_EVENTS).map(shownEvent);
      break;
    case 'alerts':
      body.events = recent(config.events);
      break;
    case 'emojify':
      body.events = recent(['chat']);
      break;
    case 'gift-cannon':
    case 'gift-firework':
      body.events = recent(['gift']);
      break;
    case 'like-fountain':
      body.events = recent(['like']);
      break;
    case 'ranking':
      body.ranking = people(state.ranking, 'coins');
      break;
    case 'goal':
      body.totals = { ...state.totals };
      runtime('custom', state.custom);
      break;
    case 'gift-battle': {
      // Picks four members by name, so anything else the battle state holds stays on the server.
      const { left, right, round, winner } = state.battle;
      runtime('battle', { left, right, round, winner });
      break;
    }
    case 'coin-match':
      runtime('match', {
        active: state.match.active,
        ended: state.match.ended,
        ranking: people(state.match.ranking, 'coins'),
      });
      break;
    case 'coin-jar':
      runtime('jar', state.jar);
      break;
    case 'win-goal':
      runtime('wins', state.wins);
      break;
    case 'top-liker':
      runtime('likes', people(state.likes, 'likes'));
      break;
    case 'timer': {
      const timer = state.timer;
      const full = (widgetOf(config, 'timer').seconds ?? TIMER_SECONDS) * 1000;
      // While `fresh` is set the time comes from the settings, so changed seconds show at once: 90
      // seconds give 90000 ms. Otherwise the state's own remaining time counts.
      runtime('timer', { remaining: timer.fresh ? full : timer.remaining, endsAt: timer.endsAt });
      break;
    }
    case 'wheel-of-actions':
      // Without a wheel in the state the reply has no `runtime` member at all, rather than an
      // empty one.
      if (state.wheel) runtime('wheel', state.wheel);
      break;
    case 'my-actions':
      runtime('actions', state.actions);
      break;
    case 'social-media-rotator':
      break;
  }
  // `validUntil` must be read after the switch, since a call to `recent` there may have lowered it
  // from Infinity.
  return { connected, body, validUntil };
}

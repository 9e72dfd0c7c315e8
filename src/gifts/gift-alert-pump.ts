/**
 * The alert queue's page side: the producers that turn room events into alerts, the one waiting
 * list, and the pump that shows one alert at a time with its sound, holds it, and leaves a short
 * gap before the next. Screen, sound, clock and timers come in through `AlertPumpDeps`.
 */
import type { Scheduler } from '../lib/clock';
import { foldHandle } from '../lib/handles';
import type { Alert, AlertQueueCore, HeaderScenes } from '../types/gifts';
import type { PlayOptions } from './gift-sound-player';
import { DEFAULT_GIFT_PICTURE } from './gift-catalog-core';

export { DEFAULT_GIFT_PICTURE };

export type { Alert, HeaderScenes };

/**
 * How long a gift alert stays up at least. The time the sound plays counts towards it, so a longer
 * sound keeps the alert up longer than this.
 */
export const GIFT_HOLD_MS = 2200;
/**
 * The hold of alerts other than gifts when the header scenes are not consulted or give no usable
 * duration.
 */
export const OTHER_HOLD_MS = 3200;
export const ALERT_GAP_MS = 180;
/**
 * Compared with the result of `foldHandle`, so this must be written in the folded form or
 * `notifyRoleJoin` will not match it.
 */
const WELCOMED_BY_SCENE = 'pavipavigreet';

export interface AlertPumpDeps {
  core: AlertQueueCore;
  playGiftSound(soundId: string, customId: string, options: PlayOptions): Promise<boolean>;
  show(alert: Alert): void;
  hide(): void;
  scheduler: Scheduler;
  /** A monotonic clock in ms. */
  now(): number;
  /** Desktop host or phone page: role and battle holds follow the header scenes there. */
  usesCorvinChat: boolean;
  headerScenes(): HeaderScenes | null | undefined;
  logError?(message: string, error: unknown): void;
}

/** A text or finite number from an alert, as text; anything else is empty. */
export function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
}

function handle(value: unknown): string {
  return foldHandle(text(value));
}

/**
 * Turns '250' into 250, while blank text, 'abc', Infinity and other types give 0. A negative
 * number passes unchanged.
 */
function amount(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/**
 * Lets a producer read fields of an unchecked value. Arrays pass too, as only the object type and
 * null are tested.
 */
function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

const JOIN_TEXTS = {
  guardian: 'Strażnik dołączył do transmisji',
  moderator: 'Moderator dołączył do transmisji',
  superfan: 'Superfan dołączył do transmisji',
} as const;

/**
 * Each call creates a separate queue, held in the four variables below. The producers build alerts
 * and hand them to `queueGiftAlert`, which starts the pump; after that the pump keeps itself going
 * through timers until the queue is empty.
 */
export function createGiftAlerts(deps: AlertPumpDeps & { assignedGiftSound(giftId: unknown): string }) {
  const giftAlertQueue: Alert[] = [];
  let giftAlertBusy = false;
  // Rises with each clear. Callbacks compare it with the value they started with, so a late sound
  // or timer of a cleared alert changes nothing.
  let giftAlertGeneration = 0;
  let giftAlertPriorityStreak = 0;

  const fail = (error: unknown) => deps.logError?.('Nie udało się pokazać powiadomienia.', error);

  function showGiftAlert(alert: Alert): void {
    try {
      deps.show(alert);
    } catch (error) {
      fail(error);
    }
  }

  function hideGiftAlert(): void {
    try {
      deps.hide();
    } catch (error) {
      fail(error);
    }
  }

  /** How long an alert stays up at least, from the moment it was shown. */
  function minimumHold(type: unknown): number {
    // Gifts never ask the scenes for a duration; their hold is fixed on every page.
    if (type === 'gift') return GIFT_HOLD_MS;
    if (!deps.usesCorvinChat) return OTHER_HOLD_MS;
    const scenes = deps.headerScenes();
    if (!scenes) return OTHER_HOLD_MS;
    let hold: unknown = scenes.duration;
    // When `durationFor` exists its answer replaces `duration` entirely. If it throws, the hold
    // becomes undefined, which turns into NaN below and ends as 3200 ms.
    if (typeof scenes.durationFor === 'function') {
      try {
        hold = scenes.durationFor(text(type));
      } catch (error) {
        fail(error);
        hold = undefined;
      }
    }
    const ms = Number(hold);
    // Zero is accepted as a real hold; only negative or non-finite values fall back to 3200 ms.
    return Number.isFinite(ms) && ms >= 0 ? ms : OTHER_HOLD_MS;
  }

  function pumpGiftAlertQueue(): void {
    // One alert at a time: a call made while another is up does nothing, since that alert's own
    // timer pumps again after the gap.
    if (giftAlertBusy || giftAlertQueue.length === 0) return;
    giftAlertBusy = true;
    const generation = giftAlertGeneration;
    const current = () => generation === giftAlertGeneration;
    // `take` receives the current streak and returns the next one, which must be stored before the
    // following take.
    const taken = deps.core.take(giftAlertQueue, giftAlertPriorityStreak);
    giftAlertPriorityStreak = taken.priorityStreak;
    const alert = taken.alert;
    if (!alert) {
      // Without this release the guard at the top would turn away later pumps until a clear.
      giftAlertBusy = false;
      return;
    }

    let shownAt: number | null = null;
    const showStep = () => {
      // Called both when the sound starts and when playback settles, so the null check makes sure
      // the alert is shown once and its hold is measured from the first time.
      if (shownAt !== null || !current()) return;
      showGiftAlert(alert);
      // Set even if showing failed, because `showGiftAlert` logs the error instead of throwing.
      // The queue then moves on as usual.
      shownAt = deps.now();
    };

    let playback: Promise<unknown>;
    // With a sound, the alert appears when playback starts, so that picture and sound begin
    // together. Without one it appears at once, before the pump returns.
    if (alert.sound) {
      try {
        playback = deps
          .playGiftSound(alert.sound, alert.customId, { onStart: showStep, shouldStart: current })
          .catch(() => false);
      } catch {
        // A player that throws and one that rejects both end as a resolved promise, so the steps
        // below run either way.
        playback = Promise.resolve(false);
      }
    } else {
      showStep();
      playback = Promise.resolve(false);
    }

    void playback.then(() => {
      if (!current()) return;
      // Shows the alert now if the sound never started; otherwise it does nothing.
      showStep();
      const elapsed = shownAt === null ? 0 : deps.now() - shownAt;
      // A gift whose sound settles 1500 ms after it appeared stays another 700 ms (2200 - 1500).
      // After 3000 ms the result would be negative, is raised to 0, and the alert ends
      // immediately.
      const remaining = Math.max(0, minimumHold(alert.type) - elapsed);
      const finish = () => {
        if (!current()) return;
        hideGiftAlert();
        giftAlertBusy = false;
        deps.scheduler.setTimeout(() => {
          if (current()) pumpGiftAlertQueue();
        }, ALERT_GAP_MS);
      };
      if (remaining > 0) deps.scheduler.setTimeout(finish, remaining);
      else finish();
    });
  }

  function queueGiftAlert(alert: Alert): void {
    // The pump runs only when the core reports that it accepted the alert.
    if (deps.core.enqueue(giftAlertQueue, alert)) pumpGiftAlertQueue();
  }

  function clearGiftAlerts(): void {
    // Raised first so that pending callbacks of the shown alert are already out of date; only then
    // can the busy flag be released for a new one.
    giftAlertGeneration += 1;
    // Empties the same array, which the other functions here share.
    giftAlertQueue.length = 0;
    giftAlertBusy = false;
    giftAlertPriorityStreak = 0;
    hideGiftAlert();
  }

  function notifyGiftSound(input: unknown): void {
    const item = record(input);
    if (!item) return;
    const giftId = text(item.giftId);
    queueGiftAlert({
      type: 'gift',
      sound: deps.assignedGiftSound(giftId),
      customId: giftId,
      name: text(item.name) || text(item.uniqueId) || 'Darczyńca',
      giftName: text(item.giftName) || 'Prezent',
      giftImage: text(item.giftImage) || DEFAULT_GIFT_PICTURE,
      coins: amount(item.coins),
    });
  }

  function notifyRoleJoin(input: unknown): void {
    const item = record(input);
    if (!item || handle(item.uniqueId) === WELCOMED_BY_SCENE) return;
    // Someone with several roles gets one alert, for the first match: guardian, then moderator,
    // then superfan.
    const type = item.guardian
      ? 'guardian'
      : item.moderator
        ? 'moderator'
        : item.superfan
          ? 'superfan'
          : null;
    if (!type) return;
    queueGiftAlert({
      type,
      sound: '',
      customId: '',
      name: text(item.name) || text(item.uniqueId) || 'Użytkownik',
      giftName: JOIN_TEXTS[type],
      giftImage: '',
      coins: 0,
    });
  }

  function battleAlert(
    type: 'multiplier' | 'freeze',
    name: string,
    fallback: string,
    special: unknown,
  ): void {
    queueGiftAlert({
      type,
      sound: '',
      customId: '',
      name,
      giftName: text(record(special)?.text) || fallback,
      giftImage: '',
      coins: 0,
    });
  }

  const notifyBattleMultiplier = (special: unknown) =>
    battleAlert('multiplier', 'Mnożnik bitwy', 'Aktywowano mnożnik bitwy', special);
  const notifyBattleFreeze = (special: unknown) =>
    battleAlert('freeze', 'Zamrożenie twórcy', 'ZAMROŻENIE TWÓRCY', special);

  return {
    queueGiftAlert,
    pumpGiftAlertQueue,
    clearGiftAlerts,
    showGiftAlert,
    hideGiftAlert,
    notifyGiftSound,
    notifyRoleJoin,
    notifyBattleMultiplier,
    notifyBattleFreeze,
    // Functions rather than plain values, so that callers read the current state and not a copy
    // from creation time.
    giftAlertQueueLength: () => giftAlertQueue.length,
    giftAlertBusy: () => giftAlertBusy,
  };
}

export type GiftAlerts = ReturnType<typeof createGiftAlerts>;

/**
 * The page's one alert queue: role, battle and gift alerts shown one at a time on the header
 * scenes or the alert card, each with its sound, held by the main application's timers.
 */
import { on } from '../lib/events';
import { VeltrixAlertQueueCore } from '../core/alert-queue-core';
import { appTimers } from '../core/timers';
import { usesCorvinChat } from '../core/state';
import { createGiftAlerts, type Alert, type HeaderScenes } from './gift-alert-pump';
import { hideGiftAlertCard, showGiftAlertCard } from './gift-alert-card';
import { assignedGiftSound, playGiftSound } from './gift-sounds';

export type { Alert } from './gift-alert-pump';
export { giftAlertElements } from './gift-alert-card';

function headerScenes(): HeaderScenes | undefined {
  return globalThis.VeltrixHeaderScenes;
}

const alerts = createGiftAlerts({
  core: VeltrixAlertQueueCore,
  playGiftSound,
  assignedGiftSound,
  show(alert: Alert) {
    const scenes = headerScenes();
    if (typeof scenes?.show === 'function' && scenes.show(alert) === true) return;
    showGiftAlertCard(alert);
  },
  hide() {
    const scenes = headerScenes();
    if (typeof scenes?.hide === 'function') {
      try {
        scenes.hide();
      } catch (error) {
        console.error('Nie udało się ukryć sceny nagłówka.', error);
      }
    }
    hideGiftAlertCard();
  },
  scheduler: appTimers,
  now: () => performance.now(),
  usesCorvinChat,
  headerScenes,
  logError: (message, error) => console.error(message, error),
});

export const {
  queueGiftAlert,
  pumpGiftAlertQueue,
  clearGiftAlerts,
  showGiftAlert,
  hideGiftAlert,
  notifyGiftSound,
  notifyRoleJoin,
  notifyBattleMultiplier,
  notifyBattleFreeze,
  giftAlertQueueLength,
  giftAlertBusy,
} = alerts;

/** Sign-out clears the waiting alerts and the shown one. */
export function installGiftAlertAccountListeners(): void {
  on('vlrx-account-sign-out', () => clearGiftAlerts());
}

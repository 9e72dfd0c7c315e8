// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeTimers } from '../core/timers';
import { pageScheduler } from '../lib/clock';
import { clearGiftAlerts, notifyGiftSound, notifyRoleJoin } from './gift-alerts';

const overlay = () => document.getElementById('giftAlertOverlay');

beforeAll(() => {
  // The alert queue schedules through the application's timers, so they are given the page
  // scheduler before the first alert is queued.
  takeTimers(pageScheduler);
});
beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  // The queue belongs to the module and outlives a test. Clearing it first resets its state while
  // the test's scenes and fake timers are still in place.
  clearGiftAlerts();
  delete globalThis.VeltrixHeaderScenes;
  vi.useRealTimers();
});

describe('the page alert queue with the header scenes', () => {
  // The scene offers 4200 ms, but the pump asks for it only where `usesCorvinChat` is set, so the
  // fixed 3200 ms applies here.
  it('leaves a role alert the scene takes to the scene, and ends it after 3200 ms on a page that is neither host nor phone page', async () => {
    const show = vi.fn(() => true);
    const hide = vi.fn();
    globalThis.VeltrixHeaderScenes = { show, hide, durationFor: () => 4200 };
    notifyRoleJoin({ moderator: true, name: 'Marek' });
    // No waiting is needed, as an alert without a sound is shown inside the `notifyRoleJoin` call.
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'moderator', name: 'Marek' }));
    expect(overlay()).toBeNull();
    // The async form also runs promise callbacks, which the pump needs because it sets the hold
    // timer in one.
    await vi.advanceTimersByTimeAsync(3199);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('shows on the card what the scene declines, and what arrives without the scenes', async () => {
    globalThis.VeltrixHeaderScenes = { show: () => false, hide: () => {} };
    notifyGiftSound({ giftId: '10061', name: 'Ala', giftName: 'Heart Puff', coins: 1 });
    expect(overlay()?.hidden).toBe(false);
    expect(document.getElementById('giftAlertName')?.textContent).toBe('Ala');
    await vi.advanceTimersByTimeAsync(2200);
    expect(overlay()?.hidden).toBe(true);

    delete globalThis.VeltrixHeaderScenes;
    // Lets the gap after the first alert pass, so the role alert starts from an idle queue.
    await vi.advanceTimersByTimeAsync(180);
    notifyRoleJoin({ guardian: true, name: 'Gosia' });
    expect(overlay()?.hidden).toBe(false);
    expect(document.querySelector('.gift-alert-card')?.getAttribute('data-alert-type')).toBe('guardian');
  });
});

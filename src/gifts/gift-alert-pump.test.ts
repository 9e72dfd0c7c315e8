/*
 * Drives the alert queue through whole runs under fake timers and compares a log of show and hide
 * calls with exact times. The first group joins the real queue rules and the real sound player to
 * a fake audio graph, so the order of alerts, hold times, sound failures and clearing are tested
 * together. The second group looks at the alerts themselves: it records what the gift, role and
 * battle notifications put into the queue. Sounds on the fake graph end when a test says so, which
 * is why several tests end one by hand between two clock steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeltrixAlertQueueCore } from '../core/alert-queue-core';
import { pageScheduler } from '../lib/clock';
import { createGiftAlerts, type Alert, type AlertPumpDeps, type HeaderScenes } from './gift-alert-pump';
import { createGiftSoundPlayer } from './gift-sound-player';
import { soundDeps } from '../../tests/doubles/fake-audio';

interface Options {
  usesCorvinChat?: boolean;
  scenes?: HeaderScenes;
}

/** The pump over the real sound player on a fake audio graph, with the test's clock. */
function setup(options: Options = {}) {
  const audio = soundDeps();
  audio.files.files.set('/sounds/aura.mp3', 'aura:1');
  audio.files.files.set('/sounds/meow.mp3', 'meow:5');
  const player = createGiftSoundPlayer(audio.deps);
  const log: string[] = [];
  const label = (alert: Alert) => alert.name;
  const deps: AlertPumpDeps & { assignedGiftSound(giftId: unknown): string } = {
    core: VeltrixAlertQueueCore,
    playGiftSound: player.playGiftSound,
    assignedGiftSound: player.assignedGiftSound,
    // Show and hide write into one log, so a single comparison covers their order as well as their
    // times.
    show: (alert) => log.push(`show ${label(alert)} @${Date.now()}`),
    hide: () => log.push(`hide @${Date.now()}`),
    scheduler: pageScheduler,
    now: () => Date.now(),
    usesCorvinChat: options.usesCorvinChat ?? false,
    // Handed over as a function, since the scenes are looked up when asked for and may be
    // undefined.
    headerScenes: () => options.scenes,
  };
  const alerts = createGiftAlerts(deps);
  return { alerts, audio, log, shown: () => log.filter((line) => line.startsWith('show')) };
}

/**
 * Without a second argument the gift is silent and its hold depends on the clock alone.
 */
const gift = (name: string, sound = ''): Alert => ({
  type: 'gift',
  sound,
  customId: '5655',
  name,
  giftName: 'Róża',
  giftImage: '/gifts/5655.webp',
  coins: 1,
});
/**
 * The texts stay those of a moderator whatever the type; the pump tests tell alerts apart by name.
 */
const role = (name: string, type: Alert['type'] = 'moderator'): Alert => ({
  type,
  sound: '',
  customId: '',
  name,
  giftName: 'Moderator dołączył do transmisji',
  giftImage: '',
  coins: 0,
});

beforeEach(() => {
  // The clock starts at 0, so the number after "@" in the log is the milliseconds since the test
  // began.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the alert pump', () => {
  it('lets up to three priority alerts past a waiting gift, in arrival order within each class', async () => {
    const { alerts, shown } = setup();
    // G0 goes on screen at once and leaves the queue, so the five alerts added next are the ones
    // counted as waiting. M1, M2 and M3 may pass G1; then G1 has its turn, and M4 follows although
    // it is a priority alert. The cap keeps a stream of role alerts from holding a gift back
    // forever.
    alerts.queueGiftAlert(gift('G0'));
    for (const alert of [gift('G1'), role('M1'), role('M2'), role('M3'), role('M4')])
      alerts.queueGiftAlert(alert);
    expect(alerts.giftAlertQueueLength()).toBe(5);
    // Two gifts, four role alerts and five gaps take 2 * 2200 + 4 * 3200 + 5 * 180 = 18100 ms,
    // well within the minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown().map((line) => line.split(' ')[1])).toEqual(['G0', 'M1', 'M2', 'M3', 'G1', 'M4']);
    expect(alerts.giftAlertBusy()).toBe(false);
    expect(alerts.giftAlertQueueLength()).toBe(0);
  });

  it('holds a silent gift 2200 ms and a role alert 3200 ms, with 180 ms between alerts', async () => {
    const { alerts, log } = setup();
    alerts.queueGiftAlert(gift('G1'));
    alerts.queueGiftAlert(role('M1'));
    alerts.queueGiftAlert(gift('G2'));
    await vi.advanceTimersByTimeAsync(20_000);
    // M1 overtakes G2 when G1 is done.
    expect(log).toEqual([
      'show G1 @0',
      'hide @2200',
      'show M1 @2380',
      'hide @5580',
      'show G2 @5760',
      'hide @7960',
    ]);
  });

  // The hold is looked up in steps: durationFor with the alert type, then the fixed duration, then
  // 3200 ms. In the last row scenes are present but ignored, because usesCorvinChat is false. For
  // the first row the log reads 0, 4200, 4380 and 11180, the freeze staying up for 6800 ms.
  it.each([
    [
      'the header scenes give their duration for the type',
      true,
      { durationFor: (t: string) => (t === 'freeze' ? 6800 : 4200) },
      4200,
      6800,
    ],
    ['the header scenes have no durationFor', true, { duration: 6800 }, 6800, 6800],
    ['the header scenes are missing', true, undefined, 3200, 3200],
    ['the page is neither desktop host nor phone page', false, { durationFor: () => 4200 }, 3200, 3200],
  ])('role and battle holds when %s', async (_label, usesCorvinChat, scenes, roleMs, freezeMs) => {
    const { alerts, log } = setup({ usesCorvinChat, scenes });
    alerts.queueGiftAlert(role('M1'));
    alerts.queueGiftAlert(role('F1', 'freeze'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(log).toEqual([
      'show M1 @0',
      `hide @${roleMs}`,
      `show F1 @${roleMs + 180}`,
      `hide @${roleMs + 180 + freezeMs}`,
    ]);
  });

  it('shows a gift with the start of its sound and keeps a longer sound up until it ends', async () => {
    const { alerts, audio, log } = setup();
    alerts.queueGiftAlert(gift('G1', 'meow'));
    // Advancing by 0 ms lets the pending promises of the sound load settle without moving the
    // clock, so the card and the sound both start at 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['show G1 @0']);
    expect(audio.context.started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    // At 5000 ms the minimum hold is long over and the sound alone keeps the card up; its end must
    // hide the card at once, with no further wait.
    audio.context.started[0].end();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['show G1 @0', 'hide @5000']);
  });

  it('keeps the ducking lease while the alert sound plays and gives it back when it ends', async () => {
    const { alerts, audio } = setup();
    alerts.queueGiftAlert(gift('G1', 'aura'));
    await vi.advanceTimersByTimeAsync(0);
    // The lease has an upper limit of 5000 ms, but its release is tied to the end of the sound:
    // still held at 900 ms, given back as soon as the source ends.
    expect(audio.leases).toEqual([{ maxMs: 5000, released: false }]);
    await vi.advanceTimersByTimeAsync(900);
    expect(audio.leases[0].released).toBe(false);
    audio.context.started[0].end();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.leases[0].released).toBe(true);
  });

  it('shows a gift whose sound fails at the failure, for the full 2200 ms', async () => {
    const { alerts, audio, log } = setup();
    // Makes the file fail to load. The alert must not be lost with its sound: it appears at the
    // failure and is held like a silent gift.
    audio.files.files.set('/sounds/aura.mp3', 404);
    alerts.queueGiftAlert(gift('G1', 'aura'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['show G1 @0', 'hide @2200']);
  });

  it('goes on past a sound that never loads, and never plays it when it arrives late', async () => {
    const { alerts, audio, log } = setup();
    audio.files.hang.add('/sounds/aura.mp3');
    alerts.queueGiftAlert(gift('G1', 'aura'));
    alerts.queueGiftAlert(gift('G2'));
    // One millisecond before the pump stops waiting for the sound. Nothing is on screen yet, but
    // the pump counts as busy, so G2 cannot overtake G1.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(log).toEqual([]);
    expect(alerts.giftAlertBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // G1 appears at 10000 without its sound, is held for 2200 ms, and G2 follows after the usual
    // 180 ms gap.
    expect(log).toEqual(['show G1 @10000', 'hide @12200', 'show G2 @12380', 'hide @14580']);

    // The file arrives long after its alert has gone. It must neither start a source nor take a
    // ducking lease, or a sound would play with no card to explain it.
    audio.files.pending.get('/sounds/aura.mp3')?.release();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(audio.context.started).toEqual([]);
    expect(audio.leases).toEqual([]);
  });

  it('clearing hides at once, lets a playing sound finish, and shows a new alert without waiting', async () => {
    const { alerts, audio, log } = setup();
    alerts.queueGiftAlert(gift('G1', 'meow'));
    alerts.queueGiftAlert(gift('G2'));
    await vi.advanceTimersByTimeAsync(1000);
    // G2 is dropped and the card is hidden right away, while the sound already playing stays
    // connected. The pump is free again at once, so M1 appears at 1000 without the 180 ms gap.
    alerts.clearGiftAlerts();
    expect(alerts.giftAlertQueueLength()).toBe(0);
    expect(alerts.giftAlertBusy()).toBe(false);
    alerts.queueGiftAlert(role('M1'));
    expect(log).toEqual(['show G1 @0', 'hide @1000', 'show M1 @1000']);
    expect(audio.context.started[0].disconnected).toBe(false);

    // The old sound ends: nothing of the old run touches the screen.
    audio.context.started[0].end();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['show G1 @0', 'hide @1000', 'show M1 @1000', 'hide @4200']);
  });

  it('never starts a sound that was still loading when the queue was cleared', async () => {
    const { alerts, audio, log } = setup();
    audio.files.hang.add('/sounds/aura.mp3');
    alerts.queueGiftAlert(gift('G1', 'aura'));
    await vi.advanceTimersByTimeAsync(100);
    alerts.clearGiftAlerts();
    audio.files.pending.get('/sounds/aura.mp3')?.release();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(audio.context.started).toEqual([]);
    // Clearing hides even when no card was up yet, hence a hide with no show before it.
    expect(log).toEqual(['hide @100']);
  });

  it('with 40 role alerts waiting refuses a new gift, and a gap-time alert starts at once', async () => {
    const { alerts, log } = setup();
    // This one takes the screen, so all 40 that follow stay waiting. With no gift among them to
    // give way, the new gift is turned down and the length stays at 40.
    alerts.queueGiftAlert(role('busy'));
    for (let i = 0; i < 40; i++) alerts.queueGiftAlert(role(`M${i}`));
    alerts.queueGiftAlert(gift('G1'));
    expect(alerts.giftAlertQueueLength()).toBe(40);
    alerts.clearGiftAlerts();

    alerts.queueGiftAlert(gift('A'));
    // A is hidden at 2200, so this stops 50 ms into the 180 ms gap. An alert arriving then does
    // not wait for the gap to end: B shows at 2250, not 2380.
    await vi.advanceTimersByTimeAsync(2200 + 50);
    alerts.queueGiftAlert(gift('B'));
    expect(log.slice(-1)).toEqual(['show B @2250']);
  });
});

describe('the producers', () => {
  // Runs the given calls on a fresh pump and returns the alerts in the order they were handed to
  // the queue. Recording happens on entry, so it does not matter which of them are later shown or
  // left waiting.
  function queued(act: (alerts: ReturnType<typeof createGiftAlerts>) => void) {
    const seen: Alert[] = [];
    const original = VeltrixAlertQueueCore.enqueue;
    const core = {
      ...VeltrixAlertQueueCore,
      // Notes the alert, then passes on to the real function and returns its result, so the pump
      // behaves as usual.
      enqueue: (list: Alert[], alert: Alert) => (seen.push(alert), original(list, alert)),
    };
    const audio = soundDeps();
    const player = createGiftSoundPlayer(audio.deps);
    // Assigns a sound to one gift id. The lookup goes through the real player, so the expected
    // "aura" proves that the producer asked for the gift's own sound.
    audio.settings.giftSounds = [{ giftId: '5655', sound: 'aura', hidden: false, manualSound: true }];
    const spy = createGiftAlerts({
      core: core as never,
      playGiftSound: async () => false,
      assignedGiftSound: player.assignedGiftSound,
      show: () => {},
      hide: () => {},
      scheduler: pageScheduler,
      now: () => 0,
      usesCorvinChat: false,
      headerScenes: () => undefined,
    });
    act(spy);
    return seen;
  }

  it('queues one gift alert for every gift, with its assigned sound and defaults', () => {
    expect(
      queued((a) => {
        a.notifyGiftSound({
          giftId: '5655',
          name: 'Ala',
          giftName: 'Róża',
          giftImage: '/gifts/5655.webp',
          coins: 5,
        });
        // No name, so the uniqueId stands in, and coins that are no number become 0. Of the four
        // calls three alerts come out: an empty object still gets every default, while null queues
        // nothing.
        a.notifyGiftSound({ uniqueId: 'ola', coins: 'lots' });
        a.notifyGiftSound({});
        a.notifyGiftSound(null);
      }),
    ).toEqual([
      {
        type: 'gift',
        sound: 'aura',
        customId: '5655',
        name: 'Ala',
        giftName: 'Róża',
        giftImage: '/gifts/5655.webp',
        coins: 5,
      },
      {
        type: 'gift',
        sound: '',
        customId: '',
        name: 'ola',
        giftName: 'Prezent',
        giftImage: '/gift-alert.png',
        coins: 0,
      },
      {
        type: 'gift',
        sound: '',
        customId: '',
        name: 'Darczyńca',
        giftName: 'Prezent',
        giftImage: '/gift-alert.png',
        coins: 0,
      },
    ]);
  });

  // With several roles the order is guardian, moderator, superfan, and just one alert is queued. A
  // viewer without a role gets none. The last row is a moderator whose id has spaces and a leading
  // "@" around it; it must still be recognised as the greeted viewer and skipped, so that the
  // arrival is not announced twice.
  it.each([
    [
      'guardian before moderator',
      { guardian: true, moderator: true, name: 'Ala' },
      ['guardian', 'Ala', 'Strażnik dołączył do transmisji'],
    ],
    [
      'moderator before superfan',
      { moderator: true, superfan: true, uniqueId: 'ola' },
      ['moderator', 'ola', 'Moderator dołączył do transmisji'],
    ],
    ['superfan', { superfan: true }, ['superfan', 'Użytkownik', 'Superfan dołączył do transmisji']],
    ['no role', { name: 'Ala' }, null],
    ['the viewer the welcome greets', { moderator: true, uniqueId: ' @PaviPaviGreet ' }, null],
  ])('a role join: %s', (_label, item, expected) => {
    const seen = queued((a) => a.notifyRoleJoin(item));
    // A null expectation means that nothing at all was queued, not an alert with empty fields.
    expect(seen.map((alert) => [alert.type, alert.name, alert.giftName])).toEqual(expected ? [expected] : []);
    if (expected) expect(seen[0]).toMatchObject({ sound: '', coins: 0 });
  });

  // The name is fixed by the kind of special, and the given text lands in the gift line; without a
  // text that line gets the default.
  it('queues the battle specials with their text or the default', () => {
    const seen = queued((a) => {
      a.notifyBattleMultiplier({ variant: 'multiplier', text: 'BITWA: ZA CHWILĘ MNOŻNIK X3' });
      a.notifyBattleMultiplier({});
      a.notifyBattleFreeze({ variant: 'freeze' });
    });
    expect(seen.map((alert) => [alert.type, alert.name, alert.giftName, alert.coins])).toEqual([
      ['multiplier', 'Mnożnik bitwy', 'BITWA: ZA CHWILĘ MNOŻNIK X3', 0],
      ['multiplier', 'Mnożnik bitwy', 'Aktywowano mnożnik bitwy', 0],
      ['freeze', 'Zamrożenie twórcy', 'ZAMROŻENIE TWÓRCY', 0],
    ]);
  });
});

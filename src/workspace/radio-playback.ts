/**
 * The radio's playback: one media element for the page, an HLS player attached to it while an HLS
 * station is loaded, one start at a time, the mute flag and the volume under ducking. It is handed
 * the element, the player, its timers, its storage and how to tell the page, so tests drive it
 * with fakes.
 */
import { withDeadline, type Scheduler } from '../lib/clock';
import type { HlsPlayer, HlsPlayerClass } from '../types/radio';
import {
  isHlsAddress,
  RADIO_KEYS,
  RADIO_START_TIMEOUT_MS,
  RADIO_STATIONS,
  radioState,
  settingsVolume,
  announcedVolume,
  startFailureText,
  streamAddress,
  type RadioHosts,
} from './radio-core';
import type { RadioState } from './workspace-types';

/** The part of a media element the radio uses. */
export type RadioMedia = Pick<
  HTMLMediaElement,
  | 'paused'
  | 'muted'
  | 'volume'
  | 'src'
  | 'currentSrc'
  | 'readyState'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'getAttribute'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

export interface RadioPlaybackDeps {
  media: RadioMedia;
  /** The HLS player when the page has one (looked up at each start). */
  hls: () => HlsPlayerClass | undefined;
  scheduler: Scheduler;
  hosts: RadioHosts;
  /** The stored settings record, for the radio volume. */
  settings: () => Record<string, unknown> | null;
  /** Writes one stored key. */
  write: (key: string, text: string) => void;
  /** The blocking message box. */
  alert: (text: string) => void;
  /** Something the page shows changed: redraw the radio page and its station list. */
  changed: () => void;
  /** The radio state was stored: the desktop widget follows. */
  stored: () => void;
  active: number;
  selected: number;
}

/** Thrown by a start that `stopRadio` overtook; it ends without a word. */
class Overtaken extends Error {}

export function createRadioPlayback(deps: RadioPlaybackDeps) {
  const { media, scheduler } = deps;
  let active = deps.active;
  let selected = deps.selected;
  let pending = false;
  let player: HlsPlayer | null = null;
  let generation = 0;
  const ducking = new Set<string>();
  /** Ends the wait of the start in progress, if any. */
  let cancelWait: (() => void) | null = null;

  const ducked = () => ducking.size > 0;

  function storeState(): void {
    deps.write(RADIO_KEYS.station, String(active));
    deps.write(RADIO_KEYS.state, JSON.stringify(state()));
    deps.stored();
  }

  function state(): RadioState {
    return radioState(active, media.paused, media.muted);
  }

  function applySettingsVolume(): void {
    media.volume = settingsVolume(deps.settings(), ducked());
  }

  function destroyPlayer(): void {
    const current = player;
    player = null;
    try {
      current?.destroy();
    } catch {
      // A player that fails to come apart is dropped all the same.
    }
  }

  function resetMedia(): void {
    media.pause();
    destroyPlayer();
    media.removeAttribute('src');
    media.load();
  }

  const hasSource = () => Boolean(media.getAttribute('src') || media.currentSrc);

  /**
   * Waits for the first of the outcomes `arm` wires (it returns what unwires them) or the time-out;
   * `stopRadio` cancels the wait, and the start it belongs to is then overtaken.
   */
  function waitFor(
    timeoutMs: number,
    timeoutReason: () => string,
    arm: (ready: () => void, fail: (reason: string) => void) => () => void,
  ): Promise<void> {
    let disarm = () => {};
    let cancel = () => {};
    const outcome = new Promise<void>((resolve, reject) => {
      cancel = () => reject(new Overtaken());
      disarm = arm(resolve, (reason) => reject(new Error(reason)));
    });
    cancelWait = cancel;
    return withDeadline(
      scheduler,
      timeoutMs,
      () => outcome,
      () => new Error(timeoutReason()),
    ).finally(() => {
      disarm();
      if (cancelWait === cancel) cancelWait = null;
    });
  }

  function attachHls(Player: HlsPlayerClass, address: string): Promise<void> {
    const hls = new Player();
    player = hls;
    const events = Player.Events;
    return waitFor(
      RADIO_START_TIMEOUT_MS,
      () => 'hls-timeout',
      (ready, fail) => {
        let live = true;
        hls.on(events.MEDIA_ATTACHED, () => {
          if (live) hls.loadSource(address);
        });
        hls.on(events.MANIFEST_PARSED, () => {
          if (live) ready();
        });
        hls.on(events.ERROR, (_event, data) => {
          if (live && data?.fatal) fail(`hls-${data.type || 'error'}`);
        });
        hls.attachMedia(media as HTMLMediaElement);
        return () => {
          live = false;
        };
      },
    );
  }

  const mediaFailure = () => `radio-media-${media.error?.code ?? 'unknown'}`;

  /** Resolves when the element can play; a media error or 15 s without data fail. */
  function waitForRadioReady(): Promise<void> {
    // HAVE_FUTURE_DATA: data for the current position and a little beyond.
    if (media.readyState >= 3) return Promise.resolve();
    return waitFor(RADIO_START_TIMEOUT_MS, mediaFailure, (ready, fail) => {
      const onError = () => fail(mediaFailure());
      media.addEventListener('canplay', ready);
      media.addEventListener('loadeddata', ready);
      media.addEventListener('error', onError);
      return () => {
        media.removeEventListener('canplay', ready);
        media.removeEventListener('loadeddata', ready);
        media.removeEventListener('error', onError);
      };
    });
  }

  function storeSelected(): void {
    deps.write(RADIO_KEYS.selected, String(selected));
  }

  /** Start, pause or switch to a station; ignored while a start is pending. */
  async function toggleRadio(index: number): Promise<void> {
    if (pending || !Number.isInteger(index) || index < 0 || index >= RADIO_STATIONS.length) return;
    selected = index;
    storeSelected();
    if (index === active && !media.paused) {
      media.pause();
      storeState();
      deps.changed();
      return;
    }
    pending = true;
    const mine = ++generation;
    const current = () => mine === generation;
    deps.changed();
    const station = RADIO_STATIONS[index];
    try {
      if (index !== active || !hasSource()) {
        media.pause();
        destroyPlayer();
        active = index;
        media.removeAttribute('src');
        const address = streamAddress(station, deps.hosts);
        const Player = deps.hls();
        if (isHlsAddress(address) && Player && safeSupported(Player)) {
          await attachHls(Player, address);
        } else {
          media.src = address;
          media.load();
        }
      }
      await waitForRadioReady();
      if (!current()) return;
      applySettingsVolume();
      await media.play();
    } catch (error) {
      if (!current() || error instanceof Overtaken) return;
      resetMedia();
      active = -1;
      deps.alert(startFailureText(station, error instanceof Error ? error.message : String(error ?? '')));
    } finally {
      if (current()) {
        pending = false;
        storeState();
        deps.changed();
      }
    }
  }

  /** Stops and unloads the active station; a start in progress ends quietly. */
  function stopRadio(): void {
    generation += 1;
    pending = false;
    cancelWait?.();
    resetMedia();
    active = -1;
    storeState();
    deps.changed();
  }

  function toggleMute(): void {
    media.muted = !media.muted;
    storeState();
  }

  function volumeAnnounced(detail: unknown): void {
    media.volume = announcedVolume(detail, ducked());
    storeState();
  }

  function duck(source: string, activeLease: boolean): void {
    if (activeLease) ducking.add(source);
    else ducking.delete(source);
    applySettingsVolume();
  }

  // The element's own play and pause, whoever caused them.
  media.addEventListener('play', () => {
    applySettingsVolume();
    storeState();
    deps.changed();
  });
  media.addEventListener('pause', () => {
    storeState();
    deps.changed();
  });

  return {
    toggleRadio,
    stopRadio,
    waitForRadioReady,
    toggleMute,
    volumeAnnounced,
    duck,
    settingsChanged: applySettingsVolume,
    state,
    active: () => active,
    selected: () => selected,
    select(index: number) {
      selected = index;
      storeSelected();
    },
    pending: () => pending,
    playing: () => active >= 0 && !media.paused,
  };
}

function safeSupported(Player: HlsPlayerClass): boolean {
  try {
    return Player.isSupported() === true;
  } catch {
    return false;
  }
}

export type RadioPlayback = ReturnType<typeof createRadioPlayback>;

/*
 * Drives the radio playback through whole starts, pauses, stops and failures, with a fake media
 * element, a fake HLS player class and a fake clock in place of the browser. setUp wires these
 * into createRadioPlayback and records what it writes, alerts and redraws. A typical test calls
 * toggleRadio without awaiting it, makes the fakes report readiness or failure, then awaits the
 * start and checks the outcome. Awaiting the start first would hang, since nothing else moves the
 * fakes or the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import type { HlsErrorData, HlsPlayerClass } from '../types/radio';
import { createRadioPlayback } from './radio-playback';

/** A media element as the radio sees it: a source, loads counted, readiness and errors on demand. */
class FakeMedia extends EventTarget {
  paused = true;
  muted = false;
  volume = 1;
  readyState = 0;
  error: { code: number } | null = null;
  loads = 0;
  plays = 0;
  refusePlay: Error | null = null;
  private source: string | null = null;
  get src() {
    return this.source ?? '';
  }
  set src(value: string) {
    this.source = value;
  }
  get currentSrc() {
    return this.source ?? '';
  }
  getAttribute(name: string) {
    return name === 'src' ? this.source : null;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.source = null;
  }
  /**
   * Loading drops the readiness and the error of the previous source. Without that, a new station
   * would find readyState at 4 and start without waiting.
   */
  load() {
    this.loads += 1;
    this.readyState = 0;
    this.error = null;
  }
  /**
   * The play event is dispatched before the promise settles, so the playback's own listener has
   * applied the volume and stored the state by the time a start ends.
   */
  async play() {
    if (this.refusePlay) throw this.refusePlay;
    this.plays += 1;
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  /**
   * Pausing an already paused element dispatches nothing, so the pause made ahead of a first load
   * stores no state.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  ready() {
    this.readyState = 4;
    this.dispatchEvent(new Event('canplay'));
  }
  /**
   * The error is set before the event because the playback's listener reads the code from the
   * element, not from the event.
   */
  fail(code: number) {
    this.error = { code };
    this.dispatchEvent(new Event('error'));
  }
}

/** An HLS player class whose players report only when the test says. */
function fakeHls(supported = true) {
  const players: FakePlayer[] = [];
  class FakePlayer {
    static Events = { MEDIA_ATTACHED: 'attached', MANIFEST_PARSED: 'parsed', ERROR: 'error' };
    static isSupported = () => supported;
    listeners = new Map<string, ((event: string, data: HlsErrorData) => void)[]>();
    sources: string[] = [];
    media: unknown = null;
    destroyed = false;
    constructor() {
      players.push(this);
    }
    on(event: string, listener: (event: string, data: HlsErrorData) => void) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    emit(event: string, data: HlsErrorData = {}) {
      for (const listener of this.listeners.get(event) ?? []) listener(event, data);
    }
    loadSource(url: string) {
      this.sources.push(url);
    }
    /**
     * Attachment is reported synchronously. The playback must therefore register its listeners
     * before it attaches, and the source is already loaded when toggleRadio hands back its
     * promise.
     */
    attachMedia(media: unknown) {
      this.media = media;
      this.emit('attached');
    }
    /**
     * Listeners stay registered after this, which lets a test emit a late event from a destroyed
     * player.
     */
    destroy() {
      this.destroyed = true;
    }
  }
  return { Player: FakePlayer as unknown as HlsPlayerClass, players };
}

/**
 * Passing null for hls stands for a page without a player class, while fakeHls(false) gives a
 * class that reports no support.
 */
function setUp({
  hls = fakeHls() as ReturnType<typeof fakeHls> | null,
  active = -1,
  settings = { radioVolume: 0.5 } as Record<string, unknown>,
} = {}) {
  const time = fakeScheduler(0);
  const media = new FakeMedia();
  const stored = new Map<string, string>();
  const alerts: string[] = [];
  let redraws = 0;
  let widget = 0;
  const radio = createRadioPlayback({
    media: media as unknown as HTMLMediaElement,
    hls: () => hls?.Player,
    scheduler: time.scheduler,
    hosts: { zet: '', rmf: '', eska: 'https://eska.example' },
    settings: () => settings,
    write: (key, text) => void stored.set(key, text),
    alert: (text) => void alerts.push(text),
    changed: () => void (redraws += 1),
    stored: () => void (widget += 1),
    active,
    selected: 0,
  });
  return {
    time,
    media,
    stored,
    alerts,
    radio,
    hls,
    redraws: () => redraws,
    widget: () => widget,
    state: () => JSON.parse(stored.get('vlrx-radio-state') ?? 'null'),
  };
}

describe('the radio playback', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('plays a plain station when it can, then pauses and resumes it without loading again', async () => {
    // For a plain station the start runs synchronously up to its wait for the element, so the
    // source, the stored selection and the pending flag can be checked at once.
    const start = t.radio.toggleRadio(1);
    expect(t.radio.pending()).toBe(true);
    expect(t.media.src).toBe('/rmf_fm');
    expect(t.stored.get('vlrx-radio-selected')).toBe('1');
    t.media.ready();
    await start;
    expect(t.radio.pending()).toBe(false);
    expect(t.media.paused).toBe(false);
    expect(t.media.volume).toBe(0.5);
    expect(t.state()).toEqual({
      active: true,
      playing: true,
      muted: false,
      station: 'RMF FM',
      description: 'Najlepsza muzyka',
    });
    expect(t.stored.get('vlrx-radio-station')).toBe('1');
    expect(t.widget()).toBeGreaterThan(0);

    await t.radio.toggleRadio(1);
    expect(t.media.paused).toBe(true);
    expect(t.state().playing).toBe(false);
    // The station is still active and has its source, so the load is skipped, and readyState 4
    // ends the wait immediately. That leaves one load and two plays.
    await t.radio.toggleRadio(1);
    expect(t.media.paused).toBe(false);
    expect(t.media.loads).toBe(1);
    expect(t.media.plays).toBe(2);
  });

  it('ignores every toggle while a start is pending, and a stop then ends the start quietly', async () => {
    const start = t.radio.toggleRadio(3);
    // These calls return before the selection is changed, which is why station 3 stays selected.
    await t.radio.toggleRadio(1);
    await t.radio.toggleRadio(3);
    expect(t.radio.selected()).toBe(3);
    expect(t.hls!.players).toHaveLength(1);
    expect(t.hls!.players[0].sources).toEqual(['https://eska.example/5980-1.aac/playlist.m3u8']);

    // Stopping rejects the wait in progress and raises the generation, so the overtaken start
    // neither alerts nor touches the state. The pending flag is cleared by the stop itself.
    t.radio.stopRadio();
    expect(t.radio.pending()).toBe(false);
    expect(t.radio.active()).toBe(-1);
    expect(t.hls!.players[0].destroyed).toBe(true);
    await start;
    t.hls!.players[0].emit('parsed');
    // Going past the 15 s limit shows that the cancelled start's time-out raises no alert later.
    await t.time.advance(20_000);
    expect(t.alerts).toEqual([]);
    expect(t.media.plays).toBe(0);
    expect(t.state()).toMatchObject({ active: false, playing: false });

    // The toggles work again at once.
    const again = t.radio.toggleRadio(1);
    expect(t.radio.pending()).toBe(true);
    t.media.ready();
    await again;
    expect(t.media.paused).toBe(false);
  });

  it('plays an HLS station through the player, or through the element when there is none or it is unsupported', async () => {
    const start = t.radio.toggleRadio(2);
    const player = t.hls!.players[0];
    expect(player.media).toBe(t.media);
    expect(player.sources).toEqual(['https://eska.example/2380-1.aac/playlist.m3u8']);
    // A non-fatal player error must not end the start.
    player.emit('error', { fatal: false, type: 'mediaError' });
    player.emit('parsed');
    // Lets the start move on from the manifest to its second wait, the one for the element.
    await flush();
    t.media.ready();
    await start;
    expect(t.media.paused).toBe(false);

    for (const hls of [null, fakeHls(false)]) {
      const plain = setUp({ hls });
      const started = plain.radio.toggleRadio(4);
      expect(plain.media.src).toBe('https://eska.example/1380-1.aac/playlist.m3u8');
      plain.media.ready();
      await started;
      expect(plain.media.paused).toBe(false);
      // An unsupported class must not even be constructed.
      expect(hls?.players ?? []).toEqual([]);
    }
  });

  // Each row gives a way to fail, the station index and the reason expected in the alert. Index 1
  // is a plain stream and 3 an HLS one, so the same 15 s without progress yields a different
  // reason for each. The unknown code appears because the element has no error when time runs out.
  it.each([
    ['a media error', (s: ReturnType<typeof setUp>) => s.media.fail(4), 1, 'radio-media-4'],
    [
      'no data within 15 s',
      (s: ReturnType<typeof setUp>) => void s.time.advance(15_000),
      1,
      'radio-media-unknown',
    ],
    [
      'a fatal player error',
      (s: ReturnType<typeof setUp>) => s.hls!.players[0].emit('error', { fatal: true, type: 'networkError' }),
      3,
      'hls-networkError',
    ],
    [
      'a player without a manifest within 15 s',
      (s: ReturnType<typeof setUp>) => void s.time.advance(15_000),
      3,
      'hls-timeout',
    ],
  ])('reports %s and unloads the station', async (_case, failure, index, reason) => {
    const start = t.radio.toggleRadio(index);
    failure(t);
    await t.time.advance(0);
    await start;
    const name = index === 1 ? 'RMF FM' : 'Eska ROCK';
    expect(t.alerts).toEqual([`Nie udało się uruchomić ${name} (${reason}).`]);
    expect(t.radio.active()).toBe(-1);
    // The selection was stored before the start and survives the failure, although no station is
    // active any more.
    expect(t.radio.selected()).toBe(index);
    expect(t.radio.pending()).toBe(false);
    expect(t.media.getAttribute('src')).toBeNull();
  });

  it('reports a refused play with the engine’s text', async () => {
    t.media.refusePlay = new Error('play() odmówione');
    const start = t.radio.toggleRadio(0);
    t.media.ready();
    await start;
    expect(t.alerts).toEqual(['Nie udało się uruchomić Radio ZET (play() odmówione).']);
  });

  it('plays at 18 % while any lease lasts, and follows the mixer and the mute', async () => {
    const start = t.radio.toggleRadio(1);
    t.media.ready();
    await start;
    t.radio.duck('app-audio-1', true);
    t.radio.duck('timer-alarm', true);
    // Leases are kept by source name, so a repeated one counts once and a single release ends it.
    // The volume stays at 0.5 × 0.18 = 0.09 until the other source also lets go.
    t.radio.duck('timer-alarm', true);
    expect(t.media.volume).toBeCloseTo(0.09, 10);
    t.radio.duck('timer-alarm', false);
    expect(t.media.volume).toBeCloseTo(0.09, 10);
    t.radio.volumeAnnounced(0.8);
    expect(t.media.volume).toBeCloseTo(0.144, 10);
    // Releasing the last lease reads the stored settings again, so the volume returns to their 0.5
    // rather than the announced 0.8.
    t.radio.duck('app-audio-1', false);
    expect(t.media.volume).toBe(0.5);
    t.radio.toggleMute();
    expect(t.media.muted).toBe(true);
    expect(t.state().muted).toBe(true);
  });

  it('counts a stored station as active and paused until it is started', async () => {
    const resumed = setUp({ active: 2 });
    expect(resumed.radio.state()).toMatchObject({ active: true, playing: false, station: 'Radio ESKA' });
    // The index equals the active station, but the element has no source yet, so the station is
    // loaded instead of merely resumed.
    const start = resumed.radio.toggleRadio(2);
    expect(resumed.hls!.players).toHaveLength(1);
    resumed.hls!.players[0].emit('parsed');
    await flush();
    resumed.media.ready();
    await start;
    expect(resumed.radio.playing()).toBe(true);
  });
});

/**
 * The radio workspace: five stations played in the background through one media element, the
 * selected station's card and its recently played tracks, the station list of the module side
 * bar, and the listeners that lower it under other audio, follow the mixer and obey the desktop
 * widget. The stream hosts are build settings.
 */
import { el, safeUrl } from '../lib/dom';
import { on } from '../lib/events';
import { icon } from '../lib/icons';
import { tell } from '../lib/page-dialogs';
import { pageScheduler, systemClock } from '../lib/clock';
import * as storage from '../lib/storage';
import { refreshDesktopWidget, provideWidgetSource } from './desktop-widget';
import { activeWorkspace } from './frame-switches';
import { redrawModuleSidebarFor } from './side-bars';
import { createRadioPlayback, type RadioPlayback } from './radio-playback';
import { createPlaylists, type Playlists } from './radio-playlist';
import {
  clockTime,
  duckSource,
  RADIO_KEYS,
  RADIO_PLAYLIST_TTL,
  RADIO_STATIONS,
  RADIO_TEXTS,
  storedActiveStation,
  storedSelectedStation,
  type RadioHosts,
} from './radio-core';
import type { RadioTrack } from './workspace-types';

/** A stream host from the build settings: an http(s) origin, or empty for the page's own. */
function hostSetting(value: string | undefined): string {
  // An unset variable counts as empty text. Trailing slashes are cut, so a path that begins with a
  // slash can be appended without doubling it.
  const text = (value ?? '').trim();
  return /^https?:\/\//i.test(text) ? safeUrl(text).replace(/\/+$/, '') : '';
}

const HOSTS: RadioHosts = {
  zet: hostSetting(import.meta.env.VELTRIX_PUBLIC_RADIO_ZET_HOST),
  rmf: hostSetting(import.meta.env.VELTRIX_PUBLIC_RADIO_RMF_HOST),
  eska: hostSetting(import.meta.env.VELTRIX_PUBLIC_RADIO_ESKA_HOST),
};

/**
 * These three stay null until buildRadioPanel and installRadio have run. The functions below check
 * for that and do nothing, or return an empty list, when called too early.
 */
let panel: HTMLElement | null = null;
let playback: RadioPlayback | null = null;
let playlists: Playlists | null = null;

/** The radio workspace's panel, hidden; the frame appends it to the workspace area. */
export function buildRadioPanel(): HTMLElement {
  panel = el('section', {
    class: 'radio-panel workspace-panel',
    'data-workspace-panel': 'radio',
    'aria-label': 'Radio',
    hidden: true,
  });
  // Draws nothing while playback is still null. installRadio does not draw by itself, so when the
  // panel is built first it stays empty until the next renderRadio.
  renderRadio();
  return panel;
}

/**
 * Handed to the playback as its change callback. The side bar part takes effect only while that
 * bar is visible and was last drawn for the radio.
 */
function changed(): void {
  renderRadio();
  redrawModuleSidebarFor('radio');
}

/** Reads the stored stations at start; nothing is loaded or played yet. */
export function installRadio(): void {
  const local = storage.local();
  // Read before the selected station, because storedSelectedStation takes it as its second
  // argument.
  const active = storedActiveStation(storage.readText(local, RADIO_KEYS.station));
  const media = new Audio();
  media.preload = 'auto';
  playback = createRadioPlayback({
    media,
    // Looked up at the time of the call, so a library script that finishes loading after
    // installRadio is still found.
    hls: () => globalThis.Hls,
    scheduler: pageScheduler,
    hosts: HOSTS,
    // Read from storage again on each call, so the playback does not work with a copy taken at
    // start.
    settings: () => storage.readObject(storage.local(), 'vlrx-settings'),
    write: (key, text) => void storage.writeText(storage.local(), key, text),
    alert: tell,
    changed,
    stored: refreshDesktopWidget,
    active,
    selected: storedSelectedStation(storage.readText(local, RADIO_KEYS.selected), active),
  });
  playlists = createPlaylists({
    // The wrapper matters: createPlaylists calls deps.fetch as a method, and the browser's own
    // fetch throws an illegal invocation error when its this is some other object.
    fetch: (...args) => fetch(...args),
    clock: systemClock,
    read: (key) => storage.read(storage.local(), key, null),
    write: (key, value) => void storage.writeJson(storage.local(), key, value),
    // A request can end after the user has moved to another station. Its list is then kept in
    // memory without a redraw, and appears when that station is drawn again.
    changed: (index) => {
      if (index === playback?.selected()) renderRadio();
    },
    scheduler: pageScheduler,
  });
  provideWidgetSource('radio', () => playback!.state());
}

/** The widget's play and mute buttons, the mixer, the ducking leases and the settings. */
export function installRadioListeners(): void {
  // Needs installRadio first; without a playback no listener is registered, and a later
  // installRadio does not make up for it.
  if (!playback) return;
  const radio = playback;
  on('vlrx-radio-control', (detail) => {
    if (detail === 'toggle-play') {
      // With no active station the index is below 0, so the widget's play button does nothing
      // rather than pick a station.
      if (radio.active() >= 0) void radio.toggleRadio(radio.active());
    } else if (detail === 'toggle-mute') radio.toggleMute();
  });
  on('vlrx-radio-volume-change', (detail) => radio.volumeAnnounced(detail));
  // Only a literal true counts as active; a missing detail or any other value is passed on as
  // false.
  on('vlrx-moderator-command-audio', (detail) => radio.duck(duckSource(detail), detail?.active === true));
  on('vlrx-settings-change', () => radio.settingsChanged());
}

/** Brings a station's playlist up to date (the selected station's by default). */
export function loadRadioPlaylist(
  index = playback?.selected() ?? 0,
  options: { force?: boolean } = {},
): void {
  // load records a failed request as the list's error and announces it, so the promise is not
  // awaited here.
  void playlists?.load(index, options);
}

/** Every hour, while the radio workspace shows, the selected station's playlist is fetched again. */
export function startRadioPlaylistRefresh(): void {
  if (!playback) return;
  setInterval(() => {
    // Forced because the ticks do not line up with the list's age. A list 40 minutes old at one
    // tick would pass as fresh, and would be 100 minutes old at the next.
    if (activeWorkspace() === 'radio') loadRadioPlaylist(playback!.selected(), { force: true });
  }, RADIO_PLAYLIST_TTL);
}

function iconText(name: string, text: string): [HTMLElement, HTMLElement] {
  const picture = el('span', { class: 'radio-button-icon', 'aria-hidden': 'true' });
  picture.innerHTML = icon(name);
  return [picture, el('span', {}, text)];
}

function actionButton(name: string, text: string, className: string, action: () => void): HTMLButtonElement {
  const button = el('button', { type: 'button', class: className }, ...iconText(name, text));
  button.addEventListener('click', action);
  return button;
}

/** A track picture only from an http(s) address. */
function trackPicture(value: unknown): string {
  // An empty result makes trackRow draw the placeholder icon in place of an image.
  const address = safeUrl(value);
  return /^https?:\/\//i.test(address) ? address : '';
}

/**
 * Titles and artists come from the service's JSON, so their type is checked here. The number 1999
 * becomes '1999'; null or an object becomes empty text, which lets the caller's fallback step in.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function trackRow(track: RadioTrack, stationName: string, latest: boolean): HTMLElement {
  const picture = trackPicture(track.image);
  const art = picture
    ? el('img', {
        class: 'radio-track-art',
        src: picture,
        alt: '',
        loading: 'lazy',
        referrerpolicy: 'no-referrer',
      })
    : el('span', { class: 'radio-track-art radio-track-placeholder', 'aria-hidden': 'true' });
  if (!picture) art.innerHTML = icon('radio');
  return el(
    'li',
    { class: latest ? 'radio-track latest' : 'radio-track' },
    el('time', { class: 'radio-track-time' }, clockTime(track.playedAt)),
    art,
    el(
      'div',
      { class: 'radio-track-copy' },
      el('strong', {}, textOf(track.title) || RADIO_TEXTS.unknownTrack),
      el('small', {}, textOf(track.artist) || stationName),
    ),
    latest ? el('span', { class: 'radio-track-badge' }, RADIO_TEXTS.latest) : null,
  );
}

/**
 * The order of the checks decides what shows. Known tracks win over both loading and error, so a
 * refresh, even a failed one, leaves the list on the page.
 */
function playlistBody(index: number): HTMLElement {
  const station = RADIO_STATIONS[index];
  const playlist = playlists?.get(index) ?? null;
  if (playlist?.loading && !playlist.tracks.length)
    return el(
      'div',
      { class: 'radio-playlist-state', role: 'status' },
      el('strong', {}, RADIO_TEXTS.loading),
    );
  if (playlist?.tracks.length)
    return el(
      'ol',
      { class: 'radio-track-list' },
      ...playlist.tracks.map((track, position) => trackRow(track, station.name, position === 0)),
    );
  // Reached only without tracks, for example when a first request ended with 'HTTP 502'.
  if (playlist?.error)
    return el(
      'div',
      { class: 'radio-playlist-state error', role: 'status' },
      el('strong', {}, RADIO_TEXTS.failed),
      el('small', {}, playlist.error),
    );
  // Covers a station with no list yet as well as an empty list without an error.
  return el(
    'div',
    { class: 'radio-playlist-state', role: 'status' },
    el('strong', {}, RADIO_TEXTS.soon),
    el('small', {}, RADIO_TEXTS.soonLine),
  );
}

/** Draws the radio page for the selected station. */
export function renderRadio(): void {
  if (!panel || !playback) return;
  const radio = playback;
  const index = radio.selected();
  const station = RADIO_STATIONS[index];
  // The selected station can differ from the active one. If station 2 plays while station 0 is on
  // the page, the button offers play, and pressing it toggles station 0.
  const playingHere = radio.active() === index && radio.playing();
  // The disabled button has no click handler, so no second toggle can start from here while a
  // connection is pending.
  const main = radio.pending()
    ? el('button', { type: 'button', class: 'radio-main-button', disabled: true }, RADIO_TEXTS.connecting)
    : actionButton(
        playingHere ? 'pause' : 'play',
        playingHere ? RADIO_TEXTS.pause : RADIO_TEXTS.play,
        'radio-main-button',
        () => void radio.toggleRadio(index),
      );
  const actions = el('div', { class: 'radio-actions' }, main);
  // Shown whenever a station is active, even if the page shows another one.
  if (radio.active() >= 0)
    actions.append(actionButton('close', RADIO_TEXTS.stop, 'radio-stop-button', () => radio.stopRadio()));

  const playlist = playlists?.get(index) ?? null;
  const refresh = actionButton('refresh', RADIO_TEXTS.refresh, 'radio-refresh-button', () =>
    loadRadioPlaylist(index, { force: true }),
  );
  // load announces both its start and its end, and the redraws that follow switch this button off
  // and on again.
  refresh.disabled = Boolean(playlist?.loading);

  // The whole content is rebuilt on each draw, so the handlers above may hold on to index: a new
  // selection brings new buttons.
  panel.replaceChildren(
    el(
      'div',
      { class: 'radio-layout' },
      el(
        'article',
        { class: 'radio-card radio-now', 'data-radio-station': station.slug },
        el('div', { class: 'radio-mark', 'aria-hidden': 'true' }, station.mark),
        el(
          'div',
          { class: 'radio-now-copy' },
          el('small', { class: 'radio-kicker' }, RADIO_TEXTS.nowPlaying),
          el('h2', {}, station.name),
          el('p', {}, station.description),
        ),
        actions,
      ),
      el(
        'article',
        { class: 'radio-card radio-playlist' },
        el(
          'header',
          { class: 'radio-playlist-head' },
          el(
            'div',
            {},
            el('small', { class: 'radio-kicker' }, RADIO_TEXTS.playlistKicker),
            el('h3', {}, RADIO_TEXTS.playlistTitle),
            el('p', {}, RADIO_TEXTS.playlistLine),
            el(
              'span',
              { class: 'radio-updated' },
              RADIO_TEXTS.updated,
              clockTime(playlist?.updatedAt, RADIO_TEXTS.notYet),
            ),
          ),
          refresh,
        ),
        playlistBody(index),
      ),
    ),
  );
}

/** The station buttons of the module side bar; `redraw` draws the side bar again after a choice. */
export function radioSidebarEntries(redraw: () => void): HTMLElement[] {
  if (!playback) return [];
  const radio = playback;
  return RADIO_STATIONS.map((station, index) => {
    const playing = radio.active() === index && radio.playing();
    const state = el('span', { class: 'radio-sidebar-state', 'aria-hidden': 'true' });
    state.innerHTML = icon(playing ? 'pause' : 'play');
    const classes = ['desktop-radio-station-button'];
    // The class 'active' follows selected(), not active(); a station that is sounding gets
    // 'playing', and one button can carry both.
    if (radio.selected() === index) classes.push('active');
    if (playing) classes.push('playing');
    const button = el(
      'button',
      { type: 'button', class: classes.join(' '), 'aria-pressed': String(radio.selected() === index) },
      el('span', { class: 'radio-sidebar-mark', 'aria-hidden': 'true' }, station.mark),
      el(
        'span',
        { class: 'radio-sidebar-copy' },
        el('strong', {}, station.name),
        el('small', {}, station.tagline),
      ),
      state,
    );
    button.addEventListener('click', () => {
      // Must come first: both redraws and the playlist's changed callback read selected(). The
      // load is not forced, so a fresh list is kept without a request.
      radio.select(index);
      redraw();
      renderRadio();
      loadRadioPlaylist(index);
    });
    return button;
  });
}

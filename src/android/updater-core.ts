/**
 * The updater dialog's rules, without the page: what a status from the phone shows, what each
 * button asks the phone, and when the dialog opens by itself.
 */
import type { UpdatePhase, UpdateStatus } from '../types/bridge';
import { asRecord, textOf } from './phone-copy-core';

export type UpdateAction = 'status' | 'check' | 'download' | 'cancel' | 'install';

const PHASES: readonly UpdatePhase[] = [
  'idle',
  'checking',
  'current',
  'available',
  'downloading',
  'ready',
  'permission',
  'installing',
  'error',
];

export const MAX_NOTES = 15;
export const MAX_NOTE_LENGTH = 1000;
export const RETRY_MS = 2000;
const MEBIBYTE = 1_048_576;

/** Phases with a release the operator can take: the notes show and the updates row is marked. */
const TAKEABLE = new Set<UpdatePhase>(['available', 'ready', 'permission']);
const BUSY = new Set<UpdatePhase>(['checking', 'downloading', 'installing']);
/** Phases in which the phone already holds a download: asking it again would start over. */
const HOLDING = new Set<UpdatePhase>(['ready', 'permission', 'downloading', 'installing']);
const WITHOUT_OFFER = new Set<UpdatePhase>(['idle', 'checking', 'current']);

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value.trim() : undefined;

/**
 * A status from the phone as the dialog reads it, or null when it is not an object. An unknown
 * phase counts as `idle`; a size or progress that is not a finite number counts as absent.
 */
export function readStatus(detail: unknown): UpdateStatus | null {
  const record = asRecord(detail);
  if (!record) return null;
  const phase = PHASES.find((known) => known === record.phase) ?? 'idle';
  const status: UpdateStatus = { phase };
  const version = text(record.version);
  if (version) status.version = version;
  if (record.versionCode !== undefined && record.versionCode !== null)
    status.versionCode = record.versionCode;
  const size = finite(record.size);
  if (size !== undefined && size >= 0) status.size = size;
  const progress = finite(record.progress);
  if (progress !== undefined) status.progress = Math.min(100, Math.max(0, progress));
  const installed = text(record.installedVersion);
  if (installed) status.installedVersion = installed;
  const notes = asRecord(record.releaseNotes);
  if (notes) status.releaseNotes = notes as UpdateStatus['releaseNotes'];
  if (typeof record.error === 'string') status.error = record.error;
  return status;
}

/** The notes in the interface language, else in English: at most 15, each at most 1000 characters. */
export function releaseNotes(status: UpdateStatus, language: string): string[] {
  const notes = asRecord(status.releaseNotes);
  const list = notes?.[language] ?? notes?.en;
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, MAX_NOTES)
    .map((entry) => (typeof entry === 'string' || typeof entry === 'number' ? String(entry) : ''))
    .map((entry) => entry.trim().slice(0, MAX_NOTE_LENGTH))
    .filter(Boolean);
}

export interface UpdateView {
  title: string;
  close: string;
  versionLine: string;
  statusText: string;
  /** The progress bar's value while downloading, else null (the bar hidden). */
  progress: number | null;
  progressLabel: string;
  /** The notes to list; empty hides the list. */
  notes: string[];
  hint: string;
  manual: { hint: string; link: string } | null;
  primary: { text: string; disabled: boolean };
  secondary: { text: string };
  /** Whether the updates row carries its dot. */
  marked: boolean;
}

/** What the dialog shows for a status, with the `updates` section of the catalogue. */
export function updateView(
  status: UpdateStatus,
  section: unknown,
  language: string,
  appVersion: string,
): UpdateView {
  const { phase } = status;
  const states = asRecord(asRecord(section)?.states);
  const errors = asRecord(asRecord(section)?.errors);
  const say = (key: string) => textOf(section, key);
  const progress = Math.round(status.progress ?? 0);
  const downloading = textOf(states, 'downloading').replace('{progress}', String(progress));

  let versionLine: string;
  if (status.version && !WITHOUT_OFFER.has(phase)) {
    const size = status.size === undefined ? '' : ` · ${(status.size / MEBIBYTE).toFixed(1)} MB`;
    versionLine = `${say('version')} ${status.version}${size}`;
  } else {
    versionLine = `${say('installed')} ${status.installedVersion ?? appVersion}`.trim();
  }

  let statusText: string;
  if (phase === 'error') {
    const key = status.error && typeof errors?.[status.error] === 'string' ? status.error : 'network';
    statusText = textOf(errors, key);
  } else if (phase === 'downloading') {
    statusText = downloading;
  } else {
    statusText = typeof states?.[phase] === 'string' ? textOf(states, phase) : textOf(states, 'idle');
  }

  const primaryKey = phase === 'available' ? 'download' : TAKEABLE.has(phase) ? 'install' : 'check';
  return {
    title: say('title'),
    close: say('close'),
    versionLine,
    statusText,
    progress: phase === 'downloading' ? progress : null,
    progressLabel: downloading,
    notes: TAKEABLE.has(phase) ? releaseNotes(status, language) : [],
    hint: say('hint'),
    manual:
      phase === 'error' || phase === 'permission' ? { hint: say('manualHint'), link: say('website') } : null,
    primary: { text: say(primaryKey), disabled: BUSY.has(phase) },
    secondary: { text: say(phase === 'downloading' ? 'cancel' : 'later') },
    marked: TAKEABLE.has(phase),
  };
}

/** What `check()` asks the phone: its status while it holds a download, else a new check. */
export function checkAction(phase: UpdatePhase): UpdateAction {
  return HOLDING.has(phase) ? 'status' : 'check';
}

/** What the dialog remembers until the page reloads. */
export interface UpdaterMemory {
  /** The release the dialog last opened for by itself (`hasShown` false: none yet). */
  shownRelease: unknown;
  hasShown: boolean;
  /** The operator started a download or an install. */
  userOperation: boolean;
}

export const FRESH_MEMORY: UpdaterMemory = { shownRelease: undefined, hasShown: false, userOperation: false };

/** A status arrived: whether the dialog should open by itself, and what it remembers then. */
export function statusArrived(
  memory: UpdaterMemory,
  status: UpdateStatus,
): { memory: UpdaterMemory; open: boolean } {
  const code = status.versionCode;
  if (
    (status.phase === 'available' || status.phase === 'ready') &&
    code !== undefined &&
    (!memory.hasShown || code !== memory.shownRelease)
  ) {
    return { memory: { ...memory, shownRelease: code, hasShown: true }, open: true };
  }
  if (
    status.phase === 'error' &&
    (memory.userOperation || status.error === 'installBlocked' || status.error === 'installFailed')
  ) {
    return { memory: { ...memory, userOperation: false }, open: true };
  }
  return { memory, open: false };
}

/** The primary button: the request it sends, and whether the operator now waits on it. */
export function primaryPressed(
  memory: UpdaterMemory,
  phase: UpdatePhase,
): { memory: UpdaterMemory; action: UpdateAction } {
  const action: UpdateAction =
    phase === 'available' ? 'download' : phase === 'ready' || phase === 'permission' ? 'install' : 'check';
  return { memory: { ...memory, userOperation: TAKEABLE.has(phase) }, action };
}

/** The secondary button: it cancels a running download, and otherwise closes the dialog. */
export function secondaryPressed(
  memory: UpdaterMemory,
  phase: UpdatePhase,
): { memory: UpdaterMemory; action: 'cancel' | 'close' } {
  return phase === 'downloading'
    ? { memory: { ...memory, userOperation: false }, action: 'cancel' }
    : { memory, action: 'close' };
}

/** What stands in the way of opening the dialog now. */
export interface OpenObstacles {
  pageHidden: boolean;
  signInGate: boolean;
  otherDialogOpen: boolean;
  whatsNewShown: boolean;
}

export function mayOpenNow(obstacles: OpenObstacles): boolean {
  return !(
    obstacles.pageHidden ||
    obstacles.signInGate ||
    obstacles.otherDialogOpen ||
    obstacles.whatsNewShown
  );
}

/**
 * Whose tools are shown: the account of the last sign-in and the current creator, read as the
 * radar and the interactions both read them.
 */
import { LOCALES, type Lang, languageOf } from '../lib/languages';
import { byId } from '../lib/dom';
import { local, read, readText, writeJson, type Store } from '../lib/storage';
import { creatorKey, cutText } from './text-core';

/** The creator label's handle while it shows one, else the stored active creator. */
export function currentCreator(): string {
  const label = cutText(byId('creatorLabel')?.textContent, 100);
  if (label.startsWith('@')) return creatorKey(label);
  return creatorKey(readText(local(), 'vlrx-active'));
}

/** The account id of a `vlrx-account-session` detail; empty after sign-out. */
export function sessionAccount(detail: unknown): string {
  const userId = detail && typeof detail === 'object' ? (detail as { userId?: unknown }).userId : undefined;
  return cutText(userId, 100);
}

/** The stored key of one tool for an account and creator, both URI-encoded. */
export const toolKey = (prefix: string, accountId: string, creator: string): string =>
  `${prefix}${encodeURIComponent(accountId)}:${encodeURIComponent(creator)}`;

/** The interface language on the page root (`pl` when it is not one of the nine). */
export function interfaceLanguage(): Lang {
  const code =
    typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-language');
  return languageOf(code);
}

export const interfaceLocale = (): string => LOCALES[interfaceLanguage()];

interface Snapshotting {
  snapshot(): unknown;
  loadSnapshot(value: unknown): boolean;
}

export interface ToolStateOptions<E> {
  /** The stored key's prefix, e.g. "vlrx-live-intelligence:". */
  prefix: string;
  store: () => Store | null;
  /** The console warning of a failed write. */
  warning: string;
  saveAfterMs: number;
  create: () => E;
}

/**
 * One tool's engine for the current account and creator, kept under that pair's key: a save
 * waits `saveAfterMs` (one pending at a time), a switch saves the pair it leaves at once and
 * loads the new pair's stored state into a fresh engine (an unusable value leaves it empty).
 */
export function createToolState<E extends Snapshotting>(options: ToolStateOptions<E>) {
  let accountId = '';
  let creator = '';
  let engine = options.create();
  let saveTimer: ReturnType<typeof setTimeout> | null = null;

  const active = () => Boolean(accountId && creator);

  function save(): void {
    if (!active()) return;
    writeJson(
      options.store(),
      toolKey(options.prefix, accountId, creator),
      engine.snapshot(),
      options.warning,
    );
  }

  function cancelSave(): void {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
  }

  return {
    get accountId() {
      return accountId;
    },
    get creator() {
      return creator;
    },
    get engine() {
      return engine;
    },
    active,
    save,
    scheduleSave(): void {
      if (saveTimer !== null) return;
      saveTimer = setTimeout(() => {
        saveTimer = null;
        save();
      }, options.saveAfterMs);
    },
    /** Switches to the pair; false when it is the current one already. */
    switchTo(nextAccount: string, nextCreator: string): boolean {
      if (nextAccount === accountId && nextCreator === creator) return false;
      cancelSave();
      save();
      accountId = nextAccount;
      creator = nextCreator;
      engine = options.create();
      if (active()) {
        const stored = read(options.store(), toolKey(options.prefix, accountId, creator), null);
        if (stored !== null) engine.loadSnapshot(stored);
      }
      return true;
    },
    dispose: cancelSave,
  };
}

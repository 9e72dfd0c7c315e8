/**
 * The superfan gift commands' rules (`VeltrixSuperfanGiftCommands`): which chat texts are
 * commands, a registry of the commands claimed in one scope (a creator's room), and the ledger of
 * recent scopes' claims as it is read from and written to storage.
 */
import type { SuperfanClaim, SuperfanCommandRegistry, SuperfanGiftCommands } from '../types/gifts';
import { foldHandle } from '../lib/handles';

/** The five commands and the gift each plays, in this order. */
export const COMMAND_GIFT_IDS: Readonly<Record<string, string>> = Object.freeze({
  '!adventure': '1365989',
  '!whitetiger': '13064',
  '!bootown': '12693',
  '!samnc': '10672',
  '!diamgun': '134381',
});

export const LEDGER_KEY = 'superfan-gift-command-claims-v1';
export const LEDGER_LIMIT = 20;
export const LEDGER_MAX_AGE_MS = 172_800_000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The whole message, trimmed and lower-cased, when it is exactly one of the commands. */
export function parseSuperfanCommand(value: unknown): string | null {
  const command = text(value).trim().toLowerCase();
  return Object.hasOwn(COMMAND_GIFT_IDS, command) ? command : null;
}

export function createSuperfanCommandRegistry(
  options: { scope?: unknown; claimed?: unknown } = {},
): SuperfanCommandRegistry {
  let scope = text(options?.scope).trim();
  const claimed = new Set<string>();
  if (Array.isArray(options?.claimed)) {
    for (const value of options.claimed as unknown[]) {
      const command = parseSuperfanCommand(value);
      if (command) claimed.add(command);
    }
  }
  return Object.freeze({
    tryClaim(item: unknown): SuperfanClaim {
      const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
      const command = parseSuperfanCommand(record.text);
      if (!command) return { accepted: false, reason: 'unknown' };
      if (record.superfan !== true) return { accepted: false, command, reason: 'ineligible' };
      if (claimed.has(command)) return { accepted: false, command, reason: 'used' };
      claimed.add(command);
      return { accepted: true, command, giftId: COMMAND_GIFT_IDS[command] };
    },
    release(value: unknown): boolean {
      const command = parseSuperfanCommand(value);
      return command !== null && claimed.delete(command);
    },
    setScope(value: unknown): boolean {
      const next = text(value).trim();
      if (next === scope) return false;
      scope = next;
      claimed.clear();
      return true;
    },
    snapshot: () => ({ scope, claimed: [...claimed] }),
    isClaimed(value: unknown): boolean {
      const command = parseSuperfanCommand(value);
      return command !== null && claimed.has(command);
    },
  });
}

export const VeltrixSuperfanGiftCommands: SuperfanGiftCommands = Object.freeze({
  COMMAND_GIFT_IDS,
  parseSuperfanCommand,
  createSuperfanCommandRegistry,
});

/** The scope of a creator's room: handle and room id joined by a colon; empty when either is. */
export function commandScope(creator: unknown, roomId: unknown): string {
  const handle = foldHandle(text(creator));
  const room = text(roomId).trim();
  return handle && room ? `${handle}:${room}` : '';
}

export interface LedgerEntry {
  scope: string;
  claimed: unknown[];
  updatedAt: number;
}

/** The in-memory ledger: scope to its claims, in the order the entries were read or stored. */
export type Ledger = Map<string, { claimed: unknown[]; updatedAt: number }>;

/**
 * The ledger as stored: entries of another shape, without a scope, 48 hours old or from the
 * future are left out; a later entry for a scope replaces an earlier one. Claims are not checked.
 */
export function readLedger(stored: unknown, now: number): Ledger {
  const ledger: Ledger = new Map();
  if (!Array.isArray(stored)) return ledger;
  for (const entry of stored as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const record = entry as Record<string, unknown>;
    const scope = text(record.scope);
    const number = Number(record.updatedAt);
    const updatedAt = typeof record.updatedAt === 'number' && Number.isFinite(number) ? number : 0;
    if (!scope || updatedAt <= now - LEDGER_MAX_AGE_MS || updatedAt > now) continue;
    ledger.delete(scope);
    ledger.set(scope, { claimed: Array.isArray(record.claimed) ? [...record.claimed] : [], updatedAt });
  }
  return ledger;
}

/**
 * The entries to store: the current scope's claims stamped now, then every entry younger than
 * 48 hours, newest first (equal times keep their order), at most 20.
 */
export function ledgerEntries(
  ledger: Ledger,
  current: { scope: string; claimed: readonly string[] } | null,
  now: number,
): LedgerEntry[] {
  const merged = new Map(ledger);
  if (current?.scope) merged.set(current.scope, { claimed: [...current.claimed], updatedAt: now });
  return [...merged]
    .map(([scope, entry]) => ({ scope, claimed: entry.claimed, updatedAt: entry.updatedAt }))
    .filter((entry) => entry.updatedAt > now - LEDGER_MAX_AGE_MS)
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, LEDGER_LIMIT);
}

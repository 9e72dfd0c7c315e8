/** The director's action texts and its automatic ducking record, independent of the page. */
import type { AutoDuckSetting } from '../types/director';
import { cutText, isRecord } from './text-core';

export const AUTO_DUCK_PREFIX = 'vlrx-obs-auto-duck:';
export const DEFAULT_DUCK_LEVEL = 0.25;
const INPUT_LIMIT = 180;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function finite(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

const coinFormat = new Intl.NumberFormat('pl-PL');

/** Fills {viewer}, {gift}, {coins}, {stage} and {poll} from the event; other braces stay. */
export function fillPlaceholders(content: string, event: unknown): string {
  const source = isRecord(event) ? event : {};
  const request = isRecord(source.request) ? source.request : {};
  const poll = isRecord(source.poll) ? source.poll : {};
  const stage = finite(source.stage);
  const values: Record<string, () => string> = {
    viewer: () => text(source.name) || text(request.viewer) || 'Widz',
    gift: () => text(source.giftName),
    coins: () => coinFormat.format(finite(source.coins)),
    stage: () => text(source.label) || (stage ? String(stage) : ''),
    poll: () => text(poll.question),
  };
  return content.replace(/\{(viewer|gift|coins|stage|poll)\}/g, (_all, name: string) => values[name]());
}

export const autoDuckKey = (accountId: string, creator: string): string =>
  `${AUTO_DUCK_PREFIX}${encodeURIComponent(accountId)}:${encodeURIComponent(creator)}`;

function level(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value)
    ? Math.min(1, Math.max(0, value))
    : DEFAULT_DUCK_LEVEL;
}

/** The stored record read defensively: anything missing gives ducking off at 25 %. */
export function readAutoDuck(stored: unknown): AutoDuckSetting {
  const record = isRecord(stored) ? stored : {};
  return {
    enabled: record.enabled === true,
    inputName: typeof record.inputName === 'string' ? record.inputName.slice(0, INPUT_LIMIT) : '',
    level: level(record.level),
  };
}

/** The record to store, or null when ducking is on without an input. */
export function buildAutoDuck(input: unknown): AutoDuckSetting | null {
  const record = isRecord(input) ? input : {};
  const setting = {
    enabled: record.enabled === true,
    inputName: cutText(record.inputName, INPUT_LIMIT),
    level: level(record.level),
  };
  return setting.enabled && !setting.inputName ? null : setting;
}

/**
 * What the quota displays show, worked out from the quota state alone: the usage settings
 * section, the account menu's figures and the chat speech bar's rows. Texts are Polish; the page
 * translator shows them in the interface language.
 */
import type { TtsQuota, TtsQuotaState, TtsQuotaStatus, TtsResetHistoryEntry } from '../types/speech';
import { normalizeTtsResetHistory } from './quota-core';

export type Period = 'daily' | 'weekly';
export const PERIODS: readonly Period[] = ['daily', 'weekly'];

export const VIEW_TEXTS = {
  loading: 'Pobieranie limitów TTS z serwera…',
  offline: 'Limity TTS są niedostępne bez połączenia z internetem.',
  error: 'Nie udało się pobrać limitów TTS.',
  idle: 'Zaloguj się, aby pobrać limity TTS.',
  noResetMoment: 'Termin resetu niedostępny',
  unlimitedPercent: 'Bez limitu',
  unlimitedReset: 'Plan bez limitu',
  unlimitedCount: 'Nielimitowane wiadomości',
  noData: 'Dane serwera niedostępne',
  noTokens: 'Brak dostępnych resetów',
  noServerTokens: 'Połącz się z serwerem, aby sprawdzić dostępne resety.',
  noHistory: 'Brak historii resetów z ostatnich 30 dni',
  received: 'Otrzymano reset',
  used: 'Wykorzystano reset',
  dash: '—',
  noDailyLimit: 'Brak dziennego limitu TTS',
  noWeeklyLimit: 'Brak tygodniowego limitu TTS',
} as const;

export function quotaStatusMessage(status: TtsQuotaStatus, error = ''): string {
  switch (status) {
    case 'loading':
      return VIEW_TEXTS.loading;
    case 'offline':
      return VIEW_TEXTS.offline;
    case 'error':
      return error || VIEW_TEXTS.error;
    case 'idle':
      return VIEW_TEXTS.idle;
    default:
      return '';
  }
}

/** "Reset nastąpi za 1 dzień i 3 godz."; an unreadable moment gives "Termin resetu niedostępny". */
export function formatTtsResetRemaining(value: unknown, now: number = Date.now()): string {
  const at = typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;
  if (!Number.isFinite(at)) return VIEW_TEXTS.noResetMoment;
  const minutes = Math.max(0, Math.ceil((at - now) / 60_000));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (days) parts.push(days === 1 ? '1 dzień' : `${days} dni`);
  if (hours) parts.push(`${hours} godz.`);
  if (rest || parts.length === 0) parts.push(`${rest} min`);
  return `Reset nastąpi za ${parts.slice(0, 2).join(' i ')}`;
}

export interface PeriodFigures {
  used: number;
  limit: number;
  remaining: number;
  /** Remaining in whole per cent, rounded up (1 left of 200 is 1 %); 100 when unlimited, 0 without a quota. */
  percent: number;
}

/**
 * Remaining in whole per cent, rounded up, in integers: in floating point 14 ÷ 200 × 100 is a hair
 * above 7 and would round up to 8.
 */
export function remainingPercent(remaining: number, limit: number): number {
  return Math.floor((remaining * 100 + limit - 1) / limit);
}

export function periodFigures(quota: TtsQuota | null, period: Period): PeriodFigures {
  if (!quota) return { used: 0, limit: 0, remaining: 0, percent: 0 };
  const used = period === 'daily' ? quota.dailyUsed : quota.weeklyUsed;
  const limit = quota.limits[period];
  if (quota.unlimited || limit === null) return { used, limit: 0, remaining: 0, percent: 100 };
  const remaining = Math.max(0, limit - used);
  return { used, limit, remaining, percent: remainingPercent(remaining, limit) };
}

const remainingText = (figures: PeriodFigures) =>
  `Pozostało ${figures.remaining} z ${figures.limit} wiadomości`;

export interface UsagePeriodView {
  percent: string;
  reset: string;
  count: string;
  /** Width of the bar in per cent. */
  bar: number;
}

export interface UsageHistoryRow {
  label: string;
  timestamp: number;
}

export interface UsageView {
  status: string;
  daily: UsagePeriodView;
  weekly: UsagePeriodView;
  availableCount: string;
  resetLine: string;
  canUseReset: boolean;
  history: UsageHistoryRow[];
}

function tokensLine(tokens: number): string {
  if (tokens < 1) return VIEW_TEXTS.noTokens;
  const noun = tokens === 1 ? 'żeton' : 'żetony';
  return `Masz ${tokens} ${noun} resetu. Każdy przywraca oba limity do 100%.`;
}

/** The usage settings section for a quota state (the quota given, or the state's own). */
export function usageView(state: TtsQuotaState, quota: TtsQuota | null, now: number): UsageView {
  const status = quotaStatusMessage(state.status, state.error);
  const period = (name: Period): UsagePeriodView => {
    const figures = periodFigures(quota, name);
    if (!quota) return { percent: VIEW_TEXTS.dash, reset: status, count: VIEW_TEXTS.noData, bar: 0 };
    if (quota.unlimited) {
      return {
        percent: VIEW_TEXTS.unlimitedPercent,
        reset: VIEW_TEXTS.unlimitedReset,
        count: VIEW_TEXTS.unlimitedCount,
        bar: 100,
      };
    }
    return {
      percent: `Pozostało ${figures.percent}%`,
      reset: formatTtsResetRemaining(name === 'daily' ? quota.nextDailyReset : quota.nextWeeklyReset, now),
      count: remainingText(figures),
      bar: figures.percent,
    };
  };
  return {
    status,
    daily: period('daily'),
    weekly: period('weekly'),
    availableCount: quota ? String(quota.resetTokens) : VIEW_TEXTS.dash,
    resetLine: quota ? tokensLine(quota.resetTokens) : VIEW_TEXTS.noServerTokens,
    canUseReset: state.status === 'ready' && quota !== null && quota.resetTokens >= 1 && !quota.unlimited,
    history: quota
      ? normalizeTtsResetHistory(quota.history, now).map((entry: TtsResetHistoryEntry) => ({
          label: entry.kind === 'used' ? VIEW_TEXTS.used : VIEW_TEXTS.received,
          timestamp: entry.timestamp,
        }))
      : [],
  };
}

export interface AccountFigure {
  text: string;
  title: string;
}

/** The account menu's figures: the plan's name, both limits and the token count. */
export function accountFigures(
  state: TtsQuotaState,
  quota: TtsQuota | null,
  userLabel: unknown,
): { plan: string; daily: AccountFigure; weekly: AccountFigure; tokens: string } {
  const status = quotaStatusMessage(state.status, state.error);
  const figure = (period: Period): AccountFigure => {
    if (!quota) return { text: VIEW_TEXTS.dash, title: status };
    if (quota.unlimited) {
      return { text: '∞', title: period === 'daily' ? VIEW_TEXTS.noDailyLimit : VIEW_TEXTS.noWeeklyLimit };
    }
    const figures = periodFigures(quota, period);
    return { text: `${figures.percent}%`, title: `${remainingText(figures)} TTS` };
  };
  const plan =
    quota?.accountTypeLabel || (typeof userLabel === 'string' && userLabel ? userLabel : '') || 'Standard';
  return {
    plan,
    daily: figure('daily'),
    weekly: figure('weekly'),
    tokens: quota ? String(quota.resetTokens) : VIEW_TEXTS.dash,
  };
}

export interface SpeechBarRow {
  /** The figure as its separate texts: the count, then " / ", the limit and " zużyto", or " · bez limitu". */
  figure: string[];
  /** 0 to 100. */
  bar: number;
  low: boolean;
}

/** One quota row of the chat speech bar. */
export function speechBarRow(quota: TtsQuota | null | undefined, period: Period): SpeechBarRow {
  if (!quota) return { figure: [VIEW_TEXTS.dash], bar: 0, low: false };
  const used = Number(period === 'daily' ? quota.dailyUsed : quota.weeklyUsed) || 0;
  if (quota.unlimited) return { figure: [String(used), ' · bez limitu'], bar: 0, low: false };
  const limit = Number(quota.limits?.[period]) || 1;
  const bar = Math.min(100, (used / limit) * 100);
  return { figure: [String(used), ' / ', String(limit), ' zużyto'], bar, low: bar >= 90 };
}

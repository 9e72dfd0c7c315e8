/**
 * What an interactions overlay card shows, worked out from the published interactions record:
 * the poll with its shares and countdown, the goal's phase, the request on air. A record that lacks
 * what its card needs gives no card. Texts come back as text, never markup.
 */
import { polishPlural } from '../lib/plural';
import type { Lang } from '../types/languages';
import { isRecord } from '../../common/records';

/** The page's texts in one language (the table of the interactions words). */
export type InteractionsTexts = Record<
  'votes' | 'remaining' | 'final' | 'points' | 'next' | 'viewer',
  string
>;

/** The word for exactly one vote, where the language has one of its own. */
const ONE_VOTE: Partial<Record<Lang, string>> = {
  en: 'vote',
  de: 'Stimme',
  'pt-BR': 'voto',
  es: 'voto',
  sq: 'votë',
};

/** The word after a vote count; Polish has its forms for one, a few and many. */
export function voteWord(count: number, language: Lang, votes: string): string {
  if (language === 'pl') return polishPlural(count, 'głos', 'głosy', 'głosów');
  return count === 1 ? (ONE_VOTE[language] ?? votes) : votes;
}

export const INTERACTION_TYPES = ['poll', 'goal', 'request'] as const;
export type InteractionType = (typeof INTERACTION_TYPES)[number];

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function isInteractionType(value: unknown): value is InteractionType {
  return (INTERACTION_TYPES as readonly unknown[]).includes(value);
}

/** A share of the total in whole percent, 0 to 100; 0 while the total is 0. */
export function sharePercent(part: number, total: number): number {
  if (!total) return 0;
  return Math.min(100, Math.max(0, Math.round((part / total) * 100))) || 0;
}

/** Minutes (not padded), ":" and two-digit seconds. */
export function minutesText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface PollCard {
  kind: 'poll';
  question: string;
  votes: string;
  time: string;
  options: { label: string; percent: number }[];
}

export interface GoalCard {
  kind: 'goal';
  title: string;
  completed: boolean;
  phase: string;
  points: string;
  percent: number;
  next: string;
}

export interface RequestCard {
  kind: 'request';
  challenge: boolean;
  viewer: string;
  text: string;
}

export type InteractionCard = PollCard | GoalCard | RequestCard;

/** The card for the page's type, or null when the content lacks what the card needs. */
export function interactionCard(
  type: InteractionType,
  content: unknown,
  language: Lang,
  time: number,
  format: (value: number) => string,
  words: InteractionsTexts,
): InteractionCard | null {
  if (!isRecord(content)) return null;
  if (type === 'poll') {
    if (!Array.isArray(content.options)) return null;
    const options = content.options.filter(isRecord);
    const total = options.reduce((sum, option) => sum + count(option.votes), 0);
    const left = Math.max(0, Math.ceil((count(content.endsAt) - time) / 1000));
    return {
      kind: 'poll',
      question: text(content.question),
      votes: `${format(total)} ${voteWord(total, language, words.votes)}`,
      time:
        content.status === 'active' && left > 0
          ? words.remaining.replace('{time}', minutesText(left))
          : words.final,
      options: options.map((option) => ({
        label: `${text(option.id)}. ${text(option.label)}`,
        percent: sharePercent(count(option.votes), total),
      })),
    };
  }
  if (type === 'goal') {
    const phases = Array.isArray(content.phases) ? content.phases.filter(isRecord) : [];
    if (!phases.length) return null;
    const stage = Math.max(0, Math.floor(count(content.stage)));
    const title = text(content.title);
    if (stage >= phases.length)
      return { kind: 'goal', title, completed: true, phase: '', points: '', percent: 100, next: '' };
    const phase = phases[stage];
    const progress = count(content.progress);
    const target = count(phase.target);
    const following = phases[stage + 1];
    return {
      kind: 'goal',
      title,
      completed: false,
      phase: `${stage + 1}/${phases.length} · ${text(phase.label)}`,
      points: `${format(progress)} / ${format(target)} ${words.points}`,
      percent: sharePercent(progress, target),
      // Handed as a function, so `$&` and the like in a label stay text.
      next: following ? words.next.replace('{label}', () => text(following.label)) : '',
    };
  }
  if (content.status !== 'live') return null;
  return {
    kind: 'request',
    challenge: content.kind === 'challenge',
    viewer: text(content.viewer) || words.viewer,
    text: text(content.text),
  };
}

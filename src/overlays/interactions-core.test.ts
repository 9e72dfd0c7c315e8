/*
 * Checks that a goal card names the next phase by its label exactly as given, even when the label
 * holds replacement patterns.
 */
import { describe, expect, it } from 'vitest';
import { interactionCard, type GoalCard } from './interactions-core';
import { INTERACTIONS_WORDS } from './interactions-words';

/**
 * Stage 0 makes the first phase current, so the label under test belongs to the following phase
 * and lands in the next text.
 */
const goalWith = (label: string) =>
  interactionCard(
    'goal',
    {
      title: 'Cel',
      stage: 0,
      progress: 10,
      phases: [
        { label: 'Start', target: 100 },
        { label, target: 200 },
      ],
    },
    'pl',
    0,
    String,
    INTERACTIONS_WORDS.pl,
  ) as GoalCard;

describe('the goal card', () => {
  // A viewer-facing label is text: replacement patterns in it are not the template's to read.
  it.each([
    ['$&', 'Dalej: $&'],
    ["$` i $'", "Dalej: $` i $'"],
    ['$1 $$', 'Dalej: $1 $$'],
    ['{label}', 'Dalej: {label}'],
    ['Taniec', 'Dalej: Taniec'],
  ])('names the next phase %j as it stands', (label, next) => {
    expect(goalWith(label).next).toBe(next);
  });
});

/*
 * Pins how copyGoal carries the goal widget's target and kind into the global settings, and how
 * storedConfig turns missing, broken or partial text into a whole configuration.
 */
import { describe, expect, it } from 'vitest';
import { checkConfig, copyGoal, startingConfig, storedConfig, type ObsConfig } from './overlay-config';

describe('the goal copies', () => {
  it('copies the goal back as the global goal, its own kind custom counting coins', () => {
    const config: ObsConfig = {
      ...startingConfig(),
      goal: 100,
      goalType: 'like',
      widgets: { goal: { target: 500, goalType: 'custom' } },
    };
    copyGoal(config);
    // Target 500 replaces 100, and custom becomes coins in the global copy alone; the widget's
    // record keeps custom.
    expect(config).toMatchObject({ goal: 500, goalType: 'coins', widgets: { goal: { goalType: 'custom' } } });
  });

  it('keeps the global copies a goal record lacks, so the saved body stays whole', () => {
    const config: ObsConfig = { ...startingConfig(), goal: 250, goalType: 'share', widgets: { goal: {} } };
    copyGoal(config);
    expect(config).toMatchObject({ goal: 250, goalType: 'share' });
    // checkConfig refuses an undefined global, so copying the absent target over 250 would fail
    // here.
    expect(checkConfig(config).ok).toBe(true);
  });
});

describe('a stored configuration read back', () => {
  // One value out of bounds (fontSize 99, maximum 48) discards the whole record, while absent
  // globals are filled in before the check.
  it.each([
    ['nothing', undefined, startingConfig()],
    ['no JSON', '{"color":', startingConfig()],
    ['a list', '[]', startingConfig()],
    ['a refused value', JSON.stringify({ ...startingConfig(), fontSize: 99 }), startingConfig()],
    [
      'an older record without some globals',
      JSON.stringify({ color: '#123456', widgets: { chat: { rows: 3 } } }),
      { ...startingConfig(), color: '#123456', widgets: { chat: { rows: 3 } } },
    ],
  ])('%s gives what the overlays show', (_name, json, expected) => {
    expect(storedConfig(json)).toEqual(expected);
  });
});

/*
 * Pins down the pure helpers of the timer tool: turning seconds into clock text, fitting a dialog
 * scale, and reading the three time fields. Tables of inputs cover the limits and unusable values,
 * so a change in rounding or clamping shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  formatToolTime,
  secondsLeft,
  startFields,
  storedTimerScale,
  timerScale,
  timerSizeStyles,
  typedSeconds,
} from './timer-core';

// Fractions are dropped, so 90.7 reads as 90 seconds. Hours are not wrapped at 24 or cut at 99,
// while negative and NaN input reads as zero.
describe('the tools time format', () => {
  it.each([
    [0, '00:00:00'],
    [300, '00:05:00'],
    [299, '00:04:59'],
    [3600 * 99 + 59 * 60 + 59, '99:59:59'],
    [3600 * 120, '120:00:00'],
    [90.7, '00:01:30'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s s is %s', (seconds, text) => {
    expect(formatToolTime(seconds)).toBe(text);
  });

  it('counts the seconds left up to the next whole second', () => {
    // 999 ms remain, which still counts as a full second; zero appears only once the end is
    // reached.
    expect(secondsLeft(10_000, 9_001)).toBe(1);
    expect(secondsLeft(10_000, 10_000)).toBe(0);
    expect(secondsLeft(10_000, 12_000)).toBe(0);
  });
});

// Values snap to steps of 25 with halves going up, so 110 falls to 100 and 112.5 rises to 125, all
// kept between 100 and 400.
describe('the dialog size', () => {
  it.each([
    ['110', 100],
    ['115', 125],
    ['112.5', 125],
    ['400', 400],
    ['1000', 400],
    ['50', 100],
    ['', 100],
    ['abc', 100],
  ])('the slider at %s gives %s %%', (value, scale) => {
    expect(timerScale(value)).toBe(scale);
  });

  it.each([
    ['1000', 400],
    ['250', 250],
    ['-3', 100],
    ['nic', 100],
    [null, 100],
  ])('a stored %s starts the slider at %s', (stored, scale) => {
    expect(storedTimerScale(stored)).toBe(scale);
  });

  it("gives 400 %'s panel and digits their sizes", () => {
    expect(timerSizeStyles(400)).toEqual({
      panel: {
        '--timer-panel-width': '1400px',
        '--timer-panel-min-height': '800px',
        '--timer-panel-padding': '35px',
        '--timer-panel-offset': '-35px',
        '--timer-frame-radius': '23px',
        '--timer-title-size': '29px',
        '--timer-body-size': '18px',
        '--timer-control-height': '67px',
      },
      digits: '168px',
    });
    // Widths do not grow in proportion: four times the scale takes the panel from 680 to 1400
    // pixels.
    expect(timerSizeStyles(100).panel['--timer-panel-width']).toBe('680px');
  });
});

describe('the fields', () => {
  it('preview the typed time unlimited, and start from it limited', () => {
    expect(typedSeconds('', '75', '')).toBe(4500);
    expect(typedSeconds('x', '-10', '0')).toBe(0);
    // Each field is limited by itself, with no carry from minutes to hours: 99 × 3600 + 59 × 60 +
    // 0 = 359,940.
    expect(startFields('120', '75', '-3')).toEqual({ hours: 99, minutes: 59, seconds: 0, total: 359_940 });
    expect(startFields('0', '1.5', '')).toEqual({ hours: 0, minutes: 1.5, seconds: 0, total: 90 });
    expect(startFields('', '', '').total).toBe(0);
  });
});

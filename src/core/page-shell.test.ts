// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { delayLabelText, icon, noticeDuration, percent, seconds, times } from './page-shell';

describe('notice durations', () => {
  it.each([
    [undefined, 3500],
    [200, 1000],
    [0, 3500],
    ['abc', 3500],
    ['1500', 1500],
    [Infinity, 3500],
    [5000, 5000],
  ])('%j shows for %i ms', (duration, expected) => {
    expect(noticeDuration(duration)).toBe(expected);
  });
});

describe('slider labels', () => {
  it('writes plain decimals with a point', () => {
    expect(seconds(5)).toBe('5 s');
    expect(times(1.2000000000000002)).toBe('1.2×');
    expect(percent(0.85)).toBe('85%');
    expect(percent(1.5)).toBe('150%');
    expect(delayLabelText(7)).toBe('Opóźnienie 7s');
    expect(delayLabelText(0)).toBe('Na żywo');
  });
});

describe('icon markup', () => {
  it('refers to the versioned sprite', () => {
    expect(icon('gift')).toBe(
      '<svg class="icon" aria-hidden="true" focusable="false"><use href="/icons.svg?v=2#gift"></use></svg>',
    );
  });

  it('draws the guardian inline', () => {
    const box = document.createElement('div');
    box.innerHTML = icon('guardian');
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('icon');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('use')).toBeNull();
  });

  it('keeps an id from breaking out of the markup', () => {
    expect(icon('x"><img src=x onerror=alert(1)>')).not.toContain('<img');
  });
});

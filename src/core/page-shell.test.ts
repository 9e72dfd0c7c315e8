// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { delayLabelText, percent, seconds, times } from './page-shell';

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

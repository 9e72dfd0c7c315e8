/*
 * Pins down two parts of the About screen: which address queries yield a version, and how long the
 * card texts may be in each listed language. The first table feeds raw query strings through the
 * real parser, so form decoding is tested together with the pattern. The second reads the copy
 * directly, without building cards.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import { installedVersion } from './about-features-core';
import { FEATURE_COPY } from './about-features-copy';

describe('the version rule', () => {
  it.each([
    ['?appVersion=1.0.7', '1.0.7'],
    ['?appVersion=1.2.3-beta.1', '1.2.3-beta.1'],
    ['?appVersion=10.20.30', '10.20.30'],
    ['?appVersion=1.2.3%2B7', '1.2.3+7'],
    ['?appVersion=1.2.3+7', ''],
    ['', ''],
    ['?appVersion=', ''],
    ['?appVersion=1.2', ''],
    ['?appVersion=v1.2.3', ''],
    ['?appVersion=1.2.3-', ''],
    ['?appVersion=%201.2.3', ''],
    ['?appVersion=1.2.3%20', ''],
    ['?appVersion=1.2.3-%3Cb%3E', ''],
  ])('%s gives "%s"', (search, version) => {
    expect(installedVersion(search)).toBe(version);
  });
});

describe('the feature cards’ copy', () => {
  // Cards and entries are paired by index, so six entries match the six symbols.
  it.each(LANGUAGES)('%s has six entries within their lengths', (language) => {
    const copy = FEATURE_COPY[language];
    expect(copy.entries).toHaveLength(6);
    expect(copy.hint.length).toBeGreaterThan(40);
    for (const entry of copy.entries) {
      // The second argument puts the offending text into the failure message.
      expect(entry.summary.length, entry.summary).toBeGreaterThanOrEqual(70);
      expect(entry.summary.length, entry.summary).toBeLessThanOrEqual(140);
      expect(entry.detail.length, entry.detail).toBeGreaterThanOrEqual(65);
      expect(entry.detail.length, entry.detail).toBeLessThanOrEqual(205);
    }
  });
});

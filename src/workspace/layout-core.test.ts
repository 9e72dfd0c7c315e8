/*
 * Runs the layout decision as one table: each row overrides a few fields of a plain desktop
 * baseline and names the expected layout and device, which need not agree.
 */
import { describe, expect, it } from 'vitest';
import { decideLayout } from './layout-core';

const desktopBrowser = {
  platform: null,
  userAgentMobile: false,
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130',
  coarseNarrow: false,
  compactViewport: false,
};

describe('the layout decision', () => {
  // A forced platform changes the layout but not the detected device, so `platform=desktop` on a
  // phone gives desktop with mobile.
  it.each([
    ['a wide desktop browser', {}, 'desktop', 'desktop'],
    ['a narrow desktop window', { compactViewport: true }, 'mobile', 'compact'],
    ['an Android phone', { userAgent: 'Mozilla/5.0 (Linux; Android 14)' }, 'mobile', 'mobile'],
    ['user-agent data saying mobile', { userAgentMobile: true }, 'mobile', 'mobile'],
    ['a coarse pointer on a tablet-sized screen', { coarseNarrow: true }, 'mobile', 'mobile'],
    ['platform=desktop on a phone', { platform: 'desktop', userAgentMobile: true }, 'desktop', 'mobile'],
    ['platform=mobile on a desktop', { platform: 'mobile' }, 'mobile', 'desktop'],
  ])('%s', (_name, overrides, platform, device) => {
    expect(decideLayout({ ...desktopBrowser, ...overrides })).toEqual({ platform, device });
  });
});

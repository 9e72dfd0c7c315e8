/*
 * Checks how harnessModules sorts the imports of the main page's entry into a before and an after
 * list, cut at the workspace shell. One case passes a small entry as text, another passes nothing
 * and so takes the real page, and the last expects a refusal.
 */
import { describe, expect, it } from 'vitest';
import { harnessModules } from './build-shells.mjs';

describe("the phone-browser test page's modules", () => {
  it('keeps the main page order, splits right after the workspace shell and leaves out the phone screens', () => {
    const entry = [
      '// The main page.',
      "import './main-app';",
      "import '../workspace/frame';",
      "import '../i18n/translator';",
      "import '../android/install-information-tab';",
      "import '../android/install-updater';",
      "import '../android/install-phone-app';",
      '',
    ].join('\n');
    expect(harnessModules(entry)).toEqual({
      before: ['./main-app', '../workspace/frame'],
      after: ['../i18n/translator', '../android/install-updater'],
    });
  });

  it('holds every module of the real main page but the phone screens', () => {
    const { before, after } = harnessModules();
    // The shell itself closes the before list, so whatever the entry imports later belongs in
    // after, as the translator does.
    expect(before.at(-1)).toBe('../workspace/frame');
    expect([...before, ...after]).not.toContain('../android/install-information-tab');
    expect([...before, ...after]).not.toContain('../android/install-phone-app');
    expect(after).toContain('../i18n/translator');
  });

  it('refuses a main page without the workspace shell', () => {
    expect(() => harnessModules("import './main-app';\n")).toThrow(/workspace shell/);
  });
});

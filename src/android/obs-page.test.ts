// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installObsPage } from './obs-page';

// The body is rebuilt before each test, but data-platform sits on the html element, which this
// doesn't reset; so each test sets the platform itself before the install.
beforeEach(() => {
  document.body.innerHTML = `
    <main class="app"><section id="chat" class="tab active"></section>
      <section id="desktopObs" class="tab"><div id="accountObsContent">editor</div></section>
    </main>`;
});

describe('the phone OBS page', () => {
  it('moves an existing host into its page, the main frame’s last child', () => {
    document.documentElement.setAttribute('data-platform', 'mobile');
    const host = document.getElementById('accountObsContent');
    const page = installObsPage();
    expect(page?.id).toBe('androidObs');
    expect(page?.className).toBe('tab android-page');
    expect(document.querySelector('.app')?.lastElementChild).toBe(page);
    // toBe compares identity: the very same host element has to arrive in the page, not a copy,
    // and the old section is left with no children.
    expect(page?.firstElementChild).toBe(host);
    expect(document.getElementById('desktopObs')?.childElementCount).toBe(0);
    // A second call finds #androidObs and returns it, so repeated installs add no second page.
    expect(installObsPage()).toBe(page);
    expect(document.querySelectorAll('#androidObs')).toHaveLength(1);
  });

  it('makes a new host where the page has none', () => {
    document.documentElement.setAttribute('data-platform', 'mobile');
    // With the host gone, the install has to take its fallback and make a div with the same id.
    document.getElementById('accountObsContent')?.remove();
    const page = installObsPage();
    expect(page?.querySelector('#accountObsContent')?.tagName).toBe('DIV');
    expect(document.querySelectorAll('#accountObsContent')).toHaveLength(1);
  });

  it('leaves the desktop layout’s host in its own OBS page', () => {
    document.documentElement.setAttribute('data-platform', 'desktop');
    // Any platform other than mobile returns null before the document is touched, so the host
    // keeps its parent.
    expect(installObsPage()).toBeNull();
    expect(document.getElementById('androidObs')).toBeNull();
    expect(document.getElementById('accountObsContent')?.parentElement?.id).toBe('desktopObs');
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { startPhoneBrowserLayout } from './phone-browser-layout';

// The least page the layout works on: what the static page and the workspace shell provide.
const PAGE = `
  <main class="app">
    <header class="topbar">
      <nav class="round-nav">
        <button type="button" class="active" data-tab="chat" data-workspace="chat" aria-label="Czat"></button>
        <button type="button" data-tab="settings" aria-label="Ustawienia"></button>
      </nav>
    </header>
    <section id="chat" class="tab active">
      <div class="creator-strip">
        <button id="creatorButton" type="button"></button>
        <div id="creatorPanel" hidden></div>
      </div>
      <button class="desktop-viewer-toggle" type="button" aria-expanded="false"></button>
      <aside id="desktopViewerSidebar"><button id="desktopViewerClose" type="button"></button></aside>
    </section>
    <section id="settings" class="tab">
      <div class="settings-layout"><aside class="settings-index"><nav></nav></aside></div>
    </section>
    <div id="notesBackdrop" hidden><div class="notes-workspace"><div id="notesList"></div></div></div>
  </main>`;

beforeEach(() => {
  // Root attributes outlive the body's replacement, and some cases below change the platform, so
  // it is set again for each test. A leftover `data-mobile-screen` could let the start test pass
  // without the layout writing it.
  document.documentElement.setAttribute('data-platform', 'mobile');
  document.documentElement.removeAttribute('data-mobile-screen');
  document.documentElement.removeAttribute('style');
  // Fresh markup also discards the creator panel and viewer sidebar, which an earlier start moved
  // out of the app to the end of the body.
  document.body.innerHTML = PAGE;
});

describe('the phone-browser layout at start', () => {
  it('builds on the least page it needs', () => {
    expect(startPhoneBrowserLayout()).toBe(true);
    expect(document.querySelector('.topbar')!.firstElementChild!.id).toBe('mobileMenuButton');
    // The navigation is moved into the drawer, not copied, so it must now be found under the
    // drawer's id.
    expect(document.querySelector('#mobileNavigation .round-nav')).not.toBeNull();
    expect(document.querySelectorAll('.mobile-bottom-nav button')).toHaveLength(5);
    // The first `dock.update()` runs during start, so the screen is known before any click. The
    // chat button is the active one in `PAGE`.
    expect(document.documentElement.getAttribute('data-mobile-screen')).toBe('chat');
  });

  // Each row breaks one condition. Several strip a class instead of removing the element, because
  // removal would take nested parts along: without the whole settings layout block the settings
  // index would be gone too, and the earlier check would return before the one under test. The
  // last two rows cover pairs: a toggle needs its close button and a notebook needs its workspace,
  // although the toggle and the notebook may each be absent altogether.
  it.each([
    ['on the desktop layout', () => document.documentElement.setAttribute('data-platform', 'desktop')],
    ['without a layout decision', () => document.documentElement.removeAttribute('data-platform')],
    ['without the app', () => document.querySelector('.app')!.classList.remove('app')],
    ['without the top bar', () => document.querySelector('.topbar')!.classList.remove('topbar')],
    ['without the navigation', () => document.querySelector('.round-nav')!.classList.remove('round-nav')],
    ['without the settings index', () => document.querySelector('.settings-index')!.remove()],
    ['without the creator panel', () => document.getElementById('creatorPanel')!.remove()],
    ['without the viewer sidebar', () => document.getElementById('desktopViewerSidebar')!.remove()],
    ['without the creator button', () => document.getElementById('creatorButton')!.remove()],
    [
      'without the settings layout block',
      () => document.querySelector('.settings-layout')!.classList.remove('settings-layout'),
    ],
    [
      'with a viewer toggle but no close button',
      () => document.getElementById('desktopViewerClose')!.remove(),
    ],
    [
      'with a notebook but no notes workspace',
      () => document.querySelector('.notes-workspace')!.classList.remove('notes-workspace'),
    ],
  ])('changes nothing %s', (_, alter) => {
    alter();
    // The snapshot is taken after the alteration, so a difference can come only from the layout
    // itself. This holds the start function to finishing its checks before it builds or moves
    // anything.
    const before = document.documentElement.outerHTML;
    expect(startPhoneBrowserLayout()).toBe(false);
    expect(document.documentElement.outerHTML).toBe(before);
  });

  it('skips the optional parts that are missing and keeps the rest', () => {
    // The close button stays behind here. Only a toggle without a close button stops the start,
    // not the reverse.
    document.querySelector('.desktop-viewer-toggle')!.remove();
    document.getElementById('notesBackdrop')!.remove();
    expect(startPhoneBrowserLayout()).toBe(true);
    // The sidebar itself is still required and still moved, but it is wired up as a panel only
    // when there is a toggle to follow.
    expect(document.getElementById('desktopViewerSidebar')!.hasAttribute('role')).toBe(false);
    expect(document.getElementById('mobileNotesBack')).toBeNull();
    // `PAGE` has no account menu, statistics or read-aloud elements to begin with, so these three
    // controls are expected to be absent without removing anything first.
    expect(document.getElementById('mobileAccountButton')).toBeNull();
    expect(document.getElementById('mobileStatsButton')).toBeNull();
    expect(document.getElementById('mobileTtsToggle')).toBeNull();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';
import { PHONE_CATALOGUE } from '../i18n/catalogue';
import { isLang } from '../lib/languages';
import type { UpdateAction } from './updater-core';
import { createUpdaterDialog, type UpdaterDialog } from './updater-dialog';

/**
 * The dialog gets this through a function, so a test can assign another language and have the next
 * drawing use it without building a new dialog.
 */
let language = 'pl';
let sent: UpdateAction[];
let clock: ReturnType<typeof fakeScheduler>;
let updater: UpdaterDialog;

/**
 * Replaces both the shared clock and the shared updater, so the helpers below look into the newest
 * dialog. A test may call it again for another app version; the earlier dialog then stays in the
 * page, unused by the helpers.
 */
function start(appVersion = '1.1.0'): UpdaterDialog {
  clock = fakeScheduler();
  updater = createUpdaterDialog({
    // Requests are only recorded and nothing answers them. The phase therefore changes only when a
    // test passes a status to `receive`.
    request: (action) => sent.push(action),
    texts: () => PHONE_CATALOGUE[isLang(language) ? language : 'en'].updates,
    language: () => language,
    appVersion,
    website: 'https://veltrix.example/',
    timers: clock.scheduler,
  });
  document.body.append(updater.element);
  return updater;
}

/**
 * The helpers are functions because `updater` is replaced for every test; an element fetched once
 * would belong to an old dialog.
 */
const dialog = () => updater.element;
const part = (selector: string) => dialog().querySelector<HTMLElement>(selector)!;
const primary = () => part('[data-update-primary]') as HTMLButtonElement;
const secondary = () => part('[data-update-secondary]');
const row = () => document.querySelector<HTMLElement>('[data-route="updates"]')!;
const notes = () => [...dialog().querySelectorAll('[data-update-notes] li')].map((item) => item.textContent);

beforeEach(() => {
  language = 'pl';
  sent = [];
  // Some tests end with `beta-locked` still on the body. Left there, it would keep the next test's
  // dialog from opening by itself.
  document.body.className = '';
  // The updates row lies outside the dialog, yet the dialog writes its label and its dot, so it is
  // put in place before `start()`.
  document.body.innerHTML =
    '<button type="button" data-route="updates" class="crv-row"><span class="crv-row-label"></span></button>';
  start();
});

afterEach(() => {
  // The override sits on the document itself, which resetting the body does not touch. Restoring
  // it here keeps a hidden page from leaking into later tests, even when a test fails halfway.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('what the dialog shows in each phase', () => {
  // 31,457,280 bytes divided by 1,048,576 is exactly 30, shown with one decimal as 30.0 MB.
  const OFFERED = 'Wersja 1.2.0 · 30.0 MB';
  const INSTALLED = 'Zainstalowana wersja 1.1.0';
  // Every phase gets the same full set of fields, progress and notes included. What is hidden in a
  // phase is thus hidden because of the phase, not because its data is absent.
  const release = {
    version: '1.2.0',
    versionCode: 7,
    size: 31_457_280,
    progress: 42,
    installedVersion: '1.1.0',
    releaseNotes: { pl: ['Nowy czat', 'Szybsze czytanie'], en: ['New chat'] },
  };
  const STATUS_LINES: Record<string, string> = {
    idle: 'Sprawdź, czy dostępna jest nowa wersja.',
    checking: 'Sprawdzanie aktualizacji…',
    current: 'Masz aktualną wersję aplikacji.',
    available: 'Dostępna jest nowa wersja VeltrixTT.',
    downloading: 'Pobieranie: 42%',
    ready: 'Aktualizacja pobrana i sprawdzona. Możesz ją zainstalować.',
    permission: PHONE_CATALOGUE.pl.updates.states.permission,
    installing: 'Przygotowywanie instalacji…',
    error: 'Za mało miejsca na pobranie i instalację aktualizacji.',
  };

  // What shows besides the version line: notes, progress, manual (the manual-download block) and
  // dot (the updates row's marker). A button "text → request" is enabled and sends the request;
  // a primary button without one is disabled; a secondary one without one closes the dialog.
  it.each([
    ['idle', INSTALLED, '', 'Sprawdź aktualizacje → check', 'Później'],
    ['checking', INSTALLED, '', 'Sprawdź aktualizacje', 'Później'],
    ['current', INSTALLED, '', 'Sprawdź aktualizacje → check', 'Później'],
    ['available', OFFERED, 'notes dot', 'Pobierz aktualizację → download', 'Później'],
    ['downloading', OFFERED, 'progress', 'Sprawdź aktualizacje', 'Anuluj pobieranie → cancel'],
    ['ready', OFFERED, 'notes dot', 'Zainstaluj → install', 'Później'],
    ['permission', OFFERED, 'notes manual dot', 'Zainstaluj → install', 'Później'],
    ['installing', OFFERED, '', 'Sprawdź aktualizacje', 'Później'],
    ['error', OFFERED, 'manual', 'Sprawdź aktualizacje → check', 'Później'],
  ])(
    '%s: %s; shows "%s"; primary %s; secondary %s',
    (phase, version, shows, primaryButton, secondaryButton) => {
      // Without an arrow the split gives one part, so the request is undefined, which the checks
      // below read as "sends nothing".
      const [primaryText, request] = primaryButton.split(' → ');
      const [secondaryText, secondaryRequest] = secondaryButton.split(' → ');
      const showing = new Set(shows.split(' '));
      // The error is passed in every phase but may only affect the `error` row, because the view
      // reads it in that phase alone.
      updater.receive({ ...release, phase, error: 'storage' });
      // With versionCode 7, `available` and `ready` already open the dialog by themselves;
      // `check()` opens it in the other phases too. It also sends a request of its own, so the
      // list is emptied before the buttons are tried.
      updater.check();
      sent = [];

      expect(part('[data-update-version]').textContent).toBe(version);
      expect(part('[data-update-status]').textContent).toBe(STATUS_LINES[phase]);
      expect(part('[data-update-notes]').hidden).toBe(!showing.has('notes'));
      if (showing.has('notes')) expect(notes()).toEqual(['Nowy czat', 'Szybsze czytanie']);
      const bar = dialog().querySelector('progress')!;
      expect(bar.hidden).toBe(!showing.has('progress'));
      if (showing.has('progress')) {
        expect(bar.value).toBe(42);
        expect(bar.getAttribute('aria-label')).toBe('Pobieranie: 42%');
      }
      const manual = part('.crv-update-fallback');
      expect(manual.hidden).toBe(!showing.has('manual'));
      if (showing.has('manual')) {
        expect(manual.querySelector('a')?.textContent).toBe('Pobierz ze strony');
        expect(manual.querySelector('a')?.getAttribute('href')).toBe('https://veltrix.example/');
      }
      expect(part('.crv-update-hint').textContent).toBe(PHONE_CATALOGUE.pl.updates.hint);
      expect(row().classList.contains('has-update')).toBe(showing.has('dot'));
      expect(row().textContent).toBe('Aktualizacje');

      expect(primary().textContent).toBe(primaryText);
      // The three busy phases, `checking`, `downloading` and `installing`, disable the primary
      // button, and a click on a disabled button must send nothing.
      expect(primary().disabled).toBe(!request);
      primary().click();
      expect(sent).toEqual(request ? [request] : []);

      sent = [];
      expect(secondary().textContent).toBe(secondaryText);
      // No status has arrived since the primary click, so this button still acts on the same
      // phase.
      secondary().click();
      expect(sent).toEqual(secondaryRequest ? [secondaryRequest] : []);
      // Cancelling a download leaves the dialog open, while "later" closes it without asking the
      // phone for anything.
      expect(dialog().open).toBe(!!secondaryRequest);
    },
  );

  it('takes the installed version from the status, else from the page address', () => {
    updater.receive({ phase: 'current', installedVersion: '1.1.3' });
    expect(part('[data-update-version]').textContent).toBe('Zainstalowana wersja 1.1.3');
    // This status names no installed version, so the 1.0.9 given to `start` is used instead.
    start('1.0.9').receive({ phase: 'current' });
    expect(part('[data-update-version]').textContent).toBe('Zainstalowana wersja 1.0.9');
  });

  it('lists the first 15 English notes when the language has none, each cut to 1000 characters', () => {
    // German has interface texts but no notes in this status. Only the notes fall back to English,
    // as the German button label at the end shows.
    language = 'de';
    const english = Array.from({ length: 20 }, (_, index) => `Note ${index + 1}`);
    // The long note is third, inside the first 15, so the cut in length can be seen apart from the
    // cut in number: 20 notes become 15 and 1500 characters become 1000.
    english[2] = 'x'.repeat(1500);
    updater.receive({ phase: 'available', version: '1.2.0', size: 1, releaseNotes: { en: english } });
    expect(notes()).toHaveLength(15);
    expect(notes()[0]).toBe('Note 1');
    expect(notes()[2]).toBe('x'.repeat(1000));
    expect(notes()[14]).toBe('Note 15');
    expect(primary().textContent).toBe('Update herunterladen');
  });

  it('shows markup in a note as text', () => {
    updater.receive({
      phase: 'ready',
      version: '1.2.0',
      releaseNotes: { pl: ['<img src=x onerror="alert(1)"><b>gruby</b>'] },
    });
    const item = dialog().querySelector('[data-update-notes] li')!;
    expect(item.textContent).toBe('<img src=x onerror="alert(1)"><b>gruby</b>');
    // No child elements means the note was written as text and not parsed as HTML. Release notes
    // come from outside the page, so this must hold for any change to how they are drawn.
    expect(item.children).toHaveLength(0);
  });

  it('puts the progress where the language puts its percent sign', () => {
    // The Turkish text has its percent sign before the placeholder, and only the placeholder is
    // replaced, so 42 gives %42. Adding the sign in code would break this language.
    language = 'tr';
    updater.receive({ phase: 'downloading', version: '1.2.0', progress: 42 });
    expect(part('[data-update-status]').textContent).toBe('İndiriliyor: %42');
  });

  describe('bad input', () => {
    it.each([
      [
        'a size that is not a number',
        { phase: 'available', version: '1.2.0', size: 'duzo' },
        'Wersja 1.2.0',
        PHONE_CATALOGUE.pl.updates.states.available,
      ],
      [
        'an endless size',
        { phase: 'available', version: '1.2.0', size: Infinity },
        'Wersja 1.2.0',
        PHONE_CATALOGUE.pl.updates.states.available,
      ],
      [
        'a progress that is not a number',
        { phase: 'downloading', version: '1.2.0', progress: NaN },
        'Wersja 1.2.0',
        'Pobieranie: 0%',
      ],
      [
        'a progress as text',
        { phase: 'downloading', version: '1.2.0', progress: '42' },
        'Wersja 1.2.0',
        'Pobieranie: 0%',
      ],
      [
        'an unknown phase',
        { phase: 'upgrading', version: '1.2.0' },
        'Zainstalowana wersja 1.1.0',
        PHONE_CATALOGUE.pl.updates.states.idle,
      ],
      [
        'an unknown error',
        { phase: 'error', error: 'boom' },
        'Zainstalowana wersja 1.1.0',
        PHONE_CATALOGUE.pl.updates.errors.network,
      ],
      [
        'an error named after an object key',
        { phase: 'error', error: 'constructor' },
        'Zainstalowana wersja 1.1.0',
        PHONE_CATALOGUE.pl.updates.errors.network,
      ],
      [
        'notes that are not a list',
        { phase: 'available', version: '1.2.0', releaseNotes: { pl: 'Nowy czat' } },
        'Wersja 1.2.0',
        PHONE_CATALOGUE.pl.updates.states.available,
      ],
    ])('%s', (_name, status, version, text) => {
      // A bad field is dropped and the rest of the status still counts: a size of Infinity leaves
      // "Wersja 1.2.0" without a size. An unknown phase becomes `idle`, which shows the installed
      // version even though 1.2.0 was sent. For the error `constructor`, a plain lookup would find
      // an inherited function; only a string is accepted, so the network text is shown.
      updater.receive(status);
      expect(part('[data-update-version]').textContent).toBe(version);
      expect(part('[data-update-status]').textContent).toBe(text);
      expect(dialog().querySelector('progress')!.value).toBe(0);
      expect(notes()).toEqual([]);
    });

    it('a status that is not an object changes nothing', () => {
      updater.receive({ phase: 'downloading', version: '1.2.0', progress: 10 });
      // readStatus gives null for each of these, the array included, so the 10% drawn before must
      // still be there.
      for (const status of [null, 'available', 7, ['available'], undefined]) updater.receive(status);
      expect(part('[data-update-status]').textContent).toBe('Pobieranie: 10%');
    });
  });

  it('draws again in the new language', () => {
    updater.receive({ phase: 'available', version: '1.2.0', size: 31_457_280 });
    language = 'en';
    document.documentElement.setAttribute('data-language', 'en');
    // Redraws the last status received in the new language; the phone does not have to send it
    // again.
    updater.render();
    expect(part('h2').textContent).toBe(PHONE_CATALOGUE.en.updates.title);
    expect(part('[data-update-version]').textContent).toBe(
      `${PHONE_CATALOGUE.en.updates.version} 1.2.0 · 30.0 MB`,
    );
    expect(row().textContent).toBe(PHONE_CATALOGUE.en.updates.title);
    expect(dialog().hasAttribute('data-no-translate')).toBe(true);
    document.documentElement.removeAttribute('data-language');
  });
});

describe('check()', () => {
  it.each([
    ['idle', 'check'],
    ['checking', 'check'],
    ['current', 'check'],
    ['available', 'check'],
    ['downloading', 'status'],
    ['ready', 'status'],
    ['permission', 'status'],
    ['installing', 'status'],
    ['error', 'check'],
  ])('in %s opens the dialog and asks the phone for "%s"', (phase, action) => {
    // Without a versionCode, and with no step started by the operator, no phase here opens the
    // dialog by itself. That it is open below is therefore the work of `check()`.
    updater.receive({ phase, versionCode: undefined });
    updater.check();
    expect(dialog().open).toBe(true);
    // In the four phases that hold a download, a new check would start it over, so only the status
    // is asked for. `available` holds none yet and gets a real check.
    expect(sent).toEqual([action]);
    // A second call on an open dialog must leave it open, not toggle it.
    updater.check();
    expect(dialog().open).toBe(true);
  });
});

describe('when the dialog opens by itself', () => {
  const closeButton = () => part('[data-update-close]');

  it('opens once per release: 7, not 7 again after a close, then 8', async () => {
    updater.receive({ phase: 'available', version: '1.2.0', versionCode: 7 });
    expect(dialog().open).toBe(true);
    closeButton().click();
    updater.receive({ phase: 'available', version: '1.2.0', versionCode: 7 });
    // The phase is new but the code is still 7, and the release is remembered by its code, so this
    // does not open the dialog again.
    updater.receive({ phase: 'ready', version: '1.2.0', versionCode: 7 });
    // Longer than two retry periods of 2000 ms, so a retry queued by mistake would have opened the
    // dialog by now.
    await clock.advance(5000);
    expect(dialog().open).toBe(false);
    updater.receive({ phase: 'available', version: '1.3.0', versionCode: 8 });
    expect(dialog().open).toBe(true);
  });

  it('never opens by itself for a status without a versionCode', () => {
    updater.receive({ phase: 'available', version: '1.2.0' });
    // A null code is dropped when the status is read, so it counts the same as a missing one.
    // Without a code there is nothing to remember the release by.
    updater.receive({ phase: 'ready', version: '1.2.0', versionCode: null });
    expect(dialog().open).toBe(false);
  });

  it('shows a network error only after the operator started a step', () => {
    updater.receive({ phase: 'error', error: 'network' });
    expect(dialog().open).toBe(false);

    updater.receive({ phase: 'available', version: '1.2.0', versionCode: 7 });
    // Pressing download marks an operation as started by the operator. Closing the dialog does not
    // clear that mark, so the error that follows opens it again.
    primary().click();
    expect(sent).toEqual(['download']);
    closeButton().click();
    updater.receive({ phase: 'error', error: 'network', version: '1.2.0' });
    expect(dialog().open).toBe(true);
    closeButton().click();
    // Shown once: the next background failure stays quiet again.
    updater.receive({ phase: 'error', error: 'network' });
    expect(dialog().open).toBe(false);
  });

  it('stays closed for an error after the operator cancelled the download', () => {
    updater.receive({ phase: 'available', version: '1.2.0', versionCode: 7 });
    primary().click();
    updater.receive({ phase: 'downloading', version: '1.2.0', versionCode: 7, progress: 20 });
    // Cancelling clears the mark set by the download click, so the later network error counts as a
    // background failure.
    secondary().click();
    expect(sent).toEqual(['download', 'cancel']);
    closeButton().click();
    updater.receive({ phase: 'error', error: 'network' });
    expect(dialog().open).toBe(false);
  });

  it.each(['installFailed', 'installBlocked'])('always opens for %s', (error) => {
    updater.receive({ phase: 'error', error });
    expect(dialog().open).toBe(true);
    closeButton().click();
    // Install errors open the dialog without a started step, and no memory of earlier ones is
    // kept, so the same error opens it a second time.
    updater.receive({ phase: 'error', error });
    expect(dialog().open).toBe(true);
  });

  // Each entry puts one obstacle in place and returns the function that removes it. Together they
  // cover the four conditions mayOpenNow checks.
  const obstacles: Array<[string, () => () => void]> = [
    [
      'the sign-in gate',
      () => {
        document.body.classList.add('beta-locked');
        return () => document.body.classList.remove('beta-locked');
      },
    ],
    [
      'another open dialog',
      () => {
        const other = document.createElement('dialog');
        document.body.append(other);
        other.show();
        return () => other.close();
      },
    ],
    [
      "the what's-new backdrop",
      () => {
        const backdrop = document.createElement('div');
        backdrop.className = 'whats-new-backdrop';
        document.body.append(backdrop);
        // The backdrop stays in the page and is only hidden, so what blocks the dialog is a
        // visible backdrop, not the mere presence of one.
        return () => (backdrop.hidden = true);
      },
    ],
    [
      'a hidden page',
      () => {
        // It must stay configurable, or the second definition that makes the page visible again
        // would throw.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        return () =>
          Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      },
    ],
  ];

  it.each(obstacles)('behind %s it tries again every 2 s', async (_name, block) => {
    const unblock = block();
    updater.receive({ phase: 'ready', version: '1.2.0', versionCode: 7 });
    expect(dialog().open).toBe(false);
    // Stopping at 1999 ms and then adding 1 pins the period to exactly 2000 ms.
    await clock.advance(1999);
    expect(dialog().open).toBe(false);
    await clock.advance(1);
    expect(dialog().open).toBe(false);
    // The retry at 2000 ms found the obstacle still there and queued one successor, so the wait
    // goes on for as long as the dialog is blocked.
    expect(clock.pending()).toBe(1);
    // Removing the obstacle opens nothing by itself. The dialog appears at the next retry, 4000 ms
    // after the status arrived.
    unblock();
    await clock.advance(1999);
    expect(dialog().open).toBe(false);
    await clock.advance(1);
    expect(dialog().open).toBe(true);
    // Once the dialog is open no timer may remain, or it could open again after the operator
    // closes it.
    expect(clock.pending()).toBe(0);
  });

  it('the close button ends the wait', async () => {
    document.body.classList.add('beta-locked');
    updater.receive({ phase: 'error', error: 'installFailed' });
    expect(clock.pending()).toBe(1);
    // The dialog never opened here, so the click reaches a closed one. It must still drop the
    // queued retry; otherwise the dialog would appear once the gate is gone.
    closeButton().click();
    expect(clock.pending()).toBe(0);
    document.body.classList.remove('beta-locked');
    await clock.advance(10_000);
    expect(dialog().open).toBe(false);
  });

  it('keeps one retry at a time', async () => {
    document.body.classList.add('beta-locked');
    updater.receive({ phase: 'ready', version: '1.2.0', versionCode: 7 });
    // Each of these three statuses wants the dialog open while the gate blocks it. They must share
    // one timer, since separate ones would add up with every status the phone sends.
    updater.receive({ phase: 'error', error: 'installBlocked' });
    updater.receive({ phase: 'error', error: 'installBlocked' });
    expect(clock.pending()).toBe(1);
  });
});

/*
 * Pins the readiness rules and their texts by running them on plain objects, without drawing a
 * page. Tables of inputs go through evaluate, and the resulting row is compared whole, so an
 * unexpected field fails as well as a wrong one. Several groups then hand the same report to
 * rowButtons to check which button goes with the row. The later groups check the text table across
 * the languages and the global object that install-health sets up. Expected sentences are Polish,
 * the default language, unless a case names another.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import type { HealthInput, ObsStatus } from '../types/health';
import type { RuntimeStatus } from '../types/runtime';
import {
  DATE_LOCALES,
  evaluate,
  obsErrorText,
  rowButtons,
  tally,
  translate,
  translations,
} from './health-core';

/**
 * A complete status whose defaults describe an idle, disconnected account with a creator set,
 * reading switched on and empty queues. The overrides are spread last, so they win over the
 * defaults, and runtime() alone already gives the "disconnected" LIVE row.
 */
const runtime = (fields: Partial<RuntimeStatus> = {}): RuntimeStatus => ({
  accountId: 'u1',
  liveConnected: false,
  liveCreator: 'ola',
  ttsEnabled: true,
  ttsQueueLength: 0,
  ttsBusy: false,
  giftAlertQueueLength: 0,
  giftAlertBusy: false,
  ...fields,
});

/**
 * The name type is taken from evaluate's own return type, so a renamed or misspelled row breaks
 * the type check here instead of comparing against undefined.
 */
const row = (input: HealthInput, name: keyof ReturnType<typeof evaluate>) => evaluate(input)[name];

describe('the TikTok LIVE row', () => {
  // The columns are title, input, tone, label and detail. The cases pin an order of precedence: a
  // live connection beats the mode, the mode beats a pause, and a pause beats plain disconnection.
  // The mode must be exactly "connecting", so "reconnecting" falls through to the disconnected
  // row. A creator of two spaces is trimmed to nothing and must not match the empty paused
  // creator.
  it.each<[string, HealthInput, string, string, string]>([
    [
      'connected while the mode still says connecting',
      { runtime: runtime({ liveConnected: true }), liveMode: 'connecting' },
      'ready',
      'Połączono',
      'Odbieranie transmisji @ola.',
    ],
    [
      'connecting',
      { runtime: runtime(), liveMode: 'connecting' },
      'working',
      'Łączenie',
      'Trwa łączenie z @ola.',
    ],
    [
      'connecting without a runtime',
      { liveMode: 'connecting' },
      'working',
      'Łączenie',
      'Trwa łączenie z @twórca.',
    ],
    [
      'paused by the operator',
      { runtime: runtime(), pausedCreator: 'ola' },
      'idle',
      'Wstrzymano',
      '@ola został rozłączony ręcznie. Połącz ponownie przed transmisją.',
    ],
    [
      'reconnecting counts as not connecting',
      { runtime: runtime(), liveMode: 'reconnecting' },
      'attention',
      'Rozłączono',
      'Brak zdarzeń z @ola. Sprawdź stan LIVE i połącz ponownie.',
    ],
    [
      'no creator',
      { runtime: runtime({ liveCreator: '  ' }), pausedCreator: '' },
      'idle',
      'Brak twórcy',
      'Wybierz twórcę w lewym panelu, aby odbierać LIVE.',
    ],
    ['no runtime', {}, 'idle', 'Brak twórcy', 'Wybierz twórcę w lewym panelu, aby odbierać LIVE.'],
  ])('%s', (_, input, tone, label, detail) => {
    // The comparison covers the whole row, so a LIVE row that gained an action value would fail
    // here.
    expect(row(input, 'live')).toEqual({ tone, label, detail });
  });

  // A null in the second column means no runtime status at all, while an empty object means the
  // default disconnected one. The third column is the visible button text, or null where no button
  // belongs.
  it.each<[string, Partial<RuntimeStatus> | null, string | null]>([
    ['disconnected', {}, 'Połącz LIVE'],
    ['paused', {}, 'Połącz LIVE'],
    ['connected', { liveConnected: true }, null],
    ['no creator', { liveCreator: '' }, null],
    ['no runtime', null, null],
  ])('offers the reconnect button when %s as it should', (_, fields, button) => {
    const status = fields ? runtime(fields) : null;
    // The paused creator is passed in each case and changes the row but not the button. The button
    // depends on the creator and the connected flag of the status given as second argument, so
    // "disconnected" and "paused" end up with the same one.
    const buttons = rowButtons(evaluate({ runtime: status, pausedCreator: 'ola' }), status, null);
    // The key is translated so that the table can hold the words a user sees. A missing button
    // becomes null and not an empty text.
    expect(buttons.live?.key ? translate(buttons.live.key) : null).toBe(button);
  });

  it('offers "Połącz LIVE" while connecting, too', () => {
    const status = runtime();
    // The row is "working" at this point, yet the button stays, because rowButtons tests for
    // liveConnected being true and does not look at the mode.
    expect(rowButtons(evaluate({ runtime: status, liveMode: 'connecting' }), status, null).live).toEqual({
      key: 'connectLive',
      action: 'reconnect-live',
    });
  });
});

describe('the OBS WebSocket row', () => {
  // The last column is the action of the button, null where none is drawn. It can differ from what
  // the row suggests: a status with connected set but no configured flag reads as ready and still
  // offers the settings. An error on an unconfigured status gives "cannot check", while the same
  // kind of error on a configured one gives "no connection" and the connect button. Markup in a
  // message has to come through unchanged.
  it.each<[string, ObsStatus | null, string, string, string, string | null]>([
    [
      'before the first read',
      null,
      'working',
      'Sprawdzam',
      'Odczytuję stan połączenia z OBS.',
      'open-obs-settings',
    ],
    [
      'connected with a scene',
      { configured: true, connected: true, port: 4455, sceneName: 'Gra' },
      'ready',
      'Połączono',
      'OBS na 127.0.0.1:4455 · scena: Gra.',
      null,
    ],
    [
      'connected without a scene',
      { configured: true, connected: true, port: 4455, sceneName: '' },
      'ready',
      'Połączono',
      'OBS na 127.0.0.1:4455.',
      null,
    ],
    [
      'connected without a port',
      { connected: true },
      'ready',
      'Połączono',
      'OBS na 127.0.0.1:.',
      'open-obs-settings',
    ],
    [
      'connecting',
      { configured: true, connecting: true },
      'working',
      'Łączenie',
      'Trwa łączenie z OBS WebSocket.',
      null,
    ],
    [
      'a host without OBS control',
      { errorKey: 'obsUnsupported' },
      'attention',
      'Nie można sprawdzić',
      'Ta instalacja nie udostępnia sterowania OBS.',
      'open-obs-settings',
    ],
    [
      'a failed read',
      { errorKey: 'obsReadError' },
      'attention',
      'Nie można sprawdzić',
      'Nie można odczytać stanu OBS.',
      'open-obs-settings',
    ],
    [
      'a failure message',
      { error: 'Brak mostu <b>' },
      'attention',
      'Nie można sprawdzić',
      'Brak mostu <b>',
      'open-obs-settings',
    ],
    [
      'not configured',
      { configured: false, port: 4455 },
      'idle',
      'Nie skonfigurowano',
      'Włącz serwer WebSocket w OBS i wpisz port oraz hasło w Reżyserze.',
      'open-obs-settings',
    ],
    [
      'configured, not connected',
      { configured: true, port: 4466 },
      'attention',
      'Brak połączenia',
      'Sprawdź, czy OBS działa i nasłuchuje na porcie 4466.',
      'connect-obs',
    ],
    [
      'a wrong password',
      { configured: true, error: 'obs-auth-failed' },
      'attention',
      'Brak połączenia',
      'OBS odrzucił hasło. Sprawdź hasło WebSocket w Reżyserze.',
      'connect-obs',
    ],
    [
      'closed with 4009',
      { configured: true, error: 'obs-closed:4009' },
      'attention',
      'Brak połączenia',
      'OBS zamknął połączenie (kod 4009).',
      'connect-obs',
    ],
  ])('%s', (_, obs, tone, label, detail, action) => {
    const report = evaluate({ obs });
    expect(report.obs).toEqual({ tone, label, detail });
    // The same status goes in twice, once evaluated and once raw, since the button is chosen from
    // the raw one. A null button has no action, so the fallback turns undefined into the null used
    // in the table.
    expect(rowButtons(report, null, obs).obs?.action ?? null).toBe(action);
  });

  // Covers the three ways a code is read: an exact match, a prefix whose remainder is used (4009)
  // or dropped (the scene message), and an unknown code that comes back unchanged.
  it.each([
    ['obs-auth-failed', 'OBS odrzucił hasło. Sprawdź hasło WebSocket w Reżyserze.'],
    ['obs-unavailable', 'Nie można połączyć się z OBS. Sprawdź serwer WebSocket i port.'],
    ['obs-timeout', 'OBS nie odpowiedział na czas. Sprawdź, czy program działa.'],
    ['obs-protocol-invalid', 'Nie można uzgodnić połączenia z OBS WebSocket. Sprawdź wersję OBS.'],
    ['obs-disconnected', 'Połączenie z OBS zostało przerwane.'],
    ['obs-closed:4009', 'OBS zamknął połączenie (kod 4009).'],
    ['obs-request-failed:Nie ma sceny', 'OBS odrzucił żądanie. Sprawdź wybraną scenę lub źródło.'],
    ['obs-settings-invalid', 'obs-settings-invalid'],
  ])('the code %s reads %j', (code, text) => expect(obsErrorText(code, 'pl')).toBe(text));
});

describe('the overlay row', () => {
  // A missing probe and a loading one must read the same. The 401 and 403 cases carry an error key
  // too, which their own sentences override, whereas the 500 case fills its status into the text.
  // For an unavailable service the order is error key, then error text, then the general advice.
  it.each<[string, HealthInput['overlay'], string, string, string]>([
    ['no probe yet', null, 'working', 'Sprawdzam', 'Sprawdzam usługę nakładek OBS.'],
    ['loading', { state: 'loading' }, 'working', 'Sprawdzam', 'Sprawdzam usługę nakładek OBS.'],
    [
      'ready',
      { state: 'ready', errorKey: '', errorValues: { status: 200 } },
      'ready',
      'Usługa dostępna',
      'Linki nakładek są dostępne. Sprawdź osobno, czy źródło przeglądarkowe jest na scenie OBS.',
    ],
    [
      '401',
      { state: 'auth', errorKey: 'overlayHttpError', errorValues: { status: 401 } },
      'attention',
      'Wymaga logowania',
      'Zaloguj się do konta Veltrix TT, aby używać nakładek.',
    ],
    [
      '403',
      { state: 'forbidden', errorKey: 'overlayHttpError', errorValues: { status: 403 } },
      'attention',
      'Brak dostępu',
      'Sprawdź uprawnienia konta do nakładek OBS.',
    ],
    [
      '500',
      { state: 'unavailable', errorKey: 'overlayHttpError', errorValues: { status: 500 } },
      'attention',
      'Usługa niedostępna',
      'Serwer nakładek zwrócił błąd 500.',
    ],
    [
      'a time-out',
      { state: 'unavailable', errorKey: 'overlayTimeout' },
      'attention',
      'Usługa niedostępna',
      'Serwer nakładek nie odpowiedział w ciągu 6 sekund.',
    ],
    [
      'an error text',
      { state: 'unavailable', error: 'Zepsute' },
      'attention',
      'Usługa niedostępna',
      'Zepsute',
    ],
    [
      'nothing said',
      { state: 'unavailable' },
      'attention',
      'Usługa niedostępna',
      'Sprawdź internet i ponów próbę.',
    ],
  ])('%s', (_, overlay, tone, label, detail) => {
    const report = evaluate({ overlay });
    expect(report.overlay).toEqual({ tone, label, detail });
    // The overlay button does not depend on the outcome of the probe, so one expectation serves
    // the whole table.
    expect(rowButtons(report, null, null).overlay).toEqual({ key: 'overlayName', action: 'open-overlays' });
  });
});

describe('the sound rows', () => {
  // The last two columns are the row's action and the button text it leads to. The cases also fix
  // the order of the checks: no runtime beats volume 0, and reading switched off beats it too. A
  // text that is no number becomes NaN and counts as muted, but null or a missing volume takes the
  // default of 85%. The limit lies between a queue of 9, still ready, and 10, which needs
  // attention. A queue of -4 is shown as 0.
  it.each<[string, HealthInput, string, string, string, string, string | null]>([
    ['no runtime', { settings: { volume: 0 } }, 'working', 'Sprawdzam', 'Odczytuję stan TTS.', '', null],
    [
      'reading off',
      { runtime: runtime({ ttsEnabled: false }), settings: { volume: 0 } },
      'idle',
      'Wyłączone',
      'Czytanie czatu jest wyłączone w Ustawieniach TTS.',
      'open-tts',
      'Ustawienia TTS',
    ],
    [
      'volume 0',
      { runtime: runtime(), settings: { volume: 0 } },
      'attention',
      'Wyciszone',
      'Podnieś głośność TTS w Mikserze dźwięku.',
      'open-mixer',
      'Mikser dźwięku',
    ],
    [
      'a volume that is no number',
      { runtime: runtime(), settings: { volume: 'głośno' } },
      'attention',
      'Wyciszone',
      'Podnieś głośność TTS w Mikserze dźwięku.',
      'open-mixer',
      'Mikser dźwięku',
    ],
    [
      'a missing volume',
      { runtime: runtime(), settings: {} },
      'ready',
      'Gotowe',
      'Kolejka: 0 · głośność: 85%. Próbka głosu potwierdzi działanie urządzenia audio.',
      'test-voice',
      'Odtwórz próbkę',
    ],
    [
      'a null volume',
      { runtime: runtime(), settings: { volume: null } },
      'ready',
      'Gotowe',
      'Kolejka: 0 · głośność: 85%. Próbka głosu potwierdzi działanie urządzenia audio.',
      'test-voice',
      'Odtwórz próbkę',
    ],
    [
      'a queue of 9',
      { runtime: runtime({ ttsQueueLength: 9 }), settings: { volume: 1.234 } },
      'ready',
      'W kolejce',
      'Kolejka: 9 · głośność: 123%. Próbka głosu potwierdzi działanie urządzenia audio.',
      'test-voice',
      'Odtwórz próbkę',
    ],
    [
      'a queue of 10',
      { runtime: runtime({ ttsQueueLength: 10 }) },
      'attention',
      'W kolejce',
      'Kolejka: 10 · głośność: 85%. Sprawdź tempo odtwarzania.',
      '',
      null,
    ],
    [
      'a queue of 10 while speaking',
      { runtime: runtime({ ttsQueueLength: 10, ttsBusy: true }) },
      'attention',
      'Odtwarzanie',
      'Kolejka: 10 · głośność: 85%. Sprawdź tempo odtwarzania.',
      '',
      null,
    ],
    [
      'speaking',
      { runtime: runtime({ ttsBusy: true, ttsQueueLength: -4 }) },
      'ready',
      'Odtwarzanie',
      'Kolejka: 0 · głośność: 85%. Próbka głosu potwierdzi działanie urządzenia audio.',
      'test-voice',
      'Odtwórz próbkę',
    ],
  ])('read-aloud: %s', (_, input, tone, label, detail, action, button) => {
    const report = evaluate(input);
    // Sound rows carry an action even when there is nothing to do, as an empty string, so the
    // expected object has the field in each case.
    expect(report.tts).toEqual({ tone, label, detail, action });
    const found = rowButtons(report, input.runtime, null).tts;
    expect(found ? translate(found.key) : null).toBe(button);
  });

  // The last column tells whether the mixer button is expected. There is no queue limit here, so 3
  // waiting alerts stay ready. The default volume is 100%, a volume of 1.5 is shown as 150%, and a
  // NaN queue as 0.
  it.each<[string, HealthInput, string, string, string, string, boolean]>([
    ['no runtime', {}, 'working', 'Sprawdzam', 'Odczytuję kolejkę alertów.', '', false],
    [
      'muted',
      { runtime: runtime(), settings: { giftSoundVolume: 0 } },
      'attention',
      'Wyciszone',
      'Podnieś głośność prezentów w Mikserze dźwięku.',
      'open-mixer',
      true,
    ],
    [
      'not a number',
      { runtime: runtime(), settings: { giftSoundVolume: 'x' } },
      'attention',
      'Wyciszone',
      'Podnieś głośność prezentów w Mikserze dźwięku.',
      'open-mixer',
      true,
    ],
    [
      'a missing volume',
      { runtime: runtime({ giftAlertQueueLength: 3 }) },
      'ready',
      'Gotowe',
      'Alerty w kolejce: 3 · głośność: 100%.',
      '',
      false,
    ],
    [
      'playing',
      {
        runtime: runtime({ giftAlertBusy: true, giftAlertQueueLength: Number.NaN }),
        settings: { giftSoundVolume: 1.5 },
      },
      'ready',
      'Odtwarzanie',
      'Alerty w kolejce: 0 · głośność: 150%.',
      '',
      false,
    ],
  ])('gift sounds: %s', (_, input, tone, label, detail, action, mixer) => {
    const report = evaluate(input);
    expect(report.alerts).toEqual({ tone, label, detail, action });
    expect(rowButtons(report, null, null).alerts).toEqual(
      mixer ? { key: 'audioMixer', action: 'open-mixer' } : null,
    );
  });

  // The inputs give LIVE and overlay ready, OBS and the muted gift sounds attention. Reading aloud
  // has no volume set, falls back to 85% and is the third ready row.
  it('counts ready and attention rows for the summary', () => {
    const report = evaluate({
      runtime: runtime({ liveConnected: true }),
      obs: { errorKey: 'obsUnsupported' },
      overlay: { state: 'ready' },
      settings: { giftSoundVolume: 0 },
    });
    expect(tally(report)).toEqual({ ready: 3, attention: 2 });
    // The tally can be passed on as it is, because its two field names are the placeholder names
    // of the summary text.
    expect(translate('summary', tally(report))).toBe('3 gotowe · 2 wymaga uwagi');
  });
});

describe('the texts', () => {
  // Lists the placeholder names of a text. Sorting lets a translation change their order in the
  // sentence, but a name used twice must still appear twice.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

  it('has the 70 keys in every language, with the same placeholders', () => {
    // Polish is the reference for the other languages, in both the set of keys and the
    // placeholders.
    const keys = Object.keys(translations.pl);
    // The fixed number makes adding or removing a text a deliberate change in two places.
    expect(keys).toHaveLength(70);
    // The array comparison checks order as well as content. Order matters because a language's
    // position in LANGUAGES picks its column in the text rows.
    expect(Object.keys(translations)).toEqual([...LANGUAGES]);
    for (const language of LANGUAGES) {
      const table = translations[language];
      expect(Object.isFrozen(table)).toBe(true);
      expect(Object.keys(table)).toEqual(keys);
      for (const key of keys) {
        // A row with too few columns would leave undefined here, and the trim call would throw, so
        // a forgotten translation fails as surely as a blank one.
        expect(table[key as keyof typeof table].trim()).not.toBe('');
        // Language and key stand in both arrays only so that a failed comparison shows which text
        // is at fault.
        expect([language, key, placeholders(table[key as keyof typeof table])]).toEqual([
          language,
          key,
          placeholders(translations.pl[key as keyof typeof table]),
        ]);
      }
      expect(table.overlayLogin).toContain('Veltrix TT');
      // The scene part is inserted directly after the port, as in "4455 · scena: Gra". Without its
      // leading space the two would run together.
      expect(table.obsScene.startsWith(' ')).toBe(true);
    }
    expect(Object.isFrozen(translations)).toBe(true);
  });

  it('fills placeholders once, leaves a missing one empty and falls back to Polish', () => {
    // The port is absent and the scene is empty, so both places in the sentence close up to
    // nothing.
    expect(translate('obsConnected', { scene: '' })).toBe('OBS na 127.0.0.1:.');
    // The inserted value looks like a placeholder and has to stay as typed, since the text is
    // scanned once.
    expect(translate('liveConnected', { creator: '{creator}' })).toBe('Odbieranie transmisji @{creator}.');
    // A stricter form of the same rule: a value for port exists, yet the {port} that arrived
    // inside the code is left alone.
    expect(translate('obsClosed', { code: '{code} {port}', port: 1 })).toBe(
      'OBS zamknął połączenie (kod {code} {port}).',
    );
    expect(translate('summary', { ready: 3, attention: 2 }, 'en')).toBe('3 ready · 2 need attention');
    // An unknown language code gives Polish and does not throw. The same goes for the locale
    // handed to evaluate, as the last line shows with "fr".
    expect(translate('refresh', {}, 'xx')).toBe('Sprawdź ponownie');
    expect(translate('refresh', {}, 'de')).toBe('Erneut prüfen');
    expect(evaluate({ locale: 'hu' }).live.label).toBe('Nincs alkotó');
    expect(evaluate({ locale: 'fr' }).live.label).toBe('Brak twórcy');
  });

  it('has a date locale per language', () => {
    expect(Object.keys(DATE_LOCALES)).toEqual([...LANGUAGES]);
    expect(DATE_LOCALES.en).toBe('en-US');
  });
});

describe('loaded without a page', () => {
  it('sets up only the core, frozen, with Polish texts', async () => {
    // The import is made inside the test so that the module's setup runs here and the globals can
    // be checked directly afterwards.
    const { VeltrixHealthCore } = await import('./install-health');
    // Identity is checked, not equality: the exported core and the global one must be the same
    // object.
    expect(globalThis.VeltrixHealthCore).toBe(VeltrixHealthCore);
    expect(Object.isFrozen(VeltrixHealthCore)).toBe(true);
    // The panel needs a document, so without a page its global has to stay unset while the core is
    // still usable.
    expect(globalThis.VeltrixHealth).toBeUndefined();
    // Called with no argument, evaluate falls back to an empty input and still returns its rows.
    expect(VeltrixHealthCore.evaluate().live.detail).toBe(
      'Wybierz twórcę w lewym panelu, aby odbierać LIVE.',
    );
    expect(VeltrixHealthCore.evaluate({ locale: 'es' }).live.label).toBe('Sin creador');
    expect(VeltrixHealthCore.translations.vi.refresh).toBe('Kiểm tra lại');
  });
});

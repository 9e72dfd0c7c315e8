// The director's road against a real OBS Studio (Debian's, under xvfb): the phone stand-in's OBS
// link connects on 127.0.0.1, rules fired by the scripted room switch OBS's program scene and set
// a text source, and the studio's read-aloud lowers an audio input and gives it back.
import OBSWebSocket from 'obs-websocket-js';
import { ensureObsStudio, MISSING_OBS_STUDIO } from '../../scripts/obs-studio.mjs';
import { addRule, choices, connectObs, openDirector, shoot } from './director-panel';
import { expect, test } from './fixtures';
import { joinRoom, openRoom, runUntil, spokenLines } from './phone-room';
import { startObsStudio, type RealObs } from './obs-studio';

const PASSWORD = 'haslo-obs-studio-789';
const INSTALL_WITHIN_MS = 15 * 60_000;

test.describe.configure({ mode: 'serial' });

test.describe('the live director against OBS Studio', () => {
  let obs: RealObs | null = null;
  let program = '';

  test.beforeAll(async () => {
    test.setTimeout(INSTALL_WITHIN_MS);
    if (!ensureObsStudio()) {
      console.log(MISSING_OBS_STUDIO);
      test.skip(true, MISSING_OBS_STUDIO);
      return;
    }
    obs = await startObsStudio(PASSWORD);
    console.log(
      `OBS Studio ${obs.version} (obs-websocket ${obs.websocketVersion}) odpowiada po ${obs.startedInMs} ms.`,
    );
    // What a streamer's OBS holds: a thank-you scene, a text source and a music source.
    program = (await obs.client.call('GetSceneList')).currentProgramSceneName;
    await obs.client.call('CreateScene', { sceneName: 'Podziękowania' });
    await obs.client.call('CreateInput', {
      sceneName: program,
      inputName: 'Napis',
      inputKind: 'text_ft2_source_v2',
      inputSettings: { text: 'Witajcie!' },
    });
    await obs.client.call('CreateInput', {
      sceneName: program,
      inputName: 'Muzyka',
      inputKind: 'ffmpeg_source',
      inputSettings: {},
    });
  });

  test.afterAll(async () => {
    await obs?.stop();
  });

  test('refuses a wrong password and carries out rules and ducking through the phone', async ({
    page,
    pageErrors,
  }) => {
    const real = obs!;
    const volume = async () =>
      (await real.client.call('GetInputVolume', { inputName: 'Muzyka' })).inputVolumeMul;
    const text = async () =>
      (await real.client.call('GetInputSettings', { inputName: 'Napis' })).inputSettings.text;

    // OBS itself closes a wrong password with 4009.
    const stranger = new OBSWebSocket();
    const refused = await stranger.connect(`ws://127.0.0.1:${real.port}`, 'zle-haslo').then(
      () => null,
      (error: { code?: number }) => error.code,
    );
    expect(refused).toBe(4009);

    const frame = await openRoom(page, 'rezyser', { 'vlrx-settings': JSON.stringify({ tts: true }) });
    await joinRoom(page, frame);
    await openDirector(frame);
    const panel = frame.locator('#novaDirectorMount');

    await connectObs(frame, real.port, 'zle-haslo');
    await expect(panel.locator('#ldMessage')).toHaveText('Hasło OBS jest nieprawidłowe.');
    await expect(panel.locator('#ldStatus')).toHaveText('Błąd połączenia');

    await connectObs(frame, real.port, PASSWORD);
    await expect(panel.locator('#ldStatus')).toHaveText('OBS połączony');
    // OBS on Linux reports its text source as text_ft2_source_v2: it is offered as a text source.
    await expect.poll(() => choices(frame, 'ldTextInput')).toEqual(['Wybierz źródło tekstowe', 'Napis']);
    expect(await choices(frame, 'ldAudioInput')).toEqual(['Wybierz źródło dźwięku', 'Muzyka']);
    expect(await choices(frame, 'ldScene')).toEqual(['Wybierz scenę', 'Podziękowania', program]);
    await shoot(page, frame, 'director-obs-studio-connected-390');

    // The music is lowered to 25 % while the studio reads aloud.
    await panel.getByLabel('Źródło audio OBS').selectOption('Muzyka');
    await panel.getByLabel('Automatycznie ściszaj podczas TTS i prezentów').check();
    await panel.getByRole('button', { name: 'Zapisz automatyczne ściszanie' }).click();
    await expect(panel.locator('#ldMessage')).toHaveText('Automatyczne ściszanie zostało zapisane.');

    // A gift of at least 100 coins: the thank-you scene, and the gifter thanked on the text source.
    await addRule(frame, {
      name: 'Scena podziękowań',
      event: 'Prezent',
      action: 'Przełącz scenę OBS',
      fields: { 'Minimalna wartość w monetach': '100' },
      lists: { 'Scena OBS': 'Podziękowania' },
    });
    await addRule(frame, {
      name: 'Podziękowanie na ekranie',
      event: 'Prezent',
      action: 'Zmień tekst źródła',
      fields: { 'Minimalna wartość w monetach': '100', Tekst: 'Dzięki, {viewer}!' },
      lists: { 'Źródło OBS': 'Napis' },
    });

    // The room's first chat line is read aloud: lowered while it is spoken, given back after.
    await runUntil(page, async () => (await spokenLines(page)).length > 0);
    expect((await spokenLines(page))[0].outcome).toBeUndefined();
    await expect.poll(volume).toBeCloseTo(0.25, 5);
    await runUntil(page, async () => (await spokenLines(page))[0].outcome === 'spoken');
    await expect.poll(volume).toBeCloseTo(1, 5);

    const log = panel.locator('#ldRuleLog li');
    await runUntil(page, async () => (await log.count()) >= 2);
    await expect(log.nth(0)).toHaveText(/ · Wykonano · Podziękowanie na ekranie · Wykonano$/);
    await expect(log.nth(1)).toHaveText(/ · Wykonano · Scena podziękowań · Wykonano$/);
    expect((await real.client.call('GetCurrentProgramScene')).currentProgramSceneName).toBe('Podziękowania');
    expect(await text()).toBe('Dzięki, Hojny Heniek!');
    await shoot(page, frame, 'director-obs-studio-fired-390');
    expect(pageErrors).toEqual([]);
  });
});

// The live director on the phone: the real page and service, the phone stand-in carrying OBS
// control to the shells' OBS peer, and a scripted room that fires the rules.
import { startObsPeer, type ObsPeer } from '../../shells/obs/obs-peer';
import { addRule, choices, connectObs, openDirector, shoot } from './director-panel';
import { expect, test } from './fixtures';
import { joinRoom, openRoom, runUntil } from './phone-room';
import { enterStudio, seedPausedCreator } from './studio';

/**
 * The peer runs in the test's own process, so its record is read directly. An empty result proves
 * that nothing was sent, and the length tells how often a request was.
 */
const requests = (peer: ObsPeer, type: string) =>
  peer.requests.filter((request) => request.requestType === type);

test.describe('the live director on the phone', () => {
  // Replaced before each test, so scene changes and recorded requests do not leak from one test
  // into the next.
  let peer: ObsPeer;
  const password = 'haslo-do-obs-456';
  test.beforeEach(async () => {
    peer = await startObsPeer({ password });
  });
  // Runs after a failed test too, so the peer does not outlive its test.
  test.afterEach(async () => {
    await peer.close();
  });

  test('connects to OBS, lists what OBS has, and a rule written in the form is fired by the room', async ({
    page,
    pageErrors,
  }) => {
    // The listener is attached before the room opens because earlier console messages are not
    // replayed to it; the search for both passwords at the end relies on the whole log.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const frame = await openRoom(page, 'rezyser');
    await joinRoom(page, frame);
    await openDirector(frame);
    const panel = frame.locator('#novaDirectorMount');
    // The dot of the handle is escaped and the text anchored at both ends, so this matches the
    // full line for an empty rule list and nothing longer.
    await expect(panel.locator('#ldRuleContext')).toHaveText(/^Reguły dla @ola\.art · 0\/40$/);
    await shoot(page, frame, 'director-start-390');

    await connectObs(frame, peer.port, 'zle-haslo');
    await expect(panel.locator('#ldMessage')).toHaveText('Hasło OBS jest nieprawidłowe.');
    await expect(panel.locator('#ldStatus')).toHaveText('Błąd połączenia');
    // The field is emptied after sending, so a refused password does not stay in the form.
    await expect(panel.getByLabel('Hasło OBS')).toHaveValue('');
    // With no connection there is no scene to switch to, so the button has to stay disabled.
    await expect(panel.getByRole('button', { name: 'Przełącz', exact: true })).toBeDisabled();
    await shoot(page, frame, 'director-wrong-password-390');

    await connectObs(frame, peer.port, password);
    await expect(panel.locator('#ldMessage')).toHaveText('Ustawienia zapisane. Połączono z OBS.');
    await expect(panel.locator('#ldStatus')).toHaveText('OBS połączony');
    // The lists are filled after the connection is up, so the first one is polled.
    await expect
      .poll(() => choices(frame, 'ldAudioInput'))
      .toEqual(['Wybierz źródło dźwięku', 'Mikrofon', 'Muzyka']);
    // This list and the next are read once, without retrying, so they have to be filled by the
    // time the audio list is. Each begins with its prompt, which is an option too.
    expect(await choices(frame, 'ldTextInput')).toEqual(['Wybierz źródło tekstowe', 'Napis']);
    expect(await choices(frame, 'ldScene')).toEqual(['Wybierz scenę', 'Rozmowa', 'Gra', 'Przerwa']);
    // The list opens on the scene that is on air in the peer, not on the prompt.
    await expect(frame.locator('#ldScene')).toHaveValue('Rozmowa');
    const items = panel.getByRole('list', { name: 'Źródła wybranej sceny' });
    // An item's text joins the source's name and its button's label, so "KameraUkryj" is the
    // source "Kamera" with the button "Ukryj".
    await expect(items.getByRole('listitem')).toHaveText(['KameraUkryj', 'NapisUkryj']);

    // By hand: a source hidden, a text read and changed.
    await items.getByRole('listitem').nth(1).getByRole('button', { name: 'Ukryj' }).click();
    await expect(panel.locator('#ldMessage')).toHaveText('Widoczność źródła została zmieniona.');
    await expect(items.getByRole('listitem').nth(1)).toHaveText('NapisPokaż');
    // The panel's message alone could be wrong, so the peer's own state is checked as well: the
    // second item of the first scene is "Napis".
    expect(peer.state.scenes[0].items[1].sceneItemEnabled).toBe(false);
    await panel.getByLabel('Źródło tekstowe OBS').selectOption('Napis');
    // Choosing the source loads its current text from OBS. Waiting for that text before typing
    // keeps a late answer from overwriting the new one.
    await expect(panel.getByLabel('Treść', { exact: true })).toHaveValue('Witajcie!');
    await panel.getByLabel('Treść', { exact: true }).fill('Zaraz wracamy');
    await panel.getByRole('button', { name: 'Zastosuj' }).click();
    await expect(panel.locator('#ldMessage')).toHaveText('Tekst źródła został zaktualizowany.');
    expect(peer.state.inputs[2].settings.text).toBe('Zaraz wracamy');
    await shoot(page, frame, 'director-connected-390');

    // The keyword is in capitals while the room writes "!scena gra", so the rule fires only if
    // matching ignores case and accepts a part of the message.
    await addRule(frame, {
      name: 'Scena z czatu',
      event: 'Wiadomość czatu',
      action: 'Przełącz scenę OBS',
      fields: { 'Tekst wiadomości zawiera': '!SCENA' },
      lists: { 'Scena OBS': 'Gra' },
    });
    const rule = panel.getByRole('list', { name: 'Zapisane reguły' }).getByRole('listitem');
    await expect(rule).toHaveCount(1);
    await expect(rule).toContainText('Scena z czatu');
    // The form helper sets no pause, so the 30 s shown here are the form's default.
    await expect(rule).toContainText('Wiadomość czatu → Przełącz scenę OBS · 30 s przerwy');
    await expect(rule.getByRole('checkbox', { name: 'Włącz regułę: Scena z czatu' })).toBeChecked();
    await expect(panel.locator('#ldRuleContext')).toHaveText('Reguły dla @ola.art · 1/40');

    // The dry check matches while LIVE is on and the rule enabled, and runs nothing.
    await rule.getByRole('button', { name: 'Sprawdź' }).click();
    await expect(panel.locator('#ldMessage')).toHaveText(
      'Próba pasuje do reguły „Scena z czatu”. Akcja nie została wykonana.',
    );
    // Both the requests and the scene are checked, as a request for the scene already on air would
    // leave the state unchanged. The empty list is also the baseline for the single request
    // expected later.
    expect(requests(peer, 'SetCurrentProgramScene')).toEqual([]);
    expect(peer.state.currentProgramSceneName).toBe('Rozmowa');

    // The room's "!scena gra" comes 2 s after the room opened.
    const log = panel.locator('#ldRuleLog li');
    // The log entry is the sign that the action has finished; the peer's state is read only after
    // it.
    await runUntil(page, async () => (await log.count()) > 0);
    await expect(log.first()).toHaveAttribute('data-status', 'ok');
    // The parts are the time, the status, the rule's name and the detail. "Wykonano" stands there
    // twice because status and detail read the same in Polish; the German check below tells them
    // apart.
    await expect(log.first()).toHaveText(/^\d\d:\d\d:\d\d · Wykonano · Scena z czatu · Wykonano$/);
    expect(peer.state.currentProgramSceneName).toBe('Gra');
    // Exactly one: the dry check sent none and the room's message fired the rule once.
    expect(requests(peer, 'SetCurrentProgramScene')).toHaveLength(1);
    await shoot(page, frame, 'director-rule-fired-390');
    // The screenshot takes in only what the frame shows, so each part of the panel is scrolled
    // into view first.
    await panel.getByRole('heading', { name: 'Klip z transmisji' }).scrollIntoViewIfNeeded();
    await shoot(page, frame, 'director-clip-sound-390');
    await panel.getByRole('heading', { name: 'Ostatnie wykonania' }).scrollIntoViewIfNeeded();
    await shoot(page, frame, 'director-log-390');
    await panel.locator('#ldRuleForm').scrollIntoViewIfNeeded();
    await shoot(page, frame, 'director-rule-form-390');

    // German: the panel retranslates itself, the texts written after mount included.
    await frame.evaluate(() => {
      // The language attributes are set before the event is sent, so a listener that reads them
      // already finds German.
      document.documentElement.lang = 'de';
      document.documentElement.setAttribute('data-language', 'de');
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: 'de', locale: 'de-DE' } }),
      );
    });
    await expect(panel.getByRole('heading', { name: 'LIVE-Regie' })).toBeVisible();
    await expect(panel.locator('#ldStatus')).toHaveText('OBS verbunden');
    await expect(panel.locator('#ldRuleContext')).toHaveText('Regeln für @ola.art · 1/40');
    // The entry's detail stays as it was logged.
    await expect(log.first()).toHaveText(/^\d\d:\d\d:\d\d · Ausgeführt · Scena z czatu · Wykonano$/);
    // This is the dry check's message from before the language change: its wording is translated,
    // and the rule's name stays as the operator wrote it.
    await expect(panel.locator('#ldMessage')).toHaveText(
      'Die Probe passt zur Regel „Scena z czatu“. Die Aktion wurde nicht ausgeführt.',
    );
    await expect(panel.getByRole('button', { name: 'Regel hinzufügen' })).toBeVisible();
    await expect(panel.getByRole('list', { name: 'Gespeicherte Regeln' })).toContainText(
      'Chatnachricht → OBS-Szene umschalten · 30 s Pause',
    );
    await shoot(page, frame, 'director-german-390');

    // The password went to the shell only: never into a log.
    expect(logged.filter((text) => text.includes(password) || text.includes('zle-haslo'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('without the phone shell it says so, and rules are still written, in a wide window', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1440, height: 1000 });
    await seedPausedCreator(page);
    await enterStudio(page, '/?platform=mobile');
    const frame = page.mainFrame();
    await openDirector(frame);
    const panel = frame.locator('#novaDirectorMount');
    await expect(panel.locator('#ldMessage')).toHaveText('Połączenie z Androidem jest uruchamiane.');
    await expect(panel.locator('#ldStatus')).toHaveText('OBS rozłączony');

    // Saving a clip needs no choice from an OBS list, so this rule can be written without a
    // connection. The same goes for the spoken text below.
    await addRule(frame, {
      name: 'Klip po dużym prezencie',
      event: 'Prezent',
      action: 'Zapisz klip z bufora',
      fields: { 'Minimalna wartość w monetach': '500' },
    });
    await addRule(frame, {
      name: 'Podziękowanie głosem',
      event: 'Etap celu',
      action: 'Odczytaj tekst TTS',
      fields: { 'Numer etapu celu': '2', Tekst: 'Etap {stage} zaliczony, dzięki {viewer}!' },
    });
    // Lowering asks for an input, which only OBS can offer: refused, and the form keeps its content.
    await panel.getByLabel('Nazwa reguły').fill('Ciszej na koniec ankiety');
    await panel.getByLabel('Zdarzenie', { exact: true }).selectOption({ label: 'Koniec ankiety' });
    await panel.getByLabel('Akcja', { exact: true }).selectOption({ label: 'Ścisz źródło audio' });
    // The button is pressed directly because `addRule` waits for the success message, which does
    // not come for a refused rule.
    await panel.getByRole('button', { name: 'Dodaj regułę' }).click();
    await expect(panel.locator('#ldMessage')).toHaveText(
      'Uzupełnij wymagane pola akcji oraz wybierz konto i twórcę.',
    );
    await expect(panel.locator('#ldRuleName')).toHaveValue('Ciszej na koniec ankiety');
    await page.screenshot({ path: test.info().outputPath('director-wide-1440.png'), fullPage: true });

    const rules = panel.getByRole('list', { name: 'Zapisane reguły' }).getByRole('listitem');
    // Two, not three: the refused rule was not stored.
    await expect(rules).toHaveCount(2);
    await rules.nth(1).getByRole('button', { name: 'Edytuj' }).click();
    // Editing loads the stored rule over the content left from the refused one.
    await expect(panel.locator('#ldRuleName')).toHaveValue('Podziękowanie głosem');
    await expect(panel.getByLabel('Numer etapu celu')).toHaveValue('2');
    // The submit button's label is what shows that the form now changes an existing rule and does
    // not add another.
    await expect(panel.getByRole('button', { name: 'Zapisz regułę' })).toBeVisible();
    await panel.getByLabel('Nazwa reguły').fill('Podziękowanie za etap');
    await panel.getByRole('button', { name: 'Zapisz regułę' }).click();
    await expect(panel.locator('#ldMessage')).toHaveText('Reguła została zapisana.');
    // The edited rule keeps its second place in the list.
    await expect(rules.nth(1)).toContainText('Podziękowanie za etap');
    await expect(rules.nth(1)).toContainText('Etap celu → Odczytaj tekst TTS · 30 s przerwy');

    // Registered before the click, since the click opens the confirmation. Playwright dismisses a
    // dialog that has no listener, and the rule would then not be deleted.
    page.once('dialog', (dialog) => void dialog.accept());
    await rules.nth(0).getByRole('button', { name: 'Usuń' }).click();
    await expect(rules).toHaveCount(1);
    // The counter follows the deletion: two rules less one leaves 1 of 40.
    await expect(panel.locator('#ldRuleContext')).toHaveText('Reguły dla @ola.art · 1/40');
    await page.screenshot({ path: test.info().outputPath('director-wide-edited-1440.png'), fullPage: true });
    expect(pageErrors).toEqual([]);
  });
});

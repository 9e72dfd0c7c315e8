// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeScheduler, repeatOn } from '../../tests/doubles/fake-scheduler';
import { memoryStore } from '../../tests/doubles/memory-store';
import { createTimerTool } from './timer';

/** An audio context that counts the tones it was asked to play. */
function countingAudio() {
  // The list gains one entry for each oscillator started, not for each chime. A chime starts two
  // oscillators, so its length grows by 2 at a time.
  const tones: number[] = [];
  const param = () => ({ setValueAtTime() {}, exponentialRampToValueAtTime() {} });
  const context = {
    state: 'running',
    currentTime: 0,
    destination: {},
    resume: async () => undefined,
    createGain: () => ({ gain: param(), connect() {} }),
    createOscillator: () => ({
      type: '',
      frequency: param(),
      connect() {},
      start: () => tones.push(1),
      stop() {},
    }),
  };
  return { context: context as unknown as AudioContext, tones };
}

/**
 * Builds one timer on an emptied page. The dialog is appended to the body and looked up by id, so
 * a dialog left from an earlier test would be found first.
 */
function setUp(stored: Record<string, string> = {}) {
  document.body.replaceChildren();
  const time = fakeScheduler(1_000_000);
  const repeat = repeatOn(time.scheduler);
  const audio = countingAudio();
  const store = memoryStore(stored);
  // The four callbacks write to one list, so a test can check their order against each other as
  // well as their number.
  const log: string[] = [];
  const button = document.createElement('button');
  const tool = createTimerTool({
    clock: time.clock,
    repeat,
    audio: () => audio.context,
    store: store.store,
    duck: (active) => log.push(`duck ${active}`),
    background: (active) => log.push(`background ${active}`),
    showChat: () => log.push('chat'),
    afterClose: () => log.push('after close'),
    button,
    navButtons: () => [button],
  });
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const field = (id: string) => byId<HTMLInputElement>(id);
  // Setting a value from script fires no input event, so the event is sent by hand; without it the
  // preview would not be redrawn.
  const type = (id: string, value: string) => {
    field(id).value = value;
    field(id).dispatchEvent(new Event('input'));
  };
  const escape = () =>
    tool.backdrop.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  return { time, tool, audio, store, log, button, byId, field, type, escape };
}

describe('the countdown timer', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('previews the typed time, refuses zero, and limits 120, 75, −3 to 99:59:00 when it starts', () => {
    t.tool.open();
    // The hours are still 0, so the preview is 75 * 60 = 4500 seconds, shown as 01:15:00. The
    // limit of 59 minutes applies only when the countdown starts.
    t.type('timerMinutes', '75');
    expect(t.byId('timerDisplay').textContent).toBe('01:15:00');
    for (const id of ['timerHours', 'timerMinutes', 'timerSeconds']) t.type(id, '0');
    t.byId('timerStart').click();
    expect(t.byId('timerDescription').textContent).toBe('Wprowadź czas większy od zera.');
    expect(t.byId('timerStart').textContent).toBe('Rozpocznij');
    // The one entry comes from opening the dialog: a refused start neither marks background
    // activity nor shows the chat again.
    expect(t.log).toEqual(['chat']);

    t.type('timerHours', '120');
    t.type('timerMinutes', '75');
    t.type('timerSeconds', '-3');
    t.byId('timerStart').click();
    expect([
      t.field('timerHours').value,
      t.field('timerMinutes').value,
      t.field('timerSeconds').value,
    ]).toEqual(['99', '59', '0']);
    expect(t.byId('timerDisplay').textContent).toBe('99:59:00');
    expect(t.tool.backdrop.hidden).toBe(true);
    // The first entry belongs to the opening, so it is cut off. The start itself reports
    // background activity before it shows the chat.
    expect(t.log.slice(1)).toEqual(['background true', 'chat']);
    expect(t.button.getAttribute('data-tool-state')).toBe('running');
    expect(t.button.title).toBe('Minutnik · 99:59:00');
  });

  it('counts 5 minutes down, rings until switched off, with one lease on and one off', async () => {
    t.tool.open();
    t.byId('timerStart').click();
    expect(t.button.title).toBe('Minutnik · 00:05:00');
    // One tick later 299,000 ms remain, which is 299 seconds or 00:04:59.
    await t.time.advance(1000);
    expect(t.button.title).toBe('Minutnik · 00:04:59');
    expect(t.byId('timerDisplay').textContent).toBe('00:04:59');

    // Together with the first second this makes 300,000 ms, exactly the default five minutes, so
    // the last tick finds 0 seconds left.
    await t.time.advance(299_000);
    expect(t.tool.ringing()).toBe(true);
    expect(t.tool.backdrop.hidden).toBe(false);
    expect(t.byId('timerAlarmStop').hidden).toBe(false);
    expect(t.byId('timerDescription').textContent).toBe('Czas minął — alarm gra do ręcznego wyłączenia.');
    expect(t.button.getAttribute('data-tool-state')).toBe('alarm');
    // The first chime sounds at the moment the countdown ends, before the repeating timer has
    // fired.
    expect(t.audio.tones).toHaveLength(2);
    // The two steps of 1449 and 1 ms pin the repeat to exactly 1450 ms after the first chime.
    await t.time.advance(1449);
    expect(t.audio.tones).toHaveLength(2);
    await t.time.advance(1);
    expect(t.audio.tones).toHaveLength(4);

    // Only "Wyłącz alarm" ends it: the close button, Escape, a backdrop click and the tab switch do not.
    (document.querySelector('[data-timer-close]') as HTMLElement).click();
    t.escape();
    t.tool.backdrop.click();
    t.tool.hideUnlessRinging();
    expect(t.tool.backdrop.hidden).toBe(false);
    expect((t.byId('timerStart') as HTMLButtonElement).disabled).toBe(true);
    expect((t.byId('timerReset') as HTMLButtonElement).disabled).toBe(true);

    t.byId('timerAlarmStop').click();
    // The second click shows what repeating does: the audio lease is released once, while the
    // background report is sent again. That is why the lists below hold one "duck false" but two
    // "background false".
    t.byId('timerAlarmStop').click();
    await t.time.advance(5000);
    expect(t.audio.tones).toHaveLength(4);
    expect(t.log.filter((line) => line.startsWith('duck'))).toEqual(['duck true', 'duck false']);
    expect(t.log.filter((line) => line.startsWith('background'))).toEqual([
      'background true',
      'background false',
      'background false',
    ]);
    expect(t.byId('timerDescription').textContent).toBe('Alarm wyłączony.');
    expect(t.button.getAttribute('data-tool-state')).toBe('idle');
    expect(t.tool.backdrop.hidden).toBe(false);
  });

  it('stops with "Zatrzymaj" and starts again from the full set time', async () => {
    t.tool.open();
    t.byId('timerStart').click();
    await t.time.advance(10_000);
    // Starting hid the dialog, so it is opened again to reach the button, which now stops the
    // countdown.
    t.tool.open();
    expect(t.byId('timerStart').textContent).toBe('Zatrzymaj');
    t.byId('timerStart').click();
    expect(t.byId('timerDescription').textContent).toBe('Odliczanie zatrzymane.');
    // The fields kept their 5 minutes while the countdown ran, so the display returns to the set
    // time and not to the 4:50 that was left.
    expect(t.byId('timerDisplay').textContent).toBe('00:05:00');
    t.byId('timerStart').click();
    expect(t.button.title).toBe('Minutnik · 00:05:00');
  });

  it('stores the size and starts from the stored one', () => {
    const size = t.field('timerSize');
    // 115 / 25 + 0.5 is 5.1, rounded down to 5, and 5 * 25 gives 125.
    size.value = '115';
    size.dispatchEvent(new Event('input'));
    expect(t.store.data.get('vlrx-timer-scale')).toBe('125');
    expect(t.byId('timerSizeValue').textContent).toBe('125%');

    // The stored 1000 is limited to 400, a factor of 4. The panel is then 680 + 3 * 240 = 1400 px
    // wide and the digits are 42 * 4 = 168 px high.
    const again = setUp({ 'vlrx-timer-scale': '1000' });
    expect(again.field('timerSize').value).toBe('400');
    const panel = document.querySelector<HTMLElement>('.timer-dialog')!;
    expect(panel.style.getPropertyValue('--timer-panel-width')).toBe('1400px');
    expect(again.byId('timerDisplay').style.getPropertyValue('--timer-font-size')).toBe('168px');
  });

  it('closes on Escape while silent, and leaves the operator where the studio says', () => {
    t.tool.open();
    t.escape();
    expect(t.tool.backdrop.hidden).toBe(true);
    expect(t.log).toEqual(['chat', 'after close']);
  });
});

// @vitest-environment happy-dom
// Eight hours of a busy broadcast on a fake clock, with new viewers and texts all the time,
// through the radar engine, the interactions engine and the interactions module: every bounded
// collection stays within its bound, and the heap at 8 h is within 1.25× of the heap at 1 h.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../tests/doubles/memory-store';
import {
  createEngine as createInteractions,
  MAX_COOLDOWNS,
  MAX_REQUESTS,
  MAX_SEEN,
  MAX_VOTERS,
} from './interactions-core';
import { createLiveInteractions } from './interactions';
import {
  createEngine as createRadar,
  MAX_COPY_SENDINGS,
  MAX_EVENTS,
  MAX_MARKERS,
  MAX_SIGNALS,
  MAX_TOPIC_USERS,
  MAX_TOPICS,
} from './radar-core';

/**
 * One step is a minute on the clock; 180 events in it put them about 333 ms apart.
 */
const STEP_MS = 60_000;
const EVENTS_PER_STEP = 180;
const T0 = Date.UTC(2025, 2, 1, 18, 0, 0);
const KEY = 'vlrx-live-interactions:op:ola';
const GOAL = {
  title: 'Droga do finału',
  phases: [1, 2, 3, 4, 5, 6].map((n) => ({ label: `Etap ${n}`, target: n * 20_000 })),
  weights: { gift: 1, like: 1, follow: 100, share: 100 },
};

/**
 * Defined only when the runtime was started with garbage collection exposed.
 */
const gc = (globalThis as { gc?: () => void }).gc;

function heapAfterCollection(): number {
  // Fails instead of skipping: without a forced collection, heapUsed would include garbage and the
  // comparison would mean nothing.
  if (typeof gc !== 'function') throw new Error('Heap tests run with --expose-gc (the "heap" test project).');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

describe('an eight-hour broadcast', () => {
  const memory = memoryStore();
  let module: ReturnType<typeof createLiveInteractions>;
  let mount: HTMLElement;
  // Both engines are made before the fake clock is installed. The arrow function looks up Date at
  // each call and so finds the fake one later; passing Date.now itself would keep the real clock.
  const radar = createRadar({ now: () => Date.now() });
  const engine = createInteractions({ now: () => Date.now() });
  let serial = 0;
  let viewer = 0;
  let events = 0;
  const reached: Record<string, number> = {};

  // The order matters: clock first, so that the module's timers run on it, then the creator label,
  // then the sign-in, without which the module would ignore the whole feed.
  beforeAll(() => {
    vi.useFakeTimers({ now: T0 });
    document.body.innerHTML = '<strong id="creatorLabel">@ola</strong><div id="mount"></div>';
    module = createLiveInteractions({ store: () => memory.store });
    window.dispatchEvent(
      new CustomEvent('vlrx-account-session', { detail: { authenticated: true, userId: 'op' } }),
    );
    mount = document.getElementById('mount')!;
    module.api.mount(mount);
  });

  afterAll(() => {
    module.dispose();
    vi.useRealTimers();
  });

  // One event goes to three separate consumers but is counted once. The module has an engine of
  // its own, apart from the bare `engine`.
  function feed(event: Record<string, unknown>): void {
    events += 1;
    radar.ingest(event);
    engine.ingest(event);
    module.api.ingest(event);
  }

  // By default each event comes from a viewer never seen before, which is the hardest case for
  // collections kept per viewer.
  function send(kind: string, at: number, fields: Record<string, unknown> = {}): void {
    serial += 1;
    viewer += 1;
    feed({
      id: `ev-${serial}`,
      sourceEventId: `src-${serial}`,
      kind,
      timestamp: at,
      creator: 'ola',
      uniqueId: `widz_${viewer}`,
      name: `Widz ${viewer}`,
      ...fields,
    });
  }

  /** The operator on the bare engine: a poll and a goal every hour, and the request queue moving. */
  function operateEngine(minute: number): void {
    if (minute % 60 === 0) {
      engine.closePoll();
      engine.clearPoll();
      engine.startPoll({
        question: `Runda ${minute}?`,
        options: ['a', 'b', 'c', 'd', 'e'],
        durationSeconds: 3600,
      });
      engine.configureGoal(GOAL);
      engine.setGoalActive(true);
    }
    const requests = engine.snapshot().requests;
    // Of the last 24 pending requests, the first 22 are rejected and the last 2 approved. Up to 45
    // requests arrive between two calls, nine a minute for five minutes, so more come in than are
    // decided and the queue fills.
    requests
      .filter((request) => request.status === 'pending')
      .slice(-24)
      .forEach((request, index) => engine.updateRequest(request.id, index < 22 ? 'rejected' : 'approved'));
    const approved = requests.find((request) => request.status === 'approved');
    if (approved) engine.updateRequest(approved.id, 'live');
  }

  // The panel's controls are found by walking its tree and pressed with a plain click event: the
  // test DOM's query cache and its click() both keep a little of every call alive, which would be
  // measured here as if the studio leaked.
  function find(attribute: string, value?: string, root: Element = mount): HTMLElement[] {
    const found: HTMLElement[] = [];
    const walk = (node: Element) => {
      const own = node.getAttribute(attribute);
      // An attribute that is present without a value reads as an empty string, so the test is
      // against null; with no value asked for, any element carrying the attribute matches.
      if (own !== null && (value === undefined || own === value)) found.push(node as HTMLElement);
      for (const child of node.children) walk(child);
    };
    walk(root);
    return found;
  }

  // A control that is not on show is passed over, such as the one for closing a poll before there
  // is one. The click bubbles so that a listener higher up hears it too.
  const press = (button: HTMLElement | undefined) =>
    button?.dispatchEvent(new Event('click', { bubbles: true }));
  const click = (attribute: string, value: string) => press(find(attribute, value)[0]);

  function submit(attribute: string, values: Record<string, string>): void {
    const form = find(attribute)[0] as HTMLFormElement;
    // Looks for the fields inside this form only, so a field of the same name elsewhere in the
    // panel is not filled by mistake.
    for (const [name, value] of Object.entries(values))
      (find('name', name, form)[0] as HTMLInputElement).value = value;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
  }

  /** The same operator on the module, through its panel's controls. */
  function operatePanel(minute: number): void {
    if (minute % 60 === 0) {
      click('data-li-action', 'close-poll');
      click('data-li-action', 'new-poll');
      submit('data-li-poll-form', {
        question: `Runda ${minute}?`,
        option1: 'a',
        option2: 'b',
        option3: 'c',
        option4: 'd',
        option5: 'e',
        duration: '60',
      });
      click('data-li-action', 'new-goal');
      // Turns the list of phases into field names and values: index 1 gives phase2 'Etap 2' and
      // target2 '40000'.
      const phases = Object.fromEntries(
        GOAL.phases.flatMap((phase, index) => [
          [`phase${index + 1}`, phase.label],
          [`target${index + 1}`, String(phase.target)],
        ]),
      );
      submit('data-li-goal-form', { title: GOAL.title, ...phases });
      click('data-li-action', 'toggle-goal');
    }
    click('data-li-filter', 'pending');
    for (const status of ['rejected', 'approved', 'approved']) press(find('data-li-status', status).pop());
    click('data-li-filter', 'approved');
    click('data-li-status', 'live');
    // On the request on air, so the panel draws as much at 1 h as at 8 h.
    click('data-li-filter', 'live');
  }

  function step(): void {
    const start = Date.now();
    for (let i = 0; i < EVENTS_PER_STEP; i += 1) {
      // The clock stands still while the minute is fed, so timestamps run ahead of it, up to 59
      // 666 ms for the last event. The advance at the end of the step catches up and runs the
      // saves, draws and ticks.
      const at = start + Math.floor((i * STEP_MS) / EVENTS_PER_STEP);
      // Twenty consecutive events make one round: 8 plain messages, 3 questions, 3 votes, 1
      // request, 2 gifts, a like, a follow and a share. The slot must be read before send moves
      // `serial` on.
      const slot = serial % 20;
      if (slot < 8) send('chat', at, { text: `zwykła wiadomość ${serial} o ${viewer}` });
      else if (slot < 11) send('chat', at, { text: `Pytanie ${serial} widza ${viewer} na dziś?` });
      else if (slot < 14) send('chat', at, { text: `!glos ${1 + (serial % 5)}` });
      else if (slot === 14) send('chat', at, { text: `!pomysl pomysł ${serial} od widza` });
      else if (slot < 17) send('gift', at, { coins: serial % 50 === 0 ? 2500 : 5, giftName: 'Róża' });
      else if (slot === 17) send('like', at, { likeCount: 1 + (serial % 30) });
      else if (slot === 18) send('follow', at);
      else send('share', at);
    }
    vi.advanceTimersByTime(STEP_MS);
  }

  /**
   * Once an hour: a spike of 5000 messages in a minute (one text copied by many, one question
   * asked by many), and 9000 new viewers voting, which fills the poll.
   */
  function burst(): void {
    const start = Date.now();
    for (let i = 0; i < 5000; i += 1) {
      // 5000 messages 12 ms apart fill exactly one minute, and the last one falls at 59 988 ms.
      const at = start + Math.floor(i * 12);
      // One message in ten carries the copied text and one in ten the question, so 500 different
      // viewers send each of them.
      if (i % 10 === 0) send('chat', at, { text: 'wszyscy piszemy to samo hasło' });
      else if (i % 10 === 1) send('chat', at, { text: 'Czy będzie dziś konkurs z nagrodami?' });
      else send('chat', at, { text: `szybka wiadomość ${serial}` });
    }
    for (let i = 0; i < 9000; i += 1) send('chat', start + 60_000, { text: `!${1 + (i % 5)}` });
    // Measured at the peak, before the clock moves on and lets anything expire.
    sample();
    // The burst takes a minute of its own, so one hour() moves the clock by 61 minutes.
    vi.advanceTimersByTime(60_000);
  }

  /** The largest size seen of each collection. */
  function sample(): void {
    // Both engines report a size called `seen`; the prefixes keep the two apart.
    const sizes = { ...prefix('radar', radar.sizes()), ...prefix('engine', engine.sizes()) };
    for (const [name, value] of Object.entries(sizes)) reached[name] = Math.max(reached[name] ?? 0, value);
  }

  function checkBounds(): void {
    const r = radar.sizes();
    const i = engine.sizes();
    // The step before this ran the clock for a minute, so the pending save has been written and
    // the stored text can be read back.
    const stored = memory.json(KEY);
    const view = radar.view();
    sample();
    expect(r.topics).toBeLessThanOrEqual(MAX_TOPICS);
    expect(r.largestTopicUsers).toBeLessThanOrEqual(MAX_TOPIC_USERS);
    expect(r.markers).toBeLessThanOrEqual(MAX_MARKERS);
    expect(r.signals).toBeLessThanOrEqual(MAX_SIGNALS);
    expect(r.events).toBeLessThanOrEqual(MAX_EVENTS);
    expect(r.seen).toBeLessThanOrEqual(MAX_EVENTS);
    expect(r.largestCopyGroup).toBeLessThanOrEqual(MAX_COPY_SENDINGS);
    expect(r.copyGroups).toBeLessThanOrEqual(MAX_EVENTS);
    expect(r.copyAlerts).toBeLessThanOrEqual(MAX_EVENTS);
    expect(view.topics.length + view.markers.length + view.signals.length).toBeLessThanOrEqual(260);
    expect(i.options).toBeLessThanOrEqual(5);
    expect(i.voters).toBeLessThanOrEqual(MAX_VOTERS);
    expect(i.requests).toBeLessThanOrEqual(MAX_REQUESTS);
    expect(i.phases).toBeLessThanOrEqual(6);
    expect(i.seen).toBeLessThanOrEqual(MAX_SEEN);
    expect(i.requestCooldown).toBeLessThanOrEqual(MAX_COOLDOWNS);
    expect(stored.requests.length).toBeLessThanOrEqual(MAX_REQUESTS);
    expect(stored.poll.voters.length).toBeLessThanOrEqual(MAX_VOTERS);
    // The stored copy has its own limits, 500 seen ids here and 200 cooldowns below, checked apart
    // from the ones in memory.
    expect(stored.seen.length).toBeLessThanOrEqual(500);
    expect(stored.requestCooldown.length).toBeLessThanOrEqual(200);
    expect(memory.data.get(KEY)!.length).toBeLessThan(1_000_000);
  }

  const prefix = (name: string, sizes: Record<string, number>) =>
    Object.fromEntries(Object.entries(sizes).map(([key, value]) => [`${name}.${key}`, value]));

  function hour(index: number): void {
    for (let minute = 0; minute < 60; minute += 1) {
      // The operator acts before the minute's events are fed, so at the start of an hour the new
      // poll and goal are there when votes and gifts arrive.
      if (minute % 5 === 0) operateEngine(index * 60 + minute);
      if (minute % 15 === 0) operatePanel(index * 60 + minute);
      if (minute === 30) burst();
      step();
    }
    checkBounds();
  }

  it('keeps every collection within its bound and the heap steady', () => {
    hour(0);
    // The first hour, burst included, serves to fill the collections. Measuring only then keeps
    // that filling out of the comparison, so later growth points to something unbounded.
    const atOneHour = heapAfterCollection();
    for (let index = 1; index < 8; index += 1) hour(index);
    const atEightHours = heapAfterCollection();

    // An hour feeds 60 × 180 = 10 800 events plus a burst of 14 000, which makes 24 800, or 198
    // 400 in eight hours.
    expect(events).toBeGreaterThan(150_000);
    // The run fills what it bounds, so the checks above are not vacuous.
    expect(reached).toMatchObject({
      'radar.topics': MAX_TOPICS,
      'radar.largestTopicUsers': MAX_TOPIC_USERS,
      'radar.events': MAX_EVENTS,
      'radar.seen': MAX_EVENTS,
      'engine.voters': MAX_VOTERS,
      'engine.requests': MAX_REQUESTS,
      'engine.seen': MAX_SEEN,
      'engine.requestCooldown': MAX_COOLDOWNS,
    });
    // The module's engine was operated only through the panel, so a full poll, a goal with
    // progress and a live request show that the pressed controls really worked.
    const panelled = module.api.snapshot();
    expect(panelled.poll?.voters.length).toBe(MAX_VOTERS);
    expect(panelled.goal?.total).toBeGreaterThan(0);
    expect(panelled.requests.some((request) => request.status === 'live')).toBe(true);
    // A heap of 40 MB after the first hour, for example, may have grown to 50 MB at the end.
    expect(atEightHours).toBeLessThanOrEqual(atOneHour * 1.25);
  });
});

/*
 * Runs the moderator command player on a fake audio context, fake sound files and a scheduler
 * moved by hand, so loads, line ends and time-outs happen when a test makes them happen. Each test
 * builds its own player through one helper, hands it chat items and reads the outcome from
 * recorded lists. The order of the announcements shows which command was the latest when a line
 * ended or failed. Playing goes on asynchronously after a command is taken, so the tests flush
 * pending promises before they look at it.
 */
import { describe, expect, it } from 'vitest';
import { FakeContext, fakeFiles } from '../../tests/doubles/fake-audio';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import {
  MODERATOR_TEXTS,
  createModeratorCommandPlayer,
  moderatorCommandCode,
  type ModeratorPlayerDeps,
} from './moderator-command-player';

function setup(overrides: Partial<ModeratorPlayerDeps> = {}) {
  const context = new FakeContext();
  const files = fakeFiles();
  // The part of the entry before the colon comes back as the decoded buffer's name, which is how
  // `played` tells the lines apart: `/sounds/mod-v2.mp4` is seen as `v2`.
  for (let i = 1; i <= 6; i++) files.files.set(`/sounds/mod-v${i}.mp4`, `v${i}:1.5`);
  const time = fakeScheduler();
  const announced: boolean[] = [];
  const notices: string[] = [];
  const errors: unknown[][] = [];
  let stops = 0;
  const player = createModeratorCommandPlayer({
    audioContext: () => context as unknown as AudioContext,
    buffers: new Map(),
    fetch: files.fetch as unknown as ModeratorPlayerDeps['fetch'],
    stopReadAloud: () => void (stops += 1),
    announce: (active) => announced.push(active),
    notice: (text) => notices.push(text),
    logError: (message, error) => errors.push([message, error]),
    scheduler: time.scheduler,
    ...overrides,
  });
  const played = () => context.started.map((source) => source.buffer?.name);
  // `stops` is handed out as a function because a plain number would be copied here and stay 0.
  return { player, context, files, time, announced, notices, errors, stops: () => stops, played };
}

const line = (text: string, moderator: unknown = true) => ({ kind: 'chat', moderator, text });

describe('recognising a code', () => {
  // The pattern runs on lower-cased text and takes the first match, so `.V.2.` gives `.v.2.` and
  // the text with two codes gives `.v.5.`. White space or the text's edge must stand on both
  // sides: a newline and a no-break space count, while a comma, a letter or a further dot does
  // not.
  it.each([
    ['.v.1.', '.v.1.'],
    ['.V.2.', '.v.2.'],
    ['Dzień dobry .v.5. i jeszcze .v.3.', '.v.5.'],
    ['na końcu\n.v.6.', '.v.6.'],
    ['.v.4.\u00a0teraz', '.v.4.'],
    ['.v.7.', null],
    ['.v.0.', null],
    ['x.v.1.', null],
    ['.v.1.,', null],
    ['.v.1..', null],
    ['.v.12.', null],
    ['v.1.', null],
    ['', null],
  ])('%j → %j', (text, code) => {
    expect(moderatorCommandCode(text)).toBe(code);
  });

  it.each([
    ['a moderator', line('.v.1.'), true],
    ['a viewer', line('.v.1.', false), false],
    ['a moderator without a code', line('hej .v.7.'), false],
    ['a gift', { kind: 'gift', moderator: true, text: '.v.1.' }, false],
    ['nothing', null, false],
  ])('%s → %s', (_name, item, taken) => {
    const { player, stops, announced } = setup();
    // The answer, the stop and the first announcement come synchronously, before any loading, so
    // no flush is needed here.
    expect(player.playModeratorCommand(item)).toBe(taken);
    expect(stops()).toBe(taken ? 1 : 0);
    expect(announced).toEqual(taken ? [true] : []);
  });
});

describe('playing a line', () => {
  it("stops read-aloud, announces, plays the code's file through its chain, and ends the announcement", async () => {
    const { player, context, files, announced, played } = setup();
    expect(player.playModeratorCommand(line('.V.2.'))).toBe(true);
    await flush();
    expect(files.requests).toEqual(['/sounds/mod-v2.mp4']);
    expect(played()).toEqual(['v2']);
    expect(context.gains.at(-1)!.gain.value).toBe(1);
    const compressor = context.compressors.at(-1)!;
    expect([compressor.threshold.value, compressor.knee.value, compressor.ratio.value]).toEqual([-4, 8, 4]);
    expect(announced).toEqual([true]);
    // The line's promise resolves through the source's `onended`; only then are the nodes
    // disconnected and the announcement ended.
    context.started[0].end();
    await flush();
    expect(announced).toEqual([true, false]);
    expect(context.sources[0].disconnected).toBe(true);
    expect(player.playing()).toBe(false);
  });

  it('two quick codes: the first line stops when the second is ready, one end after the second', async () => {
    const { player, context, files, announced, played } = setup();
    // Holding back the second file keeps its load pending, which shows that the first line plays
    // on until its replacement is decoded.
    files.hang.add('/sounds/mod-v1.mp4');
    player.playModeratorCommand(line('.v.5.'));
    await flush();
    player.playModeratorCommand(line('.v.1.'));
    await flush();
    expect(context.started[0].stopped).toBe(false);
    files.pending.get('/sounds/mod-v1.mp4')!.release();
    await flush();
    expect(context.started[0].stopped).toBe(true);
    expect(played()).toEqual(['v5', 'v1']);
    // Stopping the first line settles its promise too, but its request number 1 is no longer the
    // latest, 2, so it announces no end.
    expect(announced).toEqual([true, true]);
    context.started[1].end();
    await flush();
    expect(announced).toEqual([true, true, false]);
  });

  it('an older line that is ready after a newer one has started gives way to it', async () => {
    const { player, context, files, announced, played } = setup();
    files.hang.add('/sounds/mod-v5.mp4');
    player.playModeratorCommand(line('.v.5.'));
    player.playModeratorCommand(line('.v.1.'));
    await flush();
    expect(played()).toEqual(['v1']);
    // The late load belongs to request 1 while request 2 is playing, so it returns before creating
    // a source and leaves the newer line alone.
    files.pending.get('/sounds/mod-v5.mp4')!.release();
    await flush();
    expect(played()).toEqual(['v1']);
    expect(context.started[0].stopped).toBe(false);
    context.started[0].end();
    await flush();
    expect(announced).toEqual([true, true, false]);
  });

  it('a file that cannot be fetched: one error, the notice and the end of the announcement', async () => {
    const { player, files, announced, notices, errors } = setup();
    files.files.set('/sounds/mod-v3.mp4', 404);
    player.playModeratorCommand(line('.v.3.'));
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe('Nie udało się odtworzyć komendy moderatora');
    expect(String(errors[0][1])).toContain('sound 404');
    expect(notices).toEqual([MODERATOR_TEXTS.failed]);
    expect(announced).toEqual([true, false]);
  });

  it('a file that never answers ends the announcement after 10 s', async () => {
    const { player, files, time, announced, notices } = setup();
    files.hang.add('/sounds/mod-v4.mp4');
    player.playModeratorCommand(line('.v.4.'));
    await time.advance(9999);
    expect(announced).toEqual([true]);
    // 9999 + 1 reaches the 10 000 ms load limit exactly, where the fetch is aborted and the load
    // fails.
    await time.advance(1);
    expect(announced).toEqual([true, false]);
    expect(notices).toEqual([MODERATOR_TEXTS.failed]);
    expect(files.pending.get('/sounds/mod-v4.mp4')!.signal.aborted).toBe(true);
  });

  it('a context that stays suspended before any gesture fails after 400 ms', async () => {
    const { player, context, time, announced, errors } = setup();
    context.state = 'suspended';
    // The resume stays pending, so the 400 ms timer ends the wait; the state is still suspended
    // then, and the command fails before a file is fetched.
    context.resumeMode = 'hang';
    player.playModeratorCommand(line('.v.1.'));
    await time.advance(399);
    expect(announced).toEqual([true]);
    await time.advance(1);
    expect(String(errors[0][1])).toContain('AudioContext suspended');
    expect(announced).toEqual([true, false]);
  });

  it('a newer command that fails leaves the older line playing, ends the announcement, and the next one stops nothing', async () => {
    const { player, context, files, announced, notices } = setup();
    player.playModeratorCommand(line('.v.1.'));
    await flush();
    files.files.set('/sounds/mod-v2.mp4', 500);
    player.playModeratorCommand(line('.v.2.'));
    await flush();
    expect(context.started[0].stopped).toBe(false);
    expect(announced).toEqual([true, true, false]);
    expect(notices).toEqual([MODERATOR_TEXTS.failed]);
    // The failed command was the latest, so its clean-up dropped the player's reference to the
    // line still playing; the third command therefore has no line to stop.
    player.playModeratorCommand(line('.v.3.'));
    await flush();
    expect(context.started[0].stopped).toBe(false);
    // The older line's own end changes nothing.
    context.started[0].end();
    await flush();
    // Request 1 ends while request 3 is the latest, so no `false` follows the last `true`.
    expect(announced).toEqual([true, true, false, true]);
  });

  it('without an audio graph fails with its text and the notice', async () => {
    const { player, errors, notices } = setup({ audioContext: () => null });
    player.playModeratorCommand(line('.v.6.'));
    await flush();
    expect(String(errors[0][1])).toContain('AudioContext unavailable');
    expect(notices).toEqual([MODERATOR_TEXTS.failed]);
  });

  it('reuses a decoded line from the shared cache', async () => {
    const { player, context, files } = setup();
    player.playModeratorCommand(line('.v.2.'));
    await flush();
    context.started[0].end();
    await flush();
    player.playModeratorCommand(line('.v.2.'));
    await flush();
    // Both commands use the key `moderator-command:` plus the path, so the second finds the
    // decoded buffer and sends no request; each playback still gets a source of its own.
    expect(files.requests).toEqual(['/sounds/mod-v2.mp4']);
    expect(context.started).toHaveLength(2);
  });
});

/*
 * Runs the superfan command player against a fake audio context, fake files and a hand-driven
 * clock. `setup` builds a player with recorders for notices, errors, duck leases and ledger
 * writes. A typical test activates a scope, sends chat items, lets pending promises run with
 * `flush` and then reads what started and what was stored. Sounds do not end on their own here: a
 * test ends them, which is how the order of the chain becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { FakeContext, fakeFiles, type Lease } from '../../tests/doubles/fake-audio';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import {
  createSuperfanCommandPlayer,
  SUPERFAN_TEXTS,
  type SuperfanPlayerDeps,
} from './superfan-command-player';

const NOW = 1_766_700_000_000;
const ADVENTURE = '/sounds/superfan-adventure.m4a';
const WHITETIGER = '/sounds/superfan-whitetiger.m4a';
/**
 * The part before the colon comes back as the buffer's name and the number as its length in
 * seconds. The 2.7 of the adventure sound is what leads to the 5700 ms lease checked below.
 */
const FILES: Record<string, string> = {
  [ADVENTURE]: 'adventure:2.7',
  [WHITETIGER]: 'whitetiger:1',
  '/sounds/superfan-bootown.m4a': 'bootown:1',
  '/sounds/superfan-samnc.m4a': 'samnc:1',
  '/sounds/superfan-diamgun.m4a': 'diamgun:1',
};

/**
 * `stored` stands in for the ledger found in storage and is loaded before the player is returned,
 * as activating a scope already writes. Overrides come last in the dependencies, so a test can
 * replace any of them.
 */
function setup(stored: unknown = [], overrides: Partial<SuperfanPlayerDeps> = {}) {
  const context = new FakeContext();
  const files = fakeFiles();
  for (const [url, body] of Object.entries(FILES)) files.files.set(url, body);
  const time = fakeScheduler(NOW);
  const notices: string[] = [];
  const errors: unknown[][] = [];
  const leases: Lease[] = [];
  const writes: string[] = [];
  const deps: SuperfanPlayerDeps = {
    audioContext: () => context as unknown as AudioContext,
    buffers: new Map(),
    fetch: files.fetch as unknown as SuperfanPlayerDeps['fetch'],
    acquireAudioDuck: async (maxMs) => {
      // The same object is kept in the list and changed on release, so a test can look at a lease
      // before and after the sound ends.
      const lease = { maxMs, released: false };
      leases.push(lease);
      return () => {
        lease.released = true;
      };
    },
    notice: (text) => notices.push(text),
    logError: (message, error) => errors.push([message, error]),
    readLedger: () => stored,
    writeLedger: (text) => writes.push(text),
    now: time.clock.now,
    scheduler: time.scheduler,
    ...overrides,
  };
  const player = createSuperfanCommandPlayer(deps);
  player.loadSuperfanCommandLedger();
  // Reads the newest write, since each write holds the whole ledger. With no write yet it gives an
  // empty list.
  const lastStored = () =>
    JSON.parse(writes.at(-1) ?? '[]') as { scope: string; claimed: string[]; updatedAt: number }[];
  // Lists sources that were started. One that was created but never started does not appear here.
  const played = () => context.started.map((source) => source.buffer?.name);
  return { player, context, files, time, notices, errors, leases, writes, lastStored, played };
}

const chat = (text: string, superfan = true) => ({ kind: 'chat', text, superfan });

/** Ends the sound that plays now and lets the chain go on. */
async function endPlaying(context: FakeContext) {
  // The first flush lets a queued job get as far as starting its sound. The second lets the job
  // finish after the end event and the next job start.
  await flush();
  context.started.at(-1)?.end();
  await flush();
}

describe('taking a room item', () => {
  // The result tells whether the item was consumed, not whether a sound plays. A viewer's command
  // is therefore true although nothing is claimed for it.
  it.each([
    ['a gift', { kind: 'gift', text: '!adventure', superfan: true }, false],
    ['a chat line', chat('hej'), false],
    ['the command followed by a word', chat('!adventure teraz'), false],
    ['a command', chat('!adventure'), true],
    ["a viewer's command", chat('!samnc', false), true],
    ['nothing', null, false],
  ])('%s → %s', (_name, item, taken) => {
    const { player } = setup();
    player.activateSuperfanCommandScope('ola', '7311');
    expect(player.playSuperfanGiftCommand(item)).toBe(taken);
  });

  it("swallows a viewer's command and a command before the room is known, claiming nothing", async () => {
    const { player, context, writes } = setup();
    expect(player.playSuperfanGiftCommand(chat('!adventure'))).toBe(true);
    // Checked before the scope is activated, because activation itself writes the ledger.
    expect(writes).toEqual([]);
    player.activateSuperfanCommandScope('ola', '7311');
    expect(player.playSuperfanGiftCommand(chat('!samnc', false))).toBe(true);
    await flush();
    expect(player.claimed()).toEqual([]);
    expect(context.started).toEqual([]);
    // A superfan can still use it.
    expect(player.playSuperfanGiftCommand(chat('!samnc'))).toBe(true);
    await flush();
    expect(context.started).toHaveLength(1);
  });
});

describe('playing a claimed command', () => {
  it('stores the claim before the sound plays, then plays it once, boosted and limited, with a lease', async () => {
    const { player, context, files, leases, lastStored, played, notices } = setup();
    player.activateSuperfanCommandScope('@Ola', ' 7311 ');
    // Holds the file back, so the job stands still between claim and playback and the stored claim
    // can be seen on its own.
    files.hang.add(ADVENTURE);
    expect(player.playSuperfanGiftCommand(chat('  !ADVENTURE  '))).toBe(true);
    await flush();
    expect(lastStored()).toEqual([{ scope: 'ola:7311', claimed: ['!adventure'], updatedAt: NOW }]);
    files.pending.get(ADVENTURE)!.release();
    await flush();
    expect(played()).toEqual(['adventure']);
    // The fake context's time of 3 seconds plus the 0.02 seconds the player schedules ahead.
    expect(context.started[0].startedAt).toBeCloseTo(3.02);
    expect(context.gains.at(-1)!.gain.value).toBe(4);
    const limiter = context.compressors.at(-1)!;
    expect([limiter.threshold.value, limiter.knee.value, limiter.ratio.value]).toEqual([-10, 0, 20]);
    expect([limiter.attack.value, limiter.release.value]).toEqual([0.003, 0.15]);
    // The lease lasts the sound's length plus three seconds: 2.7 × 1000 + 3000 = 5700 ms, which is
    // above the 5000 ms minimum. It must still be held while the sound plays.
    expect(leases).toEqual([{ maxMs: 5700, released: false }]);

    // Any superfan's second use in the room is swallowed.
    expect(player.playSuperfanGiftCommand(chat('!adventure'))).toBe(true);
    await endPlaying(context);
    expect(leases[0].released).toBe(true);
    expect(context.sources[0].disconnected).toBe(true);
    expect(played()).toEqual(['adventure']);
    expect(player.claimed()).toEqual(['!adventure']);
    expect(notices).toEqual([]);
  });

  it('plays five commands one after another, in the order of their claims', async () => {
    const { player, context, played } = setup();
    player.activateSuperfanCommandScope('ola', '7311');
    for (const command of ['!diamgun', '!samnc', '!adventure', '!bootown', '!whitetiger'])
      player.playSuperfanGiftCommand(chat(command));
    await flush();
    expect(played()).toEqual(['diamgun']);
    // The first sound is already playing, so ending four in turn brings on the remaining four. The
    // fifth is left playing.
    for (let i = 0; i < 4; i++) await endPlaying(context);
    expect(played()).toEqual(['diamgun', 'samnc', 'adventure', 'bootown', 'whitetiger']);
  });

  // A failed command must become usable again in the same room. The second half proves it by
  // mending the file and sending the command once more, which also shows that the failure was not
  // cached.
  it('a sound answering 404 shows the notice, logs once and frees the command', async () => {
    const { player, files, notices, errors, played } = setup();
    player.activateSuperfanCommandScope('ola', '7311');
    files.files.set(WHITETIGER, 404);
    player.playSuperfanGiftCommand(chat('!whitetiger'));
    // Waiting for the chain works here because the job fails by itself. With a sound playing it
    // would wait for an end that the test has to give.
    await player.idle();
    expect(notices).toEqual([SUPERFAN_TEXTS.failed]);
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe('Nie udało się odtworzyć komendy superfana.');
    expect(String(errors[0][1])).toContain('Dźwięk 13064: HTTP 404');
    expect(player.claimed()).toEqual([]);
    files.files.set(WHITETIGER, 'whitetiger:1');
    player.playSuperfanGiftCommand(chat('!whitetiger'));
    await flush();
    expect(played()).toEqual(['whitetiger']);
  });

  // A resume that rejects and one that never settles have to end the same way for the user: one
  // notice, and the command free again.
  it.each([
    ['refused', 'refuse' as const],
    ['left pending, as before any gesture', 'hang' as const],
  ])(
    'a context whose resume is %s counts as suspended after 400 ms and frees the command',
    async (_name, mode) => {
      const { player, context, time, notices, errors } = setup();
      context.state = 'suspended';
      context.resumeMode = mode;
      player.activateSuperfanCommandScope('ola', '7311');
      player.playSuperfanGiftCommand(chat('!adventure'));
      await time.advance(399);
      // The exact moment is checked for the hanging resume alone. For a refused one the test does
      // not say whether the notice comes before the limit.
      if (mode === 'hang') expect(notices).toEqual([]);
      await time.advance(1);
      expect(notices).toEqual([SUPERFAN_TEXTS.failed]);
      expect(String(errors[0][1])).toContain('AudioContext jest wstrzymany.');
      expect(player.claimed()).toEqual([]);
      // The chain goes on with the next claim.
      context.state = 'running';
      // A failed job must not break the promise chain, or no later command would play until a
      // reload.
      player.playSuperfanGiftCommand(chat('!adventure'));
      await flush();
      expect(context.started).toHaveLength(1);
    },
  );

  // Steps to 9999 ms and then one more, which pins the limit to exactly 10 seconds. The file is
  // released after the abort to show that a late answer cannot start a sound whose claim was
  // already given back.
  it('a file that never answers fails after 10 s, and its late answer never plays', async () => {
    const { player, context, files, time, notices } = setup();
    files.hang.add(ADVENTURE);
    player.activateSuperfanCommandScope('ola', '7311');
    player.playSuperfanGiftCommand(chat('!adventure'));
    await time.advance(9999);
    expect(notices).toEqual([]);
    await time.advance(1);
    expect(notices).toEqual([SUPERFAN_TEXTS.failed]);
    expect(files.pending.get(ADVENTURE)!.signal.aborted).toBe(true);
    expect(player.claimed()).toEqual([]);
    files.pending.get(ADVENTURE)!.release();
    await flush();
    expect(context.started).toEqual([]);
  });

  it('without an audio graph fails with its text', async () => {
    // With no context the job fails before it asks for the file, and still reports through the
    // same log and notice as a failed download.
    const { player, errors, notices } = setup([], { audioContext: () => null });
    player.activateSuperfanCommandScope('ola', '7311');
    player.playSuperfanGiftCommand(chat('!samnc'));
    await player.idle();
    expect(String(errors[0][1])).toContain('Brak dźwięku lub AudioContext.');
    expect(notices).toHaveLength(1);
  });

  // Unlike a failed load, a refused start makes the player return false instead of throwing. The
  // claim is freed, but there is neither a notice nor a log entry.
  it('a start the context refuses frees the command silently', async () => {
    const { player, context, notices, errors } = setup();
    context.failStart = true;
    player.activateSuperfanCommandScope('ola', '7311');
    player.playSuperfanGiftCommand(chat('!samnc'));
    await player.idle();
    expect([notices, errors]).toEqual([[], []]);
    expect(player.claimed()).toEqual([]);
  });
});

describe('scopes', () => {
  // Clearing drops the scope but not the ledger, where the claim was written when it was made.
  // Activating 7311 again reads it back and the command stays used, while 7399 has no entry and
  // starts with nothing claimed.
  it('a reconnect to the same room keeps a played command used; a new room frees it', async () => {
    const { player, context, played } = setup();
    player.activateSuperfanCommandScope('ola', '7311');
    player.playSuperfanGiftCommand(chat('!adventure'));
    await endPlaying(context);
    player.clearSuperfanCommandScope();
    player.activateSuperfanCommandScope('ola', '7311');
    player.playSuperfanGiftCommand(chat('!adventure'));
    await flush();
    expect(played()).toEqual(['adventure']);
    player.clearSuperfanCommandScope();
    player.activateSuperfanCommandScope('ola', '7399');
    player.playSuperfanGiftCommand(chat('!adventure'));
    await flush();
    expect(played()).toEqual(['adventure', 'adventure']);
  });

  it('a reload during the broadcast restores the claims of the room from storage', async () => {
    const first = setup();
    first.player.activateSuperfanCommandScope('ola', '7311');
    first.player.playSuperfanGiftCommand(chat('!samnc'));
    await endPlaying(first.context);
    // A second player gets what the first one wrote, after a trip through JSON. The two share
    // nothing else, as before and after a page reload.
    const again = setup(first.lastStored());
    again.player.activateSuperfanCommandScope('ola', '7311');
    expect(again.player.claimed()).toEqual(['!samnc']);
    again.player.playSuperfanGiftCommand(chat('!samnc'));
    await flush();
    expect(again.context.started).toEqual([]);
  });

  // Three jobs are queued: the first is loading and two wait behind it. All belong to the old
  // room, so each has to give its claim back there and not in the registry of the new room.
  it('a creator switch while two jobs wait plays neither and frees both in the old room', async () => {
    const { player, context, files, lastStored, played } = setup();
    player.activateSuperfanCommandScope('ola', '7311');
    files.hang.add(ADVENTURE);
    player.playSuperfanGiftCommand(chat('!adventure'));
    player.playSuperfanGiftCommand(chat('!samnc'));
    player.playSuperfanGiftCommand(chat('!diamgun'));
    await flush();
    player.clearSuperfanCommandScope();
    player.activateSuperfanCommandScope('kuba', '8000');
    files.pending.get(ADVENTURE)!.release();
    // Can settle without any sound being ended, because none of the three jobs reaches its start.
    await player.idle();
    // The sound that was loading did not start either: its scope had changed.
    expect(played()).toEqual([]);
    // The job that was loading may have built its audio nodes before it noticed the new scope, and
    // those must be taken apart too.
    expect(context.sources.every((source) => source.disconnected)).toBe(true);
    const old = lastStored().find((entry) => entry.scope === 'ola:7311');
    expect(old?.claimed).toEqual([]);
    expect(lastStored().find((entry) => entry.scope === 'kuba:8000')?.claimed).toEqual([]);
  });

  // Compares the number of writes instead of their content, because an unneeded write would store
  // the same claims with a new time. A blank creator or room is refused and leaves the active
  // scope as it was.
  it('activating the current scope again stores nothing', () => {
    const { player, writes } = setup();
    expect(player.activateSuperfanCommandScope('ola', '7311')).toBe(true);
    const count = writes.length;
    expect(player.activateSuperfanCommandScope(' @OLA ', '7311')).toBe(true);
    expect(writes).toHaveLength(count);
    expect(player.activateSuperfanCommandScope('', '7311')).toBe(false);
    expect(player.activateSuperfanCommandScope('ola', ' ')).toBe(false);
    expect(player.scope()).toBe('ola:7311');
  });
});

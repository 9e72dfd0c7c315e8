/*
 * Exercises the interactions engine through its public methods, with a hand-moved clock and
 * counted ids in place of real time and random ids. Events go in through ingest, and the cases
 * check the change records it returns as well as the state that snapshot or overlaySnapshot shows
 * afterwards. Cases that need an engine build their own, so nothing carries over. Within a case
 * the order of sends and clock moves matters, because votes, pauses and repeats depend on what
 * came before.
 */
import { describe, expect, it } from 'vitest';
import { createEngine, integer, isOverlayLink } from './interactions-core';

const T0 = 1_760_000_000_000;

/**
 * Builds an engine whose clock stands still until move is called and whose ids run id-1, id-2 and
 * so on. The engine takes an id only once a poll, request or goal is accepted, so the first thing
 * created in a case is id-1, and the expectations rely on that.
 */
function interactions(start = T0) {
  let now = start;
  let ids = 0;
  const engine = createEngine({ now: () => now, uid: () => `id-${++ids}` });
  let serial = 0;
  // The serial gives each event its own id, because the engine drops a repeat of the same kind and
  // id. The fields are spread last, so a case can override both or add a sourceEventId.
  const send = (fields: Record<string, unknown>) => {
    serial += 1;
    return engine.ingest({ id: `ev-${serial}`, kind: 'chat', ...fields });
  };
  const say = (who: string, text: string) => send({ uniqueId: who, name: who.toUpperCase(), text });
  return { engine, send, say, move: (ms: number) => (now += ms), now: () => now };
}

const withPoll = (options = ['Czerwony', 'Zielony', 'Niebieski'], seconds = 60) => {
  const t = interactions();
  const started = t.engine.startPoll({ question: 'Jaki kolor?', options, durationSeconds: seconds });
  expect(started.ok).toBe(true);
  return t;
};

const votes = (t: ReturnType<typeof interactions>) =>
  t.engine.overlaySnapshot().poll?.options.map((option) => option.votes);

describe('poll votes', () => {
  // The command must be the whole text: a missing space or a trailing word fails. '!4' is a
  // well-formed short vote but finds no fourth option here, while '!6' and '!glos 0' fall outside
  // the digits 1 to 5. The last row holds a full-width digit, which that range does not match.
  it.each([
    ['!glos 2', 1],
    ['!GŁOS 2', 1],
    ['  !Vote   2 ', 1],
    ['!głos\t2', 1],
    ['!2', 1],
    ['!glos2', 0],
    ['!glos 2 teraz', 0],
    ['głos 2', 0],
    ['!4', 0],
    ['!6', 0],
    ['!glos 0', 0],
    ['!glos ２', 0],
  ])('%j adds %i vote(s) to option 2 of three', (text, counted) => {
    const t = withPoll();
    const changes = t.say('ola', text);
    expect(votes(t)).toEqual([0, counted, 0]);
    expect(changes).toEqual(counted ? [{ type: 'poll-vote', pollId: 'id-1', optionId: 2 }] : []);
  });

  it('takes the first vote of a viewer and ignores the rest, even for another option', () => {
    const t = withPoll();
    t.say('ola', '!1');
    t.say('ola', '!glos 3');
    // Without a uniqueId the name becomes the viewer key, and 'OLA' yields the same key as 'ola',
    // so this third attempt still belongs to the first voter.
    t.send({ name: 'OLA', text: '!2' });
    expect(votes(t)).toEqual([1, 0, 0]);
    expect(t.engine.snapshot().poll?.voters).toEqual([['ola', 1]]);
  });

  it('closes the poll first when a vote arrives after its end, and does not count it', () => {
    const t = withPoll(undefined, 30);
    // This is exactly the end time. The engine closes a poll once the clock reaches endsAt, so the
    // poll is already over when the vote is read.
    t.move(30_000);
    expect(t.say('ola', '!1')).toEqual([{ type: 'poll-ended', pollId: 'id-1' }]);
    expect(t.engine.overlaySnapshot().poll).toMatchObject({
      status: 'closed',
      options: [{ votes: 0 }, {}, {}],
    });
  });

  it('ignores votes without a viewer and without an active poll', () => {
    const t = withPoll();
    t.send({ text: '!1' });
    expect(votes(t)).toEqual([0, 0, 0]);
    t.engine.closePoll();
    t.say('ola', '!1');
    expect(votes(t)).toEqual([0, 0, 0]);
  });
});

describe('starting, ending and clearing a poll', () => {
  // In the first row the blank label is removed, leaving 'Tak' and 'TAK', which are one label once
  // lower-cased. 20 is below the 30-second minimum and 90.5 is not whole; neither is rounded or
  // pulled into range.
  it.each([
    ['a blank second option and a third equal but for case', ['Tak', '  ', 'TAK'], 300, 'invalid'],
    ['one option', ['Tak'], 300, 'invalid'],
    ['six options', ['1', '2', '3', '4', '5', '6'], 300, 'invalid'],
    ['20 seconds', ['Tak', 'Nie'], 20, 'duration'],
    ['1.5 minutes of seconds', ['Tak', 'Nie'], 90.5, 'duration'],
  ])('refuses %s', (_, options, durationSeconds, reason) => {
    const t = interactions();
    expect(t.engine.startPoll({ question: 'Gramy?', options, durationSeconds })).toEqual({
      ok: false,
      reason,
    });
    expect(t.engine.overlaySnapshot().poll).toBeNull();
  });

  it('numbers the options it keeps, refuses a second poll while one runs, and replaces a closed one', () => {
    const t = interactions();
    // The blank middle option is dropped before numbering, so 'Nie' gets id 2 and not 3. Viewers
    // vote by these numbers, so they must have no gaps.
    expect(
      t.engine.startPoll({ question: '  Gramy?  ', options: ['Tak', '', 'Nie'], durationSeconds: 300 }),
    ).toEqual({
      ok: true,
      poll: {
        id: 'id-1',
        question: 'Gramy?',
        options: [
          { id: 1, label: 'Tak', votes: 0 },
          { id: 2, label: 'Nie', votes: 0 },
        ],
        status: 'active',
        startedAt: T0,
        endsAt: T0 + 300_000,
        closedAt: 0,
        voters: [],
      },
    });
    expect(t.engine.startPoll({ question: 'Inne?', options: ['a', 'b'], durationSeconds: 60 })).toEqual({
      ok: false,
      reason: 'active',
    });
    expect(t.engine.clearPoll()).toBe(false);
    t.move(5000);
    // Closing works once and stamps the clock, here T0 + 5000. The closed poll stays on the
    // overlay until it is cleared or another one replaces it.
    expect(t.engine.closePoll()).toBe(true);
    expect(t.engine.closePoll()).toBe(false);
    expect(t.engine.overlaySnapshot().poll).toMatchObject({ status: 'closed' });
    expect(t.engine.snapshot().poll?.closedAt).toBe(T0 + 5000);
    expect(t.engine.startPoll({ question: 'Inne?', options: ['a', 'b'], durationSeconds: 60 }).ok).toBe(true);
    t.engine.closePoll();
    expect(t.engine.clearPoll()).toBe(true);
    expect(t.engine.overlaySnapshot().poll).toBeNull();
  });

  it('ends the poll by its tick at the end time, once', () => {
    const t = withPoll(undefined, 30);
    // The time is passed in while the clock stays at T0, so the argument decides. True comes back
    // just for the call that closes the poll, which lets a caller announce the end without doing
    // so twice.
    expect(t.engine.tick(T0 + 29_999)).toBe(false);
    expect(t.engine.tick(T0 + 30_000)).toBe(true);
    expect(t.engine.tick(T0 + 31_000)).toBe(false);
  });
});

describe('viewer requests', () => {
  const pending = (t: ReturnType<typeof interactions>) =>
    t.engine.snapshot().requests.map(({ kind, viewer, text, status }) => ({ kind, viewer, text, status }));

  // The body needs at least eight characters, so '1234567' fails, and whitespace must follow the
  // command. A line break within the body refuses the request. The row with markup shows that the
  // text is kept as typed: escaping is not done here.
  it.each([
    ['!pomysl zróbmy Q&A', 'idea', 'zróbmy Q&A'],
    ['!POMYSŁ   zagraj w szachy', 'idea', 'zagraj w szachy'],
    ['!Wyzwanie <b>zrób salto</b>', 'challenge', '<b>zrób salto</b>'],
    ['!pomysl 1234567', null, ''],
    ['!pomysl12345678', null, ''],
    ['!pomysl pierwsza\nlinia', null, ''],
  ])('%j', (text, kind, body) => {
    const t = interactions();
    const changes = t.say('ola', text);
    if (!kind) {
      expect(changes).toEqual([]);
      return;
    }
    expect(changes).toEqual([
      { type: 'request-pending', request: expect.objectContaining({ kind, text: body }) },
    ]);
    expect(pending(t)).toEqual([{ kind, viewer: 'OLA', text: body, status: 'pending' }]);
  });

  it('keeps one open request per viewer, and a 30 s pause even after a rejection', () => {
    const t = interactions();
    t.say('ola', '!pomysl pierwszy pomysł');
    const first = t.engine.snapshot().requests[0].id;
    for (const status of ['approved', 'live']) {
      // 40 seconds is past the pause, so the refusal below comes from the open request alone,
      // first while it is pending and then while it is approved.
      t.move(40_000);
      expect(t.say('ola', '!pomysl kolejny pomysł')).toEqual([]);
      t.engine.updateRequest(first, status);
    }
    t.engine.updateRequest(first, 'done');
    t.move(40_000);
    t.say('ola', '!wyzwanie drugie wyzwanie');
    const second = t.engine.snapshot().requests[0].id;
    t.engine.updateRequest(second, 'rejected');
    // The refused attempt at 29 999 ms does not restart the pause. One millisecond later the gap
    // is 30 000, no longer below the limit, and the same text is accepted.
    t.move(29_999);
    expect(t.say('ola', '!pomysl trzeci pomysł')).toEqual([]);
    t.move(1);
    expect(t.say('ola', '!pomysl trzeci pomysł')).toHaveLength(1);
  });

  it.each([
    ['pending', 'approved', 'approved'],
    ['pending', 'rejected', 'rejected'],
    ['pending', 'live', null],
    ['pending', 'done', null],
    ['approved', 'live', 'live'],
    ['approved', 'pending', null],
    ['live', 'done', 'done'],
    ['done', 'pending', null],
    ['rejected', 'approved', null],
  ])('moves a %s request to %s: %s', (from, to, result) => {
    const t = interactions();
    t.say('ola', '!pomysl zagrajmy w kalambury');
    const id = t.engine.snapshot().requests[0].id;
    // The legal steps that bring a fresh request to the starting status, since updateRequest
    // accepts no shortcuts.
    const path: Record<string, string[]> = {
      pending: [],
      approved: ['approved'],
      live: ['approved', 'live'],
      done: ['approved', 'live', 'done'],
      rejected: ['rejected'],
    };
    for (const step of path[from]) t.engine.updateRequest(id, step);
    // Moves the clock so that updatedAt must come from the change under test; without this the
    // older stamp would pass as well.
    t.move(1000);
    const moved = t.engine.updateRequest(id, to);
    expect(moved?.status ?? null).toBe(result);
    if (moved) expect(moved.updatedAt).toBe(t.now());
    expect(t.engine.updateRequest('missing', 'approved')).toBeNull();
  });

  it('puts one request on air at a time: the one that was live moves to done', () => {
    const t = interactions();
    t.say('ola', '!pomysl pierwszy na antenie');
    t.say('kuba', '!wyzwanie drugi na antenie');
    // The list is newest first, so the second request comes out before the first.
    const [second, first] = t.engine.snapshot().requests.map((request) => request.id);
    for (const id of [first, second]) t.engine.updateRequest(id, 'approved');
    t.engine.updateRequest(first, 'live');
    expect(t.engine.overlaySnapshot().request).toMatchObject({ id: first, status: 'live' });
    t.engine.updateRequest(second, 'live');
    expect(t.engine.snapshot().requests.map((request) => request.status)).toEqual(['live', 'done']);
    expect(t.engine.overlaySnapshot().request).toEqual({
      id: second,
      kind: 'challenge',
      viewer: 'KUBA',
      text: 'drugi na antenie',
      status: 'live',
    });
  });

  it('never lets a new request push out an open one: the oldest done or rejected goes past 120', () => {
    const t = interactions();
    const ask = (n: number) => t.say(`widz${n}`, `!pomysl pomysł numer ${n}`);
    for (let n = 0; n < 110; n += 1) ask(n);
    const requests = () => t.engine.snapshot().requests;
    // The oldest request is on air, the next one approved; a few in the middle are closed.
    const byText = (n: number) => requests().find((request) => request.text === `pomysł numer ${n}`)!;
    t.engine.updateRequest(byText(0).id, 'approved');
    t.engine.updateRequest(byText(0).id, 'live');
    t.engine.updateRequest(byText(1).id, 'approved');
    for (const n of [5, 6, 7]) t.engine.updateRequest(byText(n).id, 'rejected');
    t.engine.updateRequest(byText(8).id, 'approved');
    t.engine.updateRequest(byText(8).id, 'live');
    // 110 requests plus these 11 make 121, so the last one forces a single drop. Requests 0, 5, 6
    // and 7 are closed by now, and 0 is the oldest of them.
    for (let n = 110; n < 121; n += 1) ask(n);
    expect(requests()).toHaveLength(120);
    // Request 0 went live first, so request 8 going live moved it to done: the oldest closed is 0.
    expect(requests().some((request) => request.text === 'pomysł numer 0')).toBe(false);
    expect(byText(1).status).toBe('approved');
    expect(byText(8).status).toBe('live');
    // Each of these two brings the list to 121 again and removes the next oldest closed request,
    // first 5 and then 6, which leaves 7 as the only closed one.
    ask(121);
    ask(122);
    expect(requests().filter((request) => ['done', 'rejected'].includes(request.status))).toHaveLength(1);
    expect(byText(7).status).toBe('rejected');
  });

  it('refuses new requests while 120 are open', () => {
    const t = interactions();
    for (let n = 0; n < 120; n += 1) t.say(`widz${n}`, `!pomysl pomysł numer ${n}`);
    // Nothing is closed, so there is no request to drop, and the new one is turned away.
    expect(t.say('nowy', '!pomysl jeszcze jeden pomysł')).toEqual([]);
    expect(t.engine.snapshot().requests).toHaveLength(120);
  });
});

describe('points goal', () => {
  const goal = (weights = { gift: 1, like: 1, follow: 100, share: 100 }, targets = [100, 250, 500]) => {
    const t = interactions();
    const phases = targets.map((target, index) => ({ label: `Etap ${index + 1}`, target }));
    expect(t.engine.configureGoal({ title: 'Finał', phases, weights })).toBe(true);
    t.engine.setGoalActive(true);
    return t;
  };

  it('fills three phases from one 1000-coin gift, in order, and completes', () => {
    const t = goal();
    // The targets add up to 850. After the first phase 900 points remain, after the second 650 and
    // after the third 150. Those last 150 fill no phase but still count in the total of 1000. The
    // milestones come first, and the one progress record ends the list.
    const changes = t.send({ kind: 'gift', coins: 1000, sourceEventId: 'g1' });
    expect(changes).toEqual([
      {
        type: 'goal-milestone',
        goalId: 'id-1',
        title: 'Finał',
        stage: 0,
        label: 'Etap 1',
        target: 100,
        complete: false,
      },
      {
        type: 'goal-milestone',
        goalId: 'id-1',
        title: 'Finał',
        stage: 1,
        label: 'Etap 2',
        target: 250,
        complete: false,
      },
      {
        type: 'goal-milestone',
        goalId: 'id-1',
        title: 'Finał',
        stage: 2,
        label: 'Etap 3',
        target: 500,
        complete: true,
      },
      { type: 'goal-progress', goalId: 'id-1', total: 1000 },
    ]);
    expect(t.engine.overlaySnapshot().goal).toMatchObject({ active: false, stage: 3, progress: 0 });
    expect(t.engine.setGoalActive(true)).toBe(false);
    expect(t.send({ kind: 'gift', coins: 5 })).toEqual([]);
  });

  // A gift with a broken coin count earns nothing, while a like without a count is still one like.
  // Follow and share reach 100 through the default weights. Member is not a kind the engine
  // accepts; chat is accepted but earns no points.
  it.each([
    ['a like without a count', { kind: 'like' }, 1],
    ['a like of 25', { kind: 'like', likeCount: 25 }, 25],
    ['a like beyond what one event carries', { kind: 'like', likeCount: 50_000 }, 10_000],
    ['a follow', { kind: 'follow' }, 100],
    ['a share', { kind: 'share' }, 100],
    ['a gift of 1.5 coins', { kind: 'gift', coins: 1.5 }, 0],
    ['a gift above 100 000 000 coins', { kind: 'gift', coins: 3e8 }, 100_000_000],
    ['a chat', { kind: 'chat', text: 'hej' }, 0],
    ['a member', { kind: 'member' }, 0],
  ])('%s earns %i points', (_, event, points) => {
    // The single target lies above the largest award in the table, 100 000 000, so no milestone
    // record joins the list. Passing undefined keeps the default weights.
    const t = goal(undefined, [1_000_000_000]);
    const changes = t.send(event);
    expect(changes).toEqual(points ? [{ type: 'goal-progress', goalId: 'id-1', total: points }] : []);
  });

  it('counts nothing while paused or for a kind weighted 0', () => {
    const t = goal({ gift: 1, like: 0, follow: 1, share: 1 });
    expect(t.send({ kind: 'like', likeCount: 10 })).toEqual([]);
    t.engine.setGoalActive(false);
    expect(t.send({ kind: 'gift', coins: 50 })).toEqual([]);
    expect(t.engine.snapshot().goal).toMatchObject({ total: 0, totals: { gift: 0, like: 0 } });
  });

  it('counts one gift group once, and tells chats with source id "0" apart by their id', () => {
    const t = goal();
    t.send({ kind: 'gift', coins: 10, sourceEventId: 'grp', id: 'a' });
    t.send({ kind: 'gift', coins: 10, sourceEventId: 'grp', id: 'b' });
    expect(t.engine.snapshot().goal?.total).toBe(10);
    const poll = t.engine.startPoll({ question: 'X?', options: ['a', 'b'], durationSeconds: 60 });
    expect(poll.ok).toBe(true);
    // A source id of '0' is not used as a key, so these become 'chat:c1' and 'chat:c2'. Taken
    // literally, both would be 'chat:0' and the second vote would be lost.
    t.send({ kind: 'chat', sourceEventId: '0', id: 'c1', uniqueId: 'ola', text: '!1' });
    t.send({ kind: 'chat', sourceEventId: '0', id: 'c2', uniqueId: 'kuba', text: '!1' });
    expect(votes(t)).toEqual([2, 0]);
  });

  it.each([
    ['all weights 0', { gift: 0, like: 0, follow: 0, share: 0 }, [100]],
    ['seven phases', { gift: 1, like: 1, follow: 1, share: 1 }, [1, 2, 3, 4, 5, 6, 7]],
    ['a target of 1.5', { gift: 1, like: 1, follow: 1, share: 1 }, [1.5]],
    ['a missing weight', { gift: 1, like: 1, follow: 1 }, [100]],
    ['no phases', { gift: 1, like: 1, follow: 1, share: 1 }, []],
  ])('refuses a goal with %s', (_, weights, targets) => {
    const t = interactions();
    const phases = targets.map((target) => ({ label: 'Etap', target }));
    expect(t.engine.configureGoal({ title: 'Cel', phases, weights })).toBe(false);
    expect(t.engine.configureGoal({ title: ' ', phases: [{ label: 'a', target: 1 }], weights })).toBe(false);
    expect(t.engine.overlaySnapshot().goal).toBeNull();
  });

  it('resets to a paused first phase and clears', () => {
    const t = goal();
    // 120 coins fill the first phase of 100 and put 20 into the second, so the reset has a stage,
    // a progress and a total to undo.
    t.send({ kind: 'gift', coins: 120 });
    expect(t.engine.resetGoal()).toBe(true);
    expect(t.engine.snapshot().goal).toMatchObject({ stage: 0, progress: 0, total: 0, active: false });
    expect(t.engine.clearGoal()).toBe(true);
    expect(t.engine.resetGoal()).toBe(false);
    expect(t.engine.setGoalActive(true)).toBe(false);
  });
});

describe('snapshots', () => {
  it('round-trips its own snapshot and keeps what the overlays see apart', () => {
    const t = withPoll();
    t.say('ola', '!2');
    t.say('kuba', '!pomysl nagrajmy duet');
    // A Map would not survive JSON, which is why the snapshot holds voters and request pauses as
    // pairs.
    const stored = JSON.parse(JSON.stringify(t.engine.snapshot()));
    // The clock is before the poll's end; a later one would close the poll while loading, and the
    // two snapshots would differ.
    const copy = createEngine({ now: () => T0 });
    expect(copy.loadSnapshot(stored)).toBe(true);
    expect(copy.snapshot()).toEqual(stored);
    expect(Object.keys(copy.overlaySnapshot().poll!)).toEqual([
      'id',
      'question',
      'status',
      'endsAt',
      'options',
    ]);
    expect(copy.overlaySnapshot().request).toBeNull();
  });

  it('loads a finished goal inactive and a poll past its end closed, without a change record', () => {
    const engine = createEngine({ now: () => T0 });
    // Stage 1 of a one-phase goal means complete, so its active flag is dropped. The poll ended
    // one millisecond before T0 and is closed during loading. Damaged details fall back or fall
    // out: a missing vote count or weight becomes 0, an unknown status becomes pending, and
    // entries without a usable key, viewer or text are removed.
    const loaded = engine.loadSnapshot({
      version: 1,
      poll: {
        id: 'p',
        question: 'Q',
        options: [{ label: 'a' }, { label: 'b', votes: 3 }],
        status: 'active',
        endsAt: T0 - 1,
      },
      goal: {
        id: 'g',
        title: 'Cel',
        phases: [{ label: 'a', target: 5 }],
        stage: 1,
        active: true,
        weights: { gift: 1 },
      },
      requests: [{ id: 'r', viewerId: 'ola', text: 'tekst prośby', status: 'weird' }, { id: 'x' }],
      seen: ['chat:1', '', 'gift:2'],
      requestCooldown: [['ola', T0], 'zly', ['', 5]],
    });
    expect(loaded).toBe(true);
    expect(engine.snapshot()).toMatchObject({
      poll: {
        status: 'closed',
        closedAt: T0,
        options: [
          { id: 1, votes: 0 },
          { id: 2, votes: 3 },
        ],
      },
      goal: { active: false, stage: 1, weights: { gift: 1, like: 0, follow: 0, share: 0 } },
      requests: [{ id: 'r', status: 'pending', kind: 'idea' }],
      seen: ['chat:1', 'gift:2'],
      requestCooldown: [['ola', T0]],
    });
  });

  it.each([
    ['text', 'nie json'],
    ['another version', { version: 2 }],
    ['a request that is not a record', { version: 1, requests: ['zly'] }],
    ['a phase that is not a record', { version: 1, goal: { phases: [7] } }],
  ])('refuses %s', (_, value) => {
    const t = withPoll();
    const before = t.engine.snapshot();
    const loaded = t.engine.loadSnapshot(value);
    expect(loaded).toBe(false);
    const after = t.engine.snapshot();
    // A wrong type or version is refused before anything is touched, so the running poll stays.
    // Once the version fits, a broken record inside empties the engine, and that poll is gone.
    if (typeof value === 'object' && value.version === 1) expect(after.poll).toBeNull();
    else expect(after).toEqual(before);
  });

  it('remembers at most 2000 event keys: the oldest is counted again afterwards', () => {
    const t = goal();
    for (let n = 0; n <= 2000; n += 1) t.send({ kind: 'share', id: `s${n}` });
    const total = t.engine.snapshot().goal!.total;
    // The loop sent 2001 keys, one more than is remembered, so s0 has been pushed out and earns
    // its 100 again. s2000 is still known and adds nothing.
    t.send({ kind: 'share', id: 's0' });
    t.send({ kind: 'share', id: 's2000' });
    expect(t.engine.snapshot().goal!.total).toBe(total + 100);
    expect(t.engine.sizes().seen).toBe(2000);
    expect(t.engine.snapshot().seen).toHaveLength(500);
  });

  function goal() {
    const t = interactions();
    t.engine.configureGoal({
      title: 'Cel',
      phases: [{ label: 'a', target: 1_000_000_000 }],
      weights: { gift: 1, like: 1, follow: 1, share: 100 },
    });
    t.engine.setGoalActive(true);
    return t;
  }
});

describe('helpers', () => {
  // A value outside the range gives the fallback, not the nearest bound: 11 in 1..10 becomes 1,
  // because the fallback defaults to the minimum. The last row shows that an infinite maximum does
  // not admit numbers beyond the safe integers.
  it.each([
    [5, 1, 10, 5],
    ['7', 1, 10, 7],
    [11, 1, 10, 1],
    [1.5, 1, 10, 1],
    ['', 0, 10, 0],
    [null, 3, 10, 3],
    [Number.MAX_SAFE_INTEGER + 1, 0, Infinity, 0],
  ])('integer(%j, %i, %i) is %j', (value, min, max, expected) =>
    expect(integer(value, min, max)).toBe(expected),
  );

  const token = 'ab'.repeat(32);
  // The refused links miss on one point or another: no port, another host, an upper-case token, an
  // extra parameter, another page or another scheme. The last two show that a given origin must
  // match whole, port included, and that a longer host name beginning with it does not count.
  it.each([
    [`http://127.0.0.1:8790/interactions-overlay.html#type=poll&token=${token}`, true],
    [`https://127.0.0.1:1/interactions-overlay.html#type=request&token=${token}`, true],
    [`http://127.0.0.1/interactions-overlay.html#type=poll&token=${token}`, false],
    [`http://evil.example:8790/interactions-overlay.html#type=poll&token=${token}`, false],
    [`http://127.0.0.1:8790/interactions-overlay.html#type=poll&token=${token.toUpperCase()}`, false],
    [`http://127.0.0.1:8790/interactions-overlay.html#type=poll&token=${token}&x=1`, false],
    [`http://127.0.0.1:8790/overlay.html#type=poll&token=${token}`, false],
    [`javascript:alert(1)//127.0.0.1:1/interactions-overlay.html#type=poll&token=${token}`, false],
    [`https://studio.example.com/interactions-overlay.html#type=goal&token=${token}`, true],
    [`https://studio.example.com:8443/interactions-overlay.html#type=goal&token=${token}`, false],
    [`https://studio.example.com.evil.net/interactions-overlay.html#type=goal&token=${token}`, false],
  ])('%s: %s', (link, accepted) => {
    // 'not a url' makes the URL constructor throw; that entry is skipped and the valid origin is
    // still compared.
    expect(isOverlayLink(link, ['https://studio.example.com', 'not a url'])).toBe(accepted);
  });
});

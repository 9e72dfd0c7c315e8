/*
 * Covers the pure rules behind the superfan commands: recognizing a command, claiming it once per
 * scope, naming a scope and keeping the ledger of recent scopes. Nothing here touches audio,
 * storage or a real clock. The present time is passed in as a number, so the age limits can be
 * tested to the exact millisecond. The ledger tests follow the path the player uses, from a stored
 * value through `readLedger` to a map, and back to a list with `ledgerEntries`.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMAND_GIFT_IDS,
  commandScope,
  createSuperfanCommandRegistry,
  ledgerEntries,
  parseSuperfanCommand,
  readLedger,
} from './superfan-commands-core';

const HOUR = 3_600_000;
const NOW = 1_766_700_000_000;

describe('parsing a command', () => {
  // Space around the command and letter case do not matter, but anything else in the message does:
  // a trailing full stop or a second word makes it ordinary chat. Values that are not text give
  // null instead of throwing.
  it.each([
    ['!adventure', '!adventure'],
    ['  !ADVENTURE  ', '!adventure'],
    ['\n!WhiteTiger\t', '!whitetiger'],
    ['!bootown', '!bootown'],
    ['!samnc', '!samnc'],
    ['!diamgun', '!diamgun'],
    // The whole message must be the command.
    ['!adventure teraz', null],
    ['! adventure', null],
    ['!adventure.', null],
    ['adventure', null],
    ['!vote', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (text, command) => {
    expect(parseSuperfanCommand(text)).toBe(command);
  });

  it('lists the five commands in their order', () => {
    // Comparing entries as a list checks the order too, which comparing the objects would not.
    expect(Object.entries(COMMAND_GIFT_IDS)).toEqual([
      ['!adventure', '1365989'],
      ['!whitetiger', '13064'],
      ['!bootown', '12693'],
      ['!samnc', '10672'],
      ['!diamgun', '134381'],
    ]);
  });
});

describe('claiming in a registry', () => {
  // The text is judged before the sender, so a plain line from a superfan is `unknown` and a
  // command from a viewer is `ineligible`. The flag has to be exactly true: the number 1 is
  // refused.
  it.each([
    ['no item', undefined, { accepted: false, reason: 'unknown' }],
    ['no command', { text: 'hej', superfan: true }, { accepted: false, reason: 'unknown' }],
    [
      'a viewer',
      { text: '!samnc', superfan: false },
      { accepted: false, command: '!samnc', reason: 'ineligible' },
    ],
    [
      'a truthy flag',
      { text: '!samnc', superfan: 1 },
      { accepted: false, command: '!samnc', reason: 'ineligible' },
    ],
    [
      'a superfan',
      { text: ' !SAMNC ', superfan: true },
      { accepted: true, command: '!samnc', giftId: '10672' },
    ],
  ])('%s', (_name, item, result) => {
    // The strict comparison also fails on a key that is present but undefined, so a refusal must
    // leave `giftId` out altogether.
    expect(createSuperfanCommandRegistry().tryClaim(item)).toStrictEqual(result);
  });

  it('a command once claimed is used, until it is released', () => {
    const registry = createSuperfanCommandRegistry({ scope: ' ola:7311 ' });
    expect(registry.tryClaim({ text: '!adventure', superfan: true }).accepted).toBe(true);
    expect(registry.tryClaim({ text: '!ADVENTURE', superfan: true })).toStrictEqual({
      accepted: false,
      command: '!adventure',
      reason: 'used',
    });
    expect(registry.isClaimed('!Adventure')).toBe(true);
    // Release reports whether a claim was really removed. A known command that was not claimed and
    // a text that is no command both give false.
    expect(registry.release('!whitetiger')).toBe(false);
    expect(registry.release('hej')).toBe(false);
    expect(registry.release(' !adventure ')).toBe(true);
    expect(registry.isClaimed('!adventure')).toBe(false);
    expect(registry.snapshot()).toEqual({ scope: 'ola:7311', claimed: [] });
  });

  it('keeps stored claims that are commands, in their order, and drops the rest', () => {
    const registry = createSuperfanCommandRegistry({
      scope: 'ola:1',
      claimed: ['!samnc', 'hej', 7, null, '!ADVENTURE', '!samnc'],
    });
    // Of the six stored values, two are no text and one is no command. The second `!samnc` is a
    // repeat and the first keeps its place, which leaves two.
    expect(registry.snapshot().claimed).toEqual(['!samnc', '!adventure']);
    expect(createSuperfanCommandRegistry({ claimed: 'not a list' }).snapshot()).toEqual({
      scope: '',
      claimed: [],
    });
  });

  // The scope is trimmed before it is compared. Without that, the same room written with spaces
  // would wipe its claims and let used commands play again.
  it('a new scope empties the claims; the same scope changes nothing', () => {
    const registry = createSuperfanCommandRegistry({ scope: 'ola:1', claimed: ['!samnc'] });
    expect(registry.setScope(' ola:1 ')).toBe(false);
    expect(registry.isClaimed('!samnc')).toBe(true);
    expect(registry.setScope('ola:2')).toBe(true);
    expect(registry.snapshot()).toEqual({ scope: 'ola:2', claimed: [] });
  });
});

describe('the scope of a room', () => {
  // Both halves are needed: with either one blank the result is an empty string, which callers
  // treat as no scope. A numeric room id gives the same scope as its text form.
  it.each([
    ['Ola.Art', '7311', 'ola.art:7311'],
    [' @ola ', ' 7311 ', 'ola:7311'],
    ['ola', 7311, 'ola:7311'],
    ['', '7311', ''],
    ['ola', '', ''],
    ['ola', undefined, ''],
  ])('%j and %j → %j', (creator, room, scope) => {
    expect(commandScope(creator, room)).toBe(scope);
  });
});

describe('the ledger', () => {
  // Builds an entry by its age in hours. `claimed` is loosely typed so a test can put in something
  // that is not a list.
  const entry = (scope: string, hoursAgo: number, claimed: unknown = ['!samnc']) => ({
    scope,
    claimed,
    updatedAt: NOW - hoursAgo * HOUR,
  });

  // An entry of exactly 48 hours is already too old and one of 47.99 is still good, while a time
  // even 1 ms ahead is refused. A missing or misshapen claim list does not cost the entry its
  // place: it is read with no claims.
  it('reads fresh entries and leaves out old, future and misshapen ones', () => {
    const ledger = readLedger(
      [
        entry('a:1', 1),
        entry('b:2', 48),
        entry('c:3', 47.99),
        { scope: 'd:4', claimed: [], updatedAt: NOW + 1 },
        { scope: 'e:5', updatedAt: NOW },
        { scope: '', claimed: [], updatedAt: NOW },
        { scope: 'f:6', claimed: [], updatedAt: 'yesterday' },
        'a:1',
        null,
        ['g:7'],
        entry('h:8', 2, 'not a list'),
      ],
      NOW,
    );
    expect([...ledger.keys()]).toEqual(['a:1', 'c:3', 'e:5', 'h:8']);
    expect(ledger.get('e:5')).toEqual({ claimed: [], updatedAt: NOW });
    expect(ledger.get('h:8')!.claimed).toEqual([]);
  });

  it.each([
    ['not a list', { scope: 'a:1', claimed: [], updatedAt: NOW }],
    ['text', 'a:1'],
    ['nothing', undefined],
  ])('a stored value that is %s gives an empty ledger', (_name, stored) => {
    expect(readLedger(stored, NOW).size).toBe(0);
  });

  // The position in the list decides here, and the claims are replaced, not merged.
  it('a later entry for a scope replaces the earlier one', () => {
    const ledger = readLedger([entry('a:1', 3, ['!samnc']), entry('a:1', 2, ['!diamgun'])], NOW);
    expect(ledger.get('a:1')).toEqual({ claimed: ['!diamgun'], updatedAt: NOW - 2 * HOUR });
  });

  // Entry `room:i` is i + 1 hours old, so `room:24` is the oldest at 25 hours. As the current
  // scope it gets the present time and moves to the front with its new claim. The 19 places left
  // go to the next newest, `room:0` to `room:18`.
  it('stores the current scope now, newest first, at most 20: 25 fresh entries keep 20', () => {
    const ledger = readLedger(
      Array.from({ length: 25 }, (_, i) => entry(`room:${i}`, i + 1)),
      NOW,
    );
    const stored = ledgerEntries(ledger, { scope: 'room:24', claimed: ['!adventure'] }, NOW);
    expect(stored).toHaveLength(20);
    expect(stored[0]).toEqual({ scope: 'room:24', claimed: ['!adventure'], updatedAt: NOW });
    expect(stored.slice(1).map((item) => item.scope)).toEqual(
      Array.from({ length: 19 }, (_, i) => `room:${i}`),
    );
  });

  // Two hours after reading, `a:1` is 49 hours old and drops out, though it was fresh when read.
  // The other two are both 7 hours old and stay in the order they were read. Null as the current
  // scope adds no entry.
  it('drops entries that have aged past 48 hours since they were read; equal times keep their order', () => {
    const ledger = readLedger([entry('a:1', 47), entry('b:2', 5), entry('c:3', 5)], NOW);
    const later = NOW + 2 * HOUR;
    expect(ledgerEntries(ledger, null, later).map((item) => item.scope)).toEqual(['b:2', 'c:3']);
  });
});

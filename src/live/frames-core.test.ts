/*
 * Pins down how connector frames become room messages: unwrapping lists, choosing between packet
 * and data, and filtering by event name. The tables pair an input with its expected result, and
 * the first entry of each row names the test. Malformed JSON is expected to throw, while a
 * well-formed but unaccepted message gives null.
 */
import { describe, expect, it } from 'vitest';
import { frameOf, nativeChatPacket, unwrapMessages } from './frames-core';

const a = { event: 'chat', data: { comment: '1' } };
const b = { event: 'like', data: { count: 2 } };
const c = { event: 'gift', data: { repeatCount: 3 } };

describe('unwrapMessages', () => {
  it.each([
    ['a list', [a, b, c], [a, b, c]],
    ['a list under messages', { messages: [a, b, c] }, [a, b, c]],
    ['a list under messages inside data', { data: { messages: [a, b, c] } }, [a, b, c]],
    ['one message', a, [a]],
    ['messages that is no list', { messages: 'x', event: 'chat' }, [{ messages: 'x', event: 'chat' }]],
    ['top-level messages wins over data', { messages: [a], data: { messages: [b] } }, [a]],
    ['an empty list', [], []],
    ['a primitive', 'text', ['text']],
  ])('%s', (_name, frame, expected) => {
    // Compares by content, so a single message must come back wrapped in a list and an empty list
    // must stay empty.
    expect(unwrapMessages(frame)).toEqual(expected);
  });
});

describe('frameOf', () => {
  it('takes the packet when present, else parses the data', () => {
    // `toBe` asks for the very same object, which shows that the packet wins and is not copied,
    // though valid data is present.
    expect(frameOf({ packet: a, data: '{"x":1}' })).toBe(a);
    expect(frameOf({ data: JSON.stringify([a, b]) })).toEqual([a, b]);
    expect(() => frameOf({ data: '{not json' })).toThrow();
  });
});

describe('nativeChatPacket', () => {
  it.each([
    ['chat as text', JSON.stringify(a), a],
    ['gift as object', c, c],
    ['battle task', { event: 'linkMicBattleTask', data: {} }, { event: 'linkMicBattleTask', data: {} }],
    ['social is not accepted', { event: 'social', data: {} }, null],
    ['no event', { type: 'chat' }, null],
    ['a list', [a], null],
  ])('%s', (_name, data, expected) => {
    expect(nativeChatPacket(data)).toEqual(expected);
  });

  it('raises on invalid JSON text', () => {
    expect(() => nativeChatPacket('{"event":')).toThrow();
  });
});

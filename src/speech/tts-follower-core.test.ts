/*
 * Runs `follower` over a table of raw messages in the shapes it accepts, with the follow mark in
 * different places and types, plus input that is no record at all.
 */
import { describe, expect, it } from 'vitest';
import { follower } from './tts-follower-core';

describe('follower', () => {
  it.each([
    ['follow status 1', { user: { followInfo: { followStatus: 1 } } }, true],
    ['follow status 2 as text', { user: { followInfo: { followStatus: '2' } } }, true],
    ['follow status 0', { user: { followInfo: { followStatus: 0 } } }, false],
    ['snake-case info', { userInfo: { follow_info: { follow_status: 1 } } }, true],
    ['own followStatus', { user_info: { followStatus: 2 } }, true],
    ['isFollower true', { user: { isFollower: true } }, true],
    ['isFollower 1', { user: { isFollower: 1 } }, true],
    ['isFollower "1"', { isFollower: '1' }, true],
    ['isFollower "true"', { user: { isFollower: 'true' } }, false],
    ['status on the data itself', { followInfo: { followStatus: 1 } }, true],
    ['status 3', { user: { followStatus: 3 } }, false],
    ['missing record', undefined, false],
    ['not a record', 'x', false],
  ])('%s', (_name, data, expected) => {
    // `toBe` compares strictly, so a merely truthy answer such as 1 would fail here.
    expect(follower(data)).toBe(expected);
  });
});

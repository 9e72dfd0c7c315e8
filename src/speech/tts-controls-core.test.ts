/*
 * Checks the rules behind the read-aloud panel without a page: which fields are disabled, when the
 * warning shows, when the pitch locks and which language the texts take. Each case of the first
 * two groups lays a few settings over the policy defaults and hands the result straight to the
 * rule, so only the deciding settings are written out. The cases share no changing state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TTS_POLICY_DEFAULTS } from './tts-policy-core';
import { panelRules, pitchLocked } from './tts-controls-core';
import { panelTexts } from './tts-controls-texts';

const settings = (patch: Record<string, unknown>) => ({ ...TTS_POLICY_DEFAULTS, ...patch });
/**
 * panelRules returns a set in insertion order; sorting lets the cases list their keys
 * alphabetically.
 */
const disabled = (patch: Record<string, unknown>) => [...panelRules(settings(patch)).disabled].sort();

describe('the panel rules', () => {
  // Each row gives a title, the patch, the sorted disabled keys and the warning. The allowed list
  // alone counts as one group, so the warning stays off although all three dependent fields are
  // disabled.
  it.each([
    [
      'all users on: the groups and both numbers off, no warning',
      { ttsAllUsers: true, ttsTeamMembers: true, ttsTopThree: true, ttsCommentMode: 'command' },
      [
        'ttsAllowedList',
        'ttsFollowers',
        'ttsModerators',
        'ttsSuperfans',
        'ttsTeamMembers',
        'ttsTeamMinLevel',
        'ttsTopCount',
        'ttsTopThree',
      ],
      false,
    ],
    [
      'nothing chosen: the warning, and the numbers and command off',
      { ttsAllUsers: false },
      ['ttsCommand', 'ttsTeamMinLevel', 'ttsTopCount'],
      true,
    ],
    [
      'team members and top viewers on, command mode: everything on',
      { ttsAllUsers: false, ttsTeamMembers: true, ttsTopThree: true, ttsCommentMode: 'command' },
      [],
      false,
    ],
    [
      'only the list',
      { ttsAllUsers: false, ttsAllowedList: true },
      ['ttsCommand', 'ttsTeamMinLevel', 'ttsTopCount'],
      false,
    ],
  ])('%s', (_name, patch, expected, warning) => {
    expect(disabled(patch)).toEqual(expected);
    expect(panelRules(settings(patch)).warning).toBe(warning);
  });

  it('counts the chosen groups only while all users is off', () => {
    expect(
      panelRules(settings({ ttsAllUsers: true, ttsFollowers: true, ttsModerators: true })).groupCount,
    ).toBe(0);
    expect(
      panelRules(settings({ ttsAllUsers: false, ttsFollowers: true, ttsModerators: true })).groupCount,
    ).toBe(2);
  });
});

describe('the pitch slider', () => {
  // The catalogue voices match in three ways: by server value, by desktop id and by plain id. With
  // random voices, one catalogue entry in the list is enough to lock the slider.
  it.each([
    ['a system voice', { voice: 'android:Zofia' }, [], false],
    ['a server voice', { voice: 'server:natan' }, [], true],
    ['a desktop voice', { voice: 'piper-marelka' }, [], true],
    ['a catalogue id', { voice: 'joe' }, [], true],
    ['random voices over system voices', { ttsRandomVoice: true }, ['', 'android:Zofia'], false],
    ['random voices with a server voice listed', { ttsRandomVoice: true }, ['', 'server:jowita'], true],
  ])('with %s', (_name, patch, list, locked) => {
    expect(pitchLocked(settings(patch), list)).toBe(locked);
  });
});

describe('the panel texts', () => {
  it('are the language of the setting, Polish for an unknown one', () => {
    // The texts are read by position, so a text inserted before index 26 would move what this
    // checks.
    expect(panelTexts('de')[26]).toBe('Filter');
    expect(panelTexts('xx')[26]).toBe('Filtry');
    expect(panelTexts(undefined)[0]).toBe('Ustawienia ogólne');
  });
});

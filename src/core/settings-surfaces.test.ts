/*
 * Drives the clearing with doubles that write their names into one `steps` list, so a test can
 * compare the order of the work with an expected list. Notices go into a second list, and the
 * deadlines run on a fake clock that a test moves forward by hand. Overrides are laid over the
 * recording doubles, so a step replaced by a test leaves no name in `steps` even though it was
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';
import { CLEAR_DATA_TEXTS, createClearData, type ClearDataDeps } from './settings-surfaces';

afterEach(() => vi.restoreAllMocks());

function setup(overrides: Partial<ClearDataDeps> = {}) {
  const time = fakeScheduler();
  const steps: string[] = [];
  const noticed: string[] = [];
  // The name is recorded at the call, before the promise settles. The result matters just for
  // `copy`, where anything falsy stops the reload; the clearing ignores what the other steps
  // resolve to.
  const step =
    (name: string, value: unknown = undefined) =>
    () => {
      steps.push(name);
      return Promise.resolve(value);
    };
  const deps: ClearDataDeps = {
    confirm: () => true,
    isDesktop: false,
    clearCustomSounds: step('sounds', true) as () => Promise<boolean>,
    stopWrites: () => void steps.push('stop'),
    disconnectLive: () => void steps.push('disconnect'),
    signOutAtService: step('logout'),
    clearStorage: () => void steps.push('storage'),
    clearCreatorAvatars: step('avatars'),
    deleteSoundDatabase: step('database'),
    deleteCaches: step('caches'),
    confirmEmptiedCopy: step('copy', true) as () => Promise<boolean>,
    reload: () => void steps.push('reload'),
    notice: (text) => void noticed.push(text),
    timers: time.scheduler,
    ...overrides,
  };
  return { clearing: createClearData(deps), steps, noticed, time };
}

/**
 * Writes stop before storage is emptied, so nothing can be stored again behind the clearing, and
 * the reload waits for the confirmed copy.
 */
const EVERYTHING = [
  'stop',
  'disconnect',
  'logout',
  'storage',
  'avatars',
  'database',
  'caches',
  'copy',
  'reload',
];

describe('clearing all local data', () => {
  it('asks first and, refused, changes nothing', async () => {
    const confirm = vi.fn(() => false);
    const { clearing, steps } = setup({ confirm });
    expect(await clearing.clearLocalData()).toBe(false);
    expect(confirm).toHaveBeenCalledWith(CLEAR_DATA_TEXTS.question);
    expect(steps).toEqual([]);
  });

  it.each([
    ['a browser or phone', false, EVERYTHING],
    ['the desktop host, its sounds first', true, ['sounds', ...EVERYTHING]],
  ])('on %s goes through every step in order and reloads', async (_case, isDesktop, expected) => {
    const { clearing, steps } = setup({ isDesktop });
    expect(await clearing.clearLocalData()).toBe(true);
    expect(steps).toEqual(expected);
  });

  it('stops before anything else when the desktop sounds cannot be removed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { clearing, steps, noticed } = setup({
      isDesktop: true,
      clearCustomSounds: () => Promise.reject(new Error('odmowa')),
    });
    expect(await clearing.clearLocalData()).toBe(false);
    // The sounds are removed before `stopWrites`, so after this failure the page has not been
    // sealed or disconnected and can be used further.
    expect(steps).toEqual([]);
    expect(noticed).toEqual(['Nie udało się usunąć własnych dźwięków. Spróbuj ponownie.']);
    expect(error).toHaveBeenCalledWith('Nie udało się usunąć własnych dźwięków.', expect.any(Error));
  });

  it('goes on past a failed sign-out, avatar clear or cache removal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = () => Promise.reject(new Error('x'));
    const { clearing, steps } = setup({
      signOutAtService: failing,
      clearCreatorAvatars: failing,
      deleteCaches: failing,
    });
    expect(await clearing.clearLocalData()).toBe(true);
    // `logout`, `avatars` and `caches` are absent because their failing replacements record
    // nothing, not because they were skipped. There are two warnings for three failures: a failed
    // sign-out is passed over silently.
    expect(steps).toEqual(['stop', 'disconnect', 'storage', 'database', 'copy', 'reload']);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'Nie udało się usunąć zapisanych awatarów twórców.',
      'Nie udało się usunąć pamięci podręcznej aplikacji.',
    ]);
  });

  it('gives up a sign-out that never answers after 10 s, and aborts it', async () => {
    let signal: AbortSignal | null = null;
    const { clearing, steps, time } = setup({
      signOutAtService: (given) => {
        signal = given;
        return new Promise(() => {});
      },
    });
    const done = clearing.clearLocalData();
    // One millisecond short of `CLEAR_STEP_LIMIT_MS` the sign-out still holds everything behind
    // it, so storage has not been touched. The next millisecond rejects the wait, and the handler
    // of that rejection aborts the signal.
    await time.advance(9_999);
    expect(steps).toEqual(['stop', 'disconnect']);
    await time.advance(1);
    expect(await done).toBe(true);
    expect(signal!.aborted).toBe(true);
    expect(steps.at(-1)).toBe('reload');
  });

  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['never answers', () => new Promise<boolean>(() => {})],
  ])(
    'does not reload while the desktop shell %s the emptied copy; a second click tries again',
    async (_case, answer) => {
      const confirmEmptiedCopy = vi.fn(answer);
      const { clearing, steps, noticed, time } = setup({ confirmEmptiedCopy });
      const first = clearing.clearLocalData();
      // The refusing shell answers at once; the silent one needs the full 10 s, after which the
      // rejected wait counts as `false`. One advance serves both cases.
      await time.advance(10_000);
      expect(await first).toBe(false);
      expect(steps).not.toContain('reload');
      expect(noticed).toEqual([CLEAR_DATA_TEXTS.copyUnconfirmed]);

      confirmEmptiedCopy.mockImplementation(() => Promise.resolve(true));
      // The second attempt can start because `running` is reset even after an unconfirmed copy,
      // and it goes through all the steps again.
      expect(await clearing.clearLocalData()).toBe(true);
      expect(steps.at(-1)).toBe('reload');
    },
  );

  it('runs one clearing at a time', async () => {
    let release: (value: unknown) => void = () => {};
    const { clearing, steps } = setup({
      signOutAtService: () => new Promise((resolve) => (release = resolve)),
    });
    const first = clearing.clearLocalData();
    // The first clearing is held at its sign-out, so `running` is still set and this call returns
    // `false` without asking for confirmation.
    expect(await clearing.clearLocalData()).toBe(false);
    release(undefined);
    expect(await first).toBe(true);
    expect(steps.filter((name) => name === 'reload')).toHaveLength(1);
  });
});

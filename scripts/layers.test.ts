// The layer rules of .dependency-cruiser.cjs, tried on small trees shaped like the repository:
// a circle, one import breaking each layer rule, and a tree of every import the rules allow.
import fs from 'node:fs';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { describe, expect, it } from 'vitest';

/**
 * The repository root is needed because the rules and the tsconfig tried here are the real ones,
 * while the trees they are tried on lie under the fixtures folder.
 */
const root = path.resolve(import.meta.dirname, '..');
const fixtures = path.join(import.meta.dirname, 'fixtures', 'layers');

/** What `npm run check:layers` prints for the tree, one violation a line. */
async function checkLayers(tree: string): Promise<{ lines: string[]; exitCode: number }> {
  const baseDir = path.join(fixtures, tree);
  const options = await extractDepcruiseOptions(path.join(root, '.dependency-cruiser.cjs'));
  // A fixture may leave out any of the three folders, so just those present are passed on. shells
  // and tests are not among the roots: their files turn up in a report through an import, as
  // shells/phone/host.ts does through src/live/chat-feed.ts.
  const roots = ['common', 'src', 'server'].filter((dir) => fs.existsSync(path.join(baseDir, dir)));
  // Setting baseDir to the fixture makes the reported paths start at src, server or common, which
  // the path patterns of the rules and the expected lines below both rely on.
  const report = await cruise(
    roots,
    { ...options, baseDir, outputType: 'err', tsConfig: { fileName: path.join(root, 'tsconfig.json') } },
    {},
    { tsConfig: extractTSConfig(path.join(root, 'tsconfig.json')) },
  );
  // Colour codes are stripped before the filter, which looks for "error " at the very start of a
  // line. The arrows are joined before the split, since afterwards a circle would be cut into
  // pieces and lose all but its first.
  const lines = stripVTControlCharacters(String(report.output))
    // A circle is printed one file a line; join it into one.
    .replace(/\s*→\s*/g, ' → ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('error '));
  return { lines, exitCode: report.exitCode };
}

describe('layer rules', () => {
  it('fail on an import circle, a type-only import counted, naming each file around it', async () => {
    const { lines, exitCode } = await checkLayers('circle');
    expect(lines).toEqual(['error no-circular: src/core/state.ts → src/core/sync.ts → src/core/state.ts']);
    expect(exitCode).toBe(1);
  });

  it('fail on each layer broken, naming the rule and the two files', async () => {
    const { lines, exitCode } = await checkLayers('layers');
    // Both sides are sorted, so the order in which violations are reported does not matter, while
    // an extra or a missing one still fails.
    expect(lines.sort()).toEqual(
      [
        'error types-import-only-types: src/types/live.ts → src/lib/clock.ts',
        'error lib-imports-only-lib-and-types: src/lib/events.ts → src/live/stats-core.ts',
        'error core-imports-no-subsystem: src/core/state.ts → src/live/chat-feed.ts',
        'error subsystem-imports-no-composer: src/speech/queue.ts → src/pages/main-app.ts',
        'error subsystem-imports-others-top-level-only: src/gifts/alerts.ts → src/live/feed/rows.ts',
        'error pure-core-imports-no-page-module: src/live/stats-core.ts → src/lib/dom.ts',
        'error src-imports-no-shells-or-server: src/live/chat-feed.ts → shells/phone/host.ts',
        'error src-imports-no-tests: src/gifts/alerts.ts → tests/doubles/fake-audio.ts',
        'error server-imports-no-page-code: server/app.ts → src/lib/clock.ts',
        'error common-imports-only-common: common/limits.ts → src/lib/clock.ts',
      ].sort(),
    );
    // The exit code counts the errors, ten here, so this also catches a violation whose line the
    // filter did not keep.
    expect(exitCode).toBe(lines.length);
  });

  it('pass a tree that keeps to them', async () => {
    expect(await checkLayers('clean')).toEqual({ lines: [], exitCode: 0 });
  });
});

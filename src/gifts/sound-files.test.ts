/*
 * Compares the sound paths named in the source with the files on disk, in both directions, and
 * checks the tables of built-in gift sounds. Paths come from two places: a text search through the
 * source files and the imported tables, whose paths may be put together at run time. Both
 * directions use the same combined list, so a new sound needs its file and its mention together.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  CREATOR_CONNECTION_SOUND,
  moderatorCommandSounds,
  superfanCommandAudioPaths,
} from './command-sounds';
import { RETIRED_GIFT_SOUNDS, builtInGiftSound, currentGiftSoundId, giftSoundPool } from './gift-sound-pool';

const root = path.resolve(import.meta.dirname, '../..');
const publicDir = path.join(root, 'web/public');

/**
 * Test files are left out, so a path mentioned in a test alone does not make its file count as
 * used.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** Every sound path the page code names, written out or built from the built-in list. */
function namedSounds(): string[] {
  // The pattern finds paths written out whole. One assembled from parts has to come in through the
  // tables below.
  const written = sourceFiles(path.join(root, 'src')).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/\/sounds\/[A-Za-z0-9._-]+\.(?:mp3|m4a|mp4|wav)/g)].map(
      (m) => m[0],
    ),
  );
  const tables = [
    ...giftSoundPool.map((sound) => sound.url),
    ...Object.values(superfanCommandAudioPaths),
    ...Object.values(moderatorCommandSounds),
    CREATOR_CONNECTION_SOUND,
  ];
  return [...new Set([...written, ...tables])].sort();
}

describe('sound files', () => {
  it('every sound the code names is in web/public/sounds', () => {
    const missing = namedSounds().filter((url) => !fs.existsSync(path.join(publicDir, url)));
    expect(missing).toEqual([]);
  });

  it('every file in web/public/sounds is one the code names', () => {
    const named = new Set(namedSounds());
    // Lists the folder itself without filtering by type, so a stray note or subfolder there fails
    // the test as well.
    const unused = fs
      .readdirSync(path.join(publicDir, 'sounds'))
      .map((name) => `/sounds/${name}`)
      .filter((url) => !named.has(url));
    expect(unused).toEqual([]);
  });
});

describe('built-in gift sounds', () => {
  it('have unique ids, each with its own file name', () => {
    const ids = giftSoundPool.map((sound) => sound.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(giftSoundPool.filter((sound) => sound.url !== `/sounds/${sound.id}.mp3`)).toEqual([]);
  });

  it('map every retired id to a built-in sound, and leave current ids alone', () => {
    expect(Object.values(RETIRED_GIFT_SOUNDS).filter((id) => !builtInGiftSound(id))).toEqual([]);
    // `constructor` is a name that plain objects inherit. A lookup that ignored ownership would
    // return a function for it instead of leaving the id alone.
    expect(
      ['sparkle', 'jackpot', 'blysk', 'none', 'custom:1', 'constructor'].map(currentGiftSoundId),
    ).toEqual(['aura', 'kraina-zapomnienia', 'blysk', 'none', 'custom:1', 'constructor']);
    expect(builtInGiftSound('constructor')).toBeUndefined();
  });
});

/*
 * Checks the public notices text against the voice catalogue. The text is read once while the
 * suite is being set up, cut into blocks by a pattern, and compared as an ordered list, so a
 * missing, extra or moved voice fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PIPER_VOICES } from './piper-voices-core';

const NOTICES = path.resolve(import.meta.dirname, '../../web/public/piper-voices-notices.txt');

describe('the voice notices page', () => {
  // The About view links to it; it must name exactly the voices the studio offers.
  const text = fs.readFileSync(NOTICES, 'utf8');
  // A block is a header line plus the following lines indented by two spaces; the model and
  // licence are then searched inside that block alone.
  const blocks = [...text.matchAll(/^(.+) \(server:(\S+), na komputerze (\S+)\)\n(?: {2}.*\n)*/gm)];

  it('lists every catalogue voice with its ids, model and licence line, in catalogue order, and no other', () => {
    expect(
      blocks.map((block) => ({
        label: block[1],
        id: block[2],
        desktopId: block[3],
        model: /^ {2}Model: (\S+)$/m.exec(block[0])?.[1],
        licence: /^ {2}Licencja: .+$/m.test(block[0]),
      })),
    ).toEqual(
      PIPER_VOICES.map(({ label, id, desktopId, model }) => ({ label, id, desktopId, model, licence: true })),
    );
  });
});

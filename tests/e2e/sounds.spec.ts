/*
 * Fetches and decodes every file of the public sounds folder inside the browser, then judges the
 * collected results in the test process. The folder is listed when the tests load, so a new sound
 * is covered without an edit here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';

const files = fs.readdirSync(path.resolve(import.meta.dirname, '../../web/public/sounds')).sort();

test('every sound file the service serves decodes in the browser, AAC included', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  const results = await page.evaluate(async (names) => {
    const context = new OfflineAudioContext(1, 1, 44100);
    return Promise.all(
      names.map(async (name) => {
        // Failures become result entries instead of rejections, so one bad file does not hide the
        // others and the report names each.
        try {
          const reply = await fetch(`/sounds/${name}`);
          if (!reply.ok) return { name, error: `HTTP ${reply.status}` };
          const buffer = await context.decodeAudioData(await reply.arrayBuffer());
          const data = buffer.getChannelData(0);
          let peak = 0;
          for (let i = 0; i < data.length; i++) peak = Math.max(peak, Math.abs(data[i]));
          // Audible means a first-channel peak above 0.05 of full scale, so a silent clip fails
          // even though it decodes.
          return { name, seconds: Math.round(buffer.duration * 10) / 10, audible: peak > 0.05 };
        } catch (error) {
          return { name, error: String(error) };
        }
      }),
    );
  }, files);
  expect(results.filter((r) => 'error' in r)).toEqual([]);
  // Short clips only: their length sets how long an alert stays and how long other audio is lowered.
  expect(
    results.filter((r) => !('error' in r) && (!r.audible || r.seconds < 0.3 || r.seconds > 3.5)),
  ).toEqual([]);
  expect(files.some((name) => name.endsWith('.m4a')) && files.some((name) => name.endsWith('.mp4'))).toBe(
    true,
  );
  expect(pageErrors).toEqual([]);
});

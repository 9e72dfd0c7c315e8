/**
 * `npm run torture:frames`: 100,000 room frames made by mutating real-shape messages, pushed
 * through the phone stand-in into the real page in headless Chromium (the real service on a free
 * port, a throw-away database). Prints its figures; exits non-zero on any failure.
 * `--seed N`, `--frames N`.
 */
import { FULL_FRAMES_RUN, tortureFrames } from '../tests/torture/frames';
import { numberArg } from '../tests/torture/report';
import { runTorture, studioContext } from '../tests/torture/studio-page';

await runTorture(async (browser, service) => {
  const context = await studioContext(browser, service);
  return tortureFrames(await context.newPage(), service, {
    ...FULL_FRAMES_RUN,
    seed: numberArg('seed', 39),
    frames: numberArg('frames', FULL_FRAMES_RUN.frames),
  });
});

/**
 * `npm run torture:frames`: 100,000 room frames made by mutating real-shape messages, pushed
 * through the phone stand-in into the real page in headless Chromium (the real service on a free
 * port, a throw-away database). Prints its figures; exits non-zero on any failure.
 * `--seed N`, `--frames N`.
 */
import { E2E_ENV, startService } from '../tests/e2e/fixtures';
import { FULL_FRAMES_RUN, tortureFrames } from '../tests/torture/frames';
import { finish, numberArg } from '../tests/torture/report';
import { launchBrowser, studioContext } from '../tests/torture/studio-page';

const service = await startService(E2E_ENV);
const browser = await launchBrowser();
try {
  const context = await studioContext(browser, service);
  const report = await tortureFrames(await context.newPage(), service, {
    ...FULL_FRAMES_RUN,
    seed: numberArg('seed', 39),
    frames: numberArg('frames', FULL_FRAMES_RUN.frames),
  });
  await browser.close();
  await service.stop();
  finish(report);
} catch (error) {
  await browser.close();
  await service.stop();
  throw error;
}

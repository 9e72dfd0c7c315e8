/**
 * `npm run torture:reconnect`: 50 link closes with random close codes at random moments, the room
 * replaying its last messages after each reconnect, through the phone stand-in into the real page
 * in headless Chromium (the real service on a free port, a throw-away database). Prints its
 * figures; exits non-zero on any failure. `--seed N`, `--closes N`.
 */
import { E2E_ENV, startService } from '../tests/e2e/fixtures';
import { FULL_RECONNECT_RUN, tortureReconnect } from '../tests/torture/reconnect';
import { finish, numberArg } from '../tests/torture/report';
import { launchBrowser, studioContext } from '../tests/torture/studio-page';

const service = await startService(E2E_ENV);
const browser = await launchBrowser();
try {
  const context = await studioContext(browser, service);
  const started = Date.now();
  const report = await tortureReconnect(await context.newPage(), service, {
    ...FULL_RECONNECT_RUN,
    seed: numberArg('seed', 39),
    closes: numberArg('closes', FULL_RECONNECT_RUN.closes),
  });
  report.info('czas', `${((Date.now() - started) / 1000).toFixed(1)} s`);
  await browser.close();
  await service.stop();
  finish(report);
} catch (error) {
  await browser.close();
  await service.stop();
  throw error;
}

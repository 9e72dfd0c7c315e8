/**
 * `npm run torture:reconnect`: 50 link closes with random close codes at random moments, the room
 * replaying its last messages after each reconnect, through the phone stand-in into the real page
 * in headless Chromium (the real service on a free port, a throw-away database). Prints its
 * figures; exits non-zero on any failure. `--seed N`, `--closes N`.
 */
import { FULL_RECONNECT_RUN, tortureReconnect } from '../tests/torture/reconnect';
import { numberArg } from '../tests/torture/report';
import { runTorture, studioContext } from '../tests/torture/studio-page';

await runTorture(async (browser, service) => {
  const context = await studioContext(browser, service);
  return tortureReconnect(await context.newPage(), service, {
    ...FULL_RECONNECT_RUN,
    seed: numberArg('seed', 39),
    closes: numberArg('closes', FULL_RECONNECT_RUN.closes),
  });
});

/**
 * `npm run torture:soak`: 8 hours of a broadcast at 100 messages a second on a fake clock, through
 * the phone stand-in into the real page in headless Chromium (the real service on a free port, a
 * throw-away database), with the chat and alerts overlays open. Prints its figures; exits
 * non-zero on any failure. `--seed N`, `--hours N`, `--rate N`.
 */
import { numberArg } from '../tests/torture/report';
import { FULL_SOAK_RUN, tortureSoak } from '../tests/torture/soak';
import { runTorture, studioContext } from '../tests/torture/studio-page';

await runTorture(async (browser, service) =>
  tortureSoak(await studioContext(browser, service), service, {
    ...FULL_SOAK_RUN,
    seed: numberArg('seed', 39),
    hours: numberArg('hours', FULL_SOAK_RUN.hours),
    rate: numberArg('rate', FULL_SOAK_RUN.rate),
  }),
);

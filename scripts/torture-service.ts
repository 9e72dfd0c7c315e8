/**
 * `npm run torture:service`: every `/api/` path of the real service (a free port, a throw-away
 * database) sent a corpus of bad bodies, sessions, tokens and origins, then 100 clients at once on
 * the write paths. Prints its figures; exits non-zero on any failure. `--seed N` picks the run.
 */
import { finish, numberArg } from '../tests/torture/report';
import { FULL_SERVICE_RUN, tortureService } from '../tests/torture/service';

const started = Date.now();
const report = await tortureService({
  ...FULL_SERVICE_RUN,
  seed: numberArg('seed', 39),
  // TORTURE_LOG=1 prints every corpus request with its answer.
  log: process.env.TORTURE_LOG ? (line) => console.log(line) : undefined,
});
report.info('czas', `${((Date.now() - started) / 1000).toFixed(1)} s`);
finish(report);

/**
 * `npm run torture:inject`: a corpus of hostile texts put into every place outside text reaches,
 * each view that shows them opened in headless Chromium (the studio on the phone and desktop
 * stand-ins, every overlay), against the real service on a free port with a throw-away database.
 * Prints its figures; exits non-zero on any failure.
 */
import { tortureInject } from '../tests/torture/inject';
import { runTorture } from '../tests/torture/studio-page';

await runTorture((browser, service) => tortureInject(browser, service));

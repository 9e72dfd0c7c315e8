/**
 * `npm run torture:inject`: a corpus of hostile texts put into every place outside text reaches,
 * each view that shows them opened in headless Chromium (the studio on the phone and desktop
 * stand-ins, every overlay), against the real service on a free port with a throw-away database.
 * Prints its figures; exits non-zero on any failure.
 */
import { E2E_ENV, startService } from '../tests/e2e/fixtures';
import { tortureInject } from '../tests/torture/inject';
import { finish } from '../tests/torture/report';
import { launchBrowser } from '../tests/torture/studio-page';

const service = await startService(E2E_ENV);
const browser = await launchBrowser();
try {
  const started = Date.now();
  const report = await tortureInject(browser, service);
  report.info('czas', `${((Date.now() - started) / 1000).toFixed(1)} s`);
  await browser.close();
  await service.stop();
  finish(report);
} catch (error) {
  await browser.close();
  await service.stop();
  throw error;
}

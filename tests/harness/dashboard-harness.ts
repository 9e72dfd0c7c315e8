/**
 * The test-only page of the operator dashboard: the main page's modules run first, then the
 * dashboard starts, and a session the main application announced before that is sent again, so
 * the dashboard learns of a user who signed in before it started.
 */
import { startDashboard } from '../../src/studio/dashboard';

const early = (window as unknown as { __dashboardHarnessSession?: unknown }).__dashboardHarnessSession;
startDashboard();
if (early) window.dispatchEvent(new CustomEvent('vlrx-account-session', { detail: early }));

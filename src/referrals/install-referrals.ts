// The referral check on the main page (loaded before the main application).
import { pageScheduler } from '../lib/clock';
import { on } from '../lib/events';
import { createReferralCheck, referralRequest } from './referrals';

if (typeof window !== 'undefined') {
  const check = createReferralCheck({ request: referralRequest, timers: pageScheduler });
  on('vlrx-account-session', (detail) => void check.sessionChanged(detail?.authenticated === true));
  on('vlrx-live-connected', (detail) => void check.liveConnected(detail));
}

// The plan renewal panel on the main page (loaded deferred).
import { installRenewalPanel } from './renewal';

if (typeof document !== 'undefined') installRenewalPanel();

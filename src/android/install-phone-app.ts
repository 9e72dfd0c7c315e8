// The phone app, the page's last script: every module it re-arranges has loaded.
import { startPhoneApp } from './phone-app';

startPhoneApp();

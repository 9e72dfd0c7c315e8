/**
 * Placeholder of the phone bridge's port state until the bridge is built: no phone port is ever
 * handed over here.
 */
import { publish } from '../lib/publish';

export const VeltrixAndroidPort = publish('VeltrixAndroidPort', { connected: (): boolean => false });

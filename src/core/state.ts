// Placeholder for the application state until it is built: the fields the account session reads.
import type { AppState } from './types';

export type { AppState } from './types';

export const state: AppState = { active: '', manualClose: false, socket: null, reconnectTimer: null };

export function save(): void {}

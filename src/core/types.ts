// Placeholder: the application state's type, with only the fields the account session reads.
export interface AppState {
  active: string;
  manualClose: boolean;
  socket: unknown;
  reconnectTimer: unknown;
  autoResumeAttempted?: boolean;
  [field: string]: unknown;
}

/** Placeholder of the live connection until it is built. */
export type ConnectionMode = 'idle' | 'offline' | 'connecting' | 'online' | 'reconnecting';

export function installLiveLink(): void {}
export function setConnectionState(_mode: ConnectionMode, _title?: string, _text?: string): void {}
export function disconnect(_manual = false): void {}
export function connectLive(): void {}

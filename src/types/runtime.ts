/** What the main application tells and offers the operator tools, which live outside it. */

/** `VeltrixRuntimeStatus()`: built anew at each call. */
export interface RuntimeStatus {
  accountId: string;
  liveConnected: boolean;
  liveCreator: string;
  ttsEnabled: boolean;
  ttsQueueLength: number;
  ttsBusy: boolean;
  giftAlertQueueLength: number;
  giftAlertBusy: boolean;
}

export interface RuntimeSound {
  id: string;
  name: string;
  custom: boolean;
}

/** `VeltrixRuntimeActions`. */
export interface RuntimeActions {
  announce(text?: unknown): boolean;
  listSounds(): RuntimeSound[];
  playSound(soundId?: unknown): Promise<boolean>;
}

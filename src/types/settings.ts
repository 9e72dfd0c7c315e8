/** The operator's preferences, stored whole under `vlrx-settings`, and their parts. */

export type Accent = 'blue' | 'red' | 'green' | 'yellow';
export type ChatStyle = 'compact' | 'modern';

/** One gift's sound choice; one per gift id. */
export interface GiftSoundSetting {
  giftId: string;
  sound: string;
  hidden: boolean;
  manualSound: boolean;
}

/** A custom gift sound of the list; its audio lives in the sound store. */
export interface CustomGiftSound {
  id: string;
  name: string;
}

/** One note of the notebook. */
export interface NotebookNote {
  id: string;
  content: string;
  [field: string]: unknown;
}

/** The operator's preferences, stored whole under `vlrx-settings`. */
export interface Settings {
  toolbox: boolean;
  autoClear: boolean;
  language: string;
  delay: number;
  style: ChatStyle;
  theme: string;
  accent: Accent;
  tts: boolean;
  ttsModerators: boolean;
  ttsSuperfans: boolean;
  ttsTopThree: boolean;
  cleanSpeech: boolean;
  ignoredTtsUsers: string[];
  allowedTtsUsers: string[];
  notebook: NotebookNote[];
  voice: string;
  rate: number;
  volume: number;
  eulerKey: string;
  giftSoundVolume: number;
  radioVolume: number;
  giftSounds: GiftSoundSetting[];
  /** Fields other modules add (read-aloud policy keys, calendar copies, the other host's sounds). */
  [field: string]: unknown;
}

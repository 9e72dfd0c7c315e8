/** The fixed sound files of the superfan commands, the moderator lines and the creator connection. */

/** Superfan command sounds by the gift id each command stands for; mastered quieter, as their player boosts them. */
export const superfanCommandAudioPaths: Readonly<Record<string, string>> = Object.freeze({
  '1365989': '/sounds/superfan-adventure.m4a',
  '13064': '/sounds/superfan-whitetiger.m4a',
  '12693': '/sounds/superfan-bootown.m4a',
  '10672': '/sounds/superfan-samnc.m4a',
  '134381': '/sounds/superfan-diamgun.m4a',
});

/** The moderators' voice lines by their chat code. */
export const moderatorCommandSounds: Readonly<Record<string, string>> = Object.freeze({
  '.v.1.': '/sounds/mod-v1.mp4',
  '.v.2.': '/sounds/mod-v2.mp4',
  '.v.3.': '/sounds/mod-v3.mp4',
  '.v.4.': '/sounds/mod-v4.mp4',
  '.v.5.': '/sounds/mod-v5.mp4',
  '.v.6.': '/sounds/mod-v6.mp4',
});

export const CREATOR_CONNECTION_SOUND = '/sounds/rovir-notification.wav';

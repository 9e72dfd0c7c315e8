/**
 * The symbol of each settings category in the desktop studio and the phone app; each draws the
 * name from its own icon set. A category missing here keeps the frame's icon.
 */
export const SETTINGS_CATEGORY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  'settings-chat': 'chat',
  'settings-appearance': 'studio',
  'settings-tts': 'speaker',
  'settings-thresholds': 'gift',
  'settings-mixer': 'radio',
  'settings-usage': 'coin',
  'settings-calendar': 'calendar',
  'settings-account': 'account',
});

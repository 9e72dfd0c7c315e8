/** Placeholder of the desktop voice core until it is built: the preferred value is spoken as it is. */
function resolve(
  _catalogue: unknown,
  _language: string,
  preferred: unknown,
  _systemVoices: unknown[] = [],
): unknown {
  return preferred;
}

export const VeltrixDesktopVoiceCore = { resolve };
export type DesktopVoiceCore = typeof VeltrixDesktopVoiceCore;

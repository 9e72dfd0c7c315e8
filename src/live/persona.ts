/**
 * Placeholder of the bot persona's notices until they are built: its counting layer around the
 * room message handler and its row layer around the row builder pass everything through, and a
 * notice of the default kind shows nothing.
 */
export function installPersona(): void {}

export function appendOlviaMessage(
  _timestamp: number = Date.now(),
  _text = '',
  _kind = 'support',
  _data: Record<string, unknown> = {},
): void {}

/**
 * Placeholder of the superfan and moderator commands until they are built: a whole-text
 * command word is taken (never read aloud) without playing anything.
 */
const COMMAND_WORDS = new Set(['!adventure', '!whitetiger', '!bootown', '!samnc', '!diamgun']);

export function activateSuperfanCommandScope(creator: string, roomId: string): boolean {
  return Boolean(creator.trim() && roomId.trim());
}

export function playSuperfanGiftCommand(item: { kind?: unknown; text?: unknown }): boolean {
  return (
    item.kind === 'chat' &&
    COMMAND_WORDS.has(
      String(item.text ?? '')
        .trim()
        .toLowerCase(),
    )
  );
}

export function playModeratorCommand(_item: unknown): boolean {
  return false;
}

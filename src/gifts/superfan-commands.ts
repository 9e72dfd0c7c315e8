/** Placeholder of the superfan gift commands until they are built. */

/** Empties the current command scope; the live link does it at the start of every connect. */
export function clearSuperfanCommandScope(): void {}

/** Makes the scope of a creator's room active; gives false while the commands are not built. */
export function activateSuperfanCommandScope(_creator: string, _roomId: string): boolean {
  return false;
}

const COMMAND_WORDS = new Set(['!adventure', '!whitetiger', '!bootown', '!samnc', '!diamgun']);

/** A chat whose whole text is a command word is taken (never read aloud); nothing plays yet. */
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

/** Placeholder of the moderators' sound commands until they are built: nothing is taken. */
export function playModeratorCommand(_item: unknown): boolean {
  return false;
}

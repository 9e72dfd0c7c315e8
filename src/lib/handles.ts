/**
 * A handle as every list and registry compares it: trimmed, one leading "@" dropped, lower case.
 * Each caller first turns its value into text in its own way.
 */
export function foldHandle(text: string): string {
  let handle = text.trim();
  if (handle.charCodeAt(0) === 64) handle = handle.slice(1);
  return handle.toLowerCase();
}

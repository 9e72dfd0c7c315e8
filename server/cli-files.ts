/** What the commands that load a JSON file share: reading and parsing it, or saying why not. */

/** The parsed file, or undefined after printing why it could not be read. */
export function readJsonFile(
  readFile: (path: string) => string,
  file: string,
  print: (line: string) => void,
): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(readFile(file)) };
  } catch (error) {
    print(`Nie udało się odczytać pliku ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

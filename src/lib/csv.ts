/**
 * CSV text that a spreadsheet opens as it is: a UTF-8 byte order mark, every cell in double
 * quotes (inner quotes doubled), ";" between cells and CR LF after every row, the last one too.
 * A cell that a spreadsheet would take for a formula gets an apostrophe in front.
 */
const FORMULA_START = /^\s*[=+\-@]/;

function cell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export function toCsvText(rows: readonly (readonly unknown[])[]): string {
  return `\uFEFF${rows.map((row) => `${row.map(cell).join(';')}\r\n`).join('')}`;
}

export const CSV_TYPE = 'text/csv;charset=utf-8';

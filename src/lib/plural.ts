/**
 * The Polish plural rule of the runtime texts: the singular for exactly 1; the form for a few
 * when the last digit is 2 to 4 and the last two are not 12 to 14; the form for many otherwise.
 */
export function polishPlural(count: number, one: string, few: string, many: string): string {
  if (count === 1) return one;
  const last = count % 10;
  const lastTwo = count % 100;
  return last >= 2 && last <= 4 && !(lastTwo >= 12 && lastTwo <= 14) ? few : many;
}

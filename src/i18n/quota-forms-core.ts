/**
 * The two read-aloud quota warnings in the exact Polish wording the quota warnings write, read
 * back into their parts so a translation can be rebuilt around the numbers.
 */

export type QuotaPeriod = 'daily' | 'weekly';

export type QuotaWarning =
  | { severity: 'low'; period: QuotaPeriod; percent: string; remaining: string; limit: string }
  | { severity: 'empty'; period: QuotaPeriod };

const LOW =
  /^Pozostało (\d+)% (dziennego|tygodniowego) limitu TTS \((\d+) z (\d+) wiadomości\)\. Zmień plan na wyższy albo użyj żetonu resetu\.$/;
const EMPTY =
  /^Wyczerpano (dzienny|tygodniowy) limit TTS\. Zmień plan na wyższy albo użyj żetonu resetu, aby dalej czytać wiadomości\.$/;

/** The warning's parts, or null when the text is not exactly one of the two warnings. */
export function readQuotaWarning(text: string): QuotaWarning | null {
  if (!text.startsWith('Pozostało ') && !text.startsWith('Wyczerpano ')) return null;
  const low = LOW.exec(text);
  if (low) {
    return {
      severity: 'low',
      period: low[2] === 'dziennego' ? 'daily' : 'weekly',
      percent: low[1],
      remaining: low[3],
      limit: low[4],
    };
  }
  const empty = EMPTY.exec(text);
  if (empty) return { severity: 'empty', period: empty[1] === 'dzienny' ? 'daily' : 'weekly' };
  return null;
}

/** Fills {name} placeholders in one pass, so a filled-in part is never read as a placeholder. */
export function fillPlaceholders(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

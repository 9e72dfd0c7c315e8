/**
 * What a torture run found: its figures, each with what it must be, and every failure seen.
 * The scripts print it and exit non-zero on a failure; the test slices assert it is clean.
 */
export interface Figure {
  name: string;
  value: string | number;
  /** What the figure must be, as printed; absent for a figure that only informs. */
  want?: string;
  ok: boolean;
}

/** Failures kept in full; beyond this they are only counted. */
const KEPT_FAILURES = 50;

export class TortureReport {
  readonly figures: Figure[] = [];
  readonly failures: string[] = [];
  private failed = 0;

  constructor(readonly title: string) {}

  /** A figure that only informs. */
  info(name: string, value: string | number): void {
    this.figures.push({ name, value, ok: true });
  }

  /** A figure with what it must be; a figure off its mark is a failure. */
  expect(name: string, value: string | number, want: string, ok: boolean): void {
    this.figures.push({ name, value, want, ok });
    if (!ok) this.fail(`${name}: ${value} (ma być ${want})`);
  }

  /** A figure that must be 0. */
  zero(name: string, value: number): void {
    this.expect(name, value, '0', value === 0);
  }

  fail(text: string): void {
    this.failed += 1;
    if (this.failures.length < KEPT_FAILURES) this.failures.push(text);
  }

  get failureCount(): number {
    return this.failed;
  }

  get ok(): boolean {
    return this.failed === 0;
  }

  /** The report as the scripts print it. */
  lines(): string[] {
    const width = Math.max(...this.figures.map((figure) => figure.name.length), 10);
    const out = [this.title];
    for (const figure of this.figures) {
      const mark =
        figure.want === undefined ? '' : figure.ok ? `  ✓ (${figure.want})` : `  ✗ (ma być ${figure.want})`;
      out.push(`  ${figure.name.padEnd(width)}  ${figure.value}${mark}`);
    }
    if (this.failed) {
      out.push(`Błędy (${this.failed}):`);
      for (const failure of this.failures) out.push(`  - ${failure}`);
      if (this.failed > this.failures.length) out.push(`  … i ${this.failed - this.failures.length} więcej`);
    } else out.push('Bez błędów.');
    return out;
  }
}

/** Prints the reports and ends the process: 0 only when every report is clean. */
export function finish(...reports: TortureReport[]): never {
  for (const report of reports) console.log(report.lines().join('\n'));
  process.exit(reports.every((report) => report.ok) ? 0 : 1);
}

/** `--name value` from the command line, as a whole number, else the fallback. */
export function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

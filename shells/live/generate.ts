/**
 * Writes a generated room script as JSON:
 *   npx tsx shells/live/generate.ts --seed 7 --seconds 600 --rate 20 > long-room.json
 */
import { generateRoom } from './room-script';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

const closeAt = process.argv.indexOf('--close');
const code = closeAt >= 0 ? Number(process.argv[closeAt + 1]) : NaN;
process.stdout.write(
  `${JSON.stringify(
    generateRoom({
      seed: option('seed', 1),
      seconds: option('seconds', 30),
      rate: option('rate', 2),
      close: Number.isInteger(code) ? { code, reason: '' } : null,
    }),
  )}\n`,
);

// Throughput and memory of the room message reader on a busy generated room.
// Run: npm run bench:reader (node --expose-gc --import tsx scripts/bench-reader.ts)
import { createRoom, framesOf, type Msg } from '../src/live/fixtures/room-messages';
import { frameOf, unwrapMessages } from '../src/live/frames-core';
import { createRoleKeys } from '../src/live/identity/registry-core';
import { enrichIdentity } from '../src/live/identity/sender-core';
import { isLiveItemCurrent, isRepeatedLiveEvent, liveEventDue } from '../src/live/queue-core';
import { createMessageReader } from '../src/live/reader-core';

const COUNT = Number(process.env.BENCH_MESSAGES ?? 100_000);
/**
 * Node defines this global only when started with --expose-gc; without it heap() could not force a
 * collection, so the run exits with code 1.
 */
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error('Uruchom z node --expose-gc (npm run bench:reader).');
  process.exit(1);
}

// The lowest of three readings, each after a full collection: hash tables of the caches
// change capacity between collections and would blur a single reading.
function heap(): number {
  let low = Infinity;
  for (let i = 0; i < 3; i++) {
    gc!();
    low = Math.min(low, process.memoryUsage().heapUsed);
  }
  return low;
}

const room = createRoom(42);
const messages: Msg[] = [];
for (let i = 0; i < COUNT; i++) messages.push(room());
const frames = framesOf(messages);
// Drops the array's references to the generated messages, so they need not stay on the heap during
// the readings; the runs read only the frames.
messages.length = 0;

/**
 * Parses each frame and does nothing else with it, which gives the floor the reader's time is
 * divided by.
 */
function baseline(): number {
  let n = 0;
  for (const data of frames) {
    const frame = JSON.parse(data) as unknown;
    n += Array.isArray(frame) ? frame.length : 1;
  }
  return n;
}

const socket = {};
const roles = createRoleKeys();
const memory = new Map<string, number>();
const reader = createMessageReader(() => ({ superFanKeys: roles.superfan, catalog: null }));
let lastDue = 0;
let kinds: Record<string, number> = {};

/**
 * Handles frames from `from` up to but not including `to`. State lives outside the function, so
 * consecutive calls continue one run: `lastDue`, `memory`, `roles` and `kinds` carry over. The
 * frame index stands in for the clock, advancing by 1 per frame. Returns only the messages that
 * passed both skips.
 */
function pipeline(from: number, to: number): number {
  let n = 0;
  for (let f = from; f < to; f++) {
    const now = f;
    for (const message of unwrapMessages(frameOf({ data: frames[f] }))) {
      lastDue = liveEventDue(lastDue, now, 0);
      const item = { message, due: lastDue, creator: 'tworca', socket };
      if (!isLiveItemCurrent(item, { manualClose: false, active: 'tworca', socket })) continue;
      if (isRepeatedLiveEvent(memory, message, 1766700000000 + now)) continue;
      const known = enrichIdentity(message, roles);
      const read = reader.normalize(message, known);
      // The same message must give back the identical object, even without `known`; an equal copy
      // would throw. This second call is part of the measured time.
      if (reader.normalize(message) !== read) throw new Error('second reading differs');
      kinds[read.kind] = (kinds[read.kind] ?? 0) + 1;
      n += 1;
    }
  }
  return n;
}

// Warm both paths so the timings compare compiled code.
baseline();
pipeline(0, Math.min(frames.length, 2000));
// The warm-up reads frames that the timed run reads again; signatures left here would make those
// messages count as repeats.
memory.clear();
// Emptied in place, because the reader's callback and pipeline() share this same object.
for (const set of Object.values(roles)) set.clear();
kinds = {};
lastDue = 0;

const parsed = COUNT;
const baseHeapBefore = heap();
const t0 = performance.now();
baseline();
const baseMs = performance.now() - t0;
const baseHeapAfter = heap();

const heapBefore = heap();
/**
 * With 5 frames the halves are 0 to 1 and 2 to 4, so none is skipped or read twice.
 */
const half = Math.floor(frames.length / 2);
let t = performance.now();
let handled = pipeline(0, half);
let readMs = performance.now() - t;
/**
 * Taken between the two timed spans, so the forced collections do not add to `readMs`.
 */
const heapHalf = heap();
t = performance.now();
handled += pipeline(half, frames.length);
readMs += performance.now() - t;
const heapAfter = heap();

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
/**
 * For example, 100,000 messages in 250 ms give 400,000 a second.
 */
const rate = (n: number, ms: number) => Math.round((n / ms) * 1000).toLocaleString('en-US');
console.log(
  `messages: ${parsed} in ${frames.length} frames (${handled} handled, ${parsed - handled} repeats)`,
);
console.log(`kinds: ${JSON.stringify(kinds)}`);
console.log(`baseline (parse only): ${rate(parsed, baseMs)} messages/s (${baseMs.toFixed(0)} ms)`);
console.log(
  `reader (unwrap, queue rules, repeat check, enrichIdentity, normalize): ${rate(parsed, readMs)} messages/s (${readMs.toFixed(0)} ms)`,
);
// A ratio of times, so higher is slower: 500 ms against 100 ms prints 5.0x.
console.log(`ratio to baseline: ${(readMs / baseMs).toFixed(1)}x the parse time`);
console.log(
  `heap growth: ${mb(heapAfter - heapBefore)} over the run, ${mb(heapAfter - heapHalf)} over the second half ` +
    `(parse only: ${mb(baseHeapAfter - baseHeapBefore)}; kept: repeat memory ${memory.size} signatures, ` +
    `superfan keys ${roles.superfan.size})`,
);

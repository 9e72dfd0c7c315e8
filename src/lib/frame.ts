// The live path's drawing: the feed and the panels write the page together once a frame.

type Job = () => void;

const first = new Set<Job>();
const jobs = new Set<Job>();
let frame = 0;

function run(list: Set<Job>): void {
  const taken = [...list];
  list.clear();
  for (const job of taken) {
    try {
      job();
    } catch (error) {
      // One drawer's fault leaves the others drawing; the error still reaches the console.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function runFrame(): void {
  frame = 0;
  run(first);
  run(jobs);
}

function arm(): void {
  if (!frame) frame = requestAnimationFrame(runFrame);
}

/** Runs `job` on the coming frame with the other drawers; asked again before it runs, it runs once. */
export function onNextFrame(job: Job): void {
  jobs.add(job);
  arm();
}

/**
 * Runs `job` on the coming frame before the other drawers write: for a drawer that reads the
 * layout before it writes (the feed's follow), so the read finds the last frame's layout.
 */
export function onNextFrameFirst(job: Job): void {
  first.add(job);
  arm();
}

/** Forgets `job` if it has not run yet. */
export function cancelFrameJob(job: Job): void {
  first.delete(job);
  jobs.delete(job);
}

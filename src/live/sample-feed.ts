/** Placeholder of the sample feed until it is built. */
export function startSampleFeed(): void {}

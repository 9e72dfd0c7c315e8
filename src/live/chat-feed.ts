/** Placeholder of the chat feed until it is built. */
export function installKindFilters(): void {}
export function bindFiltersButton(): void {}
export function applyShownKinds(): void {}
export function installFeed(): void {}
/** Drops the rows waiting for the next flush. */
export function dropPendingFeedRows(): void {}
/** Lays a row's role pills out again after a role was added to it. */
export function syncMessageRolePills(_row: Element): void {}

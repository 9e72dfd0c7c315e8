/** Placeholder of the chat feed until it is built. */
export function installKindFilters(): void {}
export function bindFiltersButton(): void {}
export function applyShownKinds(): void {}
export function installFeed(): void {}

/** Placeholder of statistics, gift ranking, gift history and their dialogs until they are built. */
export function installGiftHistory(): void {}
export function installStatDialogs(): void {}
export function renderStats(): void {}

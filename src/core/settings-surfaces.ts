/** Placeholder of the account menu and settings surfaces until they are built. */
export function installClearDataRow(): void {}

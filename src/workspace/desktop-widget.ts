/**
 * Placeholder of the desktop shell's title bar and widget feed until they are built: nothing is
 * sent to the shell yet.
 */

/** Hands the title bar its theme and colour; desktop layout, when the shell offers it. */
export function installTitleBar(): void {}

/** Hands the desktop widget its payload. */
export function refreshDesktopWidget(): void {}

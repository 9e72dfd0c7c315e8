// Placeholder of the alert queue's page side until the alert spine is built.
/** Empties the alert list and hides the alert card. */
export function clearGiftAlerts(): void {}

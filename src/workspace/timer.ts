/**
 * Placeholder of the countdown timer until it is built: its navigation button opens nothing yet,
 * and there is no dialog to draw, hide or indicate.
 */

/** Builds the timer dialog with its stored size. */
export function installTimer(): void {}

/** Opens the timer dialog; bound to the timer's navigation button. */
export function openTimer(): void {}

/** Draws the timer and then both tools' indicators; the frame calls it once at start. */
export function renderTimer(): void {
  renderToolIndicators();
}

/** Draws the timer and giveaway navigation buttons and the giveaway's live parts. */
export function renderToolIndicators(): void {}

/** Hides the timer dialog unless its alarm rings; the top-tab switch calls it. */
export function hideTimerDialog(): void {}

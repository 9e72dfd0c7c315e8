/** Placeholder of the giveaway until it is built: its navigation button opens nothing yet. */

/** Builds the giveaway dialog with its wiring and its chat-event listener. */
export function installGiveaway(): void {}

/** Opens the giveaway dialog; bound to the giveaway's navigation button. */
export function openGiveaway(): void {}

/** Hides the giveaway dialog; the top-tab switch calls it. */
export function hideGiveawayDialog(): void {}

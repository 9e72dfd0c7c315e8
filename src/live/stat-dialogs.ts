/** Placeholder of the audience and statistic dialogs until they are built. */
export function openStatDetail(_kind: string): void {}

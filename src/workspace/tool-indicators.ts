/**
 * The navigation buttons of the timer and the giveaway show whether their tool runs; each tool
 * adds its drawing here, and one call draws them all (the frame's switches and the tools' clocks).
 */

export type ToolState = 'idle' | 'running' | 'alarm' | 'result';

const drawers: Array<() => void> = [];

/** Adds a tool's drawing; they run in the order added (the timer first, then the giveaway). */
export function addToolIndicator(draw: () => void): void {
  drawers.push(draw);
}

/** Draws both tool buttons, then the giveaway dialog's live parts. */
export function renderToolIndicators(): void {
  for (const draw of drawers) draw();
}

export function setToolButtonState(
  button: HTMLElement | null,
  label: string,
  state: ToolState,
  status?: string,
): void {
  if (!button) return;
  const text = status ? `${label} · ${status}` : label;
  button.setAttribute('data-tool-state', state);
  button.setAttribute('aria-label', text);
  button.title = text;
  button.setAttribute('aria-pressed', String(state !== 'idle'));
}

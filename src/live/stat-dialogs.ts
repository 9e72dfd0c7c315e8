/**
 * Placeholder of the audience and statistic dialogs until they are built: the dialog is shown
 * with its kind recorded, and nothing in it yet.
 */
export function openStatDetail(kind: string): void {
  const backdrop = document.getElementById('statDialogBackdrop');
  if (!backdrop) return;
  backdrop.setAttribute('data-stat-detail', kind);
  backdrop.hidden = false;
}

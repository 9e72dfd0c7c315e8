/** Stand-in for the account check: lets the operator in and keeps the check held open. */
export function initializeAccount(): Promise<void> {
  document.body.classList.remove('beta-locked');
  const gate = document.getElementById('betaGate');
  if (gate) gate.hidden = true;
  return new Promise<void>(() => undefined);
}

/**
 * Placeholder of sign-in until accounts are built: it lets the operator in and keeps the account
 * check open, so start-up reports `ready` at its deadline.
 */
export function initializeAccount(): Promise<void> {
  document.body.classList.remove('beta-locked');
  const gate = document.getElementById('betaGate');
  if (gate) gate.hidden = true;
  return new Promise<void>(() => undefined);
}

/** Placeholder of the account glue (session events, the online refresh). */
export function installAccountGlue(): void {}

// Placeholder for the main application's load steps: the account glue, then the account check.
import { initializeAccount, installAccountGlue } from './account';
import { installAccountQuickMenu } from './account-menu';

installAccountGlue();
installAccountQuickMenu();

export function startApplication(): void {
  initializeAccount().catch((error: unknown) => console.warn('Sprawdzanie sesji przy starcie', error));
}

startApplication();

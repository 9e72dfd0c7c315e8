/** Stand-in for the main application's load steps: the page shell's binders in start-up order. */
import { initializeAccount } from './account';
import {
  bindAppearanceChoices,
  bindLogoRefresh,
  bindSettingsControls,
  bindShellNavigation,
  installNoticeRequests,
  showAboutPanel,
} from './page-shell';

bindLogoRefresh();
bindShellNavigation();
bindSettingsControls();
installNoticeRequests();
bindAppearanceChoices();

export function startApplication(): void {
  showAboutPanel('program');
  void initializeAccount();
}

startApplication();

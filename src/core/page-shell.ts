/** Placeholder of the page shell until it is built: lookups work, binders do nothing. */
export const $ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null =>
  root.querySelector<T>(selector);
export const $$ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] => [
  ...root.querySelectorAll<T>(selector),
];
export const icon = (_id: string): string => '';
export function notice(_text: string, _duration?: number): void {}
export function hideNotice(): void {}
export function showTab(_id: string): void {}
export function updateSettingsIndex(): void {}
export function showAboutPanel(_id: string): void {}
export function bindCheck(_id: string, _field: string): void {}
export function bindRange(_id: string, _field: string, _format?: (value: number) => string): void {}
export function bindLogoRefresh(): void {}
export function bindShellNavigation(): void {}
export function bindSettingsControls(): void {}
export function installNoticeRequests(): void {}
export function bindAppearanceChoices(): void {}

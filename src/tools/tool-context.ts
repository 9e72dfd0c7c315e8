/**
 * Whose tools are shown: the account of the last sign-in and the current creator, read as the
 * radar and the interactions both read them.
 */
import { isLang, LOCALES, type Lang } from '../i18n/languages';
import { byId } from '../lib/dom';
import { local, readText } from '../lib/storage';
import { creatorKey, cutText } from './text-core';

/** The creator label's handle while it shows one, else the stored active creator. */
export function currentCreator(): string {
  const label = cutText(byId('creatorLabel')?.textContent, 100);
  if (label.startsWith('@')) return creatorKey(label);
  return creatorKey(readText(local(), 'vlrx-active'));
}

/** The account id of a `vlrx-account-session` detail; empty after sign-out. */
export function sessionAccount(detail: unknown): string {
  const userId = detail && typeof detail === 'object' ? (detail as { userId?: unknown }).userId : undefined;
  return cutText(userId, 100);
}

/** The stored key of one tool for an account and creator, both URI-encoded. */
export const toolKey = (prefix: string, accountId: string, creator: string): string =>
  `${prefix}${encodeURIComponent(accountId)}:${encodeURIComponent(creator)}`;

/** The interface language on the page root (`pl` when it is not one of the nine). */
export function interfaceLanguage(): Lang {
  const code =
    typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-language');
  return isLang(code) ? code : 'pl';
}

export const interfaceLocale = (): string => LOCALES[interfaceLanguage()];

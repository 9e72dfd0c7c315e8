/**
 * The pure side of the account session: the signed-in user's avatar filter, the offline copy of
 * the user, the session context that drops answers arriving after a sign-in change, and the check
 * that a reply really names a user.
 */

/** The sign-in card's progress and failure lines. */
export const ACCOUNT_TEXTS = {
  signingIn: 'Logowanie…',
  registering: 'Tworzenie konta…',
  resending: 'Wysyłanie potwierdzenia…',
  sendingReset: 'Wysyłanie wiadomości…',
  verifying: 'Potwierdzanie adresu…',
  loadingAccount: 'Pobieranie danych konta…',
  resendButton: 'Wyślij ponownie potwierdzenie e-mail',
  resendPrompt: 'Podaj adres e-mail konta:',
  // A reply that names no user, or confirms nothing, is a failure with these texts.
  signInFailed: 'Nie udało się zalogować. Spróbuj ponownie.',
  sessionFailed: 'Nie udało się sprawdzić sesji. Zaloguj się ponownie.',
  actionFailed: 'Operacja nie powiodła się.',
} as const;

/** The signed-in user as the service sends it; further fields are kept as they come. */
export interface AccountUser {
  id: string | number;
  email?: string;
  name?: string;
  avatar?: string;
  accountTypeLabel?: string;
  [field: string]: unknown;
}

/** A session generation and the signed-in user's id as text. */
export interface AuthContext {
  generation: number;
  userId: string;
}

const AVATAR_PATH = '/api/account/avatar';
const INLINE_AVATAR_PREFIXES = [
  'data:image/png;base64,',
  'data:image/jpeg;base64,',
  'data:image/webp;base64,',
];

/**
 * An avatar address the page may load: an inline png/jpeg/webp picture as it is, or the service's
 * own avatar path (with its query) on the page's origin; anything else gives "".
 */
export function filterAvatar(value: unknown, pageOrigin: string): string {
  if (typeof value !== 'string' || !value) return '';
  const head = value.slice(0, 32).toLowerCase();
  if (INLINE_AVATAR_PREFIXES.some((prefix) => head.startsWith(prefix))) return value;
  try {
    const own = new URL(pageOrigin);
    const url = new URL(value, own);
    return url.origin === own.origin && url.pathname === AVATAR_PATH ? `${url.pathname}${url.search}` : '';
  } catch {
    return '';
  }
}

/** The record kept for an offline start: everything but the avatar. */
export function offlineRecord(user: AccountUser): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...user };
  delete copy.avatar;
  return copy;
}

function hasId(value: unknown): value is AccountUser {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The `user` of a reply, or null when the reply names no user with an id. */
export function replyUser(reply: unknown): AccountUser | null {
  const user = reply && typeof reply === 'object' ? (reply as { user?: unknown }).user : undefined;
  return hasId(user) ? user : null;
}

/** A stored offline user, or null when it is not a user record. */
export function storedUser(value: unknown): AccountUser | null {
  return hasId(value) ? value : null;
}

export function sessionContext(generation: number, user: AccountUser | null): AuthContext {
  return { generation, userId: user ? String(user.id) : '' };
}

export function isCurrentSession(
  context: AuthContext | null | undefined,
  generation: number,
  user: AccountUser | null,
): boolean {
  return !!context && !!user && context.generation === generation && String(user.id) === context.userId;
}

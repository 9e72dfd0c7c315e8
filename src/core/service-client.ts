// Placeholder service client: same-origin JSON requests with the session cookie.
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly payload: Record<string, unknown>,
  ) {
    super(message);
  }
}

export async function apiRequest(path: string, options: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(path, {
    credentials: 'include',
    headers: { 'content-type': 'application/json' },
    ...options,
  });
  let payload: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = JSON.parse(await response.text());
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      payload = parsed as Record<string, unknown>;
  } catch {
    payload = null;
  }
  payload ??= { error: 'Nieprawidłowa odpowiedź serwera.' };
  if (!response.ok) {
    const text =
      typeof payload.error === 'string' && payload.error ? payload.error : 'Operacja nie powiodła się.';
    throw new ServiceError(text, response.status, payload);
  }
  return payload;
}

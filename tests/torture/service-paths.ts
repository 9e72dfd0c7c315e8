/**
 * Every `/api/` path of the service, each a named entry with a request that succeeds for the
 * user in hand. The service torture sends each path its corpus of bad requests; a path the
 * service answers and this list lacks fails the run, so a new route is added here.
 */

/** A signed-in user of the run, with what their requests name. */
export interface TortureUser {
  id: string;
  email: string;
  password: string;
  name: string;
  /** The session cookie, `vlrx_session=…`. */
  cookie: string;
  /** An overlay link token of the widget scope, and one of the interactions scope. */
  widgetToken: string;
  interactionsToken: string;
  /** An overlay sound the user uploaded. */
  mediaId: string;
  /** A text only this user's data holds: another user's answer that shows it has read it. */
  marker: string;
}

export interface ApiRequest {
  /** Path parameters put into `:name` places. */
  params?: Record<string, string>;
  query?: Record<string, string>;
  /** A JSON body (serialized here), or bytes sent as they are. */
  body?: unknown;
  raw?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Access = 'public' | 'session' | 'link';

export interface ApiPath {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  access: Access;
  /** A request that succeeds for the user. */
  good(user: TortureUser): ApiRequest;
  /** Its good request ends the session it is sent with (each is sent with a fresh one). */
  endsSession?: boolean;
  /** It reads no body, so a body of any type may pass. */
  ignoresBody?: boolean;
  /** Its good request sent again changes nothing, so an odd body it takes must change nothing either. */
  idempotent?: boolean;
  /**
   * Texts of the body to replace right before each request, with what the service holds then
   * (a revision the write must name), so every variant reaches past the conflict check.
   */
  current?(user: TortureUser, get: (path: string) => Promise<unknown>): Promise<Record<string, string>>;
}

/** Stands for the sync revision in a body until the request is sent. */
export const REVISION_PLACEHOLDER = 424242;

export const API_PATHS: ApiPath[] = [
  { name: 'sesja', method: 'GET', path: '/api/auth/session', access: 'session', good: () => ({}) },
  { name: 'wpisy bloga', method: 'GET', path: '/api/blog/posts', access: 'public', good: () => ({}) },
  {
    name: 'lista radia',
    method: 'GET',
    path: '/api/radio/playlist',
    access: 'public',
    good: () => ({ query: { station: 'radio-zet' } }),
  },
  { name: 'oferta planów', method: 'GET', path: '/api/billing/plans', access: 'public', good: () => ({}) },
  { name: 'stan planu', method: 'GET', path: '/api/billing/status', access: 'session', good: () => ({}) },
  {
    name: 'rezygnacja z planu',
    method: 'POST',
    path: '/api/billing/cancel',
    access: 'session',
    // The user holds no subscription: the good request is refused as unknown, as a guess would be.
    good: () => ({ body: { id: 'sub-nieznana' } }),
  },
  { name: 'polecenia', method: 'GET', path: '/api/referrals', access: 'session', good: () => ({}) },
  {
    name: 'zaliczenie polecenia',
    method: 'POST',
    path: '/api/referrals/qualify',
    access: 'session',
    good: () => ({ body: { creator: 'ola.art' } }),
  },
  {
    name: 'odsłona strony',
    method: 'POST',
    path: '/api/analytics/pageview',
    access: 'public',
    good: () => ({ body: { id: '2f1b9c4e-8a7d-4e21-9b3c-5d6e7f8a9b0c', page: '/', referrer: '' } }),
  },
  {
    name: 'logowanie',
    method: 'POST',
    path: '/api/auth/login',
    access: 'public',
    good: (user) => ({ body: { email: user.email, password: user.password } }),
  },
  {
    name: 'wylogowanie',
    method: 'POST',
    path: '/api/auth/logout',
    ignoresBody: true,
    access: 'session',
    endsSession: true,
    good: () => ({}),
  },
  {
    name: 'rejestracja',
    method: 'POST',
    path: '/api/auth/register',
    access: 'public',
    good: (user) => ({
      body: { name: 'Nowy operator', email: `new-${user.marker}@example.com`, password: 'haslo-nowe-12345' },
    }),
  },
  {
    name: 'ponowny link',
    method: 'POST',
    path: '/api/auth/resend',
    access: 'public',
    good: (user) => ({ body: { email: user.email } }),
  },
  {
    name: 'potwierdzenie adresu',
    method: 'POST',
    path: '/api/auth/verify',
    access: 'public',
    // No link is live: the good request is refused as a used link, which is all a stranger gets.
    good: () => ({ body: { token: 'a'.repeat(43) } }),
  },
  {
    name: 'prośba o reset hasła',
    method: 'POST',
    path: '/api/auth/password/request',
    access: 'public',
    good: (user) => ({ body: { email: user.email } }),
  },
  {
    name: 'reset hasła',
    method: 'POST',
    path: '/api/auth/password/reset',
    access: 'public',
    good: () => ({ body: { token: 'b'.repeat(43), password: 'haslo-nowe-12345' } }),
  },
  { name: 'zdjęcie konta', method: 'GET', path: '/api/account/avatar', access: 'session', good: () => ({}) },
  {
    name: 'synchronizacja v2 (odczyt)',
    method: 'GET',
    path: '/api/sync/v2',
    access: 'session',
    good: () => ({}),
  },
  {
    name: 'synchronizacja v2 (zapis)',
    method: 'PUT',
    path: '/api/sync/v2',
    access: 'session',
    current: async (_user, get) => {
      const sync = (await get('/api/sync/v2')) as { revision?: number } | undefined;
      return { [`"expectedRevision":${REVISION_PLACEHOLDER}`]: `"expectedRevision":${sync?.revision ?? 0}` };
    },
    good: (user) => ({
      body: {
        expectedRevision: REVISION_PLACEHOLDER,
        recoveryRevision: 0,
        changes: { settings: { note: user.marker }, filters: ['chat'], creators: [{ handle: 'ola' }] },
      },
    }),
  },
  { name: 'synchronizacja (odczyt)', method: 'GET', path: '/api/sync', access: 'session', good: () => ({}) },
  {
    name: 'synchronizacja (zapis)',
    method: 'PUT',
    path: '/api/sync',
    access: 'session',
    good: (user) => ({
      body: {
        data: { settings: { note: user.marker }, filters: [], creators: [], archive: [] },
        meta: { settings: 1, filters: 1, creators: 1, archive: 1 },
      },
    }),
  },
  { name: 'limit TTS', method: 'GET', path: '/api/tts/quota', access: 'session', good: () => ({}) },
  {
    name: 'zużycie limitu TTS',
    method: 'POST',
    path: '/api/tts/quota/consume',
    ignoresBody: true,
    access: 'session',
    good: () => ({ body: {} }),
  },
  {
    name: 'żeton resetu',
    method: 'POST',
    path: '/api/tts/quota/reset-token',
    ignoresBody: true,
    access: 'session',
    good: () => ({ body: {} }),
  },
  {
    name: 'żetony starszej wersji',
    method: 'POST',
    path: '/api/tts/quota/import-legacy',
    access: 'session',
    good: () => ({ body: { resetTokens: 3 } }),
  },
  { name: 'nakładki (odczyt)', method: 'GET', path: '/api/obs', access: 'session', good: () => ({}) },
  {
    name: 'nakładki (zapis)',
    method: 'PUT',
    path: '/api/obs',
    access: 'session',
    idempotent: true,
    good: (user) => ({
      body: {
        color: '#112233',
        fontSize: 24,
        rows: 8,
        duration: 6,
        goal: 100,
        goalType: 'like',
        language: 'pl',
        avatars: true,
        events: ['gift'],
        widgets: {
          goal: { title: user.marker, target: 500 },
          'wheel-of-actions': {
            actions: [{ label: 'Przysiad', giftId: '', sound: `upload:${user.mediaId}` }],
          },
        },
      },
    }),
  },
  {
    name: 'nowe linki nakładek',
    method: 'POST',
    path: '/api/obs/revoke',
    ignoresBody: true,
    access: 'session',
    good: () => ({ raw: '', contentType: 'application/json' }),
  },
  { name: 'dźwięki nakładek', method: 'GET', path: '/api/obs/media', access: 'session', good: () => ({}) },
  {
    name: 'wysłanie dźwięku',
    method: 'POST',
    path: '/api/obs/media',
    access: 'session',
    good: (user) => ({
      raw: Buffer.from(`ID3${user.marker}`, 'utf8'),
      contentType: 'audio/mpeg',
      headers: { 'x-file-name': 'dzwiek.mp3' },
    }),
  },
  {
    name: 'dźwięk nakładki',
    method: 'GET',
    path: '/api/obs/media/:id',
    access: 'link',
    good: (user) => ({ params: { id: user.mediaId }, query: { token: user.widgetToken } }),
  },
  {
    name: 'stan nakładki',
    method: 'GET',
    path: '/api/obs/snapshot',
    access: 'link',
    good: (user) => ({ query: { token: user.widgetToken } }),
  },
  {
    name: 'zdarzenia nakładek',
    method: 'POST',
    path: '/api/obs/events',
    access: 'session',
    good: (user) => ({
      body: {
        source: 'torture',
        connected: true,
        creator: 'ola',
        events: [
          {
            id: `e-${user.marker}`,
            kind: 'gift',
            timestamp: Date.now(),
            name: 'Ola',
            uniqueId: 'ola',
            giftId: '5655',
            giftName: 'Rose',
            repeat: 1,
            coins: 1,
          },
        ],
        interactions: null,
      },
    }),
  },
  {
    name: 'polecenie nakładki',
    method: 'POST',
    path: '/api/obs/control',
    access: 'session',
    good: () => ({ body: { action: 'wins-add', value: 1 } }),
  },
];

/** `METHOD path` of every route of the service under `/api/`, read off Fastify's route tree. */
export function serviceRoutes(tree: string): string[] {
  const routes: string[] = [];
  const prefixes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    prefixes.length = depth;
    const path = `${prefixes.join('')}${match[2]}`;
    prefixes.push(match[2]);
    if (!path.startsWith('/api/')) continue;
    for (const method of match[3].split(',').map((name) => name.trim()))
      if (method !== 'HEAD') routes.push(`${method} ${path}`);
  }
  return routes;
}

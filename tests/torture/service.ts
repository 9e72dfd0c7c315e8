/**
 * The service under a corpus of bad requests on every `/api/` path, then 100 clients at once on
 * the write paths, on a free port with a throw-away database. One user sends the corpus naming
 * another's ids; the other's data must neither show in an answer nor change.
 */
import { newToken, SESSION_COOKIE, tokenHash } from '../../server/accounts';
import { createStores, type Stores } from '../../server/stores';
import { quotaWindow } from '../../server/quota-windows';
import { seeded } from '../../src/live/fixtures/room-messages';
import { E2E_ENV, startService } from '../e2e/fixtures';
import { cookieOf, inParallel, jsonOf, send, type Answer, type Sent } from './http';
import { TortureReport } from './report';
import { storedRows } from '../stored-rows';
import { corpus, sample, type CorpusSizes, type Variant } from './service-corpus';
import {
  API_PATHS,
  REVISION_PLACEHOLDER,
  serviceRoutes,
  type ApiPath,
  type TortureUser,
} from './service-paths';

export interface ServiceTortureOptions extends CorpusSizes {
  seed: number;
  /** Variants of each kind sent to each path; Infinity sends the whole corpus. */
  perKind: number;
  /** Clients at once on the write paths. */
  clients: number;
  /** Paths to torture; all of them by default. */
  paths?: ApiPath[];
  /** Hears one line per corpus request (status, path, variant). */
  log?: (line: string) => void;
}

export const FULL_SERVICE_RUN: Omit<ServiceTortureOptions, 'seed'> = {
  perKind: Infinity,
  bigBytes: 10 * 1024 * 1024,
  depth: 100_000,
  clients: 100,
};

/** The service's clock, moved on by the run so that no rate limit hides what lies behind it. */
function movingClock() {
  let offset = 0;
  return { now: () => Date.now() + offset, advance: (ms: number) => void (offset += ms) };
}

const PASSWORD = 'haslo-tortury-123';

type Service = Awaited<ReturnType<typeof startService>>;

class Counts {
  requests = 0;
  serverErrors = 0;
  notJsonError = 0;
  crossRead = 0;
  crossChanged = 0;
  crossSiteAccepted = 0;
  wrongTypeTaken = 0;
  inconsistent = 0;
  /** Refused bodies after which the stored state was read again, and those that changed it. */
  refusedChecked = 0;
  refusedChanged = 0;
  /** Odd bodies a path took that must change nothing, and those that changed something. */
  oddChecked = 0;
  oddChanged = 0;
}

function isErrorReply(answer: Answer): boolean {
  const type = String(answer.headers['content-type'] ?? '');
  const body = jsonOf(answer) as { error?: unknown } | undefined;
  return (
    /^application\/json/.test(type) &&
    !!body &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    typeof body.error === 'string' &&
    body.error.length > 0
  );
}

async function apiUser(service: Service, label: string, random: () => number): Promise<TortureUser> {
  const marker = `znacznik-${label}-${Math.floor(random() * 1e9)}`;
  const email = `${marker}@example.com`;
  const name = `Tortura ${label}`;
  const post = (path: string, body: unknown, cookie?: string) =>
    send(service.origin, {
      method: 'POST',
      path,
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    });
  await post('/api/auth/register', { name, email, password: PASSWORD });
  const stores = createStores(service.db);
  const link = (await stores.outbox.waiting()).find((mail) => mail.recipient === email)?.link ?? '';
  await post('/api/auth/verify', { token: new URL(link).searchParams.get('verify') });
  const login = await post('/api/auth/login', { email, password: PASSWORD });
  const cookie = cookieOf(login, SESSION_COOKIE);
  if (!cookie) throw new Error(`Nie udało się zalogować ${email}.`);
  const id = (jsonOf(login) as { user: { id: string } }).user.id;
  const model = jsonOf(
    await send(service.origin, { method: 'GET', path: '/api/obs', headers: { cookie } }),
  ) as {
    links: Record<string, string>;
    interactionLinks: Record<string, string>;
  };
  const tokenOf = (address: string | undefined) =>
    new URLSearchParams(new URL(address ?? 'http://x/').hash.slice(1)).get('token') ?? '';
  const upload = await send(service.origin, {
    method: 'POST',
    path: '/api/obs/media',
    headers: { cookie, 'content-type': 'audio/mpeg', 'x-file-name': `${marker}.mp3` },
    body: Buffer.from(`ID3${marker}`),
  });
  const user: TortureUser = {
    id,
    email,
    password: PASSWORD,
    name,
    cookie,
    widgetToken: tokenOf(model.links.chat),
    interactionsToken: tokenOf(model.interactionLinks.poll),
    mediaId: (jsonOf(upload) as { id: string }).id,
    marker,
  };
  // Data of the user's own that another's answers must never show.
  for (const name of ['synchronizacja v2 (zapis)', 'nakładki (zapis)']) {
    const path = API_PATHS.find((entry) => entry.name === name)!;
    const request = path.good(user);
    await send(service.origin, {
      method: path.method,
      path: path.path,
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify(request.body).replace(`${REVISION_PLACEHOLDER}`, '0'),
    });
  }
  return user;
}

/** A fresh session of the user, made in the database as a sign-in would. */
async function freshSession(stores: Stores, userId: string, now: number): Promise<string> {
  const token = newToken();
  await stores.accounts.startSession(tokenHash(token), userId, now, now + 24 * 60 * 60 * 1000);
  return `${SESSION_COOKIE}=${token}`;
}

/** What a user's data looks like from their own session: it must be the same after the other's corpus. */
async function ownView(service: Service, user: TortureUser): Promise<Record<string, unknown>> {
  const get = async (path: string) => {
    const answer = await send(service.origin, { method: 'GET', path, headers: { cookie: user.cookie } });
    return { status: answer.status, body: jsonOf(answer) };
  };
  const quota = (await get('/api/tts/quota')).body as { quota?: Record<string, unknown> };
  const media = await send(service.origin, {
    method: 'GET',
    path: `/api/obs/media/${user.mediaId}?token=${user.widgetToken}`,
  });
  return {
    session: (await get('/api/auth/session')).status,
    sync: await get('/api/sync/v2'),
    legacy: await get('/api/sync'),
    quota: {
      dailyUsed: quota.quota?.dailyUsed,
      weeklyUsed: quota.quota?.weeklyUsed,
      resetTokens: quota.quota?.resetTokens,
      history: quota.quota?.history,
    },
    obs: await get('/api/obs'),
    mediaList: await get('/api/obs/media'),
    media: `${media.status}:${media.body.toString('utf8')}`,
  };
}

/**
 * What the service keeps for the user, read before and after one request: every row of the
 * database but the overlays' runtime record (written in the background; its state in memory is
 * read through the widget's snapshot), the overlay configuration as the editor reads it, and with
 * `whole` the user's view of every area through the API. Nothing here writes.
 */
async function storedState(service: Service, user: TortureUser, whole: boolean) {
  const get = async (path: string) => {
    const answer = await send(service.origin, { method: 'GET', path, headers: { cookie: user.cookie } });
    return { status: answer.status, body: jsonOf(answer) };
  };
  const snapshot = jsonOf(
    await send(service.origin, { method: 'GET', path: `/api/obs/snapshot?token=${user.widgetToken}` }),
  ) as Record<string, unknown> | undefined;
  const { serverTime: _, ...runtime } = snapshot ?? {};
  const view: Record<string, unknown> = { obs: await get('/api/obs'), runtime };
  if (whole) {
    view.session = (await get('/api/auth/session')).status;
    view.sync = await get('/api/sync/v2');
    view.legacy = await get('/api/sync');
    view.quota = await get('/api/tts/quota');
    view.mediaList = await get('/api/obs/media');
  }
  // The request limits count every request, a refused one too: that is no stored state of the user.
  const { obs_runtime: _runtime, rate_hits: _hits, ...rows } = storedRows(service.db);
  return { view: JSON.stringify(view), rows: JSON.stringify(rows) };
}

/** The first part of the state that differs, for the failure's text. */
function firstDifference(before: string, after: string): string {
  let at = 0;
  while (at < before.length && before[at] === after[at]) at += 1;
  return `…${after.slice(Math.max(0, at - 60), at + 60)}…`;
}

function judge(
  report: TortureReport,
  counts: Counts,
  where: string,
  answer: Answer,
  other: TortureUser | null,
) {
  counts.requests += 1;
  if (answer.status >= 500) {
    counts.serverErrors += 1;
    report.fail(`${where}: odpowiedź ${answer.status} ${answer.body.toString('utf8').slice(0, 120)}`);
  } else if (answer.status >= 400 && !isErrorReply(answer)) {
    counts.notJsonError += 1;
    report.fail(`${where}: ${answer.status} bez JSON {error}: ${answer.body.toString('utf8').slice(0, 120)}`);
  }
  if (other) {
    const text = answer.body.toString('utf8');
    if (text.includes(other.marker) || text.includes(other.email)) {
      counts.crossRead += 1;
      report.fail(`${where}: odpowiedź pokazuje dane innego użytkownika`);
    }
  }
}

async function tortureCorpus(
  report: TortureReport,
  counts: Counts,
  service: Service,
  clock: ReturnType<typeof movingClock>,
  options: ServiceTortureOptions,
  user: TortureUser,
  other: TortureUser,
): Promise<void> {
  const random = seeded(options.seed);
  const stores = createStores(service.db);
  const get = async (path: string) =>
    jsonOf(await send(service.origin, { method: 'GET', path, headers: { cookie: user.cookie } }));
  /** The variant as it goes out: a fresh session where it ends one, the revision the service holds now. */
  async function prepared(path: ApiPath, variant: Variant): Promise<Sent> {
    let sent: Sent = variant.freshSession
      ? { ...variant.sent, headers: await withFreshCookie(variant, stores, user.id, clock.now()) }
      : variant.sent;
    if (path.current && typeof sent.body === 'string') {
      let body = sent.body;
      for (const [from, to] of Object.entries(await path.current(user, get)))
        body = body.replaceAll(from, to);
      sent = { ...sent, body };
    }
    return sent;
  }
  for (const path of options.paths ?? API_PATHS) {
    const variants = sample(corpus(path, user, other, options), options.perKind, random);
    const good = variants.find((variant) => variant.kind === 'good')!;
    const writes = path.method !== 'GET';
    for (const variant of variants) {
      // Each request finds every rate limit empty, so it reaches what it means to reach.
      clock.advance(61_000);
      const oddChecked = writes && variant.odd === true && path.idempotent === true;
      // An odd body is measured against what the good request leaves.
      if (oddChecked) await send(service.origin, await prepared(path, good));
      const sent = await prepared(path, variant);
      const before = writes ? await storedState(service, user, oddChecked) : null;
      let answer: Answer;
      try {
        answer = await send(service.origin, sent);
      } catch (error) {
        counts.requests += 1;
        counts.serverErrors += 1;
        report.fail(`${path.name} / ${variant.label}: połączenie zerwane (${(error as Error).message})`);
        continue;
      }
      const where = `${path.method} ${path.path} (${path.name}) / ${variant.label}`;
      options.log?.(`${answer.status} ${where} ${answer.body.toString('utf8').slice(0, 100)}`);
      judge(report, counts, where, answer, other);
      if (variant.refused && answer.status < 400) {
        counts.wrongTypeTaken += 1;
        report.fail(`${where}: treść innego typu przyjęta (${answer.status})`);
      }
      if (variant.status !== undefined && answer.status !== variant.status) {
        counts.crossSiteAccepted += 1;
        report.fail(`${where}: odpowiedź ${answer.status} (ma być ${variant.status})`);
      }
      if (!before) continue;
      if (answer.status >= 400) {
        // A refusal leaves every row and everything the user sees as it was.
        const after = await storedState(service, user, oddChecked);
        counts.refusedChecked += 1;
        for (const part of ['rows', 'view'] as const) {
          if (before[part] === after[part]) continue;
          counts.refusedChanged += 1;
          report.fail(
            `${where}: odmowa ${answer.status}, a zapisany stan się zmienił: ${firstDifference(before[part], after[part])}`,
          );
          break;
        }
      } else if (oddChecked) {
        // Taken, it may rewrite a time of writing, never what the user sees.
        const after = await storedState(service, user, true);
        counts.oddChecked += 1;
        if (before.view !== after.view) {
          counts.oddChanged += 1;
          report.fail(
            `${where}: przyjęta (${answer.status}) i zmieniła zapisany stan: ${firstDifference(before.view, after.view)}`,
          );
        }
      }
    }
  }
}

async function withFreshCookie(
  variant: Variant,
  stores: Stores,
  userId: string,
  now: number,
): Promise<Record<string, string>> {
  const headers = { ...variant.sent.headers };
  if (headers.cookie?.startsWith(`${SESSION_COOKIE}=`))
    headers.cookie = await freshSession(stores, userId, now);
  return headers;
}

// ---- many clients at once -----------------------------------------------------------------------

/** Users made in the database, each signed in once. */
async function storeUsers(
  stores: Stores,
  count: number,
  now: number,
  label: string,
): Promise<{ id: string; cookie: string }[]> {
  const users: { id: string; cookie: string }[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = await stores.accounts.createUser(
      { email: `${label}-${index}-${now}@example.com`, name: `Klient ${index}`, passwordHash: 'x' },
      now,
    );
    users.push({ id, cookie: await freshSession(stores, id, now) });
  }
  return users;
}

async function concurrent(
  report: TortureReport,
  counts: Counts,
  service: Service,
  clock: ReturnType<typeof movingClock>,
  clients: number,
): Promise<void> {
  const stores = createStores(service.db);
  const call = async (where: string, sent: Sent): Promise<Answer> => {
    const answer = await send(service.origin, sent);
    judge(report, counts, where, answer, null);
    return answer;
  };
  const json = (cookie: string, method: string, path: string, body?: unknown): Sent => ({
    method,
    path,
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const inconsistent = (text: string) => {
    counts.inconsistent += 1;
    report.fail(text);
  };

  // Sync: devices of ten users write at once, each taking the winner's revision on a conflict.
  clock.advance(120_000);
  const syncUsers = await storeUsers(stores, Math.max(1, Math.floor(clients / 10)), clock.now(), 'sync');
  const wins = new Map<string, { revision: number; device: number }[]>();
  await Promise.all(
    Array.from({ length: clients }, async (_, device) => {
      const owner = syncUsers[device % syncUsers.length];
      let revision = 0;
      for (let attempt = 0; attempt < 20; attempt += 1) {
        const answer = await call(
          'PUT /api/sync/v2 (naraz)',
          json(owner.cookie, 'PUT', '/api/sync/v2', {
            expectedRevision: revision,
            changes: { settings: { device } },
          }),
        );
        const body = jsonOf(answer) as { revision?: number; sync?: { revision?: number } } | undefined;
        if (answer.status === 200) {
          wins.set(owner.id, [...(wins.get(owner.id) ?? []), { revision: body?.revision ?? -1, device }]);
          return;
        }
        if (answer.status !== 409 || typeof body?.sync?.revision !== 'number') return;
        revision = body.sync.revision;
      }
    }),
  );
  for (const owner of syncUsers) {
    const won = (wins.get(owner.id) ?? []).sort((a, b) => a.revision - b.revision);
    const read = jsonOf(await call('GET /api/sync/v2', json(owner.cookie, 'GET', '/api/sync/v2'))) as {
      revision: number;
      data: { settings: { device?: number } };
    };
    const revisions = won.map((entry) => entry.revision);
    const consecutive = revisions.every((revision, index) => revision === index + 1);
    if (!consecutive || read.revision !== won.length || read.data.settings.device !== won.at(-1)?.device)
      inconsistent(
        `synchronizacja: rewizje zapisów ${revisions.join(',')}, rewizja ${read.revision}, ustawienia urządzenia ${read.data.settings.device} (ostatni zapis ${won.at(-1)?.device})`,
      );
  }

  // The older sync: versions 1…n at once; the highest version holds whatever the order.
  clock.advance(120_000);
  const [legacy] = await storeUsers(stores, 1, clock.now(), 'legacy');
  await Promise.all(
    Array.from({ length: clients }, (_, index) =>
      call(
        'PUT /api/sync (naraz)',
        json(legacy.cookie, 'PUT', '/api/sync', {
          data: { settings: { device: index + 1 }, filters: [], creators: [], archive: [] },
          meta: { settings: index + 1, filters: 0, creators: 0, archive: 0 },
        }),
      ),
    ),
  );
  const legacyRead = jsonOf(await call('GET /api/sync', json(legacy.cookie, 'GET', '/api/sync'))) as {
    data: { settings: { device?: number } };
    meta: { settings: number };
  };
  if (legacyRead.meta.settings !== clients || legacyRead.data.settings.device !== clients)
    inconsistent(
      `starsza synchronizacja: wersja ${legacyRead.meta.settings}, urządzenie ${legacyRead.data.settings.device} (ma być ${clients})`,
    );

  // Quota: more consumes than the day allows, all at once from one account.
  clock.advance(120_000);
  const [reader] = await storeUsers(stores, 1, clock.now(), 'quota');
  const quotaOf = async () =>
    (
      jsonOf(await call('GET /api/tts/quota', json(reader.cookie, 'GET', '/api/tts/quota'))) as {
        quota: { dailyUsed: number; weeklyUsed: number; resetTokens: number; limits: { daily: number } };
      }
    ).quota;
  const daily = (await quotaOf()).limits.daily;
  const consumes = await inParallel(
    Array.from(
      { length: Math.min(daily + clients, 290) },
      () => () =>
        call(
          'POST /api/tts/quota/consume (naraz)',
          json(reader.cookie, 'POST', '/api/tts/quota/consume', {}),
        ),
    ),
    clients,
  );
  const allowed = consumes.filter((answer) => answer.status === 200).length;
  const afterConsumes = await quotaOf();
  if (
    allowed !== Math.min(daily, consumes.length) ||
    afterConsumes.dailyUsed !== allowed ||
    afterConsumes.weeklyUsed !== allowed
  )
    inconsistent(
      `limit TTS: przyjęto ${allowed} z ${consumes.length}, licznik dnia ${afterConsumes.dailyUsed}, tygodnia ${afterConsumes.weeklyUsed} (limit ${daily})`,
    );

  // Reset tokens: all at once, one is spent (after it both counters are 0).
  clock.advance(120_000);
  await stores.quota.grantTokens(reader.id, 5, quotaWindow(clock.now()), clock.now());
  const resets = await Promise.all(
    Array.from({ length: clients }, () =>
      call(
        'POST /api/tts/quota/reset-token (naraz)',
        json(reader.cookie, 'POST', '/api/tts/quota/reset-token', {}),
      ),
    ),
  );
  const spent = resets.filter((answer) => answer.status === 200).length;
  const afterResets = await quotaOf();
  if (spent > 1 || afterResets.resetTokens !== 5 - spent || (spent === 1 && afterResets.dailyUsed !== 0))
    inconsistent(`żetony resetu: wydano ${spent}, zostało ${afterResets.resetTokens} z 5`);

  // An older client's tokens: credited once, however many ask at once.
  clock.advance(120_000);
  const imports = await Promise.all(
    Array.from({ length: clients }, () =>
      call(
        'POST /api/tts/quota/import-legacy (naraz)',
        json(reader.cookie, 'POST', '/api/tts/quota/import-legacy', { resetTokens: 7 }),
      ),
    ),
  );
  const credited = imports
    .map((answer) => (answer.status === 200 ? ((jsonOf(answer) as { imported?: number }).imported ?? 0) : 0))
    .reduce((sum, value) => sum + value, 0);
  const afterImports = await quotaOf();
  if (credited !== 7 || afterImports.resetTokens !== afterResets.resetTokens + 7)
    inconsistent(
      `żetony starszej wersji: przyznano ${credited} (ma być 7), żetonów ${afterImports.resetTokens}`,
    );

  // Overlay configuration: all at once; what is read back is one of them, whole.
  clock.advance(120_000);
  const [editor] = await storeUsers(stores, 1, clock.now(), 'obs');
  const { config: stored } = jsonOf(await call('GET /api/obs', json(editor.cookie, 'GET', '/api/obs'))) as {
    config: Record<string, unknown>;
  };
  const titles = new Set<string>();
  await Promise.all(
    Array.from({ length: clients }, (_, index) => {
      const title = `Cel ${index}`;
      titles.add(title);
      return call(
        'PUT /api/obs (naraz)',
        json(editor.cookie, 'PUT', '/api/obs', {
          ...stored,
          widgets: { goal: { title, target: index + 1 } },
        }),
      );
    }),
  );
  const saved = (
    jsonOf(await call('GET /api/obs', json(editor.cookie, 'GET', '/api/obs'))) as {
      config: { widgets: { goal?: { title?: string; target?: number } } };
    }
  ).config.widgets.goal;
  if (!saved?.title || !titles.has(saved.title) || saved.target !== Number(saved.title.slice(4)) + 1)
    inconsistent(`konfiguracja nakładek: odczytano ${JSON.stringify(saved)}`);

  // Overlay sounds: at once, never past the account's cap; the list holds what was taken.
  const uploads = await Promise.all(
    Array.from({ length: clients + 10 }, (_, index) =>
      call('POST /api/obs/media (naraz)', {
        method: 'POST',
        path: '/api/obs/media',
        headers: { cookie: editor.cookie, 'content-type': 'audio/mpeg', 'x-file-name': `d${index}.mp3` },
        body: Buffer.from(`ID3-${index}`),
      }),
    ),
  );
  const taken = uploads.filter((answer) => answer.status === 201).length;
  const listed = (
    jsonOf(await call('GET /api/obs/media', json(editor.cookie, 'GET', '/api/obs/media'))) as {
      media: unknown[];
    }
  ).media.length;
  if (listed > 100 || listed !== Math.min(taken, 100))
    inconsistent(`dźwięki nakładek: przyjęto ${taken}, na liście ${listed} (najwyżej 100)`);

  // Registration: one address from many clients at once makes one account.
  clock.advance(120_000);
  const address = `naraz-${clock.now()}@example.com`;
  await Promise.all(
    Array.from({ length: clients }, () =>
      call('POST /api/auth/register (naraz)', {
        method: 'POST',
        path: '/api/auth/register',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Naraz', email: address, password: PASSWORD }),
      }),
    ),
  );
  const rows = service.db.sqlite.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(address) as {
    n: number;
  };
  if (rows.n !== 1) inconsistent(`rejestracja naraz: ${rows.n} kont o jednym adresie`);
}

export async function tortureService(options: ServiceTortureOptions): Promise<TortureReport> {
  const report = new TortureReport('torture:service — usługa pod złymi żądaniami');
  const counts = new Counts();
  const clock = movingClock();
  const service = await startService(E2E_ENV, clock);
  try {
    const random = seeded(options.seed ^ 0x5eed);
    // A new route must join the list of paths, so the corpus reaches it.
    const listed = new Set(API_PATHS.map((path) => `${path.method} ${path.path}`));
    const unlisted = serviceRoutes(service.app.printRoutes({ commonPrefix: false })).filter(
      (route) => !listed.has(route),
    );
    report.zero('ścieżki /api/ spoza listy', unlisted.length);
    for (const route of unlisted) report.fail(`ścieżka spoza listy: ${route}`);

    const owner = await apiUser(service, 'a', random);
    const stranger = await apiUser(service, 'b', random);
    const before = await ownView(service, owner);
    await tortureCorpus(report, counts, service, clock, options, stranger, owner);
    const after = await ownView(service, owner);
    for (const key of Object.keys(before)) {
      if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) {
        counts.crossChanged += 1;
        report.fail(`dane innego użytkownika zmienione: ${key}`);
      }
    }
    await concurrent(report, counts, service, clock, options.clients);

    report.info('ścieżki', (options.paths ?? API_PATHS).length);
    report.info('żądania', counts.requests);
    report.zero('odpowiedzi 5xx', counts.serverErrors);
    report.zero('odpowiedzi błędu bez JSON {error}', counts.notJsonError);
    report.zero('żądania z innej witryny nieodrzucone (403)', counts.crossSiteAccepted);
    report.zero('treści złego typu przyjęte', counts.wrongTypeTaken);
    report.zero('dane użytkownika odczytane przez innego', counts.crossRead);
    report.zero('dane użytkownika zmienione przez innego', counts.crossChanged);
    report.zero('niespójny stan limitu lub synchronizacji', counts.inconsistent);
    report.info('odmowy, po których sprawdzono zapisany stan', counts.refusedChecked);
    report.zero('odmowy, po których zapisany stan się zmienił', counts.refusedChanged);
    report.info('dziwne treści przyjęte i sprawdzone', counts.oddChecked);
    report.zero('dziwne treści przyjęte, które zmieniły zapisany stan', counts.oddChanged);
  } finally {
    await service.stop();
  }
  return report;
}

/**
 * The bad requests one path is sent: no or forged sessions and link tokens, cross-site origins,
 * broken JSON, wrong content types, each field of its good body dropped, of the wrong type, a
 * 10 MiB text or nested deep, extra fields, whole bodies that are none of these, and the good
 * request naming another user's ids. Each variant has a kind; a run takes some of each kind.
 */
import type { ApiPath, ApiRequest, TortureUser } from './service-paths';
import type { Sent } from './http';

export type VariantKind =
  | 'good'
  | 'session'
  | 'origin'
  | 'json'
  | 'type'
  | 'missing'
  | 'wrong'
  | 'big'
  | 'deep'
  | 'extra'
  | 'whole'
  | 'others';

export interface Variant {
  kind: VariantKind;
  label: string;
  sent: Sent;
  /** The answer this variant must get, when one status is right (a cross-site write: 403). */
  status?: number;
  /** It must be refused (a body of another type than the path reads). */
  refused?: boolean;
  /** Sent with a fresh session of the user (a request that ends its session). */
  freshSession?: boolean;
  /**
   * A body that is not of the good request's shape (a whole body of another kind, a top-level
   * field dropped): taken, it must change nothing the good request would not.
   */
  odd?: boolean;
}

export interface CorpusSizes {
  /** Bytes of the long texts. */
  bigBytes: number;
  /** Levels of the nested bodies. */
  depth: number;
}

const WRONG_VALUES: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['0', 0],
  ['-1', -1],
  ['1.5', 1.5],
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['pusty tekst', ''],
  ['tekst', 'x'],
  ['liczba jako tekst', '1'],
  ['NaN jako tekst', 'NaN'],
  ['pusta lista', []],
  ['lista z null', [null]],
  ['pusty obiekt', {}],
  ['operator zapytania', { $gt: '' }],
];

const BAD_JSON: [string, string | Buffer][] = [
  ['nawias bez końca', '{'],
  ['urwany obiekt', '{"a":1'],
  ['urwana lista', '[1,2'],
  ['zero na początku liczby', '{"a":01}'],
  ['apostrofy', "{'a':1}"],
  ['śmieci po obiekcie', '{"a":1}garbage'],
  ['sama spacja', ' '],
  ['nieprawidłowe UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
  ['znacznik BOM', '\ufeff{}'],
  ['nieskończoność', '{"a":1e999}'],
  ['samotny surogat', '{"a":"\\ud800"}'],
  ['NaN', '{"a":NaN}'],
];

const CONTENT_TYPES = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/xml',
  'application/json; charset=latin1',
  'APPLICATION/JSON',
  'application/json-patch+json',
  'audio/mpeg',
];

const CROSS_SITE = ['https://evil.example', 'null', 'http://127.0.0.1:1'];

function deepArray(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

function deepObject(depth: number): string {
  return `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

/** The path with its parameters and query filled in. */
function target(path: ApiPath, request: ApiRequest, query?: string): string {
  let url = path.path;
  for (const [name, value] of Object.entries(request.params ?? {}))
    url = url.replace(`:${name}`, encodeURIComponent(value));
  const search = query ?? new URLSearchParams(request.query ?? {}).toString();
  return search ? `${url}?${search}` : url;
}

function bodyOf(request: ApiRequest): { body?: Buffer | string; type?: string } {
  if (request.raw !== undefined) return { body: request.raw, type: request.contentType };
  if (request.body === undefined) return {};
  return { body: JSON.stringify(request.body), type: request.contentType ?? 'application/json' };
}

function sentOf(
  path: ApiPath,
  request: ApiRequest,
  cookie: string | null,
  change: {
    query?: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
    type?: string | null;
  } = {},
): Sent {
  const own = bodyOf(request);
  const type = change.type === null ? undefined : (change.type ?? own.type);
  return {
    method: path.method,
    path: target(path, request, change.query),
    headers: {
      ...(cookie ? { cookie } : {}),
      ...(type ? { 'content-type': type } : {}),
      ...request.headers,
      ...change.headers,
    },
    body: change.body ?? own.body,
  };
}

/** Every field of a JSON value by its path of keys, objects and lists two levels down. */
function fieldPaths(value: unknown, depth = 0, prefix: (string | number)[] = []): (string | number)[][] {
  if (depth > 2 || !value || typeof value !== 'object') return [];
  const out: (string | number)[][] = [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.slice(0, 1).map((item, index) => [index, item])
    : Object.entries(value);
  for (const [key, field] of entries) {
    out.push([...prefix, key]);
    out.push(...fieldPaths(field, depth + 1, [...prefix, key]));
  }
  return out;
}

/** A copy of the body with the field at `at` replaced (or dropped, for `undefined`). */
function withField(body: unknown, at: (string | number)[], value: unknown): unknown {
  const copy = structuredClone(body) as Record<string | number, unknown>;
  let holder = copy;
  for (const key of at.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = at[at.length - 1];
  if (value === undefined) {
    if (Array.isArray(holder)) holder.splice(last as number, 1);
    else delete holder[last];
  } else holder[last] = value;
  return copy;
}

/** The body's JSON with a raw JSON text in place of the field at `at`. */
function withRawField(body: unknown, at: (string | number)[], raw: string): string {
  const placeholder = '\u0000torture\u0000';
  return JSON.stringify(withField(body, at, placeholder)).replace(JSON.stringify(placeholder), () => raw);
}

/** The user's good request naming the other user's ids (their overlay sound). */
function othersRequest(path: ApiPath, user: TortureUser, other: TortureUser): ApiRequest {
  return path.good({ ...user, mediaId: other.mediaId });
}

export function corpus(path: ApiPath, user: TortureUser, other: TortureUser, sizes: CorpusSizes): Variant[] {
  const good = path.good(user);
  const cookie = user.cookie;
  const fresh = path.endsSession === true;
  const out: Variant[] = [];
  const variantOf = (kind: VariantKind, label: string, sent: Sent, status?: number): Variant => ({
    kind,
    label,
    sent,
    ...(status === undefined ? {} : { status }),
    ...(fresh ? { freshSession: true } : {}),
  });
  const add = (kind: VariantKind, label: string, sent: Sent, status?: number) =>
    out.push(variantOf(kind, label, sent, status));

  add('good', 'dobre żądanie', sentOf(path, good, cookie));

  if (path.access === 'session') {
    const value = cookie.split('=')[1] ?? '';
    for (const [label, forged] of [
      ['bez sesji', null],
      ['pusta sesja', 'vlrx_session='],
      ['podrobiona sesja', 'vlrx_session=podrobiona'],
      ['długa podrobiona sesja', `vlrx_session=${'x'.repeat(4000)}`],
      ['zmieniony znak sesji', `vlrx_session=${value.slice(0, -1)}${value.endsWith('A') ? 'B' : 'A'}`],
      ['sesja innego użytkownika w nagłówku', `vlrx_session=${value}%00${other.cookie}`],
    ] as [string, string | null][])
      out.push({ kind: 'session', label, sent: sentOf(path, good, forged) });
  }
  if (path.access === 'link') {
    const query = new URLSearchParams(good.query ?? {});
    const tokenless = new URLSearchParams(query);
    tokenless.delete('token');
    for (const [label, search] of [
      ['bez tokenu', tokenless.toString()],
      ['podrobiony token', `${tokenless}&token=podrobiony`],
      ['dwa tokeny', `${query}&token=podrobiony`],
      ['token jako lista', `${tokenless}&token[]=${user.widgetToken}`],
      ['długi token', `${tokenless}&token=${'t'.repeat(5000)}`],
      ['token nakładki interakcji', `${tokenless}&token=${user.interactionsToken}`],
      ['zepsute kodowanie', `${tokenless}&token=%E0%A4%A`],
    ])
      add('session', label, sentOf(path, good, cookie, { query: search }));
  }
  const others = othersRequest(path, user, other);
  if (JSON.stringify(others) !== JSON.stringify(good))
    add('others', 'identyfikatory innego użytkownika', sentOf(path, others, cookie));

  if (path.method === 'GET') {
    add('whole', 'długie zapytanie', sentOf(path, good, cookie, { query: `x=${'q'.repeat(8000)}` }));
    add('whole', 'treść w GET', sentOf(path, good, cookie, { body: '{"a":1}', type: 'application/json' }));
    return out;
  }

  for (const origin of CROSS_SITE)
    add('origin', `nagłówek Origin ${origin}`, sentOf(path, good, cookie, { headers: { origin } }), 403);

  const json = good.raw === undefined;
  if (json) {
    for (const [label, text] of BAD_JSON)
      add('json', label, sentOf(path, good, cookie, { body: text, type: 'application/json' }));
  }
  const { body: goodText = '', type: goodType = '' } = bodyOf(good);
  const base = (type: string) => type.split(';')[0].trim().toLowerCase();
  for (const type of [...CONTENT_TYPES, null]) {
    const label = type === null ? 'bez typu treści' : `typ ${type}`;
    const refused = !path.ignoresBody && base(type ?? '') !== base(goodType);
    out.push({
      ...variantOf('type', label, sentOf(path, good, cookie, { body: goodText, type })),
      ...(refused ? { refused } : {}),
    });
  }

  const big = 'a'.repeat(sizes.bigBytes);
  if (json && good.body !== undefined) {
    for (const at of fieldPaths(good.body)) {
      const name = at.join('.');
      out.push({
        ...variantOf(
          'missing',
          `brak pola ${name}`,
          sentOf(path, { ...good, body: withField(good.body, at, undefined) }, cookie),
        ),
        ...(at.length === 1 ? { odd: true } : {}),
      });
      for (const [label, value] of WRONG_VALUES)
        add(
          'wrong',
          `${name}: ${label}`,
          sentOf(path, { ...good, body: withField(good.body, at, value) }, cookie),
        );
      add(
        'big',
        `${name}: tekst ${sizes.bigBytes} B`,
        sentOf(path, { ...good, body: withField(good.body, at, big) }, cookie),
      );
      for (const [label, raw] of [
        ['zagnieżdżone listy', deepArray(sizes.depth)],
        ['zagnieżdżone obiekty', deepObject(sizes.depth)],
      ])
        add(
          'deep',
          `${name}: ${label}`,
          sentOf(path, good, cookie, { body: withRawField(good.body, at, raw) }),
        );
    }
    if (good.body && typeof good.body === 'object' && !Array.isArray(good.body)) {
      const text = JSON.stringify(good.body).slice(1);
      for (const [label, raw] of [
        ['dodatkowe pole', `{"dodatkowe":"x",${text}`],
        ['pole __proto__', `{"__proto__":{"admin":true,"id":"${other.id}"},${text}`],
        ['pole constructor', `{"constructor":{"prototype":{"admin":true}},${text}`],
        ['pole id innego użytkownika', `{"userId":"${other.id}","id":"${other.id}",${text}`],
        ['powtórzone pola', `${JSON.stringify(good.body).slice(0, -1)},${text}`],
      ])
        add('extra', label, sentOf(path, good, cookie, { body: raw }));
    }
  }

  for (const [label, body] of [
    ['zagnieżdżone listy', deepArray(sizes.depth)],
    ['zagnieżdżone obiekty', deepObject(sizes.depth)],
    [`tekst ${sizes.bigBytes} B`, JSON.stringify(big)],
    ['null', 'null'],
    ['liczba', '123'],
    ['lista', '[1,2,3]'],
    ['tekst', '"tekst"'],
    ['długa lista', `[${'0,'.repeat(200_000)}0]`],
    ['pusty obiekt', '{}'],
    ['obiekt nieznanego kształtu', '{"foo":1}'],
  ] as [string, string][])
    out.push({
      ...variantOf(
        'whole',
        label,
        sentOf(path, good, cookie, { body, type: good.contentType ?? 'application/json' }),
      ),
      odd: true,
    });
  return out;
}

/** At most `perKind` variants of each kind, picked by the seeded random source; the good one always. */
export function sample(variants: Variant[], perKind: number, random: () => number): Variant[] {
  if (!Number.isFinite(perKind)) return variants;
  const byKind = new Map<VariantKind, Variant[]>();
  for (const variant of variants) byKind.set(variant.kind, [...(byKind.get(variant.kind) ?? []), variant]);
  const out: Variant[] = [];
  for (const [kind, list] of byKind) {
    const pool = [...list];
    const take = kind === 'good' || kind === 'origin' ? pool.length : Math.min(perKind, pool.length);
    for (let i = 0; i < take; i += 1) out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  }
  return out;
}

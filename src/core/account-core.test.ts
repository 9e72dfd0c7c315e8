/*
 * Checks the pure session helpers with tables of inputs and expected results, so neither a page
 * nor a server is needed. Avatar values go through one filter that returns either a loadable
 * address or an empty string. Reply and storage records go through the id check, and a captured
 * context is compared with a later generation and user. The helpers share no state, so the rows
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  filterAvatar,
  isCurrentSession,
  offlineRecord,
  replyUser,
  sessionContext,
  storedUser,
} from './account-core';

/**
 * The port is part of the origin: the same host on 9999 is refused below.
 */
const ORIGIN = 'http://127.0.0.1:8790';

describe('avatar filter', () => {
  // Rows with `..` or a backslash depend on URL parsing: `/\` is read like `//` and leads to
  // another host, while `%61` is not decoded, so that path differs from the avatar path.
  it.each([
    ['/api/account/avatar?v=17', '/api/account/avatar?v=17'],
    ['/api/account/avatar', '/api/account/avatar'],
    [`${ORIGIN}/api/account/avatar?size=64#frag`, '/api/account/avatar?size=64'],
    ['/api/account/../account/avatar?v=1', '/api/account/avatar?v=1'],
    ['//evil.example/api/account/avatar', ''],
    ['/\\evil.example/api/account/avatar', ''],
    ['/\\evil', ''],
    ['https://evil.example/api/account/avatar', ''],
    ['http://127.0.0.1:9999/api/account/avatar', ''],
    ['/api/account/avatars', ''],
    ['/api/account/avatar/', ''],
    ['/API/account/avatar', ''],
    ['/api/account/%61vatar', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', ''],
    ['data:text/html;base64,PGI+', ''],
    ['data:image/png,rawbytes', ''],
    ['DATA:IMAGE/PNG;BASE64,iVBORw0KGgo=', 'DATA:IMAGE/PNG;BASE64,iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:image/webp;base64,UklGR', 'data:image/webp;base64,UklGR'],
    ['http://[::1', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%s gives %j', (value, expected) => {
    // The uppercase data row comes back unchanged, because only the compared prefix is lowercased.
    expect(filterAvatar(value, ORIGIN)).toBe(expected);
  });
});

describe('replies naming a user', () => {
  it.each([
    [{ user: { id: 'u1', name: 'Ola' } }, 'u1'],
    [{ user: { id: 7 } }, 7],
    [{ user: { id: '' } }, null],
    [{ user: { id: null } }, null],
    [{ user: { name: 'Ola' } }, null],
    [{ user: 'u1' }, null],
    [{ error: 'Nieprawidłowa odpowiedź serwera.' }, null],
    [{}, null],
    [null, null],
  ])('%j names %j', (reply, id) => {
    // A refused reply gives undefined after `?.`, which becomes null here; id 7 must stay a
    // number.
    expect(replyUser(reply)?.id ?? null).toBe(id);
  });

  it('reads a stored offline user only when it has an id', () => {
    expect(storedUser({ id: 'u1' })?.id).toBe('u1');
    expect(storedUser('u1')).toBeNull();
    // An array is an object too, so it is refused explicitly.
    expect(storedUser([{ id: 'u1' }])).toBeNull();
  });

  it('keeps every field but the avatar for the offline copy', () => {
    expect(offlineRecord({ id: 'u1', name: 'Ola', avatar: '/api/account/avatar', plan: 'pro' })).toEqual({
      id: 'u1',
      name: 'Ola',
      plan: 'pro',
    });
  });
});

describe('session context', () => {
  const user = { id: 5 };
  // Ids compare as text, so a numeric 5 and a stored '5' would match.
  it.each([
    ['the same generation and user', sessionContext(3, user), 3, user, true],
    ['a later generation', sessionContext(3, user), 4, user, false],
    ['another user', sessionContext(3, user), 3, { id: 6 }, false],
    ['the id as text', { generation: 3, userId: '5' }, 3, { id: '5' }, true],
    ['nobody signed in', sessionContext(3, null), 3, null, false],
    ['no context', null, 3, user, false],
  ])('%s is current: %s', (_title, context, generation, current, expected) => {
    expect(isCurrentSession(context, generation, current)).toBe(expected);
  });
});

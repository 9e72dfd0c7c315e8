/*
 * Drives the page-view beacon through a hand-made environment instead of a browser. The setup
 * helper holds a visibility flag, the listener the beacon registers and the list of sent views, so
 * a test changes visibility with show and then reads what went out. Refused starts are told apart
 * from delayed ones by the returned flag. The two pure helpers, for host names and for the
 * referrer's origin, are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { beaconHosts, referrerOrigin, startPageViewBeacon, type BeaconEnv } from './pageview-beacon';

function setup(overrides: Partial<BeaconEnv> = {}, visible = true) {
  const sent: unknown[] = [];
  let shown = visible;
  // Stays a no-op when the beacon refuses to start, because it then returns before registering;
  // show can still be called in those tests.
  let listener: () => void = () => {};
  let next = 0;
  const started = startPageViewBeacon({
    hostname: 'veltrix.example',
    hosts: beaconHosts('https://veltrix.example', '127.0.0.1'),
    automated: false,
    doNotTrack: false,
    globalPrivacyControl: false,
    visible: () => shown,
    onVisibilityChange: (given) => (listener = given),
    path: '/',
    referrer: 'https://szukaj.example/wyniki?q=veltrix#top',
    // Counts up, so 'uuid-1' in a view also proves that no earlier id was drawn.
    randomUUID: () => `uuid-${++next}`,
    send: (view) => void sent.push(view),
    ...overrides,
  });
  const show = (value: boolean) => {
    shown = value;
    listener();
  };
  return { started, sent, show };
}

describe('the page-view beacon', () => {
  it('sends one view of a visible page with the referrer’s origin', () => {
    const { started, sent, show } = setup();
    // The view already went out during the start, so hiding and showing again must run into the
    // beacon's sent flag.
    show(false);
    show(true);
    expect(started).toBe(true);
    expect(sent).toEqual([{ id: 'uuid-1', page: '/', referrer: 'https://szukaj.example' }]);
  });

  it('waits for a background page to be shown first', () => {
    const { sent, show } = setup({}, false);
    expect(sent).toEqual([]);
    show(true);
    show(true);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['another host', { hostname: 'kopia.example' }],
    ['automation', { automated: true }],
    ['Do Not Track', { doNotTrack: true }],
    ['Global Privacy Control', { globalPrivacyControl: true }],
  ])('sends nothing under %s', (_case, overrides) => {
    const { started, sent, show } = setup(overrides);
    show(true);
    expect(started).toBe(false);
    expect(sent).toEqual([]);
  });

  it('works on the web host, its www form and the page’s own host', () => {
    // The order is that of insertion into a Set: the origin's host, its www form, then the page's
    // host.
    expect(beaconHosts('https://veltrix.example', '127.0.0.1')).toEqual([
      'veltrix.example',
      'www.veltrix.example',
      '127.0.0.1',
    ]);
    expect(beaconHosts('', 'localhost')).toEqual(['localhost']);
  });

  it.each([
    ['', ''],
    ['nie-adres', ''],
    ['about:blank', ''],
    ['http://127.0.0.1:8790/?verify=x', 'http://127.0.0.1:8790'],
  ])('reads the referrer %j as %j', (referrer, origin) => {
    // 'about:blank' does parse, but its origin is the text 'null', which becomes empty;
    // 'nie-adres' makes the URL constructor throw. A port belongs to the origin and stays, while
    // path and query go.
    expect(referrerOrigin(referrer)).toBe(origin);
  });
});

/**
 * The page-view beacon: one view per page load, sent when the page is first visible, only on the
 * service's own web hosts, never from a browser driven by automation or one that asks not to be
 * tracked. The view's id is made for this load and kept only in memory; no cookie goes with it.
 */

export interface BeaconEnv {
  hostname: string;
  /** The service's public web host names the beacon works on. */
  hosts: readonly string[];
  automated: boolean;
  doNotTrack: boolean;
  globalPrivacyControl: boolean;
  visible(): boolean;
  onVisibilityChange(listener: () => void): void;
  path: string;
  /** The referring page's address, or empty. */
  referrer: string;
  randomUUID(): string;
  send(view: { id: string; page: string; referrer: string }): void;
}

/** The origin of the referring page, or the empty text when there is none or it cannot be read. */
export function referrerOrigin(referrer: string): string {
  if (!referrer) return '';
  try {
    const origin = new URL(referrer).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** The host names of the web origin: its own, its www form, and the page's own host. */
export function beaconHosts(webOrigin: string, pageHost: string): string[] {
  const hosts = new Set<string>();
  try {
    const host = new URL(webOrigin).hostname;
    hosts.add(host);
    if (!host.startsWith('www.')) hosts.add(`www.${host}`);
  } catch {
    // no configured origin: only the page's own host
  }
  if (pageHost) hosts.add(pageHost);
  return [...hosts];
}

/** Starts the beacon; answers whether it will send a view at all. */
export function startPageViewBeacon(env: BeaconEnv): boolean {
  if (!env.hosts.includes(env.hostname)) return false;
  if (env.automated || env.doNotTrack || env.globalPrivacyControl) return false;
  let sent = false;
  const record = () => {
    if (sent || !env.visible()) return;
    sent = true;
    env.send({ id: env.randomUUID(), page: env.path, referrer: referrerOrigin(env.referrer) });
  };
  record();
  env.onVisibilityChange(record);
  return true;
}

/** The deployment's public web address (build setting), for links to the service's own pages. */
export function webOrigin(): string {
  const configured = import.meta.env?.VELTRIX_PUBLIC_WEB_ORIGIN;
  if (typeof configured === 'string' && /^https?:\/\//i.test(configured))
    return configured.replace(/\/+$/, '');
  return typeof location !== 'undefined' ? location.origin : '';
}

/** The web address's host (with its port, when it names one). */
export function webHost(): string {
  try {
    return new URL(webOrigin()).host;
  } catch {
    return '';
  }
}

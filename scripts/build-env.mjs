// Deployment settings the pages show, fixed at build time. Vite reads VELTRIX_PUBLIC_* itself;
// the head scripts get the same values through esbuild's define.
// Without settings the pages point at the service's own address, as `npm start` will serve it.
const serviceOrigin = (
  process.env.VELTRIX_WEB_ORIGIN || `http://${process.env.HOST || '127.0.0.1'}:${process.env.PORT || 8790}`
).replace(/\/+$/, '');

export const PUBLIC_DEFAULTS = {
  VELTRIX_PUBLIC_WEB_ORIGIN: serviceOrigin,
  VELTRIX_PUBLIC_CONTACT_EMAIL: 'kontakt@veltrix.local',
  VELTRIX_PUBLIC_SUPPORT_URL: `${serviceOrigin}/`,
  // The product website's start page: the phone updater's manual download.
  VELTRIX_PUBLIC_PRODUCT_WEBSITE: `${serviceOrigin}/`,
  // The maker's pages on the two donation services the what's-new panel links to.
  VELTRIX_PUBLIC_PATREON_URL: 'https://www.patreon.com/',
  VELTRIX_PUBLIC_PAYPAL_URL: 'https://www.paypal.com/donate/',
  // The radio stations' stream hosts (stations 2 to 4 share the ESKA host); empty is the page's own
  // address, where a deployment may put a proxy of the streams.
  VELTRIX_PUBLIC_RADIO_ZET_HOST: '',
  VELTRIX_PUBLIC_RADIO_RMF_HOST: '',
  VELTRIX_PUBLIC_RADIO_ESKA_HOST: '',
};

for (const [key, value] of Object.entries(PUBLIC_DEFAULTS)) {
  if (!process.env[key]) process.env[key] = value;
}

export function buildEnv() {
  return Object.fromEntries(
    Object.keys(PUBLIC_DEFAULTS).map((key) => [`import.meta.env.${key}`, JSON.stringify(process.env[key])]),
  );
}

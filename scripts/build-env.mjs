// Deployment settings the pages show, fixed at build time. Vite reads VELTRIX_PUBLIC_* itself;
// the head scripts get the same values through esbuild's define.
// The service's own addresses are left empty without a setting: the page then takes its own
// origin at run time, so a build stays right whichever port the service is started on.
export const PUBLIC_DEFAULTS = {
  VELTRIX_PUBLIC_WEB_ORIGIN: '',
  VELTRIX_PUBLIC_CONTACT_EMAIL: 'kontakt@veltrix.local',
  VELTRIX_PUBLIC_SUPPORT_URL: '',
  // The product website's start page: the phone updater's manual download.
  VELTRIX_PUBLIC_PRODUCT_WEBSITE: '',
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

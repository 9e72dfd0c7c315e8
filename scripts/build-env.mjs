// Deployment settings the pages show, fixed at build time. Vite reads VELTRIX_PUBLIC_* itself;
// the head scripts get the same values through esbuild's define.
export const PUBLIC_DEFAULTS = {
  VELTRIX_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:8790',
  VELTRIX_PUBLIC_CONTACT_EMAIL: 'kontakt@veltrix.local',
  VELTRIX_PUBLIC_SUPPORT_URL: 'http://127.0.0.1:8790/',
};

for (const [key, value] of Object.entries(PUBLIC_DEFAULTS)) {
  if (!process.env[key]) process.env[key] = value;
}

export function buildEnv() {
  return Object.fromEntries(
    Object.keys(PUBLIC_DEFAULTS).map((key) => [`import.meta.env.${key}`, JSON.stringify(process.env[key])]),
  );
}

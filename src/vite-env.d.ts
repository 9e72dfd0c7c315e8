/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VELTRIX_PUBLIC_WEB_ORIGIN: string;
  readonly VELTRIX_PUBLIC_CONTACT_EMAIL: string;
  readonly VELTRIX_PUBLIC_SUPPORT_URL: string;
  readonly VELTRIX_PUBLIC_PRODUCT_WEBSITE: string;
  readonly VELTRIX_PUBLIC_PATREON_URL: string;
  readonly VELTRIX_PUBLIC_PAYPAL_URL: string;
  /**
   * Radio hosts are optional, so code reading them must handle undefined; the six keys above are
   * typed as present, which checks nothing at run time.
   */
  readonly VELTRIX_PUBLIC_RADIO_ZET_HOST?: string;
  readonly VELTRIX_PUBLIC_RADIO_RMF_HOST?: string;
  readonly VELTRIX_PUBLIC_RADIO_ESKA_HOST?: string;
}

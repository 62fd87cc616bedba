/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "true": the sign-in providers are the scriptable doubles (the demo build). */
  readonly VITE_SIGN_IN_DOUBLES?: string;
  /** "true": the site sends CORS headers for the app's origin on its PHP pages (browser build). */
  readonly VITE_SITE_PAGES_CORS?: string;
}

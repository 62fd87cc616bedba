/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "true": the sign-in providers are the scriptable doubles (the demo build). */
  readonly VITE_SIGN_IN_DOUBLES?: string;
}

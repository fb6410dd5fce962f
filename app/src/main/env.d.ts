/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the server; empty or unset means the page's own origin. */
  readonly VITE_SERVER_URL?: string;
  /** "1" in end-to-end builds: exposes the simulated device on `window`. */
  readonly VITE_DEVICE_SIM?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

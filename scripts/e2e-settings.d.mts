/**
 * Gives TypeScript importers the types of the constants in e2e-settings.mjs, where ports are
 * already converted to numbers.
 */
export const E2E_BACKEND_PORT: number;
export const E2E_APP_PORT: number;
export const E2E_BACKEND_URL: string;
export const E2E_APP_URL: string;
export const E2E_ANON_KEY: string;
export const E2E_DOWNLOAD_PORT: number;
export const E2E_DOWNLOAD_URL: string;
export const E2E_DOWNLOAD_BUILD_ENV: {
  readonly VITE_DOWNLOAD_HOST: string;
  readonly VITE_DOWNLOAD_SCHEME: string;
};

// Where the browser tests run the local backend and the built app; shared by the test runner and the
// Playwright configuration so the build points at the backend the tests start.
export const E2E_BACKEND_PORT = Number(process.env.HEARTHLY_E2E_BACKEND_PORT ?? 54329);
export const E2E_APP_PORT = Number(process.env.HEARTHLY_E2E_APP_PORT ?? 4179);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
export const E2E_ANON_KEY = process.env.HEARTHLY_ANON_KEY ?? 'hearthly-local-anon-key';
// The stand-in download host (version file and APKs), started beside the backend in test mode.
export const E2E_DOWNLOAD_PORT = Number(process.env.HEARTHLY_E2E_DOWNLOAD_PORT ?? 54339);
export const E2E_DOWNLOAD_URL = `http://127.0.0.1:${E2E_DOWNLOAD_PORT}`;
/** What the app is built with to read the stand-in download host. */
export const E2E_DOWNLOAD_BUILD_ENV = {
  VITE_DOWNLOAD_HOST: `127.0.0.1:${E2E_DOWNLOAD_PORT}`,
  VITE_DOWNLOAD_SCHEME: 'http',
};
/** What the app is built with so that a browser test may drive a page's pushes itself. */
export const E2E_PUSH_BUILD_ENV = { VITE_PUSH_TEST_PORT: '1' };

/** Where the browser tests serve the test-only pages, and where those pages are built. */
export const HARNESS_PORT = Number(process.env.HEARTHLY_E2E_HARNESS_PORT ?? 4180);
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`;
export const HARNESS_DIST = '.harness-dist';

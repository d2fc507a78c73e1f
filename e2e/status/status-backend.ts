import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';

/**
 * Whether the backend under test has the status procedures: the database engine has them, the
 * in-memory store it replaces never will.
 */
export async function servesStatuses(): Promise<boolean> {
  const response = await fetch(`${E2E_BACKEND_URL}/rest/v1/rpc/get_statuses`, {
    method: 'POST',
    headers: { apikey: E2E_ANON_KEY, 'content-type': 'application/json' },
    body: '{}',
  });
  return response.status !== 404;
}

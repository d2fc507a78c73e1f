import { refuse } from './answers';
import { FUNCTION_CLIENT_INFO } from './clients';
import type { FunctionEnv } from './function-handler';

export type MediaVariant = 'full' | 'thumb';

export interface UploadObject {
  media_id: string;
  variant: MediaVariant;
  content_type: string;
  size_bytes: number;
}

export interface ReadObject {
  media_id: string;
  /** The variants that would answer, in order of preference: the first stored one is addressed. */
  variants: MediaVariant[];
}

async function signed(env: FunctionEnv, path: string, token: string, objects: unknown[]) {
  const response = await fetch(`${env.url}/storage/v1/sign/${path}`, {
    method: 'POST',
    headers: {
      apikey: env.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'X-Client-Info': FUNCTION_CLIENT_INFO,
    },
    body: JSON.stringify({ objects }),
  });
  if (!response.ok) return refuse(502, 'storage_unavailable');
  return ((await response.json()) as { urls: (string | null)[] }).urls;
}

/** Upload addresses, one per object in order: only the server hands them out. */
export const uploadAddresses = (env: FunctionEnv, objects: UploadObject[]): Promise<(string | null)[]> =>
  signed(env, 'upload', env.serviceRoleKey, objects);

/** Read addresses for the caller of `token`, one per object in order; null where nothing is stored. */
export const readAddresses = (
  env: FunctionEnv,
  token: string,
  objects: ReadObject[],
): Promise<(string | null)[]> => signed(env, 'object', token, objects);

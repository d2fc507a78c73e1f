import {
  type AuthError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  isAuthError,
  isAuthRetryableFetchError,
  isAuthWeakPasswordError,
  PostgrestError,
} from '@supabase/supabase-js';
import {
  BackendError,
  FunctionError,
  isPostgrestFetchFailure,
  NetworkError,
  type PostgrestErrorLike,
} from '../supabase/backend-errors';
import { AppException } from './app-exception';
import { AppFailure } from './app-failure';
import { serverFailure } from './server-failure';

const AUTH_CODES: Readonly<Record<string, AppFailure>> = Object.freeze({
  invalid_credentials: AppFailure.invalidCredentials,
  email_not_confirmed: AppFailure.emailNotConfirmed,
  otp_expired: AppFailure.invalidCode,
  otp_disabled: AppFailure.invalidCode,
  weak_password: AppFailure.weakPassword,
  over_email_send_rate_limit: AppFailure.rateLimited,
  over_request_rate_limit: AppFailure.rateLimited,
  provider_disabled: AppFailure.googleUnavailable,
});

// What fetch rejects with when the request never got an answer, in Chromium, Node, Firefox and WebKit.
const FETCH_FAILURES = [
  'Failed to fetch',
  'fetch failed',
  'NetworkError when attempting to fetch resource',
  'Load failed',
];
const SOCKET_CODES = [
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
];

type Fields = { readonly [key: string]: unknown };

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null;
}

function authFailure(error: AuthError): AppFailure | null {
  if (isAuthWeakPasswordError(error)) return AppFailure.weakPassword;
  if (isAuthRetryableFetchError(error)) return AppFailure.network;
  const code = error.code;
  return typeof code === 'string' && Object.hasOwn(AUTH_CODES, code) ? (AUTH_CODES[code] ?? null) : null;
}

function functionFailure(status: unknown, body: unknown): AppFailure | null {
  const code = isObject(body) && !Array.isArray(body) && typeof body.error === 'string' ? body.error : null;
  return serverFailure(code) ?? (status === 401 ? AppFailure.notAllowed : null);
}

/** A PostgrestError, or the plain object that supabase-js answers in `error` without `throwOnError`. */
function isPostgrestShaped(error: unknown): error is PostgrestErrorLike & Fields {
  if (error instanceof PostgrestError) return true;
  return (
    isObject(error) &&
    !(error instanceof Error) &&
    typeof error.message === 'string' &&
    ('code' in error || 'details' in error || 'hint' in error)
  );
}

function isNetworkError(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  if (!isObject(error)) return false;
  if (error.name === 'AbortError' || error.name === 'TimeoutError') return true;
  if (error instanceof TypeError && FETCH_FAILURES.some((text) => error.message.startsWith(text)))
    return true;
  return typeof error.code === 'string' && SOCKET_CODES.includes(error.code);
}

function knownFailure(error: unknown): AppFailure | null {
  if (error instanceof AppException) return error.failure;
  if (isAuthError(error)) return authFailure(error);
  if (error instanceof BackendError) return serverFailure(error.message);
  if (error instanceof FunctionError) return functionFailure(error.status, error.body);
  if (error instanceof FunctionsFetchError) return AppFailure.network;
  // The body of a raw server-function answer can only be read asynchronously; the backend helpers turn
  // these into FunctionError first, so here only the status is known.
  if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
    const response: unknown = error.context;
    return functionFailure(isObject(response) ? response.status : undefined, undefined);
  }
  if (isNetworkError(error)) return AppFailure.network;
  if (isPostgrestShaped(error)) {
    const status = typeof error.status === 'number' ? error.status : undefined;
    return isPostgrestFetchFailure(error, status) ? AppFailure.network : serverFailure(error.message);
  }
  return null;
}

/** The text form of any thrown value, for the debug console; never throws itself. */
function textForm(error: unknown): string {
  try {
    if (isObject(error) && [Object.prototype, null].includes(Object.getPrototypeOf(error))) {
      return JSON.stringify(error);
    }
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The kind of any caught error (every value maps to one); the first matching source wins. */
export function failureFrom(error: unknown): AppFailure {
  const failure = knownFailure(error);
  if (failure !== null) return failure;
  console.debug(`Erreur non gérée : ${textForm(error)}`);
  return AppFailure.unknown;
}

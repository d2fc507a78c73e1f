import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/supabase-js';

/**
 * The errors the backend helpers throw, so that `failureFrom` can map every error synchronously.
 * supabase-js answers `{ data, error }`; the helpers turn `error` into one of these classes.
 */

export interface BackendErrorInit {
  readonly message: string;
  readonly code?: string | null | undefined;
  readonly details?: string | null | undefined;
  readonly hint?: string | null | undefined;
  readonly status: number;
}

/** A table query or remote procedure that the server refused. The app's own codes travel in `message`. */
export class BackendError extends Error {
  readonly code: string | null;
  readonly details: string | null;
  readonly hint: string | null;
  readonly status: number;

  constructor(init: BackendErrorInit, options?: ErrorOptions) {
    super(init.message, options);
    this.name = 'BackendError';
    this.code = init.code ?? null;
    this.details = init.details ?? null;
    this.hint = init.hint ?? null;
    this.status = init.status;
  }
}

/** A request that never got an answer from the server: transport failure, abort or time-out. */
export class NetworkError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/**
 * A request whose answer did not come in time. Unlike a transport failure it may have reached the
 * server and been carried out there, so it is not safe to send again blindly; it still reads as `network`.
 */
export class RequestTimeoutError extends NetworkError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RequestTimeoutError';
  }
}

/** A server function that answered with a status outside 2xx; `body` is its parsed JSON, or its text. */
export class FunctionError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown, options?: ErrorOptions) {
    super(`Server function answered ${status}`, options);
    this.name = 'FunctionError';
    this.status = status;
    this.body = body;
  }
}

/** The `error` of a table or procedure answer as supabase-js gives it (a plain object). */
export interface PostgrestErrorLike {
  readonly message: string;
  readonly code?: string | null | undefined;
  readonly details?: string | null | undefined;
  readonly hint?: string | null | undefined;
}

// When fetch itself fails, the query builder answers status 0 and writes the fetch error's name first.
const FETCH_FAILURE_MESSAGE = /^(TypeError|AbortError|TimeoutError|FetchError): /;

/** Whether a table or procedure error stands for a request that never reached the server. */
export function isPostgrestFetchFailure(error: PostgrestErrorLike, status?: number): boolean {
  return status === 0 || FETCH_FAILURE_MESSAGE.test(error.message);
}

/** The thrown form of a table or procedure answer's `error`, given the answer's `status`. */
export function backendErrorFrom(error: PostgrestErrorLike, status: number): BackendError | NetworkError {
  if (isPostgrestFetchFailure(error, status)) return new NetworkError(error.message, { cause: error });
  return new BackendError({ ...error, status }, { cause: error });
}

interface ResponseLike {
  readonly status: number;
  text(): Promise<string>;
}

function isResponseLike(value: unknown): value is ResponseLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number' &&
    typeof (value as { text?: unknown }).text === 'function'
  );
}

async function readBody(response: ResponseLike): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The thrown form of a server-function call's `error`: the answer's body is read here, because
 * `failureFrom` cannot wait for it. Errors of other kinds come back unchanged.
 */
export async function functionErrorFrom(error: unknown): Promise<unknown> {
  if (error instanceof FunctionsFetchError) {
    // The time-out stays itself, so that a caller retrying unsent requests doesn't resend this one.
    if (error.context instanceof RequestTimeoutError) return error.context;
    return new NetworkError(error.message, { cause: error.context });
  }
  if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
    const response: unknown = error.context;
    if (isResponseLike(response)) {
      return new FunctionError(response.status, await readBody(response), { cause: error });
    }
  }
  return error;
}

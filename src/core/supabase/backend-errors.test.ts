/*
 * Feeds hand-built errors to the two converters and checks the class, the fields and the cause of
 * what comes back, without any server. Several cases pass the result on to `failureFrom`, so the
 * error classes and the failure mapping have to agree. The query converter answers directly, while
 * the function converter is awaited because it reads the response body first.
 */
import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { failureFrom } from '../errors/failure-from';
import {
  BackendError,
  backendErrorFrom,
  FunctionError,
  functionErrorFrom,
  NetworkError,
  RequestTimeoutError,
} from './backend-errors';

describe('backendErrorFrom', () => {
  it('keeps what the server said about a refused query', () => {
    const error = backendErrorFrom({ code: 'P0001', message: 'pin_locked', details: 'd', hint: null }, 400);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({
      code: 'P0001',
      message: 'pin_locked',
      details: 'd',
      hint: null,
      status: 400,
    });
    expect(failureFrom(error)).toBe('pinLocked');
  });

  it('turns a query that never reached the server into a NetworkError', () => {
    // Both signs of a failed fetch are present, status 0 and the `TypeError: ` prefix; either one
    // alone would choose the `NetworkError`.
    const answer = { message: 'TypeError: fetch failed', details: '', hint: '', code: '' };
    const error = backendErrorFrom(answer, 0);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error.cause).toBe(answer);
    expect(failureFrom(error)).toBe('network');
  });
});

describe('functionErrorFrom', () => {
  const httpError = (body: BodyInit | null, status: number, headers?: HeadersInit) =>
    new FunctionsHttpError(new Response(body, { status, ...(headers ? { headers } : {}) }));

  // The content type plays no part: the relay row sets none, yet its body is parsed.
  // `Unauthorized` is not JSON and stays text, and a null body reads as an empty text, which
  // becomes null.
  it.each<[string, unknown, number, unknown]>([
    [
      'a JSON body',
      httpError('{"error":"not_a_member"}', 403, { 'content-type': 'application/json' }),
      403,
      { error: 'not_a_member' },
    ],
    ['a text body', httpError('Unauthorized', 401), 401, 'Unauthorized'],
    ['no body', httpError(null, 500), 500, null],
    [
      'a relay error',
      new FunctionsRelayError(new Response('{"error":"x"}', { status: 502 })),
      502,
      { error: 'x' },
    ],
  ])('reads the status and %s', async (_case, error, status, body) => {
    const thrown = await functionErrorFrom(error);
    expect(thrown).toBeInstanceOf(FunctionError);
    expect(thrown).toMatchObject({ status, body });
  });

  it('gives the failure of the code in the body, which the raw error cannot', async () => {
    // The raw error holds its body in an unread `Response`, and reading that takes an await that
    // the synchronous `failureFrom` cannot do.
    const raw = httpError('{"error":"invalid_media"}', 400);
    expect(failureFrom(await functionErrorFrom(raw))).toBe('invalidMedia');
  });

  it('turns a call that never reached the server into a NetworkError keeping the cause', async () => {
    const cause = new TypeError('fetch failed');
    const thrown = await functionErrorFrom(new FunctionsFetchError(cause));
    expect(thrown).toBeInstanceOf(NetworkError);
    expect((thrown as NetworkError).cause).toBe(cause);
  });

  it('keeps a time-out apart from a call that was never delivered', async () => {
    const timeout = new RequestTimeoutError('No answer within 20000 ms');
    // Identity matters here: the time-out comes back as the same object, not wrapped in a new
    // `NetworkError`.
    expect(await functionErrorFrom(new FunctionsFetchError(timeout))).toBe(timeout);
    expect(failureFrom(timeout)).toBe('network');
  });

  it('passes other errors through, and reads an unreadable body as none', async () => {
    const other = new Error('boom');
    expect(await functionErrorFrom(other)).toBe(other);
    // A response body can be read once, so this first `text()` makes the converter's own read
    // reject. The status must survive that, with null as the body.
    const consumed = new Response('{}', { status: 401 });
    await consumed.text();
    expect(await functionErrorFrom(new FunctionsHttpError(consumed))).toMatchObject({
      status: 401,
      body: null,
    });
  });
});

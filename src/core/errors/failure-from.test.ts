/*
 * Checks how any caught value becomes one failure kind, and that only unrecognised values are
 * written to the debug console. Two tables feed hand-made errors to the mapping: the first expects
 * a kind and silence, the second expects unknown and one printed line. The last group runs the
 * real client against a closed port and a fetch that times out, which confirms that the hand-made
 * shapes match what the client really answers. A console spy, renewed around each test, is what
 * both tables rely on.
 */
import { createServer } from 'node:net';
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthWeakPasswordError,
  createClient,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, onTestFinished, vi } from 'vitest';
import WebSocket from 'ws';
import { AppLocalizationsFr } from '../l10n/app-localizations';
import { BackendError, FunctionError, NetworkError } from '../supabase/backend-errors';
import { AppException } from './app-exception';
import { failureFrom } from './failure-from';
import { failureMessage } from './failure-message';

/**
 * The spy keeps the console quiet and counts the calls. It is set up anew before each test and
 * restored after it, so a count of one always refers to the current test.
 */
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/**
 * P0001 is the code Postgres gives an exception raised by a database function. It is the same for
 * every such error, so the kind has to be read from the message.
 */
const pgError = (message: string) => ({ code: 'P0001', message, details: '', hint: '' });
/**
 * The plain object the client answers when a query's fetch fails: the original error survives only
 * as text in the message, and the code is empty. It has no name or socket code to go by, so it
 * passes the general network check and is recognised as a query error.
 */
const fetchFailure = (message: string) => ({ message, details: '', hint: '', code: '' });

describe('failureFrom', () => {
  // Rows that differ in one detail show which part decides. The auth 503 has "{}" as its message,
  // so its class makes it a network failure. A function's 401 means notAllowed even when its body
  // is plain text or an unknown code, whereas the 403 row gets there through its known code,
  // not_a_member.
  it.each<[string, unknown, string]>([
    ['an AppException', new AppException('cancelled'), 'cancelled'],
    ['the weak-password error', new AuthWeakPasswordError('weak', 422, ['length']), 'weakPassword'],
    ['a retryable auth fetch error', new AuthRetryableFetchError('fetch failed', 0), 'network'],
    ['an auth 503', new AuthRetryableFetchError('{}', 503), 'network'],
    ['invalid_credentials', new AuthApiError('x', 400, 'invalid_credentials'), 'invalidCredentials'],
    ['email_not_confirmed', new AuthApiError('x', 400, 'email_not_confirmed'), 'emailNotConfirmed'],
    ['otp_expired', new AuthApiError('x', 403, 'otp_expired'), 'invalidCode'],
    ['otp_disabled', new AuthApiError('x', 422, 'otp_disabled'), 'invalidCode'],
    ['weak_password', new AuthApiError('x', 422, 'weak_password'), 'weakPassword'],
    ['over_email_send_rate_limit', new AuthApiError('x', 429, 'over_email_send_rate_limit'), 'rateLimited'],
    ['over_request_rate_limit', new AuthApiError('x', 429, 'over_request_rate_limit'), 'rateLimited'],
    ['provider_disabled', new AuthApiError('x', 400, 'provider_disabled'), 'googleUnavailable'],
    ['a PostgrestError', new PostgrestError(pgError('pin_locked')), 'pinLocked'],
    ['a table error object', pgError('invitation_expired'), 'invitationExpired'],
    [
      'a BackendError',
      new BackendError({ message: 'invalid_media', code: 'P0001', status: 400 }),
      'invalidMedia',
    ],
    ['a failed fetch behind a query', fetchFailure('TypeError: fetch failed'), 'network'],
    ['an aborted query', fetchFailure('AbortError: This operation was aborted'), 'network'],
    ['a timed-out query', fetchFailure('TimeoutError: The operation was aborted due to timeout'), 'network'],
    ['a query answered with status 0', { ...pgError('x'), status: 0 }, 'network'],
    ['function 401 with a known code', new FunctionError(401, { error: 'not_a_member' }), 'notAllowed'],
    ['function 403 with a known code', new FunctionError(403, { error: 'not_a_member' }), 'notAllowed'],
    ['function 400 with a known code', new FunctionError(400, { error: 'invalid_media' }), 'invalidMedia'],
    ['function 401 with a text body', new FunctionError(401, 'Unauthorized'), 'notAllowed'],
    ['function 401 with an unknown code', new FunctionError(401, { error: 'bad_jwt' }), 'notAllowed'],
    ['a raw function HTTP 401', new FunctionsHttpError(new Response('{}', { status: 401 })), 'notAllowed'],
    ['a function fetch error', new FunctionsFetchError(new TypeError('fetch failed')), 'network'],
    ['a NetworkError', new NetworkError('offline'), 'network'],
    ['Node fetch', new TypeError('fetch failed'), 'network'],
    ['Chromium fetch', new TypeError('Failed to fetch'), 'network'],
    ['Firefox fetch', new TypeError('NetworkError when attempting to fetch resource.'), 'network'],
    ['WebKit fetch', new TypeError('Load failed'), 'network'],
    ['a time-out', new DOMException('The operation was aborted due to timeout', 'TimeoutError'), 'network'],
    ['an abort', new DOMException('This operation was aborted', 'AbortError'), 'network'],
    [
      'a refused socket',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      'network',
    ],
  ])('maps %s', (_source, error, failure) => {
    expect(failureFrom(error)).toBe(failure);
    // A recognised error returns before the debug line, so the console only shows errors that
    // still lack a mapping.
    expect(debug).not.toHaveBeenCalled();
  });

  // These values resemble known ones but must not match. Server codes are compared exactly, so
  // capitals or a leading space make them unknown. An app code such as pin_locked counts for
  // nothing in an auth error, which has its own table. The raw HTTP 400 holds invalid_media in a
  // body that can't be read synchronously, so only its status is used, and 400 alone says nothing.
  it.each<[string, unknown, string]>([
    [
      'a table code in capitals',
      new BackendError({ message: 'PIN_LOCKED', status: 400 }),
      'BackendError: PIN_LOCKED',
    ],
    [
      'a table code with a space',
      new BackendError({ message: ' pin_locked', status: 400 }),
      'BackendError:  pin_locked',
    ],
    ['an unknown auth code', new AuthApiError('nope', 400, 'user_banned'), 'AuthApiError: nope'],
    [
      'an auth error with no code',
      new AuthSessionMissingError(),
      'AuthSessionMissingError: Auth session missing!',
    ],
    ['an app code as an auth code', new AuthApiError('x', 400, 'pin_locked'), 'AuthApiError: x'],
    [
      'function 500 with no body',
      new FunctionError(500, null),
      'FunctionError: Server function answered 500',
    ],
    [
      'function 400 with a list',
      new FunctionError(400, ['not_allowed']),
      'FunctionError: Server function answered 400',
    ],
    [
      'a raw function HTTP 400',
      new FunctionsHttpError(new Response('{"error":"invalid_media"}', { status: 400 })),
      'FunctionsHttpError: Edge Function returned a non-2xx status code',
    ],
    [
      'a relay error',
      new FunctionsRelayError(new Response(null, { status: 502 })),
      'FunctionsRelayError: Relay Error invoking the Edge Function',
    ],
    [
      'a programming error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'TypeError: Cannot',
    ],
    ['a plain Error', new Error('boom'), 'Error: boom'],
    ['a string', 'boom', 'boom'],
    ['undefined', undefined, 'undefined'],
    ['a plain object', { reason: 'x' }, '{"reason":"x"}'],
    ['an object with no prototype', Object.create(null), '{}'],
  ])('prints %s and gives unknown', (_source, error, printed) => {
    expect(failureFrom(error)).toBe('unknown');
    expect(debug).toHaveBeenCalledTimes(1);
    // Comparing only the start lets a row give just the beginning of a long message, as the
    // programming error does. The object with no prototype has no toString, so String() would
    // throw on it; it is printed as JSON instead, giving "{}".
    expect(debug.mock.calls[0]?.[0]).toSatisfy((line: string) =>
      line.startsWith(`Erreur non gérée : ${printed}`),
    );
  });

  it('gives the French text with its no-break space for a locked PIN', () => {
    // Follows the whole path from a database error to the user's text: the message pin_locked
    // becomes the kind pinLocked, which selects the French sentence.
    expect(failureMessage(new AppLocalizationsFr(), pgError('pin_locked'))).toBe(
      "Trop d'essais : votre code PIN est bloqué pendant 1\u00a0heure.",
    );
  });
});

describe('failureFrom over the real client', () => {
  const options = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; ws is what the app passes there.
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  };

  // Gives a port on which nothing listens, so that a connection to it is refused at once instead
  // of waiting for a time-out.
  async function closedPort(): Promise<number> {
    const server = createServer();
    // Port 0 asks the system to pick a free port.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The address has to be read while the server is still listening, because address() gives null
    // once it is closed.
    const address = server.address();
    await new Promise((resolve) => server.close(resolve));
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  }

  // The client returns these errors instead of throwing them, each in another form: a plain object
  // for the query, an auth error that can be retried, and a function fetch error. All three must
  // end up as the same kind.
  it('maps every kind of request to a server that is not there to network', async () => {
    // The auth client logs the failed fetch itself.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => logged.mockRestore());
    const client = createClient(`http://127.0.0.1:${await closedPort()}`, 'anon-key', options);
    const rpc = await client.rpc('join_family', { p_code: 'AB3CDE' });
    const auth = await client.auth.signInWithPassword({ email: 'a@b.co', password: 'secret123' });
    const invoked = await client.functions.invoke('delete-account');
    // The status 0 sits on the answer, beside the error, and failureFrom receives only the error.
    // The object itself must therefore be enough to tell a failed fetch from a database error.
    expect([rpc.status, failureFrom(rpc.error)]).toEqual([0, 'network']);
    expect(failureFrom(auth.error)).toBe('network');
    expect(failureFrom(invoked.error)).toBe('network');
    expect(debug).not.toHaveBeenCalled();
  });

  it('maps a timed-out query to network', async () => {
    // Stands in for fetch and rejects straight away, so the test neither waits for a real time-out
    // nor contacts the address given to the client.
    const timedOut = () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'));
    const client = createClient('http://127.0.0.1:1', 'anon-key', {
      ...options,
      global: { fetch: timedOut },
    });
    const { error } = await client.rpc('fund_summary');
    // Confirms the form assumed by the hand-made objects above: the client puts the error's name
    // in front of its message, here "TimeoutError: The operation timed out.", and that text is
    // what remains of the original exception's type.
    expect(error?.message).toMatch(/^TimeoutError: /);
    expect(failureFrom(error)).toBe('network');
  });
});

/*
 * Feeds `expectData` hand-made results in the shape the client returns and checks what comes out:
 * the data, a refusal carrying its fields, or a network failure.
 */
import { describe, expect, it } from 'vitest';
import { expectData } from './backend-calls';
import { BackendError, NetworkError } from './backend-errors';

describe('expectData', () => {
  it('gives the data of a success', () => {
    expect(expectData({ data: [{ id: 1 }], error: null, status: 200 })).toEqual([{ id: 1 }]);
  });

  it('throws a refusal as a BackendError with its fields', () => {
    const error = { code: 'P0001', message: 'not_allowed', details: null, hint: null };
    // Matching on `constructor` pins the exact class together with the fields.
    expect(() => expectData({ data: null, error, status: 400 })).toThrow(
      expect.objectContaining({
        constructor: BackendError,
        message: 'not_allowed',
        code: 'P0001',
        status: 400,
      }),
    );
  });

  // The messages differ, but both cases carry status 0 and an empty code.
  it.each([
    ['a transport failure', 'TypeError: fetch failed'],
    ['a time-out', 'NetworkError: No answer within 20000 ms'],
  ])('throws %s (status 0) as a NetworkError', (_case, message) => {
    const error = { message, details: '', hint: '', code: '' };
    expect(() => expectData({ data: null, error, status: 0 })).toThrow(NetworkError);
  });
});

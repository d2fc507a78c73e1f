import { AppException } from './app-exception';
import { AppFailure } from './app-failure';
import { serverFailure } from './server-failure';

export type OkAnswer = { readonly ok: true } & { readonly [key: string]: unknown };

/**
 * Reads the answer of a procedure that reports `{ ok, error }`: anything but `ok` exactly true throws
 * the kind of its `error` code, or `unknown` (silently: such codes are expected answers, not faults).
 */
export function readOkResult(answer: unknown): asserts answer is OkAnswer {
  if (typeof answer !== 'object' || answer === null) throw new AppException(AppFailure.unknown);
  const { ok, error } = answer as { readonly ok?: unknown; readonly error?: unknown };
  if (ok === true) return;
  throw new AppException(serverFailure(typeof error === 'string' ? error : null) ?? AppFailure.unknown);
}

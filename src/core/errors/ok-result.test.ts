/*
 * Runs `readOkResult` on well-formed and odd answers, reducing each run to one word that a table
 * can compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from './app-exception';
import { readOkResult } from './ok-result';

function failureOf(answer: unknown) {
  try {
    readOkResult(answer);
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return (error as AppException).failure;
  }
  // Reached only when nothing was thrown; the word stands beside the failure kinds as the outcome
  // of a passing answer.
  return 'accepted';
}

describe('readOkResult', () => {
  // Only the boolean true is accepted: the text 'true' and the number 1 are refused, and a
  // leftover `error` beside a true `ok` is ignored.
  it.each([
    [{ ok: true }, 'accepted'],
    [{ ok: true, error: 'pin_locked', id: 7 }, 'accepted'],
    [{ ok: false, error: 'pin_locked' }, 'pinLocked'],
    [{ ok: false, error: 'invitation_expired' }, 'invitationExpired'],
    [{ ok: false }, 'unknown'],
    [{ ok: false, error: 'no_such_code' }, 'unknown'],
    [{ ok: false, error: 42 }, 'unknown'],
    [{ ok: 'true', error: 'pin_locked' }, 'pinLocked'],
    [{ ok: 1 }, 'unknown'],
    [{ error: 'fund_closed' }, 'fundClosed'],
    [{}, 'unknown'],
    [null, 'unknown'],
    ['ok', 'unknown'],
    [true, 'unknown'],
  ])('%j → %s', (answer, outcome) => {
    expect(failureOf(answer)).toBe(outcome);
  });

  it('prints nothing for an unknown code', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      failureOf({ ok: false, error: 'no_such_code' });
      expect(debug).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the console silenced for
      // later tests.
      debug.mockRestore();
      warn.mockRestore();
    }
  });
});

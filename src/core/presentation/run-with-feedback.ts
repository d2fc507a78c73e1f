import { AppFailure } from '../errors/app-failure';
import { failureFrom } from '../errors/failure-from';
import { failureText } from '../errors/failure-message';
import type { Feedback } from './feedback-host';
import type { Action } from './use-async-action';

/**
 * Runs a one-off action and reports its outcome in the snack bar: the success message when one is
 * given, else the failure's text; a cancelled action shows nothing. `feedback` is taken before the
 * action, so the outcome shows on whatever page is current when it ends.
 */
export async function runWithFeedback(
  feedback: Feedback,
  action: Action,
  successMessage?: string,
): Promise<boolean> {
  try {
    await action();
  } catch (error) {
    const kind = failureFrom(error);
    if (kind !== AppFailure.cancelled) feedback.showMessage(failureText(kind, feedback.texts));
    return false;
  }
  if (successMessage !== undefined) feedback.showMessage(successMessage);
  return true;
}

import { useCallback, useMemo, useRef, useState } from 'react';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import type { Action } from '../../../core/presentation/use-async-action';
import { useStillShown } from '../../../core/presentation/use-still-shown';

export interface FeedbackAction {
  readonly busy: boolean;
  /** Runs under the snack bar's feedback; false at once while another runs, or when it fails. */
  run(action: Action, successMessage?: string): Promise<boolean>;
}

/** One action at a time for a screen part, its outcome told in the snack bar. */
export function useFeedbackAction(): FeedbackAction {
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: Action, successMessage?: string): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        return await runWithFeedback(feedback, action, successMessage);
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [feedback, stillShown],
  );
  return useMemo(() => ({ busy, run }), [busy, run]);
}

import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useState } from 'react';
import { FEEDBACK_DURATION_MS } from '../../../../core/presentation/feedback-host';
import { useScope } from '../../../../core/scope/scope-context';

/**
 * A snack bar of the screen's own for a notice that may repeat many times a second: showing it again
 * replaces the one shown, where the application's queue would line every copy up.
 */
export function useTransientNotice(text: string) {
  const { clock } = useScope().platform;
  // A new object at each showing, so the timer starts again.
  const [showing, setShowing] = useState<{ readonly times: number } | null>(null);

  useEffect(() => {
    if (showing === null) return;
    const timer = clock.setTimeout(() => setShowing(null), FEEDBACK_DURATION_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, showing]);

  const show = useCallback(() => setShowing((shown) => ({ times: (shown?.times ?? 0) + 1 })), []);
  const notice = <Snackbar open={showing !== null} message={text} />;
  return { show, notice };
}

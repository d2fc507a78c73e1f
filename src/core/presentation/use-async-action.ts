import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppFailure } from '../errors/app-failure';
import { failureFrom } from '../errors/failure-from';

export type Action = () => Promise<unknown>;

/** One user action at a time: a busy flag and the last action's failure, kept until the next starts. */
export interface AsyncActionState {
  readonly busy: boolean;
  readonly failure: AppFailure | null;
  /** True when the action completed, false when it failed; it never throws. */
  runAction(action: Action): Promise<boolean>;
}

/**
 * Screens disable their controls while `busy`; `runAction` itself does not refuse a second call.
 * Once the screen is gone nothing is set any more, but the result still reaches the caller.
 */
export function useAsyncAction(): AsyncActionState {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<AppFailure | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runAction = useCallback(async (action: Action): Promise<boolean> => {
    if (mounted.current) {
      setBusy(true);
      setFailure(null);
    }
    try {
      await action();
      if (mounted.current) setBusy(false);
      return true;
    } catch (error) {
      const kind = failureFrom(error);
      if (mounted.current) {
        if (kind !== AppFailure.cancelled) setFailure(kind);
        setBusy(false);
      }
      return false;
    }
  }, []);

  return useMemo(() => ({ busy, failure, runAction }), [busy, failure, runAction]);
}

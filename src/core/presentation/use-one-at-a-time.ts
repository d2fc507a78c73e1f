import { useCallback, useRef, useState } from 'react';

/**
 * Runs a screen's actions one at a time: a start while another runs is ignored. `busy` is for the
 * controls to show it; the ref decides, so two taps in one frame still start one action.
 */
export function useOneAtATime(): {
  readonly busy: boolean;
  run(work: () => Promise<unknown>): Promise<void>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

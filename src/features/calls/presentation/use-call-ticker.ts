import { useEffect, useState } from 'react';
import { useScope } from '../../../core/scope/scope-context';

/** "Now", renewed every second on the clock port while the caller is shown. */
export function useCallTicker(): Date {
  const { clock } = useScope().platform;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(timer);
  }, [clock]);
  return now;
}

import type { ClockPort, TimerHandle } from '../clock/clock-port';
import { createWebClock } from '../clock/web-clock';
import { Listeners } from '../listeners';
import type { SystemCall, SystemCallEvent, SystemCallScreenPort } from './system-call-screen-port';
import { type CallScreenChoice, showCallScreen } from './web-call-screen-view';

/** How long an incoming call rings when it names no time. */
const DEFAULT_RING_MS = 45_000;

/**
 * The browser has no call screen of its own: an incoming call takes the page with its caller, handle,
 * Answer and Decline until the user chooses or the ringing ends. An outgoing call only joins the list
 * of active calls, as the app's call layer draws it. `alreadyActive` are the calls it holds from the
 * start, as a phone's screen holds a call answered before the app started.
 */
export function createWebSystemCallScreen(
  clock: ClockPort = createWebClock(),
  doc: Document = document,
  alreadyActive: readonly SystemCall[] = [],
): SystemCallScreenPort {
  const events = new Listeners<SystemCallEvent>();
  const active = new Map<string, SystemCall>(alreadyActive.map((call) => [call.id, call]));
  const ringing = new Map<string, { timer: TimerHandle; close: () => void }>();

  const stopRinging = (id: string) => {
    const ring = ringing.get(id);
    if (!ring) return;
    ringing.delete(id);
    clock.clearTimeout(ring.timer);
    ring.close();
  };

  const settle = (id: string, choice: CallScreenChoice | 'timeout') => {
    const call = active.get(id);
    if (!call || !ringing.has(id)) return;
    stopRinging(id);
    if (choice === 'accept') {
      const accepted = { ...call, accepted: true };
      active.set(id, accepted);
      events.emit({ kind: 'accept', call: accepted });
      return;
    }
    active.delete(id);
    events.emit({ kind: choice, call });
  };

  return {
    showIncoming: async (call) => {
      stopRinging(call.id);
      active.set(call.id, { ...call, accepted: false });
      const close = showCallScreen(doc, call, (choice) => settle(call.id, choice));
      const timer = clock.setTimeout(() => settle(call.id, 'timeout'), call.ringMs ?? DEFAULT_RING_MS);
      ringing.set(call.id, { timer, close });
    },
    startOutgoing: async (call) => {
      active.set(call.id, { ...call, accepted: false });
    },
    end: async (id) => {
      stopRinging(id);
      active.delete(id);
    },
    setConnected: async () => {},
    activeCalls: async () => [...active.values()],
    onEvent: (listener) => events.add(listener),
    // A page's screen is always its own to take.
    canUseFullScreen: async () => true,
    requestFullScreen: async () => {},
  };
}

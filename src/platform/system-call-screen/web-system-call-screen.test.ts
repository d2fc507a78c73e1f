// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import type { SystemCall, SystemCallEvent } from './system-call-screen-port';
import { createWebSystemCallScreen } from './web-system-call-screen';

/**
 * With `android` null the dialog uses its default button texts, 'Answer' and 'Decline', which the
 * tests look up.
 */
const call: SystemCall = {
  id: 'k1',
  callerName: 'Ama',
  appName: 'Hearthly',
  handle: 'Hearthly video call',
  video: true,
  ringMs: 45_000,
  accepted: false,
  extra: { call_id: 'k1' },
  missedNotice: null,
  ongoingNotice: null,
  android: null,
};

/**
 * Time starts at 0 and moves only when a test advances it. The listener is added before any call
 * is shown, so `events` holds the full sequence.
 */
function setUp() {
  const clock = new FakeClock(0);
  const screen = createWebSystemCallScreen(clock, document);
  const events: SystemCallEvent[] = [];
  screen.onEvent((e) => events.push(e));
  return { clock, screen, events };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Matches the exact text. The cast hides that the result is undefined when no such button exists,
 * which is why one click below uses `?.`.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement;

describe('web incoming-call screen', () => {
  beforeEach(() => {
    // Replacing the body also drops any dialog a former test left open, and gives the page
    // something to be made inert.
    document.body.innerHTML = '<main><button>Page</button></main>';
  });

  it('shows the caller over an inert page, answers once and gives the page back', async () => {
    const { screen, events } = setUp();
    const page = document.querySelector('main') as HTMLElement;
    await screen.showIncoming(call);
    expect(dialog()?.textContent).toContain('Ama');
    expect(dialog()?.textContent).toContain('Hearthly video call');
    expect(page.inert).toBe(true);
    expect(document.activeElement).toBe(button('Answer'));

    button('Answer').click();
    // The first click has already taken the dialog away, so this finds no button and does nothing;
    // the single event below confirms it.
    button('Answer')?.click();
    expect(events.map((e) => [e.kind, e.call.accepted, e.call.extra])).toEqual([
      ['accept', true, { call_id: 'k1' }],
    ]);
    expect(dialog()).toBeNull();
    expect(page.inert).toBe(false);
    // An answered call leaves the screen but stays active, now marked as accepted.
    expect((await screen.activeCalls()).map((c) => [c.id, c.accepted])).toEqual([['k1', true]]);
  });

  it('goes after its ringing time, and a declined call leaves no active call', async () => {
    const { clock, screen, events } = setUp();
    await screen.showIncoming(call);
    // The call rings for 45,000 ms: at 44,999 the dialog is still up, and one more millisecond
    // reaches the limit and removes it.
    clock.advance(44_999);
    expect(dialog()).not.toBeNull();
    clock.advance(1);
    expect(dialog()).toBeNull();
    // A new id lets the two outcomes be told apart in the event list.
    await screen.showIncoming({ ...call, id: 'k2' });
    button('Decline').click();
    expect(events.map((e) => [e.kind, e.call.id])).toEqual([
      ['timeout', 'k1'],
      ['decline', 'k2'],
    ]);
    // Neither the timed-out call nor the declined one remains.
    expect(await screen.activeCalls()).toEqual([]);
  });

  it('draws nothing for an outgoing call and takes a ringing one away when it ends', async () => {
    const { screen, events } = setUp();
    await screen.startOutgoing({ ...call, id: 'out' });
    expect(dialog()).toBeNull();
    await screen.showIncoming(call);
    await screen.end('k1');
    expect(dialog()).toBeNull();
    // Ending a call from the app's side is silent; events report what the user or the ringing time
    // did.
    expect(events).toEqual([]);
    // Ending 'k1' leaves the outgoing call active, though it was never drawn.
    expect((await screen.activeCalls()).map((c) => c.id)).toEqual(['out']);
  });
});

/*
 * Plays the phone's call screen in memory, so a test can inspect what was asked of it and act as
 * the user. Showing or starting a call puts it in a map of active calls, which `end` shrinks
 * silently, while `fire` changes the map and then tells the listeners. `failure` makes the
 * promise-returning methods reject; subscribing and firing ignore it.
 */
import { Listeners } from '../listeners';
import type {
  SystemCall,
  SystemCallEvent,
  SystemCallEventKind,
  SystemCallScreenPort,
} from './system-call-screen-port';

/** Records every call shown; `fire` plays the user's answer, refusal or the end of a call. */
export class FakeSystemCallScreen implements SystemCallScreenPort {
  readonly incoming: SystemCall[] = [];
  readonly outgoing: SystemCall[] = [];
  readonly ended: string[] = [];
  readonly connected: string[] = [];
  fullScreenAllowed = false;
  fullScreenRequests = 0;
  failure: unknown = null;
  private readonly active = new Map<string, SystemCall>();
  private readonly events = new Listeners<SystemCallEvent>();

  /**
   * Runs first in each method that uses it, so a failing call is neither recorded nor made active.
   */
  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  async showIncoming(call: SystemCall): Promise<void> {
    this.check();
    this.incoming.push(call);
    this.active.set(call.id, call);
  }

  async startOutgoing(call: SystemCall): Promise<void> {
    this.check();
    this.outgoing.push(call);
    this.active.set(call.id, call);
  }

  async end(id: string): Promise<void> {
    this.check();
    // The id is recorded even when no such call is active; the delete then does nothing.
    this.ended.push(id);
    this.active.delete(id);
  }

  async setConnected(id: string): Promise<void> {
    this.check();
    this.connected.push(id);
  }

  async activeCalls(): Promise<readonly SystemCall[]> {
    this.check();
    return [...this.active.values()];
  }

  onEvent(listener: (event: SystemCallEvent) => void): () => void {
    return this.events.add(listener);
  }

  async canUseFullScreen(): Promise<boolean> {
    this.check();
    return this.fullScreenAllowed;
  }

  async requestFullScreen(): Promise<void> {
    this.check();
    this.fullScreenRequests += 1;
  }

  /** The user answers or refuses a call that shows, or it ends or times out, as the system reports it. */
  fire(kind: SystemCallEventKind, id: string): void {
    const call = this.active.get(id);
    if (!call) throw new Error(`no call ${id} is active`);
    if (kind === 'accept') {
      // A copy replaces the active call, so the object kept in `incoming` still has its old
      // `accepted` value.
      const accepted = { ...call, accepted: true };
      this.active.set(id, accepted);
      this.events.emit({ kind, call: accepted });
      return;
    }
    // Removed before the event goes out, so a listener that asks for the active calls no longer
    // finds it.
    this.active.delete(id);
    this.events.emit({ kind, call });
  }
}

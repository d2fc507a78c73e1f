import type { SupabaseClient } from '@supabase/supabase-js';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeWebRtc } from '../../../platform/webrtc/fake-webrtc';
import type { CallSessionEvent } from '../domain/call-session-event';
import { CallSession } from './call-session';

type Handler = (message: Record<string, unknown>) => void;

/** A realtime channel that records what is sent and lets the test deliver what the other phone says. */
export class FakeChannel {
  readonly sent: Record<string, unknown>[] = [];
  readonly broadcasts = new Map<string, Handler>();
  readonly changes: { filter: Record<string, unknown>; handler: Handler }[] = [];
  subscribed: ((status: string) => void) | null = null;
  removed = false;
  /** While set, sends wait for it (a socket that takes its time). */
  sendGate: Promise<void> | null = null;

  constructor(
    readonly name: string,
    readonly options: unknown,
  ) {}

  on(type: string, filter: Record<string, unknown>, handler: Handler) {
    if (type === 'broadcast') this.broadcasts.set(String(filter.event), handler);
    else this.changes.push({ filter, handler });
    return this;
  }
  subscribe(callback: (status: string) => void) {
    this.subscribed = callback;
    return this;
  }
  async send(message: Record<string, unknown>): Promise<string> {
    this.sent.push(message);
    await this.sendGate;
    return 'ok';
  }

  /** The signals sent, by kind in order. */
  signals(kind?: string): Record<string, unknown>[] {
    return this.sent
      .map((m) => m.payload as Record<string, unknown>)
      .filter((signal) => kind === undefined || signal.kind === kind);
  }
  deliver(signal: Record<string, unknown>, wrapped = true): void {
    const message = wrapped ? { type: 'broadcast', event: 'signal', payload: signal } : signal;
    this.broadcasts.get('signal')?.(message);
  }
  updateRow(row: Record<string, unknown>): void {
    for (const { handler } of this.changes) handler({ eventType: 'UPDATE', new: row, old: {} });
  }
}

/**
 * A backend client whose channels are fakes, kept in the order they were made; the call row it reads
 * holds `row.status`.
 */
export function fakeRealtimeClient() {
  const channels: FakeChannel[] = [];
  const row: { status: string } = { status: 'ringing' };
  const query = {
    select: () => query,
    eq: () => query,
    maybeSingle: async () => ({ data: { ...row }, error: null }),
  };
  const client = {
    from: () => query,
    channel: (name: string, opts: unknown) => {
      const channel = new FakeChannel(name, opts);
      channels.push(channel);
      return channel;
    },
    removeChannel: async (channel: FakeChannel) => {
      channel.removed = true;
      return 'ok';
    },
  } as unknown as Pick<SupabaseClient, 'channel' | 'removeChannel' | 'from'>;
  return { client, channels, row };
}

/** Lets the promise chains that signals started run out. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface SessionRig {
  readonly session: CallSession;
  readonly events: CallSessionEvent[];
  readonly webRtc: FakeWebRtc;
  readonly clock: FakeClock;
  /** The call row as the session reads it. */
  readonly row: { status: string };
  channel(): FakeChannel;
  /** Opens the session, confirming the subscription. */
  open(): Promise<void>;
}

export function sessionRig(options: { isCaller: boolean; video?: boolean; clock?: FakeClock }): SessionRig {
  const clock = options.clock ?? new FakeClock();
  const webRtc = new FakeWebRtc();
  const { client, channels, row } = fakeRealtimeClient();
  const session = new CallSession({
    callId: 'call-1',
    client,
    iceServers: [{ urls: 'stun:127.0.0.1:3478' }],
    isCaller: options.isCaller,
    video: options.video ?? false,
    webRtc,
    clock,
  });
  const events: CallSessionEvent[] = [];
  session.listen((event) => events.push(event));
  const channel = () => {
    const last = channels.at(-1);
    if (!last) throw new Error('no channel yet');
    return last;
  };
  return {
    session,
    events,
    webRtc,
    clock,
    row,
    channel,
    async open() {
      const opened = session.open();
      opened.catch(() => undefined); // awaited below, after the subscription is confirmed
      for (let i = 0; i < 20 && channels.length === 0; i++) await settle();
      channels.at(-1)?.subscribed?.('SUBSCRIBED');
      await opened;
    },
  };
}

/** One session event as the calls page recorded it, with when it came (ms since the epoch). */
export interface CallEventRecord {
  readonly type: 'RemoteStream' | 'RemoteMedia' | 'LinkState' | 'ServerStatus';
  /** The link state, the server status, or "video=…,muted=…". */
  readonly detail: string;
  readonly at: number;
}

/** What a test may change of the link: its own ICE servers, and relayed candidates only. */
export interface LinkOptions {
  readonly iceServers?: readonly Record<string, unknown>[];
  readonly relayOnly?: boolean;
}

export type CallOutcome =
  { readonly callId: string; readonly peerName: string } | { readonly failure: string };

/** The one-to-one call engine on a page: the call function client and one call session. */
export interface CallsHarness {
  openDirect(userId: string): Promise<string>;
  /** The call logs of a conversation's messages, oldest first, as the chat reads them. */
  callLogs(conversationId: string): Promise<readonly { readonly senderId: string; readonly call: unknown }[]>;
  /** Places a call and opens the caller's session. */
  start(conversationId: string, kind: 'audio' | 'video', link?: LinkOptions): Promise<CallOutcome>;
  /** Answers and joins a call and opens the callee's session; `readyAt` is when it first said "ready". */
  answer(
    callId: string,
    kind: 'audio' | 'video',
    link?: LinkOptions,
  ): Promise<CallOutcome & { readyAt?: number }>;
  setMuted(muted: boolean): void;
  setCamera(on: boolean): Promise<void>;
  /** Reports a failed ICE link to the session, as the engine would. */
  forceIceFailure(): void;
  /** Closes the session with notice and ends the call on the server. */
  hangUp(): Promise<void>;
  events(): readonly CallEventRecord[];
  /** Frames of the other phone's video drawn so far, and when the first one came. */
  remoteFrames(): { readonly count: number; readonly firstAt: number | null };
  /** Offers made with an ICE restart. */
  iceRestarts(): number;
  /** The addresses of the local ICE candidates gathered. */
  candidateAddresses(): readonly string[];
  /** The kinds of the local ICE candidates gathered ("host", "relay", …). */
  candidateTypes(): readonly string[];
  iceState(): string | null;
}

declare global {
  interface Window {
    callsHarness?: CallsHarness;
  }
}

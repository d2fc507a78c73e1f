/** How Android draws a call: its colours, ringtone, channel names and button texts. */
export interface AndroidCallOptions {
  readonly customNotice: boolean;
  readonly logo: boolean;
  readonly showCallId: boolean;
  /** A ringtone name; "system_ringtone_default" is the phone's own. */
  readonly ringtone: string | null;
  readonly backgroundColor: string | null;
  readonly actionColor: string | null;
  readonly textColor: string | null;
  readonly incomingChannelName: string | null;
  readonly missedChannelName: string | null;
  readonly fullScreenOverLockScreen: boolean;
  readonly acceptText: string | null;
  readonly declineText: string | null;
}

/** A call as the system call screen knows it; it comes back in its events and its list of active calls. */
export interface SystemCall {
  /** The call id or the room id; events are matched by it. */
  readonly id: string;
  readonly callerName: string;
  readonly appName: string;
  /** The line under the name. */
  readonly handle: string;
  readonly video: boolean;
  /** How long an incoming call rings, or null. */
  readonly ringMs: number | null;
  /** Set by the system once the user answers. */
  readonly accepted: boolean;
  readonly extra: Readonly<Record<string, string>>;
  /** The notice left when the ringing times out, or null for none. */
  readonly missedNotice: { readonly show: boolean; readonly subtitle: string | null } | null;
  /** The notice kept during the call, or null for none. */
  readonly ongoingNotice: {
    readonly show: boolean;
    readonly subtitle: string | null;
    readonly actionText: string | null;
  } | null;
  readonly android: AndroidCallOptions | null;
}

export type SystemCallEventKind = 'accept' | 'decline' | 'ended' | 'timeout';

export interface SystemCallEvent {
  readonly kind: SystemCallEventKind;
  readonly call: SystemCall;
}

/** The phone's own screen of incoming and outgoing calls. */
export interface SystemCallScreenPort {
  showIncoming(call: SystemCall): Promise<void>;
  startOutgoing(call: SystemCall): Promise<void>;
  end(id: string): Promise<void>;
  setConnected(id: string): Promise<void>;
  activeCalls(): Promise<readonly SystemCall[]>;
  /** Each answer, refusal, end and time-out from now on; returns the removal. */
  onEvent(listener: (event: SystemCallEvent) => void): () => void;
  /** Whether incoming calls may take the whole screen (over the lock screen). */
  canUseFullScreen(): Promise<boolean>;
  /** Asks the user to let incoming calls take the whole screen. */
  requestFullScreen(): Promise<void>;
}

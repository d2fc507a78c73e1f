/** A room member as the rooms page shows them. */
export interface RoomMemberView {
  readonly identity: string;
  readonly name: string | null;
  readonly isLocal: boolean;
  readonly micOn: boolean;
  readonly video: boolean;
}

/** The room controller's state, as plain values. */
export interface RoomStateView {
  readonly roomId: string;
  readonly phase: string;
  readonly endReason: string | null;
  readonly failure: string | null;
  readonly micOn: boolean;
  readonly cameraOn: boolean;
  readonly canPublish: boolean;
  readonly endsAt: string;
  readonly members: readonly RoomMemberView[];
  readonly comments: readonly { readonly author: string; readonly text: string }[];
  readonly reactions: readonly string[];
}

/** The room engine on a page: one room controller over the hub, and the user's running rooms. */
export interface RoomsHarness {
  /** The media server's client against an address where nothing listens. */
  closedMediaServer(url: string): Promise<{
    readonly errorName: string | null;
    readonly reason: number | null;
    readonly failedAfterMs: number;
    readonly phase: string | null;
    readonly endReason: string | null;
    readonly failure: string | null;
    readonly left: readonly string[];
  }>;
  /** Rings a group call's push on the system call screen, as the push would on a phone. */
  ring(push: Readonly<Record<string, string>>): Promise<void>;
  createGroup(familyId: string, title: string, memberIds: readonly string[]): Promise<string>;
  startCall(conversationId: string, media: 'audio' | 'video'): Promise<void>;
  startLive(familyId: string, title: string): Promise<void>;
  join(roomId: string): Promise<void>;
  leave(): Promise<void>;
  endForAll(): Promise<void>;
  sendComment(text: string): Promise<void>;
  sendReaction(emoji: string): Promise<void>;
  state(): RoomStateView | null;
  /** Every phase the state went through, in order. */
  phases(): readonly string[];
  /** The running room of a conversation from the user's active rooms, or null. */
  conversationRoom(conversationId: string): string | null;
  roomLogs(conversationId: string): Promise<readonly { senderId: string; room: unknown }[]>;
}

declare global {
  interface Window {
    roomsHarness?: RoomsHarness;
  }
}

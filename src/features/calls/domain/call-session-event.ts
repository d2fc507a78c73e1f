import { enumeration } from '../../../core/json/enum-values';
import type { CallStatus } from './call-enums';

const LINK_STATES = ['connected', 'interrupted'] as const;

/** Whether the media link between the phones holds. */
export type CallLinkState = (typeof LINK_STATES)[number];

export const CallLinkState = enumeration(LINK_STATES);

/** What a call session reports to its controller. */
export type CallSessionEvent =
  /** The other phone's media, for the call screen's renderer. */
  | { readonly type: 'RemoteStream'; readonly stream: MediaStream }
  /** The other phone announced its camera and microphone. */
  | { readonly type: 'RemoteMedia'; readonly video: boolean; readonly muted: boolean }
  | { readonly type: 'LinkState'; readonly state: CallLinkState }
  /** The call row's status changed, or the other phone hung up (`ended`). */
  | { readonly type: 'ServerStatus'; readonly status: CallStatus };

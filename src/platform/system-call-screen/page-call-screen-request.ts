import type { SystemCall } from './system-call-screen-port';

/** What a browser test leaves on the page before it loads: the calls the phone's call screen already holds. */
export interface PageCallScreenRequest {
  readonly active: readonly SystemCall[];
}

declare global {
  interface Window {
    hearthlyCallScreenRequest?: PageCallScreenRequest;
  }
}

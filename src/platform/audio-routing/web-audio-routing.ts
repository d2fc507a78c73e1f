import type { AudioRoutingPort } from './audio-routing-port';

/** What the app last asked for, for the browser tests; no web interface tells earpiece from speaker. */
export interface WebAudioRouting extends AudioRoutingPort {
  readonly speakerOn: boolean | null;
}

/** Keeps the request and plays on as before: the browser has one output. */
export function createWebAudioRouting(): WebAudioRouting {
  let speakerOn: boolean | null = null;
  return {
    get speakerOn() {
      return speakerOn;
    },
    setSpeakerOn: async (on) => {
      speakerOn = on;
    },
  };
}

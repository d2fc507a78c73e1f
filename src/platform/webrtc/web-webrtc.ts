import type { WebRtcPort } from './webrtc-port';

/** The browser's engine; Android's web view has the same one. */
export function createWebRtc(): WebRtcPort {
  return {
    getUserMedia: async (constraints) => {
      if (!globalThis.navigator?.mediaDevices?.getUserMedia) throw new Error('no media capture here');
      return navigator.mediaDevices.getUserMedia(constraints);
    },
    createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  };
}

/** The device's real-time media: captures of the microphone and camera, and peer connections. */
export interface WebRtcPort {
  /** Rejects when the device refuses or lacks what the constraints ask for. */
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
}

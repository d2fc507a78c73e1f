import type { FilesPort } from '../files/files-port';
import type { AudioRecorderPort, RecordingPermission, RecordingSettings } from './audio-recorder-port';

/**
 * The MP4 audio types tried in order: AAC-LC, which every player reads, then Opus in MP4 (what
 * Chromium records), then whatever MP4 audio the browser picks.
 */
const MP4_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus', 'audio/mp4'] as const;

/** Stored without codec parameters: the file is an ".m4a" whatever it holds. */
const FILE_TYPE = 'audio/mp4';

export interface WebAudioEnvironment {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly MediaRecorder: typeof MediaRecorder | undefined;
}

const pageEnvironment = (): WebAudioEnvironment => ({
  mediaDevices: globalThis.navigator?.mediaDevices,
  MediaRecorder: globalThis.MediaRecorder,
});

const isRefusal = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
}

/**
 * Voice notes through the page's microphone and `MediaRecorder`, as MP4 audio. A browser that records
 * no MP4 at all (or has no microphone access) reports recording as unavailable.
 */
export function createWebAudioRecorder(
  files: FilesPort,
  environment: () => WebAudioEnvironment = pageEnvironment,
): AudioRecorderPort {
  let session: Session | null = null;

  const mp4Type = (): string | null => {
    const Recorder = environment().MediaRecorder;
    return MP4_TYPES.find((type) => Recorder?.isTypeSupported(type)) ?? null;
  };
  const microphone = async (settings?: RecordingSettings): Promise<MediaStream> => {
    const devices = environment().mediaDevices;
    if (!devices) throw new DOMException('no microphone', 'NotSupportedError');
    return devices.getUserMedia({
      audio: settings
        ? {
            channelCount: settings.channels,
            autoGainControl: settings.autoGain,
            echoCancellation: settings.echoCancel,
            noiseSuppression: settings.noiseSuppress,
          }
        : true,
    });
  };
  const close = (stream: MediaStream | null) => {
    for (const track of stream?.getTracks() ?? []) track.stop();
  };
  const end = (current: Session): Promise<void> =>
    new Promise<void>((resolve) => {
      if (current.recorder.state === 'inactive') resolve();
      else {
        current.recorder.addEventListener('stop', () => resolve(), { once: true });
        current.recorder.stop();
      }
    }).then(() => close(current.stream));

  return {
    requestPermission: async (): Promise<RecordingPermission> => {
      if (mp4Type() === null || !environment().mediaDevices) return 'unavailable';
      try {
        // Opening the microphone is how a page asks for it; the recording opens its own stream.
        close(await microphone());
        return 'granted';
      } catch (error) {
        return isRefusal(error) ? 'denied' : 'unavailable';
      }
    },

    start: async (path, settings) => {
      const Recorder = environment().MediaRecorder;
      const mimeType = mp4Type();
      if (!Recorder || mimeType === null) throw new DOMException('no MP4 recording', 'NotSupportedError');
      if (session) await end(session);
      session = null;
      const stream = await microphone(settings);
      const recorder = new Recorder(stream, { mimeType, audioBitsPerSecond: settings.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      recorder.start();
      session = { path, stream, recorder, chunks };
    },

    stop: async () => {
      const current = session;
      session = null;
      if (!current) return null;
      await end(current);
      if (current.chunks.length === 0) return null;
      await files.writeBytes(current.path, new Blob(current.chunks, { type: FILE_TYPE }));
      return current.path;
    },

    release: async () => {
      const current = session;
      session = null;
      if (current) await end(current);
    },
  };
}

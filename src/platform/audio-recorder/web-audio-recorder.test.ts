import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../files/fake-files';
import type { RecordingSettings } from './audio-recorder-port';
import { createWebAudioRecorder, type WebAudioEnvironment } from './web-audio-recorder';

/**
 * The three processing switches are off, and must arrive as explicit false values in the
 * constraints, not be left out.
 */
const SETTINGS: RecordingSettings = {
  bitRate: 32_000,
  sampleRate: 22_050,
  channels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** A microphone and a MediaRecorder that records the given chunks and offers only `types`. */
function environment(types: readonly string[], { refuse = false, chunks = ['voice'] } = {}) {
  // Holds one entry per stream opened: after a permission request, index 0 is that request and
  // index 1 the recording.
  const asked: MediaStreamConstraints[] = [];
  const made: { mimeType?: string; audioBitsPerSecond?: number }[] = [];
  const stopped: string[] = [];
  const stream = (n: number) =>
    ({ getTracks: () => [{ stop: () => stopped.push(`stream ${n}`) }] }) as unknown as MediaStream;
  class Recorder extends EventTarget {
    /**
     * Compares the full string, so a type with codecs and the plain type must each be listed to be
     * supported.
     */
    static isTypeSupported = (type: string) => types.includes(type);
    state: RecordingState = 'inactive';
    constructor(_stream: MediaStream, options: MediaRecorderOptions) {
      super();
      made.push(options);
    }
    start() {
      this.state = 'recording';
    }
    /**
     * Delivers the chunks before the stop event, as a real MediaRecorder does. The code under test
     * relies on this: it counts the chunks once stop has fired.
     */
    stop() {
      this.state = 'inactive';
      for (const chunk of chunks) {
        const event = new Event('dataavailable') as Event & { data: Blob };
        // A plain Event carries no data, so the blob is attached by hand for the listener to read.
        event.data = new Blob([chunk]);
        this.dispatchEvent(event);
      }
      this.dispatchEvent(new Event('stop'));
    }
  }
  const env: WebAudioEnvironment = {
    mediaDevices: {
      getUserMedia: async (constraints) => {
        // Thrown before anything is logged; the error's name is what makes the answer denied
        // rather than unavailable.
        if (refuse) throw new DOMException('no', 'NotAllowedError');
        asked.push(constraints ?? {});
        return stream(asked.length);
      },
    },
    MediaRecorder: Recorder as unknown as typeof MediaRecorder,
  };
  return { env, asked, made, stopped };
}

describe('web audio recorder', () => {
  // The first case supports all three MP4 types, and the first one tried wins. In the second, AAC
  // is missing, so Opus in MP4 is chosen ahead of plain MP4, and WebM is not considered.
  it.each([
    [
      'AAC when the browser records it',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus', 'audio/mp4'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    ['Opus in MP4 otherwise', ['audio/mp4;codecs=opus', 'audio/mp4', 'audio/webm'], 'audio/mp4;codecs=opus'],
  ])('records %s, one channel without voice processing, at 32 kbit/s', async (_case, types, expected) => {
    const files = new FakeFiles();
    const { env, asked, made, stopped } = environment(types);
    const recorder = createWebAudioRecorder(files, () => env);

    expect(await recorder.requestPermission()).toBe('granted');
    // The request's stream is closed at once; the recording opens its own.
    expect(stopped).toEqual(['stream 1']);
    await recorder.start('/temp/voice_1.m4a', SETTINGS);
    expect(asked[1]).toEqual({
      audio: { channelCount: 1, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    // One recorder was made, so the permission request opened the microphone without recording.
    expect(made).toEqual([{ mimeType: expected, audioBitsPerSecond: 32_000 }]);

    expect(await recorder.stop()).toBe('/temp/voice_1.m4a');
    expect(await (await files.readBytes('/temp/voice_1.m4a')).text()).toBe('voice');
    // Stopping also closes the recording's own stream, which lets go of the microphone.
    expect(stopped).toEqual(['stream 1', 'stream 2']);
    expect(await recorder.stop()).toBeNull();
  });

  // The first two cases are settled before the microphone is opened; the third gets as far as
  // getUserMedia and is turned down there.
  it.each([
    ['a browser that records no MP4', environment(['audio/webm;codecs=opus']).env, 'unavailable'],
    [
      'a page without a microphone',
      { ...environment(['audio/mp4']).env, mediaDevices: undefined },
      'unavailable',
    ],
    ['a refused microphone', environment(['audio/mp4'], { refuse: true }).env, 'denied'],
  ] as const)('reports %s', async (_case, env, answer) => {
    const recorder = createWebAudioRecorder(new FakeFiles(), () => env);
    expect(await recorder.requestPermission()).toBe(answer);
  });

  it('writes nothing when no sound was recorded, and releases a running recording without a file', async () => {
    const files = new FakeFiles();
    // Without chunks the recorder stops with no data event at all, so stop finds nothing to write.
    const silent = environment(['audio/mp4'], { chunks: [] });
    const recorder = createWebAudioRecorder(files, () => silent.env);
    await recorder.start('/temp/voice_1.m4a', SETTINGS);
    expect(await recorder.stop()).toBeNull();

    const running = environment(['audio/mp4']);
    const other = createWebAudioRecorder(files, () => running.env);
    await other.start('/temp/voice_2.m4a', SETTINGS);
    await other.release();
    // No permission was requested here, so the recording's stream is the first one opened.
    expect(running.stopped).toEqual(['stream 1']);
    // The chunk still arrives while the recorder stops, but release discards it instead of writing
    // it.
    expect(await files.exists('/temp/voice_2.m4a')).toBe(false);
    expect(await other.stop()).toBeNull();
  });
});

import { describe, expect, it, vi } from 'vitest';
import type { NativeFilesPort } from '../files/native-files';
import type { RecordingSettings } from './audio-recorder-port';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  start: vi.fn(),
  stop: vi.fn(),
  release: vi.fn(),
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => plugin,
}));

const { createNativeAudioRecorder } = await import('./native-audio-recorder');

const SETTINGS: RecordingSettings = {
  bitRate: 32_000,
  sampleRate: 22_050,
  channels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

const files = {
  mkdirs: vi.fn(async () => undefined),
  uriOf: vi.fn(async (path: string) => `file:///data/cache/tmp${path.slice('/temp'.length)}`),
} as unknown as NativeFilesPort;

describe('native audio recorder', () => {
  it.each([
    ['already allowed', 'granted', null, 'granted'],
    ['allowed when asked', 'prompt', 'granted', 'granted'],
    ['refused when asked', 'prompt-with-rationale', 'denied', 'denied'],
  ] as const)(
    'asks for the microphone only when not yet allowed: %s',
    async (_case, state, answer, result) => {
      plugin.checkPermissions.mockResolvedValue({ microphone: state });
      plugin.requestPermissions.mockReset().mockResolvedValue({ microphone: answer });
      expect(await createNativeAudioRecorder(files).requestPermission()).toBe(result);
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    },
  );

  it('records into the file of the path, and answers it only when sound was written', async () => {
    const recorder = createNativeAudioRecorder(files);
    await recorder.start('/temp/voice_1.m4a', SETTINGS);
    expect(files.mkdirs).toHaveBeenCalledWith('/temp');
    expect(plugin.start).toHaveBeenCalledWith({ uri: 'file:///data/cache/tmp/voice_1.m4a', ...SETTINGS });
    plugin.stop.mockResolvedValue({ recorded: true });
    expect(await recorder.stop()).toBe('/temp/voice_1.m4a');
    // Nothing runs any more.
    expect(await recorder.stop()).toBeNull();

    await recorder.start('/temp/voice_2.m4a', SETTINGS);
    plugin.stop.mockResolvedValue({ recorded: false });
    expect(await recorder.stop()).toBeNull();
  });
});

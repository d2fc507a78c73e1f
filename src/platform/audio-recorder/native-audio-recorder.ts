/*
 * Records voice notes on Android by passing the port's calls to a native Capacitor plugin. The
 * plugin works with file URIs, while callers know paths of the files port, so the path of the
 * running recording is remembered here between start and stop. That path also tells whether there
 * is anything to stop.
 */
import { registerPlugin } from '@capacitor/core';
import type { NativeFilesPort } from '../files/native-files';
import type { AudioRecorderPort, RecordingSettings } from './audio-recorder-port';

/** The app's own recorder on Android (android/app/src/main/java/app/hearthly/VoiceRecorderPlugin.java). */
interface VoiceRecorderPlugin {
  checkPermissions(): Promise<{ microphone: PermissionState | 'prompt-with-rationale' }>;
  requestPermissions(): Promise<{ microphone: PermissionState | 'prompt-with-rationale' }>;
  start(options: { readonly uri: string } & RecordingSettings): Promise<void>;
  stop(): Promise<{ readonly recorded: boolean }>;
  release(): Promise<void>;
}

const VoiceRecorder = registerPlugin<VoiceRecorderPlugin>('VoiceRecorder');

/** AAC-LC ".m4a" files through the platform's media recorder, written straight into the files port. */
export function createNativeAudioRecorder(files: NativeFilesPort): AudioRecorderPort {
  let recording: string | null = null;
  return {
    requestPermission: async () => {
      const { microphone } = await VoiceRecorder.checkPermissions();
      // Checked first, so a microphone already allowed brings up no request.
      if (microphone === 'granted') return 'granted';
      const asked = await VoiceRecorder.requestPermissions();
      // Every answer other than granted counts as denied, including one that could be asked again.
      return asked.microphone === 'granted' ? 'granted' : 'denied';
    },
    // For '/temp/voice_1.m4a' the folder made is '/temp'.
    start: async (path, settings) => {
      // The recorder writes into the folder but does not make it.
      await files.mkdirs(path.slice(0, path.lastIndexOf('/')));
      await VoiceRecorder.start({ uri: await files.uriOf(path), ...settings });
      // Set after the plugin has started, so a start that rejects does not register its path.
      recording = path;
    },
    stop: async () => {
      const path = recording;
      // Cleared before the plugin is awaited, so a second stop answers null without calling it
      // again.
      recording = null;
      if (path === null) return null;
      const { recorded } = await VoiceRecorder.stop();
      return recorded ? path : null;
    },
    release: async () => {
      recording = null;
      // Called even when no recording runs, unlike the plugin's stop.
      await VoiceRecorder.release();
    },
  };
}

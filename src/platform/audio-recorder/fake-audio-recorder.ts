import type { FilesPort } from '../files/files-port';
import type { AudioRecorderPort, RecordingPermission, RecordingSettings } from './audio-recorder-port';

/**
 * Records the calls; `stop` writes a small file at the recording's path (through `files` when
 * given) and answers it. `permission` is what the next request answers.
 */
export class FakeAudioRecorder implements AudioRecorderPort {
  permission: RecordingPermission = 'granted';
  permissionRequests = 0;
  readonly started: { readonly path: string; readonly settings: RecordingSettings }[] = [];
  recording: string | null = null;
  released = false;
  /** Makes the next stop answer null, as a recorder that wrote nothing does. */
  recordsNothing = false;

  constructor(private readonly files?: FilesPort) {}

  async requestPermission(): Promise<RecordingPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    this.started.push({ path, settings });
    this.recording = path;
  }

  async stop(): Promise<string | null> {
    const path = this.recording;
    this.recording = null;
    if (path === null || this.recordsNothing) return null;
    await this.files?.writeBytes(path, new Blob(['m4a bytes'], { type: 'audio/mp4' }));
    return path;
  }

  async release(): Promise<void> {
    this.recording = null;
    this.released = true;
  }
}

/** How a voice note is recorded: AAC in an MP4 file (".m4a"), one channel. */
export interface RecordingSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  /** The microphone's own processing, each left off or on. */
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** Whether the device may record: yes, the user refused the microphone, or it can't record such files. */
export type RecordingPermission = 'granted' | 'denied' | 'unavailable';

/** The microphone, recording one file at a time. */
export interface AudioRecorderPort {
  /** Asks the user for the microphone when it was not yet allowed. */
  requestPermission(): Promise<RecordingPermission>;
  /** Starts recording into `path` (a path of the files port); rejects when the microphone can't start. */
  start(path: string, settings: RecordingSettings): Promise<void>;
  /** Ends the recording; answers the path of the file written, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends any recording without keeping it, and lets go of the microphone. */
  release(): Promise<void>;
}

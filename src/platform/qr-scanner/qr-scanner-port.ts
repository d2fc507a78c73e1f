/** The raw texts of the QR codes seen in one picture; null where a code carried no text. */
export type QrDetection = readonly (string | null)[];

export interface QrScan {
  /** Ends the scan and releases the camera; calling it again does nothing. */
  stop(): void;
}

/** Why the camera could not be used: no camera, access refused, or an insecure page. */
export class CameraUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('The camera is unavailable', { cause });
    this.name = 'CameraUnavailableError';
  }
}

export interface QrScannerPort {
  /**
   * Starts the camera, shows its picture in `preview` and reports every detection until stopped.
   * Fails with `CameraUnavailableError` when the camera cannot be used.
   */
  start(preview: HTMLVideoElement, onDetect: (codes: QrDetection) => void): Promise<QrScan>;
}

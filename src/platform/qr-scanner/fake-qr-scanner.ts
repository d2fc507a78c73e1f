import { CameraUnavailableError, type QrDetection, type QrScan, type QrScannerPort } from './qr-scanner-port';

/** A camera that sees what the test shows it; `unavailable` makes it refuse to start. */
export class FakeQrScanner implements QrScannerPort {
  unavailable = false;
  /** How many scans were started and how many of them are still running. */
  started = 0;
  private readonly listeners = new Set<(codes: QrDetection) => void>();

  get running(): number {
    return this.listeners.size;
  }

  async start(_preview: HTMLVideoElement, onDetect: (codes: QrDetection) => void): Promise<QrScan> {
    if (this.unavailable) throw new CameraUnavailableError();
    this.started += 1;
    this.listeners.add(onDetect);
    return {
      stop: () => {
        this.listeners.delete(onDetect);
      },
    };
  }

  /** One picture in which these codes were decoded, for every running scan. */
  show(codes: QrDetection): void {
    for (const listener of [...this.listeners]) listener(codes);
  }
}

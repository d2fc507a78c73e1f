import { CameraUnavailableError, type QrScannerPort } from './qr-scanner-port';

const CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };
// A phone's camera can take a few seconds to give its first picture; the reader's own wait is 5 s.
const READER_OPTIONS = { tryPlayVideoTimeout: 15_000 } as const;

const release = (stream: MediaStream): void => {
  for (const track of stream.getTracks()) track.stop();
};

/**
 * The back camera through getUserMedia, its frames decoded by the QR reader. The reader is loaded with
 * the first scan, so the first page's code stays small.
 */
export function createWebQrScanner(nav: Navigator = navigator): QrScannerPort {
  return {
    start: async (preview, onDetect) => {
      let stream: MediaStream;
      try {
        // mediaDevices is absent outside secure pages.
        if (!nav.mediaDevices) throw new Error('No media devices');
        stream = await nav.mediaDevices.getUserMedia(CAMERA);
      } catch (error) {
        throw new CameraUnavailableError(error);
      }
      try {
        const { BrowserQRCodeReader } = await import('@zxing/browser');
        const controls = await new BrowserQRCodeReader(undefined, READER_OPTIONS).decodeFromStream(
          stream,
          preview,
          (result) => {
            // Frames without a code come with an error and no result.
            if (result) onDetect([result.getText()]);
          },
        );
        let stopped = false;
        return {
          stop: () => {
            if (stopped) return;
            stopped = true;
            controls.stop();
            release(stream);
          },
        };
      } catch (error) {
        release(stream);
        throw new CameraUnavailableError(error);
      }
    },
  };
}

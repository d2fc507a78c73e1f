/*
 * Drives the web scanner with hand-made navigators to check that each way of failing to start,
 * before or after a stream is granted, rejects with the same CameraUnavailableError. The second
 * test also checks that a granted stream is stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError } from './qr-scanner-port';
import { createWebQrScanner } from './web-qr-scanner';

const preview = {} as HTMLVideoElement;

describe('web QR scanner', () => {
  it.each([
    ['no media devices (an insecure page)', {}],
    [
      'camera access refused',
      {
        mediaDevices: { getUserMedia: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')) },
      },
    ],
  ])('reports the camera unavailable with %s', async (_case, nav) => {
    const scanner = createWebQrScanner(nav as unknown as Navigator);
    await expect(scanner.start(preview, () => {})).rejects.toBeInstanceOf(CameraUnavailableError);
  });

  it('releases the camera when the picture cannot be shown', async () => {
    const stop = vi.fn();
    // Both getters hand out the same `stop` spy, so the assertion holds whichever list of tracks
    // the scanner walks to release the camera.
    const stream = { getTracks: () => [{ stop }], getVideoTracks: () => [{ stop }] };
    const nav = { mediaDevices: { getUserMedia: vi.fn().mockResolvedValue(stream) } };
    // A preview that is no video element cannot play the stream.
    const scanner = createWebQrScanner(nav as unknown as Navigator);
    await expect(scanner.start(preview, () => {})).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(stop).toHaveBeenCalled();
  });
});

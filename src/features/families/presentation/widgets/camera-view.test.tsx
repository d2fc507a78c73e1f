import { screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../../core/l10n/app-localizations';
import { createAppScope } from '../../../../core/scope/app-scope';
import { createFakePlatform } from '../../../../platform/fake-platform';
import type { QrScannerPort } from '../../../../platform/qr-scanner/qr-scanner-port';
import { renderWidget } from '../../../../test/render-widget';
import { CameraView } from './camera-view';

/** A camera that, like the web's reader, shows its stream in the preview and clears it when stopped. */
function streamingCamera() {
  let streams = 0;
  const port: QrScannerPort = {
    start: async (preview) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The test's page has no media streams: the stream shown is marked on the element.
      preview.dataset.stream = `stream-${++streams}`;
      return {
        stop: () => {
          delete preview.dataset.stream;
        },
      };
    },
  };
  return port;
}

describe('CameraView', () => {
  it("shows the camera's picture when a first start is stopped late, as strict mode does", async () => {
    const scope = createAppScope(createFakePlatform({ qrScanner: streamingCamera() }));
    const { container } = renderWidget(
      <StrictMode>
        <CameraView onDetect={() => {}} />
      </StrictMode>,
      new AppLocalizationsEn(),
      scope,
    );
    expect(await screen.findByText('Place the invitation QR code inside the frame.')).toBeInTheDocument();
    await waitFor(() => {
      const videos = [...container.querySelectorAll('video')];
      expect(videos.map((video) => video.dataset.stream)).toEqual([expect.stringMatching(/^stream-/)]);
    });
  });
});

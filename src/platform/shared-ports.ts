import { createWebAudioRouting } from './audio-routing/web-audio-routing';
import { createWebClipboard } from './clipboard/web-clipboard';
import { createWebClock } from './clock/web-clock';
import { lazyPort } from './lazy-port';
import { createWebLocales } from './locales/web-locales';
import { createWebMediaRooms } from './media-room/web-media-rooms';
import { createWebSyncPreferences } from './preferences/web-preferences';
import { createWebShare } from './share/web-share';
import { createWebUrlLauncher } from './url-launcher/web-url-launcher';
import { createWebRtc } from './webrtc/web-webrtc';

/** The ports the browser and the Android web view share. */
export const sharedPorts = () => ({
  preferences: createWebSyncPreferences(),
  clock: createWebClock(),
  urlLauncher: createWebUrlLauncher(),
  locales: createWebLocales(),
  // The media ports come with their first use.
  imageCompressor: lazyPort(
    async () => (await import('./image-compressor/web-image-compressor')).createWebImageCompressor(),
    { compress: true },
  ),
  videoCompressor: lazyPort(
    async () => (await import('./video-compressor/web-video-compressor')).createWebVideoCompressor(),
    { probe: true, compress: true, thumbnail: true },
  ),
  imageCache: lazyPort(async () => (await import('./image-cache/web-image-cache')).createWebImageCache(), {
    get: true,
    put: true,
    evict: true,
    clear: true,
  }),
  clipboard: createWebClipboard(),
  share: createWebShare(),
  webRtc: createWebRtc(),
  // Android's own routing plugin is not built yet: there too the request is only kept.
  audioRouting: createWebAudioRouting(),
  mediaRooms: createWebMediaRooms(),
  qrScanner: lazyPort(async () => (await import('./qr-scanner/web-qr-scanner')).createWebQrScanner(), {
    start: true,
  }),
});

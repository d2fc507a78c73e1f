import { Capacitor } from '@capacitor/core';
import { createWebAudioPlayer } from './audio-player/web-audio-player';
import { createWebAudioRecorder } from './audio-recorder/web-audio-recorder';
import { createWebClipboard } from './clipboard/web-clipboard';
import { createWebClock } from './clock/web-clock';
import { createWebConnectivity } from './connectivity/web-connectivity';
import { createWebFileOpener } from './file-opener/web-file-opener';
import { createWebFiles } from './files/web-files';
import { createWebGallerySaver } from './gallery-saver/web-gallery-saver';
import { createWebHaptics } from './haptics/web-haptics';
import { lazyPort } from './lazy-port';
import { createWebLifecycle } from './lifecycle/web-lifecycle';
import { createWebLocales } from './locales/web-locales';
import { createWebMediaPicker } from './media-picker/web-media-picker';
import { createWebPackageInfo } from './package-info/web-package-info';
import type { Platform } from './platform';
import { createWebAsyncPreferences, createWebSyncPreferences } from './preferences/web-preferences';
import { createWebShare } from './share/web-share';
import { createWebUrlLauncher } from './url-launcher/web-url-launcher';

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
  qrScanner: lazyPort(async () => (await import('./qr-scanner/web-qr-scanner')).createWebQrScanner(), {
    start: true,
  }),
});

export function createWebPlatform(): Platform {
  return {
    ...sharedPorts(),
    asyncPreferences: createWebAsyncPreferences(),
    files: createWebFiles(),
    connectivity: createWebConnectivity(),
    lifecycle: createWebLifecycle(),
    packageInfo: createWebPackageInfo(),
    // Picked files are copied through the same (stateless) files as the rest of the app reads.
    mediaPicker: createWebMediaPicker(createWebFiles()),
    gallerySaver: createWebGallerySaver(createWebFiles()),
    haptics: createWebHaptics(),
    audioRecorder: createWebAudioRecorder(createWebFiles()),
    audioPlayer: createWebAudioPlayer(createWebFiles()),
    fileOpener: createWebFileOpener(createWebFiles()),
  };
}

/** The Android shell's ports come only in the shell, so the browser never loads their plugins. */
export async function pickPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  return (await import('./native-platform')).createNativePlatform();
}

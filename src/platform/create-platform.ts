import { Capacitor } from '@capacitor/core';
import { createWebAudioPlayer } from './audio-player/web-audio-player';
import { createNativeAudioRecorder } from './audio-recorder/native-audio-recorder';
import { createWebAudioRecorder } from './audio-recorder/web-audio-recorder';
import { createWebClipboard } from './clipboard/web-clipboard';
import { createWebClock } from './clock/web-clock';
import { createNativeConnectivity } from './connectivity/native-connectivity';
import { createWebConnectivity } from './connectivity/web-connectivity';
import { createWebFileOpener } from './file-opener/web-file-opener';
import { createNativeFiles } from './files/native-files';
import { createWebFiles } from './files/web-files';
import { createWebGallerySaver } from './gallery-saver/web-gallery-saver';
import { createNativeHaptics } from './haptics/native-haptics';
import { createWebHaptics } from './haptics/web-haptics';
import { createWebImageCache } from './image-cache/web-image-cache';
import { createWebImageCompressor } from './image-compressor/web-image-compressor';
import { createNativeLifecycle } from './lifecycle/native-lifecycle';
import { createWebLifecycle } from './lifecycle/web-lifecycle';
import { createWebLocales } from './locales/web-locales';
import { createWebMediaPicker } from './media-picker/web-media-picker';
import { createNativePackageInfo } from './package-info/native-package-info';
import { createWebPackageInfo } from './package-info/web-package-info';
import type { Platform } from './platform';
import { createNativeAsyncPreferences } from './preferences/native-preferences';
import { createWebAsyncPreferences, createWebSyncPreferences } from './preferences/web-preferences';
import { createWebQrScanner } from './qr-scanner/web-qr-scanner';
import { createWebShare } from './share/web-share';
import { createWebUrlLauncher } from './url-launcher/web-url-launcher';
import { createWebVideoCompressor } from './video-compressor/web-video-compressor';

/** The ports the browser and the Android web view share. */
const shared = () => ({
  preferences: createWebSyncPreferences(),
  clock: createWebClock(),
  urlLauncher: createWebUrlLauncher(),
  locales: createWebLocales(),
  imageCompressor: createWebImageCompressor(),
  videoCompressor: createWebVideoCompressor(),
  imageCache: createWebImageCache(),
  clipboard: createWebClipboard(),
  share: createWebShare(),
  qrScanner: createWebQrScanner(),
});

export function createWebPlatform(): Platform {
  return {
    ...shared(),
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

export function createNativePlatform(): Platform {
  return {
    ...shared(),
    asyncPreferences: createNativeAsyncPreferences(),
    files: createNativeFiles(),
    connectivity: createNativeConnectivity(),
    lifecycle: createNativeLifecycle(),
    packageInfo: createNativePackageInfo(),
    mediaPicker: createWebMediaPicker(createNativeFiles()),
    gallerySaver: createWebGallerySaver(createNativeFiles()),
    haptics: createNativeHaptics(),
    audioRecorder: createNativeAudioRecorder(createNativeFiles()),
    // The web view's audio element and tabs serve on Android too; only the files differ.
    audioPlayer: createWebAudioPlayer(createNativeFiles()),
    fileOpener: createWebFileOpener(createNativeFiles()),
  };
}

export function pickPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}

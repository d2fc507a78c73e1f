import { Capacitor } from '@capacitor/core';
import { createWebClock } from './clock/web-clock';
import { createNativeConnectivity } from './connectivity/native-connectivity';
import { createWebConnectivity } from './connectivity/web-connectivity';
import { createNativeFiles } from './files/native-files';
import { createWebFiles } from './files/web-files';
import { createWebImageCache } from './image-cache/web-image-cache';
import { createWebImageCompressor } from './image-compressor/web-image-compressor';
import { createNativeLifecycle } from './lifecycle/native-lifecycle';
import { createWebLifecycle } from './lifecycle/web-lifecycle';
import { createWebLocales } from './locales/web-locales';
import { createNativePackageInfo } from './package-info/native-package-info';
import { createWebPackageInfo } from './package-info/web-package-info';
import type { Platform } from './platform';
import { createNativeAsyncPreferences } from './preferences/native-preferences';
import { createWebAsyncPreferences, createWebSyncPreferences } from './preferences/web-preferences';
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
});

export function createWebPlatform(): Platform {
  return {
    ...shared(),
    asyncPreferences: createWebAsyncPreferences(),
    files: createWebFiles(),
    connectivity: createWebConnectivity(),
    lifecycle: createWebLifecycle(),
    packageInfo: createWebPackageInfo(),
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
  };
}

export function pickPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}

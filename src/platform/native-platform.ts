/*
 * Assembles the Platform object for the Android app from the ports that sharedPorts() supplies and
 * the adapters made here. Some adapters are native, while the media picker, gallery saver, audio
 * player, file opener and push messaging reuse the web ones. Those that work on files are handed
 * the native files port, so a path one of them returns can be read through `files`.
 */
import { createNativeApkInstaller } from './apk-installer/native-apk-installer';
import { createWebAudioPlayer } from './audio-player/web-audio-player';
import { createNativeAudioRecorder } from './audio-recorder/native-audio-recorder';
import { createNativeConnectivity } from './connectivity/native-connectivity';
import { createWebFileOpener } from './file-opener/web-file-opener';
import { createNativeFiles } from './files/native-files';
import { createWebGallerySaver } from './gallery-saver/web-gallery-saver';
import { createNativeHaptics } from './haptics/native-haptics';
import { createNativeLifecycle } from './lifecycle/native-lifecycle';
import { createNativeLocalNotifications } from './local-notifications/native-local-notifications';
import { createWebMediaPicker } from './media-picker/web-media-picker';
import { createNativePackageInfo } from './package-info/native-package-info';
import type { Platform } from './platform';
import { createNativeAsyncPreferences } from './preferences/native-preferences';
import { createWebPushMessaging } from './push-messaging/web-push-messaging';
import { sharedPorts } from './shared-ports';
import { createNativeSystemCallScreen } from './system-call-screen/native-system-call-screen';

/**
 * Required ports not named below, such as clock, clipboard and mediaRooms, have to come from
 * sharedPorts(); the return type turns a missing one into a type error.
 */
export function createNativePlatform(): Platform {
  // The spread stays first because later keys win: placed last, a shared port of the same name
  // would displace the native one.
  return {
    ...sharedPorts(),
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
    apkInstaller: createNativeApkInstaller(createNativeFiles()),
    localNotifications: createNativeLocalNotifications(),
    systemCallScreen: createNativeSystemCallScreen(),
    // No push service's plugin is in the shell yet: the phone runs with push off, as the browser does.
    pushMessaging: createWebPushMessaging(),
  };
}

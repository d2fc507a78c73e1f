import { createWebApkInstaller } from './apk-installer/web-apk-installer';
import { createWebAudioPlayer } from './audio-player/web-audio-player';
import { createWebConnectivity } from './connectivity/web-connectivity';
import { createWebFiles } from './files/web-files';
import { createWebHaptics } from './haptics/web-haptics';
import { lazyPort } from './lazy-port';
import { createWebLifecycle } from './lifecycle/web-lifecycle';
import { createWebPackageInfo } from './package-info/web-package-info';
import type { Platform } from './platform';
import { createWebAsyncPreferences } from './preferences/web-preferences';
import { LiveWebPushMessaging } from './push-messaging/live-web-push-messaging';
import type { PushMessagingPort } from './push-messaging/push-messaging-port';
import { createWebPushMessaging } from './push-messaging/web-push-messaging';
import { sharedPorts } from './shared-ports';
import type { PageCallScreenRequest } from './system-call-screen/page-call-screen-request';
import type { SystemCall } from './system-call-screen/system-call-screen-port';

/**
 * A build for the browser tests (`VITE_PUSH_TEST_PORT=1`, which also lets a test fill the call screen)
 * gives a page that asked for it before loading (`window.hearthlyPushRequest`) push messaging the test
 * drives; the demo's (`VITE_PUSH_LIVE=1`) the pushes the backend sends this browser. Other builds have
 * none and carry none of that code.
 */
function webPushMessaging(): Pick<Platform, 'pushMessaging' | 'pushRelay'> {
  if (import.meta.env.VITE_PUSH_TEST_PORT === '1' && 'hearthlyPushRequest' in globalThis) {
    return { pushMessaging: testPushMessaging() };
  }
  // The demo (`npm start`): the app hands over what the backend addresses to this browser.
  if (import.meta.env.VITE_PUSH_LIVE === '1') {
    const live = new LiveWebPushMessaging();
    return { pushMessaging: live, pushRelay: live };
  }
  return { pushMessaging: createWebPushMessaging() };
}

function testPushMessaging(): PushMessagingPort {
  return lazyPort<PushMessagingPort>(
    async () => (await import('./push-messaging/page-push-messaging')).createPagePushMessaging(),
    {
      initialise: true,
      token: true,
      deleteToken: true,
      requestPermission: true,
      initialMessage: true,
      onTokenRefresh: 'listen',
      onMessage: 'listen',
      onMessageOpened: 'listen',
    },
  );
}

/**
 * The calls a page of the browser tests' build starts with on its call screen, when the test left them
 * (`window.hearthlyCallScreenRequest`): an answer given before the app started.
 */
function pageActiveCalls(): readonly SystemCall[] {
  if (import.meta.env.VITE_PUSH_TEST_PORT !== '1') return [];
  return (
    (globalThis as { hearthlyCallScreenRequest?: PageCallScreenRequest }).hearthlyCallScreenRequest?.active ??
    []
  );
}

export function createWebPlatform(): Platform {
  const fileOpener = lazyPort(
    async () => (await import('./file-opener/web-file-opener')).createWebFileOpener(createWebFiles()),
    { open: true },
  );
  return {
    ...sharedPorts(),
    asyncPreferences: createWebAsyncPreferences(),
    files: createWebFiles(),
    connectivity: createWebConnectivity(),
    lifecycle: createWebLifecycle(),
    packageInfo: createWebPackageInfo(),
    // Picked files are copied through the same (stateless) files as the rest of the app reads.
    mediaPicker: lazyPort(
      async () => (await import('./media-picker/web-media-picker')).createWebMediaPicker(createWebFiles()),
      { pickImage: true, pickImages: true, pickVideo: true, pickDocument: true, pickAudio: true },
    ),
    gallerySaver: lazyPort(
      async () => (await import('./gallery-saver/web-gallery-saver')).createWebGallerySaver(createWebFiles()),
      { requestAccess: true, save: true },
    ),
    haptics: createWebHaptics(),
    audioRecorder: lazyPort(
      async () =>
        (await import('./audio-recorder/web-audio-recorder')).createWebAudioRecorder(createWebFiles()),
      { requestPermission: true, start: true, stop: true, release: true },
    ),
    audioPlayer: createWebAudioPlayer(createWebFiles()),
    fileOpener,
    apkInstaller: createWebApkInstaller(fileOpener),
    localNotifications: lazyPort(
      async () =>
        (await import('./local-notifications/web-local-notifications')).createWebLocalNotifications(),
      {
        initialise: true,
        requestPermission: true,
        show: true,
        cancel: true,
        cancelAll: true,
        createChannel: true,
        listChannels: true,
        deleteChannel: true,
        launchDetails: true,
        onResponse: 'listen',
      },
    ),
    ...webPushMessaging(),
    systemCallScreen: lazyPort(
      async () =>
        (await import('./system-call-screen/web-system-call-screen')).createWebSystemCallScreen(
          undefined,
          undefined,
          pageActiveCalls(),
        ),
      {
        showIncoming: true,
        startOutgoing: true,
        end: true,
        setConnected: true,
        activeCalls: true,
        onEvent: 'listen',
        canUseFullScreen: true,
        requestFullScreen: true,
      },
    ),
  };
}

/**
 * Whether the app runs in the Android shell, whose bridge sets up `Capacitor` before any script runs;
 * asked of the bridge itself so the browser loads none of the shell's code.
 */
const inAndroidShell = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ===
  true;

/** The Android shell's ports come only in the shell, so the browser never loads their plugins. */
export async function pickPlatform(): Promise<Platform> {
  if (!inAndroidShell()) return createWebPlatform();
  return (await import('./native-platform')).createNativePlatform();
}

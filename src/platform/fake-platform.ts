/*
 * Builds a complete platform out of in-memory ports for a test. One clock and one file store are
 * made first and wired into the fakes that need them: the clock stamps the files, and the file
 * store backs the fakes that read or produce files. Overrides are laid over the finished set last,
 * and the result type follows them, so a replaced port has the type of its replacement while the
 * others keep their test controls.
 */
import { FakeApkInstaller } from './apk-installer/fake-apk-installer';
import { FakeAudioPlayers } from './audio-player/fake-audio-player';
import { FakeAudioRecorder } from './audio-recorder/fake-audio-recorder';
import { FakeAudioRouting } from './audio-routing/fake-audio-routing';
import { FakeClipboard } from './clipboard/fake-clipboard';
import { FakeClock } from './clock/fake-clock';
import { FakeConnectivity } from './connectivity/fake-connectivity';
import { FakeFileOpener } from './file-opener/fake-file-opener';
import { FakeFiles } from './files/fake-files';
import { FakeGallerySaver } from './gallery-saver/fake-gallery-saver';
import { FakeHaptics } from './haptics/fake-haptics';
import { FakeImageCache } from './image-cache/fake-image-cache';
import { FakeImageCompressor } from './image-compressor/fake-image-compressor';
import { FakeLifecycle } from './lifecycle/fake-lifecycle';
import { FakeLocalNotifications } from './local-notifications/fake-local-notifications';
import { FakeLocales } from './locales/fake-locales';
import { FakeMediaPicker } from './media-picker/fake-media-picker';
import { FakeMediaRooms } from './media-room/fake-media-room';
import { createFakePackageInfo } from './package-info/fake-package-info';
import type { PackageInfoPort } from './package-info/package-info-port';
import { FakePhotoRender } from './photo-render/fake-photo-render';
import type { Platform } from './platform';
import { FakeAsyncPreferences, FakeSyncPreferences } from './preferences/fake-preferences';
import { FakePushMessaging } from './push-messaging/fake-push-messaging';
import { FakeQrScanner } from './qr-scanner/fake-qr-scanner';
import { FakeShare } from './share/fake-share';
import { FakeSystemCallScreen } from './system-call-screen/fake-system-call-screen';
import { FakeUrlLauncher } from './url-launcher/fake-url-launcher';
import { FakeVideoCompressor } from './video-compressor/fake-video-compressor';
import { FakeVideoRender } from './video-render/fake-video-render';
import { FakeWebRtc } from './webrtc/fake-webrtc';

/** The fakes of every port, typed as themselves so that tests reach their controls. */
export interface FakePorts extends Platform {
  readonly preferences: FakeSyncPreferences;
  readonly asyncPreferences: FakeAsyncPreferences;
  /**
   * `createFakePlatform` hands this same instance to the file-using fakes, so a file written here
   * is one that `fileOpener` can find.
   */
  readonly files: FakeFiles;
  /**
   * Starts online; setting the value it already has tells the listeners nothing.
   */
  readonly connectivity: FakeConnectivity;
  readonly lifecycle: FakeLifecycle;
  /**
   * `advance` fires the timers that fall due, while `setNow` shifts the time and fires none.
   */
  readonly clock: FakeClock;
  /**
   * Typed by its port, unlike its neighbours, as its fake comes from a function rather than a
   * class.
   */
  readonly packageInfo: PackageInfoPort;
  readonly urlLauncher: FakeUrlLauncher;
  readonly locales: FakeLocales;
  readonly imageCompressor: FakeImageCompressor;
  readonly videoCompressor: FakeVideoCompressor;
  readonly imageCache: FakeImageCache;
  /**
   * A set `failure` rejects the write and leaves the last text as it was.
   */
  readonly clipboard: FakeClipboard;
  readonly share: FakeShare;
  readonly qrScanner: FakeQrScanner;
  readonly mediaPicker: FakeMediaPicker;
  readonly gallerySaver: FakeGallerySaver;
  readonly haptics: FakeHaptics;
  readonly audioRecorder: FakeAudioRecorder;
  readonly audioPlayer: FakeAudioPlayers;
  /**
   * A missing file gives `fileNotFound` and is not recorded, whatever `outcome` is set to.
   */
  readonly fileOpener: FakeFileOpener;
  readonly apkInstaller: FakeApkInstaller;
  readonly localNotifications: FakeLocalNotifications;
  readonly systemCallScreen: FakeSystemCallScreen;
  readonly pushMessaging: FakePushMessaging;
  /**
   * Being present, this and `videoRender` are what `editorPorts` returns, so it makes no web
   * renderers for a fake platform.
   */
  readonly photoRender: FakePhotoRender;
  readonly videoRender: FakeVideoRender;
  readonly webRtc: FakeWebRtc;
  readonly audioRouting: FakeAudioRouting;
  readonly mediaRooms: FakeMediaRooms;
}

/**
 * Members named in `O` take the override's type and the rest keep their fakes' types. With a web
 * clock passed as `clock`, that member is a plain `ClockPort` and calling `advance` on it does not
 * compile. The default `O` has no keys, so nothing is omitted.
 */
export type FakePlatform<O extends Partial<Platform> = Record<never, never>> = Omit<FakePorts, keyof O> & O;

/** A fresh set of in-memory ports for one test; `overrides` replace single ports. */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): FakePlatform<O> {
  // Months count from 0, so this is 1 January 2026, 09:00 UTC; a fixed start gives the same dates
  // on each run.
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 9));
  // Files are stamped by the platform's clock, so a test ages them by moving it.
  const files = new FakeFiles(() => clock.now().getTime());
  // The annotation makes a port left out of this literal a compile error.
  const fakes: FakePorts = {
    preferences: new FakeSyncPreferences(),
    asyncPreferences: new FakeAsyncPreferences(),
    files,
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    clock,
    packageInfo: createFakePackageInfo(),
    urlLauncher: new FakeUrlLauncher(),
    locales: new FakeLocales(),
    imageCompressor: new FakeImageCompressor(),
    videoCompressor: new FakeVideoCompressor(),
    imageCache: new FakeImageCache(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    qrScanner: new FakeQrScanner(),
    mediaPicker: new FakeMediaPicker(),
    gallerySaver: new FakeGallerySaver(files),
    haptics: new FakeHaptics(),
    audioRecorder: new FakeAudioRecorder(files),
    audioPlayer: new FakeAudioPlayers(files),
    fileOpener: new FakeFileOpener(files),
    apkInstaller: new FakeApkInstaller(files),
    localNotifications: new FakeLocalNotifications(),
    systemCallScreen: new FakeSystemCallScreen(),
    pushMessaging: new FakePushMessaging(),
    photoRender: new FakePhotoRender(),
    videoRender: new FakeVideoRender(files),
    webRtc: new FakeWebRtc(),
    audioRouting: new FakeAudioRouting(),
    mediaRooms: new FakeMediaRooms(),
  };
  // The later spread wins, and spreading an undefined `overrides` adds nothing. An override
  // replaces the member alone: given `{ files }`, `platform.files` is the caller's, while the
  // opener, recorder and other fakes built above still use the `FakeFiles` made here. The same
  // goes for `clock`, which no longer stamps the files once replaced.
  return { ...fakes, ...overrides } as FakePlatform<O>;
}

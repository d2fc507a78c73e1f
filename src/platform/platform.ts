/*
 * Gathers the app's device capabilities into one read-only object, so code can depend on port
 * interfaces while each platform supplies its own adapters. The imports are types only, so this
 * module loads no implementation at run time. Required ports must be present on every platform,
 * even where the device lacks the capability and the adapter can do little; only the optional ones
 * may be left out, and their users have to handle undefined.
 */
import type { ApkInstallerPort } from './apk-installer/apk-installer-port';
import type { AudioPlayerPort } from './audio-player/audio-player-port';
import type { AudioRecorderPort } from './audio-recorder/audio-recorder-port';
import type { AudioRoutingPort } from './audio-routing/audio-routing-port';
import type { ClipboardPort } from './clipboard/clipboard-port';
import type { ClockPort } from './clock/clock-port';
import type { ConnectivityPort } from './connectivity/connectivity-port';
import type { FileOpenerPort } from './file-opener/file-opener-port';
import type { FilesPort } from './files/files-port';
import type { GallerySaverPort } from './gallery-saver/gallery-saver-port';
import type { HapticsPort } from './haptics/haptics-port';
import type { ImageCachePort } from './image-cache/image-cache-port';
import type { ImageCompressorPort } from './image-compressor/image-compressor-port';
import type { LifecyclePort } from './lifecycle/lifecycle-port';
import type { LocalNotificationsPort } from './local-notifications/local-notifications-port';
import type { LocalesPort } from './locales/locales-port';
import type { MediaPickerPort } from './media-picker/media-picker-port';
import type { MediaRoomPort } from './media-room/media-room-port';
import type { PackageInfoPort } from './package-info/package-info-port';
import type { PhotoRenderPort } from './photo-render/photo-render-port';
import type { AsyncPreferences, SyncPreferences } from './preferences/preferences-port';
import type { PushRelay } from './push-messaging/live-web-push-messaging';
import type { PushMessagingPort } from './push-messaging/push-messaging-port';
import type { QrScannerPort } from './qr-scanner/qr-scanner-port';
import type { SharePort } from './share/share-port';
import type { SystemCallScreenPort } from './system-call-screen/system-call-screen-port';
import type { UrlLauncherPort } from './url-launcher/url-launcher-port';
import type { VideoCompressorPort } from './video-compressor/video-compressor-port';
import type { VideoRenderPort } from './video-render/video-render-port';
import type { WebRtcPort } from './webrtc/webrtc-port';

/** Every device capability the app uses, one port each; start-up picks the implementations. */
export interface Platform {
  readonly preferences: SyncPreferences;
  readonly asyncPreferences: AsyncPreferences;
  /**
   * File paths pass between ports as plain strings, so this port and the ones that produce or read
   * files, such as mediaPicker, must work on the same storage.
   */
  readonly files: FilesPort;
  readonly connectivity: ConnectivityPort;
  readonly lifecycle: LifecyclePort;
  readonly clock: ClockPort;
  /**
   * The build number is text and may not be numeric, so comparing builds needs a check before any
   * conversion.
   */
  readonly packageInfo: PackageInfoPort;
  readonly urlLauncher: UrlLauncherPort;
  /**
   * The list is ordered by preference and can be empty in a browser that reports no language, so a
   * reader needs a default of its own.
   */
  readonly locales: LocalesPort;
  readonly imageCompressor: ImageCompressorPort;
  readonly videoCompressor: VideoCompressorPort;
  readonly imageCache: ImageCachePort;
  readonly clipboard: ClipboardPort;
  readonly share: SharePort;
  readonly qrScanner: QrScannerPort;
  /**
   * Backing out is a normal result, not an error: single picks answer null and a pick of several
   * images answers an empty list.
   */
  readonly mediaPicker: MediaPickerPort;
  readonly gallerySaver: GallerySaverPort;
  readonly haptics: HapticsPort;
  readonly audioRecorder: AudioRecorderPort;
  readonly audioPlayer: AudioPlayerPort;
  readonly fileOpener: FileOpenerPort;
  readonly apkInstaller: ApkInstallerPort;
  /**
   * In the web adapter, clicks reach onResponse listeners only after initialise() has run, because
   * that is where the worker's messages are first listened for.
   */
  readonly localNotifications: LocalNotificationsPort;
  readonly systemCallScreen: SystemCallScreenPort;
  /**
   * The Android platform uses the web adapter here as well, so its presence doesn't mean that
   * pushes arrive.
   */
  readonly pushMessaging: PushMessagingPort;
  /** Where the app hands over the pushes it receives itself (the demo's browser); absent elsewhere. */
  readonly pushRelay?: PushRelay;
  /**
   * The editors' renderers; absent on the device's platforms, whose renderers `editorPorts` makes with
   * the first edit so that none of them weighs on the first screen. Tests give fakes here.
   */
  readonly photoRender?: PhotoRenderPort;
  /**
   * Optional on the same terms as photoRender.
   */
  readonly videoRender?: VideoRenderPort;
  readonly webRtc: WebRtcPort;
  readonly audioRouting: AudioRoutingPort;
  /**
   * An opened room is not yet connected: its localParticipant stays null until connect() has been
   * called with a url and token.
   */
  readonly mediaRooms: MediaRoomPort;
}

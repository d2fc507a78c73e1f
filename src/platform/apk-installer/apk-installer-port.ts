/** The type under which the system's package installer takes an APK. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** Hands a downloaded APK to the system's package installer. */
export interface ApkInstallerPort {
  /** Whether the installer (or, in a browser, the download) was opened for the file at `path`. */
  install(path: string): Promise<boolean>;
}

export interface PackageInfo {
  /** The version name, such as "1.4.0". */
  version: string;
  /** The build number as the platform reports it (text; it may not be a number). */
  buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

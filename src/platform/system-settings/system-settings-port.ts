/** The three Android settings the app reaches ("hearthly/system_settings" on the phone). */
export interface SystemSettingsPort {
  /** Whether Android exempts the app from battery optimisation; null where the platform can't tell. */
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  /** Opens the system's notification settings of the app; answers whether it opened. */
  openNotificationSettings(): Promise<boolean>;
  /** Opens the system screen that exempts the app from battery optimisation; answers whether it opened. */
  openBatterySettings(): Promise<boolean>;
}

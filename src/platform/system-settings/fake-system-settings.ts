import type { SystemSettingsPort } from './system-settings-port';

/** Answers `ignoringBattery` (a function that throws stands for a platform error); counts each opening. */
export class FakeSystemSettings implements SystemSettingsPort {
  ignoringBattery: () => boolean | null = () => false;
  readonly opened: ('notifications' | 'battery')[] = [];

  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    return this.ignoringBattery();
  }

  async openNotificationSettings(): Promise<boolean> {
    this.opened.push('notifications');
    return true;
  }

  async openBatterySettings(): Promise<boolean> {
    this.opened.push('battery');
    return true;
  }
}

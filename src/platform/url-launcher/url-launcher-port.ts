export type LaunchMode = 'external' | 'inApp';

export interface UrlLauncherPort {
  /** Opens an address (web, mailto:, tel:); answers false when nothing could open it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

import type { LaunchMode, UrlLauncherPort } from './url-launcher-port';

/** Records each launch; answers `result` (true unless the test says otherwise). */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly launched: { readonly url: string; readonly mode: LaunchMode | undefined }[] = [];
  result = true;

  async launch(url: string, mode?: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return this.result;
  }
}

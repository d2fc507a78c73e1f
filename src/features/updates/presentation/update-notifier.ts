import { Notifier } from '../../../core/presentation/notifier';
import type { ApkInstallerPort } from '../../../platform/apk-installer/apk-installer-port';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import type { FilesPort } from '../../../platform/files/files-port';
import type { LifecyclePort } from '../../../platform/lifecycle/lifecycle-port';
import { downloadApk } from '../data/apk-download';
import { sha256OfFile } from '../data/sha256-stream';
import type { Fetch } from '../data/timed-request';
import { apkPathFor } from '../data/update-files';
import { readVersionFile } from '../data/version-file';
import { UpdateState } from '../domain/update-state';

/** How often the version file is read while the app runs. */
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

/** What the checks and downloads reach: the download host, the device, and the flags that steer them. */
export interface UpdateSources {
  readonly fetch: Fetch;
  readonly versionFileUrl: string;
  readonly clock: ClockPort;
  readonly files: FilesPort;
  readonly lifecycle: LifecyclePort;
  readonly installer: ApkInstallerPort;
  readonly installedBuild: () => Promise<number>;
  readonly autoUpdate: () => Promise<boolean>;
  readonly dataSaver: () => Promise<boolean>;
}

/**
 * The app's next version: checked at start, every six hours and on each resume; downloaded by itself
 * when automatic updates are on and the data saver off, verified, then handed to the installer.
 * Background checks keep the last state when they fail.
 */
export class UpdateNotifier extends Notifier<UpdateState> {
  private checking = false;
  private readonly timer: TimerHandle;
  private readonly stopListening: () => void;

  constructor(private readonly sources: UpdateSources) {
    super(UpdateState.upToDate);
    this.timer = sources.clock.setInterval(() => void this.check(), CHECK_INTERVAL_MS);
    this.stopListening = sources.lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.check();
    });
    queueMicrotask(() => void this.check());
  }

  dispose(): void {
    this.sources.clock.clearInterval(this.timer);
    this.stopListening();
  }

  /** Reads the version file; a manual check never starts a download by itself. */
  async check({ manual = false }: { manual?: boolean } = {}): Promise<UpdateState> {
    if (this.checking || this.state.kind === 'UpdateDownloading') return this.state;
    this.checking = true;
    try {
      const { fetch, clock, files, versionFileUrl, installedBuild } = this.sources;
      const update = await readVersionFile(fetch, clock, versionFileUrl);
      if (update === null || update.build <= (await installedBuild())) {
        this.setState(UpdateState.upToDate);
        return this.state;
      }
      const path = await apkPathFor(files, update.build);
      if ((await files.stat(path)) !== null && (await sha256OfFile(files, path)) === update.sha256) {
        this.setState(UpdateState.ready(update, path));
        return this.state;
      }
      this.setState(UpdateState.available(update));
      const [auto, saver] = await Promise.all([this.sources.autoUpdate(), this.sources.dataSaver()]);
      if (auto && !saver && !manual) void this.download();
      return this.state;
    } catch {
      return this.state;
    } finally {
      this.checking = false;
    }
  }

  /** Downloads the offered APK; the outcome is in the state. */
  async download(): Promise<void> {
    const from = this.state;
    if (from.kind !== 'UpdateAvailable' && from.kind !== 'UpdateFailed') return;
    const { update } = from;
    this.setState(UpdateState.downloading(update, 0));
    try {
      const { fetch, clock, files } = this.sources;
      const target = await apkPathFor(files, update.build);
      await downloadApk({
        fetch,
        clock,
        files,
        update,
        target,
        onProgress: (progress) => this.setState(UpdateState.downloading(update, progress)),
      });
      this.setState(UpdateState.ready(update, target));
    } catch {
      this.setState(UpdateState.failed(update));
    }
  }

  /** Whether the system installer was opened for the verified APK; the state stays. */
  async install(): Promise<boolean> {
    const { state } = this;
    if (state.kind !== 'UpdateReady') return false;
    try {
      return await this.sources.installer.install(state.path);
    } catch {
      return false;
    }
  }
}

import { randomUUID } from 'node:crypto';
import {
  type RunningDownloadHost,
  startDownloadHost,
} from '../../../../local-backend/src/download-host/download-host';
import type { Release } from '../../../../local-backend/src/download-host/release';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake-platform';
import type { Fetch } from '../data/timed-request';
import type { UpdateState } from '../domain/update-state';
import { UpdateNotifier, type UpdateSources } from './update-notifier';

/** The download host stand-in, for the tests of one file. */
export const startTestDownloadHost = (): Promise<RunningDownloadHost> => startDownloadHost({ port: 0 });

/** A channel of its own for one test, publishing `release`. */
export async function publishRelease(host: RunningDownloadHost, release: Partial<Release>): Promise<string> {
  const channel = randomUUID().slice(0, 8);
  await fetch(`${host.url}/_dev/releases/${channel}`, {
    method: 'POST',
    body: JSON.stringify({ published: true, ...release }),
  });
  return `${host.url}/channels/${channel}`;
}

export interface UpdateRig {
  readonly notifier: UpdateNotifier;
  readonly platform: FakePlatform;
  /** Every state the notifier took, in order. */
  readonly states: UpdateState[];
  /** The addresses fetched, in order. */
  readonly fetched: string[];
  /** Settles with the first state (from now on, or the current one) that `kind` names. */
  until(kind: UpdateState['kind']): Promise<UpdateState>;
}

/** An update notifier over the fake ports, reading the version file of `channel` (an address). */
export function updateRig(
  channel: string,
  options: { installed?: number; auto?: boolean; dataSaver?: boolean; fetch?: Fetch } = {},
): UpdateRig {
  const platform = createFakePlatform();
  const fetched: string[] = [];
  const inner = options.fetch ?? ((url, init) => fetch(url, init));
  const sources: UpdateSources = {
    fetch: (url, init) => {
      fetched.push(url);
      return inner(url, init);
    },
    versionFileUrl: `${channel}/version.json`,
    clock: platform.clock,
    files: platform.files,
    lifecycle: platform.lifecycle,
    installer: platform.apkInstaller,
    installedBuild: async () => options.installed ?? 1,
    autoUpdate: async () => options.auto ?? true,
    dataSaver: async () => options.dataSaver ?? false,
  };
  const notifier = new UpdateNotifier(sources);
  const states: UpdateState[] = [];
  notifier.subscribe((state) => states.push(state));
  const until = (kind: UpdateState['kind']) =>
    new Promise<UpdateState>((resolve) => {
      if (notifier.state.kind === kind) return resolve(notifier.state);
      const stop = notifier.subscribe((state) => {
        if (state.kind !== kind) return;
        stop();
        resolve(state);
      });
    });
  return { notifier, platform, states, fetched, until };
}

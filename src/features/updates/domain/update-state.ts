import type { AppUpdate } from './app-update';

/** Where the app stands with its next version. */
export type UpdateState =
  /** No newer build is known (also the state at start). */
  | { readonly kind: 'UpToDate' }
  /** A newer build exists and is not downloaded. */
  | { readonly kind: 'UpdateAvailable'; readonly update: AppUpdate }
  /** The APK is being downloaded; `progress` is a fraction, or null when no total size is known. */
  | { readonly kind: 'UpdateDownloading'; readonly update: AppUpdate; readonly progress: number | null }
  /** The APK is downloaded and verified at `path`. */
  | { readonly kind: 'UpdateReady'; readonly update: AppUpdate; readonly path: string }
  /** The last download failed. */
  | { readonly kind: 'UpdateFailed'; readonly update: AppUpdate };

export type UpdateStateKind = UpdateState['kind'];

export const UpdateState = Object.freeze({
  upToDate: Object.freeze({ kind: 'UpToDate' }) as UpdateState,
  available: (update: AppUpdate): UpdateState => Object.freeze({ kind: 'UpdateAvailable', update }),
  downloading: (update: AppUpdate, progress: number | null): UpdateState =>
    Object.freeze({ kind: 'UpdateDownloading', update, progress }),
  ready: (update: AppUpdate, path: string): UpdateState =>
    Object.freeze({ kind: 'UpdateReady', update, path }),
  failed: (update: AppUpdate): UpdateState => Object.freeze({ kind: 'UpdateFailed', update }),

  /** The release a state is about; none when up to date. */
  updateOf: (state: UpdateState): AppUpdate | null => (state.kind === 'UpToDate' ? null : state.update),
});

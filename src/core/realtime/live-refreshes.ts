import type { AppScope } from '../scope/app-scope';

/** A post on screen, as far as others' changes need to know it. */
export interface ShownPost {
  readonly id: string;
  readonly poll: object | null;
  readonly event: { readonly id: string } | null;
}

/** What each kind of others' change reads again. */
export interface LiveRefreshes {
  readonly families: () => void;
  readonly agenda: () => void;
  readonly tree: () => void;
  readonly media: () => void;
  readonly allComments: () => void;
  readonly comments: (postId: string) => void;
  readonly profile: (userId: string) => void;
  readonly post: (postId: string) => void;
  /** The lists that change without a row of the channel, read again on return to the app. */
  readonly resume: () => void;
  /** The posts on screen, pinned ones first; none while nothing is shown. */
  readonly visiblePosts: () => readonly ShownPost[];
}

type Refresh = Exclude<keyof LiveRefreshes, 'visiblePosts'>;

/**
 * One feature's entry in the registry: the kinds of change it follows and what it reads again. Plain
 * reads of the scope, so nothing subscribes to them.
 */
export type LiveRefreshEntry = (scope: AppScope) => Partial<LiveRefreshes>;

const REFRESHES = Object.freeze([
  'families',
  'agenda',
  'tree',
  'media',
  'allComments',
  'comments',
  'profile',
  'post',
  'resume',
] as const satisfies readonly Refresh[]);

/** The registry's entries as one table: each kind runs every entry's refresh in the entries' order. */
export function joinLiveRefreshes(scope: AppScope, entries: readonly LiveRefreshEntry[]): LiveRefreshes {
  const parts = entries.map((entry) => entry(scope));
  const refreshes = Object.fromEntries(
    REFRESHES.map((kind) => {
      const runs = parts.flatMap((part) => part[kind] ?? []) as ((id: string) => void)[];
      return [
        kind,
        (id?: string) => {
          for (const run of runs) run(id as string);
        },
      ];
    }),
  ) as Record<Refresh, (id?: string) => void>;
  return Object.freeze({
    ...refreshes,
    visiblePosts: () => parts.flatMap((part) => part.visiblePosts?.() ?? []),
  });
}

import type { AppScope } from '../../../core/scope/app-scope';
import { scopedObject } from '../../../core/scope/scoped-object';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { feedRepositoryProvider } from '../data/feed-repository';
import { PostSeenTracker } from './post-seen-tracker';

/** The tracker of a run with what it listens to; `dispose` stops listening first, then flushes. */
export interface SeenTracking {
  readonly tracker: PostSeenTracker;
  dispose(): Promise<void>;
}

const seenTracking = scopedObject('postSeenTrackerProvider', (scope: AppScope): SeenTracking => {
  const { store, platform } = scope;
  const tracker = new PostSeenTracker(() => store.get(feedRepositoryProvider), platform.clock);
  const stopLifecycle = platform.lifecycle.subscribe((state) => {
    if (state === 'paused') void tracker.flush();
  });
  const stopAccount = store.sub(currentUserIdProvider, () => tracker.changeAccount());
  return {
    tracker,
    dispose: () => {
      stopLifecycle();
      stopAccount();
      return tracker.dispose();
    },
  };
});

/** The seen tracker of the run, made on first use (the first unseen card, or the first detail). */
export const postSeenTrackerOf = (scope: AppScope): PostSeenTracker => seenTracking(scope).tracker;

/** Ends the run's tracking, when the scope goes away. */
export const disposeSeenTracking = (scope: AppScope): Promise<void> =>
  seenTracking.peek(scope)?.dispose() ?? Promise.resolve();

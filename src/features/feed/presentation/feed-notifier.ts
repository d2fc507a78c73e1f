import type { ReactionKind } from '../../../core/kinds/reaction-kind';
import { Notifier, useNotifier } from '../../../core/presentation/notifier';
import type { AppScope } from '../../../core/scope/app-scope';
import { type AsyncValue, data, loading } from '../../../core/scope/async-value';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { myFamiliesValueProvider } from '../../families/presentation/family-providers';
import { FEED_PAGE_SIZE, feedRepositoryProvider } from '../data/feed-repository';
import { EventInfo } from '../domain/event-info';
import type { RsvpAnswer } from '../domain/feed-enums';
import { FeedPost } from '../domain/feed-post';
import { Poll } from '../domain/poll';
import { feedFilterProvider } from './feed-filter';
import { FeedState } from './feed-state';
import { PendingPostChanges } from './pending-post-changes';

/**
 * The feed of the signed-in user: loaded from a first page whenever the filter or the user's families
 * change or it is reloaded, then page by page from the same snapshot. Reactions, votes and answers
 * change the shown post at once and return it as it was when the backend refuses them.
 */
export class FeedNotifier extends Notifier<AsyncValue<FeedState>> {
  /** Counts loads, so that answers of an earlier load (first or further page) are dropped. */
  private generation = 0;
  private latest: Promise<void> = Promise.resolve();
  /** The member's own changes that a read under way may not have seen, put back on its answer. */
  private readonly pending = new PendingPostChanges();

  constructor(private readonly scope: AppScope) {
    super({ status: 'loading' });
    const { store } = scope;
    store.sub(feedFilterProvider, () => void this.reload());
    let families = store.get(myFamiliesValueProvider);
    store.sub(myFamiliesValueProvider, () => {
      const next = store.get(myFamiliesValueProvider);
      const settled = next.status !== 'loading' && next !== families;
      families = next;
      if (settled) void this.reload();
    });
    if (families.status !== 'loading') void this.reload();
  }

  get isLoading(): boolean {
    return this.state.status === 'loading';
  }

  /**
   * Loads from a first page with a new snapshot; completes when the newest load is shown (or has
   * failed), so a load overtaken by another waits for that one.
   */
  reload(): Promise<void> {
    const run = this.load(++this.generation);
    this.latest = run;
    return run;
  }

  private async load(generation: number): Promise<void> {
    const previous = this.state;
    this.setState(loading(previous));
    if (this.scope.store.get(currentUserIdProvider) === null) {
      this.setState(data(FeedState.empty));
      return;
    }
    const read = this.pending.beginRead();
    try {
      const page = await this.repository.fetchFeed({ familyId: this.scope.store.get(feedFilterProvider) });
      if (generation !== this.generation) return this.latest;
      this.setState(
        data(
          Object.freeze({
            pinned: page.pinned.map(read.reapply),
            posts: page.posts.map(read.reapply),
            hasMore: page.posts.length >= FEED_PAGE_SIZE,
            loadingMore: false,
            pageFailed: false,
            snapshotAt: page.snapshotAt,
          }),
        ),
      );
    } catch (error) {
      if (generation !== this.generation) return this.latest;
      // A page that was loading belongs to the list this load replaced: its answer will be dropped.
      this.setState(
        previous.value === undefined
          ? { status: 'error', error }
          : { status: 'error', error, value: FeedState.copyWith(previous.value, { loadingMore: false }) },
      );
    } finally {
      read.end();
    }
  }

  /**
   * Fetches the next page when there is one. A failure is silent; after it only a call `again` (the
   * user scrolling toward the end, or "Retry") asks once more, so redrawing the end asks nothing.
   */
  async loadMore({ again = false }: { again?: boolean } = {}): Promise<void> {
    const start = this.shown;
    const last = start?.posts.at(-1);
    if (!start?.hasMore || start.loadingMore || !last || (start.pageFailed && !again)) return;
    const generation = this.generation;
    this.update((state) => FeedState.copyWith(state, { loadingMore: true, pageFailed: false }));
    try {
      const page = await this.repository.fetchFeed({
        familyId: this.scope.store.get(feedFilterProvider),
        before: last,
        snapshotAt: start.snapshotAt,
      });
      // A page asked for before a reload belongs to the old list.
      if (generation !== this.generation) return;
      this.update((state) =>
        FeedState.copyWith(state, {
          posts: [...state.posts, ...page.posts],
          hasMore: page.posts.length >= FEED_PAGE_SIZE,
          loadingMore: false,
        }),
      );
    } catch {
      if (generation === this.generation)
        this.update((state) => FeedState.copyWith(state, { loadingMore: false, pageFailed: true }));
    }
  }

  /** Reads one post again and puts it in place, or removes it when the backend no longer gives it. */
  async refreshPost(postId: string): Promise<void> {
    const read = this.pending.beginRead();
    try {
      const post = await this.repository.fetchPost(postId);
      if (post === null) this.removePost(postId);
      else this.replace(read.reapply(post));
    } finally {
      read.end();
    }
  }

  removePost(postId: string): void {
    this.update((state) =>
      FeedState.copyWith(state, {
        pinned: state.pinned.filter((post) => post.id !== postId),
        posts: state.posts.filter((post) => post.id !== postId),
      }),
    );
  }

  /** Puts `post` in place of every shown post with its id. */
  replace(post: FeedPost): void {
    this.update((state) => FeedState.mapPosts(state, (shown) => (shown.id === post.id ? post : shown)));
  }

  react(post: FeedPost, kind: ReactionKind | null): Promise<void> {
    return this.optimistic(
      post,
      (shown) => FeedPost.withMyReaction(shown, kind),
      () => this.repository.react(post.id, kind),
    );
  }

  async vote(post: FeedPost, optionIds: ReadonlySet<string>): Promise<void> {
    if (!post.poll) return;
    const now = this.scope.platform.clock.now();
    await this.optimistic(
      post,
      (shown) =>
        shown.poll ? FeedPost.copyWith(shown, { poll: Poll.withMyVotes(shown.poll, optionIds, now) }) : shown,
      () => this.repository.votePoll(post.id, [...optionIds]),
    );
  }

  async rsvp(post: FeedPost, answer: RsvpAnswer | null): Promise<void> {
    const { event } = post;
    if (!event) return;
    await this.optimistic(
      post,
      (shown) =>
        shown.event ? FeedPost.copyWith(shown, { event: EventInfo.withMyRsvp(shown.event, answer) }) : shown,
      () => this.repository.setRsvp(event.id, answer),
    );
  }

  /** Shows the change at once; a read that began before the backend had it shows it too. */
  private async optimistic(
    post: FeedPost,
    change: (shown: FeedPost) => FeedPost,
    send: () => Promise<void>,
  ): Promise<void> {
    const kept = this.pending.add(post.id, change);
    this.replace(change(post));
    try {
      await send();
      kept.settle();
    } catch (error) {
      kept.drop();
      this.replace(post);
      throw error;
    }
  }

  /** The list shown, also after a failed reload; none while a load is under way. */
  private get shown(): FeedState | undefined {
    return this.state.status === 'loading' ? undefined : this.state.value;
  }

  /** Changes the shown state, keeping its status; nothing happens while there is none. */
  private update(change: (state: FeedState) => FeedState): void {
    const { state } = this;
    if (state.value === undefined) return;
    this.setState({ ...state, value: change(state.value) } as AsyncValue<FeedState>);
  }

  private get repository() {
    return this.scope.store.get(feedRepositoryProvider);
  }
}

/** The feed notifier of the scope, made and started on first use, kept for the run. */
export const feedNotifierOf = scopedObject('feedProvider', (scope) => new FeedNotifier(scope));

/**
 * Reloads the feed from its first page with a new snapshot (pull to refresh, actions) and waits for
 * it; a feed nobody has read yet loads when first read.
 */
export const invalidateFeed = async (scope: AppScope): Promise<void> => feedNotifierOf.peek(scope)?.reload();

export function useFeed(): AsyncValue<FeedState> {
  return useNotifier(feedNotifierOf(useScope()));
}

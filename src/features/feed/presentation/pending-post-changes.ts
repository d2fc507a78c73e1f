import type { FeedPost } from '../domain/feed-post';

type Change = (post: FeedPost) => FeedPost;

interface Kept {
  readonly postId: string;
  readonly change: Change;
  /** When the backend had it; null while it is on its way. */
  settledAt: number | null;
}

/** What a read begun before a change has to do to its answer, so the change is not undone. */
export interface PostRead {
  /** The post as read, with the changes the read can't have seen. */
  reapply(post: FeedPost): FeedPost;
  end(): void;
}

/**
 * The member's own changes to shown posts (reactions, votes, answers) that a read of the feed or of a
 * post may not have seen: those still on their way when the read began, or made since. Each is kept
 * until no read that could have missed it is still under way.
 */
export class PendingPostChanges {
  private tick = 0;
  private readonly changes = new Map<number, Kept>();
  private readonly reads = new Map<number, number>();

  /** Keeps a change on its way; settle it when the backend has it, drop it when it was refused. */
  add(postId: string, change: Change): { settle(): void; drop(): void } {
    const id = ++this.tick;
    const kept: Kept = { postId, change, settledAt: null };
    this.changes.set(id, kept);
    return {
      settle: () => {
        kept.settledAt = ++this.tick;
        this.prune();
      },
      drop: () => {
        this.changes.delete(id);
      },
    };
  }

  beginRead(): PostRead {
    const id = ++this.tick;
    const startedAt = id;
    this.reads.set(id, startedAt);
    return {
      reapply: (post) => {
        let shown = post;
        for (const kept of this.changes.values()) {
          const unseen = kept.settledAt === null || kept.settledAt > startedAt;
          if (unseen && kept.postId === post.id) shown = kept.change(shown);
        }
        return shown;
      },
      end: () => {
        this.reads.delete(id);
        this.prune();
      },
    };
  }

  private prune(): void {
    const oldest = Math.min(Number.POSITIVE_INFINITY, ...this.reads.values());
    for (const [id, kept] of this.changes)
      if (kept.settledAt !== null && kept.settledAt < oldest) this.changes.delete(id);
  }
}

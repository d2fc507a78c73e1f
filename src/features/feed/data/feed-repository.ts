import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { readArray, readText } from '../../../core/json/json-readers';
import type { ReactionKind } from '../../../core/kinds/reaction-kind';
import { platformProvider } from '../../../core/scope/platform-provider';
import { callRpc, expectData } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import { EventAttendee } from '../domain/event-attendee';
import type { EventDraft } from '../domain/event-draft';
import { EventInfo } from '../domain/event-info';
import type { RsvpAnswer } from '../domain/feed-enums';
import { FeedPage } from '../domain/feed-page';
import { FeedPost } from '../domain/feed-post';
import { PollVoters } from '../domain/poll-voters';
import { PostComment } from '../domain/post-comment';
import { Reactor } from '../domain/reactor';

export const FEED_PAGE_SIZE = 20;

const COMMENT_COLUMNS =
  'id, parent_id, depth, body, created_at, edited_at, author_id, reply_to_user_id, reply_to_comment_id, ' +
  'author:profiles!post_comments_author_id_fkey(display_name, avatar_media_id), ' +
  'reply_to:profiles!post_comments_reply_to_user_id_fkey(display_name)';
const REACTOR_COLUMNS = 'user_id, kind, profiles(display_name)';
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

/** Where a further page of the feed starts: the last post already held. */
export interface FeedCursor {
  readonly createdAt: Date;
  readonly id: string;
  readonly seen: boolean;
}

export interface FeedQuery {
  readonly familyId?: string | null;
  readonly authorId?: string | null;
  readonly before?: FeedCursor | null;
  readonly snapshotAt?: Date | null;
}

export interface PollDraft {
  readonly question: string;
  readonly options: readonly string[];
  readonly familyIds: readonly string[];
  readonly allowMultiple: boolean;
  readonly showResults: boolean;
  readonly durationHours: number;
}

/** The rows a row-bound write touched; none means the row rules refused it. */
function touched(rows: unknown): void {
  if (!Array.isArray(rows) || rows.length === 0) throw new AppException(AppFailure.notAllowed);
}

const utc = (date: Date | null | undefined): string | null => (date ? date.toISOString() : null);

const eventParams = (draft: EventDraft) => ({
  p_title: draft.title.trim(),
  p_starts_at: utc(draft.startsAt),
  p_description: draft.description.trim(),
  p_location: draft.location.trim(),
  p_ends_at: utc(draft.endsAt),
  p_all_day: draft.allDay,
});

/**
 * The one object that talks to the backend for the feed. It keeps no state: answers become the feed's
 * records and every failure goes to the caller. Typed texts are trimmed, times sent in UTC.
 */
export class FeedRepository {
  /** Reads a post of the feed, of a single-post answer or of search results. */
  static readonly postFromJson = FeedPost.fromJson;

  /** Reads an event of a post or of the agenda; anything that is not an object gives null. */
  static readonly eventFromJson = EventInfo.fromJson;

  constructor(
    private readonly client: SupabaseClient,
    private readonly clock: ClockPort,
  ) {}

  /** One page of the feed; a first page has no cursor and no snapshot. */
  async fetchFeed({ familyId, authorId, before, snapshotAt }: FeedQuery = {}): Promise<FeedPage> {
    const answer = await callRpc(this.client, 'get_feed', {
      p_family_id: familyId ?? null,
      p_author_id: authorId ?? null,
      p_before_created_at: utc(before?.createdAt),
      p_before_id: before?.id ?? null,
      p_before_seen: before?.seen ?? false,
      p_snapshot_at: utc(snapshotAt),
      p_limit: FEED_PAGE_SIZE,
    });
    return FeedPage.fromJson(answer);
  }

  /** The post as the reader sees it; null when it is gone or hidden. */
  async fetchPost(postId: string): Promise<FeedPost | null> {
    const answer = await callRpc(this.client, 'get_post', { p_post_id: postId });
    return answer === null ? null : FeedPost.fromJson(answer);
  }

  /** Answers the new post's id. */
  async createPost(body: string, familyIds: readonly string[], mediaIds: readonly string[]): Promise<string> {
    const answer = await callRpc(this.client, 'create_post', {
      p_body: body.trim(),
      p_family_ids: familyIds,
      p_media_ids: mediaIds,
    });
    return readText({ id: answer }, 'id');
  }

  async setAudience(postId: string, familyIds: readonly string[]): Promise<void> {
    await callRpc(this.client, 'set_post_audience', { p_post_id: postId, p_family_ids: familyIds });
  }

  async updatePost(postId: string, body: string): Promise<void> {
    touched(
      expectData(await this.client.from('posts').update({ body: body.trim() }).eq('id', postId).select('id')),
    );
  }

  async deletePost(postId: string): Promise<void> {
    touched(expectData(await this.client.from('posts').delete().eq('id', postId).select('id')));
  }

  async removeFromFamily(postId: string, familyId: string): Promise<void> {
    touched(
      expectData(
        await this.client
          .from('post_audiences')
          .delete()
          .eq('post_id', postId)
          .eq('family_id', familyId)
          .select('post_id'),
      ),
    );
  }

  async setPinned(postId: string, familyId: string, pinned: boolean): Promise<void> {
    const userId = pinned ? await this.userId() : null;
    touched(
      expectData(
        await this.client
          .from('post_audiences')
          .update({ pinned_at: pinned ? utc(this.clock.now()) : null, pinned_by: userId })
          .eq('post_id', postId)
          .eq('family_id', familyId)
          .select('post_id'),
      ),
    );
  }

  /** The comments the reader may read, newest first. */
  async fetchComments(postId: string): Promise<PostComment[]> {
    const rows = expectData(
      await this.client
        .from('post_comments')
        .select(COMMENT_COLUMNS)
        .eq('post_id', postId)
        .order('created_at', NEWEST_FIRST),
    );
    return readArray(rows, 'the comments').map(PostComment.fromJson);
  }

  async addComment(body: string, parentId: string | null, postId: string): Promise<void> {
    expectData(
      await this.client
        .from('post_comments')
        .insert({ post_id: postId, author_id: await this.userId(), parent_id: parentId, body: body.trim() }),
    );
  }

  async updateComment(commentId: string, body: string): Promise<void> {
    touched(
      expectData(
        await this.client
          .from('post_comments')
          .update({ body: body.trim() })
          .eq('id', commentId)
          .select('id'),
      ),
    );
  }

  async deleteComment(commentId: string): Promise<void> {
    touched(expectData(await this.client.from('post_comments').delete().eq('id', commentId).select('id')));
  }

  /** Sets the reader's one reaction to a post, or removes it with null. */
  async react(postId: string, kind: ReactionKind | null): Promise<void> {
    const userId = await this.userId();
    if (userId === null) throw new AppException(AppFailure.notAllowed);
    const reactions = this.client.from('post_reactions');
    expectData(
      kind === null
        ? await reactions.delete().eq('post_id', postId).eq('user_id', userId)
        : await reactions.upsert(
            { post_id: postId, user_id: userId, kind },
            { onConflict: 'post_id,user_id' },
          ),
    );
  }

  /** Who reacted, newest first; reactions of kinds this phone does not know are left out. */
  async fetchReactors(postId: string): Promise<Reactor[]> {
    const rows = expectData(
      await this.client
        .from('post_reactions')
        .select(REACTOR_COLUMNS)
        .eq('post_id', postId)
        .order('created_at', NEWEST_FIRST),
    );
    return readArray(rows, 'the reactions').flatMap((row) => Reactor.fromJson(row) ?? []);
  }

  /** Answers the new post's id. */
  async createPoll(draft: PollDraft): Promise<string> {
    const answer = await callRpc(this.client, 'create_poll', {
      p_question: draft.question.trim(),
      p_family_ids: draft.familyIds,
      p_options: draft.options.map((option) => option.trim()),
      p_allow_multiple: draft.allowMultiple,
      p_show_results: draft.showResults,
      p_duration_hours: draft.durationHours,
    });
    return readText({ id: answer }, 'id');
  }

  /** An empty list withdraws the vote. */
  async votePoll(postId: string, optionIds: readonly string[]): Promise<void> {
    await callRpc(this.client, 'vote_poll', { p_post_id: postId, p_option_ids: optionIds });
  }

  async fetchPollVoters(postId: string): Promise<PollVoters[]> {
    const answer = await callRpc(this.client, 'get_poll_voters', { p_post_id: postId });
    return readArray(answer, 'the voters').map(PollVoters.fromJson);
  }

  /** Answers the new event's id. */
  async createEvent(draft: EventDraft, familyIds: readonly string[]): Promise<string> {
    const answer = await callRpc(this.client, 'create_event', {
      ...eventParams(draft),
      p_family_ids: familyIds,
    });
    return readText({ id: answer }, 'id');
  }

  async updateEvent(eventId: string, draft: EventDraft): Promise<void> {
    await callRpc(this.client, 'update_event', { p_event_id: eventId, ...eventParams(draft) });
  }

  /** Null clears the reader's answer. */
  async setRsvp(eventId: string, answer: RsvpAnswer | null): Promise<void> {
    await callRpc(this.client, 'set_rsvp', { p_event_id: eventId, p_answer: answer });
  }

  async fetchRsvps(eventId: string): Promise<EventAttendee[]> {
    const answer = await callRpc(this.client, 'get_event_rsvps', { p_event_id: eventId });
    return readArray(answer, 'the answers').flatMap((item) => EventAttendee.fromJson(item) ?? []);
  }

  async markPostsSeen(postIds: readonly string[]): Promise<void> {
    await callRpc(this.client, 'mark_posts_seen', { p_post_ids: postIds });
  }

  /** The user of the client's current sign-in, or null. */
  private async userId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }
}

export const feedRepositoryProvider = atom(
  (get) => new FeedRepository(get(supabaseClientProvider), get(platformProvider).clock),
);
feedRepositoryProvider.debugLabel = 'feedRepositoryProvider';

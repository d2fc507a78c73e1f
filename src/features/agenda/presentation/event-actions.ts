import type { QueryKey } from '@tanstack/react-query';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { type EventDraft, feedRepositoryProvider } from '../../feed/data/feed-repository';
import type { EventInfo } from '../../feed/domain/event-info';
import type { RsvpAnswer } from '../../feed/domain/feed-enums';
import type { FeedPost } from '../../feed/domain/feed-post';
import { feedNotifierOf, invalidateFeed } from '../../feed/presentation/feed-notifier';
import { feedKeys } from '../../feed/presentation/feed-providers';
import { scopedObject } from '../../feed/presentation/scoped-object';
import { agendaKeys } from './agenda-providers';

/**
 * Creating, changing and answering events, each followed by the refreshes that keep the feed and
 * the agenda in step. A failure reaches the caller and nothing is refreshed.
 */
export class EventActions {
  constructor(private readonly scope: AppScope) {}

  /** Answers the new event's id. */
  async create(draft: EventDraft, familyIds: readonly string[]): Promise<string> {
    const eventId = await this.repository.createEvent(draft, familyIds);
    this.refresh();
    return eventId;
  }

  /** Changes the event's texts and times; its families stay. */
  async update(draft: EventDraft, editing: EventInfo): Promise<void> {
    await this.repository.updateEvent(editing.id, draft);
    this.invalidate(feedKeys.post(editing.postId));
    this.refresh();
  }

  /** The feed shows the answer at once and puts the post back on a refusal, which is thrown. */
  async rsvp(post: FeedPost, answer: RsvpAnswer | null): Promise<void> {
    const feed = feedNotifierOf.peek(this.scope);
    // Without a feed read there is no shown copy to change first.
    if (feed) await feed.rsvp(post, answer);
    else if (post.event) await this.repository.setRsvp(post.event.id, answer);
    this.invalidate(feedKeys.post(post.id));
    if (post.event) this.invalidate(agendaKeys.rsvps(post.event.id));
    this.invalidate(agendaKeys.upcoming, agendaKeys.monthItems);
  }

  private refresh(): void {
    void invalidateFeed(this.scope);
    this.invalidate(agendaKeys.upcoming, agendaKeys.monthItems);
  }

  private invalidate(...keys: QueryKey[]): void {
    for (const queryKey of keys) void this.scope.queryClient.invalidateQueries({ queryKey });
  }

  private get repository() {
    return this.scope.store.get(feedRepositoryProvider);
  }
}

export const eventActionsProvider = scopedObject('eventActionsProvider', (scope) => new EventActions(scope));

export const useEventActions = (): EventActions => eventActionsProvider(useScope());

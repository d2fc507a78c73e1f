import type { QueryKey } from '@tanstack/react-query';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import type { EventDraft } from '../../feed/domain/event-draft';
import type { EventInfo } from '../../feed/domain/event-info';
import type { RsvpAnswer } from '../../feed/domain/feed-enums';
import type { FeedPost } from '../../feed/domain/feed-post';
import { feedActionsOf } from '../../feed/presentation/feed-actions';
import { feedNotifierOf } from '../../feed/presentation/feed-notifier';
import { feedKeys } from '../../feed/presentation/feed-providers';
import { agendaKeys } from './agenda-providers';

/**
 * Creating, changing and answering events, each followed by the refreshes that keep the feed and
 * the agenda in step. A failure reaches the caller and nothing is refreshed.
 */
export class EventActions {
  constructor(private readonly scope: AppScope) {}

  /** Answers the new event's id; the feed reloads, then both agenda lists. */
  async create(draft: EventDraft, familyIds: readonly string[]): Promise<string> {
    const eventId = await feedActionsOf(this.scope).createEvent(draft, familyIds);
    this.refreshAgenda();
    return eventId;
  }

  /** Changes the event's texts and times; its families stay. */
  async update(draft: EventDraft, editing: EventInfo): Promise<void> {
    await feedActionsOf(this.scope).updateEvent(editing.id, editing.postId, draft);
    this.refreshAgenda();
  }

  /** The feed shows the answer at once and puts the post back on a refusal, which is thrown. */
  async rsvp(post: FeedPost, answer: RsvpAnswer | null): Promise<void> {
    await feedNotifierOf(this.scope).rsvp(post, answer);
    this.invalidate(feedKeys.post(post.id));
    if (post.event) this.invalidate(feedKeys.rsvps(post.event.id));
    this.refreshAgenda();
  }

  private refreshAgenda(): void {
    this.invalidate(agendaKeys.upcoming, agendaKeys.monthItems);
  }

  private invalidate(...keys: QueryKey[]): void {
    for (const queryKey of keys) void this.scope.queryClient.invalidateQueries({ queryKey });
  }
}

export const eventActionsProvider = scopedObject('eventActionsProvider', (scope) => new EventActions(scope));

export const useEventActions = (): EventActions => eventActionsProvider(useScope());

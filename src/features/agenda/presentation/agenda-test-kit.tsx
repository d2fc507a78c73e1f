import type { ReactElement } from 'react';
import { afterAll, vi } from 'vitest';
import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import type { MyFamily } from '../../families/domain/my-family';
import { renderFamilyScreen, USER_ID } from '../../families/presentation/family-test-kit';
import { type FeedRepository, feedRepositoryProvider } from '../../feed/data/feed-repository';
import { EventInfo } from '../../feed/domain/event-info';
import { FeedPost } from '../../feed/domain/feed-post';
import { useFeed } from '../../feed/presentation/feed-notifier';
import { type AgendaRepository, agendaRepositoryProvider } from '../data/agenda-repository';
import type { AgendaItem } from '../domain/agenda-item';

export { USER_ID };

/** Runs the file's tests in a zone east of UTC, so local days differ from UTC ones late in the evening. */
export function inDouala(): void {
  const zone = process.env.TZ;
  // At once, for the dates the tests' tables make as the file loads.
  process.env.TZ = 'Africa/Douala';
  afterAll(() => {
    process.env.TZ = zone;
  });
}

/** An event as the backend sends it, with these keys changed. */
export function eventOf(json: Record<string, unknown> = {}): EventInfo {
  return EventInfo.fromJson({
    id: 'e1',
    post_id: 'p1',
    title: 'Picnic',
    starts_at: '2026-03-14T13:00:00Z',
    ...json,
  }) as EventInfo;
}

/** A post of kind event carrying `event`. */
export function eventPost(event: EventInfo): FeedPost {
  return FeedPost.copyWith(
    FeedPost.fromJson({ id: event.postId, kind: 'event', created_at: '2026-03-01T10:00:00Z' }),
    { event },
  );
}

/** The feed's copy of a post, as the feed shows it, in a card made by `render`. */
export function FeedShown({ postId, render }: { postId: string; render: (post: FeedPost) => ReactElement }) {
  const feed = useFeed();
  const post = feed.value?.posts.find((shown) => shown.id === postId);
  return post ? render(post) : null;
}

export interface AgendaScreenOptions {
  readonly now: Date;
  readonly texts?: AppLocalizations;
  readonly families?: readonly MyFamily[];
  /** The posts of the feed's first page. */
  readonly posts?: readonly FeedPost[];
  /** What the agenda answers for any range, or for each read. */
  readonly agenda?: readonly AgendaItem[] | AgendaRepository['fetch'];
  readonly routes?: Readonly<Record<string, ReactElement>>;
}

/**
 * An agenda screen part for a signed-in user at `now`, whose feed and agenda repositories are spies:
 * the feed answers `posts`, the agenda `agenda`, the rest what each test sets.
 */
export function renderAgendaScreen(element: ReactElement, options: AgendaScreenOptions) {
  const held = {} as { feed: FeedRepository; agenda: AgendaRepository };
  const view = renderFamilyScreen(element, {
    path: '/',
    ...(options.texts ? { texts: options.texts } : {}),
    families: options.families ?? [],
    routes: options.routes ?? {},
    prepare: (scope, platform) => {
      platform.clock.setNow(options.now);
      held.feed = scope.store.get(feedRepositoryProvider);
      held.agenda = scope.store.get(agendaRepositoryProvider);
      vi.spyOn(held.feed, 'fetchFeed').mockResolvedValue({
        pinned: [],
        posts: [...(options.posts ?? [])],
        snapshotAt: null,
      });
      vi.spyOn(held.feed, 'setRsvp').mockResolvedValue();
      vi.spyOn(held.feed, 'fetchPost').mockResolvedValue(null);
      vi.spyOn(held.feed, 'fetchRsvps').mockResolvedValue([]);
      vi.spyOn(held.feed, 'createEvent').mockResolvedValue('e-new');
      vi.spyOn(held.feed, 'updateEvent').mockResolvedValue();
      const { agenda = [] } = options;
      vi.spyOn(held.agenda, 'fetch').mockImplementation(
        typeof agenda === 'function' ? agenda : async () => [...agenda],
      );
    },
  });
  return { ...view, feed: held.feed, agenda: held.agenda };
}

import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type AppLocalizations, AppLocalizationsEn } from '../../../core/l10n/app-localizations';
import { type AppScope, createAppScope } from '../../../core/scope/app-scope';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { renderWidget } from '../../../test/render-widget';
import { signIn } from '../../../test/sign-in';
import { familyRepositoryProvider } from '../../families/data/family-repository';
import type { MyFamily } from '../../families/domain/my-family';
import { type FeedRepository, feedRepositoryProvider } from '../data/feed-repository';
import { FeedPost } from '../domain/feed-post';

export const READER_ID = 'u-reader';

/** A post as the backend sends it, with what the test changes laid over it. */
export function postJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p-1',
    kind: 'user',
    body: 'Hello family',
    created_at: '2026-01-01T08:00:00Z',
    author: { id: 'u-ada', display_name: 'Ada Tendel' },
    families: [{ id: 'f-1', name: 'Tendel', pinned: false }],
    audience_count: 1,
    ...changes,
  };
}

export const postOf = (changes: Record<string, unknown> = {}): FeedPost =>
  FeedPost.fromJson(postJson(changes));

/**
 * A fresh scope of a signed-in reader whose backend client points nowhere: the reader's families are
 * `families` and the feed is empty until the test says otherwise; the repository is at hand.
 */
export function feedScope(families: readonly MyFamily[] = []): {
  scope: AppScope;
  repository: FeedRepository;
} {
  const scope = createAppScope(createFakePlatform());
  initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  signIn(scope, READER_ID);
  vi.spyOn(scope.store.get(familyRepositoryProvider), 'fetchMyFamilies').mockResolvedValue([...families]);
  const repository = scope.store.get(feedRepositoryProvider);
  vi.spyOn(repository, 'fetchFeed').mockResolvedValue({ pinned: [], posts: [], snapshotAt: null });
  return { scope, repository };
}

/** Renders a feed widget for the signed-in reader; `prepare` sets the repository's spies. */
export function renderFeedWidget(
  ui: ReactNode,
  prepare: (repository: FeedRepository, scope: AppScope) => void = () => {},
  texts: AppLocalizations = new AppLocalizationsEn(),
  families: readonly MyFamily[] = [],
) {
  const { scope, repository } = feedScope(families);
  prepare(repository, scope);
  return { repository, ...renderWidget(ui, texts, scope) };
}

import { configure } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { type AppLocalizations, AppLocalizationsEn } from '../../../core/l10n/app-localizations';
import { type AppScope, createAppScope } from '../../../core/scope/app-scope';
import { initSupabase } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { renderScreen, type ScreenOptions } from '../../../test/render-screen';
import { renderWidget } from '../../../test/render-widget';
import { signIn } from '../../../test/sign-in';
import { FamilyRepository } from '../../families/data/family-repository';
import { FamilyRole } from '../../families/domain/family-role';
import { MyFamily } from '../../families/domain/my-family';
import { FeedRepository } from '../data/feed-repository';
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

// A post's text is also laid out, hidden, to measure its lines: queries read the text shown.
configure({ defaultIgnore: 'script, style, [data-testid="expandable-probe"]' });

// The spies below are laid on the repositories' prototypes, which every instance of a scope shares.
afterEach(() => vi.restoreAllMocks());

/**
 * A fresh scope of a signed-in reader whose backend client points nowhere: the reader's families are
 * `families` and the feed is empty until the test says otherwise. `repository` is where a test lays
 * its spies of the feed repository's calls, seen by every instance.
 */
export function feedScope(
  families: readonly MyFamily[] = [],
  given?: AppScope,
): { scope: AppScope; repository: FeedRepository } {
  const scope = given ?? createAppScope(createFakePlatform());
  if (!given) initSupabase(scope, { url: 'http://127.0.0.1:9', anonKey: 'anon' });
  signIn(scope, READER_ID);
  vi.spyOn(FamilyRepository.prototype, 'fetchMyFamilies').mockResolvedValue([...families]);
  const repository = FeedRepository.prototype;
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

export const familyOf = (id: string, name: string, myRole: FamilyRole = FamilyRole.member): MyFamily =>
  MyFamily.of({ id, name, photoUrl: null, photoMediaId: null, myRole, myNickname: null, memberCount: 2 });

export interface FeedScreenOptions extends Omit<ScreenOptions, 'prepare'> {
  readonly families?: readonly MyFamily[];
  readonly prepare?: (repository: FeedRepository, scope: AppScope) => void;
}

/** Renders a feed screen (or a widget that navigates) for the signed-in reader in a memory router. */
export function renderFeedScreen(
  ui: ReactElement,
  { families = [], prepare, ...options }: FeedScreenOptions,
) {
  let repository!: FeedRepository;
  const rendered = renderScreen(ui, {
    ...options,
    prepare: (scope) => {
      repository = feedScope(families, scope).repository;
      prepare?.(repository, scope);
    },
  });
  return { ...rendered, repository };
}

/*
 * Shows one category of a family's media and moves between four states: loading, failed, empty and
 * filled. Data comes from a paged query keyed by category and family; nearing the page end asks
 * for more, and pulling down reads the query again. Photos and videos go to the grid, the other
 * categories to the list. Taps are passed up through onOpen and onOrigin.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { failureMessage } from '../../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useNearPageEnd } from '../../../../core/presentation/use-near-page-end';
import { useScope } from '../../../../core/scope/scope-context';
import { CentredProgress } from '../../../../core/widgets/centred-progress';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh';
import type { MediaCategory } from '../../../media/domain/media-enums';
import type { FamilyMediaItem } from '../../domain/family-media-item';
import { familyMediaCountsKeys, loadMoreFamilyMedia, useFamilyMedia } from '../family-media-providers';
import { LibraryGrid } from './library-grid';
import { LibraryList } from './library-list';
import { CATEGORY_LOOKS } from './media-category-look';

/** How close to the end of the page (px) the next page is asked for. */
export const LOAD_AHEAD_PX = 600;

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        py: 8,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

interface MediaCategoryViewProps {
  readonly familyId: string;
  readonly category: MediaCategory;
  /**
   * Receives the items as they were when the tile was tapped, so the index stays right even if
   * another page arrives later.
   */
  readonly onOpen: (items: readonly FamilyMediaItem[], index: number) => void;
  readonly onOrigin: (item: FamilyMediaItem) => void;
}

/** One tab of the library: its items page by page, read again when pulled down. */
export function MediaCategoryView({ familyId, category, onOpen, onOrigin }: MediaCategoryViewProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const scope = useScope();
  // Memoised so that the key, and the loadMore built on it, keep their identity between renders
  // until the category, family or scope changes.
  const key = useMemo(() => ({ category, familyId }), [category, familyId]);
  const query = useFamilyMedia(key);
  const loadMore = useMemo(() => () => void loadMoreFamilyMedia(scope, key), [scope, key]);
  // Called ahead of the early returns below, because React needs the same hooks in the same order
  // on each render.
  useNearPageEnd(loadMore, LOAD_AHEAD_PX);

  const state = query.data;
  // While retries go on, the query's error stays null and only failureReason is set, hence the
  // fallback between them. Once there is data, a failed refetch no longer lands here and the items
  // stay on screen.
  if (state === undefined) {
    // The first page is asked again by itself; its failure shows meanwhile.
    if (query.failureCount > 0)
      return (
        <Centred>
          <Typography role="alert" color="text.secondary">
            {failureMessage(texts, query.error ?? query.failureReason)}
          </Typography>
        </Centred>
      );
    return <CentredProgress />;
  }
  const { Icon } = CATEGORY_LOOKS[category];
  if (state.items.length === 0)
    return (
      <Centred>
        <Icon sx={(theme) => ({ fontSize: 64, color: theme.scheme.outline })} />
        <Typography color="text.secondary">{t('Nothing here yet.', "Rien ici pour l'instant.")}</Typography>
      </Centred>
    );
  // The counts are invalidated without waiting; the promise handed back follows only the refetch
  // of this category's items.
  const refresh = () => {
    void scope.queryClient.invalidateQueries({ queryKey: familyMediaCountsKeys.of(familyId) });
    return query.refetch();
  };
  return (
    <PullToRefresh onRefresh={refresh}>
      {category === 'photos' || category === 'videos' ? (
        <LibraryGrid items={state.items} onOpen={(index) => onOpen(state.items, index)} onOrigin={onOrigin} />
      ) : (
        <LibraryList items={state.items} onOrigin={onOrigin} />
      )}
      {state.loadingMore && <CentredProgress dense />}
    </PullToRefresh>
  );
}

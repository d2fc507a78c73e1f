/*
 * Draws the feed screen from the state that `useFeed` gives, and sends what the reader does back
 * to the feed notifier. `FeedView` chooses between a message for a reader without families, a
 * progress ring, a load error and the list, so the parts below it can count on a loaded state.
 * `FeedList` turns that state into rows for Virtuoso and asks for further pages through
 * `loadMore`, while `FeedFooter` reports how the last page went. Reloads from the header button, a
 * pull or the error button go through `invalidateFeed`, and new data comes back down as a new
 * `FeedState`.
 */
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Virtuoso } from 'react-virtuoso';
import { failureMessage } from '../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useSlot } from '../../../core/presentation/slot';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { useScrollParent } from '../../../core/widgets/scroll-parent';
import type { MyFamily } from '../../families/domain/my-family';
import { feedNotifierOf, invalidateFeed, useFeed } from './feed-notifier';
import { type FeedRow, feedRowKey, feedRows } from './feed-rows';
import { upcomingSlot } from './feed-slots';
import type { FeedState } from './feed-state';
import { useFeedRealtime, useNewPostsAvailable } from './new-posts';
import { SeenOnScreen } from './seen-on-screen';
import { useMyFamilyList } from './use-my-families';
import { useScrollTowardEnd } from './use-scroll-toward-end';
import { ComposerCard } from './widgets/composer-card';
import { FamilyFilterChips } from './widgets/family-filter-chips';
import { OutboxBanner } from './widgets/outbox-banner';
import { PostCard } from './widgets/post-card';
import { FeedMessage, SeenDivider } from './widgets/seen-divider';

/** How near the end of the list, in px, the next page is asked for. */
const LOAD_AHEAD_PX = 600;

function FeedHeader({ families }: { families: readonly MyFamily[] }) {
  const t = useTexts();
  const scope = useScope();
  // Pressing the button does not lower this flag itself: `NewPostsNotifier` does so when the
  // feed's `isLoading` changes, which the reload brings about.
  const newPosts = useNewPostsAvailable();
  const Upcoming = useSlot(upcomingSlot);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1.5 }}>
      {newPosts && (
        <Button
          variant="contained"
          color="secondary"
          startIcon={<ArrowUpward />}
          onClick={() => void invalidateFeed(scope)}
          sx={{ alignSelf: 'center', borderRadius: 5 }}
        >
          {t('New posts', 'Nouvelles publications')}
        </Button>
      )}
      <OutboxBanner />
      <ComposerCard />
      {/* The strip keeps its own side margins, as on a page of its own. */}
      <Box sx={{ mx: -2 }}>{Upcoming !== null && <Upcoming.View />}</Box>
      <FamilyFilterChips families={families} />
    </Box>
  );
}

/**
 * The order of the checks decides which message wins, as several of the conditions can hold at
 * once.
 */
function FeedFooter({ state }: { state: FeedState }) {
  const t = useTexts();
  const scope = useScope();
  // Pinned posts count too: a feed with one pinned post and no others is not empty and goes on to
  // the checks below.
  if (state.pinned.length === 0 && state.posts.length === 0)
    return (
      <FeedMessage
        text={t(
          'No posts yet. Be the first to share some news!',
          "Aucune publication pour l'instant. Soyez le premier à partager une nouvelle !",
        )}
      />
    );
  // Comes before the failure check, so a retry shows the ring even if `pageFailed` is still set
  // from the attempt before.
  if (state.loadingMore)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} aria-label={t('Loading', 'Chargement')} />
      </Box>
    );
  // Comes before the end-of-feed text, so a page that failed is not taken for the end of the
  // posts.
  if (state.pageFailed)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <Button onClick={() => void feedNotifierOf(scope).loadMore({ again: true })}>
          {t('Retry', 'Réessayer')}
        </Button>
      </Box>
    );
  if (!state.hasMore)
    return (
      <Typography variant="body2" sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}>
        {t("You're all caught up.", 'Vous avez tout vu.')}
      </Typography>
    );
  // More pages exist and none is being fetched: nothing is drawn until the list asks for the next
  // one.
  return null;
}

/**
 * Posts are compared by identity, so a changed post has to arrive as a new object or its card
 * keeps the old content. The row around it may be rebuilt freely: the same post with the same
 * `pinned` still counts as the same row. Other pairs, such as two dividers, are compared by key.
 */
const sameRow = (a: FeedRow, b: FeedRow): boolean =>
  a.type === 'post' && b.type === 'post'
    ? a.post === b.post && a.pinned === b.pinned
    : feedRowKey(a) === feedRowKey(b);

/** A row is drawn again only when its post changed, not each time a page is added. */
const FeedRowView = memo(
  function FeedRowView({ row }: { row: FeedRow }) {
    const navigate = useNavigate();
    // The divider row carries no post, so it has to leave before `post` and `pinned` are read.
    if (row.type === 'seenDivider') return <SeenDivider />;
    const { post } = row;
    return (
      <Box sx={{ pb: 1.5 }}>
        <SeenOnScreen postId={post.id} seen={post.seen}>
          <PostCard
            post={post}
            showPinnedBadge={row.pinned}
            onTap={() => void navigate(AppRoutes.postDetail(post.id))}
          />
        </SeenOnScreen>
      </Box>
    );
  },
  (previous, next) => sameRow(previous.row, next.row),
);

function FeedList({ state }: { state: FeedState }) {
  const scope = useScope();
  // Rows are rebuilt only when the state object is replaced; a state changed in place would leave
  // the old rows on screen.
  const rows = useMemo(() => feedRows(state), [state]);
  const scrollParent = useScrollParent();
  // A second way to the next page beside `endReached` below, which calls `loadMore` without
  // `again`. This one passes `again: true`, as the Retry button in the footer does.
  useScrollTowardEnd(LOAD_AHEAD_PX, () => void feedNotifierOf(scope).loadMore({ again: true }));
  // The footer waits for the first cards: drawn before them, it would be pushed down by them.
  const [cardsDrawn, setCardsDrawn] = useState(false);
  // Virtuoso scrolls inside the parent found above, or with the window when there is none. With no
  // rows there are no cards to wait for, so the footer and its empty-feed message are drawn right
  // away.
  return (
    <>
      <Virtuoso
        {...(scrollParent === null ? { useWindowScroll: true } : { customScrollParent: scrollParent })}
        data={rows}
        computeItemKey={(_, row) => feedRowKey(row)}
        increaseViewportBy={{ top: 400, bottom: LOAD_AHEAD_PX }}
        // Asked for in a task of its own: the frame that reaches the end is already drawing new cards.
        endReached={() =>
          void scope.platform.clock.setTimeout(() => void feedNotifierOf(scope).loadMore(), 0)
        }
        itemContent={(_, row) => <FeedRowView row={row} />}
        totalListHeightChanged={(height) => setCardsDrawn(height > 0)}
      />
      {(cardsDrawn || rows.length === 0) && <FeedFooter state={state} />}
    </>
  );
}

/** True from the first render at which `condition` holds, whatever it is afterwards. */
function useOnceTrue(condition: boolean): boolean {
  const [held, setHeld] = useState(false);
  // Setting state while rendering is allowed by React for the component's own state, and `!held`
  // stops it from repeating without end.
  if (condition && !held) setHeld(true);
  // `condition` is included so that the very render in which it first holds already answers true.
  // With a condition of false, true, false over three renders the answers are false, true, true.
  return held || condition;
}

/**
 * Stands in for `useKnown` when nothing fills the upcoming slot, so the feed does not wait for a
 * strip that will not come.
 */
const alwaysKnown = () => true;

/** The feed tab: the posts of the reader's families, or of the one chosen, with the ways into posting. */
export function FeedView() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const scope = useScope();
  const families = useMyFamilyList();
  const feed = useFeed();
  const upcoming = useSlot(upcomingSlot);
  useFeedRealtime();
  // The strip above the posts is drawn with them the first time, so it never pushes them down.
  const stripKnown = (upcoming?.useKnown ?? alwaysKnown)();
  // A failed load counts as ready too, so that its error can be shown. Once reached, this stays
  // true: a strip that becomes unknown again later does not replace the list with the progress
  // ring.
  const drawn = useOnceTrue((feed.value !== undefined || feed.status === 'error') && stripKnown);

  // `undefined` means the families are not known yet and falls through; only a known, empty list
  // gives this message. It is placed ahead of the progress check, so such a reader does not wait
  // for the feed.
  if (families !== undefined && families.length === 0)
    return (
      <FeedMessage
        text={t(
          'Join or create a family to see its news feed.',
          "Rejoignez ou créez une famille pour voir son fil d'actualité.",
        )}
      />
    );
  // `drawn` stays true once set, so the feed's value is checked again here for a feed that later
  // has neither a value nor an error.
  if (!drawn || (feed.value === undefined && feed.status !== 'error')) return <CentredProgress />;
  return (
    <PullToRefresh
      onRefresh={() => {
        // The strip reloads alongside and is not waited for; only the feed's promise is handed to
        // `PullToRefresh`.
        void upcoming?.refresh(scope);
        return invalidateFeed(scope);
      }}
    >
      <Box data-feed sx={{ px: 2, pt: 1.5, pb: 4, maxWidth: 640, mx: 'auto' }}>
        <FeedHeader families={families ?? []} />
        {feed.value === undefined ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <FeedMessage text={failureMessage(texts, feed.status === 'error' ? feed.error : null)} />
            <Button variant="contained" onClick={() => void invalidateFeed(scope)}>
              {t('Try again', 'Réessayer')}
            </Button>
          </Box>
        ) : (
          <FeedList state={feed.value} />
        )}
      </Box>
    </PullToRefresh>
  );
}

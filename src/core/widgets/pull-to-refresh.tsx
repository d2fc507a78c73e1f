import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { useTexts } from '../l10n/texts-context';
import { scrolledTop, useScrollParent } from './scroll-parent';

/** How far the finger travels (in px) before letting go reloads; the indicator follows at half speed. */
const TRIGGER_PX = 128;
const MAX_PULL_PX = 96;

interface PullToRefreshProps {
  /** Settles when the new content has arrived. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * A list of the page that reloads when pulled down from the top of the page: a spinner follows the
 * finger and stays until `onRefresh` has settled.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const t = useTexts();
  const scrollParent = useScrollParent();
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    start.current =
      !refreshing && scrolledTop(scrollParent) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (start.current === null || y === undefined) return;
    setPulled(Math.max(0, Math.min(y - start.current, TRIGGER_PX * 1.5)));
  };
  const onTouchEnd = () => {
    const reached = start.current !== null && pulled >= TRIGGER_PX;
    start.current = null;
    setPulled(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const height = refreshing ? 56 : Math.min(pulled / 2, MAX_PULL_PX);
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <Box
        sx={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current === null ? 'height 150ms ease-out' : 'none',
        }}
      >
        {(refreshing || pulled > 0) && (
          <CircularProgress
            size={28}
            aria-label={t('Refreshing', 'Actualisation')}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pulled / TRIGGER_PX) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}

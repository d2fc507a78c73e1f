/*
 * Lays the groups side by side in one row and slides the row until the current page fills the
 * screen: page 2 sits at -200%. The current page and its direct neighbours hold a story, the
 * others stay empty, and all but the current one are inert. A story's key changes when its page
 * becomes current or stops being so, which remounts it and gives the fresh start. The stories
 * decide when to move on and call back here.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { showFullScreenPage, useFullScreenPageTitleId } from '../../../core/widgets/full-screen-page';
import { VISUALLY_HIDDEN } from '../../../core/widgets/visually-hidden';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import type { StatusGroup } from '../domain/status-group';
import { GroupStory } from './widgets/group-story';

/** Moving to the next or previous author takes this long. */
const PAGE_MS = 300;

interface StatusViewerScreenProps {
  readonly groups: readonly StatusGroup[];
  /**
   * Read once, when the screen mounts; later moves live in the state below.
   */
  readonly index: number;
  readonly onClose: () => void;
}

/**
 * Statuses over the whole screen, one author's group a page, on the groups it was opened with. A page
 * that is left, or comes into view, starts afresh.
 */
export function StatusViewerScreen({ groups, index, onClose }: StatusViewerScreenProps) {
  const t = useTexts();
  const titleId = useFullScreenPageTitleId();
  const me = useAtomValue(currentUserIdProvider);
  const [current, setCurrentState] = useState(index);
  // The page as of the last call, not the last render: two calls before a redraw move two pages,
  // and the callbacks need not change with each page.
  const at = useRef(index);
  const setCurrent = useCallback((page: number) => {
    at.current = page;
    setCurrentState(page);
  }, []);
  // With 3 groups, page 1 goes on to page 2, and page 2 closes the viewer.
  const nextGroup = useCallback(() => {
    if (at.current + 1 < groups.length) setCurrent(at.current + 1);
    else onClose();
  }, [groups.length, onClose, setCurrent]);
  // On page 0 this does nothing, so the story there simply runs on.
  const previousGroup = useCallback(() => {
    if (at.current > 0) setCurrent(at.current - 1);
  }, [setCurrent]);
  return (
    <Box sx={{ height: '100%', overflow: 'hidden', backgroundColor: '#000', position: 'relative' }}>
      <Box component="h1" id={titleId} sx={VISUALLY_HIDDEN}>
        {t('Statuses', 'Statuts')}
      </Box>
      <Box
        sx={{ display: 'flex', height: '100%', transition: `transform ${PAGE_MS}ms ease-out` }}
        style={{ transform: `translateX(${-current * 100}%)` }}
      >
        {groups.map((group, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its group's place
            key={i}
            sx={{ flex: '0 0 100%', height: '100%' }}
            inert={i !== current}
          >
            {Math.abs(i - current) <= 1 && (
              <GroupStory
                key={i === current ? 'active' : 'beside'}
                group={group}
                active={i === current}
                isOwn={group.author.id === me}
                onNextGroup={nextGroup}
                onPreviousGroup={previousGroup}
                onClose={onClose}
              />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

// The page's own `close` serves as `onClose`, so the last story's end and the close button leave
// the same way.
StatusViewerScreen.open = (dialogs: Dialogs, groups: readonly StatusGroup[], index: number): Promise<void> =>
  showFullScreenPage(dialogs, { background: '#000' }, (close) => (
    <StatusViewerScreen groups={groups} index={index} onClose={close} />
  ));

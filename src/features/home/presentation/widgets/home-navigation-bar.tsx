import DynamicFeed from '@mui/icons-material/DynamicFeed';
import DynamicFeedOutlined from '@mui/icons-material/DynamicFeedOutlined';
import Event from '@mui/icons-material/Event';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import type { PickText } from '../../../../core/l10n/texts-context';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useDeferredComponent } from '../../../../core/presentation/use-deferred-component';
import { HOME_TABS, type HomeTab } from '../../../../core/router/home-tab-provider';
import { VISUALLY_HIDDEN } from '../../../../core/widgets/visually-hidden';

interface Destination {
  readonly label: (t: PickText) => string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

const DESTINATIONS: Readonly<Record<HomeTab, Destination>> = {
  feed: { label: (t) => t('Feed', 'Fil'), icon: <DynamicFeedOutlined />, selectedIcon: <DynamicFeed /> },
  messages: { label: () => 'Messages', icon: <ForumOutlined />, selectedIcon: <Forum /> },
  agenda: { label: () => 'Agenda', icon: <EventOutlined />, selectedIcon: <Event /> },
  families: { label: (t) => t('Families', 'Familles'), icon: <GroupsOutlined />, selectedIcon: <Groups /> },
};

/** The narrowest bar that holds the four labels: a width of 320 at the usual text size. */
const LABELS_MIN_WIDTH = '19.99rem';

interface HomeNavigationBarProps {
  readonly selected: HomeTab;
  readonly onSelect: (tab: HomeTab) => void;
}

// The conversations behind the count come after the first frame.
const loadUnreadBadge = async () => (await import('./unread-messages-badge')).UnreadMessagesBadge;

/** The four pages in page order; the Messages one carries the unread messages. */
export function HomeNavigationBar({ selected, onSelect }: HomeNavigationBarProps) {
  const t = useTexts();
  const UnreadBadge = useDeferredComponent(loadUnreadBadge);
  return (
    <Paper
      component="nav"
      square
      elevation={3}
      sx={{ pb: 'env(safe-area-inset-bottom)', containerType: 'inline-size' }}
    >
      <BottomNavigation
        showLabels
        value={selected}
        onChange={(_, tab: HomeTab) => onSelect(tab)}
        sx={{
          // Four labels need some 20 times the text size across; on a narrower bar (large text, a
          // small screen zoomed) the icons stand alone and the labels stay their names.
          [`@container (max-width: ${LABELS_MIN_WIDTH})`]: {
            '& .MuiBottomNavigationAction-label': VISUALLY_HIDDEN,
          },
        }}
      >
        {HOME_TABS.map((tab) => {
          const { label, icon, selectedIcon } = DESTINATIONS[tab];
          const shown = tab === selected ? selectedIcon : icon;
          return (
            <BottomNavigationAction
              key={tab}
              value={tab}
              label={label(t)}
              aria-current={tab === selected ? 'page' : undefined}
              icon={tab === 'messages' && UnreadBadge !== null ? <UnreadBadge>{shown}</UnreadBadge> : shown}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}

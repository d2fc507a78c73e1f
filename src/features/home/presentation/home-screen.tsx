import Box from '@mui/material/Box';
import { atom, useAtom, useAtomValue } from 'jotai';
import { lazy, Suspense } from 'react';
import { FULL_HEIGHT } from '../../../core/presentation/full-height';
import { useSlot } from '../../../core/presentation/slot';
import { useDeferredComponent, useDeferredLoad } from '../../../core/presentation/use-deferred-component';
import { HOME_TABS, homeTabAt, homeTabIndex, homeTabProvider } from '../../../core/router/home-tab-provider';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { useCurrentProfile } from '../../profile/presentation/profile-providers';
import { UpdatePrompt } from '../../updates/presentation/update-prompt';
import { signedInListenersSlot } from './home-slots';
import { HomeAppBar } from './widgets/home-app-bar';
import { HomeNavigationBar } from './widgets/home-navigation-bar';
import { HomePager, type PagerPage } from './widgets/home-pager';

// Each page's code comes when the page is first shown, after the bars are painted.
const FeedPage = lazy(async () => ({
  default: (await import('./feed-page')).FeedPage,
}));
const MessagesPage = lazy(async () => ({
  default: (await import('./messages-page')).MessagesPage,
}));
const AgendaView = lazy(async () => ({
  default: (await import('../../agenda/presentation/agenda-view')).AgendaView,
}));
const FamiliesPage = lazy(async () => ({
  default: (await import('./family-dashboard')).FamiliesPage,
}));

const PAGES: readonly PagerPage[] = [FeedPage, MessagesPage, AgendaView, FamiliesPage].map((View, i) => ({
  key: HOME_TABS[i] ?? String(i),
  content: (
    <Suspense fallback={<CentredProgress />}>
      <View />
    </Suspense>
  ),
}));

const noListeners = async () => () => null;

// The bell's count is read once the first frame is up, as its badge comes then: the inbox's code
// follows the first frame.
const loadUnreadNotifications = async () =>
  (await import('../../notifications/presentation/inbox-provider')).inboxUnreadProvider;
const NONE_UNREAD = atom(0);

/** The home of a ready member: the feed, the conversations, the agenda and the families page. */
export function HomeScreen() {
  // The listeners start once the first frame is up.
  const SignedInListeners = useDeferredComponent(useSlot(signedInListenersSlot) ?? noListeners);
  const [tab, setTab] = useAtom(homeTabProvider);
  const profile = useCurrentProfile().data ?? null;
  const unreadNotifications = useAtomValue(useDeferredLoad(loadUnreadNotifications) ?? NONE_UNREAD);

  return (
    <UpdatePrompt>
      {SignedInListeners !== null && <SignedInListeners />}
      <Box
        data-first-screen
        component="main"
        sx={{ height: FULL_HEIGHT, display: 'flex', flexDirection: 'column', maxWidth: 720, mx: 'auto' }}
      >
        <HomeAppBar profile={profile} unreadNotifications={unreadNotifications} />
        <HomePager
          pages={PAGES}
          index={homeTabIndex(tab)}
          onSwiped={(index) => setTab(homeTabAt(index) ?? tab)}
        />
        <HomeNavigationBar selected={tab} onSelect={setTab} />
      </Box>
    </UpdatePrompt>
  );
}

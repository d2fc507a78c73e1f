/*
 * Draws the notifications page and turns a press on a row into a read mark and a navigation. The
 * screen reads the inbox query and the unread count, and gives each loaded state to either the
 * empty message or the list. The list only reports which item was pressed; the screen decides what
 * that leads to. Marking, loading more and refreshing go through one notifier built on the scope's
 * store, while opening goes through the push controller, so a row and a tapped push end in the
 * same routing code.
 */
import DoneAll from '@mui/icons-material/DoneAll';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/l10n/texts-context';
import { useNearPageEnd } from '../../../core/presentation/use-near-page-end';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { LabelledIconButton } from '../../../core/widgets/labelled-icon-button';
import { PAGE_MAX_WIDTH, PageAppBar, PageColumn } from '../../../core/widgets/page-frame';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { QueryView } from '../../../core/widgets/query-view';
import type { InboxNotification, InboxState } from '../domain/inbox-notification';
import { PushTarget } from '../domain/push-target';
import { InboxNotifier, inboxUnreadProvider, useInbox } from './inbox-provider';
import { pushControllerProvider } from './push-providers';
import { InboxTile } from './widgets/inbox-tile';

/** How close to the end of the page (px) the next page is asked for. */
const LOAD_AHEAD_PX = 400;

function EmptyInbox() {
  const t = useTexts();
  return (
    <Box sx={{ pt: '120px', px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <NotificationsNone aria-hidden sx={(theme) => ({ fontSize: 64, color: theme.scheme.outline })} />
      <Typography sx={{ mt: '12px', textAlign: 'center' }}>
        {t('No notifications yet.', "Aucune notification pour l'instant.")}
        <br />
        {t(
          'Posts, comments, events and birthdays from your families will show up here.',
          'Les publications, commentaires, événements et anniversaires de vos familles apparaîtront ici.',
        )}
      </Typography>
    </Box>
  );
}

/**
 * Keeps the order of `state.items` and keys rows by notification id, so rows already drawn keep
 * their identity when the list changes. The divider flag is false only for the first row: with
 * three items, the second and third get it. The spinner is a last list item, present only while
 * `loadingMore` is set, together with `aria-busy`.
 */
function InboxList({ state, onOpen }: { state: InboxState; onOpen: (item: InboxNotification) => void }) {
  const t = useTexts();
  return (
    <List disablePadding aria-busy={state.loadingMore}>
      {state.items.map((item, i) => (
        <li key={item.id}>
          <InboxTile item={item} onOpen={() => onOpen(item)} divided={i > 0} />
        </li>
      ))}
      {state.loadingMore && (
        <Box component="li" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress size={28} aria-label={t('Loading', 'Chargement')} />
        </Box>
      )}
    </List>
  );
}

/** "/notifications": the user's inbox, newest first; a row opens what its notification named. */
export function NotificationsScreen() {
  const t = useTexts();
  const { store } = useScope();
  const navigate = useNavigate();
  // True whenever the page is scrolled at all. Without `disableHysteresis` the trigger would turn
  // false on scrolling up, and the bar would lose its elevation in the middle of the page.
  const scrolled = useScrollTrigger({ disableHysteresis: true, threshold: 0 });
  const inbox = useInbox();
  const unread = useAtomValue(inboxUnreadProvider);
  // One notifier per store, kept across renders, because `loadMore` below is memoised on it.
  const notifier = useMemo(() => new InboxNotifier(store), [store]);
  // Keeps the same function between renders; an inline arrow would hand `useNearPageEnd` a new
  // callback each time the screen renders.
  const loadMore = useMemo(() => () => void notifier.loadMore(), [notifier]);
  useNearPageEnd(loadMore, LOAD_AHEAD_PX);

  // The mark is started but not awaited, so opening the page doesn't wait for the backend. An item
  // that already has a `readAt` skips the call.
  const open = (item: InboxNotification) => {
    // The row shows read at once; a refused mark changes nothing more.
    if (item.readAt === null) notifier.markRead(item.id).catch(() => undefined);
    // Null when the data names nothing to open; the press then does no more than mark the row
    // read.
    const target = PushTarget.fromData(item.data);
    if (target !== null) store.get(pushControllerProvider).open(target);
  };

  return (
    <PageColumn
      maxWidth={PAGE_MAX_WIDTH}
      sx={{ pb: 4 }}
      bar={
        <PageAppBar
          title={t('Notifications', 'Notifications')}
          elevated={scrolled}
          actions={
            <>
              {unread > 0 && (
                <LabelledIconButton
                  label={t('Mark all as read', 'Tout marquer comme lu')}
                  onClick={() => void notifier.markRead().catch(() => undefined)}
                >
                  <DoneAll />
                </LabelledIconButton>
              )}
              <LabelledIconButton
                label={t('Notifications', 'Notifications')}
                onClick={() => void navigate(AppRoutes.notificationSettings)}
              >
                <SettingsOutlined />
              </LabelledIconButton>
            </>
          }
        />
      }
    >
      <PullToRefresh onRefresh={() => notifier.refresh()}>
        <QueryView query={inbox}>
          {(state) => (state.items.length === 0 ? <EmptyInbox /> : <InboxList state={state} onOpen={open} />)}
        </QueryView>
      </PullToRefresh>
    </PageColumn>
  );
}

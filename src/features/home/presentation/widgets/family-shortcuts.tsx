/*
 * Lists the ways from one family into the feed, chats, agenda, notifications, media and tree, with
 * a live line under several of them. Taps take one of three paths: setting the shared home tab
 * (after a family filter, for the feed and the messages), navigating to a route, or opening the
 * event composer as a dialog. The subtitles and counts come from shared providers and queries, and
 * the tiles are drawn before those have answered. Two tiles are conditional: the family chat needs
 * a conversation to open, and a new event needs a role other than guest.
 */
import AccountTree from '@mui/icons-material/AccountTree';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DynamicFeedOutlined from '@mui/icons-material/DynamicFeedOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PermMediaOutlined from '@mui/icons-material/PermMediaOutlined';
import Stack from '@mui/material/Stack';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../core/router/app-paths';
import { HomeTab, homeTabProvider } from '../../../../core/router/home-tab-provider';
import { useScope } from '../../../../core/scope/scope-context';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { useUpcoming } from '../../../agenda/presentation/agenda-providers';
import { openEventComposer } from '../../../agenda/presentation/open-event-composer';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { lastMessageLine } from '../../../chat/presentation/chat-format';
import { chatFilterProvider } from '../../../chat/presentation/chat-providers';
import { conversationsValueProvider } from '../../../chat/presentation/list/conversations-provider';
import type { MyFamily } from '../../../families/domain/my-family';
import { memberCountText } from '../../../families/presentation/family-texts';
import { useFamilyMediaCounts } from '../../../family_media/presentation/family-media-providers';
import { feedFilterProvider } from '../../../feed/presentation/feed-filter';
import { inboxUnreadProvider } from '../../../notifications/presentation/inbox-provider';
import { mediaCountsText, nextEventText, unreadNotificationsText } from '../dashboard-texts';
import { LiveShortcut } from './live-shortcut';
import { Shortcut } from './shortcut';

/** The ways into the rest of the app, filtered to the family. */
export function FamilyShortcuts({ family }: { readonly family: MyFamily }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const scope = useScope();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  // The feed, messages and agenda are pages of the home screen, so their tiles set the tab instead
  // of navigating. The setter alone is taken, so a change of tab doesn't by itself render this
  // list again.
  const setTab = useSetAtom(homeTabProvider);
  const setFeedFilter = useSetAtom(feedFilterProvider);
  const setChatFilter = useSetAtom(chatFilterProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const conversations = useAtomValue(conversationsValueProvider).value;
  // These are not narrowed to the family here: the agenda tile passes them on with the family's id
  // and the platform clock's time, and its text is worked out from those.
  const upcoming = useUpcoming().data;
  const unread = useAtomValue(inboxUnreadProvider);
  const mediaCounts = useFamilyMediaCounts(family.id).data;
  // The kind is tested as well as the id, since a conversation of another kind with the same
  // familyId would otherwise match. Until the conversations are loaded this is undefined, and the
  // chat tile is left out rather than shown with nowhere to go. Once found, its subtitle is the
  // last message, or the member count when nothing has been written yet.
  const chat = conversations?.find((c) => c.kind === 'family' && c.familyId === family.id);
  // Returns a handler instead of navigating: open(path) runs during render, and the function it
  // gives back runs at the tap. Calling navigate directly in that place would leave the page as
  // soon as it rendered.
  const open = (path: string) => () => void navigate(path);

  return (
    <Stack component="section" spacing={1.5} aria-label={t('Shortcuts', 'Raccourcis')}>
      <Shortcut
        icon={<DynamicFeedOutlined />}
        title={t('News feed', "Fil d'actualité")}
        subtitle={t('Posts from this family', 'Les publications de cette famille')}
        onClick={() => {
          // Both steps are needed: changing the tab alone would show the feed under whatever
          // filter it last had. The filter lives in a shared atom, so it outlasts this tap and
          // this component.
          setFeedFilter(family.id);
          setTab(HomeTab.feed);
        }}
      />
      {chat !== undefined && (
        <Shortcut
          icon={<ChatOutlined />}
          title={t('Family chat', 'Discussion de famille')}
          subtitle={
            chat.lastMessage !== null
              ? lastMessageLine(texts, chat, userId)
              : memberCountText(texts, chat.memberCount)
          }
          count={chat.unreadCount}
          onClick={open(AppRoutes.chat(chat.id))}
        />
      )}
      <Shortcut
        icon={<ForumOutlined />}
        title="Messages"
        subtitle={t(
          'Private chats and groups in this family',
          'Discussions privées et groupes de cette famille',
        )}
        onClick={() => {
          // The messages have a filter atom separate from the feed's, so narrowing one to this
          // family leaves the other as it was. As with the feed, the filter is set along with the
          // tab so that the page comes up on this family's conversations.
          setChatFilter(family.id);
          setTab(HomeTab.messages);
        }}
      />
      <Shortcut
        icon={<EventOutlined />}
        title="Agenda"
        subtitle={nextEventText(texts, upcoming, family.id, scope.platform.clock.now())}
        onClick={() => setTab(HomeTab.agenda)}
      />
      {family.myRole !== 'guest' && (
        <Shortcut
          icon={<EventAvailableOutlined />}
          title={t('New event', 'Nouvel événement')}
          subtitle={t(
            'Gathering, party, ceremony… with Yes / Maybe / No replies',
            'Réunion, fête, cérémonie… avec réponses Oui / Peut-être / Non',
          )}
          onClick={() => void openEventComposer(dialogs)}
        />
      )}
      <Shortcut
        icon={<NotificationsNone />}
        title="Notifications"
        subtitle={unreadNotificationsText(texts, unread)}
        count={unread}
        onClick={open(AppRoutes.notifications)}
      />
      <Shortcut
        icon={<PermMediaOutlined />}
        title={t('Media', 'Médias')}
        subtitle={mediaCountsText(texts, mediaCounts)}
        onClick={open(AppRoutes.familyMedia(family.id))}
      />
      <LiveShortcut family={family} />
      <Shortcut
        icon={<AccountTree />}
        title={t('Family tree', 'Arbre généalogique')}
        subtitle={t(
          'Ancestors and links across the whole family',
          'Les ancêtres et les liens de toute la famille',
        )}
        onClick={open(AppRoutes.tree(family.id))}
      />
    </Stack>
  );
}

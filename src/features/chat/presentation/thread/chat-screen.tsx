/*
 * Shows one conversation, from the read that finds it to the thread and the field for writing.
 * `ChatScreen` resolves the conversation and shows a spinner or a reason until it has one, then
 * hands it to `ConversationPage`, whose hooks can therefore count on it being there. The page
 * joins the thread, the typing names and the screen state, and passes them down to the title, the
 * banners, the list and the composer. Both use the same column layout, so the bar stays in place
 * while the content changes.
 */
import Call from '@mui/icons-material/Call';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Videocam from '@mui/icons-material/Videocam';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { failureMessage } from '../../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { FULL_HEIGHT } from '../../../../core/presentation/full-height';
import { useScope } from '../../../../core/scope/scope-context';
import { CentredProgress } from '../../../../core/widgets/centred-progress';
import { LabelledIconButton } from '../../../../core/widgets/labelled-icon-button';
import { LeadingButton } from '../../../../core/widgets/page-frame';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import type { CallKind } from '../../../calls/domain/call-enums';
import { callControllerProvider, roomControllerProvider } from '../../../calls/presentation/call-controllers';
import type { Conversation } from '../../domain/conversation';
import { useChatRealtime } from '../chat-realtime-provider';
import { useOpenChatInfo } from '../groups/chat-info-navigation';
import { conversationProvider, conversationsValueProvider } from '../list/conversations-provider';
import { useOnlineUsers } from '../online-users-provider';
import { ChatWallpaperBackground } from '../wallpaper/widgets/chat-wallpaper-background';
import { useChatMessages } from './chat-messages-provider';
import { useTyping } from './typing-notifier';
import { useChatScreenState } from './use-chat-screen-state';
import { EphemeralBanner, RoomBanner } from './widgets/chat-banners';
import { ChatComposer } from './widgets/chat-composer';
import { ChatThreadList } from './widgets/chat-thread-list';
import { ChatTitle } from './widgets/chat-title';

/**
 * The main area has a minimum height of 0 because a flex child otherwise refuses to shrink below
 * its content: a long thread would stretch the column past the screen instead of scrolling inside
 * it.
 */
function ScreenColumn({ bar, children }: { readonly bar: ReactNode; readonly children: ReactNode }) {
  return (
    <Box sx={{ height: FULL_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={1}>
        {/* The actions go under the title when both can't share a line (large text). */}
        <Toolbar disableGutters sx={{ flexWrap: 'wrap', columnGap: 0.5, px: 0.5 }}>
          <LeadingButton />
          {bar}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>{children}</Typography>
    </Box>
  );
}

/** One conversation: its title and calls, its banners, the thread over its wallpaper, and the composer. */
export function ChatScreen({
  conversationId,
  messageId,
}: {
  readonly conversationId: string;
  /**
   * Null when the address names no message.
   */
  readonly messageId: string | null;
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  // Both hooks run before the early return below, so they are active while the conversation is
  // still loading and the hook order stays the same between renders.
  useChatRealtime();
  useOnlineUsers();
  // The list's entry shows at once, and stays when the full read fails.
  const full = useQuery(conversationProvider(store, conversationId));
  // Undefined (pending or failed) and null (no such conversation) become one case here; the branch
  // below tells them apart again.
  const conversation = full.data ?? null;
  const list = useAtomValue(conversationsValueProvider);
  if (conversation === null) {
    // The list counts as well: when the full read has failed or found nothing, the spinner stays
    // until the list has settled too, so a refusal does not flash up early.
    const loading = full.isPending || list.status === 'loading';
    // The conversation's own error goes before the list's. If neither failed, the read succeeded
    // without a conversation, which is shown as not being allowed.
    const error = full.error ?? (list.status === 'error' ? list.error : null);
    return (
      <ScreenColumn bar={null}>
        {loading ? (
          <CentredProgress />
        ) : (
          <Centred>
            {error === null
              ? t(
                  'You are not allowed to do this.',
                  "Vous n'avez pas les droits nécessaires pour cette action.",
                )
              : failureMessage(texts, error)}
          </Centred>
        )}
      </ScreenColumn>
    );
  }
  // A link to another chat or message keeps this route: it starts a page of its own.
  return (
    <ConversationPage
      key={`${conversationId}|${messageId ?? ''}`}
      conversation={conversation}
      messageId={messageId}
    />
  );
}

/**
 * Its state belongs to one conversation and one linked message. Following a link from `c1|` to
 * `c1|m3` changes the key, so React mounts a new page and its hooks start afresh.
 */
function ConversationPage({
  conversation,
  messageId,
}: {
  readonly conversation: Conversation;
  readonly messageId: string | null;
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const { store } = useScope();
  const id = conversation.id;
  const openInfo = useOpenChatInfo(id);
  const myId = useAtomValue(currentUserIdProvider);
  const thread = useChatMessages(id);
  const { names: typingNames } = useTyping(id);
  // Gets told whether the thread has data and whether the user may write. The reply, the highlight
  // and the jump target all come from this one hook, which is how an action in the list reaches
  // the composer.
  const screen = useChatScreenState(id, messageId, thread.status === 'data', conversation.canWrite);

  // A direct call needs the other person's avatar and name, so it goes through the call
  // controller; the other kinds start a room from the conversation id alone. The controllers are
  // read on the click, and the promise is deliberately not awaited. The null check also narrows
  // the type, as `canCall` already hides the buttons in that case.
  const call = (kind: CallKind) => {
    if (conversation.kind === 'direct') {
      const other = conversation.otherUser;
      if (other === null) return;
      void store.get(callControllerProvider).start(id, kind, other.avatarMediaId, other.displayName);
    } else void store.get(roomControllerProvider).startCall(id, kind);
  };
  // A writable group can call, a writable direct chat only with its other person known, and a
  // read-only chat not at all.
  const canCall =
    conversation.canWrite && (conversation.kind !== 'direct' || conversation.otherUser !== null);
  const actions = (
    <>
      {canCall && (
        <>
          <LabelledIconButton label={t('Video call', 'Appel vidéo')} onClick={() => call('video')}>
            <Videocam />
          </LabelledIconButton>
          <LabelledIconButton label={t('Voice call', 'Appel vocal')} onClick={() => call('audio')}>
            <Call />
          </LabelledIconButton>
        </>
      )}
      <LabelledIconButton label={t('Conversation info', 'Infos de la discussion')} onClick={openInfo}>
        <InfoOutlined />
      </LabelledIconButton>
    </>
  );

  // Taken out one by one so that the memo below depends on these values and not on the whole
  // `screen` object. The memo holds only as long as the two functions keep their identity between
  // renders; an inline wrapper here would remake the composer each time.
  const { replyTo, setReplyTo, onSent } = screen;
  // Made again only when its own inputs change: every older page re-renders the screen, and the
  // composer's field measures the page each time it renders.
  const composer = useMemo(
    () =>
      conversation.canWrite ? (
        <ChatComposer
          conversation={conversation}
          replyTo={replyTo}
          onCancelReply={() => setReplyTo(null)}
          onSent={onSent}
          onRestoreReply={setReplyTo}
        />
      ) : (
        <ReadOnlyNotice />
      ),
    [conversation, replyTo, setReplyTo, onSent],
  );

  // Taken from the data state alone, so a thread in error shows its failure text.
  const value = thread.status === 'data' ? thread.value : undefined;
  // The order of the branches matters. A pending search for a linked message comes before the
  // empty check and the list, so the list first mounts with the `initialMessageId` known by then.
  // Queued messages are already part of `value.messages`, so the first one written replaces the
  // empty text before it is sent. The composer stands outside the branches and stays mounted while
  // the thread loads or fails.
  return (
    <ScreenColumn
      bar={
        <>
          <ChatTitle conversation={conversation} typingNames={typingNames} />
          <Box sx={{ display: 'flex', ml: 'auto' }}>{actions}</Box>
        </>
      }
    >
      <EphemeralBanner conversation={conversation} />
      <RoomBanner conversationId={id} />
      <ChatWallpaperBackground conversationId={id}>
        {value === undefined ? (
          thread.status === 'error' ? (
            <Centred>{failureMessage(texts, thread.error)}</Centred>
          ) : (
            <CentredProgress />
          )
        ) : screen.routeSearchPending ? (
          <CentredProgress />
        ) : value.messages.length === 0 ? (
          <Centred>{t('No messages yet. Say hello 👋', 'Aucun message. Dites bonjour 👋')}</Centred>
        ) : (
          <ChatThreadList
            ref={screen.listRef}
            conversation={conversation}
            messages={value.messages}
            loadingMore={value.loadingMore}
            myId={myId}
            typingNames={typingNames}
            highlightedId={screen.highlightedId}
            initialMessageId={screen.initialMessageId}
            onNearOldest={screen.loadMore}
            onQuoteTap={screen.goToMessage}
            onMediaTap={screen.openMedia}
            onOpenActions={screen.openActions}
            onOpenReactions={screen.openReactions}
            onReply={screen.reply}
          />
        )}
      </ChatWallpaperBackground>
      {composer}
    </ScreenColumn>
  );
}

/** In place of the composer when the user may no longer write here. */
function ReadOnlyNotice() {
  const t = useTexts();
  // The bottom padding adds the device's safe-area inset to 12 px, so the text stays clear of the
  // system's own bar at the screen edge.
  return (
    <Paper
      square
      elevation={2}
      sx={{ px: 2, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))', textAlign: 'center' }}
    >
      <Typography variant="body2" sx={(theme) => ({ color: theme.scheme.onSurfaceVariant })}>
        {t(
          'You no longer share a family with this person: the conversation is read-only.',
          'Vous ne partagez plus de famille avec cette personne : la discussion est en lecture seule.',
        )}
      </Typography>
    </Paper>
  );
}

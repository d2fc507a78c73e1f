/*
 * Draws the Messages tab and its floating buttons. The conversations come from a shared provider
 * and go through the family filter before ConversationList gets them; a chip writes the filter
 * back, which renders the tab again with the new selection. The stories strip and the assistant's
 * button come through slots, so the tab doesn't import the features behind them. A pull reloads
 * the conversations and the stories together.
 */
import EditSquare from '@mui/icons-material/EditSquare';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { failureMessage } from '../../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { SlotView, useSlot } from '../../../../core/presentation/slot';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import { CentredProgress } from '../../../../core/widgets/centred-progress';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh';
import { useMyFamilies } from '../../../families/presentation/family-providers';
import { chatFilterProvider } from '../chat-providers';
import { ConversationsNotifier, conversationsValueProvider } from './conversations-provider';
import { assistantEntrySlot, storiesSlot } from './messages-tab-slots';
import { ConversationList } from './widgets/conversation-list';
import { showNewChatSheet } from './widgets/new-chat-sheet';

/** The floating buttons: the assistant's (its slot) above, a new conversation below. */
function ChatButtons() {
  // The hooks are all read here, during render, because showNewChatSheet is a plain function that
  // runs on a tap and can't call hooks itself.
  const t = useTexts();
  const navigate = useNavigate();
  const scope = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const newChat = t('New conversation', 'Nouvelle discussion');
  // Both promises are dropped with void: the click handler waits for nothing, and the sheet's
  // navigate is expected to return nothing.
  const openNewChat = () =>
    void showNewChatSheet({ dialogs, scope, feedback, stillShown, navigate: (path) => void navigate(path) });
  return (
    // Fixed within the home's page, which holds what its pages fix on screen above the navigation bar.
    <Box
      sx={{
        position: 'fixed',
        insetInlineEnd: 16,
        bottom: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        zIndex: 'speedDial',
      }}
    >
      <SlotView slot={assistantEntrySlot} />
      <Tooltip title={newChat}>
        <Fab color="primary" aria-label={newChat} onClick={openNewChat}>
          <EditSquare />
        </Fab>
      </Tooltip>
    </Box>
  );
}

/** The Messages tab: the user's conversations, filtered by family; pulling down reads them again. */
export function ConversationsView() {
  const texts = useAppLocalizations();
  const scope = useScope();
  const conversations = useAtomValue(conversationsValueProvider);
  const [filter, setFilter] = useAtom(chatFilterProvider);
  // Until the families have loaded this is empty, which only leaves out the chips; the
  // conversations show without waiting for them.
  const families = useMyFamilies().data ?? [];
  const stories = useSlot(storiesSlot);

  // The returned promise keeps the pull indicator turning until both reads are done. With an empty
  // stories slot the second entry is undefined, which Promise.all takes as already done.
  const refresh = () =>
    Promise.all([new ConversationsNotifier(scope.store).refresh(), stories?.refresh(scope)]);

  let body: ReactNode;
  // The value is tested before the status, so a state that carries both rows and an error keeps
  // the rows on screen. The error text and the spinner are left for when there is nothing to show.
  if (conversations.value !== undefined) {
    // A null filter means all families. With conversations in f0, f1 and f0, the filter "f1"
    // leaves one row and "f0" leaves two.
    const shown =
      filter === null ? conversations.value : conversations.value.filter((c) => c.familyId === filter);
    body = (
      <ConversationList
        conversations={shown}
        families={families}
        filter={filter}
        onFilter={setFilter}
        stories={stories === null ? null : <stories.View />}
      />
    );
  } else if (conversations.status === 'error') {
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', color: 'text.secondary', px: 3, py: 6 }}>
        {failureMessage(texts, conversations.error)}
      </Typography>
    );
  } else {
    body = <CentredProgress />;
  }

  // The buttons stand outside the body, so a new conversation can be started while the list loads,
  // after it failed, or when it is empty.
  return (
    <Box>
      <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      <ChatButtons />
    </Box>
  );
}

/*
 * Lists the family chat's messages as buttons, each of which opens the share sheet to forward that
 * message. The page finds the conversation first, then fetches its messages into local state. When
 * the sheet calls back with the chosen ids and a comment, ChatActions passes them on together with
 * the message whose button was pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { FeedbackHost, useFeedback } from '../../src/core/presentation/feedback-host';
import { useScope } from '../../src/core/scope/scope-context';
import { DialogHost, useDialogs } from '../../src/core/widgets/dialog-host';
import { chatRepositoryProvider } from '../../src/features/chat/data/chat-repository';
import type { ChatMessage } from '../../src/features/chat/domain/chat-message';
import { ChatActions } from '../../src/features/chat/presentation/chat-actions';
import { showShareTargetSheet } from '../../src/features/chat/presentation/show-share-target-sheet';
import { readFamilyChat } from './harness-chat';
import { mountHarness } from './harness-root';

/** The family chat's latest messages, each with the forward entry the message actions will hold. */
function Harness() {
  const scope = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  useEffect(() => {
    // The reads run in sequence because the second needs the chat's id. readFamilyChat rejects
    // when there is no family chat, and the list then stays empty. Nothing here reads again after
    // a forward, so the buttons keep showing the messages from the first load.
    void readFamilyChat(scope).then(async (chat) =>
      setMessages(await scope.store.get(chatRepositoryProvider).fetchMessages(chat.id)),
    );
  }, [scope]);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', bgcolor: 'background.default', p: 2, display: 'grid', gap: 1 }}
    >
      {messages.map((message) => (
        <Button
          key={message.id}
          variant="outlined"
          onClick={() =>
            void showShareTargetSheet(
              dialogs,
              feedback,
              (ids, comment) => new ChatActions(scope).forward(message, ids, comment),
              'Forward to…',
            )
          }
        >
          {`Forward “${message.body}”`}
        </Button>
      ))}
    </Box>
  );
}

// The hosts must stand outside Harness, since it calls useDialogs and useFeedback in its own body
// and can only reach hosts above it.
mountHarness(
  <FeedbackHost>
    <DialogHost>
      <Harness />
    </DialogHost>
  </FeedbackHost>,
  { dark: new URLSearchParams(location.search).get('theme') === 'dark' },
);

/*
 * Mounts the family chat's messages with their actions and the composer on a bare page, for
 * driving replies, swipes and reactions in a browser. Harness reads the family chat from the app
 * scope and, once it is there, hands it to Thread, which takes the messages from the chat
 * provider. A reply started by a swipe or from the actions ends up as a preview in Thread's state,
 * and the composer reads it from there. The feedback and dialog hosts wrap the router, so whatever
 * the thread opens has a host above it.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { FeedbackHost } from '../../src/core/presentation/feedback-host';
import { useScope } from '../../src/core/scope/scope-context';
import { DialogHost } from '../../src/core/widgets/dialog-host';
import type { Conversation } from '../../src/features/chat/domain/conversation';
import { canReplyTo } from '../../src/features/chat/domain/message-action';
import type { MessagePreview } from '../../src/features/chat/domain/message-preview';
import { receiptOf } from '../../src/features/chat/domain/message-receipt';
import { useChatRealtime } from '../../src/features/chat/presentation/chat-realtime-provider';
import { chatMeProvider } from '../../src/features/chat/presentation/conversation-providers';
import { useChatMessages } from '../../src/features/chat/presentation/thread/chat-messages-provider';
import { useMessageActions } from '../../src/features/chat/presentation/thread/show-message-actions';
import { ChatComposer } from '../../src/features/chat/presentation/thread/widgets/chat-composer';
import { MessageBubble } from '../../src/features/chat/presentation/thread/widgets/message-bubble';
import { SwipeToReply } from '../../src/features/chat/presentation/thread/widgets/swipe-to-reply';
import { readFamilyChat } from './harness-chat';
import { mountHarness } from './harness-root';

/** The family chat's thread with the message actions and the composer, wired as on the chat screen. */
function Thread({ conversation }: { readonly conversation: Conversation }) {
  useChatRealtime();
  const thread = useChatMessages(conversation.id);
  const me = useAtomValue(chatMeProvider);
  // The one link between bubbles and composer: the action handlers set it, cancelling or sending
  // clears it, and the composer can put a preview back through onRestoreReply.
  const [replyTo, setReplyTo] = useState<MessagePreview | null>(null);
  const handlers = useMessageActions(conversation.canWrite, setReplyTo);
  // Until the provider has data the list is empty and the composer stands alone. The array belongs
  // to the provider, so the render below reverses a copy: reverse() works in place and would
  // otherwise reorder the provider's own list.
  const messages = thread.status === 'data' ? (thread.value?.messages ?? []) : [];
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="main"
        aria-label="Thread"
        sx={{ flex: 1, overflowY: 'auto', display: 'grid', gap: 1, p: 1.5, alignContent: 'start' }}
      >
        {[...messages].reverse().map((message) => {
          // While the profile is not known, me?.id is undefined and matches no sender, so the
          // messages are drawn as other people's.
          const isMine = message.sender.id === me?.id;
          return (
            <SwipeToReply
              key={message.clientId}
              enabled={canReplyTo(message, conversation.canWrite)}
              onReply={() => handlers.reply(message)}
            >
              <MessageBubble
                message={message}
                isMine={isMine}
                showSender
                receipt={receiptOf(message, conversation, me?.id ?? null)}
                highlighted={false}
                onOpenActions={() => handlers.openActions(message, isMine)}
                onMediaTap={() => undefined}
                onReactionsTap={() => handlers.openReactions(message, isMine)}
              />
            </SwipeToReply>
          );
        })}
      </Box>
      <ChatComposer
        conversation={conversation}
        replyTo={replyTo}
        onCancelReply={() => setReplyTo(null)}
        onSent={() => setReplyTo(null)}
        onRestoreReply={setReplyTo}
      />
    </Box>
  );
}

function Harness() {
  const scope = useScope();
  // Null until the chat is read. Thread is mounted only after that, so it can use the
  // conversation's id from its first render.
  const [chat, setChat] = useState<Conversation | null>(null);
  useEffect(() => {
    void readFamilyChat(scope).then(setChat);
  }, [scope]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      {chat ? <Thread conversation={chat} /> : <p>Waiting for the chat</p>}
    </Box>
  );
}

/**
 * The catch-all path keeps Harness on screen wherever a message navigates, and the memory router
 * leaves the browser's address alone.
 */
const router = createMemoryRouter([{ path: '*', element: <Harness /> }]);

// Adding ?theme=dark to the address gives the dark theme; any other value, or none, leaves dark
// false.
mountHarness(
  <FeedbackHost>
    <DialogHost>
      <RouterProvider router={router} />
    </DialogHost>
  </FeedbackHost>,
  { dark: new URLSearchParams(location.search).get('theme') === 'dark' },
);

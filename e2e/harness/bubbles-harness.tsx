/*
 * Draws the family chat's bubbles on a bare page and gives tests an object on window to open that
 * chat and send text, photos, PDFs or voice notes into it. Opening reads the chat and announces it
 * with a window event; Harness listens for the event and mounts Thread. Sending goes through the
 * app's own ChatActions, and the result shows up as Thread renders the provider's messages. The
 * test object and the components meet in that event and in the module variable holding the latest
 * messages, so the chat must be opened before anything is sent.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { FeedbackHost } from '../../src/core/presentation/feedback-host';
import type { AppScope } from '../../src/core/scope/app-scope';
import { useScope } from '../../src/core/scope/scope-context';
import { DialogHost, useDialogs } from '../../src/core/widgets/dialog-host';
import { ChatMessage } from '../../src/features/chat/domain/chat-message';
import type { Conversation } from '../../src/features/chat/domain/conversation';
import { receiptOf } from '../../src/features/chat/domain/message-receipt';
import { ChatActions } from '../../src/features/chat/presentation/chat-actions';
import { useChatRealtime } from '../../src/features/chat/presentation/chat-realtime-provider';
import { chatMeProvider } from '../../src/features/chat/presentation/conversation-providers';
import { useChatMessages } from '../../src/features/chat/presentation/thread/chat-messages-provider';
import { openMessageMedia } from '../../src/features/chat/presentation/thread/open-message-media';
import { MessageBubble } from '../../src/features/chat/presentation/thread/widgets/message-bubble';
import type { PickedMedia } from '../../src/features/media/domain/prepared-media';
import type { BubbleHarness, BubbleSend } from './harness-api';
import { pickedFile, readFamilyChat } from './harness-chat';
import { mountHarness } from './harness-root';
import { photoLikeJpeg } from './photo-tools';
import { recordedTone, tinyPdf } from './voice-tools';

/**
 * Makes the wanted media in the page itself, stores each as a picked file and keeps the path. The
 * order is fixed, photo then PDF then voice, and a request for text alone gives an empty list.
 */
async function mediaOf(scope: AppScope, wanted: BubbleSend): Promise<PickedMedia[]> {
  const media: PickedMedia[] = [];
  if (wanted.photo) {
    const blob = await photoLikeJpeg(wanted.photo.width, wanted.photo.height);
    media.push({ path: await pickedFile(scope, blob, 'jpg'), kind: 'image' });
  }
  if (wanted.pdf) {
    media.push({
      path: await pickedFile(scope, tinyPdf(wanted.pdf), 'pdf'),
      kind: 'file',
      fileName: wanted.pdf,
    });
  }
  if (wanted.voiceMs) {
    const path = await pickedFile(scope, await recordedTone(wanted.voiceMs), 'm4a');
    // The duration is the one asked for, not measured from the recording: a voiceMs of 3000 is
    // sent as 3000 ms.
    media.push({ path, kind: 'audio', durationMs: wanted.voiceMs });
  }
  return media;
}

/**
 * The messages of Thread's last render, newest first. It lets send, which lives outside React,
 * find a message to quote.
 */
let shown: readonly ChatMessage[] = [];

function harnessApi(scope: AppScope): BubbleHarness {
  // Kept in this closure, apart from the component's state of the same name: send needs the
  // conversation without going through React.
  let chat: Conversation | null = null;
  return {
    openFamilyChat: async () => {
      chat = await readFamilyChat(scope);
      // Harness hears this event and shows the thread, while the id goes back to the test.
      window.dispatchEvent(new CustomEvent('harness-chat', { detail: chat }));
      return chat.id;
    },
    send: async (wanted) => {
      if (chat === null) throw new Error('open the family chat first');
      const me = scope.store.get(chatMeProvider);
      // As the list is newest first, find stops at the latest match. With [mine, theirs not sent,
      // theirs sent] it picks the third; without a match the message goes out with no quote.
      const quoted = wanted.quoteLatest
        ? shown.find((m) => m.sender.id !== me?.id && m.status === 'sent')
        : null;
      const replyTo = quoted ? ChatMessage.toPreview(quoted) : null;
      // The media are ready before send is called, and a missing text becomes an empty one, so a
      // photo can go alone.
      await new ChatActions(scope).send(wanted.text ?? '', chat, {
        media: await mediaOf(scope, wanted),
        replyTo,
      });
    },
  };
}

/** The family chat's thread, oldest at the top, as the chat screen will lay it out. */
function Thread({ conversation }: { readonly conversation: Conversation }) {
  useChatRealtime();
  const thread = useChatMessages(conversation.id);
  const me = useAtomValue(chatMeProvider);
  const dialogs = useDialogs();
  const messages = thread.status === 'data' ? (thread.value?.messages ?? []) : [];
  // Written on each render, before the reversed copy is made for display, so it keeps the
  // newest-first order that send relies on.
  shown = messages;
  return (
    <Box component="main" aria-label="Thread" sx={{ display: 'grid', gap: 1, p: 1.5 }}>
      {[...messages].reverse().map((message) => {
        const isMine = message.sender.id === me?.id;
        return (
          <MessageBubble
            key={message.clientId}
            message={message}
            isMine={isMine}
            showSender
            receipt={receiptOf(message, conversation, me?.id ?? null)}
            highlighted={false}
            onOpenActions={() => undefined}
            onMediaTap={(index) => void openMessageMedia(dialogs, message, index)}
            onReactionsTap={() => undefined}
          />
        );
      })}
    </Box>
  );
}

function Harness() {
  const scope = useScope();
  const [chat, setChat] = useState<Conversation | null>(null);
  useEffect(() => {
    // The object and its listener are set up in the same effect, so a test that waits for
    // window.bubbleHarness can't fire the event before someone listens. A new scope replaces the
    // object and swaps the listener.
    window.bubbleHarness = harnessApi(scope);
    const opened = (event: Event) => setChat((event as CustomEvent<Conversation>).detail);
    window.addEventListener('harness-chat', opened);
    return () => window.removeEventListener('harness-chat', opened);
  }, [scope]);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      {chat ? <Thread conversation={chat} /> : <p>Waiting for the chat</p>}
    </Box>
  );
}

// Shared posts open their page: the router only has to be there.
const router = createMemoryRouter([{ path: '*', element: <Harness /> }]);

// DialogHost has to stand above the router, since Thread calls useDialogs to open a tapped photo
// or file.
mountHarness(
  <FeedbackHost>
    <DialogHost>
      <RouterProvider router={router} />
    </DialogHost>
  </FeedbackHost>,
  { dark: new URLSearchParams(location.search).get('theme') === 'dark' },
);

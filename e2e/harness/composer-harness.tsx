/*
 * Mounts the family chat's thread and composer together and gives a browser test a handle on
 * `window.composerHarness`. The effect in Harness sets that handle and fetches the conversations;
 * once the family chat is found, Thread and ChatComposer mount on the same conversation. Each
 * render of Thread stores its rows in the module variable `shown`, which the handle reads, so a
 * test sees what was last rendered. A Reply button puts a preview into `replyTo`, which the
 * composer receives and, through its callbacks, clears or restores.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { FeedbackHost } from '../../src/core/presentation/feedback-host';
import { useScope } from '../../src/core/scope/scope-context';
import { AppTheme } from '../../src/core/theme/app-theme';
import { DialogHost } from '../../src/core/widgets/dialog-host';
import { chatRepositoryProvider } from '../../src/features/chat/data/chat-repository';
import { ChatMessage } from '../../src/features/chat/domain/chat-message';
import type { Conversation } from '../../src/features/chat/domain/conversation';
import type { MessagePreview } from '../../src/features/chat/domain/message-preview';
import { useChatRealtime } from '../../src/features/chat/presentation/chat-realtime-provider';
import { useChatThread } from '../../src/features/chat/presentation/thread/chat-thread-provider';
import { ChatComposer } from '../../src/features/chat/presentation/thread/widgets/chat-composer';
import { FileAttachment } from '../../src/features/chat/presentation/thread/widgets/file-attachment';
import { VoicePlayer } from '../../src/features/chat/presentation/thread/widgets/voice-player';
import { mediaUrlProvider } from '../../src/features/media/presentation/media-url-provider';
import type { ThreadMessage } from './harness-api';
import { mountHarness } from './harness-root';

/**
 * Read once as the module loads. Harness applies it through a ThemeProvider of its own, which
 * overrides the one from mountHarness, called here without options.
 */
const dark = new URLSearchParams(location.search).get('theme') === 'dark';
/** What the thread showed last. */
let shown: readonly ThreadMessage[] = [];

/**
 * Reduces a message to plain data that can be handed out of the page. Missing optional media
 * fields become null, as ThreadMessage requires, and a quote keeps only its id and sender name.
 */
const rowOf = (message: ChatMessage): ThreadMessage => ({
  id: message.id,
  sender: message.sender.displayName,
  body: message.body,
  status: message.status,
  media: message.media.map((m) => ({
    id: m.id,
    kind: m.kind,
    fileName: m.fileName ?? null,
    sizeBytes: m.sizeBytes ?? null,
    mimeType: m.mimeType ?? null,
    durationMs: m.durationMs ?? null,
  })),
  replyTo: message.replyTo === null ? null : { id: message.replyTo.id, sender: message.replyTo.senderName },
});

/** The family chat's messages as plain rows, oldest first, each with the Reply that quotes it. */
function Thread({
  chat,
  onReply,
}: {
  readonly chat: Conversation;
  readonly onReply: (m: MessagePreview) => void;
}) {
  const { state } = useChatThread(chat.id);
  const color = useTheme().scheme.primary;
  // Copied before reversing, because reverse works in place and would reorder the array held in
  // the thread's state. Any status other than 'data' gives an empty list.
  const messages = state.status === 'data' ? [...state.value.messages].reverse() : [];
  // Set during render, so it follows every state change. It is also emptied while the thread has
  // no data, so an empty answer from `messages` can mean that nothing has loaded yet.
  shown = messages.map(rowOf);
  return (
    <Box
      component="ul"
      aria-label="Thread"
      sx={{ flex: 1, overflow: 'auto', m: 0, p: 2, display: 'grid', gap: 1, alignContent: 'start' }}
    >
      {messages.map((m) => (
        <Box
          component="li"
          key={m.clientId}
          data-status={m.status}
          sx={{ listStyle: 'none', color: 'text.primary' }}
        >
          {m.sender.displayName}: {m.body || '—'}{' '}
          {m.media.map((media) => `[${media.kind}${media.fileName ? ` ${media.fileName}` : ''}]`).join(' ')}
          {m.replyTo && ` ↩ ${m.replyTo.senderName}`}{' '}
          <button type="button" onClick={() => onReply(ChatMessage.toPreview(m))}>
            Reply to {m.body || m.media[0]?.kind}
          </button>
          {m.status === 'sent' &&
            m.media.map((media) =>
              media.kind === 'audio' ? (
                <VoicePlayer key={media.id} mediaId={media.id} durationMs={media.durationMs} color={color} />
              ) : media.kind === 'file' ? (
                <FileAttachment key={media.id} media={media} isMine={false} />
              ) : null,
            )}
        </Box>
      ))}
    </Box>
  );
}

/** The family chat with its composer, as the chat screen will hold them. */
function Harness() {
  const { store, queryClient } = useScope();
  useChatRealtime();
  const [chat, setChat] = useState<Conversation | null>(null);
  const [replyTo, setReplyTo] = useState<MessagePreview | null>(null);
  useEffect(() => {
    // Exists only after the first mount, so a test has to wait for it. `messages` reads `shown`
    // when called, not when the handle is made, and therefore returns the rows of the latest
    // render.
    window.composerHarness = {
      messages: () => shown,
      playedSeconds: async (mediaId) => {
        // Asks for the recording itself, not a thumbnail, through the app's query client, which
        // may answer from its cache.
        const { url } = await queryClient.fetchQuery(
          mediaUrlProvider(store, { id: mediaId, thumbnail: false }),
        );
        if (url === null) throw new Error('no address');
        const audio = new Audio(url);
        // Muted, so the page may play it without a tap.
        audio.muted = true;
        await audio.play();
        // play() resolves as soon as playback begins, so this waits for the position to pass 0.3
        // s, which shows that the sound really runs. The browser chooses when timeupdate fires, so
        // the answer is somewhat above 0.3 rather than exact, and the note must be longer than
        // that. Further events after the first resolve have no effect.
        await new Promise<void>((resolve, reject) => {
          audio.addEventListener('timeupdate', () => audio.currentTime > 0.3 && resolve());
          audio.addEventListener('error', () => reject(new Error('not playable')));
        });
        audio.pause();
        return audio.currentTime;
      },
    };
    // Without a family conversation `chat` stays null, and the page shows only its empty themed
    // background.
    void store
      .get(chatRepositoryProvider)
      .fetchConversations()
      .then((list) => setChat(list.find((c) => c.kind === 'family') ?? null));
  }, [store, queryClient]);
  // FeedbackHost and DialogHost wrap the thread as well as the composer, so the widgets in both
  // share one place for messages and dialogs, in the theme chosen above.
  return (
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <FeedbackHost>
        <DialogHost>
          <Box
            sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
          >
            {chat && (
              <>
                <Thread chat={chat} onReply={setReplyTo} />
                <div id="composer">
                  <ChatComposer
                    conversation={chat}
                    replyTo={replyTo}
                    onCancelReply={() => setReplyTo(null)}
                    onSent={() => setReplyTo(null)}
                    onRestoreReply={setReplyTo}
                  />
                </div>
              </>
            )}
          </Box>
        </DialogHost>
      </FeedbackHost>
    </ThemeProvider>
  );
}

mountHarness(<Harness />);

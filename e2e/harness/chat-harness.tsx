/*
 * Mounts a page that shows two live chat signals: who is typing in the family chat, and whether
 * one chosen user is online. After mounting, it fetches the conversations, and the id of the first
 * one of kind 'family' lets FamilyChat mount, where a single hook supplies both the notifier for
 * the input and the names for the bubble. The presence badge depends only on the page's query
 * string, so it doesn't wait for that fetch.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useScope } from '../../src/core/scope/scope-context';
import { chatRepositoryProvider } from '../../src/features/chat/data/chat-repository';
import { chatMeProvider } from '../../src/features/chat/presentation/conversation-providers';
import { useOnlineUsers } from '../../src/features/chat/presentation/online-users-provider';
import { PresenceBadge } from '../../src/features/chat/presentation/presence-badge';
import { useTyping } from '../../src/features/chat/presentation/thread/typing-notifier';
import { TypingBubble } from '../../src/features/chat/presentation/thread/widgets/typing-bubble';
import { mountHarness } from './harness-root';

/** The family chat's composer field and typing bubble, as the chat screen will hold them. */
function FamilyChat({ conversationId }: { readonly conversationId: string }) {
  const { names, notifier } = useTyping(conversationId);
  const me = useAtomValue(chatMeProvider);
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <input
        aria-label="Message"
        onChange={(event) => {
          // Blank text sends no signal, and neither does typing before `me` or the notifier is
          // available. Every other change calls the notifier, with no rate limit here.
          if (event.target.value.trim() !== '' && me) notifier?.notifyTyping(me);
        }}
      />
      {names.length > 0 && <TypingBubble names={names} showNames />}
    </Box>
  );
}

/** Chat's live signals on one page: typing in the family chat, and whether `?watch=<user id>` is online. */
function Harness() {
  const { store } = useScope();
  useOnlineUsers();
  const [conversationId, setConversationId] = useState<string | null>(null);
  const watched = new URLSearchParams(location.search).get('watch');
  useEffect(() => {
    // A list without a family conversation gives null, which keeps FamilyChat unmounted, so
    // useTyping is never called without an id.
    void store
      .get(chatRepositoryProvider)
      .fetchConversations()
      .then((list) => setConversationId(list.find((c) => c.kind === 'family')?.id ?? null));
  }, [store]);
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      {watched && (
        <PresenceBadge userId={watched} radius={20}>
          <Box
            data-testid="watched"
            sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'grey.300' }}
          />
        </PresenceBadge>
      )}
      {conversationId && <FamilyChat conversationId={conversationId} />}
    </Box>
  );
}

mountHarness(<Harness />);

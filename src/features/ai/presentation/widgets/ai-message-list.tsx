import Box from '@mui/material/Box';
import type { Ref } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { TypingBubble } from '../../../chat/presentation/thread/widgets/typing-bubble';
import type { AiChatState } from '../../domain/ai-chat-state';
import type { AiMessage } from '../../domain/ai-models';
import { AiBubble } from './ai-bubble';
import { AiLogo } from './ai-logo';

/** Older messages are asked for this close to the top of what is loaded. */
export const LOAD_MORE_EXTENT_PX = 400;

export interface AiMessageListProps {
  readonly chat: AiChatState;
  readonly listRef: Ref<HTMLDivElement>;
  readonly onRetry: (message: AiMessage) => void;
  readonly onNearTop: () => void;
}

/**
 * The history, newest at the bottom. The scroller runs in reverse, so it opens on the newest message and
 * keeps its place while older pages are added above; the items keep reading order, oldest first.
 */
export function AiMessageList({ chat, listRef, onRetry, onNearTop }: AiMessageListProps) {
  const t = useTexts();
  return (
    <Box
      ref={listRef}
      role="region"
      aria-label={t('Messages', 'Messages')}
      // Reachable by keyboard, so the history can be scrolled without a pointer.
      tabIndex={0}
      onScroll={(event) => {
        const list = event.currentTarget;
        const fromTop = list.scrollHeight - list.clientHeight - Math.abs(list.scrollTop);
        if (fromTop < LOAD_MORE_EXTENT_PX) onNearTop();
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
    >
      <Box sx={{ py: 1.5 }}>
        <Box
          component="ul"
          aria-label={t('Chat with Hearthly AI', 'Discussion avec Hearthly AI')}
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {chat.messages.toReversed().map((message) => (
            <AiBubble
              key={message.id}
              message={message}
              onRetry={() => onRetry(message)}
              retryDisabled={chat.thinking}
            />
          ))}
        </Box>
        {chat.thinking && (
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, pt: 1 }}>
            <AiLogo width={28} />
            <TypingBubble names={['Hearthly AI']} showNames={false} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/*
 * Shows the signed-in user's chat and turns what the user does into calls on the notifier. State
 * comes back through useAiChat and picks the body: an error, a spinner, the welcome view or the
 * message list. The field's text is held here, beside the body and not inside it, so it survives
 * when the body changes. Sending checks canSend first, and clearing asks for confirmation before
 * anything is deleted.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { failureMessage } from '../../../core/errors/failure-message';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { FULL_HEIGHT } from '../../../core/presentation/full-height';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { confirmAction } from '../../../core/widgets/confirm-action';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { PAGE_MAX_WIDTH } from '../../../core/widgets/page-frame';
import { useAiChat } from './ai-providers';
import { AiInputBar } from './widgets/ai-input-bar';
import { AiMessageList } from './widgets/ai-message-list';
import { AiTitleBar } from './widgets/ai-title-bar';
import { AiWelcome } from './widgets/ai-welcome';

/** The user's private chat with the assistant. */
export function AiChatScreen() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const { state, notifier } = useAiChat();
  const [text, setText] = useState('');
  const [clearing, setClearing] = useState(false);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  const chat = state.status === 'data' ? state.value : undefined;
  // Without a history to add to, or during an exchange, a message would be refused: the field keeps it.
  const canSend = chat !== undefined && !chat.thinking && notifier !== null;

  /** Sends a suggestion, or else the field's text; only what was sent leaves the field. */
  const send = (suggestion?: string) => {
    const trimmed = (suggestion ?? text).trim();
    // The notifier would drop such a message silently, so this comes before the field is emptied,
    // or the text would be lost.
    if (trimmed === '' || !canSend) return;
    if (suggestion === undefined) setText('');
    void notifier.send(trimmed);
    // Offset 0 is the newest end of the list. With the welcome view showing there is no list,
    // hence the optional call.
    listRef.current?.scrollTo({ top: 0 });
  };

  const clear = async () => {
    if (clearing || notifier === null) return;
    setClearing(true);
    try {
      const confirmed = await confirmAction(dialogs, {
        confirmLabel: t('Clear the chat', 'Effacer la discussion'),
        message: t(
          'Clear your whole chat with Hearthly AI? It will also forget what it remembered about you.',
          "Effacer toute la discussion avec Hearthly AI ? Elle oubliera aussi ce qu'elle avait retenu de vous.",
        ),
        destructive: true,
      });
      // The user may have left the screen while the dialog was open; then nothing is deleted, even
      // if confirmed.
      if (!confirmed || !stillShown()) return;
      await runWithFeedback(feedback, () => notifier.clear(), t('Chat cleared', 'Discussion effacée'));
    } finally {
      // Reached after a cancel, a success or a failure alike, so the chat can be cleared again
      // later.
      if (stillShown()) setClearing(false);
    }
  };

  let body: ReactNode;
  // chat is undefined both after a failure and during a load, so the error is picked out first and
  // the rest is the load.
  if (chat === undefined && state.status === 'error') {
    body = (
      <Typography role="alert" color="text.secondary" sx={{ m: 'auto', px: 3, py: 6, textAlign: 'center' }}>
        {failureMessage(texts, state.error)}
      </Typography>
    );
  } else if (chat === undefined) body = <CentredProgress />;
  else if (chat.messages.length === 0) body = <AiWelcome onSuggestion={send} />;
  else {
    // The list may report nearing the top repeatedly: loadMore returns at once while a page is
    // loading or when none is left.
    body = (
      <AiMessageList
        chat={chat}
        listRef={listRef}
        onRetry={(message) => void notifier?.retry(message)}
        onNearTop={() => void notifier?.loadMore()}
      />
    );
  }

  // minHeight 0 lets the middle part shrink below its content, so a long chat scrolls inside it
  // and the input bar stays in view.
  return (
    <Box sx={{ height: FULL_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <AiTitleBar thinking={chat?.thinking ?? false} onClear={() => void clear()} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: PAGE_MAX_WIDTH,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
        <AiInputBar
          text={text}
          onText={setText}
          inputRef={inputRef}
          canSend={canSend}
          onSend={() => send()}
        />
      </Box>
    </Box>
  );
}

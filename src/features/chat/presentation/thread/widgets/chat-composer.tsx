import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Mic from '@mui/icons-material/Mic';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../../../core/presentation/use-still-shown';
import { useDialogs } from '../../../../../core/widgets/dialog-host';
import { MessageField } from '../../../../../core/widgets/message-field';
import type { PickedMedia } from '../../../../media/domain/prepared-media';
import { MESSAGE_MAX_LENGTH } from '../../../domain/composer-limits';
import type { Conversation } from '../../../domain/conversation';
import { MessagePreview } from '../../../domain/message-preview';
import { useChatActions } from '../../chat-actions';
import { chatMeProvider } from '../../conversation-providers';
import { useTyping } from '../typing-notifier';
import { useMessageAttachments } from '../use-message-attachments';
import { useVoiceRecording } from '../use-voice-recording';
import { showAttachmentSheet } from './attachment-sheet';
import { ComposerQuote } from './composer-quote';
import { RecordingBar } from './recording-bar';
import { RoundButton } from './round-button';

/**
 * Attach, the field and send on one line; where the bar is narrow for its text (large text sizes), the
 * field takes a line of its own above the two buttons rather than a column of a few letters.
 */
const COMPOSER_ROW = {
  display: 'grid',
  gridTemplateColumns: 'auto minmax(0, 1fr) auto',
  gridTemplateAreas: '"attach field send"',
  alignItems: 'end',
  columnGap: 1,
  rowGap: 0.5,
  '& > :first-of-type': { gridArea: 'attach' },
  '& > .MuiInputBase-root': { gridArea: 'field' },
  '& > :last-child': { gridArea: 'send' },
  '@container (max-width: 18rem)': {
    gridTemplateAreas: '"field field field" "attach . send"',
  },
} as const;

export interface ChatComposerProps {
  readonly conversation: Conversation;
  /** The message being quoted, chosen on the chat screen. */
  readonly replyTo?: MessagePreview | null;
  readonly onCancelReply: () => void;
  /** A message left the composer: the screen drops its quote and shows the newest message. */
  readonly onSent: () => void;
  /** A message could not be queued: the screen takes back the quote it dropped in `onSent`. */
  readonly onRestoreReply?: (replyTo: MessagePreview) => void;
}

/**
 * The bar at the bottom of a thread: the quote, the field with the attach and send or record
 * buttons, or the recording bar. Everything it sends goes through `ChatActions.send` with the typed
 * text and the quote; one action runs at a time, further taps wait for it to end.
 */
export function ChatComposer({
  conversation,
  replyTo = null,
  onCancelReply,
  onSent,
  onRestoreReply,
}: ChatComposerProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const actions = useChatActions();
  const stillShown = useStillShown();
  const me = useAtomValue(chatMeProvider);
  const { notifier: typing } = useTyping(conversation.id);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  /** How many user actions are running; taps wait for none. */
  const busy = useRef(0);
  // Read after an awaited send, to see what the user did meanwhile.
  const latest = useRef({ text, replyTo });
  latest.current = { text, replyTo };
  const hasText = text.trim() !== '';

  const send = useCallback(
    async (media: readonly PickedMedia[] = []) => {
      const typed = latest.current.text;
      const body = typed.trim();
      if (body === '' && media.length === 0) return;
      const quoted = latest.current.replyTo;
      setText('');
      // Until the next render shows it, what the user sees is an empty field and no quote.
      latest.current = { text: '', replyTo: null };
      // The send button gives way to the record button: the next message is typed at once.
      if (media.length === 0) field.current?.focus();
      onSent();
      const queued = await runWithFeedback(feedback, () =>
        actions.send(body, conversation, { media, replyTo: quoted }),
      );
      // Nothing was queued: the words come back unless the user has started another message.
      if (queued || !stillShown() || latest.current.text !== '') return;
      setText(typed);
      if (quoted !== null && latest.current.replyTo === null) onRestoreReply?.(quoted);
    },
    [actions, conversation, feedback, onRestoreReply, onSent, stillShown],
  );

  const locked = useCallback(async (action: () => Promise<void>) => {
    busy.current++;
    try {
      await action();
    } finally {
      busy.current--;
    }
  }, []);
  /** A tap's action; taps that come while another action runs are dropped. */
  const exclusive = (action: () => Promise<void>) => async () => {
    if (busy.current === 0) await locked(action);
  };

  const recording = useVoiceRecording((note) => send([note]), locked);
  const attachWith = useMessageAttachments(send);

  const attach = exclusive(async () => {
    const choice = await showAttachmentSheet(dialogs, texts);
    if (choice !== null && stillShown()) await attachWith(choice);
  });
  const sendText = exclusive(() => send());
  const record = exclusive(recording.start);
  const stopRecording = (withSending: boolean) => exclusive(() => recording.stop(withSending));

  const onText = (value: string) => {
    setText(value);
    if (value.trim() !== '' && me !== null) typing?.notifyTyping(me);
  };

  // A newly chosen quote brings the keyboard up.
  const shownQuote = useRef<MessagePreview | null>(null);
  useEffect(() => {
    const previous = shownQuote.current;
    shownQuote.current = replyTo;
    if (replyTo !== null && (previous === null || !MessagePreview.equals(previous, replyTo))) {
      field.current?.focus();
    }
  }, [replyTo]);

  const attachLabel = t('Attach a photo or video', 'Joindre une photo ou une vidéo');
  const hint = t('Write a message…', 'Écrire un message…');
  return (
    <Paper
      elevation={6}
      square
      // The surface colour; in the dark theme the elevation's own tint sets it off from the thread.
      sx={{ pb: 'env(safe-area-inset-bottom)' }}
    >
      {replyTo !== null && <ComposerQuote preview={replyTo} onCancel={onCancelReply} />}
      <Box sx={{ px: 1, py: 1, containerType: 'inline-size' }}>
        {recording.elapsedMs !== null ? (
          <RecordingBar
            elapsedMs={recording.elapsedMs}
            onCancel={stopRecording(false)}
            onSend={stopRecording(true)}
          />
        ) : (
          <Box sx={COMPOSER_ROW}>
            <Tooltip title={attachLabel}>
              <IconButton aria-label={attachLabel} onClick={attach} sx={{ mb: 0.5 }}>
                <AddCircleOutline />
              </IconButton>
            </Tooltip>
            <MessageField
              inputRef={field}
              value={text}
              onChange={onText}
              hint={hint}
              maxLength={MESSAGE_MAX_LENGTH}
              radius={3}
            />
            {hasText ? (
              <RoundButton label={t('Send', 'Envoyer')} onClick={sendText}>
                <Send />
              </RoundButton>
            ) : (
              <RoundButton
                label={t('Record a voice message', 'Enregistrer un message vocal')}
                onClick={record}
              >
                <Mic />
              </RoundButton>
            )}
          </Box>
        )}
      </Box>
    </Paper>
  );
}

import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { useTexts } from '../../../core/l10n/texts-context';
import type { Feedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { showBottomSheet } from '../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../core/widgets/dialog-host';

/** Sends to the chosen conversations with the comment typed. */
export type ShareSend = (conversationIds: readonly string[], comment: string) => Promise<void>;

export const sentText = (texts: AppLocalizations, count: number): string =>
  count === 1
    ? textFor(texts, 'Sent to 1 chat', 'Envoyé dans 1 discussion')
    : textFor(texts, `Sent to ${count} chats`, `Envoyé dans ${count} discussions`);

function ShareTargets({
  title,
  send,
  feedback,
  done,
}: {
  title: string;
  send: ShareSend;
  feedback: Feedback;
  done: (sent: boolean) => void;
}) {
  const t = useTexts();
  const [query, setQuery] = useState('');
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // The conversations come with the chat; until then there is none to choose.
  const chosen: readonly string[] = [];
  const submit = async () => {
    if (sending || chosen.length === 0) return;
    setSending(true);
    const sent = await runWithFeedback(
      feedback,
      () => send(chosen, comment),
      sentText(feedback.texts, chosen.length),
    );
    setSending(false);
    if (sent) done(true);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, pb: 1 }}>
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <TextField
        size="small"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder={t('Search a chat', 'Rechercher une discussion')}
        slotProps={{
          htmlInput: { 'aria-label': t('Search a chat', 'Rechercher une discussion') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center', py: 2 }}>
        {t('No chats yet', 'Aucune discussion pour le moment')}
      </Typography>
      <TextField
        size="small"
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        label={t('Add a message (optional)', 'Ajouter un message (facultatif)')}
      />
      <Button variant="contained" disabled={sending || chosen.length === 0} onClick={() => void submit()}>
        {t('Send', 'Envoyer')}
      </Button>
    </Box>
  );
}

/** Lets the user send something to up to five chats with a comment; true when it was sent. */
export function showShareTargetSheet(
  dialogs: Dialogs,
  feedback: Feedback,
  send: ShareSend,
  title: string,
): Promise<boolean> {
  return showBottomSheet<boolean>(
    dialogs,
    false,
    (close) => <ShareTargets title={title} send={send} feedback={feedback} done={close} />,
    title,
  );
}

/*
 * Lets the user pick conversations, add a comment and send to them all in one go. The loaded
 * conversations pass through shareCandidates with the search text to give the visible rows, while
 * the chosen ids are kept separately, so searching never alters the choice. Ticking goes through
 * toggledTargets, which enforces the limit, and submit passes the ids and comment to the send
 * callback. A success calls done; a failure leaves the sheet open with its contents intact.
 */
import Search from '@mui/icons-material/Search';
import Send from '@mui/icons-material/Send';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { Feedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { useKeyboardInset } from '../../../../core/presentation/use-keyboard-inset';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { MESSAGE_MAX_LENGTH } from '../../domain/composer-limits';
import type { Conversation } from '../../domain/conversation';
import { conversationsValueProvider } from '../list/conversations-provider';
import { sentText, shareCandidates, toggledTargets, tooManyTargetsText } from '../share-targets';
import { ShareTargetRow } from './share-target-row';

/** Sends to the chosen conversations, in the order of choosing, with the comment as typed. */
export type ShareSend = (conversationIds: readonly string[], comment: string) => Promise<void>;

/** The user's chats to tick (five at most), a comment, and the button that sends to them. */
export function ShareTargetSheet({
  title,
  send,
  feedback,
  done,
}: {
  title: string;
  send: ShareSend;
  feedback: Feedback;
  /**
   * Called here with true alone, after a successful send; a dismissal does not pass through this
   * component.
   */
  done: (sent: boolean) => void;
}) {
  const t = useTexts();
  const stillShown = useStillShown();
  const keyboard = useKeyboardInset();
  // While there is no value the list counts as empty, so the invitation text stands in its place.
  const conversations = useAtomValue(conversationsValueProvider).value ?? [];
  const [query, setQuery] = useState('');
  const [comment, setComment] = useState('');
  // Ids in the order of ticking, which is also the order handed to send.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const candidates = shareCandidates(conversations, query);

  // A null from toggledTargets means the limit would be passed: the choice stays as it was and a
  // message says why. With five chosen, a sixth gives null, while ticking one of the five again
  // removes it and leaves four.
  const toggle = (conversation: Conversation) => {
    const next = toggledTargets(chosen, conversation.id);
    if (next === null) feedback.showMessage(tooManyTargetsText(feedback.texts), { replace: true });
    else setChosen(next);
  };
  const submit = async () => {
    // Repeats the button's disabled condition, so a call that arrives while sending, or with
    // nothing chosen, does nothing.
    if (busy || chosen.length === 0) return;
    setBusy(true);
    // The ids are copied and the success text is built from the count before the wait begins. The
    // result tells success from failure; after a failure the choice and comment are untouched, so
    // pressing Send again repeats the same request.
    const sent = await runWithFeedback(
      feedback,
      () => send([...chosen], comment),
      sentText(feedback.texts, chosen.length),
    );
    // The sheet may have been dismissed while the send was pending. This check comes before the
    // state change and done, so neither runs for a sheet that is gone.
    if (!stillShown()) return;
    setBusy(false);
    if (sent) done(true);
  };
  const sendLabel = t('Send', 'Envoyer');
  const searchLabel = t('Search a chat', 'Rechercher une discussion');
  const commentLabel = t('Add a message (optional)', 'Ajouter un message (facultatif)');

  // The bottom padding follows the keyboard inset, lifting the comment field and button above the
  // keyboard while the list gives up the height. The list needs minHeight 0 to shrink below its
  // content and scroll. The span around the button gives the tooltip something to listen on, since
  // a disabled button fires no pointer events. Search stays usable during a send because it
  // changes only what is displayed.
  return (
    <Box sx={{ height: '80dvh', display: 'flex', flexDirection: 'column', pb: `${keyboard}px` }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ px: 3, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={searchLabel}
          slotProps={{
            htmlInput: { 'aria-label': searchLabel, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {candidates.length === 0 ? (
        <Typography
          variant="body2"
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: 'text.secondary',
            px: 4,
          }}
        >
          {t(
            'No one else in your families yet. Invite your relatives!',
            "Personne d'autre dans vos familles pour l'instant. Invitez des proches !",
          )}
        </Typography>
      ) : (
        <List aria-label={title} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {candidates.map((conversation) => (
            <ShareTargetRow
              key={conversation.id}
              conversation={conversation}
              ticked={chosen.includes(conversation.id)}
              disabled={busy}
              onToggle={() => toggle(conversation)}
            />
          ))}
        </List>
      )}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5, px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          multiline
          minRows={1}
          maxRows={4}
          value={comment}
          disabled={busy}
          onChange={(event) => setComment(event.target.value)}
          placeholder={commentLabel}
          slotProps={{ htmlInput: { 'aria-label': commentLabel, maxLength: MESSAGE_MAX_LENGTH } }}
        />
        {/* The count stands beside the button's name, so the button is called only "Send". */}
        <Badge
          badgeContent={chosen.length}
          color="secondary"
          overlap="circular"
          invisible={chosen.length === 0}
        >
          <Tooltip title={sendLabel}>
            <span>
              <IconButton
                aria-label={sendLabel}
                disabled={busy || chosen.length === 0}
                onClick={() => void submit()}
                sx={(theme) => ({
                  width: 48,
                  height: 48,
                  color: theme.scheme.onPrimary,
                  backgroundColor: theme.scheme.primary,
                  '&:hover': { backgroundColor: theme.scheme.primary, opacity: 0.92 },
                  '&.Mui-disabled': {
                    color: theme.scheme.onSurfaceVariant,
                    backgroundColor: theme.scheme.surfaceContainerHighest,
                  },
                })}
              >
                {busy ? <CircularProgress size={20} color="inherit" /> : <Send />}
              </IconButton>
            </span>
          </Tooltip>
        </Badge>
      </Box>
    </Box>
  );
}

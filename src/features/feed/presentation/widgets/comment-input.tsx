/*
 * Draws the bar for writing a comment and keeps no state of its own. The text, the reply target
 * and the sending flag come in as props; each edit goes out through onText and shows only once the
 * owner passes it back as text. Sending and cancelling a reply are bare signals, so the owner
 * decides what is sent and when the field is emptied.
 */
import Close from '@mui/icons-material/Close';
import Reply from '@mui/icons-material/Reply';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { PostComment } from '../../domain/post-comment';

/**
 * Counted in UTF-16 code units, as both places that apply it do: the field's maxLength limits
 * typing, and the slice in onChange cuts whatever longer value still reaches the handler.
 */
export const COMMENT_MAX_LENGTH = 2000;

export interface CommentInputProps {
  readonly text: string;
  readonly onText: (text: string) => void;
  /**
   * Reaches the textarea itself, not the box around it, so the owner can focus it.
   */
  readonly inputRef: Ref<HTMLTextAreaElement>;
  /**
   * Null hides the "Replying to" row; the input below stays the same.
   */
  readonly replyTarget: PostComment | null;
  /**
   * Blocks the send button and puts a spinner in it, while the field stays editable.
   */
  readonly sending: boolean;
  readonly onCancelReply: () => void;
  readonly onSend: () => void;
}

/** The bar at the bottom where a comment or a reply is written. */
export function CommentInput({
  text,
  onText,
  inputRef,
  replyTarget,
  sending,
  onCancelReply,
  onSend,
}: CommentInputProps) {
  const t = useTexts();
  const send = t('Send', 'Envoyer');
  // The span around the send button is needed: a disabled button fires no pointer events, so the
  // tooltip listens on the span instead.
  return (
    <Paper
      elevation={3}
      square
      sx={{
        position: 'sticky',
        bottom: 0,
        px: 1.5,
        pt: 1,
        pb: 'max(8px, env(safe-area-inset-bottom))',
        zIndex: 2,
      }}
    >
      {replyTarget !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main', pl: 1 }}>
          <Reply sx={{ fontSize: 18 }} />
          <Typography variant="body2" noWrap sx={{ flex: 1, color: 'inherit' }}>
            {t('Replying to ', 'Réponse à ') + replyTarget.authorName}
          </Typography>
          <Tooltip title={t('Cancel', 'Annuler')}>
            <IconButton size="small" aria-label={t('Cancel', 'Annuler')} onClick={onCancelReply}>
              <Close fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <InputBase
          inputRef={inputRef}
          value={text}
          onChange={(event) => onText(event.target.value.slice(0, COMMENT_MAX_LENGTH))}
          placeholder={t('Write a comment…', 'Écrire un commentaire…')}
          multiline
          minRows={1}
          maxRows={4}
          inputProps={{
            maxLength: COMMENT_MAX_LENGTH,
            autoCapitalize: 'sentences',
            'aria-label': t('Write a comment…', 'Écrire un commentaire…'),
          }}
          sx={{ flex: 1, px: 1, py: 1 }}
        />
        <Tooltip title={send}>
          <span>
            <IconButton aria-label={send} disabled={sending} onClick={onSend} sx={{ color: 'primary.main' }}>
              {sending ? <CircularProgress size={20} /> : <Send />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Paper>
  );
}

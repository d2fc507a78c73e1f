import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorIcon from '@mui/icons-material/Error';
import Schedule from '@mui/icons-material/Schedule';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { formatSkeleton } from '../../../../../core/l10n/date-format';
import { type PickText, useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { MessageStatus, type Receipt } from '../../../domain/chat-enums';
import type { ChatMessage } from '../../../domain/chat-message';

/**
 * The ticks of a message that everyone has read, at least 3:1 on one's own bubble: a light cyan on the
 * light theme's deep blue, a deep teal on the dark theme's pale blue, both apart from the bubble's own
 * tint that the other ticks take.
 */
export const readTicksColour = (mode: 'light' | 'dark'): string => (mode === 'dark' ? '#006A6A' : '#8BE3FF');

interface StateMark {
  readonly Icon: ComponentType<SvgIconProps>;
  readonly tone: 'meta' | 'read' | 'error';
  readonly label: string;
}

/** Queued messages say so: a message that has not left the phone is never read out as sent. */
function stateMark(t: PickText, status: MessageStatus, receipt: Receipt): StateMark {
  if (status === MessageStatus.failed)
    return { Icon: ErrorIcon, tone: 'error', label: t('Not sent', 'Non envoyé') };
  if (status === MessageStatus.pending)
    return { Icon: Schedule, tone: 'meta', label: t('Sending', 'Envoi en cours') };
  if (receipt === 'read') return { Icon: DoneAll, tone: 'read', label: t('Read', 'Lu') };
  if (receipt === 'delivered') return { Icon: DoneAll, tone: 'meta', label: t('Delivered', 'Reçu') };
  return { Icon: Done, tone: 'meta', label: t('Sent', 'Envoyé') };
}

export interface MessageFooterProps {
  readonly message: ChatMessage;
  readonly isMine: boolean;
  readonly receipt: Receipt;
  /** The bubble's secondary text colour. */
  readonly meta: string;
}

/** The disappearing mark, "edited", the time and, on one's own messages, where the message stands. */
export function MessageFooter({ message, isMine, receipt, meta }: MessageFooterProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const line = [
    message.editedAt !== null && !message.deleted ? t('edited', 'modifié') : null,
    formatSkeleton(message.createdAt, 'Hm', texts.localeName),
  ]
    .filter((part) => part !== null)
    .join(' · ');
  const mark = isMine ? stateMark(t, message.status, receipt) : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, color: meta }}>
      {message.expiresAt !== null && (
        <TimerOutlined titleAccess={t('Disappearing messages', 'Messages éphémères')} sx={{ fontSize: 13 }} />
      )}
      <Typography variant="caption" sx={{ color: 'inherit', lineHeight: 1.2 }}>
        {line}
      </Typography>
      {mark && (
        <mark.Icon
          titleAccess={mark.label}
          data-state={message.status === MessageStatus.sent ? receipt : message.status}
          sx={(theme) => ({
            fontSize: 16,
            color:
              mark.tone === 'error'
                ? theme.scheme.errorContainer
                : mark.tone === 'read'
                  ? readTicksColour(theme.palette.mode)
                  : meta,
          })}
        />
      )}
    </Box>
  );
}

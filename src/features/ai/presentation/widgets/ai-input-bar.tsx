/*
 * Pairs a text field with a send button and keeps no state of its own. The parent holds the text:
 * an edit is cut to `AI_MESSAGE_MAX_LENGTH`, goes out through `onText`, and shows once the parent
 * passes it back as `text`.
 */
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { Ref } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { MessageField } from '../../../../core/widgets/message-field';
import { AI_MESSAGE_MAX_LENGTH } from '../../domain/ai-models';

export interface AiInputBarProps {
  readonly text: string;
  /**
   * Receives the whole new value, not the change, already cut to length. The cut counts UTF-16
   * units, so many emoji take two.
   */
  readonly onText: (text: string) => void;
  readonly inputRef: Ref<HTMLTextAreaElement>;
  /** False while the history has no value or an exchange is under way. */
  readonly canSend: boolean;
  /**
   * Gets no text, as the parent already holds it. `canSend` alone enables the button; the bar does
   * not look at whether `text` is empty.
   */
  readonly onSend: () => void;
}

/** Where the user writes to the assistant; Enter adds a line, the button sends. */
export function AiInputBar({ text, onText, inputRef, canSend, onSend }: AiInputBarProps) {
  const t = useTexts();
  const hint = t('Write to Hearthly AI…', 'Écrire à Hearthly AI…');
  const send = t('Send', 'Envoyer');
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'max(8px, env(safe-area-inset-bottom))',
        backgroundColor: 'background.default',
      }}
    >
      <MessageField
        inputRef={inputRef}
        value={text}
        onChange={(text) => onText(text.slice(0, AI_MESSAGE_MAX_LENGTH))}
        hint={hint}
        maxLength={AI_MESSAGE_MAX_LENGTH}
        radius={'24px'}
      />
      <Tooltip title={send}>
        <span>
          <IconButton
            aria-label={send}
            disabled={!canSend}
            onClick={onSend}
            sx={(theme) => ({
              width: 48,
              height: 48,
              backgroundColor: theme.scheme.primary,
              color: theme.scheme.onPrimary,
              '&:hover': { backgroundColor: alphaHover(theme.scheme.primary) },
              '&.Mui-disabled': {
                backgroundColor: theme.scheme.surfaceContainerHighest,
                color: theme.scheme.onSurfaceVariant,
              },
            })}
          >
            <Send />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Darkens a colour for hovering by mixing in 12% black: an sRGB channel of 200 becomes 176.
 */
const alphaHover = (colour: string) => `color-mix(in srgb, ${colour} 88%, black)`;

/*
 * Lets the user find an emoji by typing or by category and hands the tapped one to the caller. The
 * search text and the category are kept here and both go into `emojiMatching` on every render, so
 * the grid follows each keystroke without a submit step. Placing the emoji and closing the panel
 * are left to the caller.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { EMOJI_CATEGORIES, type EmojiCategory, emojiMatching } from '../../domain/emoji-choices';
import type { EditorTexts } from './editor-i18n';

/** The emoji tool: a search, the categories, and the emoji to tap, each placed at the frame's centre. */
export function EmojiPanel({
  texts,
  onPick,
}: {
  readonly texts: EditorTexts;
  /**
   * Receives the emoji character itself, not its name; the name serves as the button's accessible
   * label.
   */
  readonly onPick: (emoji: string) => void;
}) {
  const [query, setQuery] = useState('');
  // Kept while a search hides the chips, so clearing the search brings back the category chosen
  // before.
  const [category, setCategory] = useState<EmojiCategory>('smileys');
  // Worked out anew on each render rather than stored, so it can't fall out of step with the two
  // inputs. The emoji is the list's key, so one result must not hold the same emoji twice.
  const shown = emojiMatching(query, category);
  // The chips show only for an exactly empty query; a single space already hides them.
  return (
    <>
      <TextField
        size="small"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder={texts.emoji.search}
        slotProps={{ htmlInput: { 'aria-label': texts.emoji.search, type: 'search' } }}
        sx={{
          '& .MuiInputBase-root': { color: '#ffffff', bgcolor: 'rgba(255,255,255,0.12)' },
          '& .MuiInputBase-input::placeholder': { color: 'rgba(255,255,255,0.8)', opacity: 1 },
        }}
      />
      {query === '' && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {EMOJI_CATEGORIES.map((c) => (
            <Chip
              key={c}
              label={texts.emoji[c]}
              aria-pressed={c === category}
              onClick={() => setCategory(c)}
              sx={{
                flexShrink: 0,
                color: c === category ? '#000000' : '#ffffff',
                bgcolor: c === category ? '#ffffff' : 'rgba(255,255,255,0.12)',
                '&:hover': { bgcolor: c === category ? '#e0e0e0' : 'rgba(255,255,255,0.2)' },
              }}
            />
          ))}
        </Box>
      )}
      <Box
        role="list"
        aria-label={texts.emoji.tool}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(44px, 1fr))' }}
      >
        {shown.map(({ emoji, name }) => (
          <Box role="listitem" key={emoji}>
            <Box
              component="button"
              type="button"
              aria-label={name}
              onClick={() => onPick(emoji)}
              sx={{
                width: 44,
                height: 44,
                fontSize: 28,
                lineHeight: 1,
                bgcolor: 'transparent',
                border: 0,
                cursor: 'pointer',
                borderRadius: 1,
                '&:hover, &:focus-visible': { bgcolor: 'rgba(255,255,255,0.16)' },
              }}
            >
              {emoji}
            </Box>
          </Box>
        ))}
      </Box>
    </>
  );
}

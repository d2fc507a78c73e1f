/*
 * Draws a small rounded badge with an icon and a text, as a plain box or, when given onTap, as a
 * button with the same look.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * Colours come from the caller, so the badge holds no notion of what it marks.
 */
export interface PostBadgeProps {
  readonly icon: ReactNode;
  readonly text: string;
  readonly background: string;
  readonly textColour: string;
  readonly iconColour: string;
  /** Makes the badge a button. */
  readonly onTap?: (() => void) | undefined;
}

/** A small rounded mark of a post's header: pinned, or the families it is in. */
export function PostBadge({ icon, text, background, textColour, iconColour, onTap }: PostBadgeProps) {
  // Built once and used in both forms below. The minWidth of 0 lets the text shrink inside the
  // flex row, so a long name is cut with an ellipsis instead of pushing past the badge.
  const content = (
    <>
      <Box
        component="span"
        aria-hidden
        sx={{ display: 'flex', color: iconColour, '& svg': { fontSize: 14 } }}
      >
        {icon}
      </Box>
      <Typography variant="caption" noWrap sx={{ fontWeight: 600, color: textColour, minWidth: 0 }}>
        {text}
      </Typography>
    </>
  );
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    px: 1,
    py: 0.25,
    maxWidth: '100%',
    borderRadius: 2,
    backgroundColor: background,
  } as const;
  // Without a tap there is no button role, so assistive technology does not announce something
  // that cannot be pressed.
  if (onTap === undefined) return <Box sx={sx}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}

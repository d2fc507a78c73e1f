import Box from '@mui/material/Box';
import { MediaImage } from '../../../media/presentation/media-image';

export interface FamilyAvatarProps {
  /** The family's letter (`MyFamily.initial`). */
  readonly initial: string;
  readonly photoMediaId?: string | null | undefined;
  /** In logical pixels: 20 in lists, 28 in headers and previews, 48 on the settings screen. */
  readonly radius: number;
}

/** A family's photo in a circle, or its letter on the secondary container colour. */
export function FamilyAvatar({ initial, photoMediaId, radius }: FamilyAvatarProps) {
  const diameter = radius * 2;
  if (photoMediaId) {
    return (
      <Box
        data-family-avatar="photo"
        sx={{ width: diameter, height: diameter, flexShrink: 0, borderRadius: '50%', overflow: 'hidden' }}
      >
        <MediaImage mediaId={photoMediaId} thumbnail={false} fit="cover" />
      </Box>
    );
  }
  return (
    <Box
      aria-hidden
      data-family-avatar="initial"
      sx={(theme) => ({
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
        backgroundColor: theme.scheme.secondaryContainer,
        color: theme.scheme.onSecondaryContainer,
        fontSize: radius * 0.9,
        fontWeight: 700,
        lineHeight: 1,
      })}
    >
      {initial}
    </Box>
  );
}

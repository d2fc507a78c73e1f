import Box from '@mui/material/Box';
import { AvatarCircle } from '../../../../core/widgets/avatar-circle';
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
    <AvatarCircle
      data-family-avatar="initial"
      radius={radius}
      colours={(theme) => ({
        background: theme.scheme.secondaryContainer,
        foreground: theme.scheme.onSecondaryContainer,
      })}
      fontScale={0.9}
      fontWeight={700}
    >
      {initial}
    </AvatarCircle>
  );
}

/*
 * Draws the round photo button of a person form and reports taps through onPick, without choosing
 * a file itself. A newly picked file comes before the stored photo, and the stored photo before
 * the initial of the first name. The picked file is read asynchronously into an object URL, which
 * is kept while the same path is shown and then revoked.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import { CameraBadge } from '../../../../core/widgets/camera-badge';
import { InitialsAvatar } from '../../../../core/widgets/initials-avatar';
import { MediaImage } from '../../../media/presentation/media-image';

const SIZE = 96;

/** A page-local address of a picked file, made while it is shown. */
function usePickedPreview(path: string | null): string | null {
  const { files } = useScope().platform;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let made: string | null = null;
    // The cleanup may run before the read has finished; this flag then keeps a late blob from
    // becoming a URL that nothing would revoke.
    let live = true;
    void files.readBytes(path).then(
      (blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => {},
    );
    return () => {
      live = false;
      // Clears the state along with the revoke, so a new path starts from the empty box instead of
      // a dead address.
      setUrl(null);
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return url;
}

interface PersonFormPhotoProps {
  readonly photoPath: string | null;
  /** The card's stored photo, unless it is to be removed. */
  readonly storedMediaId: string | null;
  readonly firstName: string;
  readonly disabled: boolean;
  readonly onPick: () => void;
}

/** The card's photo in a circle with a camera badge; a tap changes it. */
export function PersonFormPhoto({
  photoPath,
  storedMediaId,
  firstName,
  disabled,
  onPick,
}: PersonFormPhotoProps) {
  const t = useTexts();
  const preview = usePickedPreview(photoPath);
  // ' ada' gives 'A'; an empty or blank name leaves charAt(0) empty and falls back to '?'.
  const initial = firstName.trim().charAt(0).toUpperCase() || '?';
  let picture = <InitialsAvatar initials={initial} radius={SIZE / 2} />;
  // A picked path hides the stored photo at once: until the read succeeds, or if it fails, the
  // circle stays empty.
  if (photoPath !== null) {
    picture = preview ? (
      <Box component="img" src={preview} alt="" sx={{ width: 1, height: 1, objectFit: 'cover' }} />
    ) : (
      <Box />
    );
  } else if (storedMediaId !== null) {
    picture = <MediaImage mediaId={storedMediaId} thumbnail={false} fit="cover" />;
  }
  return (
    <ButtonBase
      onClick={onPick}
      disabled={disabled}
      aria-label={t('Photo', 'Photo')}
      sx={{ position: 'relative', alignSelf: 'center', width: SIZE, height: SIZE, borderRadius: '50%' }}
    >
      <Box
        sx={{ width: SIZE, height: SIZE, borderRadius: '50%', overflow: 'hidden', bgcolor: 'action.hover' }}
      >
        {picture}
      </Box>
      <CameraBadge size={30} iconSize={16} tonal />
    </ButtonBase>
  );
}

/*
 * Draws the top of a profile: the cover band, the avatar over its lower edge and the display name.
 * The caller's callbacks decide what it can do. Pictures go through Openable, which hands their
 * media id to onOpen, while the camera buttons exist only when onChange is given and tell it which
 * image to change. It holds no state, so a changed picture shows once the caller passes a new
 * profile.
 */
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { LabelledIconButton } from '../../../../core/widgets/labelled-icon-button';
import { linesAtMost } from '../../../../core/widgets/lines-at-most';
import { MediaImage } from '../../../media/presentation/media-image';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { Profile } from '../../domain/profile';

const COVER_HEIGHT = 160;
/**
 * Also the negative top margin of the avatar's row, so changing it moves the overlap along with
 * the size.
 */
const AVATAR_RADIUS = 52;
/**
 * Padding around the avatar in the page's background colour, which sets it apart from the cover.
 */
const RING = 4;

/**
 * Tells the single onChange callback which of the two camera buttons was pressed.
 */
export type ProfileImage = 'avatar' | 'cover';

interface ProfileHeaderProps {
  readonly profile: Profile;
  /** Given on one's own profile: the camera buttons change the picture or the cover. */
  readonly onChange?: ((image: ProfileImage) => void) | undefined;
  /** Opens a picture the profile has in the media viewer. */
  readonly onOpen: (mediaId: string) => void;
}

/**
 * The hover colour repeats the resting one, so the button stays opaque over a cover picture.
 */
function CameraButton({ label, onClick }: { readonly label: string; readonly onClick: () => void }) {
  return (
    <LabelledIconButton
      label={label}
      onClick={onClick}
      size="small"
      sx={{ bgcolor: 'background.paper', boxShadow: 1, '&:hover': { bgcolor: 'background.paper' } }}
    >
      <PhotoCameraOutlined fontSize="small" />
    </LabelledIconButton>
  );
}

/** A picture that opens in the viewer when there is one; without one a tap does nothing. */
function Openable(props: {
  mediaId: string | null;
  label: string;
  onOpen: (mediaId: string) => void;
  round?: boolean;
  children: ReactNode;
}) {
  const { mediaId, label, onOpen, round = false, children } = props;
  // The round shape takes the size of its child, while the other fills its parent, which for the
  // cover is the band of fixed height.
  const shape = round
    ? { display: 'flex', borderRadius: '50%' }
    : { display: 'block', width: '100%', height: '100%' };
  // The plain box has the same shape as the button, so the layout is equal with and without a
  // picture. Past this line mediaId is known to be a string, also inside the click handler.
  if (mediaId === null) return <Box sx={shape}>{children}</Box>;
  return (
    <ButtonBase aria-label={label} onClick={() => onOpen(mediaId)} sx={shape}>
      {children}
    </ButtonBase>
  );
}

/** The cover band, the picture overlapping its lower edge, and the name. */
export function ProfileHeader({ profile, onChange, onOpen }: ProfileHeaderProps) {
  const t = useTexts();
  // The outer negative side margin lets the cover reach past the parent's padding, and px 2.5
  // brings the avatar row and the name back in. That row stands outside the cover because the
  // cover's hidden overflow would clip it; its relative position paints the avatar above the band.
  // The camera buttons are siblings of Openable, not children, since a button inside a button is
  // invalid and its tap would open the viewer too.
  return (
    <Box sx={{ mx: -2.5, mt: -1 }}>
      <Box
        data-testid="profile-cover"
        sx={{
          position: 'relative',
          height: COVER_HEIGHT,
          overflow: 'hidden',
          background: 'linear-gradient(135deg, #1E2A8A 0%, #3646C6 100%)',
        }}
      >
        <Openable
          mediaId={profile.coverMediaId}
          label={t('Cover photo', 'Photo de couverture')}
          onOpen={onOpen}
        >
          {profile.coverMediaId && (
            <MediaImage mediaId={profile.coverMediaId} thumbnail={false} fit="cover" />
          )}
        </Openable>
        {onChange && (
          <Box sx={{ position: 'absolute', right: 12, bottom: 12 }}>
            <CameraButton
              label={t('Change cover photo', 'Changer la photo de couverture')}
              onClick={() => onChange('cover')}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 2.5, mt: `-${AVATAR_RADIUS}px`, display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box
          sx={{ borderRadius: '50%', p: `${RING}px`, bgcolor: 'background.default', position: 'relative' }}
        >
          <Openable
            mediaId={profile.avatarMediaId}
            label={t('Profile photo', 'Photo de profil')}
            onOpen={onOpen}
            round
          >
            <UserAvatar
              initials={Profile.initials(profile)}
              mediaId={profile.avatarMediaId}
              radius={AVATAR_RADIUS}
              userId={profile.id}
            />
          </Openable>
        </Box>
        {onChange && (
          <CameraButton label={t('Change photo', 'Changer la photo')} onClick={() => onChange('avatar')} />
        )}
      </Box>
      <Typography
        variant="h5"
        component="h2"
        sx={{ px: 2.5, mt: 1.5, fontWeight: 700, overflowWrap: 'anywhere', ...linesAtMost(2) }}
      >
        {profile.displayName}
      </Typography>
    </Box>
  );
}

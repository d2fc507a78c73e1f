/*
 * Joins the avatar and its camera badge in a single button, so a tap on either calls onPressed.
 * Choosing and storing the new picture is left to the caller, which also sets disabled to block
 * taps.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTexts } from '../../../../core/l10n/texts-context';
import { CameraBadge } from '../../../../core/widgets/camera-badge';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { Profile } from '../../domain/profile';

/**
 * Handed to UserAvatar as its radius; the badge has its own size of 28, so a change here does not
 * scale it.
 */
const RADIUS = 40;

interface ProfileAvatarButtonProps {
  readonly profile: Profile;
  readonly disabled: boolean;
  readonly onPressed: () => void;
}

/** The user's own picture at the top of the profile screen; a tap changes it. */
export function ProfileAvatarButton({ profile, disabled, onPressed }: ProfileAvatarButtonProps) {
  const t = useTexts();
  return (
    <ButtonBase
      aria-label={t('Change photo', 'Changer la photo')}
      disabled={disabled}
      onClick={onPressed}
      sx={{ alignSelf: 'center', position: 'relative', borderRadius: '50%' }}
    >
      <UserAvatar
        initials={Profile.initials(profile)}
        mediaId={profile.avatarMediaId}
        radius={RADIUS}
        userId={profile.id}
      />
      <CameraBadge size={28} />
    </ButtonBase>
  );
}

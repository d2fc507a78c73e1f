/*
 * Shows the entry to the post composer when the reader has a role other than guest in at least one
 * family, and otherwise a note that guests can react and comment but not post. The role check only
 * chooses what is drawn here. The profile supplies the avatar and the first name in the greeting.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../core/l10n/texts-context';
import { initialsOf } from '../../../../core/text/initials';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { useCurrentProfile } from '../../../profile/presentation/profile-providers';
import { useMyFamilyList } from '../use-my-families';

/** The first word of the trimmed name; empty without one. */
export const firstNameOf = (displayName: string | undefined): string =>
  (displayName ?? '').trim().split(/\s+/)[0] ?? '';

/** The way into the post composer, or why a guest in every family cannot post. */
export function ComposerCard() {
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const t = useTexts();
  const navigate = useNavigate();
  const userId = useAtomValue(currentUserIdProvider);
  // Null until the profile has data; the avatar then gets empty initials and no media id.
  const profile = useCurrentProfile().data ?? null;
  const families = useMyFamilyList() ?? [];
  // One role above guest is enough: guest in one family and member in another still gets the
  // composer.
  if (!families.some((family) => family.myRole !== 'guest'))
    return (
      <Card variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {t(
            'You are a guest in all your families: you can react and comment, but not post.',
            'Vous êtes invité dans toutes vos familles : vous pouvez réagir et commenter, mais pas publier.',
          )}
        </Typography>
      </Card>
    );
  // "  Ana  Maria " is trimmed, split at runs of white space and gives "Ana". The initials are
  // taken from the full display name instead.
  const firstName = firstNameOf(profile?.displayName);
  return (
    <Card variant="outlined" sx={{ borderRadius: 4 }}>
      <CardActionArea
        onClick={() => void navigate('/posts/new')}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}
      >
        <UserAvatar
          initials={initialsOf(profile?.displayName ?? '')}
          mediaId={profile?.avatarMediaId ?? null}
          radius={20}
          userId={userId}
        />
        <Typography variant="body1" sx={{ flex: 1, minWidth: 0, color: 'text.secondary' }}>
          {t(`What's new, ${firstName}?`, `Quoi de neuf, ${firstName} ?`)}
        </Typography>
        <EditOutlined sx={{ color: 'primary.main' }} />
      </CardActionArea>
    </Card>
  );
}

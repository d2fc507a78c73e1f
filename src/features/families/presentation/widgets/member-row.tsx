/*
 * Draws one family member as a list row with two separate tap targets: the avatar leads to the
 * profile, the rest of the row opens the actions. Label, initials and role text come from the
 * domain helpers; the row decides how they combine into title, subtitle and icon. Its callbacks
 * take no arguments, so the caller binds them to the member.
 */
import Shield from '@mui/icons-material/Shield';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { linesAtMost } from '../../../../core/widgets/lines-at-most';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { FamilyMember } from '../../domain/family-member';
import { FamilyRole, FamilyRoleLabel } from '../../domain/family-role';

interface MemberRowProps {
  readonly member: FamilyMember;
  /**
   * Only adds "(You)" to the title; both tap targets stay.
   */
  readonly isMe: boolean;
  readonly onOpenProfile: () => void;
  readonly onOpenActions: () => void;
}

/**
 * Roles missing here get no icon and are told by the subtitle alone.
 */
const ROLE_MARKS: Partial<Record<FamilyRole, typeof Shield>> = {
  [FamilyRole.owner]: WorkspacePremium,
  [FamilyRole.admin]: Shield,
};

/** One member: the picture (to the profile), the name, what the member is called here and the role. */
export function MemberRow({ member, isMe, onOpenProfile, onOpenActions }: MemberRowProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const role = FamilyRoleLabel.label(member.role, texts);
  const label = FamilyMember.label(member);
  const title = isMe ? `${label} (${t('You', 'Vous')})` : label;
  // Keeps the same name from appearing twice. With display name "Ann" and role "Admin", the label
  // "Ann" gives "Admin", and the label "Granny" gives "Ann · Admin".
  const subtitle = label === member.displayName ? role : `${member.displayName} · ${role}`;
  // Capitalised because JSX treats a lowercase tag as an HTML element. It is undefined for
  // unlisted roles, hence the guard below; the icon is hidden from screen readers, as the subtitle
  // already names the role.
  const Mark = ROLE_MARKS[member.role];
  return (
    <ListItem disablePadding sx={{ alignItems: 'stretch' }}>
      <ButtonBase
        onClick={onOpenProfile}
        aria-label={`${t('View profile', 'Voir le profil')}: ${label}`}
        sx={{ pl: 2, pr: 1, borderRadius: '50%' }}
      >
        <UserAvatar
          initials={FamilyMember.initials(member)}
          mediaId={member.avatarMediaId}
          radius={20}
          userId={member.userId}
        />
      </ButtonBase>
      <ListItemButton onClick={onOpenActions} sx={{ minHeight: 64, pl: 1, pr: 2, gap: 1 }}>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { overflowWrap: 'anywhere', ...linesAtMost(2) } },
            secondary: { sx: { overflowWrap: 'anywhere' } },
          }}
        />
        {Mark && (
          <Box aria-hidden sx={(theme) => ({ display: 'flex', color: theme.scheme.primary })}>
            <Mark />
          </Box>
        )}
      </ListItemButton>
    </ListItem>
  );
}

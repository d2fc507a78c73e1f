/*
 * Draws one person as a list row that behaves as a single checkbox. The parent owns the choice:
 * checked comes in, a click calls onToggle, and the row keeps no state of its own. The row button
 * carries the role and the state, while the inner Checkbox is only the visible mark, out of the
 * tab order and hidden from assistive technology.
 */
import Checkbox from '@mui/material/Checkbox';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';
import { FamilyMember } from '../../../families/domain/family-member';
import { UserAvatar } from '../../../profile/presentation/widgets/user-avatar';

/** One ticked row per person: the picture, the label, and the box that says whether they are chosen. */
export function PersonCheckRow({
  member,
  checked,
  onToggle,
  inset = true,
}: {
  member: FamilyMember;
  checked: boolean;
  onToggle: () => void;
  /**
   * False drops the side padding, for a container that already has its own.
   */
  inset?: boolean;
}) {
  // Names the row by its text alone, which keeps the avatar's initials out of the accessible name.
  const labelId = useId();
  return (
    <ListItem disablePadding>
      <ListItemButton
        role="checkbox"
        aria-checked={checked}
        aria-labelledby={labelId}
        onClick={onToggle}
        sx={{ minHeight: 56, gap: 2, px: inset ? 3 : 0 }}
      >
        <UserAvatar
          initials={FamilyMember.initials(member)}
          mediaId={member.avatarMediaId}
          radius={20}
          userId={member.userId}
        />
        <ListItemText
          id={labelId}
          primary={FamilyMember.label(member)}
          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        <ListItemIcon sx={{ minWidth: 0 }}>
          <Checkbox
            edge="end"
            checked={checked}
            tabIndex={-1}
            disableRipple
            slotProps={{ input: { 'aria-hidden': true } }}
          />
        </ListItemIcon>
      </ListItemButton>
    </ListItem>
  );
}

/*
 * Draws one person as a row that acts as a checkbox. It keeps no checked state of its own:
 * `checked` comes from the parent, a click calls `onToggle`, and the tick changes only when the
 * parent passes a new value.
 */
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';
import { FamilyMember } from '../../../../families/domain/family-member';
import { UserAvatar } from '../../../../media/presentation/widgets/user-avatar';

/** One ticked row per person: the picture, the label, and the box that says whether they are chosen. */
export function PersonCheckRow({
  member,
  checked,
  onToggle,
  inset = true,
}: {
  member: FamilyMember;
  checked: boolean;
  /**
   * Carries neither the person nor the new state, so the parent must bind the member and flip
   * `checked` itself.
   */
  onToggle: () => void;
  /**
   * True gives side padding of 3 theme units; false drops it to 0, which suits a parent that
   * already pads its content.
   */
  inset?: boolean;
}) {
  // Each mounted row gets its own id, so rows in one list don't take their accessible name from
  // another row's text.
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
        {/* The row is the checkbox; the box is only its picture. */}
        <ListItemIcon aria-hidden sx={{ minWidth: 0, color: checked ? 'primary.main' : 'text.secondary' }}>
          {checked ? <CheckBox /> : <CheckBoxOutlineBlank />}
        </ListItemIcon>
      </ListItemButton>
    </ListItem>
  );
}

import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { PersonSummary } from '../../../../core/people/person-summary';
import { UserAvatar } from './user-avatar';

interface PersonRowLook {
  /** The picture's radius. */
  readonly radius?: number;
  /** The room the picture takes before the name; the list's own when not given. */
  readonly avatarWidth?: number;
  readonly dense?: boolean;
  /** The row's spacing: of the button when the row opens, else of the row. */
  readonly sx?: SxProps<Theme>;
  /** How far the action stands from the row's end, in px; the list's own when not given. */
  readonly actionRight?: number;
}

type Who =
  | { readonly person: PersonSummary }
  /** Someone who is no user (a tree's card): their own picture and name. */
  | { readonly avatar: ReactNode; readonly name: string };

export type PersonRowProps = PersonRowLook &
  Who & {
    /** Says "(You)" after the name. */
    readonly you?: boolean;
    readonly secondary?: ReactNode;
    /** A tap on the row; without it the row only shows the person. */
    readonly onOpen?: () => void;
    /** A control at the row's end, which owns its tap. */
    readonly action?: ReactNode;
  };

/** One person in a list: the picture, the name and what else the list says of them, and an action. */
export function PersonRow(props: PersonRowProps) {
  const { radius = 20, avatarWidth, dense, sx, actionRight, you = false, secondary, onOpen, action } = props;
  const t = useTexts();
  const name = 'person' in props ? props.person.displayName : props.name;
  const avatar =
    'person' in props ? (
      <UserAvatar
        initials={PersonSummary.initials(props.person)}
        mediaId={props.person.avatarMediaId}
        radius={radius}
        userId={props.person.id}
      />
    ) : (
      props.avatar
    );
  const content = (
    <>
      <ListItemAvatar sx={avatarWidth === undefined ? undefined : { minWidth: avatarWidth }}>
        {avatar}
      </ListItemAvatar>
      <ListItemText
        primary={you ? `${name} (${t('You', 'Vous')})` : name}
        secondary={secondary}
        slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
      />
    </>
  );
  if (onOpen === undefined) {
    return (
      <ListItem dense={dense} sx={sx} secondaryAction={action}>
        {content}
      </ListItem>
    );
  }
  return (
    <ListItem
      disablePadding
      secondaryAction={action}
      sx={
        actionRight === undefined
          ? undefined
          : { '& .MuiListItemSecondaryAction-root': { right: actionRight } }
      }
    >
      <ListItemButton dense={dense} onClick={onOpen} sx={sx}>
        {content}
      </ListItemButton>
    </ListItem>
  );
}
